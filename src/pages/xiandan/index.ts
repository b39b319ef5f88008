// Task hall tab: duoyou game tasks under three categories, paged endlessly.
import { restartList, type LoadMoreState } from "../../common/paging";
import { checkSignIn } from "../../common/endpoints/partner-play";
import { loadDuoyouPage, openDuoyouTask, type TaskRowRead } from "../../partners";
import { PartnerPlayScreen } from "../partner-play-screen";

const PAGE_SIZE = 20;

interface Category {
  name: string;
  st: string;
}

const CATEGORIES: readonly Category[] = [
  { name: "最新", st: "new" },
  { name: "益智", st: "yz" },
  { name: "手游", st: "sy" },
];

export class TaskHallScreen extends PartnerPlayScreen {
  /** The category tabs. */
  datalist: Category[] = CATEGORIES.map((c) => ({ ...c }));
  /** Index of the chosen category tab. */
  indexl = 0;
  /** No value until a tab is tapped: the list is asked for with an empty type. */
  type = "";
  /** The duoyou tasks loaded so far. */
  sidata: TaskRowRead[] = [];
  page = 0;
  status: LoadMoreState = "more";

  override onLoad(): void {
    this.enterPartnerPlay();
    void this.getData2();
  }

  override onPullDownRefresh(): void {
    this.restart();
    void this.getData2();
  }

  override onReachBottom(): void {
    void this.tuishow();
  }

  /** The sign-in check; the first page is asked for only after it answered. */
  async getData2(): Promise<void> {
    const result = await checkSignIn(this.ctx, { token: this.token });
    if (!this.isUsable(result)) return;
    void this.tuishow();
  }

  tuishow(): Promise<void> {
    return loadDuoyouPage(this.ctx, this, {
      mediaId: this.ctx.settings.duoyouListMediaId,
      device: this.device(),
      userId: this.partnerUser(),
      type: this.type,
      size: PAGE_SIZE,
      mode: "append",
    });
  }

  pageclick(position: number, st: string): void {
    this.restart();
    this.indexl = position;
    this.type = st;
    void this.tuishow();
  }

  opengame(advertId: unknown): Promise<void> {
    return openDuoyouTask(this.ctx, advertId, {
      uid: this.uid,
      userId: this.partnerUser(),
      device: this.device(),
      gate: true,
    });
  }

  private restart(): void {
    this.sidata = [];
    restartList(this);
  }
}
