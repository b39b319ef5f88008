import { Screen } from "../../app/screen";
import { backendUrl } from "../../common/backend";
import { avatarOrDefault } from "../../common/avatar";
import { getRanking, type RankEntryRead } from "../../common/endpoints/invite";
import type { Figure } from "../../common/endpoints/read";
import { asText } from "../../common/reply";
const RULES_SCREEN = "/pages/ucenter/remsg";
const RULES_ID = 7;
const EARN_TAB = "/pages/xiandan/index";
/** The package picture behind each reward tile. */
export const TIER_PICTURE = "./static/img/common/jebtg.png";

/** Places from which the own place reads "50+". */
const RANKED_PLACES = 50;

interface RankRow {
  /** The medal picture of the first three, else empty. */
  medal: string;
  /** The place counted from 1. */
  place: number;
  avatar: string;
  nick: string;
  dayMo: string;
  mo: string;
}

interface RewardTile {
  money: string;
  /** The place it is paid for, e.g. "1" or "4-10". */
  ming: string;
}

/** The monthly income ranking. */
export class Pai2Screen extends Screen {
  token = "";
  data: RankRow[] = [];
  pmarr: RewardTile[] = [];
  /** The user's place this month. */
  pai: Figure = 50;
  /** The user's income this month, in yuan. */
  shoumo: Figure = 0;
  /** The highest ranking reward, in yuan. */
  maxmo: Figure = 0;

  override onLoad(): void {
    this.token = this.signedIn.token;
    void this.getData();
  }

  override onPullDownRefresh(): void {
    void this.getData();
  }

  override onNavigationBarButtonTap(): void {
    this.ctx.nav.push(RULES_SCREEN, { id: RULES_ID });
  }

  get headerImage(): string {
    return backendUrl(this.ctx.settings, "/dow/AppImg/paibg.jpg");
  }

  /** The own place: the number up to 50, "50+" beyond. */
  get placeText(): string {
    const place = Number(this.pai);
    return place > RANKED_PLACES ? "50+" : asText(this.pai);
  }

  /** The reply's status is not read: an expired sign-in shows whatever the reply holds. */
  async getData(): Promise<void> {
    const result = await getRanking(this.ctx, { token: this.token, st: 2 });
    if (!this.isUsable(result)) return;
    const { data, pai, shoumo, pmarr, maxmo } = result.data;
    this.data = data.map(toRankRow);
    this.pai = pai ?? 50;
    this.shoumo = shoumo ?? 0;
    this.pmarr = pmarr;
    this.maxmo = maxmo ?? 0;
  }

  tiao(): void {
    this.ctx.nav.switchTab(EARN_TAB);
  }
}

function toRankRow(entry: RankEntryRead, index: number): RankRow {
  return {
    medal: index < 3 ? `./static/img/common/pai${index + 1}.png` : "",
    place: index + 1,
    avatar: avatarOrDefault(entry.headimg),
    nick: entry.nick,
    dayMo: entry.day_mo,
    mo: entry.mo,
  };
}
