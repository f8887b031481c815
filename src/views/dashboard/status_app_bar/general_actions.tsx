/*
 * Builds the dashboard's action menu from the current store and settings, and the request pair
 * behind the manual screenshot. Each render assembles a fresh entry list: streaming, recording and
 * replay buffer entries drop out when their expose setting is on, and an entry without an action
 * is shown disabled. A tap goes to RecordStreamService, straight to the store, or to a dialog. The
 * path of the last screenshot sits in a module variable, which outlives the component and is read
 * through lastScreenshotPath.
 */
import { IonIcon } from "@ionic/react";
import {
  arrowUndo,
  bookmarkOutline,
  copyOutline,
  cut,
  documentAttachOutline,
  glassesOutline,
  pencil,
  playCircleOutline,
  radioOutline,
  recording,
  videocamOutline,
} from "ionicons/icons";
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { ConfirmationDialog } from "../../../shared/dialogs/confirmation_dialog";
import { AppBarActionEntry } from "../../../shared/general/app_bar_action_entry";
import { AppBarActions } from "../../../shared/general/app_bar_actions";
import { StaleGuard } from "../../../shared/general/stale_guard";
import { useBoxListen } from "../../../shared/general/use_box";
import { NetworkStore } from "../../../stores/shared/network_store";
import { canvasViewStoreOrNull } from "../../../stores/views/canvas_view/canvas_view_store";
import { DashboardStore } from "../../../stores/views/dashboard/dashboard_store";
import { RequestBatchObject } from "../../../types/classes/api/request_batch_object";
import { HiveKeys, HiveKeysFunctions } from "../../../types/enums/hive_keys";
import { RequestType } from "../../../types/enums/request_type";
import { SettingsKeys } from "../../../types/enums/settings_keys";
import type { JsonObject } from "../../../types/extensions/json_reader";
import { Hive } from "../../../utils/hive/hive";
import { ModalHandler } from "../../../utils/modal_handler";
import { registry } from "../../../utils/store_registry";
import { showSaveEditConnectionDialog } from "../dialogs/save_edit_connection/save_edit_connection_dialog";
import { RecordStreamService } from "../services/record_stream_service";
import { settingFlag, writeSettingFlag } from "../services/record_stream_settings";
import { showStoppingReplayBuffer } from "../widgets/dashboard_content/exposed_controls/exposed_controls";

/**
 * A write to one of these keys rebuilds the menu. A setting that newly decides which entries
 * appear must be added here, or the menu keeps its old entries until something else re-renders it.
 */
const menuKeys = [
  SettingsKeys.ExposeStreamingControls,
  SettingsKeys.ExposeRecordingControls,
  SettingsKeys.ExposeReplayBufferControls,
  SettingsKeys.DontShowHidingScenesWarning,
  SettingsKeys.DontShowRecordStartMessage,
  SettingsKeys.DontShowRecordStopMessage,
  SettingsKeys.DontShowStreamStartMessage,
  SettingsKeys.DontShowStreamStopMessage,
  SettingsKeys.ExposeStudioControls,
] as const;

const icon = (name: string) => <IonIcon icon={name} />;

/**
 * Set at the tap as the batch goes out, not when OBS answers; undefined until the first screenshot
 * of the run.
 */
let sentScreenshotPath: string | undefined;

/** Where the last screenshot of this run was saved: the view names that file, not a fresh time. */
export function lastScreenshotPath(): string | undefined {
  return sentScreenshotPath;
}

/**
 * The manual screenshot: saved by OBS into its record directory and sent back to be shown.
 * None while the record directory is unknown, so nothing is ever saved to a path without it.
 */
export function screenshotBatch(
  store: DashboardStore,
  studioControls: boolean,
): RequestBatchObject[] | undefined {
  if (store.recordDirectory === undefined) return undefined;
  const source = screenshotSource(store, studioControls);
  if (source === undefined) return undefined;
  // The save request must stay first: the tap handler takes the file path from index 0. Both
  // requests carry the same source, so the image sent back is of the scene that was saved.
  return [
    new RequestBatchObject(RequestType.SaveSourceScreenshot, {
      ...source,
      imageFilePath: store.screenshotPath,
      imageFormat: store.screenshotImageFormat,
      imageCompressionQuality: -1,
    }),
    new RequestBatchObject(RequestType.GetSourceScreenshot, {
      ...source,
      imageFormat: store.previewImageFormat,
      imageCompressionQuality: -1,
    }),
  ];
}

/** The viewed canvas's selected scene by uuid, else the scene the main canvas shows by name. */
function screenshotSource(store: DashboardStore, studioControls: boolean): JsonObject | undefined {
  const canvas = canvasViewStoreOrNull();
  // Another canvas without a selected scene falls through to the main canvas's scene name below.
  const scene = canvas?.isViewingOtherCanvas ? canvas.selectedScene : undefined;
  if (scene !== undefined) return { sourceUuid: scene.sceneUuid };
  // The preview scene counts only with studio mode on and studioControls true. With Scene 1 active
  // and Scene 2 in preview, false gives Scene 1 and true gives Scene 2.
  const sceneName =
    studioControls && store.studioMode ? store.studioModePreviewSceneName : store.activeSceneName;
  return sceneName === undefined ? undefined : { sourceName: sceneName };
}

/**
 * The three flags move together, since the menu reads only editSceneVisibility to choose between
 * Edit and Finish.
 */
function setEditModes(store: DashboardStore, on: boolean): void {
  store.setEditSceneVisibility(on);
  store.setEditSceneItemVisibility(on);
  store.setEditAudioVisibility(on);
}

/**
 * Only switching on can ask first; the menu's Finish entry calls setEditModes directly. While the
 * dialog is open nothing has changed yet: the modes start in onConfirm.
 */
function startEditModes(store: DashboardStore): void {
  if (settingFlag(SettingsKeys.DontShowHidingScenesWarning)) {
    setEditModes(store, true);
    return;
  }
  void ModalHandler.showBaseDialog(
    <ConfirmationDialog
      title="Warning on hiding scene elements"
      body={
        "Unfortunately OBS WebSocket only gives limit information about scenes and their elements for me to reliably match them with different connections etc.\n\nTo ensure maximum compatibility, please save your connections so I can bound hidden elements to a saved connection."
      }
      enableDontShowAgainOption
      confirmText="Ok"
      cancelText="Cancel"
      onConfirm={(dontShowAgain) => {
        void writeSettingFlag(SettingsKeys.DontShowHidingScenesWarning, dontShowAgain);
        setEditModes(store, true);
      }}
    />,
  );
}

const openConnectionDialog = (newConnection: boolean) => void showSaveEditConnectionDialog(newConnection);

/**
 * The status bar's action menu. `editConnection` opens the save or edit dialog of the
 * connection (for a new one when it has no name).
 */
export const GeneralActions = observer(function GeneralActions({
  editConnection = openConnectionDialog,
}: {
  editConnection?: (newConnection: boolean) => void;
}) {
  const settings = Hive.box<unknown>(HiveKeysFunctions.name(HiveKeys.Settings));
  useBoxListen(settings, menuKeys);
  useBoxListen(Hive.box<unknown>(HiveKeysFunctions.name(HiveKeys.SavedConnections)));
  const store = registry.get(DashboardStore);
  const network = registry.get(NetworkStore);
  // Push order is menu order, so moving a block below moves its entries.
  const entries: AppBarActionEntry[] = [];
  // Returns a handler instead of sending, so it can be passed as an entry's action; the mutation's
  // result is not awaited.
  const change = (type: RequestType, label: string) => () => void store.sendMutation(type, label);
  const add = (title: string, iconView: ReactNode, action?: () => void) =>
    entries.push(new AppBarActionEntry({ title, icon: iconView, action }));

  if (!settingFlag(SettingsKeys.ExposeStreamingControls)) {
    // Taken at render, so the request matches the label that was tapped: an entry reading Stop
    // asks to stop, even if the state changes just before the tap is handled.
    const live = store.isLive;
    add(`${live ? "Stop" : "Start"} Streaming`, icon(radioOutline), () =>
      RecordStreamService.triggerStreamStartStop(
        live,
        SettingsKeys.DontShowStreamStartMessage,
        SettingsKeys.DontShowStreamStopMessage,
      ),
    );
  }
  if (!settingFlag(SettingsKeys.ExposeRecordingControls)) {
    const recordingNow = store.isRecording;
    add(`${recordingNow ? "Stop" : "Start"} Recording`, icon(recording), () =>
      RecordStreamService.triggerRecordStartStop(
        recordingNow,
        SettingsKeys.DontShowRecordStartMessage,
        SettingsKeys.DontShowRecordStopMessage,
      ),
    );
    // Pause, split and chapter need a running recording; otherwise they get no action and appear
    // disabled.
    add(
      `${store.isRecordingPaused ? "Resume" : "Pause"} Recording`,
      icon(playCircleOutline),
      recordingNow ? change(RequestType.ToggleRecordPause, "Recording pause/resume") : undefined,
    );
    // A request OBS doesn't offer removes the entry altogether, unlike the not-recording case,
    // which only disables it.
    if (store.supportsRequest(RequestType.SplitRecordFile)) {
      add(
        "Split Recording File",
        icon(cut),
        recordingNow ? change(RequestType.SplitRecordFile, "Split recording") : undefined,
      );
    }
    if (store.supportsRequest(RequestType.CreateRecordChapter)) {
      add(
        "Add Chapter Marker",
        icon(bookmarkOutline),
        recordingNow ? change(RequestType.CreateRecordChapter, "Chapter marker") : undefined,
      );
    }
  }
  if (!settingFlag(SettingsKeys.ExposeReplayBufferControls)) {
    const active = store.isReplayBufferActive;
    add(`${active ? "Stop" : "Start"} Replay Buffer`, icon(arrowUndo), () => {
      // One toggle request serves both directions, so the stopping call runs only when the buffer
      // was active at render.
      if (active) showStoppingReplayBuffer();
      void store.sendMutation(RequestType.ToggleReplayBuffer, "Replay buffer start/stop");
    });
    add(
      "Save Replay Buffer",
      icon(documentAttachOutline),
      active ? change(RequestType.SaveReplayBuffer, "Save replay buffer") : undefined,
    );
  }
  add(
    `${store.isVirtualCamActive ? "Stop" : "Start"} Virtual Camera`,
    icon(videocamOutline),
    change(RequestType.ToggleVirtualCam, "Virtual cam start/stop"),
  );
  const studioControls = settingFlag(SettingsKeys.ExposeStudioControls);
  // The batch built here only decides whether the entry is enabled: undefined disables it, an
  // array lets the handler through.
  add(
    "Take OBS Screenshot",
    icon(copyOutline),
    screenshotBatch(store, studioControls) &&
      (() => {
        // Built at the tap, so the file is named after the moment it was taken.
        const batch = screenshotBatch(store, studioControls);
        // The directory or the scene may have gone since the render, so the fresh batch is checked
        // again before use.
        if (!batch) return;
        sentScreenshotPath = String(batch[0].requestData?.imageFilePath);
        void store.sendBatchMutation(batch);
      }),
  );
  const editing = store.editSceneVisibility;
  add(`${editing ? "Finish" : "Edit"} Scene Visibility`, icon(glassesOutline), () =>
    editing ? setEditModes(store, false) : startEditModes(store),
  );
  const connection = network.activeSession?.connection;
  // No session and an empty name both count as unnamed, giving the Save label and passing true to
  // editConnection.
  const unnamed = connection?.name === undefined || connection.name === "";
  add(`${unnamed ? "Save" : "Edit"} Connection`, icon(pencil), () => editConnection(unnamed));

  return (
    <StaleGuard>
      <AppBarActions entries={entries} />
    </StaleGuard>
  );
});
