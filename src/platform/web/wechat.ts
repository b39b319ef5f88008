import { defineAsyncComponent } from "vue";
import { SIMULATED_WECHAT_TOKEN_PREFIX } from "../../../contract/wallet";
import type { WechatAuth, WechatSignInService } from "../types";
import { mountOverlay } from "./overlay-host";

// Loads with its first use, not with the app's entry.
const WechatAuthSheet = defineAsyncComponent(() => import("./WechatAuthSheet.vue"));

function randomHex(bytes: number): string {
  const values = crypto.getRandomValues(new Uint8Array(bytes));
  return [...values].map((b) => b.toString(16).padStart(2, "0")).join("");
}

/** A demo authorisation: fresh ids each time, an access token the sandbox recognises. */
function simulatedAuthorization(): WechatAuth {
  return {
    openid: `sim-openid-${randomHex(8)}`,
    access_token: `${SIMULATED_WECHAT_TOKEN_PREFIX}${randomHex(16)}`,
    unionid: `sim-union-${randomHex(8)}`,
  };
}

/** WeChat sign-in in the browser: a sheet marked as a simulation; the back press cancels it. */
export function createWebWechat(): WechatSignInService {
  return {
    authorize() {
      return new Promise((resolve) => {
        let settled = false;
        const finish = (auth: WechatAuth | null) => {
          if (settled) return;
          settled = true;
          unmount();
          resolve(auth);
        };
        const unmount = mountOverlay(
          WechatAuthSheet,
          {
            onConfirm: () => finish(simulatedAuthorization()),
            onCancel: () => finish(null),
          },
          () => finish(null),
        );
      });
    },
  };
}
