// Prints the gzip size of the entry chunk (JS + CSS the first page loads) and
// of every lazy chunk of the build in dist/. Budget: entry ≤ 90 KB gzip; above
// it the script fails (`npm run size` exits 1).
import { readFileSync, readdirSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";

const dist = "dist";
const ENTRY_BUDGET_KB = 90;

const kb = (bytes: number) => (bytes / 1024).toFixed(1);
const gz = (file: string) => gzipSync(readFileSync(join(dist, file)), { level: 9 }).length;

const html = readFileSync(join(dist, "index.html"), "utf8");
const entryFiles = [...html.matchAll(/(?:src|href)="\.\/(assets\/[^"]+\.(?:js|css))"/g)].map(
  (m) => m[1]!,
);
const assets = readdirSync(join(dist, "assets")).filter((f) => /\.(js|css)$/.test(f));
const lazy = assets.filter((f) => !entryFiles.includes(`assets/${f}`));

let entryTotal = 0;
console.log("entry (loaded by index.html):");
for (const file of entryFiles) {
  const size = gz(file);
  entryTotal += size;
  console.log(`  ${file.padEnd(48)} ${kb(size).padStart(7)} KB gzip`);
}
console.log(
  `  ${"total".padEnd(48)} ${kb(entryTotal).padStart(7)} KB gzip (budget ${ENTRY_BUDGET_KB} KB)`,
);
console.log("lazy chunks (one per screen view, plus shared pieces):");
for (const file of lazy.sort()) {
  console.log(
    `  ${("assets/" + file).padEnd(48)} ${kb(gz(join("assets", file))).padStart(7)} KB gzip`,
  );
}
if (entryTotal / 1024 > ENTRY_BUDGET_KB) {
  console.error(`entry is over budget: ${kb(entryTotal)} KB > ${ENTRY_BUDGET_KB} KB gzip`);
  process.exitCode = 1;
}
