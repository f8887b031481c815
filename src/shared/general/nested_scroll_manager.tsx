/*
 * Renders a scrolling box and passes the movement it can no longer use on to the page around it.
 * Wheel and touch input are both turned into a signed delta, which counts as overscroll only when
 * the box is at the edge it points to. One state object sums these amounts for both inputs, and
 * the page moves only when that object returns an offset.
 */
import { type CSSProperties, type ReactNode, type RefObject, useEffect, useRef } from "react";
import { NestedScrollState } from "./nested_scroll_state";

export interface NestedScrollManagerProps {
  children?: ReactNode;
  /** The scrolling page that contains the inner list. */
  outer: RefObject<HTMLElement | null>;
  style?: CSSProperties;
  className?: string;
}

/** An inner scrolling list that hands its overscroll on to the page around it. */
export function NestedScrollManager({ children, outer, style, className }: NestedScrollManagerProps) {
  const inner = useRef<HTMLDivElement>(null);
  // Kept in a ref so that the sum survives renders; the objects built by later renders are
  // discarded.
  const state = useRef(new NestedScrollState());

  useEffect(() => {
    const el = inner.current;
    if (!el) return;
    const overscrollOf = (delta: number): number => {
      const atTop = el.scrollTop <= 0;
      // scrollTop can be fractional while the two heights are rounded, so one pixel of slack is
      // allowed: 599.5 + 400 reaches 1000 - 1. A list too short to scroll is at both edges at
      // once.
      const atBottom = el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
      if (delta < 0 && atTop) return delta;
      if (delta > 0 && atBottom) return delta;
      return 0;
    };
    const handOff = (amount: number, event: Event) => {
      const page = outer.current;
      // Leaving before preventDefault keeps the browser's own scrolling alive in the middle of the
      // list.
      if (amount === 0 || !page) return;
      event.preventDefault();
      const next = state.current.overscroll(amount, {
        offset: page.scrollTop,
        minExtent: 0,
        maxExtent: Math.max(0, page.scrollHeight - page.clientHeight),
      });
      if (next !== null) page.scrollTop = next;
    };
    const onWheel = (event: WheelEvent) => handOff(overscrollOf(event.deltaY), event);
    let lastY: number | null = null;
    const onTouchStart = (event: TouchEvent) => {
      // Each touch starts from its own position, so the distance between two gestures is never
      // taken for movement.
      lastY = event.touches[0]?.clientY ?? null;
    };
    const onTouchMove = (event: TouchEvent) => {
      const y = event.touches[0]?.clientY;
      if (y === undefined || lastY === null) return;
      // A finger moving down from 300 to 320 gives -20, the same sign as a wheel turned up.
      const delta = lastY - y;
      lastY = y;
      handOff(overscrollOf(delta), event);
    };
    // Wheel and touchmove must not be passive, because handOff calls preventDefault on them.
    el.addEventListener("wheel", onWheel, { passive: false });
    el.addEventListener("touchstart", onTouchStart, { passive: true });
    el.addEventListener("touchmove", onTouchMove, { passive: false });
    return () => {
      el.removeEventListener("wheel", onWheel);
      el.removeEventListener("touchstart", onTouchStart);
      el.removeEventListener("touchmove", onTouchMove);
    };
  }, [outer]);

  return (
    <div
      ref={inner}
      className={`nested-scroll-inner${className ? ` ${className}` : ""}`}
      style={{ overflowY: "scroll", overscrollBehavior: "contain", ...style }}
    >
      {children}
    </div>
  );
}
