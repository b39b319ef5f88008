// The user centre's account details.

import type { FastifyRequest } from "fastify";
import { PATHS, type UserOk, type UserReply } from "../../contract/shared";
import { withUser } from "../auth";
import { optionalText } from "../params";
import { formatYuan } from "../users";
import { badParameters, MAX_LENGTH, type RouteModule } from "./module";

export const userRoutes: RouteModule = (app, { db }) => {
  const user: (request: FastifyRequest) => Promise<UserReply> = withUser(db, (account, query) => {
    const st = optionalText(query, "st", MAX_LENGTH.flag);
    if (st === null) return badParameters();
    const reply: UserOk = {
      status: 1,
      ud: {
        Id: account.id,
        nick: account.nick,
        headimg: account.headimg,
        mobile: account.mobile,
        gold: account.gold,
        money: formatYuan(account.money_cents),
        name: account.alipay_name,
        payno: account.alipay_no,
      },
      nick: account.nick,
    };
    if (st === "1") reply.iswx = account.wx_openid ? 1 : 0;
    return reply;
  });
  app.get(PATHS.user, user);
};
