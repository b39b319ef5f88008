/*
 * Tries the two checks of import-graph.ts on small graphs written as text, without reading a
 * source file. The graph helper turns lines such as "a.ts → b.ts" into the map of absolute paths
 * that both checks take. Loops are turned back into short names before comparing, while crossing
 * imports are compared as absolute pairs.
 */
import { relative, resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { crossScreenImports, findCycles } from "./import-graph";

/**
 * Resolved from the working directory, while the checker finds src/ from its own location; the
 * screen tests need both to be the same folder, so they run from the project root.
 */
const at = (name: string) => resolve("src", name);
/** A graph from "a → b c" lines, names relative to src/. */
function graph(...lines: string[]): Map<string, string[]> {
  return new Map(
    lines.map((line) => {
      // A line with nothing after the arrow, "c.ts →", splits into one empty text, which the
      // filter drops, leaving an empty list of imports.
      const [from = "", to = ""] = line.split("→").map((part) => part.trim());
      return [at(from), to.split(/\s+/).filter(Boolean).map(at)];
    }),
  );
}

describe("import circles", () => {
  // Loops come in the order their tangles are completed, not by name: the walk from a reaches c
  // and d through b and finishes them first, so c's loop precedes a's.
  it.each([
    ["none in a tree", graph("a.ts → b.ts c.ts", "b.ts → c.ts", "c.ts →"), []],
    ["two modules importing each other", graph("a.ts → b.ts", "b.ts → a.ts"), [["a", "b", "a"]]],
    [
      "a longer loop, named from its first member round to it",
      graph("x.ts → y.ts", "y.ts → z.ts", "z.ts → x.ts w.ts", "w.ts →"),
      [["x", "y", "z", "x"]],
    ],
    [
      "two separate circles",
      graph("a.ts → b.ts", "b.ts → a.ts c.ts", "c.ts → d.ts", "d.ts → c.ts"),
      [
        ["c", "d", "c"],
        ["a", "b", "a"],
      ],
    ],
  ])("%s", (_case, imports, expected) => {
    const loops = findCycles(imports).map((loop) =>
      loop.map((file) => relative(at(""), file).replace(/\.ts$/, "")),
    );
    expect(loops).toEqual(expected);
  });
});

describe("screens importing each other", () => {
  const screens = new Set(["pages/ucenter/login", "pages/ucenter/register", "pages/index/index"]);

  it("finds a controller or a view importing another screen's controller", () => {
    // Two of the four imports pass: brand.ts is no registered screen, and register.vue and
    // register.ts count as the same one.
    const imports = graph(
      "pages/ucenter/register.ts → pages/ucenter/login.ts common/brand.ts",
      "pages/ucenter/register.vue → pages/ucenter/register.ts pages/index/index.ts",
    );
    expect(crossScreenImports(imports, screens)).toEqual([
      [at("pages/ucenter/register.ts"), at("pages/ucenter/login.ts")],
      [at("pages/ucenter/register.vue"), at("pages/index/index.ts")],
    ]);
  });

  it("lets a view's own parts and a folder's shared pieces read their screen", () => {
    // HomeNotice is not in the set of screens, so it passes as a view beside the controller it
    // reads.
    const imports = graph(
      "pages/index/HomeNotice.vue → pages/index/index.ts",
      "pages/ucenter/sms-form.ts → common/brand.ts",
      "pages/ucenter/login.vue → pages/ucenter/login.ts components/Row.vue",
    );
    expect(crossScreenImports(imports, screens)).toEqual([]);
  });
});
