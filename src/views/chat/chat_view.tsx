import { PlaceholderPage } from "../placeholder_page";

/** Twitch, YouTube and Kick chat will show here. */
export function ChatView() {
  return <PlaceholderPage title="Chat" text="Twitch, YouTube and Kick chat will show here." />;
}
