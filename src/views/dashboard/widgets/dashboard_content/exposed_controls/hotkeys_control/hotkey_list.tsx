/*
 * Builds the sheet that lists hotkeys under a filter field. It draws on three sources: the Hive
 * box of starred hotkeys, the `hotkeys` of the dashboard store, and the text held by a text
 * controller. `filteredHotkeys` joins them into two groups of rows, and each row gets the box, so
 * that a star tapped in a row writes to the same box the list reads. While the store holds no
 * list, a progress indicator takes the place of the rows.
 */
import { IonIcon } from "@ionic/react";
import { closeCircle } from "ionicons/icons";
import { observer } from "mobx-react-lite";
import { useEffect, useState, useSyncExternalStore } from "react";
import type { Hotkey } from "../../../../../../models/hotkey";
import { textStyleCss } from "../../../../../../shared/design/app_text_theme";
import { useAppTheme } from "../../../../../../shared/design/app_theme_context";
import { BaseSheetScaffold } from "../../../../../../shared/dialogs/base_sheet_scaffold";
import { BaseSheetTitle } from "../../../../../../shared/dialogs/base_sheet_title";
import { BaseAdaptiveTextField } from "../../../../../../shared/general/base_adaptive_text_field";
import { BaseIconButton } from "../../../../../../shared/general/base_icon_button";
import { BaseProgressIndicator } from "../../../../../../shared/general/base_progress_indicator";
import { CustomValidationTextEditingController } from "../../../../../../shared/general/custom_validation_text_editing_controller";
import { useBoxListen } from "../../../../../../shared/general/use_box";
import { DashboardStore } from "../../../../../../stores/views/dashboard/dashboard_store";
import { HiveKeys, HiveKeysFunctions } from "../../../../../../types/enums/hive_keys";
import { Hive } from "../../../../../../utils/hive/hive";
import type { Box } from "../../../../../../utils/hive/types";
import { registry } from "../../../../../../utils/store_registry";
import { SectionHeader } from "../exposed_controls";
import { HotkeyEntry } from "./hotkey_entry";

export const hotkeyListIntro =
  "Only these internal names are exposed by the WebSocket API, so a bit of guessing and try and error is necessary to find the correct ones. Users have also reported that some hotkeys do not work at all via the WebSocket API, so expect problems when using this feature.";

/**
 * Looks the box up by name and does not open it. The list and the hotkeys control both go through
 * here, so a star set in the sheet also shows up as a button in the control.
 */
export function hotkeyBox(): Box<Hotkey> {
  return Hive.box<Hotkey>(HiveKeysFunctions.name(HiveKeys.Hotkey));
}

/** The rows the list shows: stored favourites, and OBS's hotkeys whose names are not stored. */
export function filteredHotkeys(
  stored: readonly Hotkey[],
  all: readonly Hotkey[],
  filter: string,
): { saved: Hotkey[]; all: Hotkey[] } {
  // Both sides are lowercased, so "MUTE" finds "libobs.mute.Mic". The match runs on the full name,
  // so a prefix that the display name drops can be searched too.
  const needle = filter.toLowerCase();
  const matches = (hotkey: Hotkey) => hotkey.name.toLowerCase().includes(needle);
  // Compared by name, not by object: a stored hotkey and the one OBS reports can be two instances.
  // A stored "libobs.mute.Mic" therefore keeps its reported twin out of `all`, and it is listed
  // once.
  const storedNames = new Set(stored.map((hotkey) => hotkey.name));
  return {
    saved: stored.filter(matches),
    all: all.filter((hotkey) => !storedNames.has(hotkey.name) && matches(hotkey)),
  };
}

/** The sheet of every hotkey OBS reports, favourites first, with a filter field. */
export const HotkeyList = observer(function HotkeyList({
  store = registry.get(DashboardStore),
}: {
  store?: DashboardStore;
}) {
  const theme = useAppTheme();
  const box = hotkeyBox();
  // Renders again when the box changes, which moves a row between the two groups after its star is
  // tapped.
  useBoxListen(box as Box<unknown>);
  // The initializer runs once, so one controller lives across renders; a new one per render would
  // lose the typed text.
  const [controller] = useState(() => new CustomValidationTextEditingController());
  useEffect(() => () => controller.dispose(), [controller]);
  // The snapshot is a plain string, compared by value, so an unchanged text causes no further
  // render. `addListener` has to hand back the function that unsubscribes.
  const filter = useSyncExternalStore(
    (onChange) => controller.addListener(onChange),
    () => controller.text,
  );

  // Read inside `observer`, so the sheet updates when the store receives the list. `undefined`
  // means that there is no list yet, while an empty array counts as an answer and ends the
  // progress indicator.
  const hotkeys = store.hotkeys;
  const stored = box.values;
  const rows = hotkeys === undefined ? undefined : filteredHotkeys(stored, hotkeys, filter);

  const pinned = (
    <div style={{ display: "flex", flexDirection: "column" }}>
      <span style={textStyleCss(theme.textTheme.bodyMedium)}>{hotkeyListIntro}</span>
      <div style={{ height: 12 }} />
      <BaseAdaptiveTextField
        controller={controller}
        placeholder="Filter..."
        suffix={
          filter !== "" ? (
            <BaseIconButton
              label="Clear filter"
              iconSize={18}
              icon={<IonIcon icon={closeCircle} aria-hidden="true" />}
              onPressed={() => {
                // The controller owns the text and `filter` is only a snapshot of it, so clearing
                // has to go through the controller.
                controller.text = "";
              }}
            />
          ) : undefined
        }
      />
      <div style={{ height: 12 }} />
    </div>
  );

  // The headers depend on `stored.length`, not on `rows.saved`, so they stay while the filter
  // hides every favourite. Without any favourites the rows stand alone, with no header at all.
  const body =
    rows === undefined ? (
      <div style={{ display: "flex", justifyContent: "center", padding: 24 }}>
        <BaseProgressIndicator text="Fetching..." />
      </div>
    ) : (
      <div className="hotkey-list" style={{ padding: "0 16px 16px" }}>
        {stored.length > 0 && (
          <>
            <SectionHeader text="Favourites" />
            {rows.saved.map((hotkey) => (
              <HotkeyEntry key={`saved-${String(hotkey.key)}`} box={box} hotkey={hotkey} />
            ))}
            <div style={{ height: 24 }} />
            <SectionHeader text="All" />
          </>
        )}
        {rows.all.map((hotkey) => (
          <HotkeyEntry key={`all-${hotkey.name}`} box={box} hotkey={hotkey} />
        ))}
      </div>
    );

  return <BaseSheetScaffold header={<BaseSheetTitle title="Hotkeys" />} pinned={pinned} body={body} />;
});
