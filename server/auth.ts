// Session tokens. Every user-bound endpoint resolves its `token` parameter
// through withUser, so a missing, unknown or revoked token always gets the
// same relogin reply.

import { randomBytes } from "node:crypto";
import type { FastifyRequest } from "fastify";
import type { ReloginReply } from "../contract/common";
import { prepared, preparedRaw, untilWrite, type Db } from "./db";
import { queryOf, requiredText, type Query } from "./params";
import { userColumns, userFromValues, type UserRow } from "./users";

export const TOKEN_MAX_LENGTH = 128;

function reloginReply(): ReloginReply {
  return { status: -99, msg: "登录已失效,请重新登录" };
}

/** The account behind a live token; null for anything else, including non-text values. */
const USER_OF_TOKEN = `SELECT ${userColumns("u")} FROM tokens t JOIN users u ON u.id = t.user_id
  WHERE t.token = ? AND t.revoked = 0`;
// Every user endpoint runs it.

export function userFromToken(db: Db, token: unknown): UserRow | null {
  if (typeof token !== "string" || token === "" || token.length > TOKEN_MAX_LENGTH) return null;
  // Kept until the next write (a sign-out, a credit, a new nickname all are writes).
  const user = untilWrite(db, `token ${token}`, () => {
    const values = preparedRaw(db, USER_OF_TOKEN).get(token) as unknown[] | undefined;
    return values ? Object.freeze(userFromValues(values)) : undefined;
  });
  return user ?? null;
}

/** Starts a session for the account and returns its new token. */
export function createToken(db: Db, userId: number): string {
  const token = randomBytes(24).toString("hex");
  prepared(db, "INSERT INTO tokens (token, user_id) VALUES (?, ?)").run(token, userId);
  return token;
}

/** Ends a session; false when the token was unknown or already revoked. */
export function revokeToken(db: Db, token: string): boolean {
  return (
    prepared(db, "UPDATE tokens SET revoked = 1 WHERE token = ? AND revoked = 0").run(token)
      .changes > 0
  );
}

export type UserHandler<R> = (
  user: UserRow,
  query: Query,
  request: FastifyRequest,
) => R | Promise<R>;

/** Wraps a route handler that needs the signed-in account. */
export function withUser<R>(
  db: Db,
  handler: UserHandler<R>,
): (request: FastifyRequest) => Promise<R | ReloginReply> {
  return async (request) => {
    const query = queryOf(request);
    const user = userFromToken(db, requiredText(query, "token", TOKEN_MAX_LENGTH));
    if (!user) return reloginReply();
    return handler(user, query, request);
  };
}
