/*
 * Sends changes to OBS and handles the ones that fail. A failed single change is first read back
 * from OBS, which undoes values the views showed too early, and is then logged and perhaps shown
 * as a toast. A failed screenshot batch is boiled down to one failure and reported without a read
 * back. Callers get the acknowledgement in either case, so they can look at the failure
 * themselves. The toast's key and time live in the store, which lets repeats be muted across
 * calls.
 */
import { LogLevel } from "../../../models/enums/log_level";
import { ObsBatchAck } from "../../../types/classes/api/obs_batch_ack";
import { ObsRequestAck } from "../../../types/classes/api/obs_request_ack";
import { ObsRequestFailureKind } from "../../../types/classes/api/obs_request_failure_kind";
import type { RequestBatchObject } from "../../../types/classes/api/request_batch_object";
import { CommandFailureNotice } from "../../../types/classes/command_failure_notice";
import { RequestBatchType } from "../../../types/enums/request_batch_type";
import { RequestType } from "../../../types/enums/request_type";
import { SettingsKeys } from "../../../types/enums/settings_keys";
import type { JsonObject } from "../../../types/extensions/json_reader";
import { GeneralHelper } from "../../../utils/general_helper";
import { NetworkHelper } from "../../../utils/network_helper";
import { boolSetting } from "./dashboard_settings";
import type { DashboardStore } from "./dashboard_store";

/** The same failure toasts once within this time. */
const toastMuteMs = 4000;

export async function sendMutation(
  store: DashboardStore,
  type: RequestType,
  label: string,
  fields?: JsonObject,
): Promise<ObsRequestAck> {
  // The views show the stale state meanwhile; a refused change leaves no trace.
  if (store.reconnecting) return new ObsRequestAck(type, ObsRequestFailureKind.notSent);
  const socket = store.socket;
  // Without a socket the failure still goes through handleFailedMutation and is logged, unlike the
  // early return while reconnecting.
  const ack = socket
    ? await NetworkHelper.makeRequest(socket, type, fields)
    : new ObsRequestAck(type, ObsRequestFailureKind.notSent);
  if (ack.failure !== undefined) store.handleFailedMutation(ack, fields, label);
  return ack;
}

export async function sendBatchMutation(
  store: DashboardStore,
  requests: readonly RequestBatchObject[],
): Promise<ObsBatchAck> {
  if (store.reconnecting) return new ObsBatchAck(ObsRequestFailureKind.notSent);
  const socket = store.socket;
  // The batch type is fixed to Screenshot, as is the label in the report below, so other kinds of
  // batch don't belong here.
  const ack = socket
    ? await NetworkHelper.makeBatchRequest(socket, RequestBatchType.Screenshot, requests)
    : new ObsBatchAck(ObsRequestFailureKind.notSent);
  if (!ack.success) {
    // A failure of a single request says more than one of the whole batch, so the first of those
    // is preferred. Otherwise one is built from the first request: timeout and notSent are kept,
    // and the rest count as a lost connection.
    const failure =
      ack.failures[0] ??
      new ObsRequestAck(
        requests[0]?.requestType,
        ack.failure === ObsRequestFailureKind.timeout || ack.failure === ObsRequestFailureKind.notSent
          ? ack.failure
          : ObsRequestFailureKind.connectionLost,
      );
    store.reportCommandFailure(failure, "Screenshot");
  }
  return ack;
}

export function handleFailedMutation(
  store: DashboardStore,
  ack: ObsRequestAck,
  fields: JsonObject | undefined,
  label: string,
): void {
  // After a timeout the change may or may not have happened, so the state is read back just as
  // after a refusal. With the connection lost or nothing sent, there is nothing to gain from
  // asking.
  if (ack.failure !== ObsRequestFailureKind.connectionLost && ack.failure !== ObsRequestFailureKind.notSent) {
    resyncAfterFailedMutation(store, ack.requestType, fields);
  }
  surfaceCommandFailure(store, ack, label, fields);
}

/** Reads back what a failed change touched, so the views show OBS's real state again. */
export function resyncAfterFailedMutation(
  store: DashboardStore,
  type: RequestType | undefined,
  fields: JsonObject | undefined,
): void {
  const socket = store.socket;
  if (!socket) return;
  // Reads for one input need its name; without a string here those cases send nothing.
  const inputName = typeof fields?.inputName === "string" ? fields.inputName : undefined;
  const read = (request: RequestType) => {
    NetworkHelper.sendRequest(socket, request);
  };
  const readInput = (request: RequestType) => {
    if (inputName !== undefined) NetworkHelper.sendRequest(socket, request, { inputName });
  };
  switch (type) {
    case RequestType.SetCurrentProgramScene:
    case RequestType.SetCurrentPreviewScene:
    case RequestType.TriggerStudioModeTransition:
      // The scene names were set in the store before OBS agreed, and the scene list carries OBS's
      // own current ones.
      store.sendGetSceneList();
      break;
    case RequestType.SetSceneItemEnabled:
    case RequestType.SetSceneItemLocked:
      store.requestDisplayedSceneItems();
      break;
    case RequestType.SetInputMute:
      if (inputName !== undefined) store.sendGetInputMute(inputName);
      break;
    case RequestType.SetInputVolume:
      if (inputName !== undefined) store.sendGetInputVolume(inputName);
      break;
    case RequestType.SetInputAudioSyncOffset:
      readInput(RequestType.GetInputAudioSyncOffset);
      break;
    case RequestType.TriggerMediaInputAction:
    case RequestType.SetMediaInputCursor:
      readInput(RequestType.GetMediaInputStatus);
      break;
    case RequestType.SetInputAudioBalance:
    case RequestType.SetInputAudioMonitorType:
      if (inputName !== undefined) store.requestInputAudioSettings(inputName);
      break;
    case RequestType.ToggleStream:
    case RequestType.StartStream:
    case RequestType.StopStream:
    case RequestType.ToggleRecord:
    case RequestType.StartRecord:
    case RequestType.StopRecord:
    case RequestType.ToggleRecordPause:
      // Stream and record states are refreshed together through the stats batch.
      store.requestStatsBatch();
      break;
    case RequestType.ToggleReplayBuffer:
      read(RequestType.GetReplayBufferStatus);
      break;
    case RequestType.ToggleVirtualCam:
      read(RequestType.GetVirtualCamStatus);
      break;
    case RequestType.SetStudioModeEnabled:
      store.sendGetStudioModeEnabled();
      break;
    case RequestType.SetCurrentSceneTransition:
    case RequestType.SetCurrentSceneTransitionDuration:
      read(RequestType.GetCurrentSceneTransition);
      break;
    case RequestType.SetCurrentProfile:
      read(RequestType.GetProfileList);
      break;
    case RequestType.SetCurrentSceneCollection:
      read(RequestType.GetSceneCollectionList);
      break;
    case RequestType.SetSourceFilterEnabled:
    case RequestType.SetSourceFilterSettings:
      // Reads the filters of all shown items, not just those of the source that was changed.
      store.fetchSceneItemsFilters();
      break;
    default:
      break;
  }
}

/** The target of a failure: the input, else the scene, else the scene item it was about. */
function failureKey(ack: ObsRequestAck, fields: JsonObject | undefined): string {
  // The JSON array keeps the parts apart and the types distinct, so item 5 and an input named "5"
  // give different keys.
  const target = fields?.inputName ?? fields?.sceneName ?? fields?.sceneItemId;
  return JSON.stringify([ack.failure, ack.requestType, target ?? null]);
}

export function surfaceCommandFailure(
  store: DashboardStore,
  ack: ObsRequestAck,
  label: string,
  fields?: JsonObject,
): void {
  GeneralHelper.advLog(`OBS command failed (${label}): ${ack.describe()}`, {
    level: LogLevel.Warning,
    includeInLogs: true,
  });
  let outcome: string;
  if (ack.failure === ObsRequestFailureKind.rejected) outcome = "OBS rejected the command";
  else if (ack.failure === ObsRequestFailureKind.timeout) outcome = "OBS did not answer in time";
  else return;
  // Switching the toasts off leaves the log entry above in place.
  if (!boolSetting(SettingsKeys.CommandFailureToasts, true)) return;
  const now = Date.now();
  const key = failureKey(ack, fields);
  // A repeat 3999 ms after the toast is muted, one at 4000 ms shows again. Muted repeats don't
  // move lastToastAt, so a lasting failure still toasts from time to time. Only the latest key is
  // held: failures A, B, A in quick succession give three toasts.
  if (key === store.lastToastKey && now - store.lastToastAt < toastMuteMs) return;
  store.lastToastKey = key;
  store.lastToastAt = now;
  store.commandFailureNotice = new CommandFailureNotice(`${label} failed - ${outcome}`);
}
