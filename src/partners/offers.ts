// The partner list items as the screens show them, read once from the
// partners' replies: every field may be missing or of another type.
import type { DuoyouTask, XianwanOffer } from "../../contract/partners";
import { figure, list, record, text, type ReadOf } from "../common/endpoints/fields";

/** A xianwan offer of the list. */
const readOfferRow = record<XianwanOffer>()({
  adid: figure,
  adname: text,
  /** The offer's page, opened in the partner web view. */
  adlink: text,
  imgurl: text,
  intro: text,
  /** Yuan the offer pays, as the partner words it. */
  showmoney: text,
  /** The offer's round, "" when it has none. */
  period: text,
});

export type OfferRowRead = ReadOf<typeof readOfferRow>;

/** A duoyou task of the list. */
const readTaskRow = record<DuoyouTask>()({
  /** The task's id, "" when missing (such a task does not open). */
  advert_id: figure,
  title: text,
  product_icon: text,
  product_introduction: text,
  /** Yuan the task pays. */
  price: text,
  /** The task's round, "" when it has none. */
  period: text,
});

export type TaskRowRead = ReadOf<typeof readTaskRow>;

/** A page's offers; items that are not objects are left out. */
export const readOfferRows = list(readOfferRow);

/** A page's tasks; items that are not objects are left out. */
export const readTaskRows = list(readTaskRow);
