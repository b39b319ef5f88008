// @vitest-environment node
import type { FastifyInstance } from "fastify";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { INVITE_PATHS } from "../../contract/invite";
import { createToken } from "../auth";
import { createTestAccount } from "../accounts/factory";
import { chinaMonth } from "../china-time";
import { BIND_MESSAGES } from "../invites/binding";
import { creditTaskIncome } from "../invites/income";
import { DEMO_TOKEN } from "../seed";
import { buildTestServer, getJson, type TestQuery } from "../testing";

let app: FastifyInstance;

beforeEach(async () => {
  app = await buildTestServer();
});

afterEach(async () => {
  await app.close();
});

/**
 * Keeps only the parsed body, so tests using it say nothing about the HTTP status.
 */
const get = (path: string, query: TestQuery) => getJson(app, path, query).then((r) => r.body);
/**
 * The register link with the demo account's code Q888. Two routes must answer the same address, so
 * both tests compare with this constant.
 */
const LINK = "http://localhost:80/#/pages/ucenter/register?yao=Q888";

/** A fresh account with a session, optionally registered with an invite code. */
function newUser(mobile: string, inviteCode = ""): { id: number; token: string } {
  // With the default empty code the account starts without a master and can still be bound later;
  // a code given here sets the master at registration.
  const id = createTestAccount(app.db, { mobile, password: "pass1234", inviteCode });
  return { id, token: createToken(app.db, id) };
}

/**
 * Read from the database because the code of a fresh account is not known to the test beforehand.
 */
function codeOf(id: number): string {
  return (
    app.db.prepare("SELECT invite_code FROM users WHERE id = ?").get(id) as {
      invite_code: string;
    }
  ).invite_code;
}

describe("/api_useryao.oh", () => {
  it("answers the demo account's terms, code, link and seeded figures", async () => {
    const body = await get(INVITE_PATHS.useryao, { token: DEMO_TOKEN });
    // `tudi` counts direct apprentices only, without the three grand-apprentices. `zmo` is the
    // total over all recruits, while `max` limits what a single recruit brings; that both read
    // "20.00" here has no meaning.
    expect(body).toMatchObject({
      status: 1,
      data: {
        bind: 1,
        code: "Q888",
        rel: false,
        yao_url: LINK,
        logo: "http://localhost:80/static/img/common/logo.png",
        tudi: 23,
        // 15 first tasks × 1.00 + 5 later tasks × 10% of 8.00, and 2 grand first tasks × 0.50
        zmo: "20.00",
        tudi1: { times1: "1.00", api_xiamo: "10", max: "20.00" },
        tudi2: { times1: "0.50", api_xiamo2: "5", max: "10.00" },
      },
    });
    expect((body.data as { msg: string }).msg).toContain("<p>");
  });

  it("builds links only from a plain host name", async () => {
    // The Host header carries markup that would end up inside the link if it were copied over.
    const response = await app.inject({
      method: "GET",
      url: INVITE_PATHS.useryaocode,
      query: { token: DEMO_TOKEN },
      headers: { host: 'evil.test/"><script>' },
    });
    // Port 8080 differs from the 80 in `LINK`, which shows that the fallback origin was used and
    // not a trimmed form of the header.
    expect(response.json().img).toBe("http://localhost:8080/#/pages/ucenter/register?yao=Q888");
  });

  it("answers -99 to an unknown token", async () => {
    expect(await get(INVITE_PATHS.useryao, { token: "nope" })).toMatchObject({ status: -99 });
  });
});

describe("/api/User/bindRel", () => {
  it("binds a new user to the demo account, once", async () => {
    const user = newUser("13500000001");
    // Spaces and lower case are part of the test: " q888 " must still find Q888.
    expect(await get(INVITE_PATHS.bindRel, { token: user.token, code: " q888 " })).toEqual({
      status: 1,
      message: BIND_MESSAGES.done,
    });
    // Binding turns `bind` from 1 to 0 and `rel` from false into the master's id and nick.
    const mine = await get(INVITE_PATHS.useryao, { token: user.token });
    expect(mine.data).toMatchObject({ bind: 0, rel: { Id: 25, nick: "演示用户" } });
    expect((await get(INVITE_PATHS.useryao, { token: DEMO_TOKEN })).data).toMatchObject({
      tudi: 24,
    });
    // QA0001 is an existing code, so this refusal can only come from the master already set.
    expect(await get(INVITE_PATHS.bindRel, { token: user.token, code: "QA0001" })).toEqual({
      status: 0,
      message: BIND_MESSAGES.already,
    });
  });

  // The demo account already stands above QA0001 and QG0002, so taking either as its master would
  // close a loop. An overlong code is answered as unknown, not as a parameter error.
  it.each([
    ["an empty code", "", BIND_MESSAGES.empty],
    ["an unknown code", "ZZ9999", BIND_MESSAGES.unknown],
    ["the own code", "Q888", BIND_MESSAGES.self],
    ["an apprentice's code", "QA0001", BIND_MESSAGES.cycle],
    ["a grand-apprentice's code", "QG0002", BIND_MESSAGES.cycle],
    ["a code that is too long", "Q".repeat(40), BIND_MESSAGES.unknown],
  ])("refuses %s with status 0 and a message", async (_name, code, message) => {
    expect(await get(INVITE_PATHS.bindRel, { token: DEMO_TOKEN, code })).toEqual({
      status: 0,
      message,
    });
    // A refusal must also leave the row alone: the demo account still has no master after each
    // case.
    const master = app.db.prepare("SELECT master_id FROM users WHERE id = 25").get();
    expect(master).toEqual({ master_id: null });
  });

  // b is registered under a, and c under b. Making c the master of a would give the loop a, c, b,
  // a, so the check has to follow c's masters upwards beyond the first one.
  it("refuses a cycle further down the line as well", async () => {
    const a = newUser("13500000011");
    const b = newUser("13500000012", codeOf(a.id));
    const c = newUser("13500000013", codeOf(b.id));
    expect(await get(INVITE_PATHS.bindRel, { token: a.token, code: codeOf(c.id) })).toMatchObject({
      status: 0,
      message: BIND_MESSAGES.cycle,
    });
  });

  it("answers -99 to an unknown token", async () => {
    expect(await get(INVITE_PATHS.bindRel, { token: "x", code: "Q888" })).toMatchObject({
      status: -99,
    });
  });
});

describe("/api_useryaoinfo.oh", () => {
  it("pages the apprentices 20 at a time, newest first; an empty page has no data", async () => {
    const one = await get(INVITE_PATHS.useryaoinfo, { token: DEMO_TOKEN, st: "1", page: "1" });
    // `zmo` covers this tab only: 15 × 1.00 plus 5 × 0.80 is 19.00, and the missing 1.00 of the
    // overall 20.00 comes from grand-apprentices. `zs` counts all 23 apprentices, `yx` the 15 who
    // have done a first task.
    expect(one).toMatchObject({ status: 1, count: 23, zmo: "19.00", zs: 23, yx: 15 });
    const first = (one.data as Record<string, unknown>[])[0];
    expect(first).toEqual({
      mobile: "139****0023",
      addtime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d$/),
      relmoney: "0.00",
      relmoney2: "0.00",
      ispro: 0,
      rel1: "徒弟",
      isweb: "APP",
    });
    expect(one.data).toHaveLength(20);
    const two = await get(INVITE_PATHS.useryaoinfo, { token: DEMO_TOKEN, st: "1", page: "2" });
    expect(two.data).toHaveLength(3);
    // the oldest apprentice: a first task (1.00) and a later one (10% of 8.00)
    expect((two.data as Record<string, unknown>[])[2]).toMatchObject({
      mobile: "139****0001",
      relmoney: "1.80",
      ispro: 1,
    });
    // The 23 records end on page 2. A page past the end is no error: `data` is left out altogether
    // while `xia` stays an empty list.
    const three = await get(INVITE_PATHS.useryaoinfo, { token: DEMO_TOKEN, st: "1", page: "3" });
    expect(three).not.toHaveProperty("data");
    expect(three.xia).toEqual([]);
  });

  it("pages the grand-apprentices with what each brought", async () => {
    // With `page`, st "2" means grand-apprentices; without it, the same value means apprentices,
    // as the next test shows.
    const body = await get(INVITE_PATHS.useryaoinfo, { token: DEMO_TOKEN, st: "2", page: "1" });
    expect(body.count).toBe(3);
    const rows = body.data as Record<string, unknown>[];
    expect(rows.map((r) => [r.mobile, r.relmoney2, r.ispro, r.rel1])).toEqual([
      ["139****0101", "0.50", 1, "徒孙"],
      ["139****0102", "0.50", 1, "徒孙"],
      ["139****0103", "0.00", 0, "徒孙"],
    ]);
  });

  it("without page answers every record of the tab: 1 all, 2 apprentices, 3 grand-apprentices", async () => {
    const sizes = [];
    for (const st of ["1", "2", "3"]) {
      const body = await get(INVITE_PATHS.useryaoinfo, { token: DEMO_TOKEN, st });
      sizes.push((body.xia as unknown[]).length);
    }
    // Tab 1 is the sum of the others: 23 apprentices and 3 grand-apprentices make 26.
    expect(sizes).toEqual([26, 23, 3]);
  });

  it("a user without recruits gets count 0 and no data", async () => {
    const user = newUser("13500000021");
    const body = await get(INVITE_PATHS.useryaoinfo, { token: user.token, st: "1", page: "1" });
    expect(body).toEqual({ status: 1, count: 0, xia: [], zmo: "0.00", zs: 0, yx: 0 });
  });

  // st "3" is refused only because `page` is present; without it that tab exists. Pages start at
  // 1, so "0" is refused like text that is no number.
  it.each([[{ st: "3", page: "1" }], [{ st: "4" }], [{ page: "0" }], [{ page: "abc" }]])(
    "refuses %o",
    async (query) => {
      expect(await get(INVITE_PATHS.useryaoinfo, { token: DEMO_TOKEN, ...query })).toEqual({
        status: 0,
        msg: "参数错误",
      });
    },
  );
});

describe("contributions", () => {
  it("credit the first task's reward, then the rate, up to the most one recruit brings", async () => {
    const apprentice = newUser("13500000031", "Q888");
    const grand = newUser("13500000032", codeOf(apprentice.id));
    // Amounts are in cents, so 1000 is 10.00. For each recruit the first call counts as the first
    // task and the second is paid by rate.
    creditTaskIncome(app.db, apprentice.id, 1000);
    creditTaskIncome(app.db, apprentice.id, 1000);
    creditTaskIncome(app.db, grand.id, 400);
    creditTaskIncome(app.db, grand.id, 400);
    // Takes the first row of the tab. Lists run newest first, so that is the recruit just created:
    // the apprentice under st "1", the grand-apprentice under st "2".
    const page = async (st: string) =>
      (
        (await get(INVITE_PATHS.useryaoinfo, { token: DEMO_TOKEN, st, page: "1" })).data as {
          mobile: string;
          relmoney: string;
          relmoney2: string;
        }[]
      )[0]!;
    // 1.00 for the first task, then 10% of 10.00
    expect((await page("1")).relmoney).toBe("2.00");
    // 0.50 for the first task, then 5% of 4.00
    expect((await page("2")).relmoney2).toBe("0.70");
    // Each call is worth 10% of 100.00, so 2.00 grows to 12.00 and the next call would reach
    // 22.00. The cap holds it at 20.00 through the remaining calls.
    for (let i = 0; i < 30; i++) creditTaskIncome(app.db, apprentice.id, 10000);
    expect((await page("1")).relmoney).toBe("20.00");
  });
});

describe("/api/index/paidata", () => {
  it("shows no seeded masked number twice, in the ranking or the records", async () => {
    const ranking = await get(INVITE_PATHS.paidata, { token: DEMO_TOKEN, st: "2" });
    const nicks = (ranking.data as { nick: string }[]).map((r) => r.nick);
    expect(new Set(nicks).size).toBe(nicks.length);
    const records = await get(INVITE_PATHS.useryaoinfo, { token: DEMO_TOKEN, st: "1" });
    const mobiles = (records.data as { mobile: string }[]).map((r) => r.mobile);
    // The full count guards the uniqueness check below, which would also pass on an empty or
    // shortened list.
    expect(mobiles).toHaveLength(26);
    expect(new Set(mobiles).size).toBe(mobiles.length);
  });

  it("ranks this month's income with rewards by place, and the user's own place", async () => {
    const body = await get(INVITE_PATHS.paidata, { token: DEMO_TOKEN, st: "2" });
    // Place 5 falls in the band "4-10", hence the reward of 10 in the demo account's row below.
    // `shoumo` is the user's own income this month.
    expect(body).toMatchObject({ status: 1, pai: 5, shoumo: "35.00", maxmo: "100" });
    expect(body.pmarr).toEqual([
      { ming: "1", money: "100" },
      { ming: "2", money: "50" },
      { ming: "3", money: "30" },
      { ming: "4-10", money: "10" },
      { ming: "11-50", money: "2" },
    ]);
    const data = body.data as Record<string, unknown>[];
    expect(data[0]).toEqual({ headimg: "", nick: "赏金猎人", day_mo: "88.60", mo: "100" });
    expect(data[4]).toMatchObject({ nick: "演示用户", day_mo: "35.00", mo: "10" });
    // The nick column can hold a masked number, which is why the test above checks the nicks for
    // duplicates.
    expect(data.map((r) => r.nick)).toContain("137****0006");
    expect(data.at(-1)).toMatchObject({ mo: "2" });
  });

  it("counts only this month, and a user without income is placed after everyone", async () => {
    const { start } = chinaMonth(Date.now());
    // 1,000,000 cents is 10,000.00, dated one day before the month starts. If it were counted, the
    // demo account would pass the leader's 88.60 and leave place 5.
    creditTaskIncome(app.db, 25, 1_000_000, start - 86400);
    const user = newUser("13500000041");
    const demo = await get(INVITE_PATHS.paidata, { token: DEMO_TOKEN, st: "2" });
    expect(demo).toMatchObject({ pai: 5, shoumo: "35.00" });
    const fresh = await get(INVITE_PATHS.paidata, { token: user.token, st: "2" });
    // The ranking lists only accounts with income, so a user without any is placed one past its
    // length and is not in it.
    expect(fresh).toMatchObject({ pai: (demo.data as unknown[]).length + 1, shoumo: "0.00" });
  });

  it("has months in China time", () => {
    // 2026-12-31 17:00 UTC is already January 1st in China.
    const { start, end } = chinaMonth(Date.UTC(2026, 11, 31, 17, 0));
    // `chinaMonth` takes milliseconds but returns seconds, hence the factor 1000. Midnight in
    // China is 16:00 UTC of the day before, so January starts on December 31st in UTC, and `end`
    // is the moment February starts.
    expect(new Date(start * 1000).toISOString()).toBe("2026-12-31T16:00:00.000Z");
    expect(new Date(end * 1000).toISOString()).toBe("2027-01-31T16:00:00.000Z");
  });

  it("refuses another st", async () => {
    // The value "1" is valid for the recruits route but not here, where the tests use "2".
    expect(await get(INVITE_PATHS.paidata, { token: DEMO_TOKEN, st: "1" })).toMatchObject({
      status: 0,
    });
  });
});

describe("/api_useryaocode.oh", () => {
  it("answers the code and the link the QR code carries", async () => {
    expect(await get(INVITE_PATHS.useryaocode, { token: DEMO_TOKEN })).toEqual({
      status: 1,
      nick: "演示用户",
      headimg: "",
      aid: "Q888",
      img: LINK,
    });
  });
});

describe("/dow/AppImg/paibg.jpg", () => {
  it("serves the ranking header picture", async () => {
    const response = await app.inject({ method: "GET", url: "/dow/AppImg/paibg.jpg" });
    expect(response.statusCode).toBe(200);
    expect(response.headers["content-type"]).toBe("image/jpeg");
    // Compares the opening bytes of a JPEG, so a wrong body under the right content type fails.
    // `rawPayload` is needed because decoding the picture as text would change its bytes.
    expect([...response.rawPayload.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
  });
});
