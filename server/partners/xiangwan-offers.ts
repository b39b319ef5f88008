// The xiangwan fake's offers and each user's progress through them: a
// download click binds the game to the user, then the task stages become
// claimable one after another; each claim pays the stage into the ledger.

import type {
  XiangwanAdInfo,
  XiangwanButton,
  XiangwanOffer,
  XiangwanReward,
} from "../../contract/xiangwan";
import { prepared, type Db } from "../db";
import { moveMoney } from "../ledger";
import { offerName } from "./catalog";

export interface XiangwanCatalogOffer {
  adid: number;
  /** 1 推荐, 2 快赚, 3 益智, 4 手游, 5 最新, 6 试玩. */
  category: number;
  name: string;
  intro: string;
  /** The stages of the task rewards, in yuan. */
  stages: { event: string; cents: number }[];
  recharges: { event: string; cents: number }[];
  packageName: string;
  remainday: number;
}

const XIANGWAN_OFFER_COUNT = 45;

const STAGE_EVENTS = ["下载注册并登录游戏", "角色等级达到 10 级", "角色等级达到 30 级"];
const RECHARGE_EVENTS = ["首次充值 6 元", "累计充值 30 元"];
const INTROS = ["注册即送奖励", "简单升级就能赚", "每日登录领现金", "新人专享高额奖励"];

export function xiangwanCatalog(): XiangwanCatalogOffer[] {
  return Array.from({ length: XIANGWAN_OFFER_COUNT }, (_, i) => {
    const adid = 9001 + i;
    return {
      adid,
      category: 1 + (i % 6),
      name: offerName(i + 17),
      intro: INTROS[i % INTROS.length]!,
      stages: STAGE_EVENTS.map((event, at) => ({ event, cents: 50 + at * 100 + (i % 5) * 10 })),
      recharges: RECHARGE_EVENTS.map((event, at) => ({ event, cents: 300 + at * 500 })),
      packageName: `com.quorvel.demo.game${adid}`,
      remainday: 3 + (i % 12),
    };
  });
}

export function yuan(cents: number): string {
  return (cents / 100).toFixed(2);
}

function totalCents(offer: XiangwanCatalogOffer): number {
  return [...offer.stages, ...offer.recharges].reduce((sum, stage) => sum + stage.cents, 0);
}

export function listItem(offer: XiangwanCatalogOffer, base: string): XiangwanOffer {
  return {
    adid: offer.adid,
    imgurl: `${base}/icon/${offer.adid}.png`,
    adname: offer.name,
    intro: offer.intro,
    totalmoney: yuan(totalCents(offer)),
  };
}

interface Progress {
  bound: boolean;
  claimed: number;
}

export function progressOf(db: Db, userId: number, adid: number): Progress {
  const row = prepared(
    db,
    "SELECT bound, claimed FROM xiangwan_progress WHERE user_id = ? AND adid = ?",
  ).get(userId, adid) as { bound: number; claimed: number } | undefined;
  return { bound: row?.bound === 1, claimed: row?.claimed ?? 0 };
}

/** A download click binds the game to the user (once; later clicks change nothing). */
export function bindOffer(db: Db, userId: number, adid: number): void {
  prepared(
    db,
    `INSERT INTO xiangwan_progress (user_id, adid, bound) SELECT id, ?, 1 FROM users WHERE id = ?
     ON CONFLICT (user_id, adid) DO UPDATE SET bound = 1`,
  ).run(adid, userId);
}

type ClaimOutcome =
  { ok: true; stage: number; cents: number } | { ok: false; reason: "unbound" | "done" };

/** Claims the next stage and pays it, in one transaction. */
export function claimStage(db: Db, userId: number, offer: XiangwanCatalogOffer): ClaimOutcome {
  return db.transaction((): ClaimOutcome => {
    const progress = progressOf(db, userId, offer.adid);
    if (!progress.bound) return { ok: false, reason: "unbound" };
    const stage = offer.stages[progress.claimed];
    if (!stage) return { ok: false, reason: "done" };
    prepared(
      db,
      "UPDATE xiangwan_progress SET claimed = claimed + 1 WHERE user_id = ? AND adid = ?",
    ).run(userId, offer.adid);
    const paid = moveMoney(db, {
      userId,
      kind: "task",
      text: `享玩「${offer.name}」第${progress.claimed + 1}阶段`,
      cents: stage.cents,
    });
    if (!paid.ok) throw new Error(`xiangwan stage not paid: ${paid.reason}`);
    return { ok: true, stage: progress.claimed + 1, cents: stage.cents };
  })();
}

/** Stage i: claimed, claimable (the next one once bound), in progress (the one after), not done. */
function stageType(progress: Progress, at: number): number {
  if (at < progress.claimed) return 3;
  if (!progress.bound) return 0;
  if (at === progress.claimed) return 2;
  if (at === progress.claimed + 1) return 1;
  return 0;
}

interface OfferInfo {
  ADInfo: XiangwanAdInfo;
  ButInfo: XiangwanButton;
  rewards: XiangwanReward[];
  recharges: XiangwanReward[];
}

export function offerInfo(
  offer: XiangwanCatalogOffer,
  progress: Progress,
  downloadUrl: string,
): OfferInfo {
  return {
    ADInfo: {
      adid: offer.adid,
      adname: offer.name,
      displayMoney: yuan(totalCents(offer)),
      displayunit: "元",
      remainday: offer.remainday,
      showMsg: `<p>下载并完成下列任务即可领取奖励，<b>奖励实时到账</b></p>`,
      playremain: progress.bound
        ? "已开始试玩，完成任务后点击领取"
        : "点击下方按钮下载游戏开始试玩",
      uStatus: progress.bound ? 2 : 1,
      pagename: offer.packageName,
    },
    ButInfo: {
      isbind: progress.bound ? 1 : 0,
      buttonname: progress.bound ? "打开游戏" : "立即下载",
      appurlid: `apk${offer.adid}`,
      downurl: downloadUrl,
    },
    rewards: offer.stages.map((stage, at) => ({
      eventList: [stage.event],
      tasktype: stageType(progress, at),
      taskcolor: 1,
      showeggs: yuan(stage.cents),
      status: at < progress.claimed ? 1 : 0,
    })),
    recharges: offer.recharges.map((stage) => ({
      eventList: [stage.event],
      tasktype: 0,
      taskcolor: 0,
      showeggs: yuan(stage.cents),
      status: 0,
    })),
  };
}

/** Keeps a reported offer info link (digests and device ids, never a key). */
export function logLink(db: Db, openurl: string): void {
  prepared(db, "INSERT INTO xiangwan_link_log (openurl) VALUES (?)").run(openurl);
}
