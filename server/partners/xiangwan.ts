// xiangwan SDK fake on its own base URL: offer list, search, offer info,
// download click and award, each refusing a request whose keycode does not
// match; the game packages (sent slowly, with their length) and the offer
// detail's promotional picture.

import type { FastifyRequest } from "fastify";
import {
  XIANGWAN_PATHS,
  XIANGWAN_PTYPE,
  type XiangwanAwardReply,
  type XiangwanClickReply,
  type XiangwanInfoReply,
  type XiangwanListReply,
  type XiangwanSearchReply,
} from "../../contract/xiangwan";
import { optionalText, queryOf, type Query } from "../params";
import { appOrigin } from "../origin";
import type { RouteModule } from "../routes/module";
import { findUserById } from "../users";
import { addOfferIconRoute } from "./catalog";
import { sendPackage } from "./packages";
import { md5, sameDigest, userIdOfPartnerId } from "./signing";
import {
  bindOffer,
  claimStage,
  listItem,
  offerInfo,
  progressOf,
  xiangwanCatalog,
  yuan,
  type XiangwanCatalogOffer,
} from "./xiangwan-offers";

const XIANGWAN_BASE = "/partner/xiangwan";

type Refusal = { status: number; msg: string };

/** The signed caller, or the refusal. */
interface Caller {
  userId: number;
  userid: string;
  deviceid: string;
}

function text(query: Query, name: string, maxLength = 128): string | null {
  const value = optionalText(query, name, maxLength);
  return value === undefined ? "" : value;
}

export const xiangwanFake: RouteModule = (app, { db, config }) => {
  const keys = config.partners.xiangwan;
  const offers = xiangwanCatalog();
  const byId = new Map(offers.map((offer) => [offer.adid, offer]));

  /** Common checks: Android, a known user, the media id, and the keycode over the raw values. */
  function verify(
    query: Query,
    pid: string,
    keycode: (fields: { userid: string; deviceid: string }) => string,
  ): Caller | Refusal {
    const fields = {
      userid: text(query, "userid", 32),
      deviceid: text(query, "deviceid"),
      pid: text(query, "pid", 16),
      ptype: text(query, "ptype", 4),
      keycode: text(query, "keycode", 64),
    };
    for (const [name, value] of Object.entries(fields)) {
      if (value === null) return { status: 1001, msg: `参数 ${name} 无效` };
    }
    const { userid, deviceid } = fields as Record<keyof typeof fields, string>;
    if (fields.ptype !== XIANGWAN_PTYPE) return { status: 1001, msg: "仅支持安卓设备" };
    if (fields.pid !== pid) return { status: 1001, msg: "媒体 pid 未开通" };
    const userId = userIdOfPartnerId(userid);
    if (userId === null || !findUserById(db, userId)) return { status: 1001, msg: "用户无效" };
    if (!sameDigest(keycode({ userid, deviceid }), fields.keycode!)) {
      return { status: 1001, msg: "keycode 校验失败" };
    }
    return { userId, userid, deviceid };
  }

  const standardKeycode = (pid: string) => (f: { userid: string; deviceid: string }) =>
    md5(f.userid + f.deviceid + pid + XIANGWAN_PTYPE + keys.key);

  function offerOf(query: Query): XiangwanCatalogOffer | undefined {
    const adid = Number(text(query, "adid", 8));
    return Number.isInteger(adid) ? byId.get(adid) : undefined;
  }

  const base = (request: FastifyRequest) => appOrigin(request) + XIANGWAN_BASE;

  app.get(XIANGWAN_BASE + XIANGWAN_PATHS.list, (request): XiangwanListReply => {
    const query = queryOf(request);
    const caller = verify(query, keys.pid, standardKeycode(keys.pid));
    if (!("userId" in caller)) return { ...caller, data: { items: [] } };
    const type = Number(text(query, "type", 4));
    const pageno = Number(text(query, "pageno", 6));
    const pagesize = Number(text(query, "pagesize", 4));
    if (![type, pageno, pagesize].every(Number.isInteger) || pageno < 1 || pagesize < 1) {
      return { status: 1002, msg: "分页参数无效", data: { items: [] } };
    }
    const shown = type === 0 ? offers : offers.filter((offer) => offer.category === type);
    const end = pageno * Math.min(pagesize, 50);
    const page = shown.slice(end - Math.min(pagesize, 50), end);
    // 0 while more pages follow; the last page ends the list.
    return {
      status: end < shown.length ? 0 : 1,
      msg: end < shown.length ? "ok" : "没有更多了",
      data: { items: page.map((offer) => listItem(offer, base(request))) },
    };
  });

  app.get(XIANGWAN_BASE + XIANGWAN_PATHS.search, (request): XiangwanSearchReply => {
    const query = queryOf(request);
    const caller = verify(query, keys.pid, (f) =>
      md5(keys.pid + f.deviceid + XIANGWAN_PTYPE + f.userid + keys.searchKey),
    );
    if (!("userId" in caller)) return { ...caller, data: { seachlist: [] } };
    const admsg = text(query, "admsg", 50);
    if (admsg === null) return { status: 1002, msg: "搜索内容无效", data: { seachlist: [] } };
    const words = admsg.trim();
    const found = words ? offers.filter((offer) => offer.name.includes(words)) : [];
    // The results are one page: the status ends the list.
    return {
      status: 1,
      msg: found.length ? "ok" : "没有找到相关游戏",
      data: { seachlist: found.map((offer) => listItem(offer, base(request))) },
    };
  });

  app.get(XIANGWAN_BASE + XIANGWAN_PATHS.info, (request): XiangwanInfoReply => {
    const query = queryOf(request);
    const caller = verify(query, keys.infoPid, standardKeycode(keys.infoPid));
    const empty = { ADInfo: [], ButInfo: [], awardList: [], awardList1: [] };
    if (!("userId" in caller)) return { ...caller, data: empty };
    if (text(query, "xwdeviceid") !== caller.deviceid) {
      return { status: 1001, msg: "设备号不一致", data: empty };
    }
    const offer = offerOf(query);
    if (!offer) return { status: 1003, msg: "该游戏已下线", data: empty };
    const info = offerInfo(
      offer,
      progressOf(db, caller.userId, offer.adid),
      `${base(request)}/download/${offer.adid}.apk`,
    );
    return {
      status: 0,
      msg: "ok",
      data: {
        ADInfo: [info.ADInfo],
        ButInfo: [info.ButInfo],
        awardList: [{ elist: info.rewards }],
        awardList1: info.recharges,
      },
    };
  });

  app.get(XIANGWAN_BASE + XIANGWAN_PATHS.click, (request): XiangwanClickReply => {
    const query = queryOf(request);
    const caller = verify(query, keys.pid, standardKeycode(keys.pid));
    if (!("userId" in caller)) return caller;
    const offer = offerOf(query);
    if (text(query, "action", 8) !== "down" || !offer) return { status: 1002, msg: "参数错误" };
    if (text(query, "apkurlid", 16) !== `apk${offer.adid}`) {
      return { status: 1002, msg: "安装包不存在" };
    }
    bindOffer(db, caller.userId, offer.adid);
    return { status: 0, msg: "ok" };
  });

  app.get(XIANGWAN_BASE + XIANGWAN_PATHS.award, (request): XiangwanAwardReply => {
    const query = queryOf(request);
    const caller = verify(query, keys.pid, standardKeycode(keys.pid));
    if (!("userId" in caller)) return caller;
    const offer = offerOf(query);
    if (!offer) return { status: 1003, msg: "该游戏已下线" };
    const outcome = claimStage(db, caller.userId, offer);
    if (!outcome.ok) {
      return {
        status: 1004,
        msg: outcome.reason === "unbound" ? "请先下载并试玩游戏" : "奖励已全部领取",
      };
    }
    return {
      status: 0,
      msg: `领取成功，第${outcome.stage}阶段奖励 ${yuan(outcome.cents)} 元已到账`,
    };
  });

  app.get<{ Params: { file: string } }>(
    `${XIANGWAN_BASE}/download/:file`,
    async (request, reply) => {
      const match = /^(\d{1,5})\.apk$/.exec(request.params.file);
      const offer = match ? byId.get(Number(match[1])) : undefined;
      if (!offer) return reply.callNotFound();
      return sendPackage(reply, offer.adid);
    },
  );

  addOfferIconRoute(app, XIANGWAN_BASE, (id) => byId.get(id)?.adid);

  app.get(`${XIANGWAN_BASE}/banner.svg`, async (_request, reply) =>
    reply.type("image/svg+xml").header("Cache-Control", "public, max-age=86400").send(BANNER),
  );
};

/** The offer detail's promotional picture, our own drawing. */
const BANNER = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 750 300" width="750" height="300">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
<stop offset="0" stop-color="#0096ff"/><stop offset="1" stop-color="#07a9f4"/></linearGradient></defs>
<rect width="750" height="300" fill="url(#g)"/>
<circle cx="640" cy="70" r="110" fill="#ffffff" fill-opacity="0.12"/>
<circle cx="90" cy="260" r="80" fill="#ffffff" fill-opacity="0.1"/>
<rect x="530" y="100" width="170" height="110" rx="26" fill="#ffffff" fill-opacity="0.92"/>
<circle cx="578" cy="155" r="22" fill="#ff8f00"/><rect x="566" y="151" width="24" height="8" fill="#fff"/>
<rect x="574" y="143" width="8" height="24" fill="#fff"/>
<circle cx="650" cy="140" r="12" fill="#ff5b36"/><circle cx="670" cy="170" r="12" fill="#0096ff"/>
<text x="60" y="140" font-family="sans-serif" font-size="54" font-weight="700" fill="#fff">试玩赚钱</text>
<text x="60" y="200" font-family="sans-serif" font-size="28" fill="#e8f6ff">完成任务 · 奖励到账</text>
</svg>`;
