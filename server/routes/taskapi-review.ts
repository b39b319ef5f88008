// Test-only: the task platform's review queue over HTTP, so browser journeys
// can play the reviewer (their accounts get platform tokens from the factory).
// Mounted only when QUORVEL_SANDBOX_TASK_REVIEW=1 (playwright.config.ts sets it
// for the journeys' own sandbox); a developer uses taskapi/review-cli.ts instead.

import type { FastifyInstance } from "fastify";
import { nowSeconds } from "../china-time";
import type { Db } from "../db";
import { optionalText, queryOf } from "../params";
import { decideOrder, reviewQueue } from "../taskapi/review";

export const REVIEW_ROUTES = {
  queue: "/__sandbox/taskapi/queue",
  decide: "/__sandbox/taskapi/decide",
} as const;

export function reviewRoutes(app: FastifyInstance, db: Db): void {
  app.get(REVIEW_ROUTES.queue, () => ({ orders: reviewQueue(db) }));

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
