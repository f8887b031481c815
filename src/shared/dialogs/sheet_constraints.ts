import { createContext, useContext } from "react";

/** The largest height the sheet around a view may take, px; null outside a sheet. */
export const SheetConstraintsContext = createContext<number | null>(null);

export function useSheetMaxHeight(): number | null {
  return useContext(SheetConstraintsContext);
}
