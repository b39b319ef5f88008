// The invitation part of a fresh sandbox: the invite and ranking settings,
// and recruits for the demo account so its records page (23 apprentices,
// 3 grand-apprentices) and the ranking has rivals. No two seeded numbers
// share their first three and last four digits, so masked numbers
// ("139****0002") never repeat.

import { createAccount } from "../accounts/accounts";
import { sharedPasswordHash } from "../accounts/passwords";
import { nowSeconds } from "../china-time";
import type { Db } from "../db";
import { DEMO_USER } from "../seed";
import { creditTaskIncome } from "./income";
import { INVITE_SETTING_DEFAULTS } from "./terms";

const SEEDED_APPRENTICES = 23;
const SEEDED_ACTIVE_APPRENTICES = 15;
const SEEDED_GRAND_APPRENTICES = 3;

const RIVALS: readonly [nick: string, cents: number][] = [
  ["赏金猎人", 8860],
  ["小蜜蜂", 6420],
  ["夜猫子", 5210],
  ["阿杰", 3980],
  ["快乐每一天", 2750],
  ["", 1990],
  ["打工人", 960],
  ["新手上路", 320],
];

export function seedInvitations(db: Db): void {
  const setting = db.prepare("INSERT OR IGNORE INTO settings (key, value) VALUES (?, ?)");
  for (const [key, value] of Object.entries(INVITE_SETTING_DEFAULTS)) setting.run(key, value);

  const password = sharedPasswordHash(DEMO_USER.password);
  const now = nowSeconds();
  const add = (mobile: string, nick: string, code: string, master: number | null, at: number) => {
    const id = createAccount(db, {
      mobile,
      password,
      nick,
      inviteCode: code,
      masterId: master,
      createdAt: at,
    });
    if (id === null) throw new Error(`Seeded number ${mobile} is taken.`);
    return id;
  };
  const four = (n: number) => String(n).padStart(4, "0");

  const apprentices: number[] = [];
  for (let i = 1; i <= SEEDED_APPRENTICES; i++) {
    const registered = now - (SEEDED_APPRENTICES - i + 1) * 6 * 3600;
    apprentices.push(add(`1390000${four(i)}`, "", `QA${four(i)}`, DEMO_USER.id, registered));
  }
  const grands: number[] = [];
  for (let i = 1; i <= SEEDED_GRAND_APPRENTICES; i++) {
    const n = four(100 + i);
    grands.push(add(`1390001${n}`, "", `QG${four(i)}`, apprentices[0]!, now - i * 3600));
  }
  const rivals = RIVALS.map(([nick, cents], i) => {
    const n = four(i + 1);
    return [add(`1370000${n}`, nick, `QR${n}`, null, now - 30 * 86400), cents] as const;
  });

  // Income this month: recruits' tasks credit the demo account by the rate settings.
  const at = (minutesAgo: number) => now - minutesAgo * 60;
  apprentices.slice(0, SEEDED_ACTIVE_APPRENTICES).forEach((id, i) => {
    creditTaskIncome(db, id, 300, at(50 + i));
    if (i % 3 === 0) creditTaskIncome(db, id, 800, at(20 + i));
  });
  creditTaskIncome(db, grands[0]!, 500, at(15));
  creditTaskIncome(db, grands[1]!, 200, at(14));
  creditTaskIncome(db, DEMO_USER.id, 1500, at(10));
  for (const [id, cents] of rivals) creditTaskIncome(db, id, cents, at(5));
}
