// @vitest-environment jsdom
import { mount } from "@vue/test-utils";
import { describe, expect, it } from "vitest";
import { reactive } from "vue";
import { createTestContext } from "../../testing";
import FoView from "../index/fo.vue";
import { FoScreen } from "../index/fo";
import InfoView from "../index/info.vue";
import { InfoScreen } from "../index/info";
import MsgfoView from "./msgfo.vue";
import { MsgfoScreen } from "./msgfo";

/**
 * The texts to keep share one string with the parts to drop: 正文 stands beside a script, 段落 inside
 * a div with a handler. A view that threw the whole string away would fail, and so would one that
 * passed it through.
 */
const PAYLOAD = [
  "<p>正文</p><script>window.pwned=1</script>",
  '<img src="x" onerror="window.pwned=1">',
  '<a href="javascript:window.pwned=1">点我</a>',
  '<div onclick="window.pwned=1">段落</div>',
].join("");

/**
 * Calls the constructor but not onLoad, so the tests fill `data` by hand and have no request to
 * answer.
 */
function create<T>(
  Controller: new (ctx: ReturnType<typeof createTestContext>["ctx"]) => T,
  path: string,
): T {
  // The view reads the controller through Vue's reactive proxy. The casts are there because T is
  // not constrained to an object and reactive returns an unwrapped type.
  return reactive(new Controller(createTestContext(path).ctx) as object) as T;
}

const mounted = {
  notice() {
    const screen = create(MsgfoScreen, "pages/new/msgfo");
    screen.data = { title: "公告", addtime: "2026-12-24", txt: PAYLOAD };
    return mount(MsgfoView, { props: { screen } }).html();
  },
  article() {
    const screen = create(InfoScreen, "pages/index/info");
    screen.data = { title: "文章", addtime: "2026-12-24", pv: 3, txt: PAYLOAD };
    return mount(InfoView, { props: { screen } }).html();
  },
  packet() {
    const screen = create(FoScreen, "pages/index/fo");
    // This screen takes its markup in `cent`; the other two take it in `txt`.
    screen.data = { addtime: "2026-12-24", title: "红包", cent: PAYLOAD, copy: "" };
    return mount(FoView, { props: { screen } }).html();
  },
};

describe("server markup on the reading screens is sanitised", () => {
  // Cases come from the keys, so an entry added to `mounted` is tested as well.
  it.each(Object.keys(mounted) as (keyof typeof mounted)[])(
    "the %s keeps text, drops scripts, handlers and javascript: links",
    (name) => {
      // Lower-casing lets one spelling catch a tag or handler name in whatever case it is
      // rendered.
      const html = mounted[name]().toLowerCase();
      expect(html).toContain("正文");
      expect(html).toContain("段落");
      for (const bad of ["<script", "onerror", "onclick", "javascript:"])
        expect(html).not.toContain(bad);
    },
  );

  it("a notice without a title has no heading", () => {
    const screen = create(MsgfoScreen, "pages/new/msgfo");
    screen.data = { title: "", addtime: "2026-12-24", txt: "<p>x</p>" };
    const view = mount(MsgfoView, { props: { screen } });
    expect(view.find(".msgfo__title").exists()).toBe(false);
    expect(view.find(".msgfo__time").text()).toBe("2026-12-24");
  });
});
