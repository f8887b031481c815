import type { CSSProperties, ReactNode } from "react";

/** Insets of a sheet scroll view: the full one, or the sides only. */
export type SheetScrollInset = "full" | "sides" | "none";

export function sheetScrollPadding(inset: SheetScrollInset): string {
  return inset === "full" ? "0 16px 16px 16px" : inset === "sides" ? "0 16px" : "0";
}

/** A vertical scroll view that clamps at its ends and always takes the pull (never bounces). */
export function SheetScrollView({
  children,
  inset = "full",
  style,
}: {
  children: ReactNode;
  inset?: SheetScrollInset;
  style?: CSSProperties;
}) {
  return (
    <div
      className="sheet-scroll-view"
      style={{
        overflowY: "auto",
        overscrollBehavior: "contain",
        minHeight: 0,
        flex: "0 1 auto",
        padding: sheetScrollPadding(inset),
        boxSizing: "border-box",
        ...style,
      }}
    >
      {children}
    </div>
  );
}
