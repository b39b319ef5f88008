import { describe, expect, it } from "vitest";
import { duoyouLinkQuery, xianwanWallUrl } from "./links";
import {
  duoyouDeviceIds,
  duoyouPercentEncode,
  duoyouSign,
  partnerUserId,
  toUserId,
  xianwanKeycode,
  YUNID,
  type PartnerDevice,
} from "./signatures";

// Expected digests were computed outside the code, e.g.
//   printf %s "3001867530012345678,8675…demo-xianwan-home-key" | md5sum
const DUAL_SIM = "867530012345678,867530012345686";
const OAID = "d3f1c0de-5a7b-4e21-9c3d-0a1b2c3d4e5f";
const HOME_APP = { appId: "3001", appKey: "demo-xianwan-home-key" };
const DUOYOU_KEY = "demo-duoyou-key";

const device = (imei: string, msa_oaid: string, androidosv: number): PartnerDevice => ({
  imei,
  msa_oaid,
  androidosv,
});

describe("partner user id", () => {
  it.each([
    [25, "1000025"],
    [7, "100007"],
  ])("joins the prefix and user id %s as text", (uid, expected) => {
    expect(partnerUserId(YUNID, uid)).toBe(expected);
  });

  it.each([
    [25, 25],
    ["25", 25],
    [0, 0],
    [-3, 0],
    [2.5, 0],
    ["25abc", 0],
    ["", 0],
    [undefined, 0],
    [null, 0],
    [-0, 0],
    // Texts are whole decimal numbers only: no sign, leading zero, space or point.
    ["1234567890123456", 1234567890123456],
    ["250", 250],
    ["12345678901234567", 0],
    ["9999999999999999", 0],
    ["025", 0],
    [" 25", 0],
    ["25 ", 0],
    ["25.0", 0],
    ["+25", 0],
    // Values that Number() would turn into a user id are not texts.
    [true, 0],
    [[25], 0],
  ])("reads %j as the user id %s", (value, expected) => {
    expect(toUserId(value)).toBe(expected);
  });
});

describe("xianwan keycode", () => {
  it.each([
    [
      "dual-SIM IMEI with a comma and an OAID, user 25",
      device(DUAL_SIM, OAID, 29),
      25,
      "d3b1406e79819e5ea0413935ac8d08d4",
    ],
    [
      "one IMEI, OAID not arrived yet, user 7",
      device("867530012345678", "", 29),
      7,
      "0485e892a3850600e2d7cb8ffbbe7e1e",
    ],
    [
      "iOS: empty device values and SDK level 0",
      device("", "", 0),
      25,
      "5e07830a1ccdb2eded8f0f07f8924a4e",
    ],
  ])("%s", (_name, dev, uid, expected) => {
    expect(xianwanKeycode({ ...HOME_APP, device: dev, appsign: partnerUserId(YUNID, uid) })).toBe(
      expected,
    );
  });

  it("goes into the wall link with the whole IMEI text and no percent-encoding", () => {
    const url = xianwanWallUrl(
      "/x",
      "/try/try_list_plus.aspx",
      HOME_APP,
      device(DUAL_SIM, OAID, 29),
      "1000025",
    );
    expect(url).toBe(
      "/x/try/try_list_plus.aspx?ptype=2&appid=3001&androidosv=29" +
        `&deviceid=${DUAL_SIM}&msaoaid=${OAID}&appsign=1000025&xwversion=1` +
        "&keycode=d3b1406e79819e5ea0413935ac8d08d4",
    );
  });
});

describe("duoyou device list and sign", () => {
  it.each([
    [
      "two IMEIs and an OAID",
      DUAL_SIM,
      OAID,
      `{"1":"867530012345678","2":"867530012345686","7":"${OAID}"}`,
    ],
    ["one IMEI, no OAID", "867530012345678", "", '{"1":"867530012345678","2":""}'],
    [
      "a third IMEI is dropped",
      DUAL_SIM + ",111",
      "",
      '{"1":"867530012345678","2":"867530012345686"}',
    ],
    ["iOS: nothing", "", "", '{"1":"","2":""}'],
  ])("%s", (_name, imei, oaid, expected) => {
    expect(duoyouDeviceIds(imei, oaid)).toBe(expected);
  });

  it.each([
    ["-_.!~*'()AZaz09", "-_.!~*'()AZaz09"],
    ['{"1":" "}', "%7B%221%22%3A%22%20%22%7D"],
    ["中", "%E4%B8%AD"],
  ])("percent-encodes %j as %s", (text, expected) => {
    expect(duoyouPercentEncode(text)).toBe(expected);
  });

  it.each([
    [
      "dual SIM with OAID, check-in media, user 25",
      DUAL_SIM,
      OAID,
      "dy_demo_media",
      25,
      "a637252de6d6c38a38f0e1d2dd3acbad",
    ],
    [
      "no OAID, task hall media, user 7",
      "867530012345678",
      "",
      "dy_demo_list_media",
      7,
      "954ddd7ba172c1bb58113abcd128870c",
    ],
    ["iOS empty values", "", "", "dy_demo_media", 25, "79c55b669100bdcf42a2b5d1401c85aa"],
  ])("signs over the percent-encoded list: %s", (_name, imei, oaid, mediaId, uid, expected) => {
    const deviceIds = duoyouDeviceIds(imei, oaid);
    expect(
      duoyouSign({ deviceIds, mediaId, userId: partnerUserId(YUNID, uid), key: DUOYOU_KEY }),
    ).toBe(expected);
  });

  it("carries the device list as plain JSON in the link, next to the sign over its encoding", () => {
    const query = duoyouLinkQuery({
      mediaId: "dy_demo_media",
      key: DUOYOU_KEY,
      device: device(DUAL_SIM, OAID, 29),
      userId: "1000025",
    });
    expect(query).toBe(
      "?media_id=dy_demo_media&user_id=1000025" +
        `&device_ids={"1":"867530012345678","2":"867530012345686","7":"${OAID}"}` +
        "&device_type=2&sign=a637252de6d6c38a38f0e1d2dd3acbad",
    );
    expect(query).not.toContain(DUOYOU_KEY);
  });
});
