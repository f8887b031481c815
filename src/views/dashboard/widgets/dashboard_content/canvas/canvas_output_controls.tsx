/*
 * Shows the output panel of the extra canvas being viewed: stream, recording, backtrack and
 * virtual camera, each as a row with an indicator and buttons. State comes from the canvas view
 * store, and taps go back to it as commands, for stream and recording by way of a confirmation
 * dialog unless the user has switched that off. Whether the viewed canvas can be controlled
 * decides everything else: without control the panel is dimmed, its rows look idle and the start
 * buttons only explain why.
 */
import { IonIcon } from "@ionic/react";
import { bookmarkOutline, informationCircleOutline, link, pause, play } from "ionicons/icons";
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { playLightImpact } from "../../../../../shared/animator/pressable";
import { StatusDot } from "../../../../../shared/animator/status_dot";
import { textStyleCss } from "../../../../../shared/design/app_text_theme";
import { appStatusColorsOf, appTextColorsOf } from "../../../../../shared/design/app_theme";
import { useAppTheme } from "../../../../../shared/design/app_theme_context";
import { ConfirmationDialog } from "../../../../../shared/dialogs/confirmation_dialog";
import { playImpact } from "../../../../../shared/dialogs/dialog_haptics";
import { BaseButton } from "../../../../../shared/general/base_button";
import { BaseCard } from "../../../../../shared/general/base_card";
import { BaseResult, BaseResultIcon } from "../../../../../shared/general/base_result";
import { StaleGuard } from "../../../../../shared/general/stale_guard";
import { useBoxListen } from "../../../../../shared/general/use_box";
import {
  type CanvasViewStore,
  canvasViewStoreOrNull,
} from "../../../../../stores/views/canvas_view/canvas_view_store";
import { DashboardStore } from "../../../../../stores/views/dashboard/dashboard_store";
import { HiveKeys, HiveKeysFunctions } from "../../../../../types/enums/hive_keys";
import { SettingsKeys } from "../../../../../types/enums/settings_keys";
import type { Color } from "../../../../../types/extensions/color";
import { Hive } from "../../../../../utils/hive/hive";
import { ModalHandler } from "../../../../../utils/modal_handler";
import { OverlayHandler } from "../../../../../utils/overlay_handler";
import { registry } from "../../../../../utils/store_registry";
import { StartStopRecordingDialog, StartStopStreamingDialog } from "../../../services/record_stream_dialogs";
import { settingFlag } from "../../../services/record_stream_settings";
import { showCanvasLiveControlHint } from "./canvas_live_control_hint";

/**
 * The four settings that `asksFirst` can read. The panel listens to just these keys of the
 * settings box, so a new "don't show again" key has to be added here as well.
 */
const dialogKeys = [
  SettingsKeys.DontShowStreamStartMessage,
  SettingsKeys.DontShowStreamStopMessage,
  SettingsKeys.DontShowRecordStartMessage,
  SettingsKeys.DontShowRecordStopMessage,
] as const;

/** A compact button with a text or an icon; the label is what a screen reader says. */
export function OutputButton({
  text,
  icon,
  label,
  onTap,
}: {
  text?: string;
  icon?: string;
  /**
   * Needed in both forms: an icon is hidden from screen readers, and a bare "Start" does not say
   * which output it belongs to.
   */
  label: string;
  onTap: () => void;
}) {
  return (
    <BaseButton
      compact
      inset={[4, 12]}
      text={text}
      child={icon === undefined ? undefined : <IonIcon icon={icon} aria-hidden="true" />}
      semanticLabel={label}
      onPressed={onTap}
    />
  );
}

/** One output: its indicator, its title and its buttons. */
export function OutputRow({
  title,
  active,
  color,
  paused = false,
  children,
}: {
  title: string;
  /**
   * Chooses between the pulsing dot and the grey one, but only while `paused` is false.
   */
  active: boolean;
  /**
   * Used for the pause icon and the active dot; an idle row is grey whatever is passed.
   */
  color: Color;
  /**
   * Wins over `active`: a paused recording arrives with both true and gets the pause icon, not the
   * dot.
   */
  paused?: boolean;
  children: ReactNode;
}) {
  const theme = useAppTheme();
  const grey = appTextColorsOf(theme).secondary;
  // The icon is 12 wide and the dots are 10. The fixed 14px slot they are centred in keeps the
  // titles aligned when the state changes.
  const indicator = paused ? (
    <IonIcon icon={pause} aria-hidden="true" style={{ fontSize: 12, color: color.toCss() }} />
  ) : active ? (
    <StatusDot size={10} color={color} pulse />
  ) : (
    <span
      style={{ width: 10, height: 10, borderRadius: 5, background: grey.toCss(), display: "inline-block" }}
    />
  );
  return (
    <div
      className="canvas-output-row"
      data-output={title}
      data-active={active}
      data-paused={paused}
      style={{ display: "flex", alignItems: "center", gap: 8, minHeight: 48 }}
    >
      <span style={{ width: 14, display: "inline-flex", justifyContent: "center" }}>{indicator}</span>
      <span
        style={{
          ...textStyleCss(theme.textTheme.bodyLarge),
          flex: 1,
          minWidth: 0,
          whiteSpace: "nowrap",
          overflow: "hidden",
          textOverflow: "ellipsis",
        }}
      >
        {title}
      </span>
      {children}
    </div>
  );
}

/**
 * The settings mean "don't show", hence the negation. A running output looks up the stop key and
 * an idle one the start key, so silencing the start question does not silence the stop question.
 */
function asksFirst(running: boolean, stopKey: SettingsKeys, startKey: SettingsKeys): boolean {
  return !settingFlag(running ? stopKey : startKey);
}

/**
 * Starts or stops the viewed canvas's stream. `streaming` is the state the button was drawn with,
 * and it selects the dialog, the settings key and the command.
 */
function startStopStream(
  store: CanvasViewStore,
  name: string,
  streaming: boolean,
  dualFormat: boolean,
): void {
  playImpact("medium");
  // The target is fixed at the tap instead of being a toggle. With `streaming` false this sends
  // true, even if the stream has started by the time the dialog is confirmed.
  const send = () => void store.setAitumStreaming(!streaming);
  // Starting a second stream next to Dual Format asks every time, whatever the "don't show"
  // setting says. Stopping it takes the normal path below.
  if (dualFormat && !streaming) {
    void ModalHandler.showBaseDialog(
      <ConfirmationDialog
        title="Separate Stream"
        body={`The ${name} canvas already goes to Twitch with the main stream (Dual Format). This starts a second, separate stream of it - only for another destination, e.g. TikTok.`}
        confirmText="Start"
        cancelText="Cancel"
        onConfirm={() => void store.setAitumStreaming(true)}
      />,
    );
    return;
  }
  const stop = SettingsKeys.DontShowStreamStopMessage;
  const start = SettingsKeys.DontShowStreamStartMessage;
  // With the question switched off, the command goes out straight from the tap.
  if (!asksFirst(streaming, stop, start)) {
    send();
    return;
  }
  void ModalHandler.showBaseDialog(
    <StartStopStreamingDialog
      isLive={streaming}
      dontShowKey={streaming ? stop : start}
      onConfirm={send}
      canvasName={name}
    />,
  );
}

/**
 * The same flow as for the stream with the recording's own keys and dialog, but without a Dual
 * Format case.
 */
function startStopRecording(store: CanvasViewStore, name: string, recording: boolean): void {
  playImpact("medium");
  // Fixed at the tap as well: a dialog opened to stop a recording can only send false.
  const send = () => void store.setAitumRecording(!recording);
  const stop = SettingsKeys.DontShowRecordStopMessage;
  const start = SettingsKeys.DontShowRecordStartMessage;
  if (!asksFirst(recording, stop, start)) {
    send();
    return;
  }
  void ModalHandler.showBaseDialog(
    <StartStopRecordingDialog
      isRecording={recording}
      dontShowKey={recording ? stop : start}
      onConfirm={send}
      canvasName={name}
    />,
  );
}

/** The viewed canvas's own outputs; live controls only with the Aitum Vertical plugin's canvas. */
export const CanvasOutputControls = observer(function CanvasOutputControls() {
  const theme = useAppTheme();
  const store = canvasViewStoreOrNull();
  // This hook has to stay above the early return, because React needs the same hooks in the same
  // order on every render.
  useBoxListen(Hive.box<unknown>(HiveKeysFunctions.name(HiveKeys.Settings)), dialogKeys);
  // Nothing is drawn without a canvas store or while the main canvas is viewed.
  if (store === undefined || !store.isViewingOtherCanvas) return null;
  const dashboard = registry.get(DashboardStore);
  const name = store.viewedCanvas?.canvasName ?? "";
  // Guards both the look and the commands. `aitumStatus` is combined with it below, so a canvas
  // that cannot be controlled never shows that status as its own.
  const control = store.canControlViewedCanvas;
  const status = store.aitumStatus;
  // Changes three things: the extra info line, the stream row's title and the additional question
  // before a start.
  const dualFormat = store.isDualFormat(store.viewedCanvas);
  const colors = appStatusColorsOf(theme);
  const small = textStyleCss(theme.textTheme.bodySmall);

  // Builds the start/stop button shared by the four rows; `act` is what a tap does when control is
  // possible. Without control the word stays "Start" even if `running` is true: `running` true
  // gives "Stop" with control and "Start" without.
  const startStop = (running: boolean, output: string, act: () => void) => {
    const word = control && running ? "Stop" : "Start";
    return (
      <OutputButton
        text={word}
        label={`${word} ${name} ${output}`}
        onTap={() => {
          // The button stays tappable without control, so the user gets the reason instead of a
          // dead button. Returning here keeps `act` from sending a command.
          if (!control) {
            playLightImpact();
            showCanvasLiveControlHint(store);
            return;
          }
          act();
        }}
      />
    );
  };
  // Also decides whether the pause and chapter buttons exist, so neither can be tapped without
  // control or with no recording running.
  const recording = control && status.recording;
  // Turns the indicator into the pause icon, its colour into the warning one and the button into
  // "Resume".
  const paused = control && status.recordingPaused;

  return (
    <StaleGuard>
      <BaseCard marginLeft={12} marginRight={12} marginTop={0} maxWidth={720}>
        <div
          className="canvas-output-controls"
          data-controllable={control}
          style={{
            opacity: control ? 1 : 0.55,
            transition: "opacity 250ms ease",
            display: "flex",
            flexDirection: "column",
            gap: 4,
          }}
        >
          <span
            style={textStyleCss(theme.textTheme.titleMedium ?? theme.textTheme.bodyLarge)}
          >{`${name} outputs`}</span>
          {!control && (
            <span style={{ ...small, display: "flex", alignItems: "center", gap: 6 }}>
              <IonIcon icon={informationCircleOutline} aria-hidden="true" />
              View only - live controls need Aitum Vertical
            </span>
          )}
          {dualFormat && (
            <span
              className="canvas-dual-format"
              style={{ ...small, display: "flex", alignItems: "center", gap: 6 }}
            >
              {dashboard.isLive ? (
                <>
                  <StatusDot size={8} color={colors.positive} pulse />
                  Live with the main stream (Twitch Dual Format)
                </>
              ) : (
                <>
                  <IonIcon icon={link} aria-hidden="true" />
                  Goes live with the main stream (Twitch Dual Format)
                </>
              )}
            </span>
          )}
          <OutputRow
            title={dualFormat ? "Separate stream" : "Stream"}
            active={control && status.streaming}
            color={colors.positive}
          >
            {startStop(status.streaming, "stream", () =>
              startStopStream(store, name, status.streaming, dualFormat),
            )}
          </OutputRow>
          <OutputRow
            title="Recording"
            active={recording}
            paused={paused}
            color={paused ? colors.warning : colors.negative}
          >
            {recording && (
              <>
                <OutputButton
                  icon={paused ? play : pause}
                  label={`${paused ? "Resume" : "Pause"} ${name} recording`}
                  onTap={() => {
                    playLightImpact();
                    // Sends the wanted state, not a toggle: true pauses and false resumes.
                    void store.setAitumRecordingPaused(!status.recordingPaused);
                  }}
                />
                <OutputButton
                  icon={bookmarkOutline}
                  label={`Add a chapter marker to the ${name} recording`}
                  onTap={() => {
                    playLightImpact();
                    void store.addAitumChapter().then((added) => {
                      // The answer arrives later, and the user may have gone back to the main
                      // canvas by then. The store is looked up again, and the message appears only
                      // if the marker was added and another canvas is still in view.
                      if (added && canvasViewStoreOrNull()?.isViewingOtherCanvas) {
                        void OverlayHandler.showStatusOverlay(
                          <BaseResult icon={BaseResultIcon.Positive} text="Chapter added" />,
                          { replaceIfActive: true },
                        );
                      }
                    });
                  }}
                />
              </>
            )}
            {startStop(status.recording, "recording", () =>
              startStopRecording(store, name, status.recording),
            )}
          </OutputRow>
          <OutputRow title="Backtrack" active={control && status.backtrack} color={colors.positive}>
            {control && status.backtrack && (
              <OutputButton
                text="Save"
                label={`Save ${name} backtrack`}
                onTap={() => {
                  playLightImpact();
                  // Offered only while the backtrack runs; saving sends no stop command.
                  void store.saveAitumBacktrack();
                }}
              />
            )}
            {startStop(status.backtrack, "backtrack", () => {
              // Backtrack switches at once, with no dialog, and gives the same medium haptic as
              // the stream and recording buttons.
              playImpact("medium");
              void store.setAitumBacktrack(!status.backtrack);
            })}
          </OutputRow>
          <OutputRow
            title="Virtual camera"
            active={control && status.virtualCamera}
            color={theme.colorScheme.secondary}
          >
            {startStop(status.virtualCamera, "virtual camera", () => {
              // Switches directly too, like the backtrack.
              playImpact("medium");
              void store.setAitumVirtualCamera(!status.virtualCamera);
            })}
          </OutputRow>
        </div>
      </BaseCard>
    </StaleGuard>
  );
});
