// Vite plugin: the opening screen's files start loading with the entry, not
// after it. A small inline script in the built index.html reads the address
// ("#/pages/..." or none for the home) and the stored sign-in record, and
// adds preload links for what that launch will show: the screen's view chunk
// and the chunks it imports, its CSS, and the home's largest pictures. What a
// launch will not show (the home for a user who is not signed in) it never
// asks for.
import type { IndexHtmlTransformContext, Plugin } from "vite";
import { OPENING_REPLIES_GLOBAL, OPENING_REQUESTS_KEY } from "../src/platform/web/opening-replies";

type Bundle = NonNullable<IndexHtmlTransformContext["bundle"]>;
type Chunk = Extract<Bundle[string], { type: "chunk" }>;

const HOME = "pages/index/index";
const SIGN_IN = "pages/ucenter/login";
/** Where the app keeps its sign-in record (a JSON object with a token). */
const SIGN_IN_KEY = "uerInfo";

/** "pages/ucenter/tixian" for ".../src/pages/ucenter/tixian.vue". */
export function screenPathOf(moduleId: string | null): string | null {
  const match = moduleId ? /\/src\/(pages\/.+)\.vue$/.exec(moduleId) : null;
  return match ? match[1]! : null;
}

/** Every file a chunk needs before it can run: its static imports, their imports, their CSS. */
function closure(bundle: Bundle, chunk: Chunk, entry: Set<string>) {
  const js = new Set<string>();
  const css = new Set<string>();
  const visit = (file: string) => {
    const item = bundle[file];
    if (!item || item.type !== "chunk" || js.has(file) || entry.has(file)) return;
    js.add(file);
    for (const style of item.viteMetadata?.importedCss ?? []) css.add(style);
    item.imports.forEach(visit);
  };
  visit(chunk.fileName);
  return { js: [...js], css: [...css] };
}

/**
 * What each screen needs before its view can run, as a table of file names
 * and, per screen path, indexes into it (each name is written once).
 */
export function preloadTable(bundle: Bundle): {
  files: string[];
  screens: Record<string, number[]>;
} {
  const entry = new Set(
    Object.values(bundle)
      .filter((item): item is Chunk => item.type === "chunk" && item.isEntry)
      .flatMap((chunk) => [chunk.fileName, ...chunk.imports]),
  );
  const files: string[] = [];
  const screens: Record<string, number[]> = {};
  const add = (path: string, chunk: Chunk) => {
    const { js, css } = closure(bundle, chunk, entry);
    screens[path] = [...css, ...js].map((file) => {
      const at = files.indexOf(file);
      return at >= 0 ? at : files.push(file) - 1;
    });
  };
  const chunks = Object.values(bundle).filter(
    (item): item is Chunk => item.type === "chunk" && !item.isEntry,
  );
  for (const chunk of chunks) {
    const path = chunk.isDynamicEntry ? screenPathOf(chunk.facadeModuleId) : null;
    if (path) add(path, chunk);
  }
  // A view in a chunk of several modules (the home's) has no chunk of its own.
  for (const chunk of chunks)
    for (const id of chunk.moduleIds) {
      const path = screenPathOf(id);
      if (path && !screens[path]) add(path, chunk);
    }
  return { files, screens };
}

/** What the launch script needs to know besides the build's files. */
export interface LaunchFacts {
  /** Screens that send a launch without a sign-in record to the sign-in screen. */
  guarded: string[];
  /** The signed-in home's largest pictures. */
  homePictures: string[];
}

/**
 * The inline script that starts the opening screen's files with the entry.
 * Only a launch with a sign-in record (a token in "uerInfo") gets the home's
 * files and pictures: without one, a guarded screen gives way to the sign-in
 * screen, whose files it preloads instead. The tab bar's icons are not
 * preloaded: each link the script adds costs the main thread about a
 * millisecond before the entry can run, and on a slow network the icons take
 * bandwidth from the entry and the home's first replies (the tab bar asks for
 * them once those are in). The home's style
 * sheet is only fetched early (the view's import adds it after the entry's,
 * as on any later visit). Pictures keep the browser's low priority: they show
 * once the home's replies are in, after the entry has run, and on a slow
 * network the entry needs the bandwidth first. The table of the other screens
 * is read (from its data block, `screenTable`) only for them.
 */
export function preloadScript(
  files: string[],
  screens: Record<string, number[]>,
  facts: LaunchFacts,
): string {
  const homeFiles = (screens[HOME] ?? []).map((at) => "./" + files[at]!);
  const json = JSON.stringify;
  return (
    `(function(){var d=document,m=/^#\\/(pages\\/[^?]*)/.exec(location.hash),p=m?m[1]:${json(HOME)},s;` +
    `try{s=JSON.parse(localStorage.getItem(${json(SIGN_IN_KEY)})).token}catch(e){}` +
    // Before anything else: the replies a past launch onto this address with
    // this sign-in waited for, asked for while the app's code loads.
    `try{var q=JSON.parse(localStorage.getItem(${json(OPENING_REQUESTS_KEY)}));` +
    `if(s&&q.token===String(s)&&q.address===location.hash){var r=window[${json(OPENING_REPLIES_GLOBAL)}]={};` +
    `q.urls.forEach(function(u){r[u]=fetch(u).then(function(x){return x.text().then(function(b){return{status:x.status,body:b}})}).catch(function(){return null})})}}catch(e){}` +
    `function a(r,n,o){var e=d.createElement("link");e.rel=r;for(var k in o)e.setAttribute(k,o[k]);e.href=n;d.head.appendChild(e)}` +
    `if(!s&&${json(facts.guarded)}.indexOf(p)>=0)p=${json(SIGN_IN)};` +
    `if(p===${json(HOME)}){${json(facts.homePictures)}.forEach(function(n){a("preload",n,{as:"image"})});` +
    `${json(homeFiles)}.forEach(function(n){a(/\\.css$/.test(n)?"preload":"modulepreload",n,/\\.css$/.test(n)?{as:"style",crossorigin:""}:{crossorigin:""})});return}` +
    `var t=JSON.parse(d.getElementById(${json(SCREEN_TABLE_ID)}).textContent),f=t.files,l=t.screens[p];` +
    `if(l)l.forEach(function(i){var n="./"+f[i];/\\.css$/.test(n)?a("stylesheet",n,{}):a("modulepreload",n,{crossorigin:""})})})()`
  );
}

/** The element that holds the table of the other screens' files. */
export const SCREEN_TABLE_ID = "quorvel-screen-files";

/**
 * The table of the other screens' files, as JSON text for a data block the
 * launch script reads only when it opens one of them: as a literal in the
 * script itself it was compiled on every launch, the home's too, and took
 * longer than all the rest of the script.
 */
export function screenTable(files: string[], screens: Record<string, number[]>): string {
  const table = JSON.stringify({ files, screens });
  // Inside a script element "<" must not open a tag ("</script>").
  return `<script type="application/json" id="${SCREEN_TABLE_ID}">${table.replace(/</g, "\\u003c")}</script>`;
}

/**
 * Moves the entry's style sheets from the head to just after the splash: a
 * style sheet in the head holds back the first paint until it has come, one
 * in the body only what follows it, so the splash shows as soon as the page
 * has. The scripts still wait for it, and the preload scanner still finds it
 * at once.
 */
export function splashBeforeStyles(html: string): string {
  const styles: string[] = [];
  const head = html
    .slice(0, html.indexOf("</head>"))
    .replace(/\s*<link rel="stylesheet"[^>]*>/g, (tag) => (styles.push(tag.trim()), ""));
  const rest = html.slice(html.indexOf("</head>"));
  const app = rest.indexOf('<div id="app">');
  if (!styles.length || app < 0) return html;
  return head + rest.slice(0, app) + styles.join("\n    ") + "\n    " + rest.slice(app);
}

export function openingScreenPreload(facts: () => Promise<LaunchFacts>): Plugin {
  return {
    name: "quorvel-opening-screen-preload",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      async handler(html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return;
        const { files, screens } = preloadTable(bundle);
        // At the end of the head, after the entry's own tags: the entry is
        // asked for first (on a slow network the connections are taken in
        // that order). The entry's style sheets go after the splash, so this
        // script waits for none of them.
        const script =
          `${screenTable(files, screens)}\n    ` +
          `<script>${preloadScript(files, screens, await facts())}</script>\n  `;
        return splashBeforeStyles(html.replace("</head>", `${script}</head>`));
      },
    },
  };
}
