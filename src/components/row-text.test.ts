import { describe, expect, it } from "vitest";
import { setRowText } from "./row-text";

describe("row text", () => {
  it.each([
    ["new text", "任务 1", "任务 2"],
    ["to empty", "3期", ""],
    ["from empty", "", "3期"],
    ["the same text", "马上赚", "马上赚"],
  ])("%s keeps the one text node", (_name, before, after) => {
    const el = document.createElement("b");
    setRowText(el, before);
    const node = el.firstChild;
    setRowText(el, after);
    expect(el.firstChild).toBe(node);
    expect(el.childNodes).toHaveLength(1);
    expect(el.textContent).toBe(after);
  });

  it("replaces other content with one text node", () => {
    const el = document.createElement("b");
    el.append(document.createElement("i"), "x");
    setRowText(el, "任务 1");
    expect(el.childNodes).toHaveLength(1);
    expect(el.firstChild).toBeInstanceOf(Text);
    expect(el.textContent).toBe("任务 1");
  });
});
