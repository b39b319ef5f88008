import { Screen } from "../../app/screen";
import { backendGet } from "../../common/backend";
import { DEFAULT_AVATAR } from "../../common/avatar";
import { asList } from "../../common/reply";
import { toRecruit, USERYAOINFO, type Recruit } from "../ucenter/recruit";

export const TU_TEXT = {
  end: "~到底儿了~",
  failed: "请求失败，请重试!",
} as const;

/** All recruits (1), apprentices (2) or grand-apprentices (3), unpaged. */
export class TuScreen extends Screen {
  token = "";
  st = 1;
  list: Recruit[] = [];
  loading = false;
  /** Recruits' own avatars are not shown. */
  readonly avatar = DEFAULT_AVATAR;
  /** Bumped by each request: only the latest tab's reply is shown. */
  private round = 0;

  override async onLoad(): Promise<void> {
    const record = await this.signInGuard();
    if (!record) return;
    this.token = record.token;
    void this.getData();
  }

  async setst(n: number): Promise<void> {
    this.st = n;
    void this.getData();
  }

  async getData(): Promise<void> {
    const round = ++this.round;
    this.loading = true;
    const result = await backendGet(this.ctx, USERYAOINFO, { token: this.token, st: this.st });
    if (this.closed || round !== this.round) return;
    this.loading = false;
    if (!result.ok) {
      await this.ctx.platform.feedback.alert({ content: TU_TEXT.failed });
      return;
    }
    this.list = (asList(result.reply.xia) ?? []).map(toRecruit);
  }
}
