import { describe, expect, it } from "vitest";
import { readSettings, settingVariable, SETTING_DEFAULTS } from "./settings";

describe("settings", () => {
  it.each([
    ["serverUrl", "QUORVEL_SERVER_URL"],
    ["duoyouListMediaId", "QUORVEL_DUOYOU_LIST_MEDIA_ID"],
    ["xianwanAppKey", "QUORVEL_XIANWAN_APP_KEY"],
    ["xianwanBonusAppId", "QUORVEL_XIANWAN_BONUS_APP_ID"],
    ["appId", "QUORVEL_APP_ID"],
    ["appEarnUrl", "QUORVEL_APP_EARN_URL"],
  ] as const)("%s is read from %s", (name, variable) => {
    expect(settingVariable(name)).toBe(variable);
  });

  it("takes set variables, trims a trailing slash off base URLs and keeps defaults for the rest", () => {
    const settings = readSettings({
      QUORVEL_SERVER_URL: "https://api.example.test/",
      QUORVEL_VERSION_CODE: "not a number",
      QUORVEL_DUOYOU_KEY: "",
      QUORVEL_CLIENT_CODE: "abcdef",
    });
    expect(settings).toMatchObject({
      serverUrl: "https://api.example.test",
      versionCode: 1311,
      duoyouKey: SETTING_DEFAULTS.duoyouKey,
      clientCode: "abcdef",
    });
  });

  it("ships version 1.3.11 (1311) and a six-letter client code by default", () => {
    expect([SETTING_DEFAULTS.versionName, SETTING_DEFAULTS.versionCode]).toEqual(["1.3.11", 1311]);
    expect(SETTING_DEFAULTS.clientCode).toMatch(/^[a-z]{6}$/);
  });
});
