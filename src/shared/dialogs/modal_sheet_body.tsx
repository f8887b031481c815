import { type ReactNode, useRef } from "react";
import { SheetOverscroll } from "./sheet_overscroll";

/** The sheet's content, as tall as it needs; a pull at its top moves the sheet. */
export function ModalSheetBody({ children }: { children: ReactNode }) {
  const sheetKey = useRef<HTMLDivElement>(null);
  return (
    <div
      ref={sheetKey}
      className="modal-sheet-body"
      style={{ display: "flex", flexDirection: "column", minHeight: 0, maxHeight: "100%" }}
    >
      <SheetOverscroll sheetKey={sheetKey}>
        <div style={{ display: "flex", flexDirection: "column", minHeight: 0, flex: "0 1 auto" }}>
          {children}
        </div>
        <div aria-hidden style={{ flex: "none", height: "env(safe-area-inset-bottom, 0px)" }} />
      </SheetOverscroll>
    </div>
  );
}
