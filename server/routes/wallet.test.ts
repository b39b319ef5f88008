// @vitest-environment node
import type { FastifyInstance } from "fastify";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { PATHS } from "../../contract/shared";
import { WALLET_PATHS } from "../../contract/wallet";
import { DEMO_WALLET_USER } from "../../src/testing/demo-account";
import { createTestAccount } from "../accounts/factory";
import { DEMO_TOKEN, DEMO_USER } from "../seed";
import { setSetting } from "../settings";
import { buildTestServer, getJson, type TestQuery } from "../testing";
import { EXCHANGE_REPEATED, exchangeGold, parseRate } from "../wallet/exchange";
import { REPEAT_WINDOW_S } from "../wallet/outcome";
import { optionName, requestWithdrawal, WITHDRAWAL_REPEATED } from "../wallet/withdrawals";

let app: FastifyInstance;

// Each test gets a newly built server. The figures below rely on that: the demo user starts with
// 1234 cents and 1200 gold, and one test's spending must not reach the next.
beforeEach(async () => {
  app = await buildTestServer();
});

afterEach(async () => {
  await app.close();
});

/**
 * The query is spread after the token, so a case could replace the token too.
 */
const demo = (query: TestQuery = {}) => ({ token: DEMO_TOKEN, ...query });

/**
 * Reads the row straight from the database, so a balance is checked against what is stored and not
 * against what a route reports.
 */
function account(): { money_cents: number; gold: number } {
  return app.db.prepare("SELECT money_cents, gold FROM users WHERE id = ?").get(DEMO_USER.id) as {
    money_cents: number;
    gold: number;
  };
}

/** The ledger must explain the balance: its credits less its debits, in cents, are the account's balance. */
function ledgerBalance(): number {
  // `motype` 1 adds the amount and other values subtract it. Comparing this sum with `money_cents`
  // catches a change to the balance that has no ledger entry, or an entry without its change.
  const row = app.db
    .prepare(
      `SELECT SUM(CASE motype WHEN 1 THEN amount_cents ELSE -amount_cents END) AS total
       FROM money_ledger WHERE user_id = ?`,
    )
    .get(DEMO_USER.id) as { total: number };
  return row.total;
}

/**
 * Writes the columns directly, so the withdrawal tests do not depend on the route that saves a
 * payout account.
 */
function bindAlipay(): void {
  app.db
    .prepare("UPDATE users SET alipay_name = '张三', alipay_no = '13800000000' WHERE id = ?")
    .run(DEMO_USER.id);
}

describe("ledgers", () => {
  it("dates the demo ledger back from today, the newest entry within the last day", async () => {
    const { body } = await getJson(app, WALLET_PATHS.ledger, demo({ style: "1", page: "1" }));
    const rows = body.da as { addtime: string }[];
    // "2026-12-24 18:00" in China time, as the records show it.
    const epoch = (text: string) => Date.parse(text.replace(" ", "T") + ":00+08:00");
    // The stamps carry no zone, so `epoch` adds +08:00 before the difference in milliseconds is
    // divided by those of a day. Read in the machine's own zone, the age could be hours off and
    // fall outside the range.
    const ageDays = (text: string) => (Date.now() - epoch(text)) / 86_400_000;
    expect(ageDays(rows[0]!.addtime)).toBeGreaterThan(0);
    expect(ageDays(rows[0]!.addtime)).toBeLessThan(1);
    // With 45 entries at 20 a page, page 3 is the last one and its final row the oldest.
    const last = (await getJson(app, WALLET_PATHS.ledger, demo({ style: "1", page: "3" }))).body;
    expect(ageDays((last.da as { addtime: string }[]).at(-1)!.addtime)).toBeLessThan(30);
  });

  it("pages the demo income ledger 20 at a time, newest first, to its end", async () => {
    const pages = [];
    for (const page of ["1", "2", "3", "4"]) {
      pages.push((await getJson(app, WALLET_PATHS.ledger, demo({ style: "1", page }))).body);
    }
    // 45 entries make pages of 20, 20 and 5. Past the end the reply has no `da` key at all, not an
    // empty list, while the count still says 45.
    expect(pages.map((p) => (p.da as unknown[] | undefined)?.length)).toEqual([
      20,
      20,
      5,
      undefined,
    ]);
    expect(pages.every((p) => p.count === 45)).toBe(true);
    const first = (pages[0]!.da as { addtime: string; yue: string }[])[0]!;
    expect(first.yue).toBe("12.34");
    const times = pages.flatMap((p) => (p.da as { addtime: string }[] | undefined) ?? []);
    // "YYYY-MM-DD HH:MM" sorts as text in the order of time. Joining the pages first means the
    // order is also checked across page boundaries.
    expect(times.map((r) => r.addtime)).toEqual(
      times
        .map((r) => r.addtime)
        .sort()
        .reverse(),
    );
    // 12.34 in hand plus 2.00 withdrawn is 14.34. The 2.00 is the two paid withdrawals of 1.00;
    // the refused 5.00 is not counted.
    expect(pages[0]!.data).toEqual({ money: "12.34", price: "14.34", timo: "2.00" });
    expect(ledgerBalance()).toBe(account().money_cents);
  });

  it("lists withdrawals with their server-worded state and refusal reason", async () => {
    const { body } = await getJson(app, WALLET_PATHS.ledger, demo({ style: "2", page: "1" }));
    expect(body.count).toBe(3);
    expect(body.da).toEqual([
      expect.objectContaining({ money: "1.00", status: "已到账", reason: "" }),
      expect.objectContaining({
        money: "5.00",
        status: "已拒绝",
        reason: "支付宝账号与实名信息不符",
      }),
      expect.objectContaining({ money: "1.00", status: "已到账", reason: "" }),
    ]);
  });

  it.each([
    ["no style", { page: "1" }],
    ["style 3", { style: "3", page: "1" }],
    ["page 0", { style: "1", page: "0" }],
    ["a negative page", { style: "1", page: "-1" }],
    ["a fractional page", { style: "1", page: "1.5" }],
    ["a repeated page", { style: "1", page: ["1", "2"] }],
  ])("refuses %s", async (_case, query) => {
    const { body } = await getJson(app, WALLET_PATHS.ledger, demo(query));
    expect(body).toEqual({ status: 0, msg: "参数错误" });
  });
});

describe("withdrawal", () => {
  // `payst` "1" pays to Alipay and "2" to WeChat; the helper picks Alipay unless told otherwise.
  const withdraw = (style: string, payst = "1") =>
    getJson(app, WALLET_PATHS.withdraw, demo({ style, payst }));

  it.each([
    ["without a bound Alipay account", "2", "1", { status: 3, message: "请先绑定支付宝账号" }],
    ["to WeChat while none is bound", "2", "2", { status: 0, message: "请先绑定微信账号" }],
    ["of an unknown option", "99", "1", { status: 0, message: "请选择提现金额" }],
    ["of a negative option", "-2", "1", { status: 0, message: "参数错误" }],
    ["by an unknown method", "2", "3", { status: 0, message: "参数错误" }],
    ["above the balance", "5", "1", { status: 0, message: "余额不足" }],
  ])("is refused %s and changes nothing", async (_case, style, payst, reply) => {
    // The first case needs an account without Alipay. The others get one bound, so that status 3
    // does not answer before the refusal they are about.
    if (reply.status !== 3) bindAlipay();
    const before = account();
    expect((await withdraw(style, payst)).body).toEqual(reply);
    expect(account()).toEqual(before);
  });

  it("debits the balance, records the request and shows it in both ledgers", async () => {
    bindAlipay();
    expect((await withdraw("3")).body).toEqual({
      status: 1,
      message: "提现申请已提交,预计1个工作日内到账",
    });
    // Option 3 is 5 yuan, so 1234 − 500 leaves 734 cents.
    expect(account().money_cents).toBe(734);
    expect(ledgerBalance()).toBe(734);
    const income = await getJson(app, WALLET_PATHS.ledger, demo({ style: "1", page: "1" }));
    expect((income.body.da as unknown[])[0]).toMatchObject({
      text: "提现到支付宝",
      motype: 2,
      money: "5.00",
      yue: "7.34",
    });
    const records = await getJson(app, WALLET_PATHS.ledger, demo({ style: "2", page: "1" }));
    expect(records.body.count).toBe(4);
    expect((records.body.da as unknown[])[0]).toMatchObject({ money: "5.00", status: "审核中" });
    // A request still under review already counts as withdrawn: 2.00 + 5.00 is 7.00. The total of
    // 14.34 stays as it was, because money moved from one part to the other.
    expect(records.body.data).toEqual({ money: "7.34", price: "14.34", timo: "7.00" });
    const user = await getJson(app, PATHS.user, demo());
    expect((user.body.ud as { money: string }).money).toBe("7.34");
  });

  // The second request comes straight after the first and is still answered with the new-user
  // message, not with the one for repeats. The once-only rule therefore takes precedence over the
  // repeat window.
  it("offers the new-user option once", async () => {
    bindAlipay();
    const options = async () =>
      (
        (await getJson(app, WALLET_PATHS.wallet, demo({ st: "1" }))).body.data as {
          tixian: { no: number }[];
        }
      ).tixian.map((o) => o.no);
    expect(await options()).toEqual([1, 2, 3, 4, 5, 6]);
    expect((await withdraw("1")).body.status).toBe(1);
    expect((await withdraw("1")).body).toEqual({ status: 0, message: "新人专享金额仅可提现一次" });
    expect(await options()).toEqual([2, 3, 4, 5, 6]);
  });

  it("never overdraws under 20 concurrent requests of every amount on both channels", async () => {
    bindAlipay();
    // Without an openid the WeChat half would be refused for the missing binding and would not
    // compete for the balance.
    app.db.prepare("UPDATE users SET wx_openid = 'wx-test-openid' WHERE id = ?").run(DEMO_USER.id);
    // Options 2-6 (1 to 50 yuan) on both channels, each asked twice at once.
    const asks = [2, 3, 4, 5, 6].flatMap((style) =>
      ["1", "2"].flatMap((payst) => [
        { style: String(style), payst },
        { style: String(style), payst },
      ]),
    );
    const replies = await Promise.all(
      asks.map((ask) =>
        app.inject({ method: "GET", url: WALLET_PATHS.withdraw, query: demo(ask) }),
      ),
    );
    const bodies = replies.map((r) => r.json() as { status: number; message: string });
    // The demo's own three withdrawals are already paid or refused, so filtering on 'pending'
    // leaves just those made by this test.
    const taken = app.db
      .prepare(
        "SELECT option_no, payst, amount_cents FROM withdrawals WHERE user_id = ? AND state = 'pending'",
      )
      .all(DEMO_USER.id) as { option_no: number; payst: number; amount_cents: number }[];
    const spent = taken.reduce((sum, row) => sum + row.amount_cents, 0);
    // Which requests win depends on their order, so the checks are relations and not fixed
    // amounts: as many successes as stored rows, no more than 1234 cents spent, and balance and
    // ledger both equal to the rest.
    expect(bodies.filter((b) => b.status === 1)).toHaveLength(taken.length);
    expect(spent).toBeLessThanOrEqual(1234);
    expect(account().money_cents).toBe(1234 - spent);
    expect(ledgerBalance()).toBe(1234 - spent);
    // No option and channel went through twice.
    expect(new Set(taken.map((row) => `${row.option_no}/${row.payst}`)).size).toBe(taken.length);
    // Both refusals must occur: five options on two channels, asked twice, make 20 requests for 10
    // different withdrawals, and together those cost far more than 12.34 yuan.
    expect(bodies.filter((b) => b.message === WITHDRAWAL_REPEATED).length).toBeGreaterThan(0);
    expect(bodies.filter((b) => b.message === "余额不足").length).toBeGreaterThan(0);
  });

  it("refuses a repeat of the same withdrawal within the window, also when tapped at once", async () => {
    bindAlipay();
    const replies = await Promise.all(
      Array.from({ length: 10 }, () =>
        app.inject({
          method: "GET",
          url: WALLET_PATHS.withdraw,
          query: demo({ style: "2", payst: "1" }),
        }),
      ),
    );
    const bodies = replies.map((r) => r.json() as { status: number; message: string });
    expect(bodies.filter((b) => b.status === 1)).toHaveLength(1);
    expect(bodies.filter((b) => b.status === 0 && b.message === WITHDRAWAL_REPEATED)).toHaveLength(
      9,
    );
    // One withdrawal of 100 cents out of ten: 1234 − 100.
    expect(account().money_cents).toBe(1134);
    // Another amount is no repeat; the same one is taken again once the window has passed.
    expect((await withdraw("3")).body.status).toBe(1);
    // Turns milliseconds into whole seconds and steps one second past the window. The functions
    // take the time as an argument, so the test need not wait.
    const later = Math.floor(Date.now() / 1000) + REPEAT_WINDOW_S + 1;
    expect(requestWithdrawal(app.db, DEMO_USER.id, 2, 1, later)).toMatchObject({ ok: true });
    // The first request, the 5 yuan one and the late repeat: 1234 − 700 leaves 534.
    expect(ledgerBalance()).toBe(1234 - 100 - 500 - 100);
  });
});

describe("wallet figures", () => {
  it.each([
    ["1", true],
    ["2", false],
  ])(
    "st=%s answers the user, the rate and (withdrawal screen only) options and notice",
    async (st, full) => {
      const { body } = await getJson(app, WALLET_PATHS.wallet, demo({ st }));
      const data = body.data as Record<string, unknown>;
      expect(data.user).toEqual(DEMO_WALLET_USER);
      expect(data.bili).toBe(0.001);
      // The step of 10 follows from the rate. At 0.001 yuan a piece of gold is a tenth of a cent,
      // so 10 pieces are the least that make a whole cent.
      expect(data.jinbino).toBe("最低兑换100金币,兑换数量须为10的整数倍,兑换后立即到账零钱余额");
      // The keys are absent, not empty, when `st` is "2".
      expect("tixian" in data).toBe(full);
      expect(typeof data.notice === "string").toBe(full);
    },
  );

  it.each([undefined, "0", "3", ["1", "1"]])("refuses st=%j", async (st) => {
    // The undefined case leaves the parameter out altogether, so a missing `st` is tested and not
    // the text "undefined".
    const query = st === undefined ? demo() : demo({ st });
    expect((await getJson(app, WALLET_PATHS.wallet, query)).body).toEqual({
      status: 0,
      msg: "参数错误",
    });
  });
});

describe("gold exchange", () => {
  const exchange = (gold: string) => getJson(app, WALLET_PATHS.exchange, demo({ gold }));

  // Text that is not a positive whole number gets one message, "1e3" included. The last three pass
  // that test and fail in turn on the minimum, the step of 10 and the 1200 gold in the account.
  // The reply's key is spelled `messgae`.
  it.each([
    ["0", "请输入正确的金币数量"],
    ["-100", "请输入正确的金币数量"],
    ["0.5", "请输入正确的金币数量"],
    ["abc", "请输入正确的金币数量"],
    ["", "请输入正确的金币数量"],
    ["1e3", "请输入正确的金币数量"],
    ["50", "最低兑换100金币"],
    ["105", "兑换数量须为10的整数倍"],
    ["2000", "金币不足"],
  ])("refuses %j: %s", async (gold, messgae) => {
    expect((await exchange(gold)).body).toEqual({ status: 0, messgae });
    expect(account()).toEqual({ money_cents: 1234, gold: 1200 });
  });

  it("turns gold into balance at the server's rate and writes a ledger entry", async () => {
    expect((await exchange("1000")).body).toEqual({ status: 1, messgae: "兑换成功,获得1.00元" });
    // 1000 gold at 0.001 is 1.00 yuan: 1234 + 100 cents, and 1200 − 1000 gold.
    expect(account()).toEqual({ money_cents: 1334, gold: 200 });
    expect(ledgerBalance()).toBe(1334);
  });

  it("reads the rate from the settings", async () => {
    // At 0.01 one piece of gold is exactly one cent, so the multiple-of-10 rule disappears from
    // the notice and 101 gold is accepted, giving 101 cents and leaving 1099 gold.
    setSetting(app.db, "gold_rate", "0.01");
    const { body } = await getJson(app, WALLET_PATHS.wallet, demo({ st: "2" }));
    expect((body.data as { bili: number; jinbino: string }).bili).toBe(0.01);
    expect((body.data as { jinbino: string }).jinbino).toBe(
      "最低兑换100金币,兑换后立即到账零钱余额",
    );
    expect((await exchange("101")).body.status).toBe(1);
    expect(account()).toEqual({ money_cents: 1234 + 101, gold: 1099 });
  });

  it("spends gold only once under concurrent requests", async () => {
    const replies = await Promise.all(
      Array.from({ length: 20 }, () =>
        app.inject({ method: "GET", url: WALLET_PATHS.exchange, query: demo({ gold: "1000" }) }),
      ),
    );
    // 1200 gold pays for one exchange of 1000, so a second success would mean that gold was spent
    // twice.
    expect(replies.filter((r) => r.json().status === 1)).toHaveLength(1);
    expect(account()).toEqual({ money_cents: 1334, gold: 200 });
  });

  it("refuses a repeat of the same exchange within the window, also when tapped at once", async () => {
    // 1200 gold would cover twelve exchanges of 100.
    const replies = await Promise.all(
      Array.from({ length: 12 }, () =>
        app.inject({ method: "GET", url: WALLET_PATHS.exchange, query: demo({ gold: "100" }) }),
      ),
    );
    // Since the gold would suffice for them all, the eleven refusals can come from nothing but the
    // repeat rule, and their message confirms it.
    const bodies = replies.map((r) => r.json() as { status: number; messgae: string });
    expect(bodies.filter((b) => b.status === 1)).toHaveLength(1);
    expect(bodies.filter((b) => b.status === 0 && b.messgae === EXCHANGE_REPEATED)).toHaveLength(
      11,
    );
    // Another amount is not a repeat, even inside the window.
    expect((await exchange("200")).body.status).toBe(1);
    const later = Math.floor(Date.now() / 1000) + REPEAT_WINDOW_S + 1;
    expect(exchangeGold(app.db, DEMO_USER.id, 100, later)).toMatchObject({ ok: true });
    // Exchanges of 100, 200 and 100 gold bring 10, 20 and 10 cents and use up 400 of the 1200
    // gold.
    expect(account()).toEqual({ money_cents: 1234 + 10 + 20 + 10, gold: 800 });
    expect(ledgerBalance()).toBe(1274);
  });

  // The rate is read as a fraction of two bigints, so 0.001 is exactly 1/1000 without
  // floating-point rounding. Zero, a negative number and plain text give null.
  it.each([
    ["0.001", { num: 1n, den: 1000n }],
    ["2", { num: 2n, den: 1n }],
    ["0", null],
    ["-1", null],
    ["abc", null],
  ])("reads the rate %j", (text, rate) => {
    expect(parseRate(text)).toEqual(rate);
  });

  // Cents become yuan without trailing zeros: 150 is "1.5元", not "1.50元".
  it.each([
    [30, "0.3元"],
    [100, "1元"],
    [150, "1.5元"],
    [5000, "50元"],
  ])("names the %i cent option %s", (cents, name) => {
    expect(optionName(cents)).toBe(name);
  });
});

describe("payout accounts", () => {
  it.each([
    ["a phone number", "13912345678"],
    ["an email address", "zhang.san@example.com"],
  ])("saves an Alipay account given as %s and the user record shows it", async (_c, payno) => {
    // The name is sent with spaces around it and must come back trimmed. The user route shows the
    // saved pair as `name` and `payno`.
    const { body } = await getJson(app, WALLET_PATHS.setAlipay, demo({ payname: " 张三 ", payno }));
    expect(body).toEqual({ status: 1, msg: "更新成功" });
    const user = await getJson(app, PATHS.user, demo());
    expect(user.body.ud).toMatchObject({ name: "张三", payno });
  });

  // What is wrong, the query to send and the message expected. Naming the tuple lets rows with
  // different query keys share one table.
  type Refusal = [string, Record<string, string>, string];
  // Pairs the bad account with a valid name, as `badName` does the reverse, so the message can be
  // traced to one field.
  const badAccount = (what: string, payno: string): Refusal => [
    what,
    { payname: "张三", payno },
    "支付宝帐号格式不正确",
  ];
  const badName = (what: string, payname: string): Refusal => [
    what,
    { payname, payno: "13912345678" },
    "真实姓名格式不正确",
  ];

  // Blank and missing fields share one message, malformed ones are told apart by field. Overlong
  // input also gets the format message: the long account has 162 characters, the longest name 250.
  // At 31 letters a name is one over the limit that the next table accepts.
  it.each<Refusal>([
    ["an empty name", { payname: " ", payno: "13912345678" }, "请填写姓名和支付宝帐号"],
    ["no account", { payname: "张三" }, "请填写姓名和支付宝帐号"],
    badAccount("a malformed account", "not an account"),
    badAccount("a phone number one digit short", "1391234567"),
    badAccount("a phone number not starting with 1", "23912345678"),
    badAccount("an address without a domain", "zhang@example"),
    badAccount("markup in the account", "<b>@example.com"),
    badAccount("an account far too long", `${"a".repeat(150)}@example.com`),
    badName("markup in the name", "<img src=x>"),
    badName("a name with an ampersand", "张&三"),
    badName("digits in the name", "张三3"),
    badName("a one-letter name", "张"),
    badName("a name of 31 letters", "张".repeat(31)),
    badName("a name far too long", "张".repeat(250)),
  ])("refuses %s and stores nothing", async (_c, query, msg) => {
    const { body } = await getJson(app, WALLET_PATHS.setAlipay, demo(query));
    expect(body).toEqual({ status: 0, msg });
    const user = await getJson(app, PATHS.user, demo());
    // The demo user starts without an Alipay account, so empty fields prove that nothing was
    // written.
    expect(user.body.ud).toMatchObject({ name: "", payno: "" });
  });

  it.each([
    ["a minority name with a middle dot", "阿卜杜·热合曼"],
    ["a Latin name with a space and a hyphen", "Anna-Lena Li"],
    ["a name of 30 letters", "张".repeat(30)],
  ])("takes %s as the legal name", async (_c, payname) => {
    const { body } = await getJson(
      app,
      WALLET_PATHS.setAlipay,
      demo({ payname, payno: "13912345678" }),
    );
    expect(body).toEqual({ status: 1, msg: "更新成功" });
  });

  // Fields given by a case are spread last and replace the valid ones, so a case states just what
  // it changes.
  const wechat = (query: TestQuery = {}) =>
    getJson(
      app,
      WALLET_PATHS.bindWechat,
      demo({
        openid: "sim-openid-abc123",
        access_token: "sim-at-xyz",
        unionid: "sim-union-abc123",
        vie: "qvdemo",
        ...query,
      }),
    );

  it("binds a simulated WeChat authorisation once", async () => {
    expect((await wechat()).body).toEqual({ status: 1, message: "绑定成功" });
    const user = await getJson(app, PATHS.user, demo({ st: "1" }));
    expect(user.body.iswx).toBe(1);
    // The second attempt brings a different openid, so the refusal rests on this account being
    // bound already and not on the identity being in use.
    expect((await wechat({ openid: "sim-openid-other" })).body).toEqual({
      status: 0,
      message: "已绑定微信账号,请勿重复绑定",
    });
  });

  it("refuses a WeChat identity bound to another account", async () => {
    // The second account is given the very openid that `wechat` sends by default, which sets up
    // the clash without calling the route.
    const other = createTestAccount(app.db, { mobile: "13900009999", password: "pass1234" });
    app.db.prepare("UPDATE users SET wx_openid = 'sim-openid-abc123' WHERE id = ?").run(other);
    expect((await wechat()).body).toEqual({ status: 0, message: "该微信已绑定其他账号" });
  });

  it.each([
    ["a wrong client code", { vie: "abcdef" }, "参数错误"],
    ["a malformed openid", { openid: "a b" }, "参数错误"],
    ["no unionid", { unionid: "" }, "参数错误"],
    [
      "an authorisation the sandbox did not issue",
      { access_token: "real-token" },
      "微信授权已失效,请重新授权",
    ],
  ])("refuses %s", async (_c, query, message) => {
    expect((await wechat(query)).body).toEqual({ status: 0, message });
    // `st=1` is needed here, because the user route leaves `iswx` out otherwise.
    const user = await getJson(app, PATHS.user, demo({ st: "1" }));
    expect(user.body.iswx).toBe(0);
  });
});

// Runs over the values of WALLET_PATHS, so a path added there is tested as well. The exchange and
// binding routes get none of their own parameters and must still answer -99, which shows that the
// token is judged before the rest of the query.
describe.each(Object.values(WALLET_PATHS))("%s", (path) => {
  it("answers -99 to an unknown token", async () => {
    const { body } = await getJson(app, path, { token: "no-such-token", st: "1", style: "1" });
    expect(body).toEqual({ status: -99, msg: "登录已失效,请重新登录" });
  });
});
