// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { mount } from "@vue/test-utils";
import RichText from "./RichText.vue";
import { sanitizeHtml } from "./sanitize-html";

describe("server HTML", () => {
  it.each([
    ["a script tag", "<p>hi</p><script>window.pwned=1</script>", /<script/i],
    ["an event handler", '<img src="/a.png" onerror="window.pwned=1">', /onerror/i],
    ["a javascript: link", '<a href="javascript:alert(1)">x</a>', /javascript:/i],
    ["an entity-hidden javascript: link", '<a href="jav&#x09;ascript:alert(1)">x</a>', /ascript:/i],
    ["a data: link", '<a href="data:text/html,<script>alert(1)</script>">x</a>', /data:/i],
    ["an svg payload", '<svg><animate onbegin="alert(1)" attributeName="x"/></svg>', /onbegin/i],
    ["an iframe", '<iframe src="https://evil.test"></iframe>', /<iframe/i],
    ["a form", '<form action="https://evil.test"><input name="p"></form>', /<form|<input/i],
  ])("drops %s", (_name, html, forbidden) => {
    expect(sanitizeHtml(html)).not.toMatch(forbidden);
  });

  it("keeps the text, styles, pictures and web links", () => {
    const html =
      '<p style="color:red">规则</p><img src="https://cdn.test/a.png"><a href="https://x.test/p">详情</a>';
    expect(sanitizeHtml(html)).toBe(html);
  });

  it("reports taps on links and pictures instead of following them", async () => {
    const view = mount(RichText, {
      props: { html: '<a href="https://x.test/p">详情</a><img src="/1.png"><img src="/2.png">' },
    });
    await view.find("a").trigger("click");
    await view.findAll("img")[1]!.trigger("click");
    expect(view.emitted("linkTap")).toEqual([["https://x.test/p"]]);
    expect(view.emitted("imageTap")).toEqual([["/2.png", ["/1.png", "/2.png"]]]);
  });

  it.each([
    ["a link", '<a href="https://x.test/p">详情</a>', "a"],
    ["a picture inside a link", '<a href="https://x.test/p"><img src="/1.png"></a>', "img"],
    ["text inside a link", '<a href="#/pages/index/index"><b>去首页</b></a>', "b"],
  ])("keeps the app's window where it is on a tap on %s", (_name, html, tapped) => {
    const view = mount(RichText, { props: { html } });
    const click = new MouseEvent("click", { bubbles: true, cancelable: true });
    view.find(tapped).element.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
  });
});
