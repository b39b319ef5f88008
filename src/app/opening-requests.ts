import { readSignInRecordNow } from "../common/sign-in";
import type { Platform } from "../platform/types";
import type { FirstLoad } from "./first-load";

/**
 * At the end of the launch's first load: what the opening screen asked for
 * first, kept for the next launch onto the same address with the same
 * sign-in, which can then ask for it while the app's code is still loading.
 * A first load that failed, or a launch without a sign-in record, keeps
 * nothing (a guarded screen's requests need the record's token).
 */
export function rememberOpeningRequests(
  platform: Platform,
  address: string,
  load: FirstLoad,
): void {
  const record = readSignInRecordNow(platform.storage);
  const keep = record?.token && !load.failed && load.gets.length > 0;
  platform.openingRequests.remember(
    keep ? { address, token: String(record.token), urls: [...load.gets] } : null,
  );
}
