import { createContext, useContext } from "react";
import type { PageEntry, PageNavigator } from "./page_navigator";

export interface PageContextValue {
  /** The navigator the page lies on. */
  readonly navigator: PageNavigator;
  readonly entry: PageEntry;
}

export const PageContext = createContext<PageContextValue | null>(null);

/** The page's navigator and its route entry (with the arguments it was opened with). */
export function usePage(): PageContextValue {
  const page = useContext(PageContext);
  if (!page) throw new Error("usePage is only available inside a page of a navigator");
  return page;
}
