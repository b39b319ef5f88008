// Query parameters arrive as untrusted texts (or arrays, when a key repeats).
// Handlers read them only through these helpers.

import type { FastifyRequest } from "fastify";

export type Query = Readonly<Record<string, unknown>>;

export function queryOf(request: FastifyRequest): Query {
  const query = request.query;
  return typeof query === "object" && query !== null ? (query as Query) : {};
}

const CONTROL_CHARACTER = /\p{Cc}/u;

/**
 * The text of `name`: undefined when absent, null when it is not a single
 * text, is longer than `maxLength` or holds control characters.
 */
export function optionalText(
  query: Query,
  name: string,
  maxLength: number,
): string | undefined | null {
  const value = query[name];
  if (value === undefined) return undefined;
  if (typeof value !== "string") return null;
  if (value.length > maxLength || CONTROL_CHARACTER.test(value)) return null;
  return value;
}

/** Like optionalText, but absent and blank values are refused (null) as well. */
export function requiredText(query: Query, name: string, maxLength: number): string | null {
  const value = optionalText(query, name, maxLength);
  return value === undefined || value === null || value.trim() === "" ? null : value;
}
