import { Screen } from "../../app/screen";
import { backendGet, backendUrl } from "../../common/backend";
import { avatarOrDefault } from "../../common/avatar";
import { asList, asRecord, asText } from "../../common/reply";

export const PAIDATA = "/api/index/paidata";
export const RULES_SCREEN = "/pages/ucenter/remsg";
export const RULES_ID = 7;
export const EARN_TAB = "/pages/xiandan/index";
/** The package picture behind each reward tile. */
export const TIER_PICTURE = "./static/img/common/jebtg.png";

/** Places from which the own place reads "50+". */
export const RANKED_PLACES = 50;

export interface RankRow {
  /** The medal picture of the first three, else empty. */
  medal: string;
  /** The place counted from 1. */
  place: number;
  avatar: string;
  nick: string;
  dayMo: string;
  mo: string;
}

export interface RewardTile {
  money: string;
  ming: string;
}

/** The monthly income ranking. */
export class Pai2Screen extends Screen {
  token = "";
  data: RankRow[] = [];
  pmarr: RewardTile[] = [];
  pai: string | number = 50;
  shoumo: string | number = 0;
  maxmo: string | number = 0;

  override async onLoad(): Promise<void> {
    const record = await this.signInGuard();
    if (!record) return;
    this.token = record.token;
    void this.getData();
  }

  override async onPullDownRefresh(): Promise<void> {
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
    const result = await backendGet(this.ctx, PAIDATA, { token: this.token, st: 2 });
    if (!result.ok || this.closed) return;
    const reply = result.reply;
    this.data = (asList(reply.data) ?? []).map(toRankRow);
    this.pai = pickFigure(reply.pai, 50);
    this.shoumo = pickFigure(reply.shoumo, 0);
    this.pmarr = (asList(reply.pmarr) ?? []).map((value) => {
      const tier = asRecord(value) ?? {};
      return { money: asText(tier.money), ming: asText(tier.ming) };
    });
    this.maxmo = pickFigure(reply.maxmo, 0);
  }

  tiao(): void {
    this.ctx.nav.switchTab(EARN_TAB);
  }
}

function pickFigure(value: unknown, fallback: string | number): string | number {
  return typeof value === "number" || typeof value === "string" ? value : fallback;
}

function toRankRow(value: unknown, index: number): RankRow {
  const entry = asRecord(value) ?? {};
  return {
    medal: index < 3 ? `./static/img/common/pai${index + 1}.png` : "",
    place: index + 1,
    avatar: avatarOrDefault(entry.headimg),
    nick: asText(entry.nick),
    dayMo: asText(entry.day_mo, "0"),
    mo: asText(entry.mo, "0"),
  };
}
