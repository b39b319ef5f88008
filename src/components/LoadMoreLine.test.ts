import { describe, expect, it } from "vitest";
import { mount } from "@vue/test-utils";
import LoadMoreLine from "./LoadMoreLine.vue";

describe("load-more line", () => {
  it.each([
    ["more", "上拉加载更多", false],
    ["loading", "正在加载...", true],
    ["noMore", "没有更多了", false],
  ] as const)("in %s says %s", (status, text, spinning) => {
    const line = mount(LoadMoreLine, { props: { status } });
    expect(line.text()).toBe(text);
    expect(line.find(".load-more-line__spinner").exists()).toBe(spinning);
  });
});
