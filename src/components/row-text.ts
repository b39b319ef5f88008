// Text of a recycled row. A `{{ }}` that is an element's only content is set
// as the element's text, which replaces the text node (and the layout object
// behind it) each time a row node takes another row; this keeps the node and
// changes its text, the cheaper change for the page to lay out again.
import type { ObjectDirective } from "vue";

/** Sets the text of `el`, reusing its one text node when it has one. */
export function setRowText(el: HTMLElement, text: string): void {
  const node = el.firstChild;
  if (node instanceof Text && node === el.lastChild) {
    if (node.data !== text) node.data = text;
  } else {
    el.replaceChildren(document.createTextNode(text));
  }
}

/** `v-row-text="…"`: the element's whole text, kept in one text node (even when empty). */
export const vRowText: ObjectDirective<HTMLElement, string> = {
  beforeMount: (el, { value }) => setRowText(el, value),
  beforeUpdate: (el, { value }) => setRowText(el, value),
};
