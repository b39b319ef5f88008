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

/** The frame of the screen on top. */
export function topScreen(page: Page) {
  return page.locator("section.screen-frame:visible");
}

/** Saves a 360 × 640 screenshot under e2e/.screens/ for a person to look at. */
export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync("e2e/.screens", { recursive: true });
  const path = `e2e/.screens/${name}.png`;
  await page.screenshot({ path, fullPage: false });
  return path;
}

/** The SMS code the sandbox printed on its console, read through its test-only route. */
export async function smsCode(request: APIRequestContext, mobile: string): Promise<string> {
  const response = await request.get(`/__sandbox/sms?mobile=${mobile}`);
  expect(response.ok()).toBe(true);
  return ((await response.json()) as { code: string }).code;
}
