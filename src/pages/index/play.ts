// Game hub: an empty page whose work is done on open. It confirms the user id
// with the backend and keeps it and the device values on the device, where
// the xiangwan detail screen reads them.
import { Screen } from "../../app/screen";
import { storeGameHubIdentity } from "../../common/device-identity";
import { getIndexData } from "../../common/endpoints/index-data";
import { statusIs } from "../../common/reply";
import { PARTNER_UID_KEY } from "../../common/sign-in";
import { toUserId } from "../../partners";

export class PlayScreen extends Screen {
  token = "";
  uid = 0;
  imei = "";
  uuid = "";
  msa_oaid = "";
  androidosv = 0;

  /** The device values are written whether or not a user is signed in. */
  override onOpen(): void {
    storeGameHubIdentity(this.ctx.platform, this);
  }

  override onLoad(): void {
    this.token = this.signedIn.token;
    void this.getData();
  }

  async getData(): Promise<void> {
    const result = await getIndexData(this.ctx, { token: this.token });
    if (!this.isUsable(result)) return;
    // Only a good reply with a real id replaces the stored one.
    const id = toUserId(result.data.userId);
    if (!statusIs(result.status, 1) || !id) return;
    this.uid = id;
    this.ctx.platform.storage.set(PARTNER_UID_KEY, id);
  }
}
