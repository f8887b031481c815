import { PlaceholderPage } from "../placeholder_page";

/** Stored data will be managed here. */
export function DataManagementView() {
  return <PlaceholderPage title="Data Management" text="Stored data will be managed here." />;
}
