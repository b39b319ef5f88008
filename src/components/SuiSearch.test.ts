// @vitest-environment jsdom
import { describe, expect, it, vi } from "vitest";
import { mount } from "@vue/test-utils";
import SuiSearch from "./SuiSearch.vue";

// Vant's style entry imports plain CSS, which the test runner does not load.
vi.mock("vant/es/search/style/index.mjs", () => ({}));

describe("the search bar", () => {
  it.each([
    ["the keyboard's confirm", "keyboard"],
    ["the 搜索 button", "button"],
  ])("hands over the text as typed on %s", async (_name, how) => {
    const bar = mount(SuiSearch);
    const input = bar.find("input");
    for (const text of [" 三国 ", "   ", ""]) {
      await input.setValue(text);
      if (how === "keyboard") await input.trigger("keypress", { keyCode: 13 });
      else await bar.find(".sui-search__button").trigger("click");
    }
    expect(bar.emitted("confirm")).toEqual([[" 三国 "], ["   "], [""]]);
  });
});
