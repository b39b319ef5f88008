// xianwan fake on its own base URL: the offer list API, the wall and the
// offer pages. Every request's keycode is recomputed with the demo key.

import type { XianwanListReply, XianwanOffer } from "../../contract/partners";
import { optionalText, queryOf, type Query } from "../params";
import type { RouteModule } from "../routes/module";
import { addOfferIconRoute, xianwanOffers, type CatalogOffer } from "./catalog";
import { escapeHtml, originOf, partnerPage, refusalPage, sendHtml, trialPage } from "./pages";
import { expectedKeycode, sameDigest, userIdOfPartnerId, type KeycodeFields } from "./signing";
import { recordTrial } from "./trials";

const XIANWAN_BASE = "/partner/xianwan";

const SIGNED_FIELDS = ["appid", "deviceid", "msaoaid", "androidosv", "ptype", "appsign"] as const;

interface Signed extends KeycodeFields {
  keycode: string;
}

/** The signed fields of a request, or the reason it is refused. */
function verify(query: Query, apps: ReadonlyMap<string, string>): Signed | string {
  const fields: Partial<Signed> = {};
  for (const name of [...SIGNED_FIELDS, "keycode"] as const) {
    const value = optionalText(query, name, 128);
    if (value === null) return `参数 ${name} 无效`;
    fields[name] = value ?? "";
  }
  const signed = fields as Signed;
  if (signed.ptype !== "2") return "仅支持安卓设备";
  const key = apps.get(signed.appid);
  if (key === undefined) return "appid 未开通";
  if (userIdOfPartnerId(signed.appsign) === null) return "appsign 无效";
  if (!sameDigest(expectedKeycode(signed, key), signed.keycode)) return "keycode 校验失败";
  return signed;
}

function signedQuery(signed: Signed): string {
  return new URLSearchParams({ ...signed, xwversion: "1" }).toString();
}

function toItem(offer: CatalogOffer, base: string, signed: Signed): XianwanOffer {
  return {
    adid: offer.id,
    adname: offer.name,
    adlink: `${base}/try/detail.aspx?adid=${offer.id}&${signedQuery(signed)}`,
    imgurl: `${base}/icon/${offer.id}.png`,
    intro: offer.intro,
    showmoney: offer.money,
    period: offer.period,
  };
}

export const xianwanFake: RouteModule = (app, { db, config }) => {
  const credentials = config.partners;
  const offers = xianwanOffers(config.xianwanOffers);
  const byId = new Map(offers.map((offer) => [offer.id, offer]));

  app.get(`${XIANWAN_BASE}/try/API/try_api_list`, (request): XianwanListReply => {
    const query = queryOf(request);
    const signed = verify(query, credentials.xianwanApps);
    if (typeof signed === "string") return { status: 1001, msg: signed, items: [] };
    const page = Number(optionalText(query, "page", 6));
    const pagesize = Number(optionalText(query, "pagesize", 4));
    const adtype = optionalText(query, "adtype", 8) ?? "";
    if (!Number.isInteger(page) || page < 1 || !Number.isInteger(pagesize)) {
      return { status: 1002, msg: "分页参数无效", items: [] };
    }
    if (pagesize < 1 || pagesize > 100) return { status: 1002, msg: "分页参数无效", items: [] };
    const shown =
      adtype === "-99" || adtype === "0"
        ? offers
        : offers.filter((offer) => String(offer.category) === adtype);
    const base = originOf(request) + XIANWAN_BASE;
    const items = shown
      .slice((page - 1) * pagesize, page * pagesize)
      .map((offer) => toItem(offer, base, signed));
    return { status: 0, msg: "ok", items };
  });

  app.get(`${XIANWAN_BASE}/try/try_list_plus.aspx`, async (request, reply) => {
    const signed = verify(queryOf(request), credentials.xianwanApps);
    if (typeof signed === "string") return sendHtml(reply, refusalPage(signed, "xianwan"), 403);
    const base = originOf(request) + XIANWAN_BASE;
    const rows = offers
      .slice(0, 30)
      .map((offer) => {
        const item = toItem(offer, base, signed);
        return `<li><a href="${escapeHtml(item.adlink)}"><span>${escapeHtml(item.adname)}</span><b>+${escapeHtml(item.showmoney)}元</b></a></li>`;
      })
      .join("");
    return sendHtml(reply, partnerPage("闲玩 · 游戏试玩", `<ul>${rows}</ul>`, "xianwan"));
  });

  app.get(`${XIANWAN_BASE}/try/detail.aspx`, async (request, reply) => {
    const query = queryOf(request);
    const signed = verify(query, credentials.xianwanApps);
    if (typeof signed === "string") return sendHtml(reply, refusalPage(signed, "xianwan"), 403);
    const offer = byId.get(Number(optionalText(query, "adid", 8)));
    if (!offer) return sendHtml(reply, refusalPage("该试玩已下线", "xianwan"), 404);
    recordTrial(db, userIdOfPartnerId(signed.appsign)!, "xianwan", offer.id);
    return sendHtml(
      reply,
      trialPage({ name: offer.name, intro: offer.intro, reward: offer.money }, "xianwan"),
    );
  });

  addOfferIconRoute(app, XIANWAN_BASE, (id) => byId.get(id)?.id);
};
