/*
 * Runs the launch against a fake device profile and looks at what ends up in the global record, on
 * the platform and among the open requests. Values read directly are there as soon as `onLaunch`
 * returns, while the OAID comes through a promise, so tests that depend on it flush first. The
 * last group does the same for the separate device identity record and its stored copy.
 */
import { describe, expect, it } from "vitest";
import { createGlobalData } from "./global-data";
import { onLaunch } from "./launch";
import { SETTING_DEFAULTS } from "../common/settings";
import {
  readDeviceIdentity,
  emptyDeviceIdentity,
  storeGameHubIdentity,
} from "../common/device-identity";
import { createFakePlatform, flush } from "../testing";
import type { DeviceProfile } from "../platform/device-profile";

/**
 * Returns without flushing, so a caller can look at the state before any promise has delivered.
 */
function launch(profile: Partial<DeviceProfile>) {
  const fake = createFakePlatform({ profile });
  const globalData = createGlobalData();
  onLaunch({ platform: fake.platform, settings: SETTING_DEFAULTS, globalData });
  return { fake, globalData };
}

describe("launch", () => {
  // SDK 29 is the boundary: 28 takes the IMEI branch and leaves the OAID empty even though the
  // profile has one, and 29 does the reverse. Each profile offers the value that must not be read,
  // where that is the point of the case.
  it.each([
    [
      "SDK 28 reads the IMEI and no OAID",
      { sdk: 28, release: "9", imei: "860000000000001", oaid: "oaid-x" },
      { apptype: "2", osversion: "9", deviceid: "860000000000001", oaid: "" },
    ],
    [
      "SDK 29 asks for the OAID and leaves the IMEI",
      { sdk: 29, release: "10", imei: "860000000000001", oaid: "oaid-x" },
      { apptype: "2", osversion: "10", deviceid: "", oaid: "oaid-x" },
    ],
    [
      "a failed OAID leaves it empty",
      { sdk: 31, release: "12", oaid: null },
      { apptype: "2", osversion: "12", deviceid: "", oaid: "" },
    ],
    [
      "a refused IMEI leaves it empty",
      { sdk: 27, release: "8.1.0", imei: null },
      { apptype: "2", osversion: "8.1.0", deviceid: "" },
    ],
    [
      "iOS reads nothing beyond the app type",
      { platform: "ios" as const, release: "17.2", imei: "860000000000001" },
      { apptype: "1", osversion: "", phonemodel: "", deviceid: "", oaid: "" },
    ],
  ])("%s", async (_name, profile, expected) => {
    const { globalData } = launch(profile);
    await flush();
    // Compares only the fields a row names, so a row can leave out values it makes no claim about.
    expect(globalData).toMatchObject(expected);
  });

  it("fills the status-bar height and system record, locks portrait and checks for updates without waiting", () => {
    const { fake, globalData } = launch({ statusBarHeight: 30, brand: "Redmi" });
    expect(globalData.navBarHeight).toBe(30);
    expect(globalData.systemInfo).toMatchObject({
      brand: "Redmi",
      platform: "android",
      statusBarHeight: 30,
    });
    expect(fake.orientationLocked).toBe(true);
    // The check is still open while everything above is already filled in, which shows that the
    // launch does not wait for its reply.
    expect(fake.pending().map((r) => r.url)).toEqual(["/api_update.oh"]);
  });

  it("sends the update check when the app starts it, not before", () => {
    const fake = createFakePlatform({});
    let start: () => void = () => {};
    // The second argument replaces the default, which would start the check at once. It keeps the
    // starter instead, and since `onLaunch` calls it synchronously, `start` is the real one by the
    // time it is used.
    onLaunch(
      { platform: fake.platform, settings: SETTING_DEFAULTS, globalData: createGlobalData() },
      (begin) => (start = begin),
    );
    expect(fake.pending()).toEqual([]);
    start();
    expect(fake.pending().map((r) => r.url)).toEqual(["/api_update.oh"]);
  });
});

describe("device identity", () => {
  it("is read on Android, the uuid and OAID arriving later", async () => {
    const fake = createFakePlatform({
      profile: { sdk: 30, imei: "86,87", uuid: "u-1", oaid: "o-1" },
    });
    const state = emptyDeviceIdentity();
    readDeviceIdentity(fake.platform, state);
    // Before the flush only the IMEI and SDK level are set; the uuid and OAID are still empty
    // strings.
    expect(state).toEqual({ imei: "86,87", uuid: "", androidosv: 30, msa_oaid: "" });
    await flush();
    expect(state).toEqual({ imei: "86,87", uuid: "u-1", androidosv: 30, msa_oaid: "o-1" });
  });

  it("stays empty on iOS", async () => {
    const fake = createFakePlatform({ profile: { platform: "ios" } });
    const state = emptyDeviceIdentity();
    readDeviceIdentity(fake.platform, state);
    // Gives a late value the chance to arrive, so the comparison would catch one.
    await flush();
    expect(state).toEqual(emptyDeviceIdentity());
  });

  it("the game hub keeps the values on the device, an older OAID surviving a failed request", async () => {
    const fake = createFakePlatform({
      profile: { sdk: 29, imei: null, oaid: null },
      storage: { msa_oaid: "older-oaid" },
    });
    const state = emptyDeviceIdentity();
    storeGameHubIdentity(fake.platform, state);
    await flush();
    // Compares the whole storage: a missing IMEI is stored as an empty string, whereas the failed
    // OAID request writes nothing over the older value.
    expect(Object.fromEntries(fake.stored)).toEqual({
      imei: "",
      androidosv: 29,
      msa_oaid: "older-oaid",
    });
    // The older OAID stays in storage only and is not copied into the state.
    expect(state.msa_oaid).toBe("");
  });
});
