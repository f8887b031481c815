/*
 * Builds the dashboard card of stream, recording, replay buffer and hotkey controls, each shown
 * only if its setting exposes it. The control groups read the current output state from the
 * DashboardStore in the registry and derive labels, icons and enabled buttons from it. Stream and
 * recording start and stop go through RecordStreamService, which receives the keys of the "don't
 * show" settings; the other buttons send their request straight through store.sendMutation. No
 * button changes the output state itself: the labels follow the store.
 */
import { IonIcon } from "@ionic/react";
import {
  arrowUndo,
  bookmarkOutline,
  cut,
  documentAttachOutline,
  pause,
  play,
  recording,
  stop,
  tvOutline,
} from "ionicons/icons";
import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect, useRef } from "react";
import { textStyleCss } from "../../../../../shared/design/app_text_theme";
import { appTextColorsOf } from "../../../../../shared/design/app_theme";
import { useAppTheme } from "../../../../../shared/design/app_theme_context";
import { withOpacity } from "../../../../../shared/design/color_math";
import { playImpact } from "../../../../../shared/dialogs/dialog_haptics";
import { BaseButton } from "../../../../../shared/general/base_button";
import { BaseCard } from "../../../../../shared/general/base_card";
import { BaseDivider } from "../../../../../shared/general/base_divider";
import { BaseProgressIndicator } from "../../../../../shared/general/base_progress_indicator";
import { BaseResult, BaseResultIcon } from "../../../../../shared/general/base_result";
import { CustomExpansionTile } from "../../../../../shared/general/custom_expansion_tile";
import { DescribedBox } from "../../../../../shared/general/described_box";
import { StaleGuard } from "../../../../../shared/general/stale_guard";
import { useBoxListen } from "../../../../../shared/general/use_box";
import { DashboardStore } from "../../../../../stores/views/dashboard/dashboard_store";
import { HiveKeys, HiveKeysFunctions } from "../../../../../types/enums/hive_keys";
import { RequestType } from "../../../../../types/enums/request_type";
import { SettingsKeys } from "../../../../../types/enums/settings_keys";
import { Hive } from "../../../../../utils/hive/hive";
import { OverlayHandler } from "../../../../../utils/overlay_handler";
import { registry } from "../../../../../utils/store_registry";
import { RecordStreamService } from "../../../services/record_stream_service";
import { settingFlag } from "../../../services/record_stream_settings";
import { HotkeysControl } from "./hotkeys_control/hotkeys_control";

/**
 * A positive lift moves the glyph up: 2 becomes translateY(-2px). With 0 no transform is set.
 */
const icon = (name: string, lift = 0) => (
  <IonIcon icon={name} style={{ fontSize: 20, transform: lift ? `translateY(${-lift}px)` : undefined }} />
);

/**
 * Returns no values: it only listens to the given keys, and the settings themselves are read
 * elsewhere, as with settingFlag in ExposedControls.
 */
function useSettings(keys: readonly SettingsKeys[]): void {
  useBoxListen(Hive.box<unknown>(HiveKeysFunctions.name(HiveKeys.Settings)), keys);
}

/** Whether the view is still on screen, for follow-ups that arrive after an await. */
function useMounted() {
  // A ref and not state, so that a callback created in an earlier render still reads the current
  // value after its await, and unmounting triggers no update.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again although the ref starts as true: React's Strict Mode runs the cleanup and then the
    // effect once more in development, which would otherwise leave it false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

/** The "Stop stopping replay buffer" wait: the event handler closes it once OBS reports the buffer off. */
export function showStoppingReplayBuffer(): void {
  // Not awaited, so the caller goes on to send its request at once. replaceIfActive lets it take
  // over from a status overlay that is still up, and showDuration puts a limit on the wait should
  // no report arrive.
  void OverlayHandler.showStatusOverlay(<BaseProgressIndicator text="Stopping Replay Buffer..." />, {
    replaceIfActive: true,
    showDuration: 10_000,
  });
}

/** A section title in capitals, as the hotkey list and the controls use. */
export function SectionHeader({ text }: { text: string }) {
  const theme = useAppTheme();
  return (
    <div
      style={{
        ...textStyleCss(theme.textTheme.labelSmall),
        color: appTextColorsOf(theme).tertiary.toCss(),
        letterSpacing: 0.8,
        textAlign: "left",
        textTransform: "uppercase",
        padding: "16px 0 4px 0",
      }}
    >
      {text}
    </div>
  );
}

/**
 * Shared by the rows of buttons below; as const keeps the literal types that the style prop
 * expects.
 */
const row = { display: "flex", gap: 12 } as const;
/**
 * Cells share the width equally, and a single cell fills the row. The minWidth of 0 lets a cell
 * shrink below its text's width instead of pushing its neighbour out.
 */
const cell = { flex: 1, minWidth: 0, display: "flex", flexDirection: "column" } as const;

export const StreamingControls = observer(function StreamingControls() {
  useSettings([SettingsKeys.DontShowStreamStartMessage, SettingsKeys.DontShowStreamStopMessage]);
  const store = registry.get(DashboardStore);
  // Decides label and icon and is also passed to the service, so a tap asks for the opposite of
  // the state the user saw on the button.
  const live = store.isLive;
  return (
    <div style={{ display: "flex", flexDirection: "column" }}>
      <BaseButton
        outlined
        text={live ? "Go Offline" : "Go Live"}
        icon={live ? icon(stop) : icon(tvOutline, 2)}
        onPressed={() =>
          RecordStreamService.triggerStreamStartStop(
            live,
            SettingsKeys.DontShowStreamStartMessage,
            SettingsKeys.DontShowStreamStopMessage,
          )
        }
      />
    </div>
  );
});

/**
 * The first row is always there, while the second depends on what the connected OBS supports.
 * Pause, Split File and Chapter get a handler only during a recording; an undefined onPressed is
 * what disables a BaseButton.
 */
export const RecordingControls = observer(function RecordingControls() {
  useSettings([SettingsKeys.DontShowRecordStartMessage, SettingsKeys.DontShowRecordStopMessage]);
  const store = registry.get(DashboardStore);
  const mounted = useMounted();
  const recordingNow = store.isRecording;
  // Looked up separately, so OBS may offer one without the other; the second row goes away only
  // when both are missing.
  const split = store.supportsRequest(RequestType.SplitRecordFile);
  const chapter = store.supportsRequest(RequestType.CreateRecordChapter);
  // For requests whose success changes nothing else in these controls: it waits for the
  // acknowledgement and then confirms with a short overlay, such as "Chapter added".
  const awaited = async (type: RequestType, label: string, done: string) => {
    // Played before the await, so the tap is felt at once and not after the reply.
    playImpact("light");
    const ack = await store.sendMutation(type, label);
    // The mounted check has to come after the await, since the view may have gone in the meantime.
    // On a failure no success overlay is shown.
    if (ack.failure !== undefined || !mounted.current) return;
    void OverlayHandler.showStatusOverlay(<BaseResult icon={BaseResultIcon.Positive} text={done} />, {
      replaceIfActive: true,
    });
  };
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: 12 }}>
      <div style={row}>
        <div style={cell}>
          <BaseButton
            outlined
            text={recordingNow ? "Stop" : "Start"}
            icon={icon(recordingNow ? stop : recording)}
            onPressed={() =>
              RecordStreamService.triggerRecordStartStop(
                recordingNow,
                SettingsKeys.DontShowRecordStartMessage,
                SettingsKeys.DontShowRecordStopMessage,
              )
            }
          />
        </div>
        <div style={cell}>
          <BaseButton
            outlined
            text={store.isRecordingPaused ? "Resume" : "Pause"}
            icon={icon(store.isRecordingPaused ? play : pause)}
            onPressed={
              recordingNow
                ? () => {
                    playImpact("light");
                    // No overlay here: the button turns to Resume or Pause once the store's
                    // isRecordingPaused changes.
                    void store.sendMutation(RequestType.ToggleRecordPause, "Recording pause/resume");
                  }
                : undefined
            }
          />
        </div>
      </div>
      {(split || chapter) && (
        <div style={row}>
          {split && (
            <div style={cell}>
              <BaseButton
                outlined
                text="Split File"
                icon={icon(cut)}
                onPressed={
                  recordingNow
                    ? () => void awaited(RequestType.SplitRecordFile, "Split recording", "New file started")
                    : undefined
                }
              />
            </div>
          )}
          {chapter && (
            <div style={cell}>
              <BaseButton
                outlined
                text="Chapter"
                icon={icon(bookmarkOutline)}
                onPressed={
                  recordingNow
                    ? () => void awaited(RequestType.CreateRecordChapter, "Chapter marker", "Chapter added")
                    : undefined
                }
              />
            </div>
          )}
        </div>
      )}
    </div>
  );
});

/**
 * Start and stop share one toggle request, so the active flag only picks the label, the icon and
 * whether the waiting overlay is shown. Save gets a handler only while the buffer runs.
 */
export const ReplayBufferControls = observer(function ReplayBufferControls() {
  useSettings([SettingsKeys.DontShowRecordStartMessage, SettingsKeys.DontShowRecordStopMessage]);
  const store = registry.get(DashboardStore);
  const active = store.isReplayBufferActive;
  return (
    <div style={row}>
      <div style={cell}>
        <BaseButton
          outlined
          text={active ? "Stop" : "Start"}
          icon={icon(active ? stop : arrowUndo)}
          onPressed={() => {
            playImpact("medium");
            // Only stopping has a wait to show. The overlay goes up before the request leaves, so
            // the report that closes it cannot come first.
            if (active) showStoppingReplayBuffer();
            void store.sendMutation(RequestType.ToggleReplayBuffer, "Replay buffer start/stop");
          }}
        />
      </div>
      <div style={cell}>
        <BaseButton
          outlined
          text="Save"
          icon={icon(documentAttachOutline)}
          onPressed={
            active
              ? () => {
                  playImpact("light");
                  // Sent without waiting for the acknowledgement, unlike the split and chapter
                  // requests.
                  void store.sendMutation(RequestType.SaveReplayBuffer, "Save replay buffer");
                }
              : undefined
          }
        />
      </div>
    </div>
  );
});

/**
 * Kept outside the component, so each render passes the same array. A new exposable group needs
 * its key here as well as a check in ExposedControls.
 */
const exposeKeys = [
  SettingsKeys.ExposeStreamingControls,
  SettingsKeys.ExposeRecordingControls,
  SettingsKeys.ExposeReplayBufferControls,
  SettingsKeys.ExposeHotkeys,
] as const;

/** The card of the output controls the user exposed on the dashboard; nothing at all when none is. */
export function ExposedControls() {
  useSettings(exposeKeys);
  const theme = useAppTheme();
  const border = withOpacity(theme.dividerColor, 0.6);
  // Pairs of label and view. The label is both the box's caption and the React key of its entry,
  // so no two groups may share one.
  const groups: Array<[string, ReactNode]> = [];
  // The order of these checks is the order on screen: with only streaming and hotkeys exposed, the
  // list is Stream, then Hotkeys.
  if (settingFlag(SettingsKeys.ExposeStreamingControls))
    groups.push(["Stream", <StreamingControls key="s" />]);
  if (settingFlag(SettingsKeys.ExposeRecordingControls))
    groups.push(["Recording", <RecordingControls key="r" />]);
  if (settingFlag(SettingsKeys.ExposeReplayBufferControls))
    groups.push(["Replay Buffer", <ReplayBufferControls key="b" />]);
  if (settingFlag(SettingsKeys.ExposeHotkeys)) groups.push(["Hotkeys", <HotkeysControl key="h" />]);
  // Comes after the hooks, which React needs to run in the same order on every render, and before
  // the card, so no empty frame is left on the dashboard.
  if (groups.length === 0) return null;
  // The card's own insets are 0 because the tile's header and body bring their own padding. Each
  // group has its own StaleGuard and captioned box.
  return (
    <BaseCard marginLeft={12} marginRight={12} marginTop={0} marginBottom={0} childInset={[0, 0, 0, 0]}>
      <CustomExpansionTile
        titleText="Exposed Controls"
        headerPadding="12px 16px"
        body={
          <div style={{ padding: "0 16px 16px 16px" }}>
            <BaseDivider />
            <div style={{ display: "flex", flexDirection: "column", gap: 16, paddingTop: 16 }}>
              {groups.map(([label, view]) => (
                <StaleGuard key={label}>
                  <DescribedBox text={label} borderColor={border} child={view} />
                </StaleGuard>
              ))}
            </div>
          </div>
        }
      />
    </BaseCard>
  );
}
