import { PlaceholderPage } from "../placeholder_page";

/** The dashboard's elements will be ordered here. */
export function DashboardCustomisationOrderView() {
  return <PlaceholderPage title="Order" text="The dashboard's elements will be ordered here." />;
}
