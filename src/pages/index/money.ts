// "红包大厅": the red packets with shares left, an opening overlay for the
// chosen one, and the title-bar button to the page that posts a packet.
import { REWARD_PATHS } from "../../../contract/rewards";
import { Screen } from "../../app/screen";
import { backendUrl } from "../../common/backend";
import { getPackets, type PacketCardRead } from "../../common/endpoints/rewards";

const PACKET_SCREEN = "/pages/index/fo";
const LINK_SCREEN = "/pages/index/urllink";

export class MoneyScreen extends Screen {
  token = "";
  data: PacketCardRead[] = [];
  showimg = false;
  /** The chosen packet's id and the shares it has left, as its card shows them. */
  id = "";
  fen = "0";
  /** The first showing comes with the load; later ones (back from a packet) reload. */
  shownBefore = false;
  readonly logo = "./static/img/common/logo.png";
  readonly packetIcon = "./static/img/common/hx.png";

  override onLoad(): void {
    this.token = this.signedIn.token;
    void this.getData();
  }

  override onShow(): void {
    if (this.shownBefore && this.token) void this.getData();
    this.shownBefore = true;
  }

  override onPullDownRefresh(): void {
    void this.getData();
  }

  /** The hall's address bar button: the backend's page to post a packet, in the link page. */
  override onNavigationBarButtonTap(): void {
    this.ctx.nav.push(LINK_SCREEN, {
      url: backendUrl(this.ctx.settings, REWARD_PATHS.packetPostPage) + this.token,
    });
  }

  async getData(): Promise<void> {
    const result = await getPackets(this.ctx, { token: this.token, st: 1 });
    if (this.closed) return;
    if (!result.ok) {
      await this.ctx.platform.feedback.alert({ content: "请求失败，请重试!" });
      return;
    }
    // the hall reads no status (it has no "-99" rule); a reply without a list keeps the cards
    if (result.data) this.data = result.data;
  }

  showh(id: string, sno: string): void {
    this.id = id;
    this.fen = sno;
    this.showimg = true;
  }

  hideimg(): void {
    this.showimg = false;
  }

  open(): void {
    this.ctx.nav.push(PACKET_SCREEN, { id: this.id });
    this.showimg = false;
  }
}
