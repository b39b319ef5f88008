import {
  PARTNER_PATHS,
  type VersionGateReply,
  type VersionGateRequest,
} from "../../contract/partners";
import type { PartnerContext } from "../common/partner-context";
import { backendGet } from "../common/backend";
import { loose, type Sendable } from "../common/endpoints/read";
import { asText, statusIs } from "../common/reply";
import { SIGN_IN_SCREEN } from "../common/sign-in";

const VERSION_GATE_PATH = PARTNER_PATHS.versionGate;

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
  const result = await backendGet(ctx, VERSION_GATE_PATH, query);
  if (!result.ok) return false;
  const reply = loose<VersionGateReply>(result.reply);
  if (statusIs(reply.code, 1)) return true;
  const text = asText(reply.msg);
  if (text) ctx.platform.feedback.toast(text, { icon: "none" });
  return false;
}
