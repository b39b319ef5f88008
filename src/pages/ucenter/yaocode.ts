import { Screen } from "../../app/screen";
import { avatarOrDefault } from "../../common/avatar";
import { getInviteCode } from "../../common/endpoints/invite";

/** Face-to-face recruiting: the user's invite code and a QR code to scan. */
export class YaocodeScreen extends Screen {
  token = "";
  username = "会飞的猫";
  avatarUrl = "";
  /** The user's invite code. */
  aid = "";
  /** The text the QR code draws. */
  val = "二维码";
  /** QR control options: size in px and error-correction level (3: Q). */
  readonly qrSize = 180;
  readonly qrLevel = 3;

  override onLoad(): void {
    this.token = this.signedIn.token;
    void this.getData();
  }

  get avatar(): string {
    return avatarOrDefault(this.avatarUrl);
  }

  async getData(): Promise<void> {
    const result = await getInviteCode(this.ctx, { token: this.token });
    if (!this.isUsable(result)) return;
    const { nick, headimg, aid, img } = result.data;
    if (nick) this.username = nick;
    if (headimg) this.avatarUrl = headimg;
    this.aid = aid;
    this.val = img;
  }
}
