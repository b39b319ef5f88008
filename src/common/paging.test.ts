import { describe, expect, it } from "vitest";
import {
  beginNextPage,
  isSameGeneration,
  resetPaging,
  restartList,
  type GenerationalList,
  type LoadMoreState,
  type PagedList,
} from "./paging";

describe("paging state", () => {
  it("advances the page before asking, so a failed page is skipped by the next load", () => {
    const list: PagedList = { status: "more", page: 0 };
    expect(beginNextPage(list)).toBe(1);
    expect(list.status).toBe("loading");
    // page 1 failed and left the state as it was: the next load asks for page 2
    expect(beginNextPage(list)).toBe(2);
  });

  it("is skipped only in noMore, and starts over after a reset", () => {
    const list: PagedList = { status: "noMore", page: 7 };
    expect(beginNextPage(list)).toBeNull();
    expect(list).toEqual({ status: "noMore", page: 7 });
    resetPaging(list);
    expect(beginNextPage(list)).toBe(1);
  });
});

describe("starting over", () => {
  it.each<LoadMoreState>(["more", "loading", "noMore"])(
    "from %s leaves the list at page 0, ready to load more",
    (status) => {
      const list: PagedList = { status, page: 4 };
      resetPaging(list);
      expect(list).toEqual({ status: "more", page: 0 });
    },
  );

  it("counts restarts, and only a load of the current generation still belongs to the list", () => {
    const list: GenerationalList = { status: "noMore", page: 3, generation: 0 };
    const first = list.generation;
    restartList(list);
    expect(list).toEqual({ status: "more", page: 0, generation: 1 });
    const second = list.generation;
    restartList(list);
    expect(list.generation).toBe(2);
    expect([first, second, list.generation].map((g) => isSameGeneration(list, g))).toEqual([
      false,
      false,
      true,
    ]);
  });
});
