// Screens that show money or progress read it again when the user comes back
// to them (after a withdrawal, a binding, a claim on another screen), keeping
// what they show until the new reply has come.
import { describe, expect, it } from "vitest";
import type { Screen, ScreenContext } from "../app/screen";
import { DaymoScreen } from "./index/daymo";
import { CheckInScreen } from "./qian/index";
import { DuiScreen } from "./ucenter/dui";
import { QianbaoScreen } from "./ucenter/qianbao";
import { TixianScreen } from "./ucenter/tixian";
import { DEMO_WALLET_USER, flush, openScreen, showAgain, SIGNED_IN } from "../testing";

/**
 * An empty payno stands for a user with no bound account, for whom the 提现 case expects the prompt
 * to bind one.
 */
const user = (money: string, payno = "") => ({ ...DEMO_WALLET_USER, money, payno });
const wallet = (money: string, payno = "") => ({
  status: 1,
  data: {
    user: user(money, payno),
    tixian: [{ no: 1, name: "0.3元", isicon: 1 }],
    notice: "",
    jinbino: 100,
    bili: 1000,
  },
});
/**
 * The row count is a parameter so that a case can change the list along with the balance.
 */
const ledger = (money: string, rows: number) => ({
  status: 1,
  da: Array.from({ length: rows }, (_, i) => ({
    text: `试玩奖励${i}`,
    yue: money,
    addtime: "2024-05-01 09:00",
    motype: 1,
    money: "0.20",
  })),
  count: rows,
  data: { money, price: "14.34", timo: "2.00" },
});

/**
 * One screen under test: `before` answers the read made on opening, `after` the one made on
 * return, and `shown` picks the values compared.
 */
interface Case {
  name: string;
  Controller: new (ctx: ScreenContext) => Screen;
  path: string;
  /** A part of the address of the request that reads the figures. */
  call: string;
  before: unknown;
  after: unknown;
  /**
   * The `never` parameter lets each case name its own screen class in its callback; in return, the
   * caller has to cast the screen it passes.
   */
  shown: (screen: never) => unknown;
  /**
   * What `shown` gives after the `before` reply, then after the `after` reply.
   */
  expected: [unknown, unknown];
}

/**
 * In each case the two replies must differ in what `shown` reads, or the last check could not tell
 * new figures from kept ones.
 */
const CASES: Case[] = [
  {
    name: "提现: balance and bound account",
    Controller: TixianScreen,
    path: "pages/ucenter/tixian",
    call: "/api/Watch/tixian",
    before: wallet("13.34"),
    after: wallet("8.34", "demo@example.com"),
    shown: (s: TixianScreen) => [s.money, s.accountText],
    expected: [
      ["13.34", "绑定支付宝后可直接提现"],
      ["8.34", "demo@example.com"],
    ],
  },
  {
    name: "兑换: balance",
    Controller: DuiScreen,
    path: "pages/ucenter/dui",
    call: "/api/Watch/tixian",
    before: wallet("13.34"),
    after: wallet("14.34"),
    shown: (s: DuiScreen) => s.money,
    expected: ["13.34", "14.34"],
  },
  {
    name: "我的钱包: header and the open list's first page",
    Controller: QianbaoScreen,
    path: "pages/ucenter/qianbao",
    call: "/api_userti.oh",
    before: ledger("13.34", 2),
    after: ledger("8.34", 3),
    // The list goes from 2 rows to 3, so a first page added to the old rows instead of replacing
    // them would show 5 and fail.
    shown: (s: QianbaoScreen) => [s.moneyText, s.data.length],
    expected: [
      ["13.34", 2],
      ["8.34", 3],
    ],
  },
  {
    name: "签到: trial count",
    Controller: CheckInScreen,
    path: "pages/qian/index",
    call: "checkData",
    before: { status: 1, data: { task: 1 } },
    after: { status: 1, data: { task: 2 } },
    shown: (s: CheckInScreen) => s.task,
    expected: [1, 2],
  },
  {
    name: "今日红包: progress",
    Controller: DaymoScreen,
    path: "pages/index/daymo",
    call: "extraBonus",
    before: { status: 1, data: { game_nums: 1, money: 0.5 } },
    after: { status: 1, data: { game_nums: 2, money: 0.5 } },
    shown: (s: DaymoScreen) => s.game_nums,
    expected: [1, 2],
  },
];

describe.each(CASES)("$name, read again on return", (c) => {
  // Opens the screen signed in and answers its first read, so both tests start from settled
  // `before` figures. `pendingReads` filters the waiting requests afresh at each call, by the
  // case's part of the address, so other requests the screen makes do not count.
  const open = async () => {
    const test = await openScreen(c.Controller, c.path, {}, { storage: SIGNED_IN });
    const pendingReads = () => test.fake.pending().filter((r) => r.fullUrl.includes(c.call));
    pendingReads()[0]!.reply(c.before);
    await flush();
    return { ...test, pendingReads, shown: () => c.shown(test.screen as never) };
  };

  it("keeps the old figures until the new reply, then shows the new ones", async () => {
    const { screen, pendingReads, shown } = await open();
    expect(shown()).toEqual(c.expected[0]);
    await showAgain(screen);
    // The opening read is already answered, so the one request waiting here comes from the return,
    // and a screen that reads twice fails.
    expect(pendingReads()).toHaveLength(1);
    // Checked while the reply is still outstanding: a screen that blanks or resets its figures on
    // return fails here.
    expect(shown()).toEqual(c.expected[0]);
    pendingReads()[0]!.reply(c.after);
    await flush();
    expect(shown()).toEqual(c.expected[1]);
  });

  // The failed read must leave the `before` figures in place, neither emptied nor set back to
  // starting values.
  it("keeps the figures when the new read fails", async () => {
    const { screen, pendingReads, shown } = await open();
    await showAgain(screen);
    pendingReads()[0]!.fail();
    await flush();
    expect(shown()).toEqual(c.expected[0]);
  });
});
