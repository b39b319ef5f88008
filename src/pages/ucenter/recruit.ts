// A recruit record of the invitation record screens, read defensively: the
// fields each screen shows, as texts.
import { asRecord, asText, statusIs } from "../../common/reply";

export const USERYAOINFO = "/api_useryaoinfo.oh";

/** Records per page on the paged record screens. */
export const RECRUIT_PAGE_SIZE = 20;

export interface Recruit {
  mobile: string;
  addtime: string;
  relmoney: string;
  relmoney2: string;
  /** True once activated (`ispro` 1). */
  active: boolean;
  rel1: string;
  isweb: string;
}

export function toRecruit(value: unknown): Recruit {
  const raw = asRecord(value) ?? {};
  return {
    mobile: asText(raw.mobile),
    addtime: asText(raw.addtime),
    relmoney: asText(raw.relmoney, "0"),
    relmoney2: asText(raw.relmoney2, "0"),
    active: statusIs(raw.ispro, 1),
    rel1: asText(raw.rel1),
    isweb: asText(raw.isweb),
  };
}

/** After page `page` the list is complete when 20 × page reaches `count`. */
export function listComplete(page: number, count: unknown): boolean {
  const total = Number(asText(count, "NaN"));
  return RECRUIT_PAGE_SIZE * page >= total;
}
