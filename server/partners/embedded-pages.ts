// Partner pages the app shows inside its screens: the wowan offer wall
// (refusing a wrong keycode) and its offer pages, which use the app's wowan
// bridge; the quwei game page, which asks the app by messages; and the link
// page's default page, which posts a message.

import { optionalText, queryOf, type Query } from "../params";
import type { RouteModule } from "../routes/module";
import { findUserById } from "../users";
import { offerName } from "./catalog";
import { sendPackage } from "./packages";
import { escapeHtml, htmlDocument, sendHtml } from "./pages";
import { md5, sameDigest, userIdOfPartnerId } from "./signing";

/**
 * Builds small HTML pages whose inline scripts work with the app around them. The wowan wall
 * checks its signed link before listing offers, and an offer page waits for the app to call its
 * global function. The quwei page and the link page post messages to the parent window, and the
 * quwei page also takes answers back. Install and download state lives in the browser; the
 * handlers keep none between requests.
 */
const WOWAN_BASE = "/partner/wowan";
const QUWEI_BASE = "/partner/quwei";
const LINK_PAGE = "/partner/link/index.html";

/** The wall link's time may be this far from the sandbox's clock. */
const WALL_TIME_SLACK_MS = 24 * 3600 * 1000;

/**
 * Ids run from 301 to 308 and rewards from 0.80 to 5.70 in steps of 0.70; the first name is
 * offerName(29), 飞车乐园.
 */
const WOWAN_OFFERS = Array.from({ length: 8 }, (_, i) => ({
  id: 301 + i,
  name: offerName(i + 29),
  money: (0.8 + i * 0.7).toFixed(2),
}));

const QUWEI_GAME = { packageName: "com.quorvel.demo.quwei", name: "趣味消除" };

function page(title: string, body: string, script = ""): string {
  // The script follows the body so that the elements it looks up by id exist when it runs. It is
  // inserted unescaped, so callers must encode the values they put into it.
  return htmlDocument(
    title,
    `li a{padding:14px 16px}
.card{margin:16px;padding:16px;border-radius:10px;background:#fff}
.status{margin:10px 0;color:#389e0d}
button{width:100%;height:42px;margin-top:10px;border:0;border-radius:21px;font-size:15px;color:#fff;background:#07a9f4}
`,
    body + (script ? `<script>${script}</script>` : ""),
  );
}

function text(query: Query, name: string, maxLength = 128): string | null {
  // Absent becomes "", while null still marks a refused value, so callers can tell a missing
  // parameter from a malformed one.
  const value = optionalText(query, name, maxLength);
  return value === undefined ? "" : value;
}

export const embeddedPageFakes: RouteModule = (app, { db, config }) => {
  const wowan = config.partners.wowan;

  /** The wall's own check: channel, user, time and keycode over t, cid, cuid, deviceid, unixt. */
  function verifyWall(query: Query, nowMs: number): string | null {
    const f = {
      t: text(query, "t", 4),
      cid: text(query, "cid", 16),
      cuid: text(query, "cuid", 32),
      deviceid: text(query, "deviceid"),
      unixt: text(query, "unixt", 16),
      keycode: text(query, "keycode", 64),
    };
    // Must come before the hash, where a null would be written into the signed text as "null". The
    // non-null assertions on cuid and keycode below rest on it too.
    if (Object.values(f).some((value) => value === null)) return "参数无效";
    if (f.cid !== wowan.cid) return "渠道 cid 未开通";
    const userId = userIdOfPartnerId(f.cuid!);
    if (userId === null || !findUserById(db, userId)) return "用户无效";
    // Counted in milliseconds, like nowMs: a time in seconds such as 1700000000 lands in 1970 and
    // is refused, as is an absent one, which reads as 0.
    const unixt = Number(f.unixt);
    if (!Number.isInteger(unixt) || Math.abs(nowMs - unixt) > WALL_TIME_SLACK_MS) {
      return "链接已过期";
    }
    // The field order and the key appended straight after unixt are part of the signature; an
    // absent t or deviceid is signed as an empty value.
    const expected = md5(
      `t=${f.t}&cid=${f.cid}&cuid=${f.cuid}&deviceid=${f.deviceid}&unixt=${f.unixt}` + wowan.key,
    );
    return sameDigest(expected, f.keycode!) ? null : "keycode 校验失败";
  }

  app.get(`${WOWAN_BASE}/View/Wall_AdList.aspx`, async (request, reply) => {
    const query = queryOf(request);
    const refusal = verifyWall(query, Date.now());
    if (refusal) {
      return sendHtml(
        reply,
        page("签名校验失败", `<div class="refused">${escapeHtml(refusal)}</div>`),
        403,
      );
    }
    // Percent-encoding covers double quotes, ampersands and angle brackets, so the same text fits
    // both the href attributes and the double-quoted script string below.
    const cuid = encodeURIComponent(text(query, "cuid", 32) ?? "");
    const rows = WOWAN_OFFERS.map(
      (offer) =>
        `<li><a href="${WOWAN_BASE}/View/Ad_Detail.aspx?id=${offer.id}&amp;cuid=${cuid}"` +
        ` data-testid="wowan-offer"><span>${escapeHtml(offer.name)}</span><b>+${offer.money}元</b></a></li>`,
    ).join("");
    // The stamp changes with every load, so a journey sees whether the wall stayed as it was.
    const stamp = `${Date.now()}-${Math.random().toString(36).slice(2, 8)}`;
    return sendHtml(
      reply,
      page(
        "我玩 · 任务墙",
        `<h1>我玩 · 任务墙</h1><p class="note" id="wall-stamp" data-stamp="${stamp}">挑选任务，完成即得奖励</p>` +
          `<ul>${rows}</ul>` +
          `<div class="card"><button id="random-offer" type="button">随机推荐一个任务</button></div>`,
        `document.getElementById("random-offer").addEventListener("click", function () {
  location.href = ${JSON.stringify(`${WOWAN_BASE}/View/Ad_Detail.aspx?id=${WOWAN_OFFERS[0]!.id}`)} + "&cuid=${cuid}";
});`,
      ),
    );
  });

  app.get(`${WOWAN_BASE}/View/Ad_Detail.aspx`, async (request, reply) => {
    // An absent or refused id reads as 0, which matches no offer and so gets the 404 page.
    const id = Number(text(queryOf(request), "id", 8));
    const offer = WOWAN_OFFERS.find((candidate) => candidate.id === id);
    if (!offer) {
      return sendHtml(reply, page("任务不存在", `<div class="refused">该任务已下线</div>`), 404);
    }
    // loadAdInfo sits on window so that the app can call it. Each call raises data-loaded by one
    // and looks up the bridge afresh, so a later call can still turn the status to loaded if the
    // bridge was not there at first.
    return sendHtml(
      reply,
      page(
        `${offer.name} · 任务详情`,
        `<h1>${escapeHtml(offer.name)}</h1><div class="card"><p>完成任务奖励 <b>${offer.money} 元</b></p>` +
          `<p class="status" id="ad-info" data-loaded="0">等待应用加载任务信息…</p></div>`,
        // The app injects its wowan bridge, then calls loadAdInfo().
        `var loads = 0;
window.loadAdInfo = function () {
  var el = document.getElementById("ad-info");
  var bridge = window.QuorvelWowan;
  loads += 1;
  el.setAttribute("data-loaded", String(loads));
  el.setAttribute("data-bridge", bridge && bridge.inApp ? "wowan" : "");
  el.textContent = bridge && bridge.inApp ? "任务信息已加载（应用内打开）" : "未在应用内打开";
};`,
      ),
    );
  });

  // The button stays disabled until the first isAppInstalled answer reaches changeAppInstallBtn. A
  // click then launches an installed game, or sends setAppName followed by downloadAPP. Progress
  // arrives through downloadGame, and 1.5 seconds after it reaches 100 the page asks
  // isAppInstalled again, which can switch the button to opening the game.
  app.get(`${QUWEI_BASE}/detail.html`, async (_request, reply) => {
    const game = QUWEI_GAME;
    // Backslashes in the script's patterns are doubled because this template literal consumes one
    // level. A message from the parent such as downloadGame(40,"趣味消除") is matched and its
    // arguments parsed, not evaluated; it shows "趣味消除 下载中 40%".
    return sendHtml(
      reply,
      page(
        `${game.name} · 趣味`,
        `<h1>${escapeHtml(game.name)}</h1><div class="card">` +
          `<p>包名 <code>${game.packageName}</code></p>` +
          `<p class="status" id="install-state" data-installed="">正在检查是否已安装…</p>` +
          `<p class="status" id="download-state"></p>` +
          `<button id="action" type="button" disabled>下载游戏</button></div>`,
        `var game = ${JSON.stringify({ ...game, url: `${QUWEI_BASE}/download/game.apk` })};
var installed = false;
function ask(func, params) { window.parent.postMessage([{ func: func, params: params }], "*"); }
window.changeAppInstallBtn = function (isInstalled) {
  installed = isInstalled === true;
  var state = document.getElementById("install-state");
  state.setAttribute("data-installed", String(installed));
  state.textContent = installed ? "已安装" : "未安装";
  var action = document.getElementById("action");
  action.disabled = false;
  action.textContent = installed ? "打开游戏" : "下载游戏";
};
window.downloadGame = function (progress, appName) {
  var el = document.getElementById("download-state");
  el.setAttribute("data-progress", String(progress));
  el.textContent = progress >= 100 ? appName + " 下载完成" : appName + " 下载中 " + progress + "%";
  if (progress >= 100) setTimeout(function () { ask("isAppInstalled", [game.packageName]); }, 1500);
};
// A page of another origin gets the app's script calls as messages; only the two calls it knows run.
window.addEventListener("message", function (event) {
  var script = event.source === window.parent && event.data && event.data["quorvel:evaluate"];
  if (typeof script !== "string") return;
  var m = /^changeAppInstallBtn\\((true|false)\\)$/.exec(script);
  if (m) return window.changeAppInstallBtn(m[1] === "true");
  m = /^downloadGame\\((\\d{1,3}),("(?:[^"\\\\]|\\\\.)*")\\)$/.exec(script);
  if (m) window.downloadGame(Number(m[1]), JSON.parse(m[2]));
});
document.getElementById("action").addEventListener("click", function () {
  if (installed) return ask("launchApp", [game.packageName]);
  ask("setAppName", [game.packageName]);
  ask("downloadAPP", [new URL(game.url, location.href).href]);
});
ask("isAppInstalled", [game.packageName]);`,
      ),
    );
  });

  // The path must stay equal to the url in the detail page's script, which resolves it to an
  // absolute address before passing it to downloadAPP.
  app.get(`${QUWEI_BASE}/download/game.apk`, async (_request, reply) => sendPackage(reply, 77));

  // Posts one message as soon as the script runs and another on each click. The message is a
  // single object with an action, unlike the quwei page's array of func and params.
  app.get(LINK_PAGE, async (_request, reply) =>
    sendHtml(
      reply,
      page(
        "正在跳转",
        `<h1>活动页面</h1><div class="card"><p>欢迎来到红包活动页。</p>` +
          `<button id="send" type="button">再发一条消息</button></div>`,
        `function send(text) { window.parent.postMessage({ action: "notice", text: text }, "*"); }
document.getElementById("send").addEventListener("click", function () { send("再次问候"); });
send("欢迎使用 Quorvel");`,
      ),
    ),
  );
};
