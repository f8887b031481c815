/*
 * Turns the answers of OBS into dashboard state. An answer is matched by its request id with the
 * request data and the ticket kept for it, failures are logged and dropped, and a table keyed by
 * request type picks the handler that writes to the store. The request data tells which input or
 * scene an answer is about, and the ticket lets a slow read give way to newer state. Several
 * handlers send further requests, so reads follow one another: the scene list asks for the
 * displayed scene's items, and these ask for the children of their groups.
 */
import { LogLevel } from "../../../models/enums/log_level";
import { Hotkey } from "../../../models/hotkey";
import type { SceneItem } from "../../../types/classes/obs/scene_item";
import type { BaseResponse } from "../../../types/classes/stream/base_response";
import { GetCurrentSceneTransitionResponse } from "../../../types/classes/stream/responses/get_current_scene_transition_response";
import { GetGroupSceneItemListResponse } from "../../../types/classes/stream/responses/get_group_scene_item_list_response";
import { GetHotkeyListResponse } from "../../../types/classes/stream/responses/get_hotkey_list_response";
import { GetInputAudioBalanceResponse } from "../../../types/classes/stream/responses/get_input_audio_balance_response";
import { GetInputAudioMonitorTypeResponse } from "../../../types/classes/stream/responses/get_input_audio_monitor_type_response";
import { GetInputAudioSyncOffsetResponse } from "../../../types/classes/stream/responses/get_input_audio_sync_offset_response";
import { GetInputListResponse } from "../../../types/classes/stream/responses/get_input_list_response";
import { GetInputMuteResponse } from "../../../types/classes/stream/responses/get_input_mute_response";
import { GetInputVolumeResponse } from "../../../types/classes/stream/responses/get_input_volume_response";
import { GetProfileListResponse } from "../../../types/classes/stream/responses/get_profile_list_response";
import { GetRecordDirectoryResponse } from "../../../types/classes/stream/responses/get_record_directory_response";
import { GetReplayBufferStatusResponse } from "../../../types/classes/stream/responses/get_replay_buffer_status_response";
import { GetSceneCollectionListResponse } from "../../../types/classes/stream/responses/get_scene_collection_list_response";
import { GetSceneItemListResponse } from "../../../types/classes/stream/responses/get_scene_item_list_response";
import { GetSceneListResponse } from "../../../types/classes/stream/responses/get_scene_list_response";
import { GetSceneTransitionListResponse } from "../../../types/classes/stream/responses/get_scene_transition_list_response";
import { GetSpecialInputsResponse } from "../../../types/classes/stream/responses/get_special_inputs_response";
import { GetStudioModeEnabledResponse } from "../../../types/classes/stream/responses/get_studio_mode_enabled_response";
import { GetVersionResponse } from "../../../types/classes/stream/responses/get_version_response";
import { GetVideoSettingsResponse } from "../../../types/classes/stream/responses/get_video_settings_response";
import { GetVirtualCamStatusResponse } from "../../../types/classes/stream/responses/get_virtual_cam_status_response";
import { RequestType, RequestTypeFunctions } from "../../../types/enums/request_type";
import { SettingsKeys } from "../../../types/enums/settings_keys";
import { isJsonObject, type JsonObject } from "../../../types/extensions/json_reader";
import type { ReadTicket } from "../../../utils/event_read_ordering";
import { GeneralHelper } from "../../../utils/general_helper";
import { NetworkHelper } from "../../../utils/network_helper";
import { sendInputBatch } from "./dashboard_batches";
import { boolSetting } from "./dashboard_settings";
import type { DashboardStore } from "./dashboard_store";
import { AudioField, mayApply, SceneField, takeTicket } from "./dashboard_tickets";

/** One answer as its handler sees it: the typed view's source, its own request data and ticket. */
interface Answer {
  response: BaseResponse;
  /**
   * The data sent with the request. Many answers carry values without the input or scene they
   * belong to, so handlers take that name from here; undefined when nothing was kept.
   */
  body: JsonObject | undefined;
  /**
   * Marks when the read was sent relative to other changes; undefined for requests that took none.
   */
  ticket: ReadTicket | undefined;
}

type Handler = (store: DashboardStore, answer: Answer) => void;

/** True for a successful answer; otherwise logs the failure (kept) and gives false. */
export function obsRequestSucceeded(response: BaseResponse): boolean {
  const status = response.status;
  if (status.result) return true;
  // With code 600 and the comment "x" the line ends in "(code 600, x)", and without a comment in
  // "(code 600)".
  const comment = status.comment ? `, ${status.comment}` : "";
  GeneralHelper.advLog(
    `OBS request failed: ${RequestTypeFunctions.describe(response.knownRequestType)} (code ${status.code}${comment})`,
    { level: LogLevel.Warning, includeInLogs: true },
  );
  return false;
}

/** Decodes the base64 payload of an image data URI. */
export function imageBytes(dataUri: string): Uint8Array {
  // Cuts off everything up to the first comma. Without a comma indexOf gives -1, the slice starts
  // at 0 and the whole string is decoded. Text that isn't valid base64 makes atob throw.
  const binary = atob(dataUri.slice(dataUri.indexOf(",") + 1));
  const bytes = new Uint8Array(binary.length);
  // atob returns one character per byte with codes from 0 to 255, so each code fits its array
  // element unchanged.
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/**
 * Entry point for a single answer. The order matters: scoped answers leave before anything is
 * taken, kept data is taken before the success check, and handlers run for successful answers
 * alone, so they needn't look at the status.
 */
export function handleResponse(store: DashboardStore, response: BaseResponse): void {
  const id = response.requestId;
  // Scoped answers belong to whoever awaits them.
  if (NetworkHelper.isScopedResponse(id)) return;
  // What was kept for this answer is taken first, so nothing stays behind when it failed or
  // when nobody here reads it (every preview frame carries request data).
  const body = NetworkHelper.getRequestBodyForUUID(id);
  const ticket = takeTicket(store, id);
  const type = response.requestType;
  // Preview frames arrive several times a second and would flood the log.
  if (type !== RequestType.GetSourceScreenshot) {
    GeneralHelper.advLog(`Response Incoming: ${RequestTypeFunctions.describe(type)}`);
  }
  if (!obsRequestSucceeded(response)) {
    // The preview has to hear of a failed frame as well; other failed requests leave the store as
    // it was.
    if (type === RequestType.GetSourceScreenshot) store.previewFrameFailed(response);
    return;
  }
  // Types without an entry in the table are passed over silently.
  handlers[type]?.(store, { response, body, ticket });
}

/**
 * Gives undefined for a missing body, a missing key and a value that isn't a string alike, so
 * callers need a single check.
 */
function bodyText(body: JsonObject | undefined, key: string): string | undefined {
  const value = body?.[key];
  return typeof value === "string" ? value : undefined;
}

/**
 * Highest index first, which puts the topmost item of the scene at the top of the list. An item
 * without an index counts as 0 and sinks to the end.
 */
const byIndexDescending = <T extends { sceneItemIndex?: number }>(a: T, b: T) =>
  (b.sceneItemIndex ?? 0) - (a.sceneItemIndex ?? 0);

const handlers: Partial<Record<RequestType, Handler>> = {
  [RequestType.GetVersion]: (store, { response }) => {
    const answer = new GetVersionResponse(response.json);
    const formats = answer.supportedImageFormats;
    // The names come from parsed JSON, so entries that aren't strings are left out at run time.
    store.availableRequests = new Set(answer.availableRequests.filter((name) => typeof name === "string"));
    store.obsVersion = answer.obsVersion;
    if (!formats.includes("jpg") && !formats.includes("jpeg")) store.previewImageFormat = "png";
    // Has to follow the line above, because it copies the preview format that line may just have
    // changed. With "jpg" but no "png" on offer, screenshots take over the preview's format.
    if (!formats.includes("png")) store.screenshotImageFormat = store.previewImageFormat;
  },

  [RequestType.GetSceneList]: (store, { response, ticket }) => {
    const answer = new GetSceneListResponse(response.json);
    const program = answer.currentProgramSceneName;
    const preview = answer.currentPreviewSceneName;
    // Sorts a copy, since sort works in place and would otherwise reorder the answer's own array.
    const scenes = [...answer.scenes].sort((a, b) => b.sceneIndex - a.sceneIndex);
    // Program and preview are checked separately, so a newer change of the program scene doesn't
    // hold back the preview name from the same answer. The list of scenes itself is taken in
    // either case.
    if (mayApply(store.sceneOrdering, SceneField.program, ticket)) store.activeSceneName = program;
    if (mayApply(store.sceneOrdering, SceneField.preview, ticket)) store.studioModePreviewSceneName = preview;
    store.scenes = scenes;
    // Comes last because the scene to display depends on the names set above.
    store.requestDisplayedSceneItems();
  },

  [RequestType.GetInputList]: (store, { response }) => {
    store.allInputs = new GetInputListResponse(response.json).inputs;
    // Runs once the new list is in place; media status is then asked for again if any media state
    // is left after pruning.
    store.pruneMediaState();
    if (store.mediaStates.size > 0 || store.mediaInProgram.size > 0) store.requestAllMediaStatus();
    sendInputBatch(store);
  },

  [RequestType.GetInputVolume]: (store, { response, body, ticket }) => {
    const name = bodyText(body, "inputName");
    // The key joins input and field, so a newer volume change leaves a mute read for the same
    // input valid. Without a name the ticket isn't checked at all.
    if (name === undefined || !mayApply(store.audioOrdering, [name, AudioField.volume], ticket)) return;
    const answer = new GetInputVolumeResponse(response.json);
    const mul = answer.inputVolumeMul;
    const db = answer.inputVolumeDb;
    store.updateInput(name, (input) => input.copyWith({ inputVolumeMul: mul, inputVolumeDb: db }));
  },

  [RequestType.GetInputMute]: (store, { response, body, ticket }) => {
    const name = bodyText(body, "inputName");
    if (name === undefined || !mayApply(store.audioOrdering, [name, AudioField.mute], ticket)) return;
    const muted = new GetInputMuteResponse(response.json).inputMuted;
    store.updateInput(name, (input) => input.copyWith({ inputMuted: muted }));
  },

  [RequestType.GetSpecialInputs]: (store, { response }) => {
    const answer = new GetSpecialInputsResponse(response.json);
    // Desktop devices come before microphones, and unset slots are dropped: with just desktop1 and
    // mic1 in use, the list holds two names.
    store.globalInputNames = [
      answer.desktop1,
      answer.desktop2,
      answer.mic1,
      answer.mic2,
      answer.mic3,
      answer.mic4,
    ].filter((name): name is string => name !== undefined);
  },

  [RequestType.GetSceneTransitionList]: (store, { response }) => {
    store.availableTransitions = new GetSceneTransitionListResponse(response.json).transitions;
    const socket = store.socket;
    // Asked for after the list is stored, so the current transition arrives when the available
    // ones are known. Without a socket the request is left out.
    if (socket) NetworkHelper.sendRequest(socket, RequestType.GetCurrentSceneTransition);
  },

  [RequestType.GetCurrentSceneTransition]: (store, { response }) => {
    const answer = new GetCurrentSceneTransitionResponse(response.json);
    const settings = answer.transitionSettings;
    // Settings are kept per transition name. An answer without a settings object leaves the ones
    // remembered earlier for that name in place.
    if (isJsonObject(settings)) store.transitionSettings.set(answer.transitionName, { ...settings });
    store.currentTransition = answer.transition;
  },

  [RequestType.GetSourceScreenshot]: (store, { response }) => {
    // Not awaited: the frame is processed on its own while further answers are handled.
    void store.previewFrameAnswered(response);
  },

  [RequestType.GetRecordDirectory]: (store, { response }) => {
    store.recordDirectory = new GetRecordDirectoryResponse(response.json).recordDirectory;
  },

  [RequestType.GetStudioModeEnabled]: (store, { response, ticket }) => {
    const enabled = new GetStudioModeEnabledResponse(response.json).studioModeEnabled;
    if (mayApply(store.sceneOrdering, SceneField.studioMode, ticket)) store.studioMode = enabled;
    // Looks at the store and not at `enabled`: if the ticket was refused, the newer studio mode
    // state decides whether the scene list is read again for its preview scene.
    if (boolSetting(SettingsKeys.ExposeStudioControls, false) && store.studioMode) store.sendGetSceneList();
  },

  [RequestType.GetSceneCollectionList]: (store, { response }) => {
    const answer = new GetSceneCollectionListResponse(response.json);
    store.sceneCollections = answer.sceneCollections;
    store.currentSceneCollectionName = answer.currentSceneCollectionName;
  },

  [RequestType.GetProfileList]: (store, { response }) => {
    const answer = new GetProfileListResponse(response.json);
    store.profiles = answer.profiles;
    store.currentProfileName = answer.currentProfileName;
  },

  [RequestType.GetReplayBufferStatus]: (store, { response }) => {
    // A missing value counts as not active.
    store.isReplayBufferActive =
      new GetReplayBufferStatusResponse(response.json).isReplayBufferActive ?? false;
  },

  [RequestType.GetSceneItemList]: (store, answer) => applySceneItemList(store, answer),

  [RequestType.GetGroupSceneItemList]: (store, answer) => applyGroupSceneItemList(store, answer),

  [RequestType.GetVideoSettings]: (store, { response }) => {
    const answer = new GetVideoSettingsResponse(response.json);
    store.baseWidth = answer.baseWidth;
    store.fps = answer.fps;
  },

  [RequestType.GetVirtualCamStatus]: (store, { response }) => {
    store.isVirtualCamActive = new GetVirtualCamStatusResponse(response.json).outputActive;
  },

  [RequestType.GetHotkeyList]: (store, { response }) => {
    // The set drops repeated names and keeps the order in which each first appeared.
    const names = new Set(new GetHotkeyListResponse(response.json).hotkeys);
    store.hotkeys = [...names].map((name) => new Hotkey(name));
  },

  // This read and the two below check no ticket, so the answer handled last wins.
  [RequestType.GetInputAudioSyncOffset]: (store, { response, body }) => {
    const name = bodyText(body, "inputName");
    if (name === undefined) return;
    const offset = new GetInputAudioSyncOffsetResponse(response.json).inputAudioSyncOffset;
    store.updateInput(name, (input) => input.copyWith({ syncOffset: offset }));
  },

  [RequestType.GetInputAudioBalance]: (store, { response, body }) => {
    const balance = new GetInputAudioBalanceResponse(response.json).inputAudioBalance;
    // The name may be undefined here and is passed on as it is, so updateInput has to cope with
    // that.
    store.updateInput(bodyText(body, "inputName"), (input) => input.copyWith({ audioBalance: balance }));
  },

  [RequestType.GetInputAudioMonitorType]: (store, { response, body }) => {
    const type = new GetInputAudioMonitorTypeResponse(response.json).monitorType;
    store.updateInput(bodyText(body, "inputName"), (input) => input.copyWith({ monitorType: type }));
  },

  // Three request types share one method, which has to tell them apart from the response and the
  // body it is given.
  [RequestType.GetMediaInputStatus]: (store, { response, body }) => store.handleMediaResponse(response, body),
  [RequestType.GetSourceActive]: (store, { response, body }) => store.handleMediaResponse(response, body),
  [RequestType.GetInputSettings]: (store, { response, body }) => store.handleMediaResponse(response, body),
};

/**
 * Replaces the shown items with those of the answer. Children of groups aren't part of it, so the
 * groups found are asked for theirs again at the end.
 */
function applySceneItemList(store: DashboardStore, { response, body, ticket }: Answer): void {
  const sceneName = bodyText(body, "sceneName");
  // An answer for a scene no longer shown has used up its ticket and changes nothing.
  if (sceneName !== undefined && sceneName !== store.displayedSceneName) return;
  // Taken before the list is replaced, because the merge below needs the state shown so far.
  const current = store.currentSceneItems;
  const items = new GetSceneItemListResponse(response.json).sceneItems.map((item) => {
    const id = item.sceneItemId;
    if (sceneName === undefined || ticket === undefined || id === undefined) return item;
    // When an item changed after the read was sent, just its visibility is kept from the shown
    // state and the other fields come from the answer. Say item 7 was hidden meanwhile: the read
    // still says enabled, the shown item says false, and false stays.
    if (store.itemOrdering.shouldApplyRead([sceneName, id], ticket)) return item;
    // Ids are unique within one scene or group, so group children must be skipped; one of them may
    // carry the same id.
    const shown = current.find((other) => other.parentGroupName === undefined && other.sceneItemId === id);
    return shown ? item.copyWith({ sceneItemEnabled: shown.sceneItemEnabled }) : item;
  });
  store.currentSceneItems = items.sort(byIndexDescending);
  store.sceneItemsSceneName = sceneName;
  store.fetchSceneItemsFilters();
  if (sceneName !== undefined) {
    store.reconcileSceneItemColors(sceneName, store.currentSceneItems);
    store.fetchSceneItemColors(sceneName, store.currentSceneItems);
  }
  for (const item of store.currentSceneItems) {
    if (item.isGroup === true && item.sourceName !== undefined)
      store.sendGetGroupSceneItemList(item.sourceName);
  }
}

/**
 * Puts the children of one group into the shown list right behind their group. Nothing is inserted
 * if the group is no longer shown or already has children there.
 */
function applyGroupSceneItemList(store: DashboardStore, { response, body, ticket }: Answer): void {
  if (body === undefined) {
    GeneralHelper.advLog("GetGroupSceneItemList: missing request body for uuid", {
      level: LogLevel.Warning,
      includeInLogs: true,
    });
    return;
  }
  const groupName = bodyText(body, "sceneName");
  const current = store.currentSceneItems;
  const children: SceneItem[] = new GetGroupSceneItemListResponse(response.json).sceneItems.map((child) => {
    // Marks the child with its group's name, which later lookups use to tell it from top-level
    // items and from children of other groups.
    const item = child.copyWith({ parentGroupName: groupName });
    const id = item.sceneItemId;
    if (groupName === undefined || ticket === undefined || id === undefined) return item;
    // Ordered like the items of a scene, with the group's name in the place of the scene's.
    if (store.itemOrdering.shouldApplyRead([groupName, id], ticket)) return item;
    const shown = current.find((other) => other.parentGroupName === groupName && other.sceneItemId === id);
    return shown ? item.copyWith({ sceneItemEnabled: shown.sceneItemEnabled }) : item;
  });
  // Guards against two answers for the same group, which would list each child twice.
  if (current.some((item) => item.parentGroupName !== undefined && item.parentGroupName === groupName))
    return;
  const at = current.findIndex((item) => item.isGroup === true && item.sourceName === groupName);
  // The scene may have changed while the request was under way, and then there is no place for the
  // children.
  if (at < 0) return;
  children.sort(byIndexDescending);
  // With [A, G, B] shown and G at index 1, the children [c2, c1] give [A, G, c2, c1, B]. A new
  // array is built, so `current` stays as it was.
  store.currentSceneItems = [...current.slice(0, at + 1), ...children, ...current.slice(at + 1)];
  if (groupName !== undefined) {
    store.reconcileSceneItemColors(groupName, children);
    store.fetchSceneItemColors(groupName, children);
  }
}

/**
 * Sends two separate reads, whose answers arrive through the table above and find their input by
 * the `inputName` kept with each request. Does nothing without a socket.
 */
export function requestInputAudioSettings(store: DashboardStore, inputName: string): void {
  const socket = store.socket;
  if (!socket) return;
  NetworkHelper.sendRequest(socket, RequestType.GetInputAudioBalance, { inputName });
  NetworkHelper.sendRequest(socket, RequestType.GetInputAudioMonitorType, { inputName });
}
