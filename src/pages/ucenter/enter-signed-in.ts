import type { Screen } from "../../app/screen";
import type { EndpointResult } from "../../common/endpoints/read";
import { HOME_SCREEN } from "../../common/relogin";
import { statusIs } from "../../common/reply";
import { writeSignInRecord, type SignInRecord } from "../../common/sign-in";
import { NETWORK_TOAST } from "./sms-form";

/**
 * What the sign-in and the phone binding do with their reply: a failure or a
 * refusal is a toast; a record with a token is stored whole (replacing the
 * one before), `done` is said, and the home tab opens.
 */
export async function enterSignedIn(
  screen: Screen,
  result: EndpointResult<{ message: string; record: SignInRecord }>,
  done: string,
): Promise<void> {
  if (screen.closed) return;
  const { feedback, storage } = screen.ctx.platform;
  if (!result.ok) {
    feedback.toast(NETWORK_TOAST);
    return;
  }
  const { message, record } = result.data;
  if (!statusIs(result.status, 1) || !record.token) {
    feedback.toast(message);
    return;
  }
  writeSignInRecord(storage, record);
  await feedback.alert({ content: done });
  screen.ctx.nav.switchTab(HOME_SCREEN);
}
