/*
 * Stacks up to three parts, each in its own scroll container, within a limited height. Every part
 * is first rendered at its natural height and measured; `pinnedSheetLayout` then divides the
 * available height according to those needs. A size change in a measured part repeats the cycle,
 * while a change of `available` only needs a new render.
 */
import { type ReactNode, useLayoutEffect, useRef, useState } from "react";
import { type SheetScrollInset, sheetScrollPadding } from "./sheet_scroll_view";
import { pinnedSheetLayout, SheetSlot, type SheetSlotHeights } from "./sheet_slot";

export interface PinnedSheetSlotContent {
  child: ReactNode;
  inset: SheetScrollInset;
}

export interface PinnedSheetLayoutProps {
  /** The largest height the layout may take, px. */
  available: number;
  pinned?: PinnedSheetSlotContent;
  body: PinnedSheetSlotContent;
  footer?: PinnedSheetSlotContent;
}

/**
 * Sets the order on screen from top to bottom.
 */
const slots = [SheetSlot.pinned, SheetSlot.body, SheetSlot.footer] as const;

/** Pinned part, body and footer stacked; each scrolls inside the height it is given. */
export function PinnedSheetLayout({ available, pinned, body, footer }: PinnedSheetLayoutProps) {
  const content: Record<SheetSlot, PinnedSheetSlotContent | undefined> = { pinned, body, footer };
  // These are the inner wrappers, not the scroll containers. A container's height is set from the
  // result, so measuring it would return the assigned height and not the needed one.
  const inner = useRef<Record<SheetSlot, HTMLDivElement | null>>({ pinned: null, body: null, footer: null });
  // Null until the first measurement; the slots then have no fixed height.
  const [needed, setNeeded] = useState<SheetSlotHeights | null>(null);

  useLayoutEffect(() => {
    const measure = () => {
      const height = (slot: SheetSlot) => {
        const el = inner.current[slot];
        if (!el) return 0;
        const outer = el.parentElement!;
        const style = getComputedStyle(outer);
        // Containers use border-box sizing, so their padding is part of the height they need.
        // Content of 100 px with 16 px of padding above and below needs 132.
        return el.offsetHeight + Number.parseFloat(style.paddingTop) + Number.parseFloat(style.paddingBottom);
      };
      const next = {
        pinned: height(SheetSlot.pinned),
        body: height(SheetSlot.body),
        footer: height(SheetSlot.footer),
      };
      // Returning the old object when nothing changed lets React skip a needless render after an
      // observer call.
      setNeeded((old) =>
        old && old.pinned === next.pinned && old.body === next.body && old.footer === next.footer
          ? old
          : next,
      );
    };
    measure();
    // Without `ResizeObserver` the first measurement stands.
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(measure);
    for (const slot of slots) {
      const el = inner.current[slot];
      if (el) observer.observe(el);
    }
    return () => observer.disconnect();
  }, []);

  const heights = needed ? pinnedSheetLayout(available, needed) : null;
  return (
    <div
      className="pinned-sheet-layout"
      style={{ display: "flex", flexDirection: "column", maxHeight: available }}
    >
      {slots.map((slot) => {
        const part = content[slot];
        // An absent part renders no container, and its needed height is counted as 0.
        if (!part) return null;
        return (
          <div
            key={slot}
            data-slot={slot}
            className="sheet-scroll-view"
            style={{
              flex: "none",
              height: heights ? heights[slot] : undefined,
              overflowY: "auto",
              overscrollBehavior: "contain",
              boxSizing: "border-box",
              padding: sheetScrollPadding(part.inset),
            }}
          >
            <div
              ref={(el) => {
                inner.current[slot] = el;
              }}
            >
              {part.child}
            </div>
          </div>
        );
      })}
    </div>
  );
}
