// Mutation testing of the core modules, one module at a time: Stryker changes
// one small thing in a module (a condition, a text, a call) and runs the unit
// tests that touch it; a change no test notices is a survivor. Prints a table
// of module → score and every survivor not named below as equivalent, and
// fails when a module scores under its floor, a survivor is unexplained or a
// named equivalent no longer matches a survivor.
//
//   npm run mutate                      every module (takes minutes)
//   npm run mutate -- server/ledger.ts  the named modules only
//
// MUTATE_CONCURRENCY sets the number of test workers (4 by default).
// Reports: reports/mutation/<module>.html (and .json), out of git.
import { mkdirSync, readFileSync } from "node:fs";
import { cpus } from "node:os";
import { Stryker } from "@stryker-mutator/core";
import type { LogLevel, MutantResult, PartialStrykerOptions } from "@stryker-mutator/api/core";

/** The lowest score a module may reach (killed and timed out over all valid mutants). */
const FLOOR = 90;

const MODULES = [
  "server/ledger.ts",
  "server/wallet/withdrawals.ts",
  "src/partners/signatures.ts",
  "src/partners/md5.ts",
  "src/common/paging.ts",
  "src/common/endpoints/read.ts",
  "src/common/endpoints/fields.ts",
  "src/app/screen.ts",
  "src/app/screen-stack.ts",
];

/**
 * Survivors no test can kill, because the mutant behaves as the code does.
 * Matched by module, mutator, the original code and its replacement (not by
 * line, so they stay named while the module changes around them). `original`
 * may start with code before the mutant on its line, to tell it from a twin.
 *
 * Not to be named here: a survivor among code that runs as a module loads (a
 * reader built at module level). Stryker's Vitest runner takes a test file
 * that fails to load for a file without tests, so such a mutant survives
 * unless some test builds the thing inside a test; write that test.
 */
interface Equivalent {
  module: string;
  mutator: string;
  original: string;
  replacement: string;
  /** The function or method the mutant is in, where the same line appears in several. */
  within?: string;
  why: string;
}

const TIMER_KIND =
  "a timer is cleared as an interval only when its kind says so, any other kind as a " +
  "timeout; after() sets the id right after";

const ROOT_LOOKUP =
  "the second look-up from the root: every root path starts with pages/, no folder holds a " +
  "pages/ folder, and a name resolved from a path without a folder is resolved from the root";

const WHOLE_NUMBER_BRANCH =
  "whole(): a number read through its text reads the same (only -0 comes back as 0, and no " +
  "reply sends -0); the number branch only skips the round trip";

const EQUIVALENT: Equivalent[] = [
  {
    module: "server/ledger.ts",
    mutator: "EqualityOperator",
    original: "amount > 0",
    replacement: "amount >= 0",
    why: "motype() is only asked about a non-zero amount: a movement of 0 throws first",
  },
  {
    module: "src/partners/signatures.ts",
    mutator: "StringLiteral",
    original: '[first = ""',
    replacement: '"Stryker was here!"',
    why: "the first IMEI's default: split() always yields a first item, so it never applies",
  },
  {
    module: "src/app/screen.ts",
    mutator: "ObjectLiteral",
    original: '{ kind: "timeout", id: 0 }',
    replacement: "{}",
    why: TIMER_KIND,
  },
  {
    module: "src/app/screen.ts",
    mutator: "StringLiteral",
    original: 'kind: "timeout"',
    replacement: '""',
    why: TIMER_KIND,
  },
  {
    module: "src/app/screen.ts",
    mutator: "BooleanLiteral",
    original: "configurable: true",
    replacement: "false",
    why: "nothing redefines or deletes a declared operation; spies and tests assign it, which `writable` allows",
  },
  {
    module: "src/app/screen-stack.ts",
    mutator: "OptionalChaining",
    original: "closed?.controller",
    replacement: "closed.controller",
    within: "backPress",
    why: "pop() finds a screen: an empty stack has no top and returns before it",
  },
  {
    module: "src/app/screen-stack.ts",
    mutator: "ConditionalExpression",
    original: "if (retrying",
    replacement: "true",
    within: "pullDown",
    why: "retry() itself does nothing for a screen whose first load did not fail",
  },
  {
    module: "src/app/screen-stack.ts",
    mutator: "ConditionalExpression",
    original: "if (!top",
    replacement: "false",
    within: "showTop",
    why: "showTop() runs only after closing screens above one that stays (a tab, or a screen below)",
  },
  {
    module: "src/app/screen-stack.ts",
    mutator: "ConditionalExpression",
    original: "if (!controller.closed",
    replacement: "true",
    within: "start",
    why:
      "only a load that closed its own screen in its first, synchronous part would tell; " +
      "the stack closes screens in queued navigation, and controllers do not dispose themselves",
  },
  {
    module: "src/app/screen-stack.ts",
    mutator: "LogicalOperator",
    original: '!entry && path.startsWith("pages/")',
    replacement: '!entry || path.startsWith("pages/")',
    within: "target",
    why: ROOT_LOOKUP,
  },
  {
    module: "src/app/screen-stack.ts",
    mutator: "StringLiteral",
    original: 'path.startsWith("pages/"',
    replacement: '""',
    within: "target",
    why: ROOT_LOOKUP,
  },
  {
    module: "src/app/screen-stack.ts",
    mutator: "StringLiteral",
    original: 'findScreen(resolvePath(""',
    replacement: '"Stryker was here!"',
    within: "target",
    why: ROOT_LOOKUP,
  },
  {
    module: "src/app/screen-stack.ts",
    mutator: "StringLiteral",
    original: 'nextTask("normal"',
    replacement: '""',
    why: "nextTask() only asks whether a task is urgent; any other priority is a plain timer task",
  },
  {
    module: "src/common/endpoints/fields.ts",
    mutator: "ConditionalExpression",
    original: 'const n = typeof value === "number"',
    replacement: "false",
    why: WHOLE_NUMBER_BRANCH,
  },
  {
    module: "src/common/endpoints/fields.ts",
    mutator: "StringLiteral",
    original: 'const n = typeof value === "number"',
    replacement: '""',
    why: WHOLE_NUMBER_BRANCH,
  },
];

const OPTIONS: PartialStrykerOptions = {
  testRunner: "vitest",
  vitest: { configFile: "vitest.config.ts", related: true },
  coverageAnalysis: "perTest",
  concurrency: Number(process.env.MUTATE_CONCURRENCY) || Math.min(4, cpus().length),
  tempDirName: ".stryker-tmp",
  // The sandbox copy needs the sources and tests only.
  ignorePatterns: ["dist", ".data", "test-results", "playwright-report", "reports", "e2e", "docs"],
  reporters: ["progress-append-only", "html", "json"],
  logLevel: "warn" as LogLevel,
  fileLogLevel: "off" as LogLevel,
  cleanTempDir: "always",
  // Module-level texts (SQL, labels) are "static" mutants that rerun every test; that is fine.
  warnings: {
    slow: false,
    unknownOptions: true,
    preprocessorErrors: true,
    unserializableOptions: true,
  },
};

const SCORED = new Set(["Killed", "Timeout", "Survived", "NoCoverage"]);

interface Tally {
  module: string;
  killed: number;
  survived: number;
  noCoverage: number;
  timeout: number;
  score: number;
  unexplained: string[];
  stale: string[];
}

function originalText(source: string, mutant: MutantResult): string {
  const lines = source.split("\n");
  const { start, end } = mutant.location;
  // Stryker's positions: lines and columns from 1.
  const picked = lines.slice(start.line - 1, end.line);
  if (picked.length === 0) return "";
  picked[picked.length - 1] = picked[picked.length - 1]!.slice(0, end.column - 1);
  picked[0] = picked[0]!.slice(start.column - 1);
  return picked.join("\n");
}

/** A function or class member's header: `function name(`, `  private async name(`, `  get name(`. */
const HEADER =
  /^(?:export )?(?:async )?function (\w+)|^ {2}(?:(?:private|static|async|get|override) )*(\w+)\(/;

/** The name of the function or method whose body holds this line (1-based). */
function enclosing(lines: string[], line: number): string | undefined {
  for (let i = line - 1; i >= 0; i--) {
    const header = HEADER.exec(lines[i]!);
    if (header) return header[1] ?? header[2];
  }
  return undefined;
}

/** The named equivalent this survivor is, if any. */
function equivalentOf(
  module: string,
  source: string,
  mutant: MutantResult,
): Equivalent | undefined {
  const original = originalText(source, mutant);
  const lines = source.split("\n");
  const { line, column } = mutant.location.start;
  const before = lines[line - 1]!.slice(0, column - 1);
  return EQUIVALENT.find(
    (known) =>
      known.module === module &&
      known.mutator === mutant.mutatorName &&
      known.original.endsWith(original) &&
      (before + original).endsWith(known.original) &&
      known.replacement === mutant.replacement &&
      (known.within === undefined || known.within === enclosing(lines, line)),
  );
}

function oneLine(text: string): string {
  const flat = text.replace(/\s+/g, " ").trim();
  return flat.length > 90 ? `${flat.slice(0, 87)}...` : flat;
}

async function mutate(module: string): Promise<Tally> {
  const name = module.replace(/[/.]/g, "-");
  const results = await new Stryker({
    ...OPTIONS,
    mutate: [module],
    htmlReporter: { fileName: `reports/mutation/${name}.html` },
    jsonReporter: { fileName: `reports/mutation/${name}.json` },
  }).runMutationTest();
  const source = readFileSync(module, "utf8");
  const count = (status: string) => results.filter((r) => r.status === status).length;
  const tally = {
    module,
    killed: count("Killed"),
    survived: count("Survived"),
    noCoverage: count("NoCoverage"),
    timeout: count("Timeout"),
  };
  const valid = results.filter((r) => SCORED.has(r.status)).length;
  const unexplained: string[] = [];
  const matched = new Set<Equivalent>();
  for (const r of results) {
    if (r.status !== "Survived" && r.status !== "NoCoverage") continue;
    const known = equivalentOf(module, source, r);
    if (known) matched.add(known);
    else
      unexplained.push(
        `${module}:${r.location.start.line} ${r.status} ${r.mutatorName}: ` +
          `${oneLine(originalText(source, r))}  →  ${oneLine(r.replacement)}`,
      );
  }
  // A named equivalent that no survivor matches is stale: the code changed, or a test kills it.
  const stale = EQUIVALENT.filter((known) => known.module === module && !matched.has(known)).map(
    (known) => `${module}: ${known.mutator}: ${known.original}  →  ${known.replacement}`,
  );
  const score = valid === 0 ? 100 : (100 * (tally.killed + tally.timeout)) / valid;
  return { ...tally, score, unexplained, stale };
}

function table(tallies: Tally[]): string {
  const head = ["module", "score", "killed", "survived", "no coverage", "timeout"];
  const rows = tallies.map((t) => [
    t.module,
    `${t.score.toFixed(1)} %`,
    ...[t.killed, t.survived, t.noCoverage, t.timeout].map(String),
  ]);
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((row) => row[i]!.length)));
  const line = (cells: string[]) =>
    cells
      .map((cell, i) => (i === 0 ? cell.padEnd(widths[i]!) : cell.padStart(widths[i]!)))
      .join("  ");
  return [line(head), ...rows.map(line)].join("\n");
}

async function main(): Promise<void> {
  const asked = process.argv.slice(2);
  const unknown = asked.filter((module) => !MODULES.includes(module));
  if (unknown.length) throw new Error(`Not a core module: ${unknown.join(", ")}`);
  mkdirSync("reports/mutation", { recursive: true });
  const tallies: Tally[] = [];
  for (const module of asked.length ? asked : MODULES) tallies.push(await mutate(module));
  console.log(`\n${table(tallies)}`);
  const unexplained = tallies.flatMap((t) => t.unexplained);
  if (unexplained.length) {
    console.log("\nSurvivors neither killed nor named as equivalent:");
    for (const survivor of unexplained) console.log(`  ${survivor}`);
  }
  const stale = tallies.flatMap((t) => t.stale);
  if (stale.length) {
    console.log("\nNamed as equivalent, but no survivor matches (remove or correct them):");
    for (const known of stale) console.log(`  ${known}`);
  }
  const low = tallies.filter((t) => t.score < FLOOR);
  if (low.length || unexplained.length || stale.length) {
    console.log(
      `\nEvery module needs ${FLOOR} % or more, no unexplained survivor and no stale equivalent.`,
    );
    process.exitCode = 1;
  }
}

await main();
