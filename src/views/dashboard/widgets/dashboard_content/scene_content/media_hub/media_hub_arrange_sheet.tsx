/*
 * Lets the user drag the named media inputs into an order and switch each one between shown and
 * hidden. The names come from the dashboard store and the layout from the settings box, and both
 * are combined anew at render. A drag or a tap on the eye builds a changed layout from the current
 * one and saves it under the connection key. Nothing is kept in component state: the box listener
 * brings the saved layout back to the screen.
 */
import { IonIcon, IonItem, IonReorder, IonReorderGroup } from "@ionic/react";
import { eyeOffOutline, eyeOutline, reorderThreeOutline } from "ionicons/icons";
import { observer } from "mobx-react-lite";
import { Pressable } from "../../../../../../shared/animator/pressable";
import { textStyleCss } from "../../../../../../shared/design/app_text_theme";
import { appTextColorsOf } from "../../../../../../shared/design/app_theme";
import { useAppTheme } from "../../../../../../shared/design/app_theme_context";
import { kIconTapTarget } from "../../../../../../shared/design/tap_target";
import { BaseSheetScaffold } from "../../../../../../shared/dialogs/base_sheet_scaffold";
import { BaseSheetTitle } from "../../../../../../shared/dialogs/base_sheet_title";
import { BaseDivider } from "../../../../../../shared/general/base_divider";
import { useBoxListen } from "../../../../../../shared/general/use_box";
import { DashboardStore } from "../../../../../../stores/views/dashboard/dashboard_store";
import { readMediaHubLayout } from "../../../../../../types/classes/media/media_hub_layout";
import {
  saveMediaHubLayout,
  storedMediaHubLayouts,
} from "../../../../../../types/classes/media/media_hub_layout_settings";
import { HiveKeys, HiveKeysFunctions } from "../../../../../../types/enums/hive_keys";
import { SettingsKeys } from "../../../../../../types/enums/settings_keys";
import { Hive } from "../../../../../../utils/hive/hive";
import { registry } from "../../../../../../utils/store_registry";
import { reorderedLayout } from "./media_hub_arrange";

/**
 * Defined outside the component so that each render hands useBoxListen the same array.
 */
const layoutKeys = [SettingsKeys.MediaHubLayouts] as const;

/** Orders the media inputs of one connection and hides some of them from the hub. */
export const MediaHubArrangeSheet = observer(function MediaHubArrangeSheet({
  connectionKey,
}: {
  /**
   * Picks the stored layout to read and also the one to overwrite, so reads and saves have to use
   * the same key. A key looks like "name:Studio".
   */
  connectionKey: string;
}) {
  const theme = useAppTheme();
  const text = appTextColorsOf(theme);
  const store = registry.get(DashboardStore);
  // The layout below is a plain read from storage, so without this listener a saved drag or eye
  // tap would not show up in the rows.
  useBoxListen(Hive.box<unknown>(HiveKeysFunctions.name(HiveKeys.Settings)), layoutKeys);
  const layout = readMediaHubLayout(storedMediaHubLayouts(), connectionKey);
  // Inputs without a name are dropped, because the name is the row key and also what the layout
  // stores. Inputs named "Intro", undefined and "Outro" give ["Intro", "Outro"].
  const names = store.mediaInputs.flatMap((input) =>
    input.inputName === undefined ? [] : [input.inputName],
  );
  // The rows are mapped from this array and the drag indices point into it, so the reorder handler
  // has to work on the same one.
  const arranged = layout.arrange(names);

  const header = (
    <div style={{ display: "flex", flexDirection: "column" }}>
      <BaseSheetTitle title="Arrange Media" />
      <span
        style={{
          ...textStyleCss(theme.textTheme.bodySmall),
          color: text.secondary.toCss(),
          padding: "0 0 16px",
        }}
      >
        Drag to reorder, tap the eye to hide a source from the hub. Saved for this connection.
      </span>
      <BaseDivider />
    </div>
  );

  const body = (
    <div style={{ overflowY: "auto", paddingBottom: 16 }}>
      <IonReorderGroup
        disabled={false}
        onIonItemReorder={(event) => {
          const { from, to } = event.detail;
          // Passing false ends the gesture without Ionic moving the row elements itself. React
          // owns their order and places them when the saved layout is rendered; if Ionic moved
          // them too, the DOM and React would disagree.
          event.detail.complete(false);
          // With rows A, B, C, dragging A to the bottom gives from 0 and to 2. A is taken out
          // first, leaving B, C, and is then inserted at index 2, so B, C, A is saved.
          void saveMediaHubLayout(connectionKey, reorderedLayout(layout, arranged, from, to));
        }}
      >
        {arranged.map((name) => {
          // The switch stands for visibility, so a hidden input is unchecked and labelled "Show",
          // and a tap stores the opposite of this value. Hidden inputs are dimmed here instead of
          // skipped, which leaves a way to bring them back.
          const hidden = layout.isHidden(name);
          return (
            <IonItem
              key={name}
              lines="none"
              className="media-arrange-row"
              data-input={name}
              style={{ "--background": "transparent" }}
            >
              <span
                style={{
                  ...textStyleCss(theme.textTheme.bodyLarge),
                  flex: 1,
                  minWidth: 0,
                  whiteSpace: "nowrap",
                  overflow: "hidden",
                  textOverflow: "ellipsis",
                  color: hidden ? text.tertiary.toCss() : undefined,
                }}
              >
                {name}
              </span>
              <Pressable
                slot="end"
                role="switch"
                aria-checked={!hidden}
                aria-label={`${hidden ? "Show" : "Hide"} ${name}`}
                onTap={() => void saveMediaHubLayout(connectionKey, layout.withHidden(name, !hidden))}
                style={{
                  ...kIconTapTarget,
                }}
              >
                <IonIcon
                  aria-hidden="true"
                  icon={hidden ? eyeOffOutline : eyeOutline}
                  style={{
                    fontSize: 22,
                    color: (hidden ? theme.disabledColor : theme.colorScheme.onSurface).toCss(),
                  }}
                />
              </Pressable>
              <IonReorder slot="end" aria-label={`Move ${name}`}>
                <span
                  style={{
                    ...kIconTapTarget,
                  }}
                >
                  <IonIcon aria-hidden="true" icon={reorderThreeOutline} style={{ fontSize: 22 }} />
                </span>
              </IonReorder>
            </IonItem>
          );
        })}
      </IonReorderGroup>
    </div>
  );

  return <BaseSheetScaffold header={header} body={body} />;
});
