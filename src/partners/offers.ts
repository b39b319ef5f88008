// The partner list items as the screens show them, read once from the
// partners' replies: every field may be missing or of another type.
import type { DuoyouTask, XianwanOffer } from "../../contract/partners";
import { loose, type Figure } from "../common/endpoints/read";
import { asFigure, asRecord, asText } from "../common/reply";

/** A xianwan offer of the list. */
export interface OfferRow {
  adid: Figure;
  adname: string;
  /** The offer's page, opened in the partner web view. */
  adlink: string;
  imgurl: string;
  intro: string;
  /** Yuan the offer pays, as the partner words it. */
  showmoney: string;
  /** The offer's round, "" when it has none. */
  period: string;
}

/** A duoyou task of the list. */
export interface TaskRow {
  /** The task's id, "" when missing (such a task does not open). */
  advert_id: Figure;
  title: string;
  product_icon: string;
  product_introduction: string;
  /** Yuan the task pays. */
  price: string;
  /** The task's round, "" when it has none. */
  period: string;
}

/** Null for an item that is not an object: such items are left out of the list. */
export function readOfferRow(item: unknown): OfferRow | null {
  if (!asRecord(item)) return null;
  const offer = loose<XianwanOffer>(item);
  return {
    adid: asFigure(offer.adid),
    adname: asText(offer.adname),
    adlink: asText(offer.adlink),
    imgurl: asText(offer.imgurl),
    intro: asText(offer.intro),
    showmoney: asText(offer.showmoney),
    period: asText(offer.period),
  };
}

/** Null for an item that is not an object: such items are left out of the list. */
export function readTaskRow(item: unknown): TaskRow | null {
  if (!asRecord(item)) return null;
  const task = loose<DuoyouTask>(item);
  return {
    advert_id: asFigure(task.advert_id),
    title: asText(task.title),
    product_icon: asText(task.product_icon),
    product_introduction: asText(task.product_introduction),
    price: asText(task.price),
    period: asText(task.period),
  };
}

/** Reads the items of a page, leaving out those that are not objects. */
export function readRows<T>(items: unknown[], read: (item: unknown) => T | null): T[] {
  const rows: T[] = [];
  for (const item of items) {
    const row = read(item);
    if (row) rows.push(row);
  }
  return rows;
}
