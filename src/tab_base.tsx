import { IonIcon } from "@ionic/react";
import { reaction } from "mobx";
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import { AppMotion } from "./shared/animator/app_motion";
import { Curves } from "./shared/animator/curves";
import { appTextColorsOf } from "./shared/design/app_theme";
import { useAppTheme } from "./shared/design/app_theme_context";
import { withOpacity } from "./shared/design/color_math";
import { GlassBar, GlassBarEdge } from "./shared/general/glass_bar";
import { type Tabs, TabsFunctions, TabsStore, tabsInOrder } from "./stores/shared/tabs_store";
import { BackGuard } from "./utils/back_guard";
import { ModalHandler } from "./utils/modal_handler";
import { NavigatorView } from "./utils/navigator_view";
import { PageNavigator } from "./utils/page_navigator";
import { RoutingHelper } from "./utils/routing_helper";
import { ScrollController } from "./utils/scroll_controller";
import { registry } from "./utils/store_registry";

/** What the shell keeps per tab for as long as it lives. */
export interface TabState {
  readonly navigator: PageNavigator;
  readonly scroll: ScrollController;
}

function createTabStates(store: TabsStore): Map<Tabs, TabState> {
  const states = new Map<Tabs, TabState>();
  for (const tab of tabsInOrder) {
    const scroll = new ScrollController();
    // The landing page gets the tab's scroll controller as its route argument.
    const navigator = new PageNavigator(TabsFunctions.name(tab), RoutingHelper.initialRouteOf(tab), scroll);
    store.setNavigatorKey(tab, navigator);
    states.set(tab, { navigator, scroll });
  }
  return states;
}

/** A back request: pop the active tab's page, else go to Home; on Home's first page nothing. */
export function handleTabBack(store: TabsStore, states: ReadonlyMap<Tabs, TabState>): void {
  const active = states.get(store.activeTab);
  if (active?.navigator.pop()) return;
  if (store.activeTab !== tabsInOrder[0]) store.setActiveTab(tabsInOrder[0]);
}

/** Whether a back request has something to do: a page to pop, or a tab other than Home. */
export function canTabGoBack(store: TabsStore, states: ReadonlyMap<Tabs, TabState>): boolean {
  return states.get(store.activeTab)?.navigator.canPop === true || store.activeTab !== tabsInOrder[0];
}

/** A tap on a tab: switch to it, or on the active tab pop its top page, else scroll to the top. */
export function handleTabTap(
  store: TabsStore,
  states: ReadonlyMap<Tabs, TabState>,
  tab: Tabs,
  reduceMotion: boolean,
): void {
  if (store.activeTab !== tab) {
    store.setActiveTab(tab);
    return;
  }
  const state = states.get(tab);
  if (!state) return;
  if (state.navigator.pop()) return;
  if (state.scroll.single && state.scroll.offset > 0) {
    state.scroll.animateTo(0, reduceMotion ? 150 : 250, Curves.easeOutCubic);
  }
}

/** Fades, lifts and scales the shown tab in whenever the active tab changes. */
function TabSwitchTransition({ tab, children }: { tab: Tabs; children: React.ReactNode }) {
  const reduce = AppMotion.useReduce();
  const previous = useRef(tab);
  const [generation, setGeneration] = useState(0);
  useEffect(() => {
    if (previous.current === tab) return;
    previous.current = tab;
    setGeneration((n) => n + 1);
  }, [tab]);
  const animation =
    generation === 0
      ? undefined
      : `${reduce ? "app-tab-fade" : "app-tab-switch"} 250ms ${Curves.standardEasing.css} both`;
  return (
    <div key={generation} className="app-tab-switch" style={{ animation }}>
      {children}
    </div>
  );
}

/** The tab shell: four tabs, each with its own navigator, under a glass tab bar. */
export const TabBase = observer(function TabBase() {
  const store = registry.get(TabsStore);
  const theme = useAppTheme();
  const reduce = AppMotion.useReduce();
  const [states] = useState(() => createTabStates(store));
  const active = store.activeTab;
  const text = appTextColorsOf(theme);

  useEffect(() => {
    // With a back-button plugin, Android's back button arrives as Ionic's back-button event:
    // the open modal closes first, then the tab's stack pops.
    const onBack = (event: Event) => {
      const detail = (event as CustomEvent<{ register(priority: number, handler: () => void): void }>).detail;
      detail?.register?.(10, () => handleTabBack(store, states));
      if (ModalHandler.depth > 0) detail?.register?.(100, () => ModalHandler.popTop());
    };
    document.addEventListener("ionBackButton", onBack);
    // Otherwise Back is a step in the history, on a computer and in a plain web view alike.
    const guard = new BackGuard(
      () => ModalHandler.depth > 0 || canTabGoBack(store, states),
      () => {
        if (!ModalHandler.popTop()) handleTabBack(store, states);
      },
    );
    const stopGuard = guard.start();
    const unsubscribe = ModalHandler.subscribe(guard.update);
    const stopReaction = reaction(() => canTabGoBack(store, states), guard.update);
    return () => {
      document.removeEventListener("ionBackButton", onBack);
      stopGuard();
      unsubscribe();
      stopReaction();
    };
  }, [store, states]);

  return (
    <div className="app-tab-base">
      <TabSwitchTransition tab={active}>
        {tabsInOrder.map((tab) => {
          const state = states.get(tab);
          if (!state) return null;
          return (
            <div key={tab} className="app-tab-stack" hidden={tab !== active} data-tab={tab}>
              <NavigatorView
                navigator={state.navigator}
                routes={RoutingHelper.routesOf(tab)}
                syncAddress={tab === active}
              />
            </div>
          );
        })}
      </TabSwitchTransition>
      <GlassBar
        edge={GlassBarEdge.top}
        color={withOpacity(theme.tabBarBackground, 0.75)}
        className="app-tab-bar"
        style={{ position: "absolute", left: 0, right: 0, bottom: 0, zIndex: 10 }}
      >
        <nav aria-label="Tabs" className="app-tab-items">
          {tabsInOrder.map((tab) => {
            const selected = tab === active;
            return (
              <button
                key={tab}
                type="button"
                role="tab"
                aria-selected={selected}
                className="app-tab-button"
                style={{ color: (selected ? text.accent : text.tertiary).toCss() }}
                onClick={() => handleTabTap(store, states, tab, reduce)}
              >
                <IonIcon icon={TabsFunctions.icon(tab)} aria-hidden="true" style={{ fontSize: 24 }} />
                <span>{TabsFunctions.name(tab)}</span>
              </button>
            );
          })}
        </nav>
      </GlassBar>
    </div>
  );
});
