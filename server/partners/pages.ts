// The HTML the partner fakes answer with: one document frame and style sheet
// for every fake's pages, and the reply that sends them.

import type { FastifyReply, FastifyRequest } from "fastify";

export function escapeHtml(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (ch) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" })[ch]!,
  );
}

const BASE_STYLE = `body{margin:0;font:14px/1.5 sans-serif;color:#333;background:#f7f8fa}
h1{margin:0;padding:14px 16px;font-size:17px;background:#fff;border-bottom:1px solid #eee}
.note{margin:10px 16px;color:#888;font-size:12px}
.refused{margin:40px 16px;padding:20px;border-radius:8px;background:#fff1f0;color:#cf1322;text-align:center}
ul{list-style:none;margin:0;padding:0;background:#fff}
li a{display:flex;justify-content:space-between;padding:12px 16px;border-bottom:1px solid #f2f2f2;color:#333;text-decoration:none}
li b{color:#ff4d2d}
`;

/** A whole page: the shared style sheet, then `style` (a fake's own rules), then `body`. */
export function htmlDocument(title: string, style: string, body: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
${BASE_STYLE}${style}</style></head><body>${body}</body></html>`;
}

/** A small partner page; its inline script only shows whether the app's bridge joined. */
export function partnerPage(title: string, body: string, bridgeName: string): string {
  return htmlDocument(
    title,
    `.done{margin:20px 16px;padding:16px;border-radius:8px;background:#f6ffed;color:#389e0d}
`,
    `
<h1>${escapeHtml(title)}</h1>
<p class="note" id="bridge" data-bridge="">未在应用内打开</p>
${body}
<script>
document.addEventListener("quorvel-bridge-ready", function (e) {
  if (!e.detail || e.detail.name !== ${JSON.stringify(bridgeName)}) return;
  var el = document.getElementById("bridge");
  el.textContent = "已在应用内打开";
  el.setAttribute("data-bridge", e.detail.name);
});
</script>`,
  );
}

/** The page a trial opens on: it has started, and what it pays. */
export function trialPage(
  game: { name: string; intro: string; reward: string },
  bridgeName: string,
): string {
  return partnerPage(
    game.name,
    `<div class="done" data-testid="trial">已开始试玩「${escapeHtml(game.name)}」：${escapeHtml(game.intro)}，奖励 ${escapeHtml(game.reward)} 元</div>`,
    bridgeName,
  );
}

export function refusalPage(reason: string, bridgeName: string): string {
  return partnerPage(
    "签名校验失败",
    `<div class="refused">${escapeHtml(reason)}</div>`,
    bridgeName,
  );
}

export function sendHtml(reply: FastifyReply, body: string, code = 200) {
  return reply.code(code).type("text/html; charset=utf-8").send(body);
}

/** The address the request came to, so links work on whatever port the sandbox has. */
export function originOf(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`;
}
