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
): boolean {
  const token = readSignInRecordNow(platform.storage)?.token;
  const keep = Boolean(token) && !load.failed && load.gets.length > 0;
  platform.openingRequests.remember(
    keep ? { address, token: String(token), urls: [...load.gets] } : null,
  );
  return keep;
}

/**
 * For a launch whose address names a screen that opens only later (the home,
 * after the sign-in screen a signed-out launch showed first): each time
 * `opened` gives that screen, what its first load asked for is kept as that
 * launch's, until one was kept with a sign-in (the home opened by going back
 * from the sign-in screen keeps nothing), so the next launch after signing in
 * asks ahead too.
 */
export function rememberWhenOpened(
  platform: Platform,
  address: string,
  opened: () => { firstLoad: FirstLoad } | undefined,
): void {
  let kept = false;
  const keep = (screen: { firstLoad: FirstLoad }) => {
    const load = screen.firstLoad;
    void load.settled.then(() => {
      if (kept || !rememberOpeningRequests(platform, address, load)) return;
      kept = true;
      stop();
    });
  };
  // `stop` is called only once a first load has ended, after the watch exists.
  const stop = watch(opened, (screen) => screen && keep(screen), { immediate: true });
}
