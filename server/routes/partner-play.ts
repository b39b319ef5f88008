// The backend side of partner play: the version gate, the task hall's
// sign-in check, the daily check-in, and the pictures under /dow/.

import { readFile } from "node:fs/promises";
import { fileURLToPath } from "node:url";
import type { FastifyRequest } from "fastify";
import {
  PARTNER_PATHS,
  type CheckInDataReply,
  type CheckInReply,
  type SignInCheckReply,
  type VersionGateReply,
} from "../../contract/partners";
import type { ReloginReply } from "../../contract/common";
import { withUser } from "../auth";
import { prepared } from "../db";
import { optionalText, queryOf } from "../params";
import { checkedInToday, checkIn, checkInTrials } from "../partners/checkins";
import type { RouteModule } from "./module";

/** Partner play needs Android 7 or later; an older release is refused (the demo shows both). */
const MIN_OS_RELEASE = 7;

/**
 * The trailing slash must stay, because the picture route appends "AppImg/" and the file name by
 * plain concatenation.
 */
const DOW_DIR = fileURLToPath(new URL("../assets/dow/", import.meta.url));
/**
 * Exact names that may be served. The requested name is joined to a path only after it is found
 * here.
 */
const DOW_IMAGES = new Set(["hbts.png", "indtan.png", "ljqbtn.png"]);

export const partnerPlayRoutes: RouteModule = (app, { db }) => {
  // Works from a uid instead of a token, so withUser is not involved. The checks run in order: a
  // well-formed uid, an existing user, then the Android release.
  app.get(PARTNER_PATHS.versionGate, (request): VersionGateReply => {
    const query = queryOf(request);
    const uid = optionalText(query, "uid", 12);
    const version = optionalText(query, "version", 8);
    // An absent or empty uid fails first. The pattern bars zero and leading zeros, and 12 digits
    // stay within the integers that Number holds exactly.
    if (!uid || !/^[1-9]\d{0,11}$/.test(uid)) return { code: 0, msg: "请先登录" };
    const exists = prepared(db, "SELECT 1 FROM users WHERE id = ?").get(Number(uid));
    if (!exists) return { code: 0, msg: "用户不存在,请重新登录" };
    // Anything but one to three digits counts as release 0 and so falls below the minimum. The
    // comparison must be numeric, since as text "10" would sort before "7".
    const release = version && /^\d{1,3}$/.test(version) ? Number(version) : 0;
    if (release < MIN_OS_RELEASE) {
      return { code: 0, msg: `当前系统版本过低,试玩需要安卓${MIN_OS_RELEASE}及以上` };
    }
    return { code: 1, msg: "ok" };
  });

  const signInCheck: (request: FastifyRequest) => Promise<SignInCheckReply> = withUser(
    db,
    (user) => ({ status: 1, msg: "ok", data: { istixian: user.money_cents >= 100 ? 1 : 0 } }),
  );
  app.get(PARTNER_PATHS.signInCheck, signInCheck);

  const checkInData: (request: FastifyRequest) => Promise<CheckInDataReply> = withUser(
    db,
    (user) => ({
      status: 1,
      data: { task: checkInTrials(db, user.id), checked: checkedInToday(db, user.id) ? 1 : 0 },
    }),
  );
  app.get(PARTNER_PATHS.checkInData, checkInData);

  const checkInRoute: (request: FastifyRequest) => Promise<CheckInReply | ReloginReply> = withUser(
    db,
    (user) => {
      // A refused check-in keeps the same reply shape; only status tells it from a successful one.
      const outcome = checkIn(db, user.id);
      return { status: outcome.ok ? 1 : 0, message: outcome.message };
    },
  );
  app.get(PARTNER_PATHS.checkIn, checkInRoute);

  // Fastify prefers a fixed path to one with a parameter, so the ranking header registered at
  // /dow/AppImg/paibg.jpg is not caught here, though its name is missing from the set.
  app.get<{ Params: { file: string } }>("/dow/AppImg/:file", async (request, reply) => {
    const { file } = request.params;
    if (!DOW_IMAGES.has(file)) return reply.callNotFound();
    const body = await readFile(DOW_DIR + "AppImg/" + file);
    return reply.type("image/png").header("Cache-Control", "public, max-age=86400").send(body);
  });
};
