// @vitest-environment node
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { openDatabase, prepared, preparedRaw, untilWrite, type Db } from "./db";

/**
 * Every connection and folder a test makes is listed here, so the clean-up after each test finds
 * it even when an assertion failed halfway.
 */
const open: Db[] = [];
const folders: string[] = [];

/**
 * With no path each call gets a private in-memory database. Two calls with the same file path
 * share the table, hence IF NOT EXISTS.
 */
function fresh(path = ":memory:"): Db {
  const db = openDatabase(path);
  open.push(db);
  db.exec("CREATE TABLE IF NOT EXISTS notes (id INTEGER PRIMARY KEY, text TEXT NOT NULL)");
  return db;
}

afterEach(() => {
  // splice(0) empties the list while handing over its items, so the next test starts with none.
  // Connections close before folders go, since an open file can block deletion on some systems.
  for (const db of open.splice(0)) if (db.open) db.close();
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

describe("statement cache", () => {
  it("prepares each text once per connection, keyed objects and raw rows apart", () => {
    const [a, b] = [fresh(), fresh()];
    const sql = "SELECT 1 AS one";
    expect(prepared(a, sql)).toBe(prepared(a, sql));
    expect(prepared(a, sql)).not.toBe(prepared(b, sql));
    expect(prepared(a, sql).get()).toEqual({ one: 1 });
    // Same text in raw mode between two keyed reads: a shared cache would make one of them return
    // the wrong row shape.
    expect(preparedRaw(a, sql).get()).toEqual([1]);
    expect(prepared(a, sql).get()).toEqual({ one: 1 });
  });
});

describe("untilWrite", () => {
  // The array is wrapped in a new object per computation, so toBe tells a kept value from an equal
  // recomputed one.
  const texts = (db: Db) =>
    untilWrite(db, "texts", () => ({
      texts: (prepared(db, "SELECT text FROM notes ORDER BY id").all() as { text: string }[]).map(
        (row) => row.text,
      ),
    }));

  it("answers the same value until the database is written", () => {
    const db = fresh();
    const first = texts(db);
    expect(texts(db)).toBe(first);
    db.prepare("INSERT INTO notes (text) VALUES ('a')").run();
    expect(texts(db).texts).toEqual(["a"]);
    db.prepare("UPDATE notes SET text = 'b'").run();
    expect(texts(db).texts).toEqual(["b"]);
  });

  it("sees a write another connection committed to the same file", () => {
    const folder = mkdtempSync(join(tmpdir(), "quorvel-db-"));
    folders.push(folder);
    const path = join(folder, "q.db");
    const server = fresh(path);
    // A write through this second connection leaves the first one's total_changes alone; only
    // data_version reveals it.
    const shell = fresh(path);
    expect(texts(server).texts).toEqual([]);
    shell.prepare("INSERT INTO notes (text) VALUES ('from the shell')").run();
    expect(texts(server).texts).toEqual(["from the shell"]);
  });
});
