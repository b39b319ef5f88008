// Faked replies for the performance run: every backend and partner request of
// the page is answered here (page.route), so the figures measure the client
// alone. Lists hold `OFFERS` offers and tasks, paged as the partners page them.
import { OPENING_REQUESTS_KEY } from "../src/platform/web/opening-replies";
import { DEMO_TOKEN, DEMO_USER } from "../server/seed";
import type { BrowserContext, Route } from "playwright-core";

export const OFFERS = 1000;
const ICON = "/static/img/common/logo.png";

/** Requests that go to a backend or a partner (everything else is the app's own files). */
function isBackendPath(pathname: string): boolean {
  return /^\/(api|api_[^/]*\.oh|index\/|dow\/|partner\/|taskapi\/|download\/|uploads\/)/.test(
    pathname,
  );
}

function offer(i: number) {
  return {
    id: i,
    imgurl: ICON,
    adname: `试玩游戏 ${i + 1}`,
    period: i % 3 ? String(i % 7) : "",
    intro: "注册并完成新手引导即可领取奖励",
    showmoney: ((i % 40) / 4 + 0.3).toFixed(2),
    adlink: `/partner/xianwan/offer?id=${i}`,
  };
}

function task(i: number) {
  return {
    advert_id: i,
    product_icon: ICON,
    title: `任务 ${i + 1}`,
    period: String((i % 9) + 1),
    product_introduction: "累计登录 3 天领取奖励",
    price: ((i % 30) / 3 + 0.5).toFixed(2),
  };
}

function ledgerRecord(i: number) {
  return {
    text: `试玩《游戏 ${i}》奖励`,
    yue: (i / 10).toFixed(2),
    addtime: "2026-05-03 18:44",
    motype: 1,
    money: "0.25",
  };
}

function page(url: URL): number {
  return Math.max(1, Number(url.searchParams.get("page") ?? 1) || 1);
}

/** The reply for one backend or partner request. */
function fakeReply(url: URL): unknown {
  const path = url.pathname;
  if (path.endsWith("/try/API/try_api_list")) {
    const size = Number(url.searchParams.get("pagesize") ?? 50) || 50;
    const from = (page(url) - 1) * size;
    const items = Array.from({ length: Math.max(0, Math.min(size, OFFERS - from)) }, (_, k) =>
      offer(from + k),
    );
    return { status: 0, items };
  }
  if (path.endsWith("/api/list") && path.startsWith("/partner/")) {
    const size = Number(url.searchParams.get("size") ?? 20) || 20;
    const from = (page(url) - 1) * size;
    const data = Array.from({ length: Math.max(0, Math.min(size, OFFERS - from)) }, (_, k) =>
      task(from + k),
    );
    return { page: from + size >= OFFERS ? 0 : page(url), data };
  }
  switch (path) {
    case "/api_update.oh":
      return { status: 0 };
    case "/api_indexdata.oh":
      return {
        status: 1,
        data: { Id: 25 },
        msg: [
          { Id: 1, title: "系统维护通知" },
          { Id: 2, title: "新手任务上线" },
        ],
        extra_bonus: "1.20",
      };
    case "/api_user.oh":
      return {
        status: 1,
        ud: { Id: 25, nickname: "演示用户", money: "12.64", gold: 320, headimg: "" },
      };
    case "/api_userti.oh": {
      const count = 200;
      const p = page(url);
      return {
        status: 1,
        count,
        da: Array.from({ length: 20 }, (_, k) => ledgerRecord((p - 1) * 20 + k)),
        data: { money: "12.64", price: "14.34", timo: "2.00" },
      };
    }
    default:
      return { status: 1, data: {} };
  }
}

const PIXEL = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNk+A8AAQUBAScY42YAAAAASUVORK5CYII=",
  "base64",
);

/** Answers every backend and partner request of the context with a fake. */
export async function fakeBackend(context: BrowserContext): Promise<void> {
  await context.route(
    (url) => isBackendPath(url.pathname),
    (route: Route) => {
      const url = new URL(route.request().url());
      if (/\.(png|gif|jpe?g)$/.test(url.pathname)) {
        return route.fulfill({ contentType: "image/png", body: PIXEL });
      }
      return route.fulfill({
        contentType: "application/json",
        body: JSON.stringify(fakeReply(url)),
      });
    },
  );
}

/** A signed-in demo user and the default Android device, set before the app starts. */
export async function signedIn(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    localStorage.setItem(
      "uerInfo",
      JSON.stringify({ token: "perf-token", uid: 25, mobile: "13800000000" }),
    );
  });
}

/** The sandbox's demo account, signed in as a past sign-in left it. */
export const DEMO_SIGN_IN: Record<string, string> = {
  uerInfo: JSON.stringify({ token: DEMO_TOKEN, uid: DEMO_USER.id, mobile: DEMO_USER.mobile }),
};

/**
 * The storage a past launch onto `url` left behind: the app opened once in a
 * throwaway context from `newContext` (already signed in), read once that
 * launch has kept its opening screen's requests. A returning user's launch
 * starts from it.
 */
export async function storageAfterLaunch(
  newContext: () => Promise<BrowserContext>,
  url: string,
): Promise<Record<string, string>> {
  const context = await newContext();
  try {
    const page = await context.newPage();
    await page.goto(url);
    await page.waitForFunction((key) => localStorage.getItem(key) !== null, OPENING_REQUESTS_KEY, {
      timeout: 30_000,
    });
    return await page.evaluate(() => ({ ...localStorage }));
  } finally {
    await context.close();
  }
}

/** Puts `entries` into localStorage before any page script runs. */
export async function seedStorage(
  context: BrowserContext,
  entries: Record<string, string>,
): Promise<void> {
  await context.addInitScript((stored) => {
    for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
  }, entries);
}
