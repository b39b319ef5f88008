import { describe, expect, it } from "vitest";
import { backendGet, backendPostJson, toBackendResult } from "./backend";
import { asFigure, asText, dig, replyText, statusIs } from "./reply";
import { SETTING_DEFAULTS } from "../common/settings";
import { createFakePlatform, flush } from "../testing";

describe("reply bodies", () => {
  it.each([
    ["an HTML error page", "<html><body>502 Bad Gateway</body></html>", 502],
    ["an empty body", "", 200],
    ["a bare number", "1", 200],
    ["a JSON list", "[1,2]", 200],
    ["JSON null", "null", 200],
    ["a cut-off object", '{"status":1,', 200],
  ])("%s counts as a network failure", (_name, body, statusCode) => {
    expect(toBackendResult({ ok: true, statusCode, body }).ok).toBe(false);
  });

  it("keeps a JSON object whatever the HTTP code, since screens read the body anyway", () => {
    const result = toBackendResult({
      ok: true,
      statusCode: 500,
      body: '{"status":0,"msg":"系统繁忙"}',
    });
    expect(result).toEqual({ ok: true, statusCode: 500, reply: { status: 0, msg: "系统繁忙" } });
  });

  it.each(["timeout", "network"] as const)("a %s is a failure, never a throw", (reason) => {
    expect(toBackendResult({ ok: false, reason })).toEqual({ ok: false });
  });
});

describe("request form", () => {
  it("appends the path to serverUrl exactly and encodes the query in order", async () => {
    const fake = createFakePlatform();
    const ctx = {
      platform: fake.platform,
      settings: { ...SETTING_DEFAULTS, serverUrl: "https://api.example.test" },
    };
    const pending = backendGet(ctx, "/api_loginsend.oh/", {
      mobile: "138 0000",
      token: "a&b=c",
      skip: undefined,
    });
    expect(fake.requests[0]!.fullUrl).toBe(
      "https://api.example.test/api_loginsend.oh/?mobile=138%200000&token=a%26b%3Dc",
    );
    fake.requests[0]!.reply({ status: 1 });
    expect(await pending).toMatchObject({ ok: true, reply: { status: 1 } });
  });

  it("posts the one JSON call with its body", async () => {
    const fake = createFakePlatform();
    const pending = backendPostJson(
      { platform: fake.platform, settings: SETTING_DEFAULTS },
      "/index/Play/xiangwan_api_log",
      { a: 1 },
    );
    const request = fake.requests[0]!;
    expect([request.method, request.url, request.body]).toEqual([
      "POST",
      "/index/Play/xiangwan_api_log",
      { a: 1 },
    ]);
    request.replyText("not json");
    await flush();
    expect((await pending).ok).toBe(false);
  });
});

describe("reading replies", () => {
  it.each([
    [1, 1, true],
    ["1", 1, true],
    [-99, -99, true],
    ["-99", -99, true],
    [2, 1, false],
    ["01", 1, false],
    [true, 1, false],
    [null, 1, false],
    [undefined, -99, false],
  ])("status %j compared with %j is %j", (value, expected, same) => {
    expect(statusIs(value, expected)).toBe(same);
  });

  it("reads nested fields of a short reply as missing instead of throwing", () => {
    const reply = { status: 1, data: null, msg: "ok", list: [{ Id: 3 }] };
    expect(dig(reply, "data", "Id")).toBeUndefined();
    expect(dig(reply, "ud", "money")).toBeUndefined();
    expect(dig(reply, "list", 0, "Id")).toBe(3);
    expect(dig(reply, "list", 4, "Id")).toBeUndefined();
    expect(dig("text", "length")).toBeUndefined();
  });

  it.each([
    ["msg", { msg: "已领取" }, "已领取"],
    ["message", { message: "绑定成功" }, "绑定成功"],
    ["messgae", { messgae: "兑换成功" }, "兑换成功"],
    ["msg", { message: "wrong field" }, ""],
    ["msg", { msg: { nested: true } }, ""],
    ["msg", { msg: 12 }, "12"],
  ] as const)("takes the user text from %s", (field, reply, text) => {
    expect(replyText(reply, field)).toBe(text);
  });

  it("keeps figures as sent and gives the fallback for anything else", () => {
    expect([asFigure(0), asFigure("12.34"), asFigure(null), asFigure({}, 0)]).toEqual([
      0,
      "12.34",
      "",
      0,
    ]);
  });

  it("turns only texts and finite numbers into text", () => {
    expect([asText("a"), asText(0), asText(NaN), asText(null, "-"), asText({})]).toEqual([
      "a",
      "0",
      "",
      "-",
      "",
    ]);
  });
});
