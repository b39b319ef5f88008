// Draws the pictures of the partner-play screens: the home banners
// (static/img/banner/play2.gif, play12.gif), the check-in header and refresh
// icon (static/img/common/bgggw.png, sx.png) and the backend pictures the
// sandbox serves under /dow/AppImg/ (red-packet ball, bonus popup ground and
// button), the red packet and today's-bonus pictures (static/img/common/hx.png,
// static/img/index/backg.png, rule.png) and the news reader's gift pictures
// (/dow/hb.png, /dow/lw.png). Our own drawings, made on a canvas in headless Chromium; the GIFs
// are encoded here (one frame, a fixed 6×7×6 colour cube).
//
//   npx tsx scripts/draw-partner-assets.ts
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "playwright-core";
import { compactPng } from "./png-compact";

const root = fileURLToPath(new URL("..", import.meta.url));

interface Picture {
  file: string;
  width: number;
  height: number;
  /** Body of a function (ctx, w, h) drawing on a 2D canvas, with the HELPERS at hand. */
  draw: string;
}

const FONT = "'Noto Sans CJK SC','WenQuanYi Micro Hei',sans-serif";

/** Shorthands every drawing may use, over its `ctx`, `w` and `h`: filled shapes and a gradient. */
const HELPERS = `
  const round = (x, y, rw, rh, r) => { ctx.beginPath(); ctx.roundRect(x, y, rw, rh, r); ctx.fill(); };
  const dot = (x, y, r) => { ctx.beginPath(); ctx.arc(x, y, r, 0, 7); ctx.fill(); };
  // A red packet's flap: over the top of a packet at x, y, pw wide with corners r,
  // its edge at y = edge, dipping to y = dip in the middle.
  const flap = (x, y, pw, r, edge, dip) => {
    ctx.beginPath(); ctx.moveTo(x, edge); ctx.quadraticCurveTo(x + pw / 2, dip, x + pw, edge);
    ctx.lineTo(x + pw, y + r); ctx.quadraticCurveTo(x + pw, y, x + pw - r, y);
    ctx.lineTo(x + r, y); ctx.quadraticCurveTo(x, y, x, y + r); ctx.fill();
  };
  const gradient = (from, to, across = false) => {
    const g = ctx.createLinearGradient(0, 0, across ? w : 0, h);
    g.addColorStop(0, from);
    g.addColorStop(1, to);
    return g;
  };`;

// Offer icons of the partner fakes: a coloured tile with a simple shape each.
// Real partners send bitmap icons too; vector icons with text would make the
// list far slower to scroll than it is with what the app really receives.
const OFFER_ICON_COLOURS = [
  "#ff7043",
  "#42a5f5",
  "#66bb6a",
  "#ab47bc",
  "#ffa726",
  "#26c6da",
  "#ec407a",
];
const OFFER_ICON_SHAPES = [
  "dot(48, 50, 22);",
  "ctx.beginPath(); ctx.moveTo(48, 24); ctx.lineTo(74, 70); ctx.lineTo(22, 70); ctx.closePath(); ctx.fill();",
  "round(26, 28, 44, 44, 10);",
  "ctx.beginPath(); ctx.moveTo(48, 22); ctx.lineTo(74, 48); ctx.lineTo(48, 74); ctx.lineTo(22, 48); ctx.closePath(); ctx.fill();",
  "ctx.beginPath(); for (let i = 0; i < 10; i++) { const r = i % 2 ? 11 : 26, a = -Math.PI / 2 + i * Math.PI / 5; ctx.lineTo(48 + r * Math.cos(a), 50 + r * Math.sin(a)); } ctx.closePath(); ctx.fill();",
  "round(20, 36, 56, 28, 14); ctx.fillStyle = COLOUR; ctx.beginPath(); ctx.arc(36, 50, 5, 0, 7); ctx.arc(60, 50, 5, 0, 7); ctx.fill();",
  "ctx.lineWidth = 9; ctx.beginPath(); ctx.arc(48, 50, 20, 0, 7); ctx.stroke();",
];
const OFFER_ICONS: Picture[] = OFFER_ICON_COLOURS.map((colour, i) => ({
  file: `server/assets/offer-icons/${i}.png`,
  width: 96,
  height: 96,
  draw: `
      const COLOUR = "${colour}";
      ctx.fillStyle = COLOUR; round(0, 0, w, h, 22);
      ctx.fillStyle = "rgba(255,255,255,0.25)"; dot(74, 22, 10);
      ctx.fillStyle = "#fff"; ctx.strokeStyle = "#fff";
      ${OFFER_ICON_SHAPES[i]}`,
}));

const PICTURES: Picture[] = [
  {
    file: "src/static/img/banner/play2.gif",
    width: 336,
    height: 140,
    draw: `
      ctx.fillStyle = gradient("#1e88e5", "#26c6da", true); ctx.fillRect(0, 0, w, h);
      ctx.fillStyle = "rgba(255,255,255,0.18)";
      dot(w - 40, 30, 60);
      dot(w - 90, h + 10, 50);
      // a game pad
      ctx.fillStyle = "#ffffff";
      round(w - 120, 46, 86, 50, 25);
      ctx.fillStyle = "#1e88e5";
      ctx.fillRect(w - 104, 67, 22, 8); ctx.fillRect(w - 97, 60, 8, 22);
      dot(w - 55, 64, 6);
      dot(w - 66, 78, 6);
      ctx.fillStyle = "#fff"; ctx.font = "bold 30px ${FONT}"; ctx.fillText("游戏试玩", 18, 62);
      ctx.font = "18px ${FONT}"; ctx.fillStyle = "#fff59d"; ctx.fillText("边玩边赚 奖励秒到", 18, 96);`,
  },
  {
    file: "src/static/img/banner/play12.gif",
    width: 336,
    height: 140,
    draw: `
      ctx.fillStyle = gradient("#ff7043", "#ffb300", true); ctx.fillRect(0, 0, w, h);
      ctx.fillStyle = "rgba(255,255,255,0.2)";
      dot(w - 30, h - 20, 70);
      // a stack of coins
      for (let i = 0; i < 4; i++) {
        ctx.fillStyle = "#ffe082"; ctx.beginPath(); ctx.ellipse(w - 75, 100 - i * 14, 34, 12, 0, 0, 7); ctx.fill();
        ctx.strokeStyle = "#f57f17"; ctx.lineWidth = 2; ctx.stroke();
      }
      ctx.fillStyle = "#f57f17"; ctx.font = "bold 18px ${FONT}"; ctx.fillText("¥", w - 81, 64);
      ctx.fillStyle = "#fff"; ctx.font = "bold 30px ${FONT}"; ctx.fillText("充值活动", 18, 62);
      ctx.font = "18px ${FONT}"; ctx.fillStyle = "#fffde7"; ctx.fillText("充值返利 限时加码", 18, 96);`,
  },
  {
    file: "src/static/img/common/bgggw.png",
    width: 720,
    height: 300,
    draw: `
      ctx.fillStyle = gradient("#ff5a36", "#ff9a3c"); ctx.fillRect(0, 0, w, h);
      ctx.fillStyle = "rgba(255,255,255,0.15)";
      dot(620, 40, 120);
      dot(80, 290, 90);
      // calendar with a tick
      ctx.fillStyle = "#fff"; round(500, 90, 150, 140, 18);
      ctx.fillStyle = "#ffd54f"; round(500, 90, 150, 40, [18, 18, 0, 0]);
      ctx.strokeStyle = "#ff5a36"; ctx.lineWidth = 14; ctx.lineCap = "round"; ctx.lineJoin = "round";
      ctx.beginPath(); ctx.moveTo(540, 180); ctx.lineTo(568, 206); ctx.lineTo(614, 152); ctx.stroke();
      ctx.fillStyle = "#fff"; ctx.font = "bold 64px ${FONT}"; ctx.fillText("每日签到", 50, 140);
      ctx.font = "34px ${FONT}"; ctx.fillStyle = "#fff3c4"; ctx.fillText("试玩三款游戏 领现金奖励", 50, 200);`,
  },
  {
    file: "src/static/img/common/sx.png",
    width: 56,
    height: 56,
    draw: `
      ctx.strokeStyle = "#07A9F4"; ctx.lineWidth = 6; ctx.lineCap = "round";
      ctx.beginPath(); ctx.arc(28, 28, 18, -0.6, 4.4); ctx.stroke();
      ctx.fillStyle = "#07A9F4";
      ctx.beginPath(); ctx.moveTo(50, 4); ctx.lineTo(50, 24); ctx.lineTo(30, 20); ctx.closePath(); ctx.fill();`,
  },
  {
    file: "server/assets/dow/AppImg/hbts.png",
    width: 128,
    height: 128,
    draw: `
      ctx.fillStyle = "#e53935"; round(22, 10, 84, 108, 14);
      ctx.fillStyle = "#c62828"; ctx.beginPath(); ctx.moveTo(22, 24); ctx.quadraticCurveTo(64, 70, 106, 24);
      ctx.lineTo(106, 10); ctx.lineTo(22, 10); ctx.closePath(); ctx.fill();
      ctx.fillStyle = "#ffca28"; dot(64, 50, 15);
      ctx.fillStyle = "#c62828"; ctx.font = "bold 18px ${FONT}"; ctx.textAlign = "center"; ctx.fillText("¥", 64, 57);
      ctx.fillStyle = "#ffeb3b"; round(14, 84, 100, 30, 15);
      ctx.fillStyle = "#d84315"; ctx.font = "bold 19px ${FONT}"; ctx.fillText("领红包", 64, 106);`,
  },
  {
    file: "server/assets/dow/AppImg/indtan.png",
    width: 600,
    height: 720,
    draw: `
      ctx.fillStyle = gradient("#f44336", "#d32f2f"); round(0, 0, w, h, 40);
      ctx.fillStyle = "#e53935"; ctx.beginPath(); ctx.moveTo(0, 40); ctx.quadraticCurveTo(w / 2, 300, w, 40);
      ctx.lineTo(w, 0); ctx.lineTo(0, 0); ctx.closePath(); ctx.fill();
      ctx.strokeStyle = "rgba(255,213,79,0.6)"; ctx.lineWidth = 4;
      ctx.beginPath(); ctx.moveTo(0, 40); ctx.quadraticCurveTo(w / 2, 300, w, 40); ctx.stroke();
      ctx.fillStyle = "#ffe082"; ctx.font = "bold 40px ${FONT}"; ctx.textAlign = "center";
      ctx.fillText("今日红包", w / 2, 110);
      ctx.fillStyle = "rgba(255,255,255,0.08)";
      for (let i = 0; i < 6; i++) { dot(80 + i * 90, 600 - (i % 2) * 40, 30); }`,
  },
  {
    file: "server/assets/dow/AppImg/ljqbtn.png",
    width: 400,
    height: 100,
    draw: `
      ctx.fillStyle = gradient("#fff176", "#ffb300"); round(4, 4, w - 8, h - 8, 46);
      ctx.fillStyle = "#c62828"; ctx.font = "bold 40px ${FONT}"; ctx.textAlign = "center";
      ctx.fillText("立即领取", w / 2, 64);`,
  },
  // Red packet hall: the small packet beside each card's title.
  {
    file: "src/static/img/common/hx.png",
    width: 80,
    height: 96,
    draw: `
      ctx.fillStyle = "#e8432e"; round(6, 4, 68, 88, 10);
      ctx.fillStyle = "#c9301f"; flap(6, 4, 68, 10, 30, 56);
      ctx.fillStyle = "#ffcf6b"; dot(40, 44, 13);
      ctx.fillStyle = "#c9301f"; ctx.font = "bold 16px ${FONT}"; ctx.textAlign = "center"; ctx.textBaseline = "middle";
      ctx.fillText("¥", 40, 45);`,
  },
  // Today's bonus: the header (its words are laid over it by the screen) and the rules heading.
  {
    file: "src/static/img/index/backg.png",
    width: 720,
    height: 300,
    draw: `
      ctx.fillStyle = gradient("#ff7a45", "#f5222d"); ctx.fillRect(0, 0, w, h);
      ctx.fillStyle = "rgba(255,255,255,0.12)";
      dot(80, 40, 120);
      dot(w - 60, h - 20, 140);
      // three packets fanned out above the words
      const packet = (x, y, a) => {
        ctx.save(); ctx.translate(x, y); ctx.rotate(a);
        ctx.fillStyle = "#ffe7ba"; round(-38, -50, 76, 100, 10);
        ctx.fillStyle = "#d4380d"; round(-32, -44, 64, 88, 8);
        ctx.fillStyle = "#ffc53d"; dot(0, -6, 14);
        ctx.restore();
      };
      packet(w / 2 - 110, 100, -0.3); packet(w / 2 + 110, 100, 0.3); packet(w / 2, 86, 0);`,
  },
  {
    file: "src/static/img/index/rule.png",
    width: 600,
    height: 80,
    draw: `
      ctx.strokeStyle = "#f5a06a"; ctx.lineWidth = 3;
      ctx.beginPath(); ctx.moveTo(40, 40); ctx.lineTo(200, 40); ctx.moveTo(400, 40); ctx.lineTo(560, 40); ctx.stroke();
      ctx.fillStyle = "#f5a06a";
      for (const x of [200, 400]) { dot(x, 40, 6); }
      ctx.fillStyle = "#d4380d"; ctx.font = "bold 34px ${FONT}"; ctx.textAlign = "center"; ctx.textBaseline = "middle";
      ctx.fillText("活动规则", w / 2, 42);`,
  },
  // News reader: the gift picture on its round button, while reading and once claimable.
  {
    file: "server/assets/dow/hb.png",
    width: 100,
    height: 100,
    draw: `
      ctx.fillStyle = "#f5222d"; round(20, 8, 60, 84, 10);
      ctx.fillStyle = "#cf1322"; flap(20, 8, 60, 10, 34, 58);
      ctx.fillStyle = "#ffd666"; dot(50, 46, 11);`,
  },
  {
    file: "server/assets/dow/lw.png",
    width: 100,
    height: 100,
    draw: `
      ctx.fillStyle = "#fa541c"; round(16, 44, 68, 46, 6);
      ctx.fillStyle = "#ff7a45"; round(10, 30, 80, 18, 5);
      ctx.fillStyle = "#ffd666"; ctx.fillRect(44, 30, 12, 60);
      ctx.strokeStyle = "#ffd666"; ctx.lineWidth = 7; ctx.lineCap = "round";
      ctx.beginPath(); ctx.moveTo(50, 30); ctx.quadraticCurveTo(30, 6, 24, 22); ctx.quadraticCurveTo(22, 30, 50, 30);
      ctx.moveTo(50, 30); ctx.quadraticCurveTo(70, 6, 76, 22); ctx.quadraticCurveTo(78, 30, 50, 30); ctx.stroke();`,
  },
];

// ------------------------------------------------------------------- GIF

function quantise(rgba: Uint8Array): { palette: number[]; indices: Uint8Array } {
  const palette: number[] = [];
  for (let r = 0; r < 6; r++)
    for (let g = 0; g < 7; g++)
      for (let b = 0; b < 6; b++)
        palette.push(
          Math.round((r * 255) / 5),
          Math.round((g * 255) / 6),
          Math.round((b * 255) / 5),
        );
  while (palette.length < 768) palette.push(0);
  const indices = new Uint8Array(rgba.length / 4);
  for (let i = 0; i < indices.length; i++) {
    const r = Math.round((rgba[i * 4]! * 5) / 255);
    const g = Math.round((rgba[i * 4 + 1]! * 6) / 255);
    const b = Math.round((rgba[i * 4 + 2]! * 5) / 255);
    indices[i] = r * 42 + g * 6 + b;
  }
  return { palette, indices };
}

function lzw(indices: Uint8Array, minCodeSize: number): number[] {
  const out: number[] = [];
  let cur = 0;
  let shift = 0;
  let codeSize = minCodeSize + 1;
  const clear = 1 << minCodeSize;
  const eoi = clear + 1;
  let next = eoi + 1;
  let table = new Map<number, number>();
  const emit = (code: number) => {
    cur |= code << shift;
    shift += codeSize;
    while (shift >= 8) {
      out.push(cur & 0xff);
      cur >>>= 8;
      shift -= 8;
    }
  };
  emit(clear);
  let prefix = indices[0]!;
  for (let i = 1; i < indices.length; i++) {
    const k = indices[i]!;
    const key = (prefix << 8) | k;
    const found = table.get(key);
    if (found !== undefined) {
      prefix = found;
      continue;
    }
    emit(prefix);
    if (next === 4096) {
      emit(clear);
      next = eoi + 1;
      codeSize = minCodeSize + 1;
      table = new Map();
    } else {
      if (next >= 1 << codeSize) codeSize++;
      table.set(key, next++);
    }
    prefix = k;
  }
  emit(prefix);
  emit(eoi);
  if (shift > 0) out.push(cur & 0xff);
  return out;
}

function encodeGif(width: number, height: number, rgba: Uint8Array): Buffer {
  const { palette, indices } = quantise(rgba);
  const bytes: number[] = [];
  const u16 = (n: number) => bytes.push(n & 0xff, (n >> 8) & 0xff);
  bytes.push(...Buffer.from("GIF89a"));
  u16(width);
  u16(height);
  bytes.push(0xf7, 0, 0, ...palette);
  bytes.push(0x2c);
  u16(0);
  u16(0);
  u16(width);
  u16(height);
  bytes.push(0, 8);
  const data = lzw(indices, 8);
  for (let at = 0; at < data.length; at += 255) {
    const block = data.slice(at, at + 255);
    bytes.push(block.length, ...block);
  }
  bytes.push(0, 0x3b);
  return Buffer.from(bytes);
}

// ------------------------------------------------------------------- main

const browser = await chromium.launch({
  executablePath: process.env.CHROME_PATH || "/usr/bin/chromium",
});
const page = await browser.newPage();
await page.setContent("<canvas id=c></canvas>");
for (const picture of [...PICTURES, ...OFFER_ICONS]) {
  const result = await page.evaluate(
    ({ width, height, draw }) => {
      const canvas = document.getElementById("c") as HTMLCanvasElement;
      canvas.width = width;
      canvas.height = height;
      const ctx = canvas.getContext("2d")!;
      ctx.clearRect(0, 0, width, height);
      new Function("ctx", "w", "h", draw)(ctx, width, height);
      return {
        png: canvas.toDataURL("image/png").split(",")[1]!,
        pixels: Array.from(ctx.getImageData(0, 0, width, height).data),
      };
    },
    { width: picture.width, height: picture.height, draw: HELPERS + picture.draw },
  );
  const target = join(root, picture.file);
  mkdirSync(dirname(target), { recursive: true });
  const body = picture.file.endsWith(".gif")
    ? encodeGif(picture.width, picture.height, Uint8Array.from(result.pixels))
    : compactPng(Buffer.from(result.png, "base64"));
  writeFileSync(target, body);
  console.log(`${picture.file} ${body.length} bytes`);
}
await browser.close();
