// The review page's markup: the waiting orders as cards with their proofs and
// two forms each ("通过", "驳回" with a reason). Every text that reaches the
// page is escaped here, since proof texts and task names are typed by people.
// No script: the forms post back to the page itself; the one style sheet is
// allowed by its hash (STYLE_HASH) in the page's Content-Security-Policy.

import { createHash } from "node:crypto";
import { escapeHtml } from "../partners/pages";
import type { ReviewCard } from "./review";

const STYLE = `
*{box-sizing:border-box}
body{margin:0;background:#f4f5f7;color:#222;font:15px/1.5 -apple-system,"PingFang SC","Noto Sans CJK SC","Microsoft YaHei",sans-serif}
header{background:#07a9f4;color:#fff;padding:12px 16px}
header h1{margin:0;font-size:19px;font-weight:600}
header p{margin:2px 0 0;font-size:13px;opacity:.9}
header div{max-width:796px;margin:0 auto}
main{max-width:820px;margin:0 auto;padding:12px}
.notice{margin:0 0 12px;padding:10px 12px;border-radius:8px;background:#e8f7ee;color:#17683b;word-break:break-all}
.notice--refused{background:#fdecec;color:#a8071a}
.empty{padding:48px 0;text-align:center;color:#777}
ol{list-style:none;margin:0;padding:0}
.order{background:#fff;border-radius:10px;padding:12px;margin-bottom:12px;box-shadow:0 1px 2px rgba(0,0,0,.06)}
.order h2{margin:0 0 6px;font-size:16px;font-weight:600;display:flex;gap:8px;align-items:baseline;flex-wrap:wrap}
.tag{font-size:12px;font-weight:400;padding:0 6px;border-radius:4px;background:#e6f4ff;color:#0958d9}
.tag--second{background:#fff3e0;color:#ad4e00}
.reward{margin-left:auto;color:#e8430c;white-space:nowrap}
dl{margin:0;display:grid;grid-template-columns:max-content 1fr;gap:2px 12px;font-size:14px}
dt{color:#666}
dd{margin:0;word-break:break-all}
.proofs{display:flex;flex-wrap:wrap;gap:8px;margin:10px 0}
.proofs a{display:block;border:1px solid #ddd;border-radius:6px;overflow:hidden;background:#fafafa}
.proofs img{display:block;width:96px;height:170px;object-fit:cover}
.proofs .broken{padding:8px;font-size:13px;color:#a8071a}
.actions{display:flex;flex-wrap:wrap;gap:8px;align-items:stretch;border-top:1px solid #eee;padding-top:10px}
.actions form{display:flex;gap:8px;margin:0}
.actions .reject{flex:1 1 220px}
input[type=text]{flex:1;min-width:0;font:inherit;padding:8px 10px;border:1px solid #ccc;border-radius:6px}
button{font:inherit;min-height:40px;padding:0 18px;border:0;border-radius:6px;color:#fff;cursor:pointer}
.approve{background:#1a9a4b}
.reject button{background:#d4380d}
nav{display:flex;justify-content:space-between;gap:12px;padding:4px 0 24px}
nav a{color:#0958d9}
.label{position:absolute;width:1px;height:1px;overflow:hidden;clip:rect(0 0 0 0)}
`;

/** The style sheet's hash, for the page's Content-Security-Policy. */
export const STYLE_HASH = `'sha256-${createHash("sha256").update(STYLE).digest("base64")}'`;

function page(title: string, header: string, body: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1">
<meta name="referrer" content="no-referrer">
<title>${escapeHtml(title)}</title><style>${STYLE}</style></head>
<body><header><div>${header}</div></header><main>${body}</main></body></html>`;
}

export interface ReviewPageView {
  /** Where the page lives and its forms post to. */
  action: string;
  /** The reviewer's key, carried by the forms in their bodies. */
  reviewKey: string;
  count: number;
  rows: ReviewCard[];
  page: number;
  pageSize: number;
  /** What the last decision did, shown above the list. */
  notice?: { ok: boolean; text: string };
  /** The address a stored picture reference is shown at, or null when it is not one of ours. */
  picture(reference: string): string | null;
}

function hidden(name: string, value: string | number): string {
  return `<input type="hidden" name="${name}" value="${escapeHtml(String(value))}">`;
}

function card(view: ReviewPageView, o: ReviewCard): string {
  const e = escapeHtml;
  const entries = o.entries.map((x) => `<dt>${e(x.label)}</dt><dd>${e(x.value)}</dd>`).join("");
  const proofs = o.images
    .map((ref, n) => {
      const address = view.picture(ref);
      const alt = `验证图${n + 1}`;
      return address
        ? `<a href="${e(address)}" target="_blank" rel="noopener noreferrer" title="查看原图"><img src="${e(address)}" alt="${alt}" loading="lazy"></a>`
        : `<span class="broken">${alt}地址无效</span>`;
    })
    .join("");
  const common = hidden("key", view.reviewKey) + hidden("id", o.id) + hidden("page", view.page);
  return `<li class="order" data-order-id="${o.id}">
<h2><span class="tag${o.secondReview ? " tag--second" : ""}">${o.secondReview ? "复审" : "初审"}</span>${e(o.task)}<span class="reward">${e(o.money)}元</span></h2>
<dl><dt>账号</dt><dd>${e(o.account)}</dd><dt>订单</dt><dd>#${o.id} ${e(o.orderno)}</dd><dt>提交时间</dt><dd>${e(o.submitted)}</dd>${entries}</dl>
<div class="proofs">${proofs || '<span class="broken">未上传验证图</span>'}</div>
<div class="actions">
<form method="post" action="${e(view.action)}">${common}<button class="approve" name="decision" value="approve">通过</button></form>
<form class="reject" method="post" action="${e(view.action)}">${common}<label class="label" for="reason-${o.id}">驳回原因</label><input type="text" id="reason-${o.id}" name="reason" required maxlength="100" placeholder="驳回原因(必填)"><button name="decision" value="reject">驳回</button></form>
</div></li>`;
}

export function reviewPageHtml(view: ReviewPageView): string {
  const e = escapeHtml;
  const notice = view.notice
    ? `<p class="notice${view.notice.ok ? "" : " notice--refused"}" role="${view.notice.ok ? "status" : "alert"}">${e(view.notice.text)}</p>`
    : "";
  const list =
    view.rows.length > 0
      ? `<ol>${view.rows.map((o) => card(view, o)).join("")}</ol>`
      : '<p class="empty">暂无待审核的订单</p>';
  const pages = Math.max(1, Math.ceil(view.count / view.pageSize));
  const at = (n: number) => `${e(view.action)}?page=${n}`;
  const nav =
    pages > 1
      ? `<nav>${view.page > 1 ? `<a href="${at(view.page - 1)}">上一页</a>` : "<span></span>"}<span>第 ${view.page} / ${pages} 页</span>${view.page < pages ? `<a href="${at(view.page + 1)}">更多</a>` : "<span></span>"}</nav>`
      : "";
  return page(
    "任务审核",
    `<h1>任务审核</h1><p>待审核 ${view.count} 单 · 最新提交在前</p>`,
    notice + list + nav,
  );
}

/** The answer without a valid key: no list, no forms. */
export function keyRefusedHtml(text: string): string {
  return page(
    "任务审核",
    "<h1>任务审核</h1>",
    `<p class="notice notice--refused" role="alert">${escapeHtml(text)}</p>`,
  );
}
