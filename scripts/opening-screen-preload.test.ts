import { describe, expect, it } from "vitest";
import { writeSignInRecord, type SignInRecord } from "../src/common/sign-in";
import { OPENING_REPLIES_GLOBAL, OPENING_REQUESTS_KEY } from "../src/platform/web/opening-replies";
import { createWebStorage } from "../src/platform/web/storage";
import {
  preloadScript,
  preloadTable,
  screenTable,
  SCREEN_TABLE_ID,
  screenPathOf,
  splashBeforeStyles,
  type LaunchFacts,
} from "./opening-screen-preload";

const FILES = [
  "assets/home.css",
  "assets/home.js",
  "assets/shared.js",
  "assets/qianbao.js",
  "assets/login.css",
  "assets/login.js",
];
const SCREENS = {
  "pages/index/index": [0, 1, 2],
  "pages/ucenter/qianbao": [3, 2],
  "pages/ucenter/login": [4, 5],
};
const FACTS: LaunchFacts = {
  guarded: ["pages/index/index", "pages/ucenter/qianbao", "pages/xiandan/index"],
  homePictures: ["/img/banner.gif"],
};

/** A page's localStorage holding what the app's own storage wrote. */
function storageWith(record?: SignInRecord | string): Storage {
  const store = new Map<string, string>();
  const storage = {
    getItem: (key: string) => store.get(key) ?? null,
    setItem: (key: string, value: string) => void store.set(key, value),
    removeItem: (key: string) => void store.delete(key),
  } as Storage;
  if (typeof record === "string") storage.setItem("uerInfo", record);
  else if (record) writeSignInRecord(createWebStorage(storage), record);
  return storage;
}

/** The text of a data block, as the page's parser hands it to `textContent`. */
const blockText = (block: string) =>
  block.slice(block.indexOf(">") + 1, block.lastIndexOf("</script>"));

/** What the inline script did besides its links: the GETs it sent, the replies it left. */
interface AskedAhead {
  fetched: string[];
  replies: Record<string, Promise<unknown>> | undefined;
}

/** Runs the inline script for an address and returns the links it added. */
function linksFor(
  hash: string,
  storage = storageWith(),
  fetch: (url: string) => Promise<Response> = () => Promise.reject(new TypeError("offline")),
  asked: AskedAhead = { fetched: [], replies: undefined },
): string[] {
  const added: string[] = [];
  const window: Record<string, unknown> = {};
  const table = screenTable(FILES, SCREENS);
  const document = {
    getElementById: (id: string) =>
      id === SCREEN_TABLE_ID ? { textContent: blockText(table) } : null,
    createElement: () => {
      const attrs: Record<string, string> = {};
      return { rel: "", href: "", attrs, setAttribute: (k: string, v: string) => (attrs[k] = v) };
    },
    head: {
      appendChild: (link: { rel: string; href: string; attrs: Record<string, string> }) =>
        added.push(
          [link.rel, link.href, ...Object.entries(link.attrs).map(([k, v]) => `${k}=${v}`)].join(
            " ",
          ),
        ),
    },
  };
  new Function(
    "location",
    "document",
    "localStorage",
    "window",
    "fetch",
    preloadScript(FILES, SCREENS, FACTS),
  )({ hash }, document, storage, window, (url: string) => {
    asked.fetched.push(url);
    return fetch(url);
  });
  asked.replies = window[OPENING_REPLIES_GLOBAL] as AskedAhead["replies"];
  return added;
}

const SIGNED_IN = { token: "t-1", uid: 7, mobile: "13800000001" };
const SIGN_IN_FILES = [
  "stylesheet ./assets/login.css",
  "modulepreload ./assets/login.js crossorigin=",
];
const HOME_FILES = [
  "preload /img/banner.gif as=image",
  "preload ./assets/home.css as=style crossorigin=",
  "modulepreload ./assets/home.js crossorigin=",
  "modulepreload ./assets/shared.js crossorigin=",
];

describe("opening screen preload", () => {
  it.each([
    ["no address", ""],
    ["the home's address", "#/pages/index/index"],
  ])("signed in, %s: the home's pictures and files", (_name, hash) => {
    expect(linksFor(hash, storageWith(SIGNED_IN))).toEqual(HOME_FILES);
  });

  it.each([
    ["no record", storageWith()],
    ["a record without a token", storageWith('{"uid":7}')],
    ["a damaged record", storageWith("{not json")],
  ])("%s: a guarded screen gives way to the sign-in screen's files", (_name, storage) => {
    expect(linksFor("", storage)).toEqual(SIGN_IN_FILES);
    expect(linksFor("#/pages/ucenter/qianbao", storage)).toEqual(SIGN_IN_FILES);
    expect(linksFor("#/pages/xiandan/index", storage)).toEqual(SIGN_IN_FILES);
  });

  it.each([
    [
      "a screen's address, with its query",
      "#/pages/ucenter/qianbao?x=1",
      [
        "modulepreload ./assets/qianbao.js crossorigin=",
        "modulepreload ./assets/shared.js crossorigin=",
      ],
    ],
    ["an address of no screen with a view of its own", "#/pages/ucenter/nothing", []],
  ])("signed in, %s", (_name, hash, links) => {
    expect(linksFor(hash, storageWith(SIGNED_IN))).toEqual(links);
  });

  it("a tab other than the home: no picture, the tab bar asks for its icons itself", () => {
    expect(linksFor("#/pages/xiandan/index", storageWith(SIGNED_IN))).toEqual([]);
  });

  describe("replies asked for ahead", () => {
    const URLS = ["/api_indexdata.oh?token=t-1", "/partner/list?page=1&sign=ab"];
    /** Signed in, with what a past launch onto `address` with `token` kept. */
    const returning = (address: string, token = SIGNED_IN.token, urls: unknown = URLS) => {
      const storage = storageWith(SIGNED_IN);
      createWebStorage(storage).set(OPENING_REQUESTS_KEY, { address, token, urls });
      return storage;
    };

    it("a launch onto the same address with the same sign-in asks for them", async () => {
      const asked: AskedAhead = { fetched: [], replies: undefined };
      const fetch = (url: string) =>
        url.includes("partner")
          ? Promise.reject(new TypeError("Failed to fetch"))
          : Promise.resolve(new Response('{"status":1}', { status: 201 }));
      expect(linksFor("", returning(""), fetch, asked)).toEqual(HOME_FILES);
      expect(asked.fetched).toEqual(URLS);
      // A reply is kept whole; a failed one as null, never as an unhandled rejection.
      expect(await asked.replies![URLS[0]!]).toEqual({ status: 201, body: '{"status":1}' });
      expect(await asked.replies![URLS[1]!]).toBeNull();
    });

    it.each([
      ["another address", returning("#/pages/index/index")],
      ["another sign-in", returning("", "t-0")],
      [
        "no sign-in record",
        (() => {
          const storage = storageWith();
          createWebStorage(storage).set(OPENING_REQUESTS_KEY, {
            address: "",
            token: "t-1",
            urls: URLS,
          });
          return storage;
        })(),
      ],
      [
        "a damaged record",
        (() => {
          const storage = storageWith(SIGNED_IN);
          storage.setItem(OPENING_REQUESTS_KEY, "{not json");
          return storage;
        })(),
      ],
      ["addresses that are not a list", returning("", SIGNED_IN.token, "/api_x.oh")],
    ])("%s: nothing is asked ahead, the links are as always", (_name, storage) => {
      const asked: AskedAhead = { fetched: [], replies: undefined };
      const links = linksFor("", storage, undefined, asked);
      expect(asked.fetched).toEqual([]);
      expect(links).toEqual(storage.getItem("uerInfo") ? HOME_FILES : SIGN_IN_FILES);
    });
  });

  it("keeps the screens' table as data its script element cannot end early", () => {
    const block = screenTable(["assets/a</script><b>.js"], { "pages/x": [0] });
    expect(block.match(/<\/script>/g)).toHaveLength(1);
    expect(JSON.parse(blockText(block))).toEqual({
      files: ["assets/a</script><b>.js"],
      screens: { "pages/x": [0] },
    });
  });

  it("moves the entry's style sheets after the splash, leaving other links in the head", () => {
    const built = [
      "<head>",
      '<script type="module" src="./assets/index.js"></script>',
      '<link rel="stylesheet" crossorigin href="./assets/index.css">',
      '<link rel="manifest" href="./manifest.webmanifest"></head>',
      '<body><div id="splash"></div>',
      '<div id="app"></div></body>',
    ].join("\n");
    const moved = splashBeforeStyles(built);
    const [head, body] = moved.split("</head>");
    expect(head).not.toContain("index.css");
    expect(head).toContain("manifest");
    expect(body!.indexOf("index.css")).toBeGreaterThan(body!.indexOf("splash"));
    expect(body!.indexOf("index.css")).toBeLessThan(body!.indexOf('id="app"'));
  });

  it("the sign-in screen opened by its address needs no record", () => {
    expect(linksFor("#/pages/ucenter/login")).toEqual(SIGN_IN_FILES);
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
