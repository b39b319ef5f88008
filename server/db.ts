// The sandbox database: one better-sqlite3 connection, migrated on open.

import Database from "better-sqlite3";
import { mkdirSync } from "node:fs";
import { dirname } from "node:path";
import { MIGRATIONS, type Migration } from "./migrations";

export type Db = Database.Database;

export const MEMORY_DB = ":memory:";

/**
 * Opens (creating the folder if needed) and migrates the database at `path`;
 * ":memory:" gives a fresh database that lives as long as the connection.
 */
export function openDatabase(path: string, steps: readonly Migration[] = MIGRATIONS): Db {
  const inMemory = path === MEMORY_DB;
  if (!inMemory) mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  try {
    if (!inMemory) db.pragma("journal_mode = WAL");
    db.pragma("foreign_keys = ON");
    migrate(db, steps);
  } catch (error) {
    db.close();
    throw error;
  }
  return db;
}

interface AppliedStep {
  version: number;
  name: string;
}

/** The number of migration steps applied so far. */
export function schemaVersion(db: Db): number {
  ensureVersionTable(db);
  const row = db.prepare("SELECT MAX(version) AS version FROM schema_version").get() as {
    version: number | null;
  };
  return row.version ?? 0;
}

function ensureVersionTable(db: Db): void {
  db.exec(`CREATE TABLE IF NOT EXISTS schema_version (
    version INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    applied_at INTEGER NOT NULL DEFAULT (unixepoch())
  )`);
}

/**
 * Applies the steps not yet recorded in `schema_version`, each in its own
 * transaction together with its record, and returns the resulting version.
 * Step N (1-based) is the N-th entry of `steps`; steps are only ever appended,
 * so a recorded name that no longer matches its position stops the start.
 */
export function migrate(db: Db, steps: readonly Migration[] = MIGRATIONS): number {
  ensureVersionTable(db);
  const applied = db
    .prepare("SELECT version, name FROM schema_version ORDER BY version")
    .all() as AppliedStep[];
  if (applied.length > steps.length) {
    throw new Error(
      `The database has ${applied.length} migration steps, this server knows ${steps.length}.`,
    );
  }
  applied.forEach((row, index) => {
    const expected = steps[index];
    if (row.version !== index + 1 || row.name !== expected?.name) {
      throw new Error(
        `Migration step ${index + 1} was recorded as "${row.name}" but is "${expected?.name}" here.`,
      );
    }
  });
  const record = db.prepare("INSERT INTO schema_version (version, name) VALUES (?, ?)");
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
