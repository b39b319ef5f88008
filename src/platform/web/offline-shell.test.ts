import { afterEach, describe, expect, it, vi } from "vitest";
import { OFFLINE_TEXT, showOfflineNotice } from "./offline-shell";

afterEach(() => vi.restoreAllMocks());

function setOnline(online: boolean): void {
  vi.spyOn(navigator, "onLine", "get").mockReturnValue(online);
  window.dispatchEvent(new Event(online ? "online" : "offline"));
}

const notices = () => document.querySelectorAll(".offline-notice");

describe("offline notice", () => {
  it("shows one line while the network is gone and goes when it is back", () => {
    vi.spyOn(navigator, "onLine", "get").mockReturnValue(true);
    const stop = showOfflineNotice();
    expect(notices()).toHaveLength(0);
    setOnline(false);
    setOnline(false);
    expect(notices()).toHaveLength(1);
    expect(notices()[0]!.textContent).toBe(OFFLINE_TEXT);
    expect(notices()[0]!.getAttribute("role")).toBe("status");
    setOnline(true);
    expect(notices()).toHaveLength(0);
    stop();
  });

  it("shows at once when the app starts offline", () => {
    vi.spyOn(navigator, "onLine", "get").mockReturnValue(false);
    const stop = showOfflineNotice();
    expect(notices()).toHaveLength(1);
    stop();
    expect(notices()).toHaveLength(0);
  });
});
