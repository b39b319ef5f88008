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

let phoneCounter = 0;

/** A phone number no other journey (or run side by side) uses. */
export function freshPhone(): string {
  phoneCounter += 1;
  const unique = (Date.now() * 100 + ((process.pid * 7 + phoneCounter) % 100)) % 1e8;
  return `139${String(unique).padStart(8, "0")}`;
}

export interface FreshAccount {
  mobile: string;
  password: string;
  token: string;
  uid: number;
}

/** Registers a new account through the sandbox's endpoints and signs it in. */
export async function registerAccount(
  request: APIRequestContext,
  options: { yao?: string } = {},
): Promise<FreshAccount> {
  const mobile = freshPhone();
  const password = "secret1";
  const sent = await request.get("/api_loginsend.oh/", {
    params: { phone: mobile, type: "reg", verifycode: "qvdemo" },
  });
  expect(((await sent.json()) as { status: unknown }).status).toBe(1);
  const code = await smsCode(request, mobile);
  const reg = await request.get("/api_loginreg.oh", {
    params: { phone: mobile, code, password, yao: options.yao ?? "", regty: 2 },
  });
  expect(((await reg.json()) as { status: unknown }).status).toBe(1);
  const login = await request.get("/api_loginvali.oh", {
    params: { phone: mobile, vie: "qvdemo", password },
  });
  const reply = (await login.json()) as { status: unknown; token: string; uid: number };
  expect(reply.status).toBe(1);
  return { mobile, password, token: reply.token, uid: reply.uid };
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
