/*
 * Shows the media inputs of OBS as a grid of pads or a list of rows, with a toolbar to switch the
 * view, stop playback and arrange the entries. Inputs and playback state come from the dashboard
 * store; the view mode and the per-connection layouts come from the settings box. Toolbar and
 * sheets write to those settings, and the hub redraws by listening to them, so it holds no view
 * state itself. The layout turns the input names into an arranged list and its visible part, and
 * these two decide what is drawn and which actions are enabled. An action is disabled by leaving
 * out its callback.
 */
import { IonIcon, IonSegment, IonSegmentButton } from "@ionic/react";
import {
  eyeOffOutline,
  gridOutline,
  listOutline,
  musicalNotesOutline,
  optionsOutline,
  stopCircleOutline,
} from "ionicons/icons";
import { observer } from "mobx-react-lite";
import { useEffect } from "react";
import { Pressable } from "../../../../../../shared/animator/pressable";
import { StaggeredEntrance } from "../../../../../../shared/animator/staggered_entrance";
import { textStyleCss } from "../../../../../../shared/design/app_text_theme";
import { appTextColorsOf } from "../../../../../../shared/design/app_theme";
import { useAppTheme } from "../../../../../../shared/design/app_theme_context";
import { BaseSheetHeight } from "../../../../../../shared/dialogs/base_sheet_height";
import { BaseButton } from "../../../../../../shared/general/base_button";
import { BaseDivider } from "../../../../../../shared/general/base_divider";
import { StaleGuard } from "../../../../../../shared/general/stale_guard";
import { StaleStateBadge } from "../../../../../../shared/general/stale_state_badge";
import { useBoxListen } from "../../../../../../shared/general/use_box";
import { DashboardStore } from "../../../../../../stores/views/dashboard/dashboard_store";
import { MediaHubLayout, readMediaHubLayout } from "../../../../../../types/classes/media/media_hub_layout";
import { storedMediaHubLayouts } from "../../../../../../types/classes/media/media_hub_layout_settings";
import { HiveKeys, HiveKeysFunctions } from "../../../../../../types/enums/hive_keys";
import { SettingsKeys, SettingsKeysFunctions } from "../../../../../../types/enums/settings_keys";
import type { Color } from "../../../../../../types/extensions/color";
import { Hive } from "../../../../../../utils/hive/hive";
import { ModalHandler } from "../../../../../../utils/modal_handler";
import { registry } from "../../../../../../utils/store_registry";
import { MediaHubArrangeSheet } from "./media_hub_arrange_sheet";
import { currentMediaHubConnectionKey } from "./media_hub_connection";
import { MediaListRow } from "./media_list_row";
import { MediaPad } from "./media_pad";
import { MediaTransportSheet } from "./media_transport_sheet";

export type MediaHubViewMode = "pads" | "list";

const hubKeys = [SettingsKeys.MediaHubViewMode, SettingsKeys.MediaHubLayouts] as const;
const viewModeKey = SettingsKeysFunctions.name(SettingsKeys.MediaHubViewMode);

/**
 * The blank line inside the text shows only because the empty state draws it with `pre-line`.
 */
export const noMediaText =
  'Add a Media Source (or VLC Video Source) in OBS and it shows up here as a pad.\n\nTip: put your sound clips in their own "Soundboard" scene and add that scene as a source to your main scenes - they are always in program and heard on stream.';

/** The names the hub arranges and the ones it shows, under the connection's layout. */
export function mediaHubLists(
  names: readonly string[],
  layout: MediaHubLayout,
): { arranged: string[]; visible: string[] } {
  // Hidden names stay in `arranged`, which is how the hub tells no media from all media hidden.
  // With the names A, B, C, a stored order of B and A hidden, `arranged` is B, A, C and `visible`
  // is B, C.
  const arranged = layout.arrange(names);
  return { arranged, visible: arranged.filter((name) => !layout.isHidden(name)) };
}

function settingsBox() {
  return Hive.box<unknown>(HiveKeysFunctions.name(HiveKeys.Settings));
}

/** One toolbar action: an icon, its label beside it unless icon-only; disabled without a callback. */
export function ToolbarAction({
  icon,
  label,
  onPressed,
  iconOnly = false,
  color,
}: {
  icon: string;
  label: string;
  /**
   * Leaving this out disables the action and also overrides `color` with the theme's disabled
   * color.
   */
  onPressed?: () => void;
  iconOnly?: boolean;
  color?: Color;
}) {
  const theme = useAppTheme();
  const tint = onPressed ? (color ?? appTextColorsOf(theme).accent) : theme.disabledColor;
  // The label is set on the pressable itself, so an icon-only action still has a spoken name.
  return (
    <Pressable
      aria-label={label}
      aria-disabled={onPressed === undefined || undefined}
      onTap={onPressed}
      style={{
        minWidth: 44,
        minHeight: 44,
        display: "inline-flex",
        alignItems: "center",
        justifyContent: "center",
        gap: 6,
        padding: iconOnly ? 0 : "0 8px",
        color: tint.toCss(),
      }}
    >
      <IonIcon aria-hidden="true" icon={icon} style={{ fontSize: 20 }} />
      {!iconOnly && (
        <span style={{ ...textStyleCss(theme.textTheme.labelLarge), color: tint.toCss() }}>{label}</span>
      )}
    </Pressable>
  );
}

function Toolbar({
  viewMode,
  onViewMode,
  onStopAll,
  onArrange,
}: {
  viewMode: MediaHubViewMode;
  onViewMode: (mode: MediaHubViewMode) => void;
  /**
   * Absent when no visible input is active.
   */
  onStopAll?: () => void;
  /**
   * Absent when there is no connection key or no input to arrange.
   */
  onArrange?: () => void;
}) {
  const theme = useAppTheme();
  // Only Stop all sits inside the stale guard, as it acts on OBS; switching the view and arranging
  // work on local settings.
  return (
    <div
      className="media-hub-toolbar"
      style={{ display: "flex", alignItems: "center", gap: 8, padding: "0 8px" }}
    >
      <IonSegment
        value={viewMode}
        style={{ flex: "0 0 112px", width: 112 }}
        onIonChange={(event) => {
          // The segment's value is typed more widely than the two modes, so it is narrowed here
          // and other values are dropped before they can reach the settings.
          const value = event.detail.value;
          if (value === "pads" || value === "list") onViewMode(value);
        }}
      >
        <IonSegmentButton value="pads" aria-label="Pads">
          <IonIcon icon={gridOutline} style={{ fontSize: 18 }} />
        </IonSegmentButton>
        <IonSegmentButton value="list" aria-label="List">
          <IonIcon icon={listOutline} style={{ fontSize: 18 }} />
        </IonSegmentButton>
      </IonSegment>
      <span style={{ flex: 1 }} />
      <StaleGuard>
        <ToolbarAction icon={stopCircleOutline} label="Stop all" onPressed={onStopAll} />
      </StaleGuard>
      <ToolbarAction
        icon={optionsOutline}
        label="Arrange"
        iconOnly
        color={theme.colorScheme.onSurface}
        onPressed={onArrange}
      />
    </div>
  );
}

/**
 * Covers two cases: no media at all, which explains how to add some, and media that is entirely
 * hidden, which offers Arrange as the way back. The button appears only when a callback is given.
 */
function EmptyState({ allHidden, onArrange }: { allHidden: boolean; onArrange?: () => void }) {
  const theme = useAppTheme();
  const text = appTextColorsOf(theme);
  return (
    <div
      className="media-hub-empty"
      style={{
        padding: 24,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        textAlign: "center",
        overflowY: "auto",
      }}
    >
      <IonIcon
        aria-hidden="true"
        icon={allHidden ? eyeOffOutline : musicalNotesOutline}
        style={{ fontSize: 28, color: text.quaternary.toCss() }}
      />
      <div style={{ height: 8 }} />
      <span style={textStyleCss(theme.textTheme.titleSmall)}>
        {allHidden ? "All media sources hidden" : "No media sources yet"}
      </span>
      <div style={{ height: 4 }} />
      <span
        style={{
          ...textStyleCss(theme.textTheme.bodySmall),
          color: text.secondary.toCss(),
          whiteSpace: "pre-line",
        }}
      >
        {allHidden ? "Show them again via Arrange." : noMediaText}
      </span>
      {onArrange && (
        <>
          <div style={{ height: 12 }} />
          <BaseButton outlined text="Arrange" onPressed={onArrange} />
        </>
      )}
    </div>
  );
}

/**
 * The sheet is given just the name, the same handle the pads and rows use. The returned promise is
 * dropped on purpose, since nothing here waits for the sheet to close.
 */
function openTransport(name: string): void {
  void ModalHandler.showBaseBottomSheet(() => <MediaTransportSheet inputName={name} />);
}

/** Every OBS media input as sound-board pads or transport rows, in the connection's own order. */
export const MediaHub = observer(function MediaHub({ maxPadWidth = 132 }: { maxPadWidth?: number }) {
  const store = registry.get(DashboardStore);
  const settings = settingsBox();
  // Covers the two settings read below. A view mode put by the toolbar or a layout saved by the
  // arrange sheet redraws the hub through this, with no callback between them.
  useBoxListen(settings, hubKeys);

  // A missing or unknown stored value falls back to pads.
  const viewMode: MediaHubViewMode = settings.get(viewModeKey) === "list" ? "list" : "pads";
  const key = currentMediaHubConnectionKey();
  // Without a connection key there is no stored layout to look up, so the empty one is used.
  const layout = key === undefined ? MediaHubLayout.empty : readMediaHubLayout(storedMediaHubLayouts(), key);
  // Inputs without a name are dropped, because the layout, the playback lookup and the sheets all
  // find an input by its name.
  const names = store.mediaInputs.flatMap((input) =>
    input.inputName === undefined ? [] : [input.inputName],
  );
  const { arranged, visible } = mediaHubLists(names, layout);
  // Read on creation and again when the inputs change: the hub may be built before OBS's input
  // list has arrived, and the store keeps reading only the media it already knows.
  const nameList = names.join("\n");
  // biome-ignore lint/correctness/useExhaustiveDependencies: the joined names stand for the list
  useEffect(() => {
    // `names` is a new array on each render and would repeat this request every time as a
    // dependency. The joined string compares by content, so the request is repeated only when a
    // name is added, removed, renamed or moved.
    store.requestAllMediaStatus();
  }, [store, nameList]);
  // Looks at the same names that Stop all is given: a hidden input that is playing neither enables
  // the button nor gets stopped.
  const anyActive = visible.some((name) => store.mediaPlayback(name).active);
  // Depends on `arranged`, not `visible`. With every input hidden the sheet must stay reachable,
  // or there would be no way here to show them again.
  const arrange =
    key !== undefined && arranged.length > 0
      ? () =>
          void ModalHandler.showBaseBottomSheet(() => <MediaHubArrangeSheet connectionKey={key} />, {
            height: BaseSheetHeight.tall,
          })
      : undefined;

  let content: React.ReactNode;
  // Tested first because an empty `arranged` also leaves `visible` empty, and the next branch
  // would then report hidden sources that do not exist.
  if (arranged.length === 0) content = <EmptyState allHidden={false} />;
  else if (visible.length === 0)
    content = <EmptyState allHidden onArrange={key !== undefined ? arrange : undefined} />;
  else if (viewMode === "list") {
    // Keys are built from the input name, not the index, so a row keeps its component state when
    // the order changes.
    content = (
      <div className="media-hub-list" style={{ paddingTop: 4 }}>
        {visible.map((name, index) => (
          <StaggeredEntrance key={`row-${name}`} index={index} offset={0}>
            <MediaListRow inputName={name} onOpen={() => openTransport(name)} />
          </StaggeredEntrance>
        ))}
      </div>
    );
  } else {
    // Columns are up to `maxPadWidth` wide: at 132, an inner width of 276 px holds two pads and
    // the 12 px gap. The lower bound is 96, or `maxPadWidth` if that is smaller, so 80 gives 80
    // for both bounds. The inner `min(100%, ...)` lets a single column shrink further in a very
    // narrow container instead of overflowing it.
    content = (
      <div
        className="media-hub-pads"
        style={{
          display: "grid",
          gridTemplateColumns: `repeat(auto-fill, minmax(min(100%, ${Math.min(96, maxPadWidth)}px), ${maxPadWidth}px))`,
          gap: 12,
          padding: 12,
          justifyContent: "start",
        }}
      >
        {visible.map((name, index) => (
          <StaggeredEntrance
            key={`pad-${name}`}
            index={index}
            offset={12}
            startScale={0.985}
            style={{ aspectRatio: "1" }}
          >
            <MediaPad inputName={name} onOpen={() => openTransport(name)} />
          </StaggeredEntrance>
        ))}
      </div>
    );
  }

  // The column fills its parent and only the last box scrolls, so badge and toolbar stay in place.
  // The zero `minHeight` values are needed for that: a flex item otherwise refuses to become
  // smaller than its content.
  return (
    <div
      className="media-hub"
      style={{ display: "flex", flexDirection: "column", height: "100%", minHeight: 0 }}
    >
      <StaleStateBadge />
      <Toolbar
        viewMode={viewMode}
        onViewMode={(mode) => void settings.put(viewModeKey, mode)}
        onStopAll={anyActive ? () => store.stopAllMedia(visible) : undefined}
        onArrange={arrange}
      />
      <BaseDivider />
      <div style={{ flex: 1, minHeight: 0, overflowY: "auto", scrollbarGutter: "stable" }}>{content}</div>
    </div>
  );
});
