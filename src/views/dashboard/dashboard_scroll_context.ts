import { createContext, type RefObject, useContext } from "react";

const DashboardScrollContext = createContext<RefObject<HTMLElement | null>>({ current: null });

/** The dashboard page's scroll view, which inner lists hand their overscroll to. */
export const DashboardScrollProvider = DashboardScrollContext.Provider;

export function useDashboardScroller(): RefObject<HTMLElement | null> {
  return useContext(DashboardScrollContext);
}
