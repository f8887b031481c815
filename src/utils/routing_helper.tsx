import { type ReactNode, Suspense, use } from "react";
import { Tabs } from "../stores/shared/tabs_store";
import { TabBase } from "../tab_base";
import {
  AppRoutingKeys,
  ChatTabRoutingKeys,
  HomeTabRoutingKeys,
  SettingsTabRoutingKeys,
  StaticticsTabRoutingKeys,
} from "../types/enums/routing_keys";
import { ChatView } from "../views/chat/chat_view";
import { HomeView } from "../views/home/home_view";
import { IntroView } from "../views/intro/intro_view";
import { AboutView } from "../views/settings/about_view";
import { CustomThemeView } from "../views/settings/custom_theme_view";
import { DashboardCustomisationOrderView } from "../views/settings/dashboard_customisation_order_view";
import { DashboardCustomisationView } from "../views/settings/dashboard_customisation_view";
import { DataManagementView } from "../views/settings/data_management_view";
import { FAQView } from "../views/settings/faq_view";
import { LogDetailView } from "../views/settings/logs/log_detail_view";
import { LogsView } from "../views/settings/logs/logs_view";
import { SettingsView } from "../views/settings/settings_view";
import { StatisticDetailView } from "../views/statistics/statistic_detail_view";
import { StatisticsView } from "../views/statistics/statistics_view";
import { loadDashboard, loadedDashboard } from "./dashboard_loader";

/** Builds the page of a route; pages read their arguments from the page context. */
export type RouteBuilder = () => ReactNode;

/** An ordered table from route text to page; a tab's first entry is its initial route. */
export type RouteTable = ReadonlyMap<string, RouteBuilder>;

const table = (entries: Array<[string, RouteBuilder]>): RouteTable => new Map(entries);

// The shell keeps one identity across root rebuilds (a theme change), so tabs keep their stacks.
const tabBaseKey = "tab-base";

const appRoutes = table([
  [AppRoutingKeys.Intro.route, () => <IntroView />],
  [AppRoutingKeys.Tabs.route, () => <TabBase key={tabBaseKey} />],
]);

/**
 * The dashboard is a large screen of its own: its code loads when a connect starts (home's
 * `preloadDashboard`), or else when it is first entered. Code that is already there is used in
 * the same render: suspending on it would show the empty fallback, and React holds back what
 * follows a fallback for a while (about 300 ms), so the screen would come that much later.
 */
function DashboardRoute() {
  const { DashboardView } = loadedDashboard() ?? use(loadDashboard());
  return <DashboardView />;
}

const homeTabRoutes = table([
  [HomeTabRoutingKeys.Landing.route, () => <HomeView />],
  [
    HomeTabRoutingKeys.Dashboard.route,
    () => (
      <Suspense fallback={null}>
        <DashboardRoute />
      </Suspense>
    ),
  ],
]);

const chatTabRoutes = table([[ChatTabRoutingKeys.Landing.route, () => <ChatView />]]);

const statisticsTabRoutes = table([
  [StaticticsTabRoutingKeys.Landing.route, () => <StatisticsView />],
  [StaticticsTabRoutingKeys.Detail.route, () => <StatisticDetailView />],
]);

const settingsTabRoutes = table([
  [SettingsTabRoutingKeys.Landing.route, () => <SettingsView />],
  [SettingsTabRoutingKeys.About.route, () => <AboutView />],
  [SettingsTabRoutingKeys.CustomTheme.route, () => <CustomThemeView />],
  [SettingsTabRoutingKeys.FAQ.route, () => <FAQView />],
  [SettingsTabRoutingKeys.DataManagement.route, () => <DataManagementView />],
  [SettingsTabRoutingKeys.Logs.route, () => <LogsView />],
  [SettingsTabRoutingKeys.LogDetail.route, () => <LogDetailView />],
  [SettingsTabRoutingKeys.DashboardCustomisation.route, () => <DashboardCustomisationView />],
  [SettingsTabRoutingKeys.DashboardCustomisationOrder.route, () => <DashboardCustomisationOrderView />],
]);

const tabRoutes: Record<Tabs, RouteTable> = {
  [Tabs.Home]: homeTabRoutes,
  [Tabs.Chat]: chatTabRoutes,
  [Tabs.Statistics]: statisticsTabRoutes,
  [Tabs.Settings]: settingsTabRoutes,
};

/** The route tables of the app and of each tab. */
export const RoutingHelper = {
  tabBaseKey,
  appRoutes,
  homeTabRoutes,
  chatTabRoutes,
  statisticsTabRoutes,
  settingsTabRoutes,

  /** A tab's table (what the shell builds the tab's navigator from). */
  routesOf(tab: Tabs): RouteTable {
    return tabRoutes[tab];
  },

  /** The tab's initial route: the first of its table. */
  initialRouteOf(tab: Tabs): string {
    return tabRoutes[tab].keys().next().value as string;
  },
};
