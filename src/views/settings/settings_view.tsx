/*
 * Lists the settings tab's pages as links inside a placeholder page. One table of label and route
 * pairs feeds the rows, and clicking a row pushes its route.
 */
import { SettingsTabRoutingKeys } from "../../types/enums/routing_keys";
import { PlaceholderLink, PlaceholderPage } from "../placeholder_page";

/**
 * Rows appear in this order. The route doubles as the React key, so each may occur only once.
 */
const links: ReadonlyArray<[string, string]> = [
  ["About", SettingsTabRoutingKeys.About.route],
  ["Custom Theme", SettingsTabRoutingKeys.CustomTheme.route],
  ["FAQ", SettingsTabRoutingKeys.FAQ.route],
  ["Data Management", SettingsTabRoutingKeys.DataManagement.route],
  ["Logs", SettingsTabRoutingKeys.Logs.route],
  ["Dashboard Customisation", SettingsTabRoutingKeys.DashboardCustomisation.route],
  ["Dashboard Order", SettingsTabRoutingKeys.DashboardCustomisationOrder.route],
];

/** The settings tab's first page: for now the links to its pages. */
export function SettingsView() {
  return (
    <PlaceholderPage title="Settings" text="The app's settings will be changed here.">
      {links.map(([label, route]) => (
        <PlaceholderLink key={route} label={label} route={route} />
      ))}
    </PlaceholderPage>
  );
}
