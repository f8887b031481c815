import { SettingsTabRoutingKeys } from "../../../types/enums/routing_keys";
import { PlaceholderLink, PlaceholderPage } from "../../placeholder_page";

/** The app's kept log, by day; the list lands with the logs screen. */
export function LogsView() {
  return (
    <PlaceholderPage title="Logs" text="The app's log will be listed here, by day.">
      <PlaceholderLink label="Log Detail" route={SettingsTabRoutingKeys.LogDetail.route} />
    </PlaceholderPage>
  );
}
