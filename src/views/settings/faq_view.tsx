import { PlaceholderPage } from "../placeholder_page";

/** Answers to common questions will show here. */
export function FAQView() {
  return <PlaceholderPage title="FAQ" text="Answers to common questions will show here." />;
}
