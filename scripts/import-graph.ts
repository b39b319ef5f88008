// Checks the import graph of the app (src/). Part of `npm run lint`:
//
// - no import circle: modules that import each other, directly or round a
//   longer loop, are one tangled module, and a circle of value imports makes
//   the order of evaluation decide what a module sees at startup;
// - no screen imports another screen's controller: what two screens share
//   lives in common/ or components/.
//
// Syntax only, like dead-exports.ts: every .ts file and the <script> blocks of
// every .vue file are parsed with the TypeScript compiler and their relative
// imports resolved to files. Type-only imports count (they tie the modules'
// meaning together just the same); `import()` does not (the registry loads
// screens lazily through it, which is the point of it). Tests are left out.
import { readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import ts from "typescript";
import { resolveImport, scriptText } from "./source-files";

const ROOT = resolve(dirname(new URL(import.meta.url).pathname), "..");
const SRC = join(ROOT, "src");
const SKIP = new Set(["static", "testing"]);

function listFiles(dir: string, out: string[] = []): string[] {
  for (const name of readdirSync(dir)) {
    if (SKIP.has(name)) continue;
    const path = join(dir, name);
    if (statSync(path).isDirectory()) listFiles(path, out);
    else if (/\.(ts|vue)$/.test(name) && !/\.(d|test)\.ts$/.test(name)) out.push(path);
  }
  return out;
}

/** The files each file imports statically (`import … from`, `export … from`). */
function importGraph(files: string[]): Map<string, string[]> {
  const known = new Set(files);
  const graph = new Map<string, string[]>();
  for (const file of files) {
    const source = ts.createSourceFile(file, scriptText(file), ts.ScriptTarget.Latest, false);
    const targets = new Set<string>();
    for (const statement of source.statements) {
      const specifier =
        (ts.isImportDeclaration(statement) || ts.isExportDeclaration(statement)) &&
        statement.moduleSpecifier &&
        ts.isStringLiteral(statement.moduleSpecifier)
          ? statement.moduleSpecifier.text
          : null;
      const target = specifier && resolveImport(file, specifier, known);
      if (target && target !== file) targets.add(target);
    }
    graph.set(file, [...targets]);
  }
  return graph;
}

/** Every circle, each as one loop through its tangle (Tarjan's strongly connected components). */
export function findCycles(graph: Map<string, string[]>): string[][] {
  let counter = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const tangles: string[][] = [];

  const visit = (node: string): void => {
    index.set(node, counter);
    low.set(node, counter);
    counter += 1;
    stack.push(node);
    onStack.add(node);
    for (const next of graph.get(node) ?? []) {
      if (!index.has(next)) {
        visit(next);
        low.set(node, Math.min(low.get(node)!, low.get(next)!));
      } else if (onStack.has(next)) {
        low.set(node, Math.min(low.get(node)!, index.get(next)!));
      }
    }
    if (low.get(node) !== index.get(node)) return;
    const tangle: string[] = [];
    let member: string;
    do {
      member = stack.pop()!;
      onStack.delete(member);
      tangle.push(member);
    } while (member !== node);
    if (tangle.length > 1) tangles.push(tangle);
  };
  for (const node of [...graph.keys()].sort()) if (!index.has(node)) visit(node);
  return tangles.map((tangle) => loopThrough(graph, new Set(tangle)));
}

/** A shortest loop from the tangle's first member (by name) back to it, inside the tangle. */
function loopThrough(graph: Map<string, string[]>, tangle: Set<string>): string[] {
  const start = [...tangle].sort()[0]!;
  const cameFrom = new Map<string, string>();
  const queue = [start];
  while (queue.length) {
    const node = queue.shift()!;
    for (const next of graph.get(node) ?? []) {
      if (!tangle.has(next)) continue;
      if (next === start) {
        const loop = [node];
        while (loop[0] !== start) loop.unshift(cameFrom.get(loop[0]!)!);
        return [...loop, start];
      }
      if (!cameFrom.has(next)) {
        cameFrom.set(next, node);
        queue.push(next);
      }
    }
  }
  return [start, start];
}

/** The registered screen paths ("pages/ucenter/tixian"), read from the registry's rows. */
function screenPaths(): Set<string> {
  const registry = readFileSync(join(SRC, "app", "registry.ts"), "utf8");
  return new Set([...registry.matchAll(/path: "(pages\/[^"]+)"/g)].map((m) => m[1]!));
}

/** The screen a file belongs to when it is a screen's controller or view ("pages/x/y"). */
function screenOf(file: string, screens: Set<string>): string | null {
  const name = relative(SRC, file).replace(/\.(ts|vue)$/, "");
  return screens.has(name) ? name : null;
}

/** Imports of another screen's controller, from any file under pages/. */
export function crossScreenImports(
  graph: Map<string, string[]>,
  screens: Set<string>,
): [string, string][] {
  const found: [string, string][] = [];
  for (const [file, targets] of graph) {
    if (!relative(SRC, file).startsWith("pages/")) continue;
    const own = screenOf(file, screens);
    const folder = dirname(file);
    for (const target of targets) {
      const screen = screenOf(target, screens);
      if (!screen || screen === own || !target.endsWith(".ts")) continue;
      // A view's own parts (HomeNotice.vue beside index.ts) read their screen's controller.
      if (own === null && file.endsWith(".vue") && dirname(target) === folder) continue;
      found.push([file, target]);
    }
  }
  return found;
}

function main(): void {
  const graph = importGraph(listFiles(SRC));
  const name = (file: string) => relative(ROOT, file);
  const cycles = findCycles(graph);
  const crossing = crossScreenImports(graph, screenPaths());
  for (const loop of cycles) console.error(`import circle: ${loop.map(name).join(" → ")}`);
  for (const [file, target] of crossing) {
    console.error(`${name(file)} imports another screen's controller: ${name(target)}`);
  }
  if (cycles.length || crossing.length) process.exit(1);
  console.log(
    `import graph: ${graph.size} modules, no circle, no screen imports another's controller`,
  );
}

if (process.argv[1] === new URL(import.meta.url).pathname) main();
