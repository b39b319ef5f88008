import { describe, expect, it } from "vitest";
import { beginNextPage, resetPaging, type PagedList } from "./paging";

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
