// @vitest-environment node
// The server's modules form layers (db → domains → routes → app); an import
// circle among them (type imports included) means a layer reaches back up.
// And money moves in one place: only ledger.ts writes balances, gold or ledger rows.
import { readdirSync, readFileSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";

const ROOT = dirname(fileURLToPath(import.meta.url));

/**
 * Walks the folders recursively. Test files are left out, so what they import or quote as SQL
 * counts neither as a layer link nor as a money write.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === "assets" ? [] : sourceFiles(path);
    return entry.name.endsWith(".ts") && !entry.name.endsWith(".test.ts") ? [path] : [];
  });
}

function localImports(file: string): string[] {
  const text = readFileSync(file, "utf8");
  // Only paths starting with a dot are taken, and [^;]*? lets an import list span several lines
  // without running into the next statement. Paths outside this folder, such as ../contract, are
  // dropped by the filter.
  return [...text.matchAll(/^\s*(?:import|export)\b[^;]*?from\s+"(\.[^"]+)"/gms)]
    .map((match) => resolve(dirname(file), match[1]!) + ".ts")
    .filter((path) => path.startsWith(ROOT));
}

/**
 * Depth-first search. "open" marks a module on the path being walked, "done" one whose imports
 * were all followed without a circle, so shared modules are walked once.
 */
function findCircle(graph: Map<string, string[]>): string[] | null {
  const state = new Map<string, "open" | "done">();
  const stack: string[] = [];
  const visit = (node: string): string[] | null => {
    if (state.get(node) === "done") return null;
    // Meeting an open node closes a circle. The stack is cut at its first appearance, which drops
    // the modules that merely led there: with a, b, c on the stack and a met again, the answer is
    // a, b, c, a.
    if (state.get(node) === "open") return [...stack.slice(stack.indexOf(node)), node];
    state.set(node, "open");
    stack.push(node);
    for (const next of graph.get(node) ?? []) {
      const circle = visit(next);
      if (circle) return circle;
    }
    stack.pop();
    state.set(node, "done");
    return null;
  };
  // Starts from every module, since no single one need reach all the others.
  for (const node of graph.keys()) {
    const circle = visit(node);
    if (circle) return circle;
  }
  return null;
}

describe("server imports", () => {
  it("finds a circle when there is one", () => {
    const graph = new Map([
      ["a", ["b"]],
      ["b", ["c"]],
      ["c", ["a"]],
    ]);
    expect(findCircle(graph)).toEqual(["a", "b", "c", "a"]);
  });

  it("have no circle", () => {
    const graph = new Map(sourceFiles(ROOT).map((file) => [file, localImports(file)]));
    // An empty or misdirected scan would have no circle either; this keeps the test from passing
    // on nothing.
    expect(graph.size).toBeGreaterThan(30);
    const circle = findCircle(graph);
    expect(circle && circle.map((file) => relative(ROOT, file))).toBeNull();
  });
});

/**
 * The class [^;`"]* keeps a match inside one SQL string, so a column named in a later statement
 * doesn't count. There is no g flag, because test() would then carry its position over from one
 * file to the next.
 */
const MONEY_WRITE =
  /UPDATE\s+users\s+SET[^;`"]*\b(?:money_cents|gold)\b|INSERT\s+INTO\s+(?:money_ledger|gold_ledger)\b/i;

describe("money writes", () => {
  it.each([
    ["UPDATE users SET money_cents = money_cents + ? WHERE id = ?", true],
    ["UPDATE users SET gold = ? WHERE id = ?", true],
    ["INSERT INTO money_ledger (user_id) VALUES (?)", true],
    ["UPDATE users SET nick = ? WHERE id = ?", false],
  ])("are recognised in %j: %s", (sql, found) => {
    expect(MONEY_WRITE.test(sql)).toBe(found);
  });

  it("happen in ledger.ts only", () => {
    const writers = sourceFiles(ROOT)
      .filter((file) => MONEY_WRITE.test(readFileSync(file, "utf8")))
      .map((file) => relative(ROOT, file));
    // The exact list also fails when ledger.ts itself stops matching, which would show that the
    // pattern no longer recognises real writes.
    expect(writers).toEqual(["ledger.ts"]);
  });
});
