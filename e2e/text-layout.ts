// What a screen looks like with its text grown: the faults a larger system
// text size brings (text over text, text cut without an ellipsis, controls
// pushed off the screen, sideways scrolling), found from the page's boxes.
import { type Page } from "@playwright/test";

interface LayoutFault {
  kind: "overlap" | "clipped" | "off-screen" | "sideways scroll";
  what: string;
}

/**
 * Grows the text as a phone's system text size does: the root font size
 * (which every text size of the build is relative to) goes up, the px boxes
 * stay. Call before the app starts.
 */
export async function scaleText(page: Page, scale: number): Promise<void> {
  await page.addInitScript((px) => {
    // The script runs before the parser has made the root element.
    const apply = () => document.documentElement.style.setProperty("font-size", `${px}px`);
    if (document.documentElement) return apply();
    const watcher = new MutationObserver(() => {
      if (!document.documentElement) return;
      apply();
      watcher.disconnect();
    });
    watcher.observe(document, { childList: true });
  }, 16 * scale);
}

/** The faults of the shown screen (its frame with the title bar, the tab bar, popups and toasts). */
export function layoutFaults(page: Page): Promise<LayoutFault[]> {
  return page.evaluate(() => {
    type Rect = { left: number; top: number; right: number; bottom: number };
    const faults: { kind: string; what: string }[] = [];
    const vw = document.documentElement.clientWidth;
    const vh = document.documentElement.clientHeight;
    // A sliver of a letter's square is not an overlap.
    const SLACK = 1;

    const describe = (el: Element) => {
      const text = (el.textContent ?? "").trim().replace(/\s+/g, " ").slice(0, 24);
      const cls = typeof el.className === "string" ? el.className.split(" ")[0] : "";
      return `${el.tagName.toLowerCase()}${cls ? "." + cls : ""} "${text}"`;
    };
    const intersect = (a: Rect, b: Rect): Rect => ({
      left: Math.max(a.left, b.left),
      top: Math.max(a.top, b.top),
      right: Math.min(a.right, b.right),
      bottom: Math.min(a.bottom, b.bottom),
    });
    const isEmpty = (r: Rect) => r.right - r.left <= 0.5 || r.bottom - r.top <= 0.5;

    const visible = (el: Element) =>
      el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
    const shown = [
      ...document.querySelectorAll("section.screen-frame, .tab-bar, .van-popup, .van-toast"),
    ].filter(visible);

    /**
     * The element and its ancestors that clip, up to the nearest scroller
     * (included), each with whether it scrolls: the boxes above it clip the
     * scroller, not the text.
     */
    function clips(el: Element): { el: Element; scrolls: boolean }[] {
      const out: { el: Element; scrolls: boolean }[] = [];
      for (let at: Element | null = el; at; at = at.parentElement) {
        const style = getComputedStyle(at);
        if (style.overflowX === "visible" && style.overflowY === "visible") continue;
        const scrolls = /auto|scroll/.test(style.overflowX + style.overflowY);
        out.push({ el: at, scrolls });
        if (scrolls) break;
      }
      return out;
    }
    /** Text cut on purpose: an ellipsis on one line, a clamp on several. */
    function cutOnPurpose(text: Element, upTo: Element, sideways: boolean): boolean {
      for (let at: Element | null = text; at; at = at.parentElement) {
        const style = getComputedStyle(at);
        if (sideways && style.textOverflow === "ellipsis") return true;
        if (!sideways && style.webkitLineClamp !== "none" && style.webkitLineClamp !== "")
          return true;
        if (at === upTo) break;
      }
      return false;
    }

    /** Content that scrolls under a held bar (a sticky strip, a fixed button bar) is not shown. */
    function underBar(el: Element, rect: Rect): boolean {
      const hit = document.elementFromPoint(
        (rect.left + rect.right) / 2,
        (rect.top + rect.bottom) / 2,
      );
      if (!hit || hit === el || el.contains(hit) || hit.contains(el)) return false;
      for (let at: Element | null = hit; at; at = at.parentElement) {
        if (at.contains(el)) return false;
        if (/sticky|fixed/.test(getComputedStyle(at).position)) return true;
      }
      return false;
    }

    /** The nearest box drawn around a text: a button, or a box with a background or border. */
    function frameOf(el: Element): Element | null {
      for (let at: Element | null = el; at && !shown.includes(at); at = at.parentElement) {
        if (at.matches("button, [role=button]")) return at;
        const style = getComputedStyle(at);
        const painted =
          !/rgba\(0, 0, 0, 0\)|transparent/.test(style.backgroundColor) ||
          style.backgroundImage !== "none" ||
          parseFloat(style.borderTopWidth) > 0;
        if (painted) return at;
      }
      return null;
    }

    // Every line of text on screen, as far as it can be seen.
    const lines: { el: Element; rect: Rect }[] = [];
    for (const root of shown) {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (!node.textContent?.trim()) continue;
        const el = node.parentElement!;
        if (!visible(el)) continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        const ancestors = clips(el);
        const fontSize = parseFloat(getComputedStyle(el).fontSize);
        for (const box of range.getClientRects()) {
          // A line's box is the font's whole ascent and descent, taller than
          // its letters; the em square (about where they are drawn) is what counts.
          const middle = (box.top + box.bottom) / 2;
          const full: Rect = {
            left: box.left,
            right: box.right,
            top: Math.max(box.top, middle - fontSize / 2),
            bottom: Math.min(box.bottom, middle + fontSize / 2),
          };
          let seen: Rect = { left: 0, top: 0, right: vw, bottom: vh };
          seen = intersect(seen, full);
          for (const clip of ancestors) {
            const box = clip.el.getBoundingClientRect();
            const inner: Rect = {
              left: box.left + clip.el.clientLeft,
              top: box.top + clip.el.clientTop,
              right: box.left + clip.el.clientLeft + clip.el.clientWidth,
              bottom: box.top + clip.el.clientTop + clip.el.clientHeight,
            };
            const cut = intersect(full, inner);
            // Cut by a box that does not scroll, yet partly shown.
            if (!clip.scrolls && !isEmpty(cut)) {
              const sideways = full.left < inner.left - 1 || full.right > inner.right + 1;
              const down = full.top < inner.top - 1 || full.bottom > inner.bottom + 1;
              if (
                (sideways && !cutOnPurpose(el, clip.el, true)) ||
                (down && !cutOnPurpose(el, clip.el, false))
              )
                faults.push({ kind: "clipped", what: `${describe(el)} in ${describe(clip.el)}` });
            }
            seen = intersect(seen, inner);
          }
          if (isEmpty(seen) || underBar(el, seen)) continue;
          lines.push({ el, rect: seen });
          // Text that runs out of the box drawn around it (a badge set over its edge is placed so).
          const control = frameOf(el);
          const placed = getComputedStyle(el).position === "absolute";
          const frame = control?.getBoundingClientRect();
          if (
            frame &&
            !placed &&
            (seen.left < frame.left - 1 ||
              seen.right > frame.right + 1 ||
              seen.top < frame.top - 1 ||
              seen.bottom > frame.bottom + 1)
          )
            faults.push({
              kind: "clipped",
              what: `${describe(el)} runs out of ${describe(control!)}`,
            });
        }
      }
    }

    // Text over other text.
    for (let i = 0; i < lines.length; i++) {
      for (let j = i + 1; j < lines.length; j++) {
        const a = lines[i]!;
        const b = lines[j]!;
        if (a.el === b.el) continue;
        const both = intersect(a.rect, b.rect);
        if (both.right - both.left > SLACK && both.bottom - both.top > SLACK)
          faults.push({ kind: "overlap", what: `${describe(a.el)} × ${describe(b.el)}` });
      }
    }

    // Controls beyond the screen's sides, or under its bottom without a scroller to reach them.
    for (const root of shown) {
      for (const control of root.querySelectorAll(
        "button, a[href], input, select, textarea, [role=button], [role=tab]",
      )) {
        if (!visible(control) || !control.getClientRects().length) continue;
        const box = control.getBoundingClientRect();
        // A floating control is placed by the app (half over an edge on purpose), not pushed.
        if (box.width === 0 || box.height === 0 || getComputedStyle(control).position === "fixed")
          continue;
        const scrollers = clips(control).filter((c) => c.scrolls);
        const sidewaysScroller = scrollers.some((c) => c.el.scrollWidth > c.el.clientWidth);
        const reachable = scrollers.length > 0;
        const hiddenInClip = clips(control).some((c) => {
          if (c.scrolls) return false;
          return isEmpty(intersect(box, c.el.getBoundingClientRect()));
        });
        if (hiddenInClip) continue;
        if (!sidewaysScroller && (box.left < -1 || box.right > vw + 1))
          faults.push({ kind: "off-screen", what: describe(control) });
        else if (!reachable && (box.top < -1 || box.bottom > vh + 1))
          faults.push({ kind: "off-screen", what: describe(control) });
      }
    }

    // Sideways scrolling of the page or of a screen's body.
    const scrolling = [
      document.scrollingElement!,
      ...document.querySelectorAll(".screen-frame__body"),
    ];
    for (const el of scrolling) {
      if (el.clientWidth > 0 && el.scrollWidth > el.clientWidth + 1)
        faults.push({
          kind: "sideways scroll",
          what: `${describe(el)} ${el.scrollWidth} > ${el.clientWidth}`,
        });
    }

    const seen = new Set<string>();
    return faults.filter((fault) => {
      const key = fault.kind + fault.what;
      if (seen.has(key)) return false;
      seen.add(key);
      return true;
    }) as { kind: "overlap" | "clipped" | "off-screen" | "sideways scroll"; what: string }[];
  });
}
