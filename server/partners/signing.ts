// The partners' own signature checks, written against node:crypto so they
// do not share code with the client they verify.

import { createHash, timingSafeEqual } from "node:crypto";

export function md5(text: string): string {
  return createHash("md5").update(text, "utf8").digest("hex");
}

export function sameDigest(expected: string, given: string): boolean {
  const a = Buffer.from(expected);
  const b = Buffer.from(given);
  return a.length === b.length && timingSafeEqual(a, b);
}

/** The fields a xianwan keycode signs, in the order it signs them. */
export interface KeycodeFields {
  appid: string;
  deviceid: string;
  msaoaid: string;
  androidosv: string;
  ptype: string;
  appsign: string;
}

export function expectedKeycode(fields: KeycodeFields, appKey: string): string {
  return md5(
    fields.appid +
      fields.deviceid +
      fields.msaoaid +
      fields.androidosv +
      fields.ptype +
      fields.appsign +
      appKey,
  );
}

/** RFC 3986 style encoding, leaving A-Z a-z 0-9 - _ . ! ~ * ' ( ) as they are. */
function encodeComponent(text: string): string {
  return Array.from(Buffer.from(text, "utf8"))
    .map((byte) => {
      const ch = String.fromCharCode(byte);
      return /[A-Za-z0-9\-_.!~*'()]/.test(ch)
        ? ch
        : "%" + byte.toString(16).toUpperCase().padStart(2, "0");
    })
    .join("");
}

export function expectedDuoyouSign(
  deviceIds: string,
  deviceType: string,
  mediaId: string,
  userId: string,
  key: string,
): string {
  return md5(
    `device_ids=${encodeComponent(deviceIds)}&device_type=${deviceType}` +
      `&media_id=${mediaId}&user_id=${userId}&key=${key}`,
  );
}

/** "10000" + user id → the user id; null for anything else. */
export function userIdOfPartnerId(partnerId: string): number | null {
  const match = /^10000([1-9]\d{0,9})$/.exec(partnerId);
  return match ? Number(match[1]) : null;
}
