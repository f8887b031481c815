import { PlaceholderPage } from "../placeholder_page";

/** The details of a past stream or recording will show here. */
export function StatisticDetailView() {
  return (
    <PlaceholderPage title="Statistic" text="The details of a past stream or recording will show here." />
  );
}
