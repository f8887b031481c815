/*
 * Lays out a sheet as a fixed header block above a flexible rest. The header is measured, its
 * height is taken off the sheet's maximum height, and what remains decides how the rest is
 * arranged. That is one of three forms: the body alone, everything in one scroll view, or
 * separately scrolling slots.
 */
import { type ReactNode, useLayoutEffect, useRef, useState } from "react";
import { BaseSheetDragHandle } from "./base_sheet_styles";
import { PinnedSheetLayout } from "./pinned_sheet_layout";
import { useSheetMaxHeight } from "./sheet_constraints";
import { SheetScrollView } from "./sheet_scroll_view";
import { sheetScrollsAsOne } from "./sheet_slot";

export interface BaseSheetScaffoldProps {
  header: ReactNode;
  body: ReactNode;
  pinned?: ReactNode;
  footer?: ReactNode;
  /** The body scrolls by itself; otherwise the scaffold puts it in a scroll view. */
  bodyScrolls?: boolean;
  /** On a short sheet, scroll everything together even though the body scrolls by itself. */
  scrollAllWhenShort?: boolean;
  /**
   * Space below the header in px. It is padding of the measured block, so it counts towards the
   * header height.
   */
  headerGap?: number;
}

/** The frame of every bottom sheet: drag handle, header, and a body with optional pinned parts. */
export function BaseSheetScaffold({
  header,
  body,
  pinned,
  footer,
  bodyScrolls = false,
  scrollAllWhenShort = false,
  headerGap = 8,
}: BaseSheetScaffoldProps) {
  const maxHeight = useSheetMaxHeight();
  const headerBlock = useRef<HTMLDivElement>(null);
  const [headerHeight, setHeaderHeight] = useState(0);
  // Measures before the browser paints, so the first pass with height 0 is not seen. The observer
  // then follows later header changes, such as a title that wraps.
  useLayoutEffect(() => {
    const el = headerBlock.current!;
    const measure = () => setHeaderHeight(el.offsetHeight);
    measure();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  // With a maximum of 600 and a header of 70, 530 remain. Outside a sheet the maximum is null and
  // nothing limits the rest; a header taller than the maximum gives 0, not a negative height.
  const remaining = maxHeight === null ? Number.POSITIVE_INFINITY : Math.max(0, maxHeight - headerHeight);
  let rest: ReactNode;
  if (pinned === undefined && footer === undefined) {
    rest = bodyScrolls ? body : <SheetScrollView>{body}</SheetScrollView>;
  } else if (sheetScrollsAsOne(remaining, bodyScrolls, scrollAllWhenShort)) {
    rest = (
      <SheetScrollView>
        {pinned}
        {body}
        {footer}
      </SheetScrollView>
    );
  } else {
    // A body that scrolls by itself gets no inset here. Otherwise it gets the sides only when a
    // footer follows, and the full inset when it is the last part.
    rest = (
      <PinnedSheetLayout
        available={remaining}
        pinned={pinned === undefined ? undefined : { child: pinned, inset: "sides" }}
        body={{ child: body, inset: bodyScrolls ? "none" : footer !== undefined ? "sides" : "full" }}
        footer={footer === undefined ? undefined : { child: footer, inset: "full" }}
      />
    );
  }
  return (
    <div className="base-sheet-scaffold" style={{ display: "flex", flexDirection: "column", minHeight: 0 }}>
      <div ref={headerBlock} style={{ flex: "none", padding: `8px 16px ${headerGap}px` }}>
        <BaseSheetDragHandle />
        {header}
      </div>
      <div style={{ display: "flex", flexDirection: "column", minHeight: 0, flex: "0 1 auto" }}>{rest}</div>
    </div>
  );
}
