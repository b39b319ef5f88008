/*
 * Runs the simulated installer and launcher against a device profile kept in browser storage. Each
 * test seeds a profile, calls the apps service, then works the sheets through the page as a user
 * would. An install is checked both by its promise and by the profile read back afterwards.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { nextTick } from "vue";
import { DEVICE_PROFILE_KEY, DEFAULT_DEVICE_PROFILE, parseDeviceProfile } from "../device-profile";
import type { DeviceProfile } from "../device-profile";
import { createWebApps } from "./apps";
import { createWebStorage } from "./storage";

// Sheets hang on the document and the profile sits in browser storage, so both would otherwise
// leak into the next test.
afterEach(() => {
  document.querySelectorAll(".platform-overlay").forEach((el) => el.remove());
  localStorage.clear();
});

/**
 * Stores the defaults overlaid with the given fields. The reader parses the stored profile again
 * on every call, so the service and the assertions both see an install as soon as it is recorded.
 */
function device(profile: Partial<DeviceProfile> = {}) {
  const storage = createWebStorage();
  storage.set(DEVICE_PROFILE_KEY, { ...DEFAULT_DEVICE_PROFILE, ...profile });
  const read = () => parseDeviceProfile(storage.getSync(DEVICE_PROFILE_KEY));
  return { apps: createWebApps(storage, read), profile: read };
}

const sheet = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`);
/** The sheets load with their first use: waits until one is in the page. */
const shown = (id: string) => vi.waitFor(() => expect(sheet(id)).not.toBeNull());
/**
 * Matches the whole trimmed caption, and throws when no button has it.
 */
const press = (text: string) =>
  [...document.querySelectorAll<HTMLButtonElement>(".platform-overlay button")]
    .find((button) => button.textContent?.trim() === text)!
    .click();

describe("simulated installs", () => {
  it.each([
    ["安装", true, ["com.demo.game"]],
    ["取消", false, []],
  ])("a %s on the marked sheet resolves %s and records %j", async (button, result, installed) => {
    const { apps, profile } = device();
    // Not awaited yet: the promise settles only after a button is pressed, so awaiting it here
    // would hang.
    const done = apps.install("blob:pkg", "com.demo.game");
    await shown("install-sheet");
    expect(sheet("install-sheet")?.textContent).toContain("模拟安装 · 仅供浏览器演示");
    expect(sheet("install-sheet")?.textContent).toContain("com.demo.game");
    press(button);
    expect(await done).toBe(result);
    expect(profile().installedApps).toEqual(installed);
    expect(apps.isInstalled("com.demo.game")).toBe(result);
    expect(sheet("install-sheet")).toBeNull();
  });

  // Both refusals come before the installer is presented, so the promises resolve with no button
  // pressed.
  it("installs nothing without a package name or off Android", async () => {
    expect(await device().apps.install("blob:pkg", "")).toBe(false);
    expect(await device({ platform: "ios" }).apps.install("blob:pkg", "com.demo.game")).toBe(false);
    expect(sheet("install-sheet")).toBeNull();
  });
});

describe("simulated launches", () => {
  it("opens an installed app on a sheet naming it, with its action and extras", async () => {
    const { apps } = device({ installedApps: ["com.demo.game"] });
    // launch answers at once, while the sheet's component is still loading, so the sheet has to be
    // waited for separately.
    expect(apps.launch("com.demo.game", "com.demo.START", { useraccount: "abc" })).toBe(true);
    await shown("launch-sheet");
    expect(sheet("launch-sheet")?.querySelector("h2")?.textContent).toBe("模拟打开 com.demo.game");
    expect(sheet("launch-sheet")?.textContent).toContain("useraccount = abc");
    press("返回");
    expect(sheet("launch-sheet")).toBeNull();
  });

  it("fails for an app that is not installed, showing nothing", async () => {
    const { apps } = device({ installedApps: ["com.other"] });
    expect(apps.launch("com.demo.game", "", {})).toBe(false);
    await nextTick();
    expect(sheet("launch-sheet")).toBeNull();
  });
});
