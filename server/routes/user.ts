// The user centre's account details and the nickname setting.

import type { FastifyRequest } from "fastify";
import { ACCOUNT_PATHS, type PlainReply } from "../../contract/accounts";
import { PATHS, type UserOk, type UserReply } from "../../contract/shared";
import { withUser } from "../auth";
import { prepared } from "../db";
import { optionalText, requiredText } from "../params";
import { ACCOUNT_LIMITS, plain } from "./account-form";
import { formatYuan } from "../users";
import { badParameters, MAX_LENGTH, type RouteModule } from "./module";

/**
 * Both routes go through `withUser`, which hands the callback the account behind the token, so
 * neither takes a user id from the query.
 */
export const userRoutes: RouteModule = (app, { db }) => {
  const user: (request: FastifyRequest) => Promise<UserReply> = withUser(db, (account, query) => {
    const st = optionalText(query, "st", MAX_LENGTH.flag);
    if (st === null) return badParameters();
    // The balance is held in whole cents and leaves as yuan text: 734 becomes "7.34". The nickname
    // is sent twice, inside `ud` and beside it.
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
    // Tells whether WeChat is bound without revealing the openid. Without `st=1` the key is left
    // out, which differs from answering 0.
    if (st === "1") reply.iswx = account.wx_openid ? 1 : 0;
    return reply;
  });
  app.get(PATHS.user, user);

  app.get(
    ACCOUNT_PATHS.setName,
    withUser(db, (user, query): PlainReply => {
      const nick = requiredText(query, "nick", ACCOUNT_LIMITS.nick);
      if (nick === null) return plain(0, "昵称为1至10个字");
      // The stored nickname is the trimmed one, and the row is chosen by the account's own id.
      prepared(db, "UPDATE users SET nick = ? WHERE id = ?").run(nick.trim(), user.id);
      return plain(1, "更新成功");
    }),
  );
};
