/*
 * Shows a titled placeholder page with one line of text.
 */
import { PlaceholderPage } from "../placeholder_page";

/** About OBS Pivra. */
export function AboutView() {
  return <PlaceholderPage title="About" text="About OBS Pivra." />;
}
