// Reading a reply from one field list. An endpoint's reader names each field
// once, with how it is read; the read type follows from the list (`ReadOf`),
// and the list is checked against the contract type, so a field the contract
// renames or drops breaks the reader at compile time, as it breaks the
// sandbox. Every reader takes any value: a missing field or one of another
// type reads as the reader's fallback, never as an exception.
import { asFigure, asList, asRecord, asText, asTextOrNull, statusIs } from "../reply";
import type { Figure } from "./read";

/** Reads one value of a reply, whatever it is. */
export type Reader<T> = (value: unknown) => T;

/** What a reader reads: `type WalletRead = ReadOf<typeof readWallet>`. */
export type ReadOf<R> = R extends Reader<infer T> ? T : never;

// ------------------------------------------------------------- one value

/** Texts and finite numbers as text; anything else "". */
export const text: Reader<string> = (value) => asText(value);

/** Texts and finite numbers as text; anything else the fallback. */
export function textOr(fallback: string): Reader<string> {
  return (value) => asText(value, fallback);
}

/** Texts and finite numbers as text; null when there is none. */
export const textOrNull: Reader<string | null> = asTextOrNull;

/** A figure as sent, a number or a text ("12.34"); anything else "". */
export const figure: Reader<Figure> = (value) => asFigure(value);

/** A figure as sent; anything else the fallback. */
export function figureOr(fallback: Figure): Reader<Figure> {
  return (value) => asFigure(value, fallback);
}

/** A figure as sent; null when the value is no number or text. */
export const figureOrNull: Reader<Figure | null> = (value) =>
  typeof value === "number" || typeof value === "string" ? value : null;

/** The value as sent, for fields the screen compares itself (statuses, flags it passes on). */
export const asSent: Reader<unknown> = (value) => value;

/** The backend's yes: anything but a missing value, 0, "" or "0". */
export const flag: Reader<boolean> = (value) => !!value && value !== "0";

/** Whether the value is `expected` under the loose status compare (1 and "1"). */
export function is(expected: number): Reader<boolean> {
  return (value) => statusIs(value, expected);
}

/** A number or a numeric text, cut to a whole number; anything else the fallback. */
export function whole(fallback: number): Reader<number> {
  return (value) => {
    const n = typeof value === "number" ? value : Number(asText(value, "x"));
    return Number.isFinite(n) ? Math.trunc(n) : fallback;
  };
}

/**
 * How many entries a list has in all: a whole number 0 or more, sent as a
 * number or as digits. Anything else ("", null, "abc", -1, 2.5) is no count
 * and reads as NaN, which compares false with every page: a list with no
 * count is never complete by it, rather than complete after its first page.
 */
export const count: Reader<number> = (value) => {
  if (typeof value === "number") return Number.isInteger(value) && value >= 0 ? value : NaN;
  if (typeof value === "string" && /^\d+$/.test(value.trim())) return Number(value);
  return NaN;
};

/** Null when the field is missing altogether; otherwise read as `read` reads it. */
export function optional<T>(read: Reader<T>): Reader<T | null> {
  return (value) => (value === undefined ? null : read(value));
}

// ------------------------------------------------------ lists and records

/** The items of a list, each read; items that are not objects are left out; [] when no list. */
export function list<T extends object>(item: Reader<T>): Reader<T[]> {
  return (value) => listOrNull(item)(value) ?? [];
}

/** As `list`, but null when the value is no list (a screen may then keep what it shows). */
export function listOrNull<T extends object>(item: Reader<T>): Reader<T[] | null> {
  return (value) =>
    asList(value)
      ?.filter((entry) => asRecord(entry) !== null)
      .map(item) ?? null;
}

/** The first item of a list, read; a missing list or item reads as the reader's fallback. */
export function first<T>(item: Reader<T>): Reader<T> {
  return (value) => item(asList(value)?.[0]);
}

/** A field list checked against the contract type `C`: only its field names, each with its reader. */
type Fields<C> = { readonly [K in keyof C]?: Reader<unknown> };

/** What a field list reads: each listed field, read. */
type Read<F> = { -readonly [K in keyof F]: ReadOf<F[K]> };

/** A field the contract type does not have is an error, not a silent extra. */
type OnlyFieldsOf<C, F> = F & Record<Exclude<keyof F, keyof C>, never>;

function readFields<F extends Record<string, Reader<unknown>>>(fields: F, value: unknown): Read<F> {
  const source = asRecord(value) ?? {};
  const read: Record<string, unknown> = {};
  for (const [name, reader] of Object.entries(fields)) read[name] = reader(source[name]);
  return read as Read<F>;
}

/**
 * The record reader for the contract type `C`:
 * `record<WalletUser>()({ nick: text, money: figure })`. A value that is no
 * object reads as an object with none of the fields (each its fallback).
 */
export function record<C>() {
  return <F extends Fields<C>>(fields: OnlyFieldsOf<C, F>): Reader<Read<F>> =>
    (value) =>
      readFields(fields as Record<string, Reader<unknown>>, value) as Read<F>;
}

/** As `record`, but null when the value is no object. */
export function recordOrNull<C>() {
  return <F extends Fields<C>>(fields: OnlyFieldsOf<C, F>): Reader<Read<F> | null> =>
    (value) =>
      asRecord(value)
        ? (readFields(fields as Record<string, Reader<unknown>>, value) as Read<F>)
        : null;
}

/** One field of a record, read: `field<WalletOk>("data")(readWallet)`. */
export function field<C>(name: keyof C & string) {
  return <T>(read: Reader<T>): Reader<T> =>
    (value) =>
      read(asRecord(value)?.[name]);
}

/** Two readers of the same value, their results side by side. */
export function both<A extends object, B extends object>(
  first: Reader<A>,
  second: Reader<B>,
): Reader<A & B> {
  return (value) => ({ ...first(value), ...second(value) });
}

/** A reader's result, turned into another shape (a renamed field, a nested default). */
export function map<A, B>(read: Reader<A>, change: (read: A) => B): Reader<B> {
  return (value) => change(read(value));
}

// --------------------------------------------------------------- verdicts

/** The backend's verdict on a request: its status in the result, its text for the user here. */
export interface Verdict {
  message: string;
}

/**
 * Reads the user's text from the field the endpoint puts it in (`msg`,
 * `message`, or the exchange's `messgae`), always as `message`.
 */
export function verdict<C>(field: keyof C & string): Reader<Verdict> {
  return (value) => ({ message: asText(asRecord(value)?.[field]) });
}
