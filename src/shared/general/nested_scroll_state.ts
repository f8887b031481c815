/** Overscroll an inner list must build up in one direction before it moves the outer page. */
export const nestedScrollThreshold = 125;

export interface OuterScroll {
  offset: number;
  minExtent: number;
  maxExtent: number;
}

/**
 * Sums an inner list's overscroll (negative at its top edge, positive at its bottom edge) and, once
 * 125 has built up in one direction, tells where the outer page should jump. A change of direction
 * starts the count again.
 */
export class NestedScrollState {
  accumulated = 0;

  /** The outer page's new offset, or null while the overscroll is still being absorbed. */
  overscroll(amount: number, outer: OuterScroll): number | null {
    const a = this.accumulated;
    if ((a <= 0 && amount <= 0) || (a >= 0 && amount >= 0)) this.accumulated = a + amount;
    else this.accumulated = 0;
    if (Math.abs(this.accumulated) < nestedScrollThreshold) return null;
    const target = outer.offset + amount;
    if (target < outer.minExtent) return 0;
    if (target > outer.maxExtent) return outer.maxExtent;
    return target;
  }
}
