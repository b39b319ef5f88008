// @vitest-environment node
// Every lookup keyed by request data, tried with the names every plain object
// answers to. A lookup in an object literal would find a built-in function
// there (and, for xianwan, accept a keycode signed with that function's text).
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ACCOUNT_PATHS } from "../contract/accounts";
import { INVITE_PATHS } from "../contract/invite";
import { PATHS } from "../contract/shared";
import { TASK_PATHS, TASK_PLATFORM_BASE } from "../contract/taskapi";
import { WALLET_PATHS } from "../contract/wallet";
import { xianwanListQuery, xianwanWallUrl } from "../src/partners/links";
import { encodeQuery } from "../src/platform/query";
import { DEMO_TOKEN } from "./seed";
import { DEMO_TASK_TOKEN } from "./taskapi/seed";
import { buildTestServer } from "./testing";

/**
 * Every plain object inherits these names, so a test for undefined doesn't stop them. Six of them
 * read as functions, while `__proto__` reads as Object.prototype itself, so both a function and an
 * object result get tried.
 */
const BUILT_IN_NAMES = [
  "toString",
  "valueOf",
  "constructor",
  "__proto__",
  "hasOwnProperty",
  "isPrototypeOf",
  "toLocaleString",
] as const;

const DEVICE = { imei: "867530012345678", msa_oaid: "oaid-x", androidosv: 29 };

/** The key a forger would sign with: the text of the built-in the lookup would find. */
function builtInText(name: string): string {
  // String() on an inherited function gives its source text: "toString" becomes "function
  // toString() { [native code] }". For `__proto__` the value is an object, so the text is "[object
  // Object]".
  return String((Object.prototype as unknown as Record<string, unknown>)[name]);
}

function forgedApp(name: string) {
  return { appId: name, appKey: builtInText(name) };
}

/**
 * Forged and real pairs both go through this builder, so the pair is the only thing that differs
 * between a refused list request and the accepted one in the last test.
 */
function xianwanListUrl(pair: { appId: string; appKey: string }): string {
  const query = xianwanListQuery({
    app: pair,
    device: DEVICE,
    appsign: "1000025",
    adtype: "-99",
    page: 1,
    pagesize: 20,
  });
  return `/partner/xianwan/try/API/try_api_list?${encodeQuery(query)}`;
}

let app: FastifyInstance;
beforeAll(async () => {
  app = await buildTestServer();
});
afterAll(async () => {
  await app.close();
});

type Refused = (response: { statusCode: number; body: string }) => boolean;

/**
 * The success value differs by endpoint: 0 for the xianwan list, 200 in status_code for duoyou, 1
 * for the rest. With jsonStatusNot(0), a body of {"status":1} counts as refused. A missing field
 * counts as refused too, and a body that is not JSON throws and fails the case.
 */
const jsonStatusNot =
  (success: number, field = "status"): Refused =>
  (response) => {
    const body = JSON.parse(response.body) as Record<string, unknown>;
    return body[field] !== success;
  };
const notFound: Refused = (response) => response.statusCode === 404;
const forbidden: Refused = (response) => response.statusCode === 403;

/**
 * The demo token goes with the request so that a refusal can come from the name under test and not
 * from a missing session. `query` is spread last, so a token in it would replace the demo one.
 */
const withToken = (path: string, query: Record<string, string>) =>
  `${path}?${new URLSearchParams({ token: DEMO_TOKEN, ...query })}`;

/**
 * Each row probes one parameter and fills the others with fixed values: the withdrawal option row
 * varies `style` with payst "1", and the channel row varies `payst` with style "2". A new lookup
 * keyed by request data needs a row here.
 */
const LOOKUPS: readonly [string, (name: string) => string, Refused][] = [
  ["xianwan app id (offer list)", (name) => xianwanListUrl(forgedApp(name)), jsonStatusNot(0)],
  [
    "xianwan app id (wall)",
    (name) =>
      xianwanWallUrl(
        "/partner/xianwan",
        "/try/try_list_plus.aspx",
        forgedApp(name),
        DEVICE,
        "1000025",
      ),
    forbidden,
  ],
  [
    "xianwan app id (offer page)",
    (name) =>
      xianwanWallUrl("/partner/xianwan", "/try/detail.aspx", forgedApp(name), DEVICE, "1000025") +
      "&adid=1",
    forbidden,
  ],
  ["xianwan offer icon", (name) => `/partner/xianwan/icon/${name}.png`, notFound],
  [
    "duoyou media id",
    (name) =>
      `/partner/duoyou-api/api/list?${new URLSearchParams({
        media_id: name,
        user_id: "1000025",
        device_ids: '{"1":"a","2":"b"}',
        device_type: "2",
        sign: "0".repeat(32),
      })}`,
    jsonStatusNot(200, "status_code"),
  ],
  [
    "records tab (unpaged)",
    (name) => withToken(INVITE_PATHS.useryaoinfo, { st: name }),
    jsonStatusNot(1),
  ],
  [
    "records tab (paged)",
    (name) => withToken(INVITE_PATHS.useryaoinfo, { st: name, page: "1" }),
    jsonStatusNot(1),
  ],
  ["ranking kind", (name) => withToken(INVITE_PATHS.paidata, { st: name }), jsonStatusNot(1)],
  [
    "ledger kind",
    (name) => withToken(WALLET_PATHS.ledger, { style: name, page: "1" }),
    jsonStatusNot(1),
  ],
  ["wallet screen", (name) => withToken(WALLET_PATHS.wallet, { st: name }), jsonStatusNot(1)],
  [
    "withdrawal option",
    (name) => withToken(WALLET_PATHS.withdraw, { style: name, payst: "1" }),
    jsonStatusNot(1),
  ],
  [
    "withdrawal channel",
    (name) => withToken(WALLET_PATHS.withdraw, { style: "2", payst: name }),
    jsonStatusNot(1),
  ],
  ["terms text", (name) => withToken(ACCOUNT_PATHS.terms, { st: name }), jsonStatusNot(1)],
  [
    "sms purpose",
    (name) => `${ACCOUNT_PATHS.sendCode}?phone=13912345678&verifycode=qvdemo&type=${name}`,
    jsonStatusNot(1),
  ],
  [
    "invite code (binding)",
    (name) => withToken(INVITE_PATHS.bindRel, { code: name }),
    jsonStatusNot(1),
  ],
  ["session token", (name) => `${PATHS.indexData}?token=${name}`, jsonStatusNot(1)],
  [
    "task platform order filter",
    (name) =>
      `${TASK_PLATFORM_BASE}${TASK_PATHS.mytask}?${new URLSearchParams({
        token: DEMO_TASK_TOKEN,
        type: name,
        page: "1",
      })}`,
    jsonStatusNot(1),
  ],
  ["backend picture", (name) => `/dow/AppImg/${name}`, notFound],
  ["download", (name) => `/download/${name}`, notFound],
  ["avatar", (name) => `/uploads/avatars/${name}`, notFound],
];

describe("request-keyed lookups refuse the built-in names", () => {
  // Twenty rows times seven names make 140 cases. Label and name lead each tuple because the two
  // %s in the title take the arguments in order.
  it.each(
    LOOKUPS.flatMap(([label, url, refused]) =>
      BUILT_IN_NAMES.map((name) => [label, name, url, refused] as const),
    ),
  )("%s: %s", async (_label, name, url, refused) => {
    const response = await app.inject({ method: "GET", url: url(name) });
    // Checked apart from the refusal because a crash can look like one: Fastify's default error
    // body has no `status` field, so jsonStatusNot(1) would accept it.
    expect(response.statusCode).toBeLessThan(500);
    expect(refused(response)).toBe(true);
  });

  it("still answers the real values (so the table above can fail)", async () => {
    const tab = await app.inject(withToken(INVITE_PATHS.useryaoinfo, { st: "3" }));
    expect(tab.json().status).toBe(1);
    // Status 0 here shows that the forged list requests fail because of their pair, not because
    // the URL is malformed.
    const list = await app.inject(
      xianwanListUrl({ appId: "3001", appKey: "demo-xianwan-home-key" }),
    );
    expect(list.json().status).toBe(0);
  });
});
