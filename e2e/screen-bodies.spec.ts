import { expect, test } from "@playwright/test";
import { SCREENS } from "../src/app/registry";
import { SEEDED_QUERIES, signIn, topScreen } from "./helpers";

// Screens that are registered with a title but have no content of their own.
const EMPTY_BY_DESIGN = new Set(["pages/index/play", "pages/index/pai"]);

const QUERIES: Readonly<Record<string, string>> = {
  ...SEEDED_QUERIES,
  "pages/index/urllink": "url=" + encodeURIComponent("/news/1"),
};

/** True when the screen shows something: text, a picture, a control or a web view. */
function showsSomething(root: Element): boolean {
  const visible = (el: Element) => {
    const box = el.getBoundingClientRect();
    const style = getComputedStyle(el);
    return box.width > 0 && box.height > 0 && style.visibility !== "hidden";
  };
  if ((root as HTMLElement).innerText.trim() !== "") return true;
  const parts = root.querySelectorAll("img, svg, canvas, button, input, textarea, iframe");
  if ([...parts].some(visible)) return true;
  return [...document.querySelectorAll(".embedded-webview iframe")].some(visible);
}

test("every registered screen with a body of its own shows it when opened by its path", async ({
  page,
}) => {
  test.setTimeout(150_000);
  await signIn(page);
  const empty: string[] = [];
  const pending: string[] = [];
  for (const screen of SCREENS) {
    if (EMPTY_BY_DESIGN.has(screen.path)) continue;
    const query = QUERIES[screen.path];
    await page.goto(`/#/${screen.path}${query ? "?" + query : ""}`);
    await page.reload();
    const top = topScreen(page);
    await expect(top).toHaveAttribute("data-path", screen.path);
    await expect(top.getByRole("status", { name: "正在加载" })).toHaveCount(0);
    if (await top.locator(".pending-screen").count()) {
      pending.push(screen.path);
      continue;
    }
    const root = top.locator(`[data-screen="${screen.path}"]`);
    await expect(root).toHaveCount(1);
    // a body may wait for its reply: give it the time a user would
    await expect
      .poll(() => root.evaluate(showsSomething), { message: screen.path, timeout: 7_000 })
      .toBe(true)
      .catch(() => empty.push(screen.path));
  }
  // Screens whose feature has not landed yet show the pending body; they are named, not failed.
  if (pending.length) {
    test.info().annotations.push({ type: "still pending", description: pending.join(", ") });
  }
  expect(empty).toEqual([]);
});
