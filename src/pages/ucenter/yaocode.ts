import { Screen } from "../../app/screen";
import { backendGet } from "../../common/backend";
import { avatarOrDefault } from "../../common/avatar";
import { handleRelogin } from "../../common/relogin";
import { asText } from "../../common/reply";

export const USERYAOCODE = "/api_useryaocode.oh";

/** Face-to-face recruiting: the user's invite code and a QR code to scan. */
export class YaocodeScreen extends Screen {
  token = "";
  username = "会飞的猫";
  avatarUrl = "";
  aid = "";
  /** The text the QR code draws. */
  val = "二维码";
  /** QR control options: size in px and error-correction level (3: Q). */
  readonly qrSize = 180;
  readonly qrLevel = 3;

  override async onLoad(): Promise<void> {
    const record = await this.signInGuard();
    if (!record) return;
    this.token = record.token;
    void this.getData();
  }

  get avatar(): string {
    return avatarOrDefault(this.avatarUrl);
  }

  async getData(): Promise<void> {
    const result = await backendGet(this.ctx, USERYAOCODE, { token: this.token });
    if (!result.ok || this.closed) return;
    const reply = result.reply;
    if (handleRelogin(this.ctx, USERYAOCODE, reply)) return;
    const nick = asText(reply.nick);
    if (nick) this.username = nick;
    const headimg = asText(reply.headimg);
    if (headimg) this.avatarUrl = headimg;
    this.aid = asText(reply.aid);
    this.val = asText(reply.img);
  }
}
