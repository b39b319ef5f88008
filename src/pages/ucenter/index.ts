import { Screen, type ScreenUrl } from "../../app/screen";
import { upload } from "../../app/update-check";
import { DEFAULT_AVATAR } from "../../common/avatar";
import type { Figure } from "../../common/endpoints/read";
import { getUser } from "../../common/endpoints/user";

interface UcenterRow {
  label: string;
  /** A Vant icon name. */
  icon: string;
  /** Pushed on tap; rows without one run the update check. */
  url?: ScreenUrl;
}

const UCENTER_ROWS: readonly UcenterRow[] = [
  { label: "我的钱包", icon: "balance-o", url: "/pages/ucenter/qianbao" },
  { label: "常见问题", icon: "question-o", url: "/pages/ucenter/help" },
  { label: "隐私协议", icon: "shield-o", url: "/pages/ucenter/remsg?id=4" },
  { label: "客服咨询", icon: "service-o", url: "/pages/ucenter/guanyu" },
  { label: "系统设置", icon: "setting-o", url: "/pages/ucenter/userinfo" },
  { label: "检查更新", icon: "upgrade" },
];

/**
 * The "我的" tab: header and figures from one request, sent on load and on
 * every show (the shell's guard runs before each), so they are fresh whenever
 * the user comes back to it.
 */
export class UcenterIndexScreen extends Screen {
  token = "";
  avatarUrl = "";
  username = "会飞的猫";
  id: Figure = 0;
  /** The balance in yuan. */
  mo4: Figure = "0.00";
  gold: Figure = 0;
  readonly rows = UCENTER_ROWS;

  get avatar(): string {
    return this.avatarUrl || DEFAULT_AVATAR;
  }

  get bannerUrl(): string {
    return this.ctx.settings.serverUrl + "/dow/AppImg/stt.png";
  }

  override onLoad(): void {
    this.token = this.signedIn.token;
    void this.getData();
  }

  override onShow(): void {
    this.token = this.signedIn.token;
    void this.getData();
  }

  async getData(): Promise<void> {
    const result = await getUser(this.ctx, { token: this.token });
    if (!this.isUsable(result)) return;
    const { ud } = result.data;
    if (!ud) return;
    this.id = ud.Id;
    this.gold = ud.gold;
    if (ud.nick) this.username = ud.nick;
    if (ud.headimg) this.avatarUrl = ud.headimg;
    // A balance of 0 is a balance: after everything was withdrawn it must show, not the old one.
    if (ud.money !== null) this.mo4 = ud.money;
  }

  tiao(url: ScreenUrl): void {
    this.ctx.nav.push(url);
  }

  tiao2(path: ScreenUrl): void {
    this.ctx.nav.switchTab(path);
  }

  upload(): Promise<void> {
    return upload(this.ctx);
  }

  openRow(index: number): void {
    const row = this.rows[index];
    if (!row) return;
    if (row.url) this.tiao(row.url);
    else void this.upload();
  }
}
