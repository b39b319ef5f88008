// What a wallet change answers: done, or refused with the status and text the client shows.

import type { MoveOutcome } from "../ledger";

export type Outcome = { ok: true; message: string } | { ok: false; code: 0 | 3; message: string };

/**
 * A second withdrawal or exchange of the same amount (and channel) within
 * this many seconds is taken for a repeated tap and refused.
 */
export const REPEAT_WINDOW_S = 10;

/** A ledger refusal as the client reads it: the repeat text, or the shortage text. */
export function refusalOf(
  moved: Extract<MoveOutcome, { ok: false }>,
  texts: { repeated: string; short: string },
): Outcome {
  return { ok: false, code: 0, message: moved.reason === "repeat" ? texts.repeated : texts.short };
}
