/*
 * Lets the user pull a sheet down by its content. Touch events and mouse or pen pointer events
 * feed the same three steps, `begin`, `move` and `end`, which track one gesture at a time in a
 * ref. Movement goes to a single `SheetOverscrollState`, as overscroll when the content is at its
 * top and as ordinary scrolling otherwise. That state works on the position of the surrounding
 * modal route and can ask the route to pop.
 */
import { type ReactNode, type RefObject, useEffect, useRef } from "react";
import { useModalRoute } from "./modal_route";
import { SheetOverscrollState } from "./sheet_overscroll_state";

/** Movement before a gesture counts as a drag and picks its axis, px. */
const touchSlop = 8;

interface Gesture {
  startX: number;
  startY: number;
  /**
   * The y of the last movement used for a delta. It stays at the start while the axis is
   * undecided.
   */
  lastY: number;
  /**
   * Decided once per gesture; "ignored" lasts until the finger or button is released.
   */
  axis: "undecided" | "vertical" | "ignored";
  pointerId?: number;
}

/** Whether the gesture started on something that owns its own movement (wheel pickers, side lists). */
function ownsGesture(target: EventTarget | null, root: HTMLElement): boolean {
  for (let el = target as HTMLElement | null; el && el !== root; el = el.parentElement) {
    if (el.dataset?.fixedExtent !== undefined) return true;
    const style = getComputedStyle(el);
    // Sideways scrolling counts only when the content really overflows.
    if ((style.overflowX === "auto" || style.overflowX === "scroll") && el.scrollWidth > el.clientWidth)
      return true;
  }
  return false;
}

/** The nearest vertical scroller around the target inside the sheet, or null. */
function scrollerOf(target: EventTarget | null, root: HTMLElement): HTMLElement | null {
  // Stops at the root's parent, so the root itself can also be the scroller. An element whose
  // content fits is passed over.
  for (let el = target as HTMLElement | null; el && el !== root.parentElement; el = el.parentElement) {
    const style = getComputedStyle(el);
    if ((style.overflowY === "auto" || style.overflowY === "scroll") && el.scrollHeight > el.clientHeight)
      return el;
  }
  return null;
}

/** Turns a pull at the top of the sheet's content into a downward movement of the sheet. */
export function SheetOverscroll({
  children,
  sheetKey,
}: {
  children: ReactNode;
  sheetKey: RefObject<HTMLElement | null>;
}) {
  const route = useModalRoute();
  const root = useRef<HTMLDivElement>(null);
  const mounted = useRef(false);
  const state = useRef<SheetOverscrollState | null>(null);
  const routeRef = useRef(route);
  // Refreshed on every render, because the state object and the listeners are created once and
  // would otherwise keep the first route.
  routeRef.current = route;
  state.current ??= new SheetOverscrollState({
    get controller() {
      const r = routeRef.current;
      // A popped route is already playing its exit, so its position is no longer offered for
      // pulling.
      return r && !r.isPopped ? r.position : null;
    },
    sheetBodyHeight: () => sheetKey.current?.getBoundingClientRect().height ?? 0,
    viewportExtent: () => root.current?.clientHeight ?? 0,
    isMounted: () => mounted.current,
    maybePop: () => void routeRef.current?.maybePop(),
  });
  const gesture = useRef<Gesture | null>(null);

  useEffect(() => {
    mounted.current = true;
    const el = root.current!;
    const sheet = state.current!;
    const begin = (x: number, y: number, target: EventTarget | null, pointerId?: number) => {
      gesture.current = {
        startX: x,
        startY: y,
        lastY: y,
        axis: ownsGesture(target, el) ? "ignored" : "undecided",
        pointerId,
      };
      sheet.onPointerDown(y);
    };
    /** Returns whether the sheet took the movement (the content must not scroll by it). */
    const move = (x: number, y: number, target: EventTarget | null): boolean => {
      const g = gesture.current;
      if (!g) return false;
      sheet.onPointerMove(y);
      if (g.axis === "ignored") return false;
      if (g.axis === "undecided") {
        const dx = Math.abs(x - g.startX);
        const dy = Math.abs(y - g.startY);
        if (dx < touchSlop && dy < touchSlop) return false;
        // A tie counts as vertical. From a start at y 100, a move to 105 stays undecided; at 110
        // the axis is set, and the first delta is the full 10 px.
        g.axis = dy >= dx ? "vertical" : "ignored";
        if (g.axis === "ignored") return false;
      }
      const delta = y - g.lastY;
      g.lastY = y;
      const scroller = scrollerOf(target, el);
      // Content without a scroller counts as being at its top, so a pull down moves the sheet at
      // once.
      const atTop = !scroller || scroller.scrollTop <= 0;
      // Only downward movement at the top is overscroll, passed on with its sign reversed: 10 px
      // down gives -10.
      if (delta > 0 && atTop) sheet.onOverscroll(-delta, true, delta);
      else if (delta !== 0) sheet.onScrollUpdate(delta);
      const controller = routeRef.current?.position;
      // At position 1 the sheet is fully shown and the movement is left to the content.
      return sheet.pulling && controller !== undefined && controller.value < 1;
    };
    const end = (cancelled: boolean) => {
      const dragged = gesture.current?.axis === "vertical";
      gesture.current = null;
      if (cancelled) sheet.onPointerCancel();
      else sheet.onPointerUp();
      return dragged;
    };

    const onPointerDown = (e: PointerEvent) => {
      // Touch is handled by the touch listeners below; taking it here as well would process each
      // finger twice. Other pointers need the primary button.
      if (e.pointerType === "touch" || e.button !== 0) return;
      begin(e.clientX, e.clientY, e.target, e.pointerId);
    };
    const onPointerMove = (e: PointerEvent) => {
      if (e.pointerType === "touch" || !gesture.current) return;
      if (move(e.clientX, e.clientY, e.target) && gesture.current.pointerId !== undefined) {
        // Captured only once the sheet moves, so that the drag keeps reporting here when the
        // pointer leaves the content.
        el.setPointerCapture?.(gesture.current.pointerId);
      }
    };
    const onPointerUp = (e: PointerEvent) => {
      if (e.pointerType === "touch" || !gesture.current) return;
      if (end(false)) {
        // A drag is not a tap on whatever lies under the pointer at its end.
        const swallow = (click: MouseEvent) => {
          click.stopPropagation();
          click.preventDefault();
        };
        window.addEventListener("click", swallow, { capture: true, once: true });
        // If no click follows the drag, the listener is removed right away, so it cannot swallow a
        // later, genuine click.
        setTimeout(() => window.removeEventListener("click", swallow, { capture: true }), 0);
      }
    };
    const onPointerCancel = (e: PointerEvent) => {
      if (e.pointerType !== "touch" && gesture.current) end(true);
    };
    const onTouchStart = (e: TouchEvent) => {
      const t = e.touches[0];
      // Only a single finger starts a gesture.
      if (e.touches.length === 1 && t) begin(t.clientX, t.clientY, e.target);
    };
    const onTouchMove = (e: TouchEvent) => {
      const t = e.touches[0];
      // Keeps the browser from scrolling the content while the sheet follows the finger.
      if (t && move(t.clientX, t.clientY, e.target) && e.cancelable) e.preventDefault();
    };
    const onTouchEnd = () => {
      if (gesture.current) end(false);
    };
    const onTouchCancel = () => {
      if (gesture.current) end(true);
    };
    el.addEventListener("pointerdown", onPointerDown);
    el.addEventListener("pointermove", onPointerMove);
    el.addEventListener("pointerup", onPointerUp);
    el.addEventListener("pointercancel", onPointerCancel);
    el.addEventListener("touchstart", onTouchStart, { passive: true });
    // Must not be passive, or `preventDefault` in the handler would have no effect.
    el.addEventListener("touchmove", onTouchMove, { passive: false });
    el.addEventListener("touchend", onTouchEnd);
    el.addEventListener("touchcancel", onTouchCancel);
    return () => {
      mounted.current = false;
      el.removeEventListener("pointerdown", onPointerDown);
      el.removeEventListener("pointermove", onPointerMove);
      el.removeEventListener("pointerup", onPointerUp);
      el.removeEventListener("pointercancel", onPointerCancel);
      el.removeEventListener("touchstart", onTouchStart);
      el.removeEventListener("touchmove", onTouchMove);
      el.removeEventListener("touchend", onTouchEnd);
      el.removeEventListener("touchcancel", onTouchCancel);
    };
  }, []);

  return (
    <div
      ref={root}
      className="sheet-overscroll"
      style={{ display: "flex", flexDirection: "column", minHeight: 0 }}
    >
      {children}
    </div>
  );
}
