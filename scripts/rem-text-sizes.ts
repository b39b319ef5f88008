// PostCSS step of the build: text sizes written in px (font sizes, line
// heights, and Vant's variables for both) become rem against a 16 px root.
// A larger root font size — the browser's own text size setting, or a phone's
// system text scale handed to the page — then grows the text and its lines
// while every box keeps its px size, as Android scales a web view's text.
// Screens go on writing px; the layouts are made to hold the grown text. (On
// the root element itself rem means the browser's default size, so a root
// size written in px follows that setting too.)

/** The root font size the px values were written against. */
const ROOT_PX = 16;

const PX = /(-?\d*\.?\d+)px\b/g;

/** Declarations whose px values size text. */
function sizesText(prop: string): boolean {
  const name = prop.toLowerCase();
  if (name === "font-size" || name === "line-height" || name === "font") return true;
  // Vant's theme variables: --van-font-size-md, --van-cell-line-height, …
  return name.startsWith("--") && /font-size|line-height/.test(name);
}

function toRem(value: string): string {
  return value.replace(PX, (_match, number: string) => {
    const px = Number(number);
    if (px === 0) return "0";
    return `${Number((px / ROOT_PX).toFixed(4))}rem`;
  });
}

type Declaration = { prop: string; value: string };

/** The PostCSS plugin (`css.postcss.plugins` in the Vite config). */
export function remTextSizes() {
  return {
    postcssPlugin: "quorvel-rem-text-sizes",
    Declaration(decl: Declaration) {
      if (!sizesText(decl.prop) || !decl.value.includes("px")) return;
      decl.value = toRem(decl.value);
    },
  };
}
remTextSizes.postcss = true as const;
