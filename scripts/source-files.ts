// What the lint scripts that read the code as syntax share: the script text
// of a .ts or .vue file, and where a relative import leads.
import { readFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";

/** A .ts file's text, or the <script> blocks of a .vue file joined. */
export function scriptText(path: string): string {
  const text = readFileSync(path, "utf8");
  if (!path.endsWith(".vue")) return text;
  const blocks = [...text.matchAll(/<script\b[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1]);
  return blocks.join("\n");
}

/** The file among `known` that a relative `specifier` in `from` names; null for a package. */
export function resolveImport(from: string, specifier: string, known: Set<string>): string | null {
  if (!specifier.startsWith(".")) return null;
  const base = resolve(dirname(from), specifier);
  for (const candidate of [base, `${base}.ts`, `${base}.vue`, join(base, "index.ts")]) {
    if (known.has(candidate)) return candidate;
  }
  return null;
}
