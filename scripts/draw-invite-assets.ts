// Draws the ranking's package pictures (medals pai1-3.png and the reward tile
// jebtg.png under src/static/img/common/) and the sandbox's ranking header
// server/assets/paibg.jpg. Our own simple SVG drawings, rendered by headless
// Chromium like scripts/draw-assets.ts.
//
//   npx tsx scripts/draw-invite-assets.ts
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join, relative } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "playwright-core";
import { compactPng } from "./png-compact";

const root = fileURLToPath(new URL("..", import.meta.url));

function medal(fill: string, rim: string, digit: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">
  <path d="M30 4 H46 L40 40 H26 Z" fill="#e84a3c"/>
  <path d="M66 4 H50 L56 40 H70 Z" fill="#2f7fe0"/>
  <circle cx="48" cy="60" r="32" fill="${rim}"/>
  <circle cx="48" cy="60" r="26" fill="${fill}"/>
  <path d="M48 40 l5.9 12 13.1 1.9 -9.5 9.3 2.2 13.1 -11.7 -6.2 -11.7 6.2 2.2 -13.1 -9.5 -9.3 13.1 -1.9 z"
    fill="${rim}" opacity="0.45"/>
  <text x="48" y="70" text-anchor="middle" font-family="Arial, sans-serif" font-weight="700"
    font-size="30" fill="#fff" stroke="${rim}" stroke-width="1">${digit}</text>
</svg>`;
}

const TILE = `<svg xmlns="http://www.w3.org/2000/svg" width="124" height="140" viewBox="0 0 124 140">
  <defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="#ff7a45"/><stop offset="1" stop-color="#f23c3c"/>
  </linearGradient></defs>
  <path d="M10 4 H114 A8 8 0 0 1 122 12 V118 L62 138 L2 118 V12 A8 8 0 0 1 10 4 Z" fill="url(#g)"/>
  <path d="M2 30 C30 48 94 48 122 30" fill="none" stroke="#ffd36b" stroke-width="3"/>
  <circle cx="62" cy="44" r="9" fill="#ffd36b"/>
</svg>`;

const HEADER = `<svg xmlns="http://www.w3.org/2000/svg" width="720" height="300" viewBox="0 0 720 300">
  <defs><linearGradient id="h" x1="0" y1="0" x2="1" y2="1">
    <stop offset="0" stop-color="#ff9a3d"/><stop offset="1" stop-color="#f2453c"/>
  </linearGradient></defs>
  <rect width="720" height="300" fill="url(#h)"/>
  <g fill="#ffd36b" opacity="0.35">
    <circle cx="80" cy="70" r="40"/><circle cx="640" cy="230" r="56"/><circle cx="600" cy="60" r="22"/>
    <circle cx="140" cy="240" r="18"/>
  </g>
  <g fill="none" stroke="#fff" stroke-width="6" opacity="0.25">
    <path d="M250 250 H470 M280 250 V170 H330 V250 M360 250 V120 H410 V250 M440 250 V200"/>
  </g>
</svg>`;

interface Picture {
  out: string;
  width: number;
  height: number;
  svg: string;
  type: "png" | "jpeg";
}

const PICTURES: Picture[] = [
  {
    out: "src/static/img/common/pai1.png",
    width: 96,
    height: 96,
    svg: medal("#f7c531", "#d89a0b", "1"),
    type: "png",
  },
  {
    out: "src/static/img/common/pai2.png",
    width: 96,
    height: 96,
    svg: medal("#c9d1da", "#8f9aa6", "2"),
    type: "png",
  },
  {
    out: "src/static/img/common/pai3.png",
    width: 96,
    height: 96,
    svg: medal("#e3a06b", "#b36a33", "3"),
    type: "png",
  },
  { out: "src/static/img/common/jebtg.png", width: 124, height: 140, svg: TILE, type: "png" },
  { out: "server/assets/paibg.jpg", width: 720, height: 300, svg: HEADER, type: "jpeg" },
];

const browser = await chromium.launch({
  executablePath: process.env.CHROME_PATH || "/usr/bin/chromium",
  args: ["--disable-gpu", "--no-first-run", "--disable-background-networking"],
});
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  for (const pic of PICTURES) {
    await page.setViewportSize({ width: pic.width, height: pic.height });
    await page.setContent(
      "<!doctype html><html><head><style>html,body{margin:0;background:transparent;overflow:hidden}" +
        `svg{display:block}</style></head><body>${pic.svg}</body></html>`,
    );
    const out = join(root, pic.out);
    mkdirSync(dirname(out), { recursive: true });
    const shot = await page.screenshot({
      type: pic.type,
      ...(pic.type === "png" ? { omitBackground: true } : { quality: 85 }),
      clip: { x: 0, y: 0, width: pic.width, height: pic.height },
    });
    writeFileSync(out, pic.type === "png" ? compactPng(shot) : shot);
    console.log(`wrote ${relative(root, out)} (${pic.width}×${pic.height})`);
  }
} finally {
  await browser.close();
}
