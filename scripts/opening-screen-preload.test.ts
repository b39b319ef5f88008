import { describe, expect, it } from "vitest";
import { homeTags, preloadScript, preloadTable, screenPathOf } from "./opening-screen-preload";

const FILES = ["assets/home.css", "assets/home.js", "assets/shared.js", "assets/qianbao.js"];
const SCREENS = { "pages/index/index": [0, 1, 2], "pages/ucenter/qianbao": [3, 2] };

/** Runs the inline script for an address and returns the links it added. */
function linksFor(hash: string): { rel: string; href: string }[] {
  const added: { rel: string; href: string }[] = [];
  const document = {
    createElement: () => ({ rel: "", href: "", crossOrigin: null as string | null }),
    head: { appendChild: (link: { rel: string; href: string }) => added.push(link) },
  };
  new Function("location", "document", preloadScript(FILES, SCREENS))({ hash }, document);
  return added.map(({ rel, href }) => ({ rel, href }));
}

describe("opening screen preload", () => {
  it.each([
    // The home's files are plain tags in the page (below).
    ["no address: the home tab", "", []],
    ["the home tab's address", "#/pages/index/index", []],
    [
      "a screen's address, with its query",
      "#/pages/ucenter/qianbao?x=1",
      ["modulepreload ./assets/qianbao.js", "modulepreload ./assets/shared.js"],
    ],
    ["an address of no screen with a view of its own", "#/pages/ucenter/nothing", []],
  ])("%s", (_name, hash, links) => {
    expect(linksFor(hash).map((link) => `${link.rel} ${link.href}`)).toEqual(links);
  });

  it("names the home tab's files as plain tags, its style sheet first", () => {
    expect(
      homeTags(FILES, SCREENS).map(({ attrs }) => [attrs!.rel, attrs!.href, attrs!.crossorigin]),
    ).toEqual([
      ["stylesheet", "./assets/home.css", undefined],
      ["modulepreload", "./assets/home.js", true],
      ["modulepreload", "./assets/shared.js", true],
    ]);
  });

  it.each([
    ["/repo/src/pages/ucenter/tixian.vue", "pages/ucenter/tixian"],
    ["/repo/src/pages/index/xiangwan/list.vue", "pages/index/xiangwan/list"],
    ["/repo/src/app/PendingScreen.vue", null],
    [null, null],
  ])("names the screen of %s", (id, path) => {
    expect(screenPathOf(id)).toBe(path);
  });

  describe("table of a build", () => {
    /** A chunk as the bundle lists it; only the fields the table reads. */
    const chunk = (fileName: string, fields: Record<string, unknown>) => ({
      type: "chunk",
      fileName,
      isEntry: false,
      isDynamicEntry: false,
      facadeModuleId: null,
      moduleIds: [],
      imports: [],
      viteMetadata: { importedCss: new Set<string>() },
      ...fields,
    });
    const bundle = {
      "assets/index.js": chunk("assets/index.js", {
        isEntry: true,
        imports: ["assets/runtime.js"],
      }),
      "assets/runtime.js": chunk("assets/runtime.js", {}),
      // The home tab's modules grouped in one chunk: no chunk of its own for the view.
      "assets/home.js": chunk("assets/home.js", {
        moduleIds: ["/r/src/components/VirtualList.vue", "/r/src/pages/index/index.vue"],
        imports: ["assets/index.js", "assets/runtime.js"],
        viteMetadata: { importedCss: new Set(["assets/home.css"]) },
      }),
      "assets/qianbao.js": chunk("assets/qianbao.js", {
        isDynamicEntry: true,
        facadeModuleId: "/r/src/pages/ucenter/qianbao.vue",
        moduleIds: ["/r/src/pages/ucenter/qianbao.vue"],
        imports: ["assets/index.js", "assets/home.js"],
      }),
    } as unknown as Parameters<typeof preloadTable>[0];

    it.each([
      [
        "the home tab, from its group chunk",
        "pages/index/index",
        ["assets/home.css", "assets/home.js"],
      ],
      [
        "a screen importing the home's chunk",
        "pages/ucenter/qianbao",
        ["assets/home.css", "assets/qianbao.js", "assets/home.js"],
      ],
    ])("%s: the entry's own files are left out", (_name, path, expected) => {
      const { files, screens } = preloadTable(bundle);
      expect(screens[path]!.map((at) => files[at])).toEqual(expected);
    });
  });
});
