import { PlaceholderPage } from "../placeholder_page";

/** The dashboard's elements will be chosen here. */
export function DashboardCustomisationView() {
  return <PlaceholderPage title="Dashboard" text="The dashboard's elements will be chosen here." />;
}
