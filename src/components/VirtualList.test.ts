import { mount } from "@vue/test-utils";
import { describe, expect, it } from "vitest";
import { defineComponent, h, nextTick, reactive, shallowRef } from "vue";
import VirtualList from "./VirtualList.vue";

const ROW = 76;
const items = Array.from({ length: 1000 }, (_, i) => ({ name: `offer ${i}` }));

/** A scroller standing in for the screen body: happy-dom lays nothing out. */
function fakeScroller(): HTMLElement {
  const el = document.createElement("div");
  Object.defineProperty(el, "clientHeight", { value: 640 });
  Object.defineProperty(el, "clientWidth", { value: 360 });
  let top = 0;
  Object.defineProperty(el, "scrollTop", { get: () => top, set: (v: number) => (top = v) });
  document.body.append(el);
  return el;
}

function render(
  scroller: HTMLElement,
  list = items,
  rendered: number[] = [],
  props: { estimatedTop?: number; rowText?: number } = {},
) {
  const Host = defineComponent(
    () => () =>
      h(
        VirtualList<{ name: string }>,
        { items: list, rowHeight: ROW, footerHeight: 44, scroller, ...props },
        {
          row: ({ item, index }: { item: { name: string }; index: number }) => {
            rendered.push(index);
            return h("span", { class: "row", "data-index": index }, item.name);
          },
          footer: () => h("span", { class: "foot" }, "end"),
        },
      ),
  );
  return mount(Host, { attachTo: scroller });
}

async function scrollTo(scroller: HTMLElement, top: number) {
  scroller.scrollTop = top;
  scroller.dispatchEvent(new Event("scroll"));
  await nextTick();
}

const shown = (wrapper: ReturnType<typeof render>) =>
  wrapper.findAll(".row").map((row) => Number(row.attributes("data-index")));

describe("virtual list", () => {
  it("renders only the rows near the view, and sizes itself for all rows and the footer", () => {
    const wrapper = render(fakeScroller());
    const indexes = shown(wrapper);
    expect(indexes[0]).toBe(0);
    expect(indexes.length).toBeGreaterThan(640 / ROW);
    expect(indexes.length).toBeLessThan(40);
    const list = wrapper.find(".virtual-list").element as HTMLElement;
    expect(list.style.height).toBe(`${1000 * ROW + 44}px`);
    const footer = wrapper.find(".virtual-list__footer").element as HTMLElement;
    expect(footer.style.transform).toBe(`translateY(${1000 * ROW}px)`);
  });

  it("told it starts far down its screen, makes only the rows that would be in view, at their own places", () => {
    // Before anything is measured the view is taken to be the screen's height.
    const wrapper = render(fakeScroller(), items, [], { estimatedTop: screen.height - 1.5 * ROW });
    expect(shown(wrapper)).toEqual([0, 1]);
    const rows = wrapper.findAll(".virtual-list__row").map((row) => row.attributes("style"));
    expect(rows).toEqual([
      expect.stringContaining("translateY(0px)"),
      expect.stringContaining(`translateY(${ROW}px)`),
    ]);
  });

  it("follows the scroll position and reuses the row nodes in place", async () => {
    const scroller = fakeScroller();
    const wrapper = render(scroller);
    await scrollTo(scroller, 100 * ROW);
    const before = wrapper.findAll(".virtual-list__row").map((row) => row.element);

    await scrollTo(scroller, 500 * ROW);
    const indexes = shown(wrapper);
    expect(indexes).toContain(500);
    expect(indexes).not.toContain(0);
    const first = wrapper.find(".virtual-list__row").element as HTMLElement;
    expect(first.style.transform).toBe(`translateY(${indexes[0]! * ROW}px)`);
    // The same nodes now show other rows: nothing was created or thrown away.
    const after = wrapper.findAll(".virtual-list__row").map((row) => row.element);
    expect(after.length).toBe(before.length);
    expect(after.every((node) => before.includes(node))).toBe(true);
  });

  it("an empty list renders no rows but keeps its footer", () => {
    const wrapper = render(fakeScroller(), []);
    expect(wrapper.findAll(".row")).toHaveLength(0);
    expect(wrapper.find(".foot").exists()).toBe(true);
  });

  it("scrolling by a row renders only the row that came in, in the slot of the one that left", async () => {
    const scroller = fakeScroller();
    const rendered: number[] = [];
    const wrapper = render(scroller, items, rendered);
    await scrollTo(scroller, 100 * ROW);
    const before = shown(wrapper);
    rendered.length = 0;

    await scrollTo(scroller, 101 * ROW);
    const after = shown(wrapper);
    const came = after.filter((index) => !before.includes(index));
    expect(came).toHaveLength(1);
    expect(rendered).toEqual(came);
    expect(after).toHaveLength(before.length);
  });

  it("appending a page renders no row that is already shown", async () => {
    const scroller = fakeScroller();
    const rendered: number[] = [];
    const list = reactive(items.slice(0, 100));
    const wrapper = render(scroller, list, rendered);
    await scrollTo(scroller, 20 * ROW);
    rendered.length = 0;
    list.push(...items.slice(100, 120));
    await nextTick();
    expect(rendered).toEqual([]);
    expect(wrapper.find(".virtual-list").attributes("data-count")).toBe("120");
  });

  it("grows each row by its lines of text when the root font size is larger", () => {
    // Android's largest system text: twice the size the styles were written at.
    document.documentElement.style.fontSize = "32px";
    try {
      const wrapper = render(fakeScroller(), items.slice(0, 3), [], { rowText: 43 });
      const places = wrapper.findAll(".virtual-list__row").map((row) => row.attributes("style"));
      expect(places).toEqual([
        expect.stringMatching(/height: 119px.*translateY\(0px\)/),
        expect.stringMatching(/height: 119px.*translateY\(119px\)/),
        expect.stringMatching(/height: 119px.*translateY\(238px\)/),
      ]);
      expect((wrapper.find(".virtual-list").element as HTMLElement).style.height).toBe(
        `${3 * 119 + 44}px`,
      );
    } finally {
      document.documentElement.style.fontSize = "";
    }
  });
  it("given another list of as many rows, places them by their own heights", async () => {
    // A refreshed ledger: the same number of records, a reason line now on the first.
    type Entry = { name: string; reason: boolean };
    const plain: Entry[] = [0, 1, 2].map((i) => ({ name: `record ${i}`, reason: false }));
    const list = shallowRef(plain);
    const Host = defineComponent(
      () => () =>
        h(
          VirtualList<Entry>,
          {
            items: list.value,
            rowHeight: (entry: Entry) => (entry.reason ? 100 : 60),
            scroller: fakeScroller(),
          },
          { row: ({ item }: { item: Entry }) => h("span", { class: "row" }, item.name) },
        ),
    );
    const wrapper = mount(Host);
    list.value = [{ ...plain[0]!, reason: true }, plain[1]!, plain[2]!];
    await nextTick();
    const places = wrapper.findAll(".virtual-list__row").map((row) => row.attributes("style"));
    expect(places).toEqual([
      expect.stringMatching(/height: 100px.*translateY\(0px\)/),
      expect.stringMatching(/height: 60px.*translateY\(100px\)/),
      expect.stringMatching(/height: 60px.*translateY\(160px\)/),
    ]);
    expect((wrapper.find(".virtual-list").element as HTMLElement).style.height).toBe("220px");
  });
});
