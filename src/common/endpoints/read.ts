// The shape every endpoint reader shares. A reader sends one request exactly
// as the backend takes it and hands back an already-read, typed result: the
// screen never digs through a raw reply.
import type { Query, QueryValue } from "../../platform/types";
import { backendGet, type BackendContext, type BackendResult } from "../backend";
import { asRecord, isReloginStatus, type Reply } from "../reply";

/** A figure as the backend sends it: a number or a text ("12.34"). */
export type Figure = number | string;

/**
 * A reply object seen through a contract type: the contract's field names,
 * each value still unread. Reading `user.gold` breaks at compile time when
 * the contract renames the field, on the client as on the sandbox.
 */
export type Loose<T> = { readonly [K in keyof T]?: unknown };

/** Any value as a `Loose<T>`: not an object reads as an object with no fields. */
export function loose<T>(value: unknown): Loose<T> {
  return (asRecord(value) ?? {}) as Loose<T>;
}

/**
 * A contract request as a screen fills it: the contract's parameter names,
 * values as the query takes them (a page number may go as a number).
 */
export type Sendable<T> = { [K in keyof T]: QueryValue };

/** A reply came back and was read. */
export interface EndpointReply<T> {
  ok: true;
  /** The endpoint path: the key a screen's re-login rule is written against. */
  call: string;
  /** The reply's `status`, as sent (compare it with `statusIs`). */
  status: unknown;
  /** "-99": the token is no longer valid. */
  relogin: boolean;
  data: T;
}

/** Nothing usable came back (network failure, a body that is not a JSON object). */
interface EndpointFailure {
  ok: false;
}

export type EndpointResult<T> = EndpointReply<T> | EndpointFailure;

/** Reads a reply the safe way: every field may be missing or of another type. */
export type ReplyReader<T> = (reply: Reply) => T;

/** Turns a backend result into an endpoint result with the reader's view of the reply. */
export function readResult<T>(
  call: string,
  result: BackendResult,
  read: ReplyReader<T>,
): EndpointResult<T> {
  if (!result.ok) return { ok: false };
  return {
    ok: true,
    call,
    status: result.reply.status,
    relogin: isReloginStatus(result.reply),
    data: read(result.reply),
  };
}

/** GET a backend endpoint, its parameters in the query string in the order given. */
export async function readGet<T>(
  ctx: BackendContext,
  path: string,
  query: Query,
  read: ReplyReader<T>,
): Promise<EndpointResult<T>> {
  return readResult(path, await backendGet(ctx, path, query), read);
}

/** `unknown` when `Fields` names every field of `Request`; otherwise a type that names the missing ones. */
type NamesAll<Request, Fields extends readonly PropertyKey[]> = [
  Exclude<keyof Request, Fields[number]>,
] extends [never]
  ? unknown
  : { missing: Exclude<keyof Request, Fields[number]> };

/**
 * The reader of a GET endpoint whose query is the request's fields as the
 * screen filled them: `fields` names each field of the request once, in the
 * order the backend takes them (the type check fails when one is left out).
 */
export function getEndpoint<Request>() {
  return <const Fields extends readonly (keyof Request & string)[], T>(
      path: string,
      fields: Fields & NamesAll<Request, Fields>,
      read: ReplyReader<T>,
    ) =>
    (ctx: BackendContext, request: Sendable<Request>): Promise<EndpointResult<T>> => {
      const query: Query = {};
      for (const name of fields) query[name] = request[name];
      return readGet(ctx, path, query, read);
    };
}
