import { PlaceholderPage } from "../../placeholder_page";

/** One day of the app's log will show here. */
export function LogDetailView() {
  return <PlaceholderPage title="Log" text="One day of the app's log will show here." />;
}
