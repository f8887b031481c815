/*
 * Checks the tab shell's tap and back rules without rendering the component. The tests pass a real
 * store and one navigator per tab to the handlers, then read the active tab and the page stacks to
 * see what moved.
 */
import { describe, expect, test } from "vitest";
import { Tabs, TabsStore, tabsInOrder } from "./stores/shared/tabs_store";
import { handleTabBack, handleTabTap, type TabState } from "./tab_base";
import { SettingsTabRoutingKeys } from "./types/enums/routing_keys";
import { PageNavigator } from "./utils/page_navigator";
import { RoutingHelper } from "./utils/routing_helper";
import { ScrollController } from "./utils/scroll_controller";

/**
 * Each call gives a fresh store and fresh stacks, so pushed pages do not carry over between tests.
 */
function shell() {
  const store = new TabsStore();
  const states = new Map<Tabs, TabState>(
    tabsInOrder.map((tab) => [
      tab,
      {
        navigator: new PageNavigator(tab, RoutingHelper.initialRouteOf(tab)),
        scroll: new ScrollController(),
      },
    ]),
  );
  const navigator = (tab: Tabs) => states.get(tab)!.navigator;
  return { store, states, navigator };
}

describe("the tab shell", () => {
  test("each tab starts on the first route of its table", () => {
    expect(tabsInOrder.map((tab) => RoutingHelper.initialRouteOf(tab))).toEqual([
      "/tabs/home",
      "/tabs/chat",
      "/tabs/statistic",
      "/tabs/settings",
    ]);
  });

  test("a tap switches tabs; on the active tab it pops one page, and on its first page does nothing", () => {
    const { store, states, navigator } = shell();
    handleTabTap(store, states, Tabs.Settings, false);
    expect(store.activeTab).toBe(Tabs.Settings);
    // Two pushes make the stack three deep, so a tap that pops one page can be told from one that
    // returns to the root.
    navigator(Tabs.Settings).push(SettingsTabRoutingKeys.Logs.route);
    navigator(Tabs.Settings).push(SettingsTabRoutingKeys.LogDetail.route);

    handleTabTap(store, states, Tabs.Chat, false);
    expect(store.activeTab).toBe(Tabs.Chat);
    // This tap only switches tabs, so the page left open is still on top; the next tap finds the
    // tab active and pops.
    handleTabTap(store, states, Tabs.Settings, false);
    expect(navigator(Tabs.Settings).top.route).toBe(SettingsTabRoutingKeys.LogDetail.route);

    handleTabTap(store, states, Tabs.Settings, false);
    expect(navigator(Tabs.Settings).top.route).toBe(SettingsTabRoutingKeys.Logs.route);
    // The first of these taps removes Logs; the second finds a single page, and the stack must
    // keep it.
    handleTabTap(store, states, Tabs.Settings, false);
    handleTabTap(store, states, Tabs.Settings, false);
    expect(navigator(Tabs.Settings).stack.map((page) => page.route)).toEqual(["/tabs/settings"]);
  });

  test("back pops the active tab, then goes Home, and on Home's first page stays", () => {
    const { store, states, navigator } = shell();
    store.setActiveTab(Tabs.Settings);
    navigator(Tabs.Settings).push(SettingsTabRoutingKeys.About.route);
    handleTabBack(store, states);
    expect([store.activeTab, navigator(Tabs.Settings).stack.length]).toEqual([Tabs.Settings, 1]);
    handleTabBack(store, states);
    expect(store.activeTab).toBe(Tabs.Home);
    handleTabBack(store, states);
    expect([store.activeTab, navigator(Tabs.Home).stack.length]).toEqual([Tabs.Home, 1]);
  });

  test("a replaced page is not returned to", () => {
    const navigator = new PageNavigator("Home", "/tabs/home", "args");
    // Replacing swaps the only page instead of adding one, so nothing lies beneath it to pop. The
    // arguments survive because the caller hands them on.
    navigator.replace("/tabs/home/dashboard", navigator.top.args);
    expect(navigator.canPop).toBe(false);
    expect(navigator.top.args).toBe("args");
  });
});
