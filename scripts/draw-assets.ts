// Redraws the package images under src/static/img/ and the icon font
// src/static/font/index.ttf. Every picture here is our own simple vector
// drawing: the PNGs are SVG strings rendered by headless Chromium with a
// transparent background, re-encoded losslessly (png-compact.ts); the font glyphs are polygons built below, written
// as SVG fonts (kept in scripts/assets/*-font.svg) and turned into TTF: the
// app's icon font index.ttf and the news reader's yuedu.ttf.
//
//   npx tsx scripts/draw-assets.ts
//
// Chromium comes from CHROME_PATH, else /usr/bin/chromium.
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { CHROMIUM_ARGS } from "./chromium-args";
import { createRequire } from "node:module";
import { dirname, join, relative } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "playwright-core";
import { compactPng } from "./png-compact";

const root = fileURLToPath(new URL("..", import.meta.url));
const imgDir = join(root, "src/static/img");
const fontDir = join(root, "src/static/font");
const assetsDir = join(root, "scripts/assets");

const GREY = "#999999";
const ACCENT = "#63dbd7";
const BRAND = "#07A9F4";

// ---------------------------------------------------------------------------
// Tab-bar icons: drawn on a 24-unit grid, rendered at 96×96 px (shown at
// 24×24 CSS px). x0 = grey outline, x1 = filled in the accent colour, with
// inner details cut out through a mask so they stay transparent.

const STROKE = 1.8;

interface TabIcon {
  name: string;
  /** Grey outline drawing (stroked). */
  outline: string;
  /** Accent drawing: `fill` is filled and stroked, `cut` is punched out, `line` is stroked only. */
  filled: { fill: string; cut?: string; cutWidth?: number; line?: string };
  /** Nudge that centres the drawing's visible extent in the box. */
  shift?: [number, number];
}

const TAB_ICONS: TabIcon[] = [
  {
    // 首页: a house with a door.
    name: "nav1",
    shift: [0, -0.4],
    outline:
      '<path d="M3.9 10.6 L12 3.9 L20.1 10.6 V19.1 A1.7 1.7 0 0 1 18.4 20.8 H5.6 A1.7 1.7 0 0 1 3.9 19.1 Z"/>' +
      '<path d="M9.9 20.6 V15.6 A0.8 0.8 0 0 1 10.7 14.8 H13.3 A0.8 0.8 0 0 1 14.1 15.6 V20.6"/>',
    filled: {
      fill: '<path d="M3.9 10.6 L12 3.9 L20.1 10.6 V19.1 A1.7 1.7 0 0 1 18.4 20.8 H5.6 A1.7 1.7 0 0 1 3.9 19.1 Z"/>',
      cut: '<path d="M10.2 22 V15.9 A0.8 0.8 0 0 1 11 15.1 H13 A0.8 0.8 0 0 1 13.8 15.9 V22 Z" fill="#000" stroke="none"/>',
    },
  },
  {
    // 赚钱: a coin with a yuan sign.
    name: "nav2",
    outline:
      '<circle cx="12" cy="12" r="8.9"/>' +
      '<path d="M8.9 7.4 L12 11.3 L15.1 7.4 M12 11.3 V17.2 M9.1 12.5 H14.9 M9.1 15.1 H14.9" stroke-width="1.6"/>',
    filled: {
      fill: '<circle cx="12" cy="12" r="8.9"/>',
      cut: '<path d="M8.9 7.4 L12 11.3 L15.1 7.4 M12 11.3 V17.2 M9.1 12.5 H14.9 M9.1 15.1 H14.9"/>',
      cutWidth: 1.6,
    },
  },
  {
    // 签到: a calendar with a tick.
    name: "nav3",
    outline:
      '<rect x="3.7" y="5.4" width="16.6" height="15.3" rx="2.4"/>' +
      '<path d="M8.1 3.2 V7.2 M15.9 3.2 V7.2 M3.9 9.9 H20.1"/>' +
      '<path d="M8.7 15 L11 17.3 L15.4 12.9"/>',
    filled: {
      fill: '<rect x="3.7" y="5.4" width="16.6" height="15.3" rx="2.4"/>',
      cut:
        '<path d="M3 10.1 H21" stroke-width="1.3"/>' + '<path d="M8.7 15.2 L11 17.5 L15.4 13.1"/>',
      line: '<path d="M8.1 3.2 V7.2 M15.9 3.2 V7.2"/>',
    },
  },
  {
    // 邀请: a person with a plus.
    name: "nav4",
    shift: [-0.6, -0.3],
    outline:
      '<circle cx="9.6" cy="8.1" r="3.7"/>' +
      '<path d="M3.3 20.4 C3.3 16.4 6 13.9 9.6 13.9 C13.2 13.9 15.9 16.4 15.9 20.4 Z"/>' +
      '<path d="M19.1 7.4 V13.2 M16.2 10.3 H22"/>',
    filled: {
      fill:
        '<circle cx="9.6" cy="8.1" r="3.7"/>' +
        '<path d="M3.3 20.4 C3.3 16.4 6 13.9 9.6 13.9 C13.2 13.9 15.9 16.4 15.9 20.4 Z"/>',
      line: '<path d="M19.1 7.4 V13.2 M16.2 10.3 H22"/>',
    },
  },
  {
    // 我的: a person bust.
    name: "nav5",
    outline:
      '<circle cx="12" cy="8.2" r="4.1"/>' +
      '<path d="M4.7 20.6 C4.7 16.3 8 13.9 12 13.9 C16 13.9 19.3 16.3 19.3 20.6 Z"/>',
    filled: {
      fill:
        '<circle cx="12" cy="8.2" r="4.1"/>' +
        '<path d="M4.7 20.6 C4.7 16.3 8 13.9 12 13.9 C16 13.9 19.3 16.3 19.3 20.6 Z"/>',
    },
  },
];

const strokeAttrs = (color: string, width = STROKE) =>
  `fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"`;

function tabSvg(icon: TabIcon, selected: boolean): string {
  const [dx, dy] = icon.shift ?? [0, 0];
  const open =
    '<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 24 24">' +
    `<g transform="translate(${dx} ${dy})">`;
  if (!selected) return `${open}<g ${strokeAttrs(GREY)}>${icon.outline}</g></g></svg>`;
  const { fill, cut, cutWidth, line } = icon.filled;
  const mask = cut
    ? `<mask id="cut" maskUnits="userSpaceOnUse" x="0" y="0" width="24" height="24">` +
      `<rect width="24" height="24" fill="#fff"/><g ${strokeAttrs("#000", cutWidth)}>${cut}</g></mask>`
    : "";
  return (
    `${open}<defs>${mask}</defs>` +
    `<g ${cut ? 'mask="url(#cut)"' : ""} fill="${ACCENT}" stroke="${ACCENT}" stroke-width="${STROKE}" stroke-linejoin="round">${fill}</g>` +
    (line ? `<g ${strokeAttrs(ACCENT)}>${line}</g>` : "") +
    "</g></svg>"
  );
}

// ---------------------------------------------------------------------------
// Common images.

// App logo: a rounded square with a white "Q" made of a ring and a tail.
const LOGO_SVG = `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 240 240">
  <defs>
    <linearGradient id="shine" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#ffffff" stop-opacity="0.14"/>
      <stop offset="1" stop-color="#ffffff" stop-opacity="0"/>
    </linearGradient>
  </defs>
  <rect x="0" y="0" width="240" height="240" rx="54" fill="${BRAND}"/>
  <rect x="0" y="0" width="240" height="120" rx="54" fill="url(#shine)"/>
  <circle cx="117" cy="116" r="57" fill="none" stroke="#ffffff" stroke-width="24"/>
  <path d="M140 139 L180 179" fill="none" stroke="#ffffff" stroke-width="24" stroke-linecap="round"/>
</svg>`;

// Installed-app icons: the logo at the launcher sizes, and a maskable
// variant whose "Q" keeps inside the middle 80 % a launcher may crop to.
function logoAt(size: number): string {
  return LOGO_SVG.replace('width="240" height="240"', `width="${size}" height="${size}"`);
}

function maskableLogo(size: number): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 240 240">
  <rect x="0" y="0" width="240" height="240" fill="${BRAND}"/>
  <g transform="translate(120 120) scale(0.72) translate(-120 -120)">
    <circle cx="117" cy="116" r="57" fill="none" stroke="#ffffff" stroke-width="24"/>
    <path d="M140 139 L180 179" fill="none" stroke="#ffffff" stroke-width="24" stroke-linecap="round"/>
  </g>
</svg>`;
}

/** Sizes of the favicon.ico images (PNG-compressed entries, read by every current browser). */
const FAVICON_SIZES = [16, 32, 48];

// Gold coin: darker rim, gold face, an embossed yuan mark and a soft shine.
const COIN_SVG = `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">
  <defs>
    <linearGradient id="rim" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#f2b01e"/>
      <stop offset="1" stop-color="#b8760a"/>
    </linearGradient>
    <radialGradient id="face" cx="0.4" cy="0.35" r="0.75">
      <stop offset="0" stop-color="#fff1a8"/>
      <stop offset="0.55" stop-color="#fccf3c"/>
      <stop offset="1" stop-color="#efa61a"/>
    </radialGradient>
  </defs>
  <circle cx="48" cy="48" r="46" fill="url(#rim)"/>
  <circle cx="48" cy="48" r="38" fill="url(#face)"/>
  <circle cx="48" cy="48" r="38" fill="none" stroke="#c8860e" stroke-width="2" opacity="0.7"/>
  <circle cx="48" cy="48" r="31" fill="none" stroke="#e39a12" stroke-width="1.5" opacity="0.55"/>
  <g fill="none" stroke-width="6" stroke-linecap="round" stroke-linejoin="round">
    <path d="M37 31 L48 45 L59 31 M48 45 V66 M38 50 H58 M38 59 H58" stroke="#b8760a" transform="translate(1.2 1.6)"/>
    <path d="M37 31 L48 45 L59 31 M48 45 V66 M38 50 H58 M38 59 H58" stroke="#fff4c4" transform="translate(-0.8 -0.8)"/>
    <path d="M37 31 L48 45 L59 31 M48 45 V66 M38 50 H58 M38 59 H58" stroke="#e9a21a"/>
  </g>
  <path d="M22 40 A28 28 0 0 1 44 20" fill="none" stroke="#ffffff" stroke-width="4" stroke-linecap="round" opacity="0.55"/>
</svg>`;

// Default avatar: a light grey-blue disc with a person silhouette.
const AVATAR_SVG = `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">
  <defs>
    <clipPath id="disc"><circle cx="100" cy="100" r="100"/></clipPath>
  </defs>
  <circle cx="100" cy="100" r="100" fill="#dce6f0"/>
  <g clip-path="url(#disc)" fill="#a9bccf">
    <circle cx="100" cy="80" r="36"/>
    <path d="M28 206 C28 152 60 126 100 126 C140 126 172 152 172 206 Z"/>
  </g>
</svg>`;

// ---------------------------------------------------------------------------
// Icon font. Glyphs are designed on a 1024 grid with y pointing down (0 = top
// of the em box, 896 = baseline), built from polygons, then flipped into the
// font's y-up space. Solid contours run clockwise on screen, holes the other way.

type Pt = [number, number];
type Poly = Pt[];

const EM = 1024;
const ASCENT = 896;
const DESCENT = -128;
const ARC_STEPS = 14;

const add = (a: Pt, b: Pt): Pt => [a[0] + b[0], a[1] + b[1]];
const sub = (a: Pt, b: Pt): Pt => [a[0] - b[0], a[1] - b[1]];
const mul = (a: Pt, k: number): Pt => [a[0] * k, a[1] * k];
const unit = (a: Pt): Pt => mul(a, 1 / Math.hypot(a[0], a[1]));
/** Normal to the left of the travel direction on screen (y down). */
const leftNormal = (d: Pt): Pt => [d[1], -d[0]];

function area(poly: Poly): number {
  let s = 0;
  poly.forEach((p, i) => {
    const q = poly[(i + 1) % poly.length]!;
    s += p[0] * q[1] - q[0] * p[1];
  });
  return s / 2;
}

/** Orders a contour clockwise on screen (solid) or anticlockwise (hole). */
function orient(poly: Poly, solid: boolean): Poly {
  return area(poly) > 0 === solid ? poly : [...poly].reverse();
}

/** Points along a circular arc; angles in degrees, measured clockwise on screen from +x. */
function arc(c: Pt, r: number, from: number, to: number, steps = ARC_STEPS): Pt[] {
  const pts: Pt[] = [];
  for (let i = 0; i <= steps; i++) {
    const a = ((from + ((to - from) * i) / steps) * Math.PI) / 180;
    pts.push([c[0] + r * Math.cos(a), c[1] + r * Math.sin(a)]);
  }
  return pts;
}

function circle(c: Pt, r: number): Poly {
  return arc(c, r, 0, 360, 40).slice(0, -1);
}

/** Offset of vertex i of a path to one side, with a mitred join. */
function offsetAt(pts: Pt[], i: number, h: number, closed: boolean): Pt {
  const n = pts.length;
  const prev = closed ? pts[(i - 1 + n) % n]! : pts[i - 1];
  const next = closed ? pts[(i + 1) % n]! : pts[i + 1];
  const p = pts[i]!;
  const nIn = prev ? leftNormal(unit(sub(p, prev))) : undefined;
  const nOut = next ? leftNormal(unit(sub(next, p))) : undefined;
  if (nIn && nOut) {
    const m = unit(add(nIn, nOut));
    const k = h / (m[0] * nIn[0] + m[1] * nIn[1]);
    return add(p, mul(m, k));
  }
  return add(p, mul((nIn ?? nOut)!, h));
}

/** Outline of an open stroke of the given width, with round caps. */
function strokeOpen(path: Pt[], width: number): Poly {
  const pts = path.filter((p, i) => i === 0 || Math.hypot(...sub(p, path[i - 1]!)) > 1);
  const h = width / 2;
  const n = pts.length;
  const left = pts.map((_, i) => offsetAt(pts, i, h, false));
  const right = pts.map((_, i) => offsetAt(pts, i, -h, false));
  const cap = (p: Pt, d: Pt, nrm: Pt): Pt[] => {
    const out: Pt[] = [];
    for (let i = 1; i < ARC_STEPS; i++) {
      const a = (Math.PI * i) / ARC_STEPS;
      out.push(add(p, add(mul(nrm, h * Math.cos(a)), mul(d, h * Math.sin(a)))));
    }
    return out;
  };
  const dEnd = unit(sub(pts[n - 1]!, pts[n - 2]!));
  const dStart = unit(sub(pts[0]!, pts[1]!));
  return orient(
    [
      ...left,
      ...cap(pts[n - 1]!, dEnd, leftNormal(dEnd)),
      ...right.reverse(),
      ...cap(pts[0]!, dStart, leftNormal(dStart)),
    ],
    true,
  );
}

/** Outer and inner contours of a closed stroke. */
function strokeClosed(pts: Pt[], width: number): Poly[] {
  const h = width / 2;
  const a = pts.map((_, i) => offsetAt(pts, i, h, true));
  const b = pts.map((_, i) => offsetAt(pts, i, -h, true));
  const [outer, inner] = Math.abs(area(a)) > Math.abs(area(b)) ? [a, b] : [b, a];
  return [orient(outer, true), orient(inner, false)];
}

/** Centre line of a rounded rectangle, clockwise on screen. */
function roundedRect(x0: number, y0: number, x1: number, y1: number, r: number): Pt[] {
  return [
    ...arc([x1 - r, y0 + r], r, 270, 360, 6),
    ...arc([x1 - r, y1 - r], r, 0, 90, 6),
    ...arc([x0 + r, y1 - r], r, 90, 180, 6),
    ...arc([x0 + r, y0 + r], r, 180, 270, 6),
  ];
}

const W = 84; // glyph stroke width in font units

interface Glyph {
  name: string;
  code: number;
  meaning: string;
  contours: Poly[];
}

const GLYPHS: Glyph[] = [
  {
    name: "back",
    code: 0xe600,
    meaning: "left-pointing back chevron",
    contours: [
      strokeOpen(
        [
          [632, 208],
          [328, 512],
          [632, 816],
        ],
        W,
      ),
    ],
  },
  {
    name: "close",
    code: 0xe601,
    meaning: "close cross (×)",
    contours: [
      strokeOpen(
        [
          [264, 264],
          [760, 760],
        ],
        W,
      ),
      strokeOpen(
        [
          [760, 264],
          [264, 760],
        ],
        W,
      ),
    ],
  },
  {
    name: "more",
    code: 0xe630,
    meaning: "right-pointing chevron (›), end of a settings row",
    contours: [
      strokeOpen(
        [
          [392, 208],
          [696, 512],
          [392, 816],
        ],
        W,
      ),
    ],
  },
  {
    name: "rules",
    code: 0xe64d,
    meaning: "rules: a document with a question mark",
    contours: [
      ...strokeClosed(roundedRect(200, 96, 824, 928, 88), W),
      // The hook of the question mark, then its stem, then the dot.
      strokeOpen([...arc([512, 418], 118, 198, 405, 16), [512, 560], [512, 620]], W),
      orient(circle([512, 738], 52), true),
    ],
  },
  {
    name: "pay",
    code: 0xe625,
    meaning: "payment account: a rounded square with a yuan sign",
    contours: [
      ...strokeClosed(roundedRect(128, 128, 896, 896, 150), W),
      strokeOpen(
        [
          [372, 300],
          [512, 500],
          [652, 300],
        ],
        W,
      ),
      strokeOpen(
        [
          [512, 500],
          [512, 740],
        ],
        W,
      ),
      strokeOpen(
        [
          [384, 540],
          [640, 540],
        ],
        W,
      ),
      strokeOpen(
        [
          [384, 650],
          [640, 650],
        ],
        W,
      ),
    ],
  },
  {
    name: "chat",
    code: 0xe65e,
    meaning: "chat account: two overlapping speech bubbles",
    contours: [
      ...strokeClosed(circle([420, 430], 290), W),
      ...strokeClosed(circle([700, 660], 200), W),
      orient(circle([320, 420], 46), true),
      orient(circle([520, 420], 46), true),
    ],
  },
  {
    name: "open",
    code: 0xe6a8,
    meaning: "open a red packet: the character 开 drawn in strokes",
    contours: [
      strokeOpen(
        [
          [232, 250],
          [792, 250],
        ],
        W + 16,
      ),
      strokeOpen(
        [
          [176, 520],
          [848, 520],
        ],
        W + 16,
      ),
      strokeOpen([[408, 250], ...arc([168, 520], 240, 0, 70, 8)], W + 16),
      strokeOpen(
        [
          [640, 250],
          [640, 860],
        ],
        W + 16,
      ),
    ],
  },
];

/** The news reader's own icon font (family "iconfontyuedu"). */
const READER_GLYPHS: Glyph[] = [
  {
    name: "close",
    code: 0xe606,
    meaning: "close the reward popup: a cross in a ring",
    contours: [
      ...strokeClosed(circle([512, 512], 400), W),
      strokeOpen(
        [
          [352, 352],
          [672, 672],
        ],
        W,
      ),
      strokeOpen(
        [
          [672, 352],
          [352, 672],
        ],
        W,
      ),
    ],
  },
];

function glyphPath(contours: Poly[]): string {
  return contours
    .map(
      (poly) =>
        "M" + poly.map(([x, y]) => `${Math.round(x)} ${Math.round(ASCENT - y)}`).join(" L") + " Z",
    )
    .join(" ");
}

function svgFont(family: string, glyphSet: Glyph[]): string {
  const glyphs = glyphSet
    .map(
      (g) =>
        `    <glyph glyph-name="${g.name}" unicode="&#x${g.code.toString(16)};" horiz-adv-x="${EM}" d="${glyphPath(g.contours)}"/>`,
    )
    .join("\n");
  return `<?xml version="1.0" standalone="no"?>
<!-- Generated by scripts/draw-assets.ts: Quorvel icon glyphs. -->
<svg xmlns="http://www.w3.org/2000/svg">
  <defs>
  <font id="${family}" horiz-adv-x="${EM}">
    <font-face font-family="${family}" font-weight="400" font-style="normal" units-per-em="${EM}" ascent="${ASCENT}" descent="${DESCENT}"/>
    <missing-glyph horiz-adv-x="${EM}"/>
${glyphs}
  </font>
  </defs>
</svg>
`;
}

type Svg2Ttf = (
  svg: string,
  options: { ts?: number; version?: string; description?: string; copyright?: string },
) => { buffer: Uint8Array };

function buildFont(family: string, glyphSet: Glyph[], name: string): void {
  const load = createRequire(import.meta.url);
  const svg2ttf = load("svg2ttf") as Svg2Ttf;
  const svg = svgFont(family, glyphSet);
  mkdirSync(assetsDir, { recursive: true });
  writeFileSync(join(assetsDir, `${name}-font.svg`), svg);
  // A fixed timestamp keeps the TTF byte-identical between runs.
  const ttf = svg2ttf(svg, { ts: 0, version: "1.0", description: "Quorvel icon glyphs" });
  mkdirSync(fontDir, { recursive: true });
  const out = join(fontDir, `${name}.ttf`);
  writeFileSync(out, Buffer.from(ttf.buffer));
  console.log(`wrote ${relative(root, out)}`);
}

// ---------------------------------------------------------------------------

interface Picture {
  file: string;
  size: number;
  svg: string;
}

const PICTURES: Picture[] = [
  ...TAB_ICONS.flatMap((icon) => [
    { file: `banner/${icon.name}0.png`, size: 96, svg: tabSvg(icon, false) },
    { file: `banner/${icon.name}1.png`, size: 96, svg: tabSvg(icon, true) },
  ]),
  { file: "common/logo.png", size: 240, svg: LOGO_SVG },
  { file: "common/jb.png", size: 96, svg: COIN_SVG },
  { file: "common/avatar.png", size: 200, svg: AVATAR_SVG },
  { file: "app/icon-192.png", size: 192, svg: logoAt(192) },
  { file: "app/icon-512.png", size: 512, svg: logoAt(512) },
  { file: "app/maskable-512.png", size: 512, svg: maskableLogo(512) },
  { file: "app/apple-touch-icon.png", size: 180, svg: maskableLogo(180) },
  ...FAVICON_SIZES.map((size) => ({ file: `app/favicon-${size}.png`, size, svg: logoAt(size) })),
];

/** An .ico file holding PNG images: a 6-byte header, 16 bytes per entry, then the PNGs. */
function icoFromPngs(images: { size: number; png: Buffer }[]): Buffer {
  const header = Buffer.alloc(6 + 16 * images.length);
  header.writeUInt16LE(0, 0);
  header.writeUInt16LE(1, 2); // 1 = icon
  header.writeUInt16LE(images.length, 4);
  let offset = header.length;
  images.forEach(({ size, png }, i) => {
    const at = 6 + 16 * i;
    header.writeUInt8(size >= 256 ? 0 : size, at);
    header.writeUInt8(size >= 256 ? 0 : size, at + 1);
    header.writeUInt8(0, at + 2); // no palette
    header.writeUInt8(0, at + 3);
    header.writeUInt16LE(1, at + 4); // colour planes
    header.writeUInt16LE(32, at + 6); // bits per pixel
    header.writeUInt32LE(png.length, at + 8);
    header.writeUInt32LE(offset, at + 12);
    offset += png.length;
  });
  return Buffer.concat([header, ...images.map((image) => image.png)]);
}

function writeFavicon(): void {
  const images = FAVICON_SIZES.map((size) => ({
    size,
    png: readFileSync(join(imgDir, `app/favicon-${size}.png`)),
  }));
  const out = join(imgDir, "app/favicon.ico");
  writeFileSync(out, icoFromPngs(images));
  console.log(`wrote ${relative(root, out)} (${FAVICON_SIZES.join(", ")} px)`);
}

async function renderPictures(): Promise<void> {
  const browser = await chromium.launch({
    executablePath: process.env.CHROME_PATH || "/usr/bin/chromium",
    args: CHROMIUM_ARGS,
  });
  try {
    const context = await browser.newContext({
      viewport: { width: 96, height: 96 },
      deviceScaleFactor: 1,
    });
    const page = await context.newPage();
    for (const pic of PICTURES) {
      await page.setViewportSize({ width: pic.size, height: pic.size });
      await page.setContent(
        "<!doctype html><html><head><style>" +
          "html,body{margin:0;padding:0;background:transparent;overflow:hidden}svg{display:block}" +
          `</style></head><body>${pic.svg}</body></html>`,
      );
      const out = join(imgDir, pic.file);
      mkdirSync(dirname(out), { recursive: true });
      const shot = await page.screenshot({
        omitBackground: true,
        clip: { x: 0, y: 0, width: pic.size, height: pic.size },
      });
      writeFileSync(out, compactPng(shot));
      console.log(`wrote ${relative(root, out)} (${pic.size}×${pic.size})`);
    }
  } finally {
    await browser.close();
  }
}

buildFont("quorvel-index", GLYPHS, "index");
buildFont("iconfontyuedu", READER_GLYPHS, "yuedu");
await renderPictures();
writeFavicon();
