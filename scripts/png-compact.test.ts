/*
 * Runs real PNGs from the repository through compactPng and compares sizes and decoded RGBA bytes,
 * because the encoded bytes may differ while the picture stays the same.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { compactPng, pngPixels } from "./png-compact";

/** Pictures as the drawing scripts' browser wrote them (the committed ones may be compact already). */
const picture = (path: string) => readFileSync(join(process.cwd(), path));

describe("compact PNGs", () => {
  it.each([
    ["a tab icon", "src/static/img/banner/nav20.png"],
    ["the install icon", "src/static/img/app/icon-192.png"],
    ["a partner's offer icon", "server/assets/offer-icons/1.png"],
  ])("%s keeps every pixel and never grows", (_name, path) => {
    const png = picture(path);
    const compact = compactPng(png);
    // Equal length is allowed: compactPng returns its input when re-encoding saves nothing.
    expect(compact.length).toBeLessThanOrEqual(png.length);
    expect(pngPixels(compact)).toEqual(pngPixels(png));
  });

  it("a second pass changes nothing", () => {
    const once = compactPng(picture("src/static/img/banner/nav20.png"));
    // Only a strictly smaller encoding replaces the input, so a same-sized second result still
    // passes.
    expect(compactPng(once).equals(once)).toBe(true);
  });
});
