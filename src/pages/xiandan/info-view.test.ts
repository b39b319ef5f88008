// @vitest-environment jsdom
import { mount } from "@vue/test-utils";
import { describe, expect, it } from "vitest";
import { reactive } from "vue";
import { createTestContext } from "../../testing";
import { TaskInfoScreen } from "./info";
import View from "./info.vue";

function render(patch: Partial<TaskInfoScreen>) {
  const { ctx } = createTestContext("pages/xiandan/info");
  // The view writes typed entries back into the screen, so it gets a reactive object as it would
  // in use.
  const screen = reactive(new TaskInfoScreen(ctx)) as TaskInfoScreen;
  Object.assign(screen, patch);
  // The view is attached to the real document, so each test has to unmount it or its elements stay
  // for the next one.
  return mount(View, { props: { screen }, attachTo: document.body });
}

describe("task detail bottom bar", () => {
  it.each([
    [1, "", ["换一个", "领取任务"]],
    [2, "请在01:30:05内提交完成任务", ["取消任务", "提交任务"]],
    [3, "您已经提交，请耐心等待", []],
    [4, "您已经做过此任务", []],
    [5, "任务已结束", []],
    [6, "请在01:30:05内提交复审", ["放弃复审", "提交复审"]],
    [7, "任务已下架", []],
    [8, "任务已暂停", []],
    [9, "仅限新用户参与", []],
  ])("state %i reads %j with the buttons %j", (status, text, buttons) => {
    // 5405 seconds are 1 hour, 30 minutes and 5 seconds, shown as 01:30:05. The data starts from a
    // new screen's defaults and sets stit, which is the text expected in state 9.
    const wrapper = render({
      status,
      countdown: { left: 5405, running: true, timer: 0 },
      data: { ...new TaskInfoScreen(createTestContext("x").ctx).data, stit: "仅限新用户参与" },
    });
    const bar = wrapper.find('[data-testid="bottom-bar"]');
    // The whole list is compared, so an empty array means that the bar has no button at all.
    expect(bar.findAll("button").map((b) => b.text())).toEqual(buttons);
    // State 1 expects no text and skips this check. Whitespace is stripped because the template
    // may break the sentence across elements.
    if (text) expect(bar.text().replace(/\s+/g, "")).toContain(text);
    wrapper.unmount();
  });
});

describe("task detail steps", () => {
  it("shows the proof of slot i beside its sample, and the upload button while a slot is empty", () => {
    // i is the picture slot of the step; i2 is -1 because the step has no typed entry.
    const step = (i: number) => ({ style: 5, text: `截图${i}`, value: "s.png", i, i2: -1 });
    const wrapper = render({ status: 2, steps: [step(0), step(1)], imageList: ["blob:first"] });
    const proofs = wrapper.findAll('[data-testid="proof"] img');
    // One picture for two slots: slot 0 shows it, slot 1 shows no proof image and keeps the upload
    // button on the page.
    expect(proofs.map((img) => img.attributes("src"))).toEqual(["blob:first"]);
    expect(wrapper.findAll("button").filter((b) => b.text().includes("上传图片"))).toHaveLength(1);
    wrapper.unmount();
  });

  it("binds a typed entry to va1…va5 by i2, with the value as placeholder", async () => {
    const wrapper = render({
      status: 2,
      steps: [{ style: 6, text: "填写昵称", value: "请输入昵称", i: -1, i2: 2 }],
    });
    const input = wrapper.find('input[placeholder="请输入昵称"]');
    await input.setValue("小鱼");
    // i2 counts from 0, so 2 is bound to va3.
    expect((wrapper.props("screen") as TaskInfoScreen).va3).toBe("小鱼");
    wrapper.unmount();
  });
});
