// The xiangwan offer list: search bar, category row and the chosen
// category's offers page by page; a confirmed search replaces them.
import { restartList } from "../../../common/paging";
import { XiangwanOffersScreen } from "./offers";

interface Category {
  name: string;
  code: number;
}

const CATEGORIES: readonly Category[] = [
  { name: "全部", code: 0 },
  { name: "推荐", code: 1 },
  { name: "快赚", code: 2 },
  { name: "益智", code: 3 },
  { name: "手游", code: 4 },
  { name: "最新", code: 5 },
  { name: "试玩", code: 6 },
];

export class XiangwanListScreen extends XiangwanOffersScreen {
  /** Code of the chosen category. */
  type = 0;
  /** Position of the chosen category in the row. */
  indexl = 0;
  datalist: Category[] = CATEGORIES.map((category) => ({ ...category }));

  override listType(): number {
    return this.type;
  }

  override get showPlus(): boolean {
    return !this.keywords;
  }

  pageclick(index: number): void {
    const category = this.datalist[index];
    if (!category) return;
    this.sidata = [];
    restartList(this);
    this.indexl = index;
    this.type = category.code;
    void this.tuishow();
  }
}
