// Vite plugin: the opening screen's chunk starts loading with the entry, not
// after it. The home tab's files (most launches open it) are named by plain
// tags in the built index.html; for an address "#/pages/..." of another
// screen a small inline script adds module preload links for that screen's
// view chunk and the chunks it imports, and style links for its CSS, while
// the entry is still being fetched. A launch on the home then runs no
// script before the entry, and builds no table.
import type { HtmlTagDescriptor, IndexHtmlTransformContext, Plugin } from "vite";

type Bundle = NonNullable<IndexHtmlTransformContext["bundle"]>;
type Chunk = Extract<Bundle[string], { type: "chunk" }>;

const HOME = "pages/index/index";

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

/**
 * The inline script for the screens other than the home: `files` is the table
 * of file names, `screens` maps a path to indexes. It returns before the
 * table is built when the address names no screen or the home.
 */
export function preloadScript(files: string[], screens: Record<string, number[]>): string {
  return `(function(){var m=/^#\\/(pages\\/[^?]*)/.exec(location.hash);if(!m||m[1]===${JSON.stringify(HOME)})return;var f=${JSON.stringify(files)},l=${JSON.stringify(screens)}[m[1]];if(!l)return;l.forEach(function(i){var n=f[i],e=document.createElement("link");if(/\\.css$/.test(n)){e.rel="stylesheet"}else{e.rel="modulepreload";e.crossOrigin=""}e.href="./"+n;document.head.appendChild(e)})})()`;
}

/** The home tab's files as plain tags: its style sheets, then its chunks. */
export function homeTags(files: string[], screens: Record<string, number[]>): HtmlTagDescriptor[] {
  return (screens[HOME] ?? []).map((at) => {
    const href = "./" + files[at]!;
    return href.endsWith(".css")
      ? { tag: "link", attrs: { rel: "stylesheet", href }, injectTo: "head" }
      : { tag: "link", attrs: { rel: "modulepreload", crossorigin: true, href }, injectTo: "head" };
  });
}

export function openingScreenPreload(): Plugin {
  return {
    name: "quorvel-opening-screen-preload",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return;
        const { files, screens } = preloadTable(bundle);
        // Before the entry's own tags (a script after a style sheet would wait
        // for it), after the head's meta tags.
        const script = `<script>${preloadScript(files, screens)}</script>\n    `;
        const at = html.search(/<script type="module"|<link rel="stylesheet"/);
        const withScript =
          at < 0
            ? html.replace("</head>", `${script}</head>`)
            : html.slice(0, at) + script + html.slice(at);
        // After the entry's own tags, at the end of the head.
        return { html: withScript, tags: homeTags(files, screens) };
      },
    },
  };
}
