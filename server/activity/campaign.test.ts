// @vitest-environment node
import type { FastifyInstance } from "fastify";
import { afterEach, describe, expect, it } from "vitest";
import { ACTIVITY_PATHS } from "../../contract/activity";
import { claimReward } from "./campaign";
import { openSandboxDatabase } from "../sandbox-db";
import { DEMO_TOKEN, DEMO_USER } from "../seed";
import { buildTestServer, getJson } from "../testing";

/**
 * Checks the campaign through its two endpoints, and once by calling claimReward directly. Each
 * endpoint test builds its own server into `app`, adds a user with earner and then works through
 * list and claim; those helpers read `app`, so the server has to be built first. The expected rows
 * and amounts come from the five seeded rewards, in their seeded order.
 */
let app: FastifyInstance | null = null;
// The optional call matters for the last test, which never builds a server.
afterEach(async () => {
  await app?.close();
  app = null;
});

/**
 * Seconds, the unit in which income events are compared with the campaign's period.
 */
const now = () => Math.floor(Date.now() / 1000);

/** A user who earned `cents` this campaign, with a session token. */
function earner(id: number, cents: number): string {
  const db = app!.db;
  db.prepare(
    "INSERT INTO users (id, mobile, password_hash, password_salt, invite_code) VALUES (?, ?, 'x', 'x', ?)",
  ).run(id, `1390000${id}`, `A${id}`);
  // The session is inserted directly, so no sign-in takes place and the 'x' hash and salt are
  // never checked against a password.
  db.prepare("INSERT INTO tokens (token, user_id) VALUES (?, ?)").run(`session-${id}`, id);
  if (cents > 0) {
    db.prepare(
      "INSERT INTO income_events (user_id, amount_cents, kind, created_at) VALUES (?, ?, 'task', ?)",
    ).run(id, cents, now());
  }
  return `session-${id}`;
}

const list = (token: string, uid: number) =>
  getJson(app!, ACTIVITY_PATHS.list, { token, uid: String(uid) }).then(
    (r) =>
      r.body as {
        shijian: string;
        list: {
          id: number;
          lingstatus: number;
          shengnum: number;
          type: number;
          jiangmoney: unknown;
        }[];
      },
  );
const claim = (token: string, uid: number, id: number) =>
  getJson(app!, ACTIVITY_PATHS.claim, { token, uid: String(uid), huo_id: String(id) }).then(
    (r) => r.body,
  );

describe("activity campaign", () => {
  it("reads the rows from what the user earned in the campaign's period", async () => {
    app = await buildTestServer();
    const token = earner(901, 600);
    const reply = await list(token, 901);
    // The seeded campaign starts on the first of a month, so the first date must end in 01, while
    // the last day varies with the month.
    expect(reply.shijian).toMatch(/^\d{4}-\d{2}-01 至 \d{4}-\d{2}-\d{2}$/);
    // 600 cents reach the thresholds 100 and 500 but not 1000, 3000 or 10000. The fourth reward is
    // seeded with no stock.
    expect(reply.list.map((r) => [r.lingstatus, r.shengnum, r.type])).toEqual([
      [1, 100, 1],
      [1, 50, 2],
      [0, 20, 1],
      [0, 0, 1],
      [0, 5, 1],
    ]);
  });

  it("pays a yuan reward once, with its ledger row, and takes one from stock", async () => {
    app = await buildTestServer();
    const token = earner(902, 150);
    const rows = (await list(token, 902)).list;
    expect(await claim(token, 902, rows[0]!.id)).toEqual({ code: 1, msg: "领取成功" });
    expect(await claim(token, 902, rows[0]!.id)).toEqual({ code: 0, msg: "您已领取过该奖励" });
    const after = (await list(token, 902)).list[0]!;
    // Stock goes from 100 to 99 although two claims were sent: the refused one took nothing.
    expect([after.lingstatus, after.shengnum]).toEqual([2, 99]);
    const user = app.db.prepare("SELECT money_cents FROM users WHERE id = 902").get();
    expect(user).toEqual({ money_cents: 50 });
    expect(
      app.db
        .prepare("SELECT text, amount_cents, balance_cents FROM money_ledger WHERE user_id = 902")
        .all(),
    ).toEqual([{ text: "充值活动奖励", amount_cents: 50, balance_cents: 50 }]);
  });

  // Row 0 needs 100 cents, so 50 fall short. Row 3 needs 3000 and has stock 0: earning 5000 gets
  // past the threshold check, so the stock refusal is the one reached.
  it.each([
    ["not reached", 50, 0, "累计赚取金额未达到"],
    ["out of stock", 5000, 3, "奖励数量不足"],
  ])("refuses a reward %s", async (_name, cents, row, msg) => {
    app = await buildTestServer();
    const token = earner(903, cents);
    const id = (await list(token, 903)).list[row]!.id;
    expect(await claim(token, 903, id)).toEqual({ code: 0, msg });
  });

  it("pays gold rewards in gold and refuses another account's uid", async () => {
    app = await buildTestServer();
    const token = earner(904, 600);
    const gold = (await list(token, 904)).list[1]!;
    // The token belongs to 904 but the uid is the demo user's, so the claim is refused; the same
    // token with its own uid then gets the reward.
    expect(await claim(token, DEMO_USER.id, gold.id)).toMatchObject({ code: 0 });
    expect(await claim(token, 904, gold.id)).toMatchObject({ code: 1 });
    expect(app.db.prepare("SELECT gold FROM users WHERE id = 904").get()).toEqual({ gold: 500 });
  });

  it("answers -99 without a valid token", async () => {
    app = await buildTestServer();
    expect(await claim("nope", DEMO_USER.id, 1)).toMatchObject({ status: -99 });
    expect((await list(DEMO_TOKEN, DEMO_USER.id)).list).toHaveLength(5);
  });

  it("gives the last reward in stock to one user only", () => {
    // Opened without a server, so the afterEach hook does not close it and the finally block must.
    const db = openSandboxDatabase(":memory:");
    try {
      // Id 1 is the first seeded reward, with a threshold of 100 cents. Both users earn 200, so
      // only the stock can decide between them.
      db.prepare("UPDATE campaign_rewards SET stock = 1 WHERE id = 1").run();
      for (const id of [905, 906]) {
        db.prepare(
          "INSERT INTO users (id, mobile, password_hash, password_salt, invite_code) VALUES (?, ?, 'x', 'x', ?)",
        ).run(id, `1390000${id}`, `A${id}`);
        db.prepare(
          "INSERT INTO income_events (user_id, amount_cents, kind, created_at) VALUES (?, 200, 'task', ?)",
        ).run(id, now());
      }
      expect(claimReward(db, 905, 1, now()).ok).toBe(true);
      // User 906 has no claim and has earned enough, but the first claim brought the stock from 1
      // to 0, so the update matches no row.
      expect(claimReward(db, 906, 1, now())).toEqual({ ok: false, message: "奖励数量不足" });
    } finally {
      db.close();
    }
  });
});
