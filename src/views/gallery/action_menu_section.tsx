/*
 * Demonstrates the app bar's action menu with three entries: a plain one, one without an action
 * and a destructive one. Choosing an entry that has an action writes a line to the log below,
 * which shows that the callback ran.
 */
import { IonIcon } from "@ionic/react";
import { copyOutline, createOutline, trashOutline } from "ionicons/icons";
import { useState } from "react";
import { AppBarActionEntry } from "../../shared/general/app_bar_action_entry";
import { AppBarActions } from "../../shared/general/app_bar_actions";
import { GalleryLog } from "./gallery_log";
import { GallerySection } from "./gallery_section";

/** The app bar's "more" menu: an action sheet in the iOS look, a bottom sheet otherwise. */
export function ActionMenuSection({ index }: { index: number }) {
  // Empty until the first choice; choosing the same entry twice leaves the text as it is.
  const [log, setLog] = useState("");
  const entries = [
    new AppBarActionEntry({
      title: "Rename",
      icon: <IonIcon icon={createOutline} />,
      action: () => setLog("Rename chosen"),
    }),
    new AppBarActionEntry({ title: "Duplicate", icon: <IonIcon icon={copyOutline} /> }),
    new AppBarActionEntry({
      title: "Delete",
      icon: <IonIcon icon={trashOutline} />,
      destructive: true,
      // Only records the choice; nothing is deleted.
      action: () => setLog("Delete chosen"),
    }),
  ];
  return (
    <GallerySection title="Action menu" index={index} trailing={<AppBarActions entries={entries} />}>
      <span>Open the menu with the button in the title row. "Duplicate" has no action.</span>
      <GalleryLog testId="action-log" text={log} />
    </GallerySection>
  );
}
