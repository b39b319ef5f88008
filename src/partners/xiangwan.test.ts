import { describe, expect, it } from "vitest";
import { SETTING_DEFAULTS } from "../common/settings";
import {
  xiangwanAwardUrl,
  xiangwanClickUrl,
  xiangwanDeviceId,
  xiangwanInfoUrl,
  xiangwanKeycode,
  xiangwanListUrl,
  xiangwanSearchKeycode,
  xiangwanSearchUrl,
} from "./xiangwan";

const IMEI = "867530012345678";
const OAID = "d3f1c0de-5a7b-4e21-9c3d-0a1b2c3d4e5f";
const USER = "1000025";
// Settings as the sandbox demo has them: pid 400100, info pid 40020,
// key DEMO_XW_KEY_2026A, search key DemoSearchKey2026#xw.
const S = { ...SETTING_DEFAULTS, xiangwanSdkUrl: "https://sdk.example" };

/** The query of a link as name/value pairs in wire order, values decoded. */
function pairs(url: string): [string, string][] {
  return [...new URL(url).searchParams.entries()];
}

/** What the click and award calls carry under the list pid, in the partner's order. */
const LIST_PID_SIGNED = [
  ["pid", "400100"],
  ["userid", USER],
  ["deviceid", OAID],
  ["xwdeviceid", OAID],
  ["keycode", "b399acfd265cf73afb09cedcd4b97cff"],
  ["ptype", "2"],
];

describe("xiangwan device id", () => {
  it.each([
    [28, IMEI],
    [29, OAID],
    [30, OAID],
  ])("at SDK level %i is %s", (androidosv, expected) => {
    expect(xiangwanDeviceId({ imei: IMEI, msa_oaid: OAID, androidosv })).toBe(expected);
  });
});

describe("xiangwan keycodes (known MD5 values)", () => {
  it.each([
    ["list pid, SDK 28", IMEI, "400100", "cf9e3605357616fdb8b8a9100c53b5a1"],
    ["list pid, SDK 29", OAID, "400100", "b399acfd265cf73afb09cedcd4b97cff"],
    ["info pid, SDK 28", IMEI, "40020", "782fc3a62f020dab09833b155d1c6cce"],
    ["info pid, SDK 29", OAID, "40020", "5f631557225f62a90e04c93da90d86b2"],
  ])("%s", (_name, deviceid, pid, digest) => {
    expect(xiangwanKeycode(USER, deviceid, pid, "DEMO_XW_KEY_2026A")).toBe(digest);
  });

  it.each([
    ["SDK 28", IMEI, "1d4c7c4eae0546f68a1795a74332ee19"],
    ["SDK 29", OAID, "a5fca5be9a7c9888a7a879f1dd5d966b"],
  ])("search key, %s", (_name, deviceid, digest) => {
    expect(xiangwanSearchKeycode("400100", deviceid, USER, "DemoSearchKey2026#xw")).toBe(digest);
  });
});

describe("xiangwan links", () => {
  const caller = { userid: USER, deviceid: OAID };

  it.each([
    [
      "list",
      xiangwanListUrl(S, caller, 3, 2),
      "https://sdk.example/IFS/SDK/SDK_Api_AdListNew.ashx",
      [
        ["userid", USER],
        ["pid", "400100"],
        ["deviceid", OAID],
        ["ptype", "2"],
        ["keycode", "b399acfd265cf73afb09cedcd4b97cff"],
        ["type", "3"],
        ["pagesize", "20"],
        ["pageno", "2"],
      ],
    ],
    [
      "search",
      xiangwanSearchUrl(S, caller, "消消"),
      "https://sdk.example/IFS/SDK/SDK_SeachAdInfo.ashx",
      [
        ["pid", "400100"],
        ["userid", USER],
        ["deviceid", OAID],
        ["ptype", "2"],
        ["admsg", "消消"],
        ["keycode", "a5fca5be9a7c9888a7a879f1dd5d966b"],
      ],
    ],
    [
      "offer info",
      xiangwanInfoUrl(S, caller, "9001"),
      "https://sdk.example/IFS/SDK/SDK_Api_AdInfo.ashx",
      [
        ["pid", "40020"],
        ["userid", USER],
        ["deviceid", OAID],
        ["xwdeviceid", OAID],
        ["keycode", "5f631557225f62a90e04c93da90d86b2"],
        ["ptype", "2"],
        ["adid", "9001"],
      ],
    ],
    [
      "download click",
      xiangwanClickUrl(S, caller, "9001", "apk9001"),
      "https://sdk.example/IFS/SDK/SDK_Api_AdClick.ashx",
      [["action", "down"], ["adid", "9001"], ["apkurlid", "apk9001"], ...LIST_PID_SIGNED],
    ],
    [
      "award",
      xiangwanAwardUrl(S, caller, "9001"),
      "https://sdk.example/IFS/SDK/SDK_Api_Award.ashx",
      [...LIST_PID_SIGNED, ["adid", "9001"]],
    ],
  ])("%s: address and parameters in the partner's order", (_name, url, address, expected) => {
    expect(url.slice(0, url.indexOf("?"))).toBe(address);
    expect(pairs(url)).toEqual(expected);
  });

  it("keeps a typed & # = inside the search value; the keycode is over the text as typed", () => {
    const typed = "a&pid=1#x";
    const url = xiangwanSearchUrl(S, caller, typed);
    expect(url).toContain("&admsg=a%26pid%3D1%23x&");
    expect(new URL(url).searchParams.getAll("pid")).toEqual(["400100"]);
    expect(new URL(url).searchParams.get("admsg")).toBe(typed);
    expect(new URL(url).searchParams.get("keycode")).toBe("a5fca5be9a7c9888a7a879f1dd5d966b");
  });

  it("signs an empty device id and a user id with no number as they are", () => {
    const url = xiangwanInfoUrl(S, { userid: "10000", deviceid: "" }, "9001");
    expect(new URL(url).searchParams.get("keycode")).toBe("21d0cb19b885aca35af661b96570e9d7");
  });
});
