import { Screen } from "../../app/screen";
import { DEFAULT_AVATAR } from "../../common/avatar";
import { getRecruits, type RecruitRead } from "../../common/endpoints/invite";

export const TU_TEXT = {
  end: "~到底儿了~",
  failed: "请求失败，请重试!",
} as const;

/** All recruits (1), apprentices (2) or grand-apprentices (3), unpaged. */
export class TuScreen extends Screen {
  token = "";
  /** The tab: 1 all recruits, 2 apprentices, 3 grand-apprentices. */
  st = 1;
  list: RecruitRead[] = [];
  loading = false;
  /** Recruits' own avatars are not shown. */
  readonly avatar = DEFAULT_AVATAR;

  override onLoad(): void {
    this.token = this.signedIn.token;
    void this.getData();
  }

  setst(n: number): void {
    this.st = n;
    void this.getData();
  }

  async getData(): Promise<void> {
    // Each request starts a generation: only the latest tab's reply is shown.
    const generation = this.nextGeneration();
    this.loading = true;
    const result = await getRecruits(this.ctx, { token: this.token, st: this.st });
    if (this.isStale(generation)) return;
    this.loading = false;
    if (!result.ok) {
      await this.ctx.platform.feedback.alert({ content: TU_TEXT.failed });
      return;
    }
    this.list = result.data.xia ?? [];
  }
}
