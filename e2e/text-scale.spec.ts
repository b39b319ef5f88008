/*
 * Opens the app's screens with the root font size enlarged and expects layoutFaults to return an
 * empty list. The tests are built by loops over tables while the module loads, so a new table
 * entry becomes a new test. Each test runs in the same order: scaleText before the screen is
 * opened, then a wait for the screen's content, then a screenshot, then the measuring. Measuring
 * earlier would pass on a half-empty screen. The last test instead checks the sizes of the home
 * ticker's rows directly.
 */
import { type Locator, type Page } from "@playwright/test";
import { expect, test, type FactoryAccount } from "./fixtures";
import { SCREENS as REGISTERED } from "../src/app/registry";
import { openScreen, screenshot, SEEDED_QUERIES, signIn, topScreen } from "./helpers";
import { layoutFaults, scaleText } from "./text-layout";

// A phone's larger system text, as Android applies it to a web view: the text
// grows, the boxes keep their size. Every screen must stay whole.
test.use({ accountOrder: { wallet: true, gold: 1200 } });

/**
 * The path is a function because one screen's address carries a token that exists only once the
 * test's account has been made.
 */
interface Screen {
  path: (account: FactoryAccount) => string;
  /** Shown once the screen has its data. */
  ready: (page: Page) => Promise<void>;
}

/**
 * The keys are used in the test titles and the screenshot names, so they must stay distinct. Ten
 * screens by four runs give 40 tests.
 */
const SCREENS: Record<string, Screen> = {
  首页: {
    path: () => "pages/index/index",
    // The third offer being visible proves that a list has arrived, not just its first row.
    ready: (page) => expect(topScreen(page).getByTestId("offer").nth(2)).toBeVisible(),
  },
  赚钱: {
    path: () => "pages/xiandan/index",
    ready: (page) => expect(topScreen(page).getByTestId("task").nth(2)).toBeVisible(),
  },
  邀请: {
    path: () => "pages/yao/index",
    // The text is the bare currency sign until the figure comes in, so anything else there means
    // the data has loaded.
    ready: (page) => expect(topScreen(page).locator("[data-test=times1]")).not.toHaveText("￥"),
  },
  签到: {
    path: () => "pages/qian/index",
    ready: (page) => expect(topScreen(page).locator(".qian__name").first()).toBeVisible(),
  },
  我的: {
    path: () => "pages/ucenter/index",
    ready: (page) => expect(topScreen(page).getByTestId("ucenter-money")).toContainText("12.34"),
  },
  我的钱包: {
    path: () => "pages/ucenter/qianbao",
    ready: (page) =>
      expect(topScreen(page).getByTestId("income-list")).not.toHaveAttribute("data-count", "0"),
  },
  提现: {
    path: () => "pages/ucenter/tixian",
    ready: (page) => expect(topScreen(page).getByTestId("tixian-money")).toContainText("12.34"),
  },
  兑换: {
    path: () => "pages/ucenter/dui",
    ready: (page) => expect(topScreen(page).getByTestId("dui-gold")).toContainText("1200"),
  },
  今日红包: {
    path: () => "pages/index/daymo",
    ready: (page) => expect(topScreen(page).getByTestId("bonus-offer").first()).toBeVisible(),
  },
  任务详情: {
    path: (account) => `pages/xiandan/info?id=1&token=${account.taskToken}`,
    ready: (page) => expect(topScreen(page).getByTestId("step").first()).toBeVisible(),
  },
};

/** Text scales by phone width: 360 px at each, the narrowest phones at the largest. */
const RUNS = [
  { width: 360, scale: 1 },
  { width: 360, scale: 1.3 },
  { width: 360, scale: 2 },
  { width: 320, scale: 2 },
];

// Three of the runs share the title "360 px wide"; the scale in the test's own title keeps their
// full titles apart, which Playwright requires within a file.
for (const { width, scale } of RUNS) {
  test.describe(`${width} px wide`, () => {
    test.use({ viewport: { width, height: 640 } });

    for (const [name, screen] of Object.entries(SCREENS)) {
      test(`${name} stays whole with the system text at ${scale}×`, async ({ page, account }) => {
        // Works through an init script, which acts on documents loaded afterwards, so it has to
        // come before openScreen. A scale of 1.3 makes the root font 20.8 px.
        await scaleText(page, scale);
        await openScreen(page, screen.path(account));
        await screen.ready(page);
        const shot = `text-${width}-${scale}x-${name}`;
        await screenshot(page, shot);
        expect(await layoutFaults(page), "at the top").toEqual([]);
        // Down to the end: what scrolls into view must hold as well.
        const body = topScreen(page).locator(".screen-frame__body");
        // Each step moves 0.8 of the body's height, so a line cut by the edge in one position is
        // whole in the next. Eight steps cover 6.4 heights and bound the test on a list that keeps
        // growing.
        for (let step = 1; step <= 8; step++) {
          const moved = await body.evaluate(async (el) => {
            const before = el.scrollTop;
            // An instant scroll has taken effect when scrollTop is read below; a smooth one could
            // still be on its way and look like the end.
            el.scrollTo({ top: before + el.clientHeight * 0.8, behavior: "instant" });
            // The rows scrolled near come in after the frame that showed the scroll.
            await new Promise((done) => requestAnimationFrame(() => setTimeout(done)));
            // The browser clamps scrollTop at the end of the content, so an unchanged value means
            // there is nothing further down.
            return el.scrollTop > before;
          });
          // This position was already measured by the previous pass or by the check at the top.
          if (!moved) break;
          if (step === 1) await screenshot(page, `${shot}-down`);
          expect(await layoutFaults(page), `scrolled down ${step}×`).toEqual([]);
        }
      });
    }
  });
}

// What pops up over a screen, at the largest text.
const OVERLAYS: Record<string, { path: string; open: (page: Page) => Promise<Locator> }> = {
  首页的红包: {
    path: "pages/index/index",
    open: async (page) => {
      await topScreen(page).getByLabel("今日红包").click();
      return page.getByTestId("bonus-popup");
    },
  },
  绑定上级: {
    path: "pages/yao/index",
    open: async (page) => {
      await topScreen(page).getByRole("button", { name: "绑定上级" }).click();
      return page.locator("[data-test=bind-popup]");
    },
  },
  提现的提示: {
    path: "pages/ucenter/tixian",
    open: async (page) => {
      // Waits for the balance, so that the button is pressed on a screen that has its data.
      await expect(topScreen(page).getByTestId("tixian-money")).toContainText("12.34");
      await topScreen(page).getByRole("button", { name: "立即提现" }).click();
      return page.getByRole("dialog");
    },
  },
};

for (const [name, overlay] of Object.entries(OVERLAYS)) {
  test(`${name} stays whole with the system text at 2×`, async ({ page, account }) => {
    expect(account.uid).toBeGreaterThan(0);
    await scaleText(page, 2);
    await openScreen(page, overlay.path);
    const shown = await overlay.open(page);
    // layoutFaults skips popups that are not visible; without this wait it could measure the
    // screen alone and pass.
    await expect(shown).toBeVisible();
    await screenshot(page, `text-2x-${name}`);
    expect(await layoutFaults(page)).toEqual([]);
  });
}

// Every other screen, as the demo user finds it, at the largest text.
test.describe("every registered screen", () => {
  for (const { path } of REGISTERED) {
    test(`${path} stays whole with the system text at 2×`, async ({ page }) => {
      await signIn(page);
      await scaleText(page, 2);
      const query = SEEDED_QUERIES[path];
      await page.goto(`/#/${path}${query ? "?" + query : ""}`);
      const top = topScreen(page);
      // Guards against measuring another screen under this path's name, should the app redirect.
      await expect(top).toHaveAttribute("data-path", path);
      // A count of zero also holds before the loading sign first appears, which is why the network
      // wait follows.
      await expect(top.getByRole("status", { name: "正在加载" })).toHaveCount(0);
      // Its replies are in: the screen shows what they bring.
      await page.waitForLoadState("networkidle");
      // Slashes would turn the name into folders: pages/index/index becomes pages_index_index.
      await screenshot(page, `text-2x-${path.replaceAll("/", "_")}`);
      expect(await layoutFaults(page)).toEqual([]);
    });
  }
});

test("every notice of the home's ticker is a 44 px tall tap target, also at 2× text", async ({
  page,
}) => {
  await signIn(page);
  await scaleText(page, 2);
  await openScreen(page, "pages/index/index");
  const ticker = topScreen(page).getByTestId("ticker");
  await expect(ticker.locator(".home__ticker-item").first()).not.toBeEmpty();
  // Sizes, not hit tests: the ticker moves its rows every two seconds.
  const boxes = await ticker.evaluate((el) => ({
    window: el.getBoundingClientRect().height,
    rows: [...el.querySelectorAll(".home__ticker-item")].map((row) => {
      const box = row.getBoundingClientRect();
      // Width varies with the notice, so it is reduced to whether it reaches 44; height must be 44
      // after rounding.
      return [Math.round(box.width) >= 44, Math.round(box.height)];
    }),
  }));
  // With no rows the comparison of the lists below would hold trivially.
  expect(boxes.rows.length).toBeGreaterThan(1);
  expect(boxes.window).toBe(44);
  expect(boxes.rows).toEqual(boxes.rows.map(() => [true, 44]));
});
