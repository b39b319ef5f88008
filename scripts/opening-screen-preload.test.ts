import { describe, expect, it } from "vitest";
import { preloadScript, screenPathOf } from "./opening-screen-preload";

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
    [
      "no address: the home tab",
      "",
      [
        "stylesheet ./assets/home.css",
        "modulepreload ./assets/home.js",
        "modulepreload ./assets/shared.js",
      ],
    ],
    [
      "a screen's address, with its query",
      "#/pages/ucenter/qianbao?x=1",
      ["modulepreload ./assets/qianbao.js", "modulepreload ./assets/shared.js"],
    ],
    ["an address of no screen with a view of its own", "#/pages/ucenter/nothing", []],
  ])("%s", (_name, hash, links) => {
    expect(linksFor(hash).map((link) => `${link.rel} ${link.href}`)).toEqual(links);
  });

  it.each([
    ["/repo/src/pages/ucenter/tixian.vue", "pages/ucenter/tixian"],
    ["/repo/src/pages/index/xiangwan/list.vue", "pages/index/xiangwan/list"],
    ["/repo/src/app/PendingScreen.vue", null],
    [null, null],
  ])("names the screen of %s", (id, path) => {
    expect(screenPathOf(id)).toBe(path);
  });
});
