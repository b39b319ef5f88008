// Journeys' access to the task platform: the reviewer's decisions on the
// sandbox's test-only review queue. Accounts come from the factory
// (./fixtures), each with its platform token `taskToken`.
import { expect, type APIRequestContext } from "@playwright/test";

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
