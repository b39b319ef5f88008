// The home screen: the account's balance line, the notice bar and the bonus rate.

import type { FastifyRequest } from "fastify";
import { PATHS, type IndexDataReply } from "../../contract/shared";
import { withUser } from "../auth";
import { listNoticeTitles } from "../notices";
import { DEFAULT_SETTINGS, getSetting, SETTING_KEYS } from "../settings";
import { formatYuan } from "../users";
import type { RouteModule } from "./module";

export const homeRoutes: RouteModule = (app, { db }) => {
  // `withUser` resolves the token first, so this callback runs only with an account. The balance
  // is kept in cents, 1234 giving "12.34". The bonus default applies only when the setting is null
  // or undefined; a stored empty string would be sent as it is.
  const indexData: (request: FastifyRequest) => Promise<IndexDataReply> = withUser(db, (user) => ({
    status: 1,
    data: { Id: user.id, nick: user.nick, gold: user.gold, money: formatYuan(user.money_cents) },
    msg: listNoticeTitles(db),
    extra_bonus: getSetting(db, SETTING_KEYS.extraBonus) ?? DEFAULT_SETTINGS.extra_bonus,
  }));
  app.get(PATHS.indexData, indexData);
};
