// The terms texts and the help entries.

import { ACCOUNT_PATHS, type HelpReply, type TermsReply } from "../../contract/accounts";
import { TOKEN_MAX_LENGTH, withUser } from "../auth";
import { prepared } from "../db";
import { queryOf } from "../params";
import { ACCOUNT_LIMITS, textOf } from "./account-form";
import type { RouteModule } from "./module";

export const accountTextRoutes: RouteModule = (app, { db }) => {
  app.get(ACCOUNT_PATHS.terms, (request): TermsReply => {
    const query = queryOf(request);
    const st = textOf(query, "st", ACCOUNT_LIMITS.flag);
    if (st === null || textOf(query, "token", TOKEN_MAX_LENGTH) === null || !/^\d+$/.test(st)) {
      return { status: 0, value: "" };
    }
    const row = prepared(db, "SELECT body FROM terms WHERE id = ?").get(Number(st)) as
      { body: string } | undefined;
    return row ? { status: 1, value: row.body } : { status: 0, value: "" };
  });

  app.get(
    ACCOUNT_PATHS.help,
    withUser(db, (): HelpReply => {
      const rows = prepared(
        db,
        "SELECT question AS name, answer AS cont FROM help_entries ORDER BY position, id",
      ).all() as { name: string; cont: string }[];
      return { status: 1, da: rows };
    }),
  );
};
