// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";
import { nextTick } from "vue";
import { showPreview } from "./image-preview";
import { backPressOverlay } from "./overlay-host";

afterEach(() => {
  document.body.innerHTML = "";
});

describe("full-screen picture preview", () => {
  it("opens nothing for no pictures", () => {
    showPreview([], 0);
    expect(document.querySelector(".van-image-preview")).toBeNull();
    expect(backPressOverlay()).toBe(false);
  });

  it("shows the pictures from the chosen one, and the device back press closes it first", async () => {
    showPreview(["https://x/a.png", "https://x/b.png"], 1);
    await nextTick();
    await nextTick();
    const preview = document.querySelector(".van-image-preview");
    expect(preview).not.toBeNull();
    expect(document.querySelector(".van-image-preview__index")?.textContent).toBe("2 / 2");
    expect(backPressOverlay()).toBe(true);
    // Closed once its leave transition ends: taken out of the page and off the back-press stack.
    await vi.waitFor(() => expect(document.querySelector(".van-image-preview")).toBeNull());
    expect(backPressOverlay()).toBe(false);
  });
});
