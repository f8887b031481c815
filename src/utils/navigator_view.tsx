import { observer } from "mobx-react-lite";
import { useEffect } from "react";
import { AppMotion } from "../shared/animator/app_motion";
import { PageContext } from "./page_context";
import type { PageNavigator } from "./page_navigator";
import type { RouteTable } from "./routing_helper";

export interface NavigatorViewProps {
  navigator: PageNavigator;
  routes: RouteTable;
  /** Keeps the browser's address in step with the top page while this navigator is in front. */
  syncAddress?: boolean;
}

/**
 * Shows a navigator's stack: every page stays mounted (keeping its state and scroll position),
 * only the top one is visible, and a pushed page slides in from the right on every platform.
 */
export const NavigatorView = observer(function NavigatorView({
  navigator,
  routes,
  syncAddress = false,
}: NavigatorViewProps) {
  const reduce = AppMotion.useReduce();
  const stack = navigator.stack;
  const top = navigator.top;
  useEffect(() => {
    if (syncAddress && window.location.pathname !== top.route)
      window.history.replaceState(null, "", top.route);
  }, [syncAddress, top.route]);
  return (
    <div className="app-navigator" data-navigator={navigator.label}>
      {stack.map((entry) => {
        const build = routes.get(entry.route);
        const isTop = entry.id === top.id;
        const slides = isTop && navigator.lastChange === "push" && !reduce;
        return (
          <div
            key={entry.id}
            className={`app-navigator-page${slides ? " app-page-slide-in" : ""}`}
            data-route={entry.route}
            hidden={!isTop}
            aria-hidden={!isTop}
          >
            <PageContext.Provider value={{ navigator, entry }}>
              {build ? build() : <p>Unknown route {entry.route}</p>}
            </PageContext.Provider>
          </div>
        );
      })}
    </div>
  );
});
