import { PlaceholderPage } from "../placeholder_page";

/** Colour themes will be made and chosen here. */
export function CustomThemeView() {
  return <PlaceholderPage title="Custom Theme" text="Colour themes will be made and chosen here." />;
}
