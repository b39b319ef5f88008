// What the account forms share: field limits, the number and code shapes,
// and the checks registration, recovery and phone binding run alike.

import type { PlainReply } from "../../contract/accounts";
import { optionalText, type Query } from "../params";

export const ACCOUNT_LIMITS = {
  password: { min: 6, max: 32 },
  nick: 10,
  openid: 128,
  inviteCode: 16,
  device: 64,
  flag: 8,
} as const;

export const MOBILE = /^1\d{10}$/;
const CODE = /^\d{6}$/;

export function plain(status: number, msg: string): PlainReply {
  return { status, msg };
}

/** A field as text: "" when absent, null when it is not a plain text within `max`. */
export function textOf(query: Query, name: string, max: number): string | null {
  const value = optionalText(query, name, max);
  return value === undefined ? "" : value;
}

/** The number, code and new password that registration, recovery and binding all take. */
interface PhoneForm {
  phone: string;
  code: string;
  password: string;
}

/** The form's fields, checked alike for every form; a text when one fails. */
export function readPhoneForm(query: Query): PhoneForm | string {
  const phone = textOf(query, "phone", 32);
  const code = textOf(query, "code", 16);
  const password = textOf(query, "password", ACCOUNT_LIMITS.password.max);
  if (phone === null || code === null || password === null) return "参数错误";
  if (!MOBILE.test(phone)) return "手机号不正确";
  const { min, max } = ACCOUNT_LIMITS.password;
  if (password.length < min || password.length > max) return "密码为6至32位";
  if (!CODE.test(code)) return "验证码不正确";
  return { phone, code, password };
}
