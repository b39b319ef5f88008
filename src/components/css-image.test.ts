/*
 * Checks escaping in cssImage by exact output; the space after each hex escape matters, since `\a`
 * run into `c.png` would read as `\ac`.
 */
import { describe, expect, it } from "vitest";
import { cssImage } from "./css-image";

describe("css image", () => {
  it.each([
    ["a plain path", "/static/img/common/logo.png", 'url("/static/img/common/logo.png")'],
    ["a quote cannot end the value", 'a.png") , url("b.png', 'url("a.png\\22 ) , url(\\22 b.png")'],
    ["backslashes and line breaks are escaped", "a\\b\nc.png", 'url("a\\5c b\\a c.png")'],
  ])("%s", (_name, src, expected) => {
    expect(cssImage(src)).toBe(expected);
  });
});
