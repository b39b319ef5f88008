// The invitation endpoints: the invite tab, master binding, the records of
// recruits, the invite QR code and the monthly income ranking.

import type { FastifyRequest } from "fastify";
import { readFileSync } from "node:fs";
import {
  INVITE_PATHS,
  type BindRelReply,
  type PaidataReply,
  type UseryaocodeReply,
  type UseryaoinfoOk,
  type UseryaoinfoReply,
  type UseryaoReply,
} from "../../contract/invite";
import { withUser } from "../auth";
import { bindMaster, BIND_MESSAGES } from "../invites/binding";
import { monthlyRanking } from "../invites/ranking";
import { inviteEarnings, listRecruits, recruitCounts, type RecruitLevel } from "../invites/records";
import { inviteSetting, inviteTerms, INVITE_SETTING_KEYS } from "../invites/terms";
import { appOrigin } from "../origin";
import { optionalText } from "../params";
import { formatYuan } from "../users";
import { badParameters, MAX_LENGTH, type RouteModule } from "./module";
import { prepared } from "../db";

/**
 * A longer code makes bindRel answer with the unknown-code message before any lookup.
 */
const INVITE_CODE_MAX_LENGTH = 32;
/**
 * One paged request returns at most this many records; the reply's count still covers the chosen
 * levels in full.
 */
const RECORDS_PAGE_SIZE = 20;
/**
 * Upper bound for readPage. With 20 records a page, page 10000 ends at record 200,000.
 */
const MAX_PAGE = 10000;

/** The invite link: the registration screen with the code filled in. */
function inviteLink(origin: string, code: string): string {
  return `${origin}/#/pages/ucenter/register?yao=${encodeURIComponent(code)}`;
}

/**
 * Three results that callers must keep apart: undefined means no page was sent, null means a bad
 * one that has to be refused, and a number is a page from 1 to MAX_PAGE. So "3" gives 3 and "007"
 * gives 7, while "0", "10001", "2.5" and "" give null.
 */
function readPage(text: string | undefined | null): number | undefined | null {
  if (text === undefined) return undefined;
  // The digit test has to come before Number, which would turn "" into 0 and "1e3" into 1000.
  if (text === null || !/^\d{1,5}$/.test(text)) return null;
  const page = Number(text);
  return page >= 1 && page <= MAX_PAGE ? page : null;
}

/** The unpaged records screen's tabs: 1 all, 2 apprentices, 3 grand-apprentices. */
const RECORD_TABS: ReadonlyMap<string, readonly RecruitLevel[]> = new Map([
  ["1", [1, 2]],
  ["2", [1]],
  ["3", [2]],
]);

/** The ranking screen's header picture, as the backend serves it. */
const RANK_HEADER_PATH = "/dow/AppImg/paibg.jpg";
/**
 * Resolved against this module, so the working directory of the process does not matter.
 */
const RANK_HEADER = new URL("../assets/paibg.jpg", import.meta.url);

export const inviteRoutes: RouteModule = (app, { db }) => {
  // Filled by the first request and kept as long as the app. If the read throws, it stays null and
  // the next request tries again.
  let header: Buffer | null = null;
  app.get(RANK_HEADER_PATH, async (_request, reply) => {
    header ??= readFileSync(RANK_HEADER);
    return reply.type("image/jpeg").header("Cache-Control", "public, max-age=86400").send(header);
  });

  const useryao: (request: FastifyRequest) => Promise<UseryaoReply> = withUser(
    db,
    (user, _query, request) => {
      const terms = inviteTerms(db);
      // The lookup may find no row even when master_id is set. In that case rel is false while
      // bind is 0, because bind looks at master_id alone.
      const master = user.master_id
        ? (prepared(db, "SELECT id, nick FROM users WHERE id = ?").get(user.master_id) as
            { id: number; nick: string } | undefined)
        : undefined;
      // The origin comes from the request, so the invite link and the logo share one host.
      const origin = appOrigin(request);
      // zmo adds up the earnings from both levels here, unlike useryaoinfo, which counts "tudi1"
      // only. The two level blocks also differ in a key: the rate is api_xiamo in the first and
      // api_xiamo2 in the second.
      return {
        status: 1,
        data: {
          bind: user.master_id == null ? 1 : 0,
          code: user.invite_code,
          rel: master ? { Id: master.id, nick: master.nick } : false,
          yao_url: inviteLink(origin, user.invite_code),
          logo: `${origin}/static/img/common/logo.png`,
          msg: inviteSetting(db, INVITE_SETTING_KEYS.rules),
          tudi: recruitCounts(db, user.id).apprentices,
          zmo: formatYuan(inviteEarnings(db, user.id, ["tudi1", "tudi2"])),
          tudi1: { times1: terms.times1, api_xiamo: terms.rate1, max: terms.max1 },
          tudi2: { times1: terms.times2, api_xiamo2: terms.rate2, max: terms.max2 },
        },
      };
    },
  );
  app.get(INVITE_PATHS.useryao, useryao);

  const bindRel: (request: FastifyRequest) => Promise<BindRelReply | { status: -99 }> = withUser(
    db,
    (user, query) => {
      const code = optionalText(query, "code", INVITE_CODE_MAX_LENGTH);
      if (code === null) return { status: 0, message: BIND_MESSAGES.unknown };
      // A request without a code goes on as an empty string, so bindMaster alone decides the
      // answer for it.
      const outcome = bindMaster(db, user, code ?? "");
      return outcome.ok
        ? { status: 1, message: BIND_MESSAGES.done }
        : { status: 0, message: outcome.message };
    },
  );
  app.get(INVITE_PATHS.bindRel, bindRel);

  const useryaoinfo: (request: FastifyRequest) => Promise<UseryaoinfoReply> = withUser(
    db,
    (user, query) => {
      const st = optionalText(query, "st", MAX_LENGTH.flag);
      const page = readPage(optionalText(query, "page", MAX_LENGTH.flag));
      // Null marks a refused value, undefined merely an absent one. Only the first ends the
      // request; absent values get their defaults below.
      if (st === null || page === null) return badParameters();
      const counts = recruitCounts(db, user.id);
      // These totals describe the user's direct recruits whichever tab is open, and are spread
      // into the reply next to the list.
      const header = {
        zmo: formatYuan(inviteEarnings(db, user.id, ["tudi1"])),
        zs: counts.apprentices,
        yx: counts.activeApprentices,
      };
      let levels: readonly RecruitLevel[];
      // Whether a page was sent decides what st means. The value "2" selects grand-apprentices
      // with a page but apprentices without one, so the two branches cannot share a table.
      if (page !== undefined) {
        // Paged screens: 1 apprentices, 2 grand-apprentices.
        if (st !== undefined && st !== "1" && st !== "2") return badParameters();
        levels = st === "2" ? [2] : [1];
      } else {
        // The unpaged screen: 1 all, 2 apprentices, 3 grand-apprentices.
        const chosen = RECORD_TABS.get(st ?? "1");
        if (!chosen) return badParameters();
        levels = chosen;
      }
      // Counts the chosen levels as a whole and not the rows returned. With 3 apprentices and 5
      // grand-apprentices, the tab for both gives 8, even on a page that holds no records.
      const count =
        (levels.includes(1) ? counts.apprentices : 0) +
        (levels.includes(2) ? counts.grandApprentices : 0);
      const records = listRecruits(
        db,
        user.id,
        levels,
        page === undefined ? undefined : { number: page, size: RECORDS_PAGE_SIZE },
      );
      // The list is in xia even when it is empty; data repeats it only when there is something to
      // show.
      const reply: UseryaoinfoOk = { status: 1, count, xia: records, ...header };
      // An empty page comes without data, as the record screens expect.
      if (records.length > 0) reply.data = records;
      return reply;
    },
  );
  app.get(INVITE_PATHS.useryaoinfo, useryaoinfo);

  // Needs no query of its own: img is the same registration link that useryao sends as yao_url.
  const useryaocode: (request: FastifyRequest) => Promise<UseryaocodeReply> = withUser(
    db,
    (user, _query, request) => ({
      status: 1,
      nick: user.nick,
      headimg: user.headimg,
      aid: user.invite_code,
      img: inviteLink(appOrigin(request), user.invite_code),
    }),
  );
  app.get(INVITE_PATHS.useryaocode, useryaocode);

  const paidata: (request: FastifyRequest) => Promise<PaidataReply> = withUser(
    db,
    (user, query) => {
      // Only the monthly ranking (st 2) exists.
      if (optionalText(query, "st", MAX_LENGTH.flag) !== "2") return badParameters();
      return { status: 1, ...monthlyRanking(db, user.id) };
    },
  );
  app.get(INVITE_PATHS.paidata, paidata);
};
