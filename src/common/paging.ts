/** The paging state of a list, kept in the screen's field `status`. */
export type LoadMoreState = "more" | "loading" | "noMore";

export interface PagedList {
  status: LoadMoreState;
  page: number;
}

/**
 * Starts loading the next page. Skipped only in "noMore"; otherwise the state
 * becomes "loading" and the page advances before the request goes out, so a
 * page whose request fails is skipped by the next load. Returns the page to
 * ask for, or null when the list has ended.
 */
export function beginNextPage(list: PagedList): number | null {
  if (list.status === "noMore") return null;
  list.status = "loading";
  list.page += 1;
  return list.page;
}

/** Starts over at page 1 (a category tap, a pull-down). */
export function resetPaging(list: PagedList): void {
  list.status = "more";
  list.page = 0;
}

/** Texts of the load-more line under a list. */
export const LOAD_MORE_TEXT: Record<LoadMoreState, string> = {
  more: "上拉加载更多",
  loading: "正在加载...",
  noMore: "没有更多了",
};

/**
 * A list that counts its restarts. A load remembers the generation it began
 * in; a reply that comes back after a restart (a category tap, a pull-down)
 * belongs to the old list and is dropped instead of joining the new one.
 */
export interface GenerationalList extends PagedList {
  generation: number;
}

/** Starts over at page 1 and leaves every earlier load's reply behind. */
export function restartList(list: GenerationalList): void {
  resetPaging(list);
  list.generation += 1;
}

/** True while the list is still the one a load began in. */
export function isSameGeneration(list: GenerationalList, generation: number): boolean {
  return list.generation === generation;
}
