import { StaticticsTabRoutingKeys } from "../../types/enums/routing_keys";
import { PlaceholderLink, PlaceholderPage } from "../placeholder_page";

/** The statistics tab's first page; past streams and recordings will be listed here. */
export function StatisticsView() {
  return (
    <PlaceholderPage title="Statistics" text="Past streams and recordings will be listed here.">
      <PlaceholderLink label="Detail" route={StaticticsTabRoutingKeys.Detail.route} />
    </PlaceholderPage>
  );
}
