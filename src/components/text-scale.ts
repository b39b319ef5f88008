// How much larger than written the text is drawn. The build writes every text
// size in rem against a 16 px root, so the root's font size — the browser's
// text size setting, or a phone's system text scale — says it.

/** The root font size the styles were written against. */
const WRITTEN_ROOT_PX = 16;

export function textScale(): number {
  if (typeof document === "undefined") return 1;
  const root = parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(root) && root > 0 ? root / WRITTEN_ROOT_PX : 1;
}

/**
 * A row's height with its text grown: `height` as written, `text` of it
 * taken by lines of text, which grow with the text while the rest (pictures,
 * padding) keeps its size. Smaller text keeps the written height.
 */
export function grownHeight(height: number, text: number, scale: number): number {
  return Math.round(height + text * Math.max(0, scale - 1));
}
