import { watch } from "vue";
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

/**
 * For a launch whose address names a screen that opens only later (the home,
 * after the sign-in screen a signed-out launch showed first): once `opened`
 * gives that screen and its first load has ended, what it asked for is kept
 * as that launch's, so the next launch after signing in asks ahead too.
 */
export function rememberWhenOpened(
  platform: Platform,
  address: string,
  opened: () => { firstLoad: FirstLoad } | undefined,
): void {
  const keep = (screen: { firstLoad: FirstLoad }) => {
    const load = screen.firstLoad;
    void load.settled.then(() => rememberOpeningRequests(platform, address, load));
  };
  const now = opened();
  if (now) keep(now);
  else watch(opened, (screen) => screen && keep(screen), { once: true });
}
