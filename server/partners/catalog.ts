// The partner fakes' offers and tasks: generated, not stored, so every
// sandbox starts with the same catalogue.

import { readFileSync } from "node:fs";
import type { FastifyInstance } from "fastify";
import { fileURLToPath } from "node:url";

export interface CatalogOffer {
  id: number;
  /** xianwan category: 1 益智, 3 手游, 6 捕鱼. */
  category: 1 | 3 | 6;
  name: string;
  intro: string;
  money: string;
  period: string;
}

export interface CatalogTask {
  id: number;
  /** duoyou category: yz 益智, sy 手游; the newest are also "new". */
  category: "yz" | "sy";
  isNew: boolean;
  title: string;
  intro: string;
  price: string;
  period: number;
}

const HEADS = [
  "消消",
  "星球",
  "萌宠",
  "三国",
  "深海",
  "飞车",
  "江湖",
  "农场",
  "宝石",
  "塔防",
  "方块",
  "甜品",
];
const TAILS = ["大作战", "传说", "乐园", "达人", "物语", "英雄", "大亨", "世界", "小镇", "奇兵"];
const INTROS = [
  "注册并完成新手引导即可领取奖励",
  "角色达到 10 级领取奖励",
  "累计登录 3 天领取奖励",
  "通关第 20 关领取奖励",
  "首次充值任意金额领取奖励",
];
const CATEGORIES = [1, 3, 6] as const;

export function offerName(i: number): string {
  return HEADS[i % HEADS.length]! + TAILS[Math.floor(i / HEADS.length) % TAILS.length]!;
}

const DEFAULT_OFFER_COUNT = 120;
const TASK_COUNT = 60;

/** `count` xianwan offers, spread across the three categories. */
export function xianwanOffers(count = DEFAULT_OFFER_COUNT): CatalogOffer[] {
  return Array.from({ length: count }, (_, i) => ({
    id: i + 1,
    category: CATEGORIES[i % CATEGORIES.length]!,
    name: offerName(i),
    intro: INTROS[i % INTROS.length]!,
    money: (1 + ((i * 37) % 180) / 10).toFixed(2),
    period: i % 4 === 0 ? "" : String(1 + (i % 9)),
  }));
}

export function duoyouTasks(count = TASK_COUNT): CatalogTask[] {
  return Array.from({ length: count }, (_, i) => ({
    id: 801 + i,
    category: i % 2 === 0 ? "yz" : "sy",
    isNew: i >= count - 24,
    title: offerName(i + 5),
    intro: INTROS[(i + 2) % INTROS.length]!,
    price: (0.5 + ((i * 23) % 90) / 10).toFixed(2),
    period: 1 + (i % 6),
  }));
}

/** A size from the environment (for load tests), or the default. */
export function offerCount(value: string | undefined): number {
  const n = Number(value);
  return Number.isInteger(n) && n > 0 && n <= 5000 ? n : DEFAULT_OFFER_COUNT;
}

const OFFER_ICON_COUNT = 7;
const OFFER_ICON_DIR = fileURLToPath(new URL("../assets/offer-icons/", import.meta.url));
const offerIcons = new Map<number, Buffer>();

/**
 * An offer's icon: one of the bitmap tiles drawn by
 * scripts/draw-partner-assets.ts, as a partner would send a PNG.
 */
function offerIcon(id: number): Buffer {
  const index = id % OFFER_ICON_COUNT;
  let icon = offerIcons.get(index);
  if (!icon) {
    icon = readFileSync(`${OFFER_ICON_DIR}${index}.png`);
    offerIcons.set(index, icon);
  }
  return icon;
}

/**
 * GET `<base>/icon/<id>.png`: the icon of a known offer, cached for a day.
 * `iconIdOf` names the id the icon is drawn from (undefined: no such offer);
 * ids longer than `maxDigits` are not found.
 */
export function addOfferIconRoute(
  app: FastifyInstance,
  base: string,
  iconIdOf: (id: number) => number | undefined,
  maxDigits = 5,
): void {
  const file = new RegExp(`^(\\d{1,${maxDigits}})\\.png$`);
  app.get<{ Params: { file: string } }>(`${base}/icon/:file`, async (request, reply) => {
    const match = file.exec(request.params.file);
    const iconId = match ? iconIdOf(Number(match[1])) : undefined;
    if (iconId === undefined) return reply.callNotFound();
    return reply
      .type("image/png")
      .header("Cache-Control", "public, max-age=86400")
      .send(offerIcon(iconId));
  });
}
