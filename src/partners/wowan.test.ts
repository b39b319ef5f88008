import { describe, expect, it } from "vitest";
import { SETTING_DEFAULTS } from "../common/settings";
import { wowanWallUrl } from "./wowan";

const DEVICE = {
  apptype: "2",
  deviceid: "867530012345678",
  oaid: "",
  phonemodel: "M2012K11AC",
  osversion: "10",
};
const AT = 1766548800000;

describe("wowan wall link", () => {
  it("carries the values in order with the keycode over t, cid, cuid, deviceid and unixt (known MD5)", () => {
    const url = wowanWallUrl(SETTING_DEFAULTS, DEVICE, "1000025", AT);
    expect(url).toBe(
      "/partner/wowan/View/Wall_AdList.aspx?t=2&cid=50010&cuid=1000025&deviceid=867530012345678" +
        "&oaid=&phonemodel=M2012K11AC&osversion=10&unixt=1766548800000&issdk=3" +
        "&keycode=a1902c0d5b3a14489997227b43eb5fdb",
    );
  });

  it("a second later carries another time and keycode", () => {
    const url = wowanWallUrl(SETTING_DEFAULTS, DEVICE, "1000025", AT + 1000);
    expect(url).toContain("&unixt=1766548801000&issdk=3&keycode=60eba007f86a3feba82c3e97ddbc0bd4");
  });

  it("percent-encodes each value, so none can add a parameter; the keycode stays over the raw values", () => {
    const url = new URL(
      wowanWallUrl(SETTING_DEFAULTS, { ...DEVICE, phonemodel: "X&cid=1" }, "1000025&t=1", AT),
      "http://localhost",
    );
    expect(url.searchParams.getAll("cid")).toEqual(["50010"]);
    expect(url.searchParams.getAll("t")).toEqual(["2"]);
    expect(url.searchParams.get("cuid")).toBe("1000025&t=1");
    expect(url.searchParams.get("phonemodel")).toBe("X&cid=1");
  });
});
