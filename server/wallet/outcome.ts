// What a wallet change answers: done, or refused with the status and text the client shows.

export type Outcome = { ok: true; message: string } | { ok: false; code: 0 | 3; message: string };

/**
 * A second withdrawal or exchange of the same amount (and channel) within
 * this many seconds is taken for a repeated tap and refused.
 */
export const REPEAT_WINDOW_S = 10;
