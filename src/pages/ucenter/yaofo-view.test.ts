/*
 * Mounts the records view on a real screen whose fields are patched by hand, so the template is
 * checked against a given state without any reply being loaded. The cases cover the empty line,
 * the amount for the chosen tab and the activation label.
 */
import { mount } from "@vue/test-utils";
import { describe, expect, it } from "vitest";
import { reactive } from "vue";
import { createTestContext } from "../../testing";
import { readRecruit } from "../../common/endpoints/invite";
import { YaofoScreen } from "./yaofo";
import View from "./yaofo.vue";

function render(patch: Partial<YaofoScreen>) {
  const { ctx } = createTestContext("pages/ucenter/yaofo");
  const screen = reactive(new YaofoScreen(ctx)) as YaofoScreen;
  Object.assign(screen, patch);
  return mount(View, { props: { screen } });
}

describe("apprentice records view", () => {
  it.each([
    ["an absent list shows the empty line", { absent: true, list: [] }, 0, true],
    ["an empty list shows neither rows nor the line", { absent: false, list: [] }, 0, false],
  ])("%s", (_name, patch, rows, line) => {
    const wrapper = render(patch);
    // Both lists are empty, so the flag absent alone decides whether the line shows; the length of
    // the list does not.
    expect(wrapper.findAll('[data-test="recruit"]')).toHaveLength(rows);
    expect(wrapper.text().includes("~空空如也~")).toBe(line);
  });

  it("rows show the tab's amount and the activation", () => {
    const list = [
      readRecruit({
        mobile: "138****0001",
        addtime: "t",
        relmoney: "1.5",
        relmoney2: "0.3",
        ispro: 1,
      }),
      readRecruit({
        mobile: "138****0002",
        addtime: "t",
        relmoney: "0",
        relmoney2: "0.1",
        ispro: 0,
      }),
    ];
    const rows = render({ show: 2, list }).findAll('[data-test="recruit"]');
    // With show at 2, amount() takes relmoney2, so the first row reads 0.3 and not 1.5.
    expect(rows.map((r) => r.find(".yaofo__money").text())).toEqual(["+ 0.3元", "+ 0.1元"]);
    expect(rows.map((r) => r.find(".yaofo__state").text())).toEqual(["已激活", "待激活"]);
  });
});
