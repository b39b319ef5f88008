import { describe, expect, it } from "vitest";
import { compileHints } from "./compile-hints";

type Handler = (options: unknown, bundle: Record<string, unknown>) => void;

function run(bundle: Record<string, unknown>) {
  const hook = compileHints(["home"]).generateBundle as { handler: Handler };
  hook.handler({}, bundle);
  return bundle;
}

const chunk = (name: string, fields: Record<string, unknown> = {}) => ({
  type: "chunk",
  name,
  isEntry: false,
  code: "import{a}from'./x.js';a();",
  sourcemapFileName: null,
  ...fields,
});

describe("compile hints", () => {
  it("mark the entry and the named chunks on their first line, nothing else", () => {
    const bundle = run({
      entry: chunk("index", { isEntry: true }),
      home: chunk("home"),
      wallet: chunk("qianbao"),
      style: { type: "asset", name: "home.css", source: "a{}" },
    });
    const first = (key: string) => (bundle[key] as { code: string }).code.split("\n")[0];
    expect(first("entry")).toBe("//# allFunctionsCalledOnLoad");
    expect(first("home")).toBe("//# allFunctionsCalledOnLoad");
    expect(first("wallet")).toBe("import{a}from'./x.js';a();");
    expect(bundle.style).toEqual({ type: "asset", name: "home.css", source: "a{}" });
  });

  it("keep the chunk's map file pointing at the same code, one line lower", () => {
    const bundle = run({
      entry: chunk("index", { isEntry: true, sourcemapFileName: "index.js.map" }),
      "index.js.map": {
        type: "asset",
        source: JSON.stringify({ version: 3, mappings: "AAAA,SAAS", sources: ["a.ts"] }),
      },
    });
    const map = JSON.parse((bundle["index.js.map"] as { source: string }).source) as unknown;
    expect(map).toEqual({ version: 3, mappings: ";AAAA,SAAS", sources: ["a.ts"] });
  });
});
