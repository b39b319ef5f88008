import { describe, expect, it } from "vitest";
import { mount } from "@vue/test-utils";
import ClaimButton from "./ClaimButton.vue";

describe("claim button", () => {
  it.each([
    [false, 1],
    [true, 0],
  ])("busy %s: a tap claims %i time(s)", async (busy, claims) => {
    const button = mount(ClaimButton, { props: { busy } });
    await button.trigger("click");
    expect(button.text()).toBe("领取奖励");
    expect(button.emitted("claim") ?? []).toHaveLength(claims);
  });
});
