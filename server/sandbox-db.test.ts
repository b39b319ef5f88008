// @vitest-environment node
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { appliedSteps, migrate, schemaVersion, SEED_HISTORY, type Db, type Migration } from "./db";
import { MIGRATIONS } from "./migrations";
import { openSandboxDatabase } from "./sandbox-db";
import { SEEDS } from "./seeds";
import { DEMO_TOKEN, DEMO_USER } from "./seed";
import { getSetting, setSetting } from "./settings";
import { findUserById } from "./users";

let folder: string;
let dbPath: string;
const open: Db[] = [];

function reopen(steps?: readonly Migration[]): Db {
  const db = openSandboxDatabase(dbPath, { migrations: steps });
  open.push(db);
  return db;
}

beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), "quorvel-db-"));
  dbPath = join(folder, "nested", "quorvel.db");
});

afterEach(() => {
  for (const db of open.splice(0)) if (db.open) db.close();
  rmSync(folder, { recursive: true, force: true });
});

function counts(db: Db) {
  const count = (table: string) =>
    (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
  return Object.fromEntries(
    ["users", "tokens", "notices", "settings", "schema_version", "seed_history"].map((t) => [
      t,
      count(t),
    ]),
  );
}

describe("migrations on a file database", () => {
  it("creates the folder, uses WAL and enforces foreign keys", () => {
    const db = reopen();
    expect(db.pragma("journal_mode", { simple: true })).toBe("wal");
    expect(db.pragma("foreign_keys", { simple: true })).toBe(1);
    expect(() =>
      db.prepare("INSERT INTO tokens (token, user_id) VALUES (?, ?)").run("orphan", 999),
    ).toThrow(/FOREIGN KEY/);
  });

  it("is idempotent: a second start applies nothing and seeds nothing again", () => {
    const first = reopen();
    const before = counts(first);
    const seededHash = first.prepare("SELECT password_hash FROM users").pluck().get();
    setSetting(first, "extra_bonus", "2.00");
    first.close();

    const second = reopen();
    expect(schemaVersion(second)).toBe(MIGRATIONS.length);
    expect(counts(second)).toEqual(before);
    expect(second.prepare("SELECT password_hash FROM users").pluck().get()).toBe(seededHash);
    expect(getSetting(second, "extra_bonus")).toBe("2.00");
    expect(migrate(second, MIGRATIONS)).toBe(MIGRATIONS.length);
    expect(appliedSteps(second, SEED_HISTORY)).toBe(SEEDS.length);
    expect(counts(second)).toEqual(before);
  });

  it("seeds the demo account with its fixed id, token and invite code", () => {
    const db = reopen();
    expect(findUserById(db, DEMO_USER.id)).toMatchObject({
      mobile: DEMO_USER.mobile,
      nick: DEMO_USER.nick,
      gold: 1200,
      money_cents: 1234,
      invite_code: "Q888",
      wx_openid: null,
      master_id: null,
    });
    const owner = db.prepare("SELECT user_id FROM tokens WHERE token = ?").pluck().get(DEMO_TOKEN);
    expect(owner).toBe(DEMO_USER.id);
  });

  it("applies only the steps appended since the last start", () => {
    const before = reopen();
    const seeded = counts(before).users;
    before.close();
    const appended: Migration[] = [
      ...MIGRATIONS,
      { name: "tasks", up: "CREATE TABLE tasks (id INTEGER PRIMARY KEY)" },
      { name: "first task", up: (db) => db.prepare("INSERT INTO tasks (id) VALUES (?)").run(7) },
    ];
    const db = reopen(appended);
    expect(schemaVersion(db)).toBe(MIGRATIONS.length + 2);
    expect(db.prepare("SELECT id FROM tasks").pluck().all()).toEqual([7]);
    // The seed steps did not run again.
    expect(counts(db).users).toBe(seeded);
  });

  it("rolls a failing step back completely", () => {
    reopen().close();
    const broken: Migration[] = [
      ...MIGRATIONS,
      { name: "half done", up: "CREATE TABLE half (id INTEGER); INSERT INTO nowhere VALUES (1);" },
    ];
    expect(() => reopen(broken)).toThrow(/nowhere/);
    const db = reopen();
    expect(schemaVersion(db)).toBe(MIGRATIONS.length);
    expect(db.prepare("SELECT name FROM sqlite_master WHERE name = 'half'").get()).toBeUndefined();
  });

  it.each<[string, () => Migration[]]>([
    ["renamed", () => MIGRATIONS.map((step, i) => (i === 0 ? { ...step, name: "other" } : step))],
    ["dropped", () => MIGRATIONS.slice(0, -1)],
  ])("refuses a database whose recorded steps were %s", (_case, steps) => {
    reopen().close();
    expect(() => reopen(steps())).toThrow(/[Mm]igration step/);
  });
});
