/** One named route: the enumerator's name and the route text pages navigate by. */
export class RouteKey {
  constructor(
    readonly name: string,
    readonly route: string,
  ) {}

  toString(): string {
    return this.route;
  }
}

type RouteKeys<N extends string> = Readonly<Record<N, RouteKey>> & { readonly values: readonly RouteKey[] };

/** A tab route is the app route "/tabs", the tab's segment and the key's own path, joined as they are. */
function routeKeys<N extends string>(prefix: string, paths: Record<N, string>): RouteKeys<N> {
  const keys = {} as Record<N, RouteKey>;
  const values: RouteKey[] = [];
  for (const name of Object.keys(paths) as N[]) {
    const key = new RouteKey(name, prefix + paths[name]);
    keys[name] = key;
    values.push(key);
  }
  return Object.freeze({ ...keys, values: Object.freeze(values) });
}

const tabs = "/tabs";

export const AppRoutingKeys = routeKeys("", { Intro: "/intro", Tabs: tabs });

export const HomeTabRoutingKeys = routeKeys(`${tabs}/home`, { Landing: "", Dashboard: "/dashboard" });

export const ChatTabRoutingKeys = routeKeys(`${tabs}/chat`, { Landing: "" });

// The segment is singular, as it always was: stored links and deep links use it.
export const StaticticsTabRoutingKeys = routeKeys(`${tabs}/statistic`, { Landing: "", Detail: "/detail" });

export const SettingsTabRoutingKeys = routeKeys(`${tabs}/settings`, {
  Landing: "",
  About: "/about",
  CustomTheme: "/custom-theme",
  FAQ: "/faq",
  DataManagement: "/data-management",
  Logs: "/logs",
  LogDetail: "/logs/detail",
  DashboardCustomisation: "/dashboard-customisation",
  DashboardCustomisationOrder: "/dashboard-customisation/order",
});
