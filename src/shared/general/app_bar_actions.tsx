/*
 * Offers an app bar's extra actions behind one "more" button, from a single list of entries for
 * both looks. A tap checks the theme: the Apple look presents Ionic's action sheet, the other look
 * a bottom sheet whose rows are drawn here. Entries without an action stay visible in both but do
 * nothing when chosen. Choosing a working entry closes the sheet as well as running its action.
 */
import { IonIcon, useIonActionSheet } from "@ionic/react";
import { ellipsisHorizontal } from "ionicons/icons";
import "../design/dialogs_and_bars.css";
import { ModalHandler } from "../../utils/modal_handler";
import { Pressable } from "../animator/pressable";
import { textStyleCss } from "../design/app_text_theme";
import { appStatusColorsOf, appTextColorsOf } from "../design/app_theme";
import { useAppTheme } from "../design/app_theme_context";
import { StylingHelper } from "../design/styling_helper";
import { kIconTapTarget } from "../design/tap_target";
import { BaseSheetScaffold } from "../dialogs/base_sheet_scaffold";
import type { ModalRoute } from "../dialogs/modal_route";
import type { AppBarActionEntry } from "./app_bar_action_entry";

/**
 * The rows of the neutral sheet. Titles serve as React keys, so they must be unique within one
 * list.
 */
function ActionRows({ entries, route }: { entries: readonly AppBarActionEntry[]; route: ModalRoute }) {
  const theme = useAppTheme();
  const destructive = appStatusColorsOf(theme).destructiveText.toCss();
  // Rows without an action are natively disabled, so a click on them neither pops the route nor
  // reaches the handler.
  return (
    <div role="menu" style={{ display: "flex", flexDirection: "column", alignItems: "stretch" }}>
      {entries.map((entry) => (
        <button
          key={entry.title}
          type="button"
          role="menuitem"
          disabled={!entry.action}
          onClick={() => {
            // The pop is requested before the action runs, so an action that navigates or opens
            // another modal does not have its own route popped by this call.
            route.pop();
            entry.action?.();
          }}
          style={{
            display: "flex",
            alignItems: "center",
            gap: 16,
            minHeight: 48,
            padding: 0,
            border: "none",
            background: "transparent",
            textAlign: "start",
            ...textStyleCss(theme.textTheme.bodyLarge),
            color: entry.destructive ? destructive : appTextColorsOf(theme).primary.toCss(),
            opacity: entry.action ? 1 : 0.38,
            cursor: entry.action ? "pointer" : "default",
          }}
        >
          {entry.icon !== undefined && (
            <span style={{ fontSize: 24, display: "inline-flex" }}>{entry.icon}</span>
          )}
          {entry.title}
        </button>
      ))}
    </div>
  );
}

/** The neutral look's action menu: a bottom sheet with one row per entry. */
export function showActionsSheet(entries: readonly AppBarActionEntry[]): Promise<unknown> {
  // The builder receives the sheet's route, which the rows need to close the sheet themselves.
  return ModalHandler.showBaseBottomSheet((route) => (
    <BaseSheetScaffold header={<div />} headerGap={8} body={<ActionRows entries={entries} route={route} />} />
  ));
}

/** The "more" button of app bars: opens an action sheet (Apple look) or a bottom sheet of the entries. */
export function AppBarActions({ entries }: { entries: readonly AppBarActionEntry[] }) {
  const theme = useAppTheme();
  // Called in both looks, although the neutral one never presents it, because React hooks must run
  // in the same order on every render.
  const [presentActionSheet] = useIonActionSheet();
  const show = () => {
    // The look is decided at tap time from the theme of the latest render.
    if (!StylingHelper.isApple(theme)) {
      void showActionsSheet(entries);
      return;
    }
    // Ionic's buttons are not disabled for inert entries; those get a class for their appearance
    // and a handler that refuses to close. Cancel is appended after the entries and has no
    // handler, so it just dismisses.
    void presentActionSheet({
      mode: "ios",
      cssClass: "app-bar-action-sheet",
      buttons: [
        ...entries.map((entry) => ({
          text: entry.title,
          role: entry.destructive ? "destructive" : undefined,
          cssClass: entry.action ? undefined : "app-bar-action-inert",
          // Returning false keeps the sheet open: an entry without an action does nothing.
          handler: () => {
            if (!entry.action) return false;
            // Run after the sheet has started to close.
            setTimeout(entry.action, 0);
            // A result other than false lets Ionic dismiss the sheet.
            return true;
          },
        })),
        { text: "Cancel", role: "cancel" },
      ],
    });
  };
  // The button shows just an icon, so its accessible name has to come from the label.
  return (
    <Pressable
      className="app-bar-actions"
      aria-label="More actions"
      haptic={false}
      pressedScale={0.97}
      bouncy={false}
      onTap={show}
      style={{
        ...kIconTapTarget,
      }}
    >
      <IonIcon icon={ellipsisHorizontal} style={{ fontSize: 24 }} />
    </Pressable>
  );
}
