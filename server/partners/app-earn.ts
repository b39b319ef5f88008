// The app-earn partner fake: its page checks the link the app signed for
// the user's phone number and refuses any other.

import { optionalText, queryOf } from "../params";
import type { RouteModule } from "../routes/module";
import { escapeHtml, partnerPage, refusalPage, sendHtml } from "./pages";
import { md5, sameDigest } from "./signing";

/**
 * Serves one HTML page after checking the parameters of its link: a refusal becomes a 403 page
 * with the reason, while a good link yields the phone number, shown masked above a fixed list of
 * apps.
 */
const APP_EARN_BASE = "/partner/appearn";

const APPS: [name: string, reward: string][] = [
  ["记账小助手", "1.20"],
  ["天气早知道", "0.80"],
  ["极速清理大师", "1.50"],
  ["每日健步走", "0.60"],
];

/** The phone behind a good link, or the reason the link is refused. */
function verifyAppEarnLink(
  query: Readonly<Record<string, unknown>>,
  credentials: { appEarnChannel: string; appEarnKey: string },
): { phone: string } | { refused: string } {
  // An absent, repeated, overlong or control-character value becomes "", so the checks below work
  // on plain strings.
  const read = (name: string) => optionalText(query, name, 64) ?? "";
  const phone = read("phone");
  const channel = read("channel");
  const time = read("time");
  const signature = read("signature");
  if (!/^1\d{10}$/.test(phone)) return { refused: "手机号无效" };
  if (channel !== credentials.appEarnChannel) return { refused: "渠道未开通" };
  // Takes 10 to 13 digits ending in three zeros: 1700000000000 passes, 1700000000123 does not.
  if (!/^\d{10,13}$/.test(time) || !time.endsWith("000")) return { refused: "时间参数无效" };
  // Phone, channel and key are joined in this order without separators; any other joining gives
  // another digest.
  const expected = md5(phone + channel + credentials.appEarnKey);
  if (!sameDigest(expected, signature)) return { refused: "签名校验失败" };
  return { phone };
}

export const appEarnFake: RouteModule = (app, { config }) => {
  const credentials = config.partners;
  app.get(`${APP_EARN_BASE}/api/external`, async (request, reply) => {
    const checked = verifyAppEarnLink(queryOf(request), credentials);
    if ("refused" in checked) return sendHtml(reply, refusalPage(checked.refused, "appearn"), 403);
    // Relies on the eleven digits checked before: 13812345678 shows as 138****5678.
    const masked = checked.phone.slice(0, 3) + "****" + checked.phone.slice(7);
    const rows = APPS.map(
      ([name, reward]) =>
        `<li><a href="#"><span>${escapeHtml(name)}</span><b>+${reward}元</b></a></li>`,
    ).join("");
    return sendHtml(
      reply,
      partnerPage(
        "应用赚 · 下载体验",
        `<p class="note" data-testid="app-earn-user">当前账号 ${escapeHtml(masked)}</p><ul>${rows}</ul>`,
        "appearn",
      ),
    );
  });
};
