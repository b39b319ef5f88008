// The app-earn partner's page, signed for the user's phone number.
import type { Settings } from "../common/settings";
import { md5Hex } from "./signatures";

const APP_EARN_PATH = "/api/external";

/** The signature covers the phone, the channel and the key; the time stands outside it. */
export function appEarnSignature(mobile: string, channel: string, key: string): string {
  return md5Hex(mobile + channel + key);
}

/**
 * "?phone=…&channel=…&time=…&signature=…", in that order and not encoded
 * further. The time is Unix milliseconds at whole-second precision, so two
 * links built within one second are the same.
 */
export function appEarnLink(settings: Settings, mobile: string, nowMs: number): string {
  const time = Math.floor(nowMs / 1000) * 1000;
  return (
    settings.appEarnUrl +
    APP_EARN_PATH +
    "?phone=" +
    mobile +
    "&channel=" +
    settings.appEarnChannel +
    "&time=" +
    time +
    "&signature=" +
    appEarnSignature(mobile, settings.appEarnChannel, settings.appEarnKey)
  );
}
