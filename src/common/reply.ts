// Reading backend replies. Replies are loosely typed JSON: statuses come as
// numbers or texts, nested objects may be missing. Screens read through these
// helpers so a short reply changes nothing instead of throwing.

export type Reply = Record<string, unknown>;

/** The backend's loose status compare: 1 and "1" are the same, nothing else is. */
export function statusIs(value: unknown, expected: number): boolean {
  return value === expected || value === String(expected);
}

/** The token is no longer valid. */
export function isReloginStatus(reply: { status?: unknown }): boolean {
  return statusIs(reply.status, -99);
}

export function asRecord(value: unknown): Record<string, unknown> | null {
  return typeof value === "object" && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
}

export function asList(value: unknown): unknown[] | null {
  return Array.isArray(value) ? value : null;
}

/** Texts and numbers as text; anything else gives the fallback. */
export function asText(value: unknown, fallback = ""): string {
  if (typeof value === "string") return value;
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  return fallback;
}

/** Texts and numbers as text; null when the field is missing or of another type. */
export function asTextOrNull(value: unknown): string | null {
  const readable =
    typeof value === "string" || (typeof value === "number" && Number.isFinite(value));
  return readable ? asText(value) : null;
}

/** A figure as the backend sent it (a number or a text); anything else gives the fallback. */
export function asFigure(value: unknown, fallback: string | number = ""): string | number {
  return typeof value === "number" || typeof value === "string" ? value : fallback;
}

/** Follows keys through nested objects; undefined as soon as one is missing. */
export function dig(value: unknown, ...keys: (string | number)[]): unknown {
  let current: unknown = value;
  for (const key of keys) {
    if (typeof key === "number") {
      const list = asList(current);
      if (!list) return undefined;
      current = list[key];
    } else {
      const record = asRecord(current);
      if (!record) return undefined;
      current = record[key];
    }
  }
  return current;
}

/** The user-facing text of a reply, from the field its endpoint uses. */
export function replyText(reply: Reply, field: "msg" | "message" | "messgae" = "msg"): string {
  return asText(reply[field]);
}
