// The demo data of a fresh sandbox, in order, each step run once and recorded
// in seed_history (apart from the schema's own history, so the schema never
// depends on demo data). Like migrations, steps are only ever appended.

import { seedAccountTexts } from "./accounts/texts";
import { seedCampaign } from "./activity/seed";
import type { Step } from "./db";
import { seedInvitations } from "./invites/seed";
import { seedRewards } from "./rewards/seed";
import { DEMO_USER, seedDemoData } from "./seed";
import { seedReviewProofs, seedTaskPlatform } from "./taskapi/seed";
import { seedDemoLedger, seedWalletOptions } from "./wallet/seed";

export const SEEDS: readonly Step[] = [
  { name: "demo account, notices and default settings", up: seedDemoData },
  {
    name: "withdrawal options, wallet settings and the demo ledger",
    up: (db) => {
      seedWalletOptions(db);
      seedDemoLedger(db, DEMO_USER);
    },
  },
  { name: "invite settings and seeded recruits", up: seedInvitations },
  { name: "terms texts, help entries and a demo wechat authorisation", up: seedAccountTexts },
  {
    name: "task platform tasks, reviews, the demo user's token and orders",
    up: (db) => seedTaskPlatform(db, DEMO_USER),
  },
  { name: "the current earning campaign", up: (db) => seedCampaign(db) },
  { name: "demo red packets, articles and news pages", up: seedRewards },
  {
    name: "proof pictures and entries of the demo orders waiting for review",
    up: (db) => seedReviewProofs(db, DEMO_USER),
  },
];
