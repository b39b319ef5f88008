// Draws the proof pictures of the sandbox's demo orders waiting for review
// (server/assets/proofs/), so the review page shows screenshots on a fresh
// start: sketches of a game's level screen, its account page and a finished
// questionnaire. Our own simple SVG drawings, rendered by headless Chromium
// like scripts/draw-invite-assets.ts; they also serve the review journey as
// the pictures a user uploads.
//
//   npx tsx scripts/draw-proof-assets.ts
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join, relative } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "playwright-core";
import { compactPng } from "./png-compact";
import { CHROMIUM_ARGS } from "./chromium-args";

/**
 * Output paths are built from this file's own location, one folder below the project root, so the
 * script writes to the same place whatever directory it is started from.
 */
const root = fileURLToPath(new URL("..", import.meta.url));
/**
 * The size goes into the SVG, the viewport and the screenshot's clip alike. The drawings
 * themselves use fixed coordinates, such as x 135 for the middle of 270, so a new width or height
 * means redrawing them.
 */
const WIDTH = 270;
const HEIGHT = 480;
/**
 * Font names are in single quotes because the list lands inside a double-quoted SVG attribute.
 */
const FONT = "'Noto Sans CJK SC','WenQuanYi Micro Hei',sans-serif";

/** A phone screen: status bar, a coloured title bar and the body below it. */
function screen(title: string, colour: string, body: string): string {
  // Title, colour and body are inserted as they are, so a title must not hold characters that
  // markup reads, such as < or &. Later shapes paint over earlier ones: the body comes last and
  // has to start below y 66 to leave the title bar visible.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}" viewBox="0 0 ${WIDTH} ${HEIGHT}" font-family="${FONT}">
  <rect width="${WIDTH}" height="${HEIGHT}" fill="#f4f5f7"/>
  <rect width="${WIDTH}" height="66" fill="${colour}"/>
  <text x="14" y="16" font-size="11" fill="#fff">10:24</text>
  <rect x="232" y="7" width="22" height="10" rx="2" fill="none" stroke="#fff"/>
  <rect x="234" y="9" width="14" height="6" fill="#fff"/>
  <text x="135" y="50" font-size="17" fill="#fff" text-anchor="middle">${title}</text>
  ${body}
</svg>`;
}

/**
 * The progress bar's fill is a fixed width, not computed: 150 of the track's 210 is about 71 %,
 * drawn to go with the text 720 / 1000. Change the two together.
 */
const GAME_LEVEL = screen(
  "星际农场",
  "#5b6cf0",
  `<circle cx="135" cy="150" r="52" fill="#5b6cf0" opacity="0.18"/>
  <path d="M135 108 l12 26 28 4 -20 19 5 28 -25 -13 -25 13 5 -28 -20 -19 28 -4z" fill="#f7b733"/>
  <text x="135" y="236" font-size="30" font-weight="700" fill="#333" text-anchor="middle">等级 Lv.3</text>
  <text x="135" y="262" font-size="13" fill="#888" text-anchor="middle">恭喜升级！已解锁新农田</text>
  <rect x="30" y="290" width="210" height="12" rx="6" fill="#e3e5ee"/>
  <rect x="30" y="290" width="150" height="12" rx="6" fill="#5b6cf0"/>
  <text x="30" y="322" font-size="12" fill="#888">经验 720 / 1000</text>
  <rect x="55" y="380" width="160" height="42" rx="21" fill="#f7b733"/>
  <text x="135" y="407" font-size="16" fill="#fff" text-anchor="middle">继续游戏</text>`,
);

/**
 * The rows are 44 high and start 52 apart (190, 242, 294), each with its text baseline 28 below
 * its top. Values are anchored at their end, x 238, so a longer one grows to the left, towards its
 * label.
 */
const GAME_ACCOUNT = screen(
  "我的",
  "#5b6cf0",
  `<rect x="16" y="82" width="238" height="92" rx="10" fill="#fff"/>
  <circle cx="58" cy="128" r="26" fill="#5b6cf0" opacity="0.3"/>
  <circle cx="58" cy="121" r="10" fill="#5b6cf0"/><path d="M40 146c3-10 10-14 18-14s15 4 18 14z" fill="#5b6cf0"/>
  <text x="96" y="118" font-size="16" fill="#333">农场主小星</text>
  <text x="96" y="143" font-size="12" fill="#888">用户ID 88321 · Lv.3</text>
  <rect x="16" y="190" width="238" height="44" rx="8" fill="#fff"/>
  <text x="32" y="218" font-size="14" fill="#333">绑定手机</text>
  <text x="238" y="218" font-size="13" fill="#888" text-anchor="end">138****0000</text>
  <rect x="16" y="242" width="238" height="44" rx="8" fill="#fff"/>
  <text x="32" y="270" font-size="14" fill="#333">注册时间</text>
  <text x="238" y="270" font-size="13" fill="#888" text-anchor="end">今天 09:58</text>
  <rect x="16" y="294" width="238" height="44" rx="8" fill="#fff"/>
  <text x="32" y="322" font-size="14" fill="#333">游戏时长</text>
  <text x="238" y="322" font-size="13" fill="#888" text-anchor="end">26 分钟</text>`,
);

const SURVEY_DONE = screen(
  "问卷调查",
  "#21a675",
  `<circle cx="135" cy="160" r="50" fill="#21a675"/>
  <path d="M112 160 l16 16 32 -34" fill="none" stroke="#fff" stroke-width="9" stroke-linecap="round" stroke-linejoin="round"/>
  <text x="135" y="250" font-size="22" font-weight="700" fill="#333" text-anchor="middle">问卷已提交</text>
  <text x="135" y="278" font-size="13" fill="#888" text-anchor="middle">共 12 题 · 用时 6 分钟</text>
  <rect x="30" y="310" width="210" height="58" rx="8" fill="#fff"/>
  <text x="46" y="334" font-size="12" fill="#888">答卷编号</text>
  <text x="46" y="356" font-size="15" fill="#333">WJ-20260315-0417</text>
  <text x="135" y="420" font-size="12" fill="#aaa" text-anchor="middle">感谢您的参与</text>`,
);

const PICTURES = [
  { out: "server/assets/proofs/game-level.png", svg: GAME_LEVEL },
  { out: "server/assets/proofs/game-account.png", svg: GAME_ACCOUNT },
  { out: "server/assets/proofs/survey-done.png", svg: SURVEY_DONE },
];

/**
 * playwright-core brings no browser of its own, so a path is needed. An empty CHROME_PATH counts
 * as unset.
 */
const browser = await chromium.launch({
  executablePath: process.env.CHROME_PATH || "/usr/bin/chromium",
  args: CHROMIUM_ARGS,
});
// The browser is a separate process, so it is closed even when a drawing fails; the error still
// ends the script.
try {
  // At a scale of 1 one CSS pixel is one image pixel, which makes each file exactly 270 by 480.
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  await page.setViewportSize({ width: WIDTH, height: HEIGHT });
  for (const pic of PICTURES) {
    // One page serves all pictures, as each call replaces the whole document. Without the margin
    // reset the browser's default body margin would push the drawing right and down, and the clip
    // would cut off its far edges.
    await page.setContent(
      "<!doctype html><html><head><style>html,body{margin:0;overflow:hidden}" +
        `svg{display:block}</style></head><body>${pic.svg}</body></html>`,
    );
    const out = join(root, pic.out);
    // A recursive mkdir creates missing parent folders and accepts one that already exists, so
    // repeated runs simply overwrite the pictures.
    mkdirSync(dirname(out), { recursive: true });
    const shot = await page.screenshot({
      type: "png",
      clip: { x: 0, y: 0, width: WIDTH, height: HEIGHT },
    });
    writeFileSync(out, compactPng(shot));
    console.log(`wrote ${relative(root, out)} (${WIDTH}×${HEIGHT})`);
  }
} finally {
  await browser.close();
}
