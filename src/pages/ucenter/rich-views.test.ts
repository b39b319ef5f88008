// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { mount } from "@vue/test-utils";
import { reactive } from "vue";
import HelpView from "./help.vue";
import RemsgView from "./remsg.vue";
import { HelpScreen } from "./help";
import { RemsgScreen } from "./remsg";
import { createTestContext } from "../../testing";

/**
 * Each fragment carries script by a different route: an element, an event attribute, a link
 * address, an SVG link, a frame and an inline handler beside a style.
 */
const PAYLOADS = [
  "<p>条款</p><script>window.pwned=1</script>",
  '<img src="x" onerror="window.pwned=1">',
  '<a href="javascript:window.pwned=1">点我</a>',
  '<svg><a xlink:href="javascript:alert(1)"><text>x</text></a></svg>',
  '<iframe src="https://evil.test"></iframe>',
  '<div onclick="window.pwned=1" style="color:red">红字</div>',
].join("");

/**
 * Lower-cases the markup so that the lower-case search words also match tags and attributes
 * written in capitals.
 */
function markup(html: string): string {
  return html.toLowerCase();
}

describe("server texts on the terms and help screens are sanitised", () => {
  it("the terms screen drops scripts, handlers and javascript: links", () => {
    const screen = reactive(
      new RemsgScreen(createTestContext("pages/ucenter/remsg").ctx),
    ) as RemsgScreen;
    // Set by hand, since the screen is built directly and its text is not fetched here.
    screen.strings = PAYLOADS;
    const html = markup(mount(RemsgView, { props: { screen } }).html());
    // Both words must survive, which shows that ordinary content is kept; the second sits inside
    // the very element that loses its `onclick`.
    expect(html).toContain("条款");
    expect(html).toContain("红字");
    for (const bad of ["<script", "onerror", "onclick", "javascript:", "<iframe"]) {
      expect(html).not.toContain(bad);
    }
  });

  it("each help answer is numbered and sanitised", () => {
    const screen = reactive(
      new HelpScreen(createTestContext("pages/ucenter/help").ctx),
    ) as HelpScreen;
    screen.data = [
      { name: "如何提现", cont: "<b>满 1 元</b>" },
      { name: "邀请奖励", cont: PAYLOADS },
    ];
    const view = mount(HelpView, { props: { screen } });
    // The numbers come from the entry's position, as the data holds only names.
    expect(view.findAll(".help__question").map((q) => q.text())).toEqual([
      "1.如何提现",
      "2.邀请奖励",
    ]);
    const html = markup(view.html());
    for (const bad of ["<script", "onerror", "onclick", "javascript:", "<iframe"]) {
      expect(html).not.toContain(bad);
    }
  });
});
