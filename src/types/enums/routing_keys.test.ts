/*
 * Pins the route texts that are joined from a tab prefix and a path, along with their uniqueness
 * and order.
 */
import { describe, expect, test } from "vitest";
import {
  AppRoutingKeys,
  ChatTabRoutingKeys,
  HomeTabRoutingKeys,
  SettingsTabRoutingKeys,
  StaticticsTabRoutingKeys,
} from "./routing_keys";

describe("route keys", () => {
  // A Landing key has an empty path, so its route is the bare prefix, "/tabs/home" for instance.
  // The other tab rows show the path appended to it.
  test.each([
    [AppRoutingKeys.Intro, "/intro"],
    [AppRoutingKeys.Tabs, "/tabs"],
    [HomeTabRoutingKeys.Landing, "/tabs/home"],
    [HomeTabRoutingKeys.Dashboard, "/tabs/home/dashboard"],
    [ChatTabRoutingKeys.Landing, "/tabs/chat"],
    [StaticticsTabRoutingKeys.Landing, "/tabs/statistic"],
    [StaticticsTabRoutingKeys.Detail, "/tabs/statistic/detail"],
    [SettingsTabRoutingKeys.Landing, "/tabs/settings"],
    [SettingsTabRoutingKeys.LogDetail, "/tabs/settings/logs/detail"],
    [SettingsTabRoutingKeys.DashboardCustomisationOrder, "/tabs/settings/dashboard-customisation/order"],
  ])("%s", (key, route) => {
    expect(key.route).toBe(route);
  });

  test("every route text is unique and the keys keep their declared order", () => {
    const all = [
      ...AppRoutingKeys.values,
      ...HomeTabRoutingKeys.values,
      ...ChatTabRoutingKeys.values,
      ...StaticticsTabRoutingKeys.values,
      ...SettingsTabRoutingKeys.values,
    ].map((key) => key.route);
    // A set drops duplicates, so two keys sharing a route would make it smaller than the list.
    expect(new Set(all).size).toBe(all.length);
    // The sum of the groups: 2 app, 2 home, 1 chat, 2 statistic and 9 settings keys.
    expect(all).toHaveLength(16);
    // The order comes from the order of the paths in the object literal.
    expect(SettingsTabRoutingKeys.values.map((key) => key.name)).toEqual([
      "Landing",
      "About",
      "CustomTheme",
      "FAQ",
      "DataManagement",
      "Logs",
      "LogDetail",
      "DashboardCustomisation",
      "DashboardCustomisationOrder",
    ]);
  });
});
