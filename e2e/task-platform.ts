// Journeys' access to the task platform: the reviewer's decisions on the
// sandbox's test-only review queue. Accounts come from the factory
// (./fixtures), each with its platform token `taskToken`.
import { expect, type APIRequestContext } from "@playwright/test";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { REVIEW_PAGE_PATH } from "../server/routes/review-page";
import { DEMO_PROOF_DIR, DEMO_PROOFS } from "../server/taskapi/assets";
import { REVIEW_KEY } from "./review-key";

interface QueuedOrder {
  id: number;
  userId: number;
  secondReview: boolean;
}

/** The reviewer decides on the user's order waiting in the queue. */
export async function review(
  request: APIRequestContext,
  uid: number,
  decision: "approve" | "reject",
  reason = "",
): Promise<void> {
  const queue = (await (await request.get("/__sandbox/taskapi/queue")).json()) as {
    orders: QueuedOrder[];
  };
  const order = queue.orders.find((o) => o.userId === uid);
  expect(order, `an order of user ${uid} waits for review`).toBeTruthy();
  const response = await request.post(
    `/__sandbox/taskapi/decide?id=${order!.id}&decision=${decision}&reason=${encodeURIComponent(reason)}`,
  );
  expect(response.ok()).toBe(true);
}

/** A small PNG that the platform takes as a proof picture. */
export const PROOF_PNG = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==",
  "base64",
);

/** Two of the drawn proof pictures (270 × 480 PNGs), as a user would upload screenshots. */
export const DRAWN_PROOFS = [DEMO_PROOFS.gameLevel, DEMO_PROOFS.gameAccount].map((name) => ({
  name,
  buffer: readFileSync(join(DEMO_PROOF_DIR, name)),
}));

/** The ready link the sandbox prints for the review page. */
export const REVIEW_PAGE_LINK = `${REVIEW_PAGE_PATH}?key=${encodeURIComponent(REVIEW_KEY)}`;
