import { barChart, chatbubbles, homeOutline, settingsSharp } from "ionicons/icons";
import { action, makeObservable, observable } from "mobx";
import {
  ChatTabRoutingKeys,
  HomeTabRoutingKeys,
  type RouteKey,
  SettingsTabRoutingKeys,
  StaticticsTabRoutingKeys,
} from "../../types/enums/routing_keys";
import type { PageNavigator } from "../../utils/page_navigator";

/** The tabs of the shell, in the tab bar's order. */
export enum Tabs {
  Home = "Home",
  Chat = "Chat",
  Statistics = "Statistics",
  Settings = "Settings",
}

export const tabsInOrder: readonly Tabs[] = [Tabs.Home, Tabs.Chat, Tabs.Statistics, Tabs.Settings];

const initialRoutes: Record<Tabs, RouteKey> = {
  [Tabs.Home]: HomeTabRoutingKeys.Landing,
  [Tabs.Chat]: ChatTabRoutingKeys.Landing,
  [Tabs.Statistics]: StaticticsTabRoutingKeys.Landing,
  [Tabs.Settings]: SettingsTabRoutingKeys.Landing,
};

const icons: Record<Tabs, string> = {
  [Tabs.Home]: homeOutline,
  [Tabs.Chat]: chatbubbles,
  [Tabs.Statistics]: barChart,
  [Tabs.Settings]: settingsSharp,
};

export const TabsFunctions = {
  name(tab: Tabs): string {
    return tab;
  },
  icon(tab: Tabs): string {
    return icons[tab];
  },
  index(tab: Tabs): number {
    return tabsInOrder.indexOf(tab);
  },
  initialRoute(tab: Tabs): RouteKey {
    return initialRoutes[tab];
  },
};

/** The tab shell's state: the tab shown and each tab's navigator. Lives for the whole run. */
export class TabsStore {
  activeTab: Tabs = Tabs.Home;
  /** Filled by the shell when it is created; a new shell stores new navigators. */
  readonly navigatorKeys = new Map<Tabs, PageNavigator>();

  constructor() {
    makeObservable(this, { activeTab: observable, setActiveTab: action });
  }

  setActiveTab(tab: Tabs): void {
    this.activeTab = tab;
  }

  setNavigatorKey(tab: Tabs, navigator: PageNavigator): void {
    this.navigatorKeys.set(tab, navigator);
  }

  navigatorKeyFor(tab: Tabs): PageNavigator | undefined {
    return this.navigatorKeys.get(tab);
  }

  get keyForCurrentTab(): PageNavigator | undefined {
    return this.navigatorKeys.get(this.activeTab);
  }
}
