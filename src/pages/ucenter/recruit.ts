// The paging rule the invitation record screens share.

/** Records per page on the paged record screens. */
const RECRUIT_PAGE_SIZE = 20;

/** After page `page` the list is complete when 20 × page reaches `count` (NaN: never). */
export function listComplete(page: number, count: number): boolean {
  return RECRUIT_PAGE_SIZE * page >= count;
}
