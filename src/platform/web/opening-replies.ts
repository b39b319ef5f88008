// Replies asked for ahead of the app. A launch onto the address a past launch
// opened, with the same sign-in, gets that screen's first GETs sent by
// index.html's launch script while the app's code is still on its way; the
// app's first GET of each address then takes that reply instead of asking
// again. What the next launch should ask is kept here at the end of each
// launch's first load.
import type { OpeningRequests, OpeningRequestsService, StorageService } from "../types";

/** Where the launch script finds what to ask for (read by index.html, so a stable name). */
export const OPENING_REQUESTS_KEY = "quorvel.openingRequests";
/** Where the launch script leaves its replies: address → the reply, or null when it failed. */
export const OPENING_REPLIES_GLOBAL = "__quorvelOpeningReplies";

/** A reply as the launch script keeps it. */
export interface AskedAhead {
  status: number;
  body: string;
}

type Stash = Record<string, Promise<AskedAhead | null> | undefined>;

/** The page's globals, where the launch script leaves its stash. */
const globals = globalThis as unknown as Record<string, Stash | undefined>;

/** The reply asked ahead for exactly this address, once: a second GET asks the network. */
export function takeAskedAhead(url: string): Promise<AskedAhead | null> | undefined {
  const replies = globals[OPENING_REPLIES_GLOBAL];
  const reply = replies?.[url];
  if (reply) delete replies[url];
  return reply;
}

export function createWebOpeningRequests(storage: StorageService): OpeningRequestsService {
  return {
    remember(requests: OpeningRequests | null) {
      // Past the first load a reply asked ahead would be stale.
      delete globals[OPENING_REPLIES_GLOBAL];
      if (requests && requests.urls.length) storage.set(OPENING_REQUESTS_KEY, requests);
      else storage.remove(OPENING_REQUESTS_KEY);
    },
  };
}
