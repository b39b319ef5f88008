import { expect, type APIRequestContext, type Page, type Route } from "@playwright/test";
import { mkdirSync } from "node:fs";

/** The sandbox's demo user and its seeded token. */
export const DEMO = {
  mobile: "13800000000",
  password: "demo1234",
  token: "demo-token-25",
  uid: 25,
};

/** Stores a sign-in record before the app starts, as a past sign-in would have. */
export async function signIn(page: Page, record: Record<string, unknown> = {}): Promise<void> {
  const value = JSON.stringify({
    token: DEMO.token,
    uid: DEMO.uid,
    mobile: DEMO.mobile,
    ...record,
  });
  await page.addInitScript((stored) => {
    if (!sessionStorage.getItem("e2e-seeded")) {
      localStorage.setItem("uerInfo", stored);
      sessionStorage.setItem("e2e-seeded", "1");
    }
  }, value);
}

/** Waits for the open dialog to say `text`, then closes it with its confirm button. */
export async function closeDialog(page: Page, text: string): Promise<void> {
  const dialog = page.locator(".van-dialog:visible");
  await expect(dialog.locator(".van-dialog__message")).toHaveText(text);
  await dialog.locator(".van-dialog__confirm").click();
}

/** Replaces a device profile before the app starts. */
export async function useDevice(page: Page, profile: Record<string, unknown>): Promise<void> {
  await page.addInitScript((stored) => {
    localStorage.setItem("quorvel.device", stored);
  }, JSON.stringify(profile));
}

/**
 * Answers one backend path with a given body (an object is sent as JSON, a
 * text as it is) — for the edge-case replies the sandbox does not give.
 */
export async function routeReply(
  page: Page,
  path: string,
  body: unknown,
  status = 200,
): Promise<{ calls: URL[] }> {
  const seen = { calls: [] as URL[] };
  await page.route(
    (url) => url.pathname === path,
    (route: Route) => {
      seen.calls.push(new URL(route.request().url()));
      return route.fulfill({
        status,
        contentType: typeof body === "string" ? "text/html" : "application/json",
        body: typeof body === "string" ? body : JSON.stringify(body),
      });
    },
  );
  return seen;
}

/** Opens a screen by its address and waits until its frame is the one shown. */
export async function openScreen(page: Page, path: string): Promise<void> {
  await page.goto(`/#/${path}`);
  await expect(topScreen(page)).toHaveAttribute("data-path", path.split("?")[0]!);
}

/** The opening parameters a screen needs to show the demo user's seeded records. */
export const SEEDED_QUERIES: Readonly<Record<string, string>> = {
  "pages/index/fo": "id=1",
  "pages/index/info": "id=1",
  "pages/new/msgfo": "id=1",
  "pages/ucenter/remsg": "id=1",
  "pages/ucenter/bangpho": "st=1&openid=wx-demo-openid-0001",
  "pages/xiandan/info": "id=1&token=demo-task-token-25",
  "pages/xiandan/list": "token=demo-task-token-25",
};

/** The frame of the screen on top. */
export function topScreen(page: Page) {
  return page.locator("section.screen-frame:visible");
}

/**
 * Saves a 360 × 640 screenshot under e2e/.screens/ for a person to look at.
 * Running transitions (a dialog popping up, a toast fading in) are finished
 * first, so the picture shows where they end without waiting for them.
 */
export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync("e2e/.screens", { recursive: true });
  const path = `e2e/.screens/${name}.png`;
  await page.screenshot({ path, fullPage: false, animations: "disabled" });
  return path;
}

/**
 * Scrolls the top screen as a finger does: a little away from the end, then to
 * it, so its list-bottom event fires again. Each step waits for the scroll
 * event, which the screen has handled by then (its listener came first).
 */
export async function scrollToEnd(page: Page): Promise<void> {
  await topScreen(page)
    .locator(".screen-frame__body")
    .evaluate(async (el) => {
      const scrollTo = (top: number) =>
        new Promise<void>((resolve) => {
          const before = el.scrollTop;
          el.addEventListener("scroll", () => resolve(), { once: true });
          el.scrollTo({ top, behavior: "instant" });
          // No scroll event comes when the position did not change.
          if (el.scrollTop === before) resolve();
        });
      await scrollTo(el.scrollHeight - el.clientHeight - 300);
      await scrollTo(el.scrollHeight);
    });
}

/**
 * Records the app's `window.open` calls (what it asks the system browser to
 * open) and still lets them through. Call before the app starts.
 */
export async function recordWindowOpen(page: Page): Promise<() => Promise<string[][]>> {
  await page.addInitScript(() => {
    const calls: string[][] = [];
    const open = window.open.bind(window);
    Object.assign(window, { __opened: calls });
    window.open = (...args: Parameters<typeof window.open>) => {
      calls.push(args.map(String));
      return open(...args);
    };
  });
  return () =>
    page.evaluate(() => (window as unknown as { __opened: string[][] }).__opened.slice());
}

/** The SMS code the sandbox printed on its console, read through its test-only route. */
export async function smsCode(request: APIRequestContext, mobile: string): Promise<string> {
  const response = await request.get(`/__sandbox/sms?mobile=${mobile}`);
  expect(response.ok()).toBe(true);
  return ((await response.json()) as { code: string }).code;
}

/** The account's invite link and code, as the invite tab receives them. */
export async function inviteOf(
  request: APIRequestContext,
  token: string,
): Promise<{ link: string; code: string }> {
  const reply = await request.get("/api_useryao.oh", { params: { token } });
  const { data } = (await reply.json()) as { data: { yao_url: string; code: string } };
  return { link: data.yao_url, code: data.code };
}
