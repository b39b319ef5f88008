import {
  PARTNER_PATHS,
  type VersionGateReply,
  type VersionGateRequest,
} from "../../contract/partners";
import type { PartnerContext } from "../common/partner-context";
import { both, is, record, verdict } from "../common/endpoints/fields";
import { readGet, type Sendable } from "../common/endpoints/read";
import { SIGN_IN_SCREEN } from "../common/sign-in";

const VERSION_GATE_PATH = PARTNER_PATHS.versionGate;

/** `code` 1 lets the user play; otherwise `msg` says why not. */
const readGate = both(
  verdict<VersionGateReply>("msg"),
  record<VersionGateReply>()({ code: is(1) }),
);

/** The text before the first "." of the OS release ("10.0.1" → "10"). */
function majorRelease(osversion: string): string {
  return osversion.split(".")[0] ?? "";
}

/**
 * The backend's yes or no to partner play. No user id relaunches sign-in; a
 * refusal shows the server's text; a network failure answers no silently.
 */
export async function checkVersionWan(ctx: PartnerContext, uid: number): Promise<boolean> {
  if (!uid) {
    ctx.nav.reLaunch(SIGN_IN_SCREEN);
    return false;
  }
  const query: Sendable<VersionGateRequest> = {
    uid,
    version: majorRelease(ctx.globalData.osversion),
  };
  const result = await readGet(ctx, VERSION_GATE_PATH, query, readGate);
  if (!result.ok) return false;
  if (result.data.code) return true;
  if (result.data.message) ctx.platform.feedback.toast(result.data.message, { icon: "none" });
  return false;
}
