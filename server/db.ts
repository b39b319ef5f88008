// The sandbox database: one better-sqlite3 connection, the runner for ordered
// named steps (schema migrations and demo seeds each keep their own history),
// and the statement cache request handlers prepare their SQL through.

import Database from "better-sqlite3";
import { mkdirSync } from "node:fs";
import { dirname } from "node:path";

export type Db = Database.Database;
type Statement = Database.Statement;

export const MEMORY_DB = ":memory:";

/** Opens (creating the folder if needed) the database at `path`; ":memory:" lives as long as the connection. */
export function openDatabase(path: string): Db {
  const inMemory = path === MEMORY_DB;
  if (!inMemory) mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  try {
    if (!inMemory) db.pragma("journal_mode = WAL");
    db.pragma("foreign_keys = ON");
  } catch (error) {
    db.close();
    throw error;
  }
  return db;
}

const statements = new WeakMap<Db, Map<string, Statement>>();
const rawStatements = new WeakMap<Db, Map<string, Statement>>();

function cachedStatement(
  caches: WeakMap<Db, Map<string, Statement>>,
  db: Db,
  sql: string,
  make: () => Statement,
): Statement {
  let cache = caches.get(db);
  if (!cache) caches.set(db, (cache = new Map()));
  let statement = cache.get(sql);
  if (!statement) cache.set(sql, (statement = make()));
  return statement;
}

/**
 * The statement for `sql`, prepared once per connection. Preparing costs more
 * than running most of our queries, so request paths go through here.
 * Callers must not switch the shared statement's modes (pluck, raw, expand).
 */
export function prepared(db: Db, sql: string): Statement {
  return cachedStatement(statements, db, sql, () => db.prepare(sql));
}

/**
 * Like `prepared`, in raw mode: rows come as arrays of values, which
 * better-sqlite3 builds about twice as fast as keyed objects. For the
 * queries every request runs.
 */
export function preparedRaw(db: Db, sql: string): Statement {
  return cachedStatement(rawStatements, db, sql, () => db.prepare(sql).raw());
}

interface Memo {
  stamp: string;
  values: Map<string, unknown>;
}

const memos = new WeakMap<Db, Memo>();

/**
 * A stamp that changes with every write to the database: rows changed through
 * this connection, and commits by any other connection (a tester's sqlite3 shell).
 */
function changeStamp(db: Db): string {
  const [changes, version] = preparedRaw(
    db,
    "SELECT total_changes(), (SELECT data_version FROM pragma_data_version)",
  ).get() as [number, number];
  return `${changes}/${version}`;
}

/**
 * `compute()` once, then its value again until anything in the database is
 * written; a write forgets every kept value, so the memo never outgrows what
 * was asked for since the last write. For read-mostly answers on hot paths
 * (the home screen's notices, settings); values must be treated as read-only.
 * `undefined` is never kept.
 */
export function untilWrite<T>(db: Db, key: string, compute: () => T): T {
  const stamp = changeStamp(db);
  let memo = memos.get(db);
  if (!memo || memo.stamp !== stamp) memos.set(db, (memo = { stamp, values: new Map() }));
  if (memo.values.has(key)) return memo.values.get(key) as T;
  const value = compute();
  if (value !== undefined) memo.values.set(key, value);
  return value;
}

/** One named step of a history; steps are only ever appended, never edited once shipped. */
export interface Step {
  /** Recorded in the history table; must stay the same once released. */
  name: string;
  /** SQL to run, or a function for steps that need computed values. */
  up: string | ((db: Db) => void);
}

/** A schema step. */
export type Migration = Step;

const SCHEMA_HISTORY = "schema_version";
export const SEED_HISTORY = "seed_history";

interface AppliedStep {
  version: number;
  name: string;
}

function ensureHistory(db: Db, table: string): void {
  db.exec(`CREATE TABLE IF NOT EXISTS ${table} (
    version INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    applied_at INTEGER NOT NULL DEFAULT (unixepoch())
  )`);
}

/** The number of steps of `table`'s history applied so far. */
export function appliedSteps(db: Db, table: string = SCHEMA_HISTORY): number {
  ensureHistory(db, table);
  const row = db.prepare(`SELECT MAX(version) AS version FROM ${table}`).get() as {
    version: number | null;
  };
  return row.version ?? 0;
}

/** The number of schema steps applied so far. */
export function schemaVersion(db: Db): number {
  return appliedSteps(db, SCHEMA_HISTORY);
}

/**
 * Applies the steps not yet recorded in `table`, each in its own transaction
 * together with its record, and returns the resulting count. Step N (1-based)
 * is the N-th entry of `steps`; a recorded name that no longer matches its
 * position stops the start.
 */
export function applySteps(db: Db, table: string, steps: readonly Step[]): number {
  ensureHistory(db, table);
  const applied = db
    .prepare(`SELECT version, name FROM ${table} ORDER BY version`)
    .all() as AppliedStep[];
  const kind = table === SCHEMA_HISTORY ? "Migration" : "Seed";
  if (applied.length > steps.length) {
    throw new Error(
      `The database has ${applied.length} ${kind.toLowerCase()} steps, this server knows ${steps.length}.`,
    );
  }
  applied.forEach((row, index) => {
    const expected = steps[index];
    if (row.version !== index + 1 || row.name !== expected?.name) {
      throw new Error(
        `${kind} step ${index + 1} was recorded as "${row.name}" but is "${expected?.name}" here. ` +
          "A sandbox database from an older layout can be deleted to start afresh.",
      );
    }
  });
  const record = db.prepare(`INSERT INTO ${table} (version, name) VALUES (?, ?)`);
  for (let version = applied.length + 1; version <= steps.length; version++) {
    const step = steps[version - 1];
    if (!step) break;
    db.transaction(() => {
      if (typeof step.up === "string") db.exec(step.up);
      else step.up(db);
      record.run(version, step.name);
    })();
  }
  return steps.length;
}

/** Applies the schema steps not yet applied. */
export function migrate(db: Db, steps: readonly Migration[]): number {
  return applySteps(db, SCHEMA_HISTORY, steps);
}
