// Where each row of a list of known heights sits, and which rows a view over
// the list shows. The virtual list's rows are sized from their props and the
// text scale, never measured, so placing them is a running sum of heights and
// a binary search over it: no library, no measuring.

/** The first and last row in view (both included). */
interface RowsInView {
  startIndex: number;
  endIndex: number;
}

export class RowLayout {
  /** `ends[i]`: where row i ends, from the top of the list. */
  private readonly ends: Float64Array;

  constructor(count: number, sizeOf: (index: number) => number) {
    this.ends = new Float64Array(count);
    let end = 0;
    for (let index = 0; index < count; index++) this.ends[index] = end += sizeOf(index);
  }

  get count(): number {
    return this.ends.length;
  }

  /** The height of all rows together. */
  get total(): number {
    return this.count ? this.ends[this.count - 1]! : 0;
  }

  start(index: number): number {
    return index > 0 ? this.ends[index - 1]! : 0;
  }

  end(index: number): number {
    return this.ends[index]!;
  }

  /**
   * The rows in a view `height` px tall whose top is `offset` px below the top
   * of the list (negative while the list starts lower in the view), or null
   * when there is nothing to show. An offset past the end is taken as the
   * furthest a scroller can go, with the list's last row at the view's foot.
   */
  inView(offset: number, height: number, listTop = 0): RowsInView | null {
    const last = this.count - 1;
    if (last < 0 || height <= 0) return null;
    const furthest = Math.max(this.total + listTop - height, 0) - listTop;
    const top = Math.min(offset, furthest);
    // The last row that starts at or above the view's top (the first row if none does).
    let low = 0;
    let high = last;
    while (low < high) {
      const middle = (low + high + 1) >> 1;
      if (this.start(middle) <= top) low = middle;
      else high = middle - 1;
    }
    let endIndex = low;
    while (endIndex < last && this.ends[endIndex]! < top + height) endIndex++;
    return { startIndex: low, endIndex };
  }
}
