// The task platform's own pictures and the landing page a style-1 step links
// to, drawn here as SVG so the sandbox ships no third-party pictures.

import { fileURLToPath } from "node:url";
import QRCode from "qrcode";

/**
 * Proof pictures of the demo orders waiting for review, drawn by
 * scripts/draw-proof-assets.ts and served at DEMO_PROOF_PREFIX under the platform's base.
 */
export const DEMO_PROOF_DIR = fileURLToPath(new URL("../assets/proofs/", import.meta.url));
export const DEMO_PROOF_PREFIX = "/demo-proofs/";
export const DEMO_PROOFS = {
  gameLevel: "game-level.png",
  gameAccount: "game-account.png",
  surveyDone: "survey-done.png",
} as const;

const COLOURS = ["#07a9f4", "#ff7a45", "#52c41a", "#9254de", "#faad14", "#eb2f96"];

function colour(n: number): string {
  return COLOURS[Math.abs(n) % COLOURS.length]!;
}

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** A phone-screen sketch: a title bar, a few rows and a caption. */
export function screenSketch(taskId: number, caption: string, accent: number): string {
  const c = colour(taskId + accent);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="360" height="640" viewBox="0 0 360 640">
<rect width="360" height="640" fill="#f5f6f8"/>
<rect width="360" height="64" fill="${c}"/>
<text x="180" y="42" font-family="sans-serif" font-size="22" fill="#fff" text-anchor="middle">${escapeXml(caption)}</text>
<circle cx="180" cy="150" r="48" fill="${c}" opacity="0.25"/>
<rect x="40" y="230" width="280" height="44" rx="8" fill="#fff"/>
<rect x="40" y="290" width="280" height="44" rx="8" fill="#fff"/>
<rect x="40" y="350" width="200" height="44" rx="8" fill="#fff"/>
<rect x="60" y="440" width="240" height="52" rx="26" fill="${c}"/>
<text x="180" y="474" font-family="sans-serif" font-size="20" fill="#fff" text-anchor="middle">示例 ${accent}</text>
</svg>`;
}

export function taskIcon(taskId: number): string {
  const c = colour(taskId);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">
<rect width="120" height="120" rx="24" fill="${c}"/>
<text x="60" y="78" font-family="sans-serif" font-size="48" font-weight="700" fill="#fff" text-anchor="middle">${taskId}</text>
</svg>`;
}

export function avatar(n: number): string {
  const c = colour(n + 2);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="80" height="80" viewBox="0 0 80 80">
<rect width="80" height="80" fill="${c}" opacity="0.3"/>
<circle cx="40" cy="32" r="14" fill="${c}"/><path d="M14 74c4-16 14-22 26-22s22 6 26 22z" fill="${c}"/>
</svg>`;
}

/** The QR code of `text`, one dark square per module on a white margin. */
export function qrPicture(text: string): string {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: "M" });
  const margin = 2;
  const size = modules.size + margin * 2;
  let path = "";
  for (let row = 0; row < modules.size; row++) {
    for (let col = 0; col < modules.size; col++) {
      if (modules.get(row, col)) path += `M${col + margin} ${row + margin}h1v1h-1z`;
    }
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 ${size} ${size}" shape-rendering="crispEdges">
<rect width="${size}" height="${size}" fill="#fff"/><path d="${path}" fill="#000"/></svg>`;
}

export function landingPage(taskId: number, name: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1"><title>${escapeXml(name)}</title>
<style>body{margin:0;font-family:sans-serif;background:#f5f6f8;color:#333}
header{background:${colour(taskId)};color:#fff;padding:24px 16px;font-size:20px}
main{padding:16px;line-height:1.7}</style></head>
<body><header>${escapeXml(name)}</header>
<main><p>这是任务平台的演示落地页(任务 ${taskId})。</p>
<p>真实任务中,这里是合作方的注册或下载页面。完成后回到 App 上传截图即可。</p></main></body></html>`;
}
