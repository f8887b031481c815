/** How far a pointer may travel before a press counts as a drag or scroll, not a tap. */
const touchSlop = 18;
const mouseSlop = 8;

/** Pointer-up events already taken by an inner tappable, so that outer ones do not also tap. */
const claimed = new WeakSet<Event>();

/**
 * Follows one pointer from down to up and decides whether it was a tap: it stayed within the slop
 * and was neither cancelled (the browser took it over for scrolling) nor claimed by an inner target.
 */
export class TapTracker {
  private pointerId: number | null = null;
  private startX = 0;
  private startY = 0;
  private slop = touchSlop;

  down(event: PointerEvent): boolean {
    if (event.pointerType === "mouse" && event.button !== 0) return false;
    this.pointerId = event.pointerId;
    this.startX = event.clientX;
    this.startY = event.clientY;
    this.slop = event.pointerType === "mouse" ? mouseSlop : touchSlop;
    return true;
  }

  move(event: PointerEvent): void {
    if (event.pointerId !== this.pointerId) return;
    if (Math.hypot(event.clientX - this.startX, event.clientY - this.startY) > this.slop)
      this.pointerId = null;
  }

  /** True when this lift completes a tap. */
  up(event: PointerEvent): boolean {
    const tap = event.pointerId === this.pointerId && !claimed.has(event);
    this.pointerId = null;
    if (tap) claimed.add(event);
    return tap;
  }

  cancel(): void {
    this.pointerId = null;
  }
}
