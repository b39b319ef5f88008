// @vitest-environment jsdom
import { mount } from "@vue/test-utils";
import { describe, expect, it } from "vitest";
import { reactive } from "vue";
import { createTestContext } from "../../testing";
import { YaoIndexScreen } from "./index";
import View from "./index.vue";

/**
 * Fields are patched straight onto the screen and `onLoad` is not called here, so no sign-in or
 * reply is needed. `reactive` lets the view follow the screen's fields. The view is attached to
 * the document body, hence the `unmount` at the end of each test.
 */
function render(patch: Partial<YaoIndexScreen>) {
  const { ctx } = createTestContext("pages/yao/index");
  const screen = reactive(new YaoIndexScreen(ctx)) as YaoIndexScreen;
  Object.assign(screen, patch);
  return mount(View, { props: { screen }, attachTo: document.body });
}

describe("invite tab view", () => {
  it("shows the invite rules sanitised: no script, no handlers, no script links", () => {
    const wrapper = render({
      showmsg:
        '<p>每邀请一位好友<b>奖励1元</b></p><img src="x" onerror="alert(1)"><script>alert(2)</script>' +
        '<a href="javascript:alert(3)">点我</a>',
    });
    const rules = wrapper.find(".yao__rules .rich-text");
    expect(rules.text()).toContain("每邀请一位好友奖励1元");
    // The bold tag must survive: stripping all markup would pass the check below but lose the
    // rules' formatting.
    expect(rules.find("b").exists()).toBe(true);
    expect(rules.html()).not.toMatch(/onerror|<script|javascript:/);
    wrapper.unmount();
  });

  // Columns are the patch, whether the bind button shows and whether the master shows. The first
  // row has a master too, yet `masterId` is empty while `bind` is 1, so button and master do not
  // appear together.
  it.each([
    ["bind 1", { bind: 1, rel: { Id: 7, nick: "" } }, true, false],
    ["bind 0 with a master", { bind: 0, rel: { Id: 7, nick: "" } }, false, true],
    ["bind 0 without a master", { bind: 0, rel: false as const }, false, false],
  ])("%s: button %s, master %s; the own code always", (_name, patch, button, master) => {
    const wrapper = render({ ...patch, cptit: "Q888" });
    expect(wrapper.find('[data-test="bind-open"]').exists()).toBe(button);
    expect(wrapper.find('[data-test="master"]').exists()).toBe(master);
    if (master) expect(wrapper.find('[data-test="master"]').text()).toBe("我的师傅：7");
    expect(wrapper.find('[data-test="own-code"]').text()).toBe("我的邀请码：Q888");
    wrapper.unmount();
  });
});
