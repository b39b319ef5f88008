// Test-only: the review queue and platform tokens over HTTP, so browser
// journeys can play the reviewer and give a fresh account its platform token.
// Mounted only when QUORVEL_SANDBOX_TASK_REVIEW=1 (playwright.config.ts sets it
// for the journeys' own sandbox); a developer uses taskapi/review-cli.ts instead.

import type { FastifyInstance } from "fastify";
import { userFromToken } from "../auth";
import { nowSeconds } from "../china-time";
import type { Db } from "../db";
import { optionalText, queryOf } from "../params";
import { decideOrder, reviewQueue, taskTokenFor } from "../taskapi/orders";
import { newTaskToken } from "../taskapi/tokens";

export const REVIEW_ROUTES = {
  token: "/__sandbox/taskapi/token",
  queue: "/__sandbox/taskapi/queue",
  decide: "/__sandbox/taskapi/decide",
} as const;

export function reviewRoutes(app: FastifyInstance, db: Db): void {
  // The platform token of the account behind a backend session token.
  app.get(REVIEW_ROUTES.token, async (request, reply) => {
    const user = userFromToken(db, optionalText(queryOf(request), "token", 128));
    if (!user) return reply.code(404).send({ message: "unknown session token" });
    return { token: taskTokenFor(db, user.id, newTaskToken) };
  });

  app.get(REVIEW_ROUTES.queue, async () => ({ orders: reviewQueue(db) }));

  app.post(REVIEW_ROUTES.decide, async (request, reply) => {
    const query = queryOf(request);
    const id = Number(optionalText(query, "id", 12));
    const decision = optionalText(query, "decision", 8);
    if (!Number.isSafeInteger(id) || (decision !== "approve" && decision !== "reject")) {
      return reply.code(400).send({ ok: false, message: "id and decision=approve|reject" });
    }
    const now = nowSeconds();
    const outcome =
      decision === "approve"
        ? decideOrder(db, id, { approve: true }, now)
        : decideOrder(
            db,
            id,
            { approve: false, reason: optionalText(query, "reason", 200) ?? "" },
            now,
          );
    return reply.code(outcome.ok ? 200 : 409).send(outcome);
  });
}
