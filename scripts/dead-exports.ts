// Lists exports that nothing imports, across the app, the contract, the
// sandbox, the journeys and the scripts. Part of `npm run lint`: an export
// nobody uses is either dead code or a missing import.
//
// Syntax only (no type checking): every .ts file and the <script> blocks of
// every .vue file are parsed with the TypeScript compiler; relative imports
// are resolved to files; `export * from` passes names through. Tests count as
// users. A view's exports (its `Controller`) are used by the registry's lazy
// loaders, so .vue exports are not checked.
import { readdirSync, statSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import ts from "typescript";
import { resolveImport, scriptText } from "./source-files";

const ROOT = resolve(dirname(new URL(import.meta.url).pathname), "..");
const FOLDERS = ["src", "contract", "server", "e2e", "scripts"];
const TOP_FILES = ["vite.config.ts", "vitest.config.ts", "playwright.config.ts"];
const SKIP = new Set(["node_modules", "dist", "static", "assets"]);

/** Exports that outside tools read by name. */
const USED_BY_TOOLS: Record<string, string[]> = {
  "vite.config.ts": ["default"],
  "vitest.config.ts": ["default"],
  "playwright.config.ts": ["default"],
  "e2e/browser-reporter.ts": ["default"],
};

interface ModuleInfo {
  /** Names exported by a declaration or an `export { … }` of this file. */
  exports: Map<string, number>;
  /** Modules whose names this file passes on with `export * from`. */
  starFrom: string[];
}

function listFiles(dir: string, out: string[] = []): string[] {
  for (const name of readdirSync(dir)) {
    if (SKIP.has(name)) continue;
    const path = join(dir, name);
    if (statSync(path).isDirectory()) listFiles(path, out);
    else if (/\.(ts|vue)$/.test(name) && !name.endsWith(".d.ts")) out.push(path);
  }
  return out;
}

function hasExportModifier(node: ts.Node): boolean {
  return (
    ts.canHaveModifiers(node) &&
    (ts.getModifiers(node) ?? []).some((m) => m.kind === ts.SyntaxKind.ExportKeyword)
  );
}

function isDefault(node: ts.Node): boolean {
  return (
    ts.canHaveModifiers(node) &&
    (ts.getModifiers(node) ?? []).some((m) => m.kind === ts.SyntaxKind.DefaultKeyword)
  );
}

const files = [
  ...FOLDERS.flatMap((folder) => listFiles(join(ROOT, folder))),
  ...TOP_FILES.map((name) => join(ROOT, name)),
];
const known = new Set(files);
const modules = new Map<string, ModuleInfo>();
/** Per module: the names imported from it, or "*" when every name may be used. */
const used = new Map<string, Set<string>>();

const use = (module: string, name: string) => {
  if (!used.has(module)) used.set(module, new Set());
  used.get(module)!.add(name);
};

for (const file of files) {
  const source = ts.createSourceFile(file, scriptText(file), ts.ScriptTarget.Latest, true);
  const info: ModuleInfo = { exports: new Map(), starFrom: [] };
  modules.set(file, info);
  const line = (node: ts.Node) => source.getLineAndCharacterOfPosition(node.getStart()).line + 1;

  const visit = (node: ts.Node) => {
    if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier)) {
      const target = resolveImport(file, node.moduleSpecifier.text, known);
      const clause = node.importClause;
      if (target && clause) {
        if (clause.name) use(target, "default");
        const bindings = clause.namedBindings;
        if (bindings && ts.isNamespaceImport(bindings)) use(target, "*");
        if (bindings && ts.isNamedImports(bindings)) {
          for (const el of bindings.elements) use(target, (el.propertyName ?? el.name).text);
        }
      }
    } else if (ts.isExportDeclaration(node)) {
      const target =
        node.moduleSpecifier && ts.isStringLiteral(node.moduleSpecifier)
          ? resolveImport(file, node.moduleSpecifier.text, known)
          : null;
      if (!node.exportClause) {
        if (target) info.starFrom.push(target);
      } else if (ts.isNamedExports(node.exportClause)) {
        for (const el of node.exportClause.elements) {
          if (target) use(target, (el.propertyName ?? el.name).text);
          info.exports.set(el.name.text, line(el));
        }
      }
    } else if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword) {
      const [arg] = node.arguments;
      const target = arg && ts.isStringLiteral(arg) ? resolveImport(file, arg.text, known) : null;
      if (target) use(target, "*");
    } else if (ts.isExportAssignment(node)) {
      info.exports.set("default", line(node));
    } else if (hasExportModifier(node)) {
      if (isDefault(node)) info.exports.set("default", line(node));
      else if (ts.isVariableStatement(node)) {
        for (const decl of node.declarationList.declarations) {
          if (ts.isIdentifier(decl.name)) info.exports.set(decl.name.text, line(decl));
        }
      } else {
        const name = (node as ts.DeclarationStatement).name;
        if (name && ts.isIdentifier(name)) info.exports.set(name.text, line(node));
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
}

// A name imported from a barrel is used in the module the barrel passes on.
let changed = true;
while (changed) {
  changed = false;
  for (const [file, info] of modules) {
    const names = used.get(file);
    if (!names) continue;
    for (const target of info.starFrom) {
      for (const name of names) {
        if (!used.get(target)?.has(name)) {
          use(target, name);
          changed = true;
        }
      }
    }
  }
}

const dead: string[] = [];
for (const [file, info] of modules) {
  if (file.endsWith(".vue")) continue;
  const rel = relative(ROOT, file);
  const names = used.get(file) ?? new Set();
  if (names.has("*")) continue;
  for (const [name, at] of info.exports) {
    if (names.has(name) || USED_BY_TOOLS[rel]?.includes(name)) continue;
    dead.push(`${rel}:${at}  ${name}`);
  }
}

if (dead.length) {
  console.error(`Exports nothing imports (${dead.length}):\n  ${dead.sort().join("\n  ")}`);
  process.exit(1);
}
console.log("dead exports: none");
