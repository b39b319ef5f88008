// What the screens that link to partner games (home, today's bonus, check-in,
// the xiangwan offers) keep alike: the signed-in user as partners know it and
// the device values partner links carry.
import { Screen } from "../app/screen";
import { readDeviceIdentity } from "../common/device-identity";
import { partnerUserId, toUserId, YUNID, type PartnerDevice } from "../partners";

export abstract class PartnerPlayScreen extends Screen {
  token = "";
  uid = 0;
  /** The partner user id's prefix ("10000" + uid). */
  yunid = YUNID;
  /** The device values partner links carry (Android only; empty elsewhere). */
  imei = "";
  uuid = "";
  msa_oaid = "";
  /** The Android SDK level. */
  androidosv = 0;

  /** Reads the device values and takes the signed-in user; the screen's own loads follow. */
  protected enterPartnerPlay(): void {
    readDeviceIdentity(this.ctx.platform, this);
    const record = this.signedIn;
    this.token = record.token;
    this.uid = toUserId(record.uid);
  }

  /** The user id partners are given ("10000" + uid). */
  protected partnerUser(): string {
    return partnerUserId(this.yunid, this.uid);
  }

  protected device(): PartnerDevice {
    return { imei: this.imei, msa_oaid: this.msa_oaid, androidosv: this.androidosv };
  }
}
