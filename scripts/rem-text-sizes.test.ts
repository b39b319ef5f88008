/*
 * Sends one declaration at a time through the plugin and compares the whole printed CSS, for
 * values that become rem and values that stay.
 */
import postcss from "postcss";
import { describe, expect, it } from "vitest";
import { remTextSizes } from "./rem-text-sizes";

const run = (css: string) => postcss([remTextSizes()]).process(css, { from: undefined }).css;

describe("text sizes in rem", () => {
  // 0.5px / 16 is 0.03125, rounded to four places as 0.0313. Zero loses its unit, and the property
  // keeps its capitals.
  it.each([
    ["font-size: 14px", "font-size: 0.875rem"],
    ["font-size: 13px !important", "font-size: 0.8125rem !important"],
    ["line-height: 22px", "line-height: 1.375rem"],
    ["font: 12px/18px sans-serif", "font: 0.75rem/1.125rem sans-serif"],
    ["font-size: calc(12px + 0.5px)", "font-size: calc(0.75rem + 0.0313rem)"],
    ["--van-font-size-md: 14px", "--van-font-size-md: 0.875rem"],
    ["--van-cell-line-height: 24px", "--van-cell-line-height: 1.5rem"],
    ["LINE-HEIGHT: 0px", "LINE-HEIGHT: 0"],
  ])("%s becomes %s", (from, to) => {
    expect(run(`a { ${from} }`)).toBe(`a { ${to} }`);
  });

  // The em and unitless values hold no px; the box sizes do, but sizesText rejects their names.
  it.each([
    "font-size: 1.2em",
    "line-height: 1.5",
    "height: 44px",
    "padding: 8px 12px",
    "--van-nav-bar-height: 46px",
    "--van-padding-md: 16px",
    "font-family: px-sans",
  ])("%s stays as written", (decl) => {
    expect(run(`a { ${decl} }`)).toBe(`a { ${decl} }`);
  });
});
