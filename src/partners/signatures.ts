// Partner signatures: MD5 digests in lowercase hexadecimal over a fixed
// concatenation of fields and a partner key. Keys are mixed in, never sent.
import { md5Hex } from "./md5";

export { md5Hex };

/** Prefix of the partner user id; screens keep it in their field `yunid`. */
export const YUNID = "10000";

/** The partner user id: the prefix and the decimal user id joined as text, never added. */
export function partnerUserId(yunid: string, uid: number): string {
  return yunid + String(uid);
}

/**
 * A user id as the screens hold it: a positive integer from a number or a
 * decimal text; anything else is 0 (no user).
 */
export function toUserId(value: unknown): number {
  if (typeof value === "number") return Number.isSafeInteger(value) && value > 0 ? value : 0;
  if (typeof value === "string" && /^[1-9]\d{0,15}$/.test(value)) {
    const parsed = Number(value);
    return Number.isSafeInteger(parsed) ? parsed : 0;
  }
  return 0;
}

/** The device values the partner links read (a screen's `DeviceIdentity` fields). */
export interface PartnerDevice {
  imei: string;
  msa_oaid: string;
  androidosv: number;
}

/** The xianwan `ptype` for Android. */
export const XIANWAN_PTYPE = "2";

interface KeycodeInput {
  appId: string;
  appKey: string;
  device: PartnerDevice;
  appsign: string;
}

/**
 * xianwan `keycode`: app id, the whole IMEI text (commas included), the
 * OAID, the SDK level, ptype, the partner user id and the app key.
 */
export function xianwanKeycode(input: KeycodeInput): string {
  const { appId, appKey, device, appsign } = input;
  return md5Hex(
    appId +
      device.imei +
      device.msa_oaid +
      String(device.androidosv) +
      XIANWAN_PTYPE +
      appsign +
      appKey,
  );
}

/**
 * duoyou `device_ids`: the first two IMEIs under "1" and "2" (further ones
 * dropped) and, when there is one, the OAID under "7"; no spaces.
 */
export function duoyouDeviceIds(imei: string, oaid: string): string {
  const [first = "", second = ""] = imei.split(",");
  const ids: Record<string, string> = { "1": first, "2": second };
  if (oaid) ids["7"] = oaid;
  return JSON.stringify(ids);
}

/**
 * Percent-encodes every UTF-8 byte except A-Z a-z 0-9 - _ . ! ~ * ' ( ),
 * which is exactly what encodeURIComponent leaves alone.
 */
export function duoyouPercentEncode(text: string): string {
  return encodeURIComponent(text);
}

/** The duoyou device type for Android. */
export const DUOYOU_DEVICE_TYPE = "2";

interface DuoyouSignInput {
  deviceIds: string;
  mediaId: string;
  userId: string;
  key: string;
}

/** duoyou `sign`: over the percent-encoded device list, the device type, media id, user id and key. */
export function duoyouSign(input: DuoyouSignInput): string {
  return md5Hex(
    "device_ids=" +
      duoyouPercentEncode(input.deviceIds) +
      "&device_type=" +
      DUOYOU_DEVICE_TYPE +
      "&media_id=" +
      input.mediaId +
      "&user_id=" +
      input.userId +
      "&key=" +
      input.key,
  );
}
