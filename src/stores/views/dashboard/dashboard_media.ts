/*
 * Sends media reads for the dashboard's inputs to OBS and files the answers on the store, keyed by
 * input name. The reads return nothing to their caller: handleMediaResponse takes each answer
 * later and writes it to the store's status, in-program or live-behaviour map, and mediaPlayback
 * combines the three maps into one value. Stop and seek go through store.sendMutation instead,
 * which yields an acknowledgement. The functions mostly reach one another through methods of the
 * store, which is also where the shared maps and the recheck timer live.
 */
import type { ObsRequestAck } from "../../../types/classes/api/obs_request_ack";
import { isMediaInputKind } from "../../../types/classes/media/media_input_kind";
import { mediaLiveBehaviorOf } from "../../../types/classes/media/media_live_behavior";
import { MediaPlayback } from "../../../types/classes/media/media_playback";
import { MediaStatus } from "../../../types/classes/media/media_status";
import type { Input } from "../../../types/classes/obs/input";
import type { BaseResponse } from "../../../types/classes/stream/base_response";
import { GetMediaInputStatusResponse } from "../../../types/classes/stream/responses/get_media_input_status_response";
import { GetSourceActiveResponse } from "../../../types/classes/stream/responses/get_source_active_response";
import { RequestType } from "../../../types/enums/request_type";
import type { JsonObject } from "../../../types/extensions/json_reader";
import { NetworkHelper } from "../../../utils/network_helper";
import type { DashboardStore } from "./dashboard_store";

/** The second look catches media whose active state flips only when a transition has finished. */
export const mediaInProgramRecheckMs = 250;

export const mediaActionStop = "OBS_WEBSOCKET_MEDIA_INPUT_ACTION_STOP";

/**
 * The order of the list is kept, which matters to sameMediaInputs because it compares position by
 * position.
 */
export function mediaInputsOf(inputs: readonly Input[]): readonly Input[] {
  return inputs.filter((input) => isMediaInputKind(input.inputKind));
}

/** Media inputs count as changed only when their names or kinds do, not on volume or meters. */
export function sameMediaInputs(a: readonly Input[], b: readonly Input[]): boolean {
  // Equal lengths are checked first, so b[i] exists for each i. The same two inputs in swapped
  // order count as changed.
  return (
    a.length === b.length &&
    a.every((input, i) => input.inputName === b[i].inputName && input.inputKind === b[i].inputKind)
  );
}

/**
 * Without a socket the request is dropped, not queued, so a caller has to ask again once there is
 * a connection.
 */
function send(store: DashboardStore, type: RequestType, data: JsonObject): void {
  const socket = store.socket;
  if (socket) NetworkHelper.sendRequest(socket, type, data);
}

/**
 * Inputs without a name are left out, since both the requests and the maps identify an input by
 * its name.
 */
function mediaNames(store: DashboardStore): string[] {
  return store.mediaInputs
    .map((input) => input.inputName)
    .filter((name): name is string => name !== undefined);
}

export function requestMediaStatus(store: DashboardStore, inputName: string): void {
  send(store, RequestType.GetMediaInputStatus, { inputName });
}

/**
 * The settings are read only for the live behaviour that handleMediaResponse derives from them.
 */
export function requestMediaSettings(store: DashboardStore, inputName: string): void {
  send(store, RequestType.GetInputSettings, { inputName });
}

export function requestMediaInProgram(store: DashboardStore): void {
  for (const sourceName of mediaNames(store)) send(store, RequestType.GetSourceActive, { sourceName });
}

/**
 * Two named inputs lead to six requests: a status and a settings read for each, then one
 * in-program read for each.
 */
export function requestAllMediaStatus(store: DashboardStore): void {
  for (const name of mediaNames(store)) {
    store.requestMediaStatus(name);
    store.requestMediaSettings(name);
  }
  store.requestMediaInProgram();
}

/**
 * Asks at once and again 250 ms later. A further call restarts the wait: calls at 0 and 100 ms
 * send two immediate rounds but a single recheck, at 350 ms.
 */
export function refreshMediaInProgram(store: DashboardStore): void {
  // Nothing has been asked about yet: the media views ask when they appear.
  if (store.mediaInProgram.size === 0) return;
  store.requestMediaInProgram();
  clearTimeout(store.mediaInProgramTimer);
  store.mediaInProgramTimer = setTimeout(() => {
    store.mediaInProgramTimer = undefined;
    // The map is checked again because pruneMediaState may have emptied it during the wait.
    if (store.mediaInProgram.size > 0) store.requestMediaInProgram();
  }, mediaInProgramRecheckMs);
}

export function stopAllMedia(store: DashboardStore, inputNames: readonly string[]): void {
  for (const inputName of inputNames) {
    const status = store.mediaStatus.get(inputName);
    // Inputs whose status is unknown, or that neither play nor pause, get no request. The
    // acknowledgements are not awaited, so one slow stop does not hold back the next.
    if (status?.playing || status?.paused) void store.triggerMediaAction(inputName, mediaActionStop);
  }
}

export function triggerMediaAction(
  store: DashboardStore,
  inputName: string,
  mediaAction: string,
): Promise<ObsRequestAck> {
  return store.sendMutation(RequestType.TriggerMediaInputAction, "Media control", { inputName, mediaAction });
}

export async function setMediaCursor(
  store: DashboardStore,
  inputName: string,
  mediaCursor: number,
): Promise<ObsRequestAck> {
  // The local position moves before the request leaves, so the display does not wait for the round
  // trip. The status is read only after the acknowledgement, as an earlier read could still return
  // the old position.
  store.seekMediaStatus(inputName, mediaCursor);
  const ack = await store.sendMutation(RequestType.SetMediaInputCursor, "Media seek", {
    inputName,
    mediaCursor,
  });
  if (ack.failure === undefined) store.requestMediaStatus(inputName);
  return ack;
}

/** The shown position jumps at once; OBS's answer to the read that follows corrects it. */
export function seekMediaStatus(store: DashboardStore, inputName: string, mediaCursor: number): void {
  const status = store.mediaStatus.get(inputName);
  // With no status known there is nothing to move, and the seek leaves the map untouched. The
  // current time goes along with the cursor as the moment the new position holds for.
  if (status !== undefined) store.mediaStatus.set(inputName, status.seekedTo(mediaCursor, store.now()));
}

/**
 * An input whose in-program answer has not come yet counts as in program; the status and the live
 * behaviour stay undefined until they are known.
 */
export function mediaPlayback(store: DashboardStore, inputName: string): MediaPlayback {
  return new MediaPlayback({
    status: store.mediaStatus.get(inputName),
    inProgram: store.mediaInProgram.get(inputName) ?? true,
    liveBehavior: store.mediaLiveBehavior.get(inputName),
  });
}

function bodyText(body: JsonObject | undefined, key: string): string | undefined {
  const value = body?.[key];
  return typeof value === "string" ? value : undefined;
}

/** The answers of the media reads: status, in-program state and live behaviour. */
export function handleMediaResponse(
  store: DashboardStore,
  response: BaseResponse,
  body: JsonObject | undefined,
): void {
  switch (response.requestType) {
    case RequestType.GetMediaInputStatus: {
      // The status answer of obs-websocket does not carry the input's name, so it is taken from
      // body. Without a name there is no key to file the answer under, and it is dropped.
      const name = bodyText(body, "inputName");
      if (name === undefined) return;
      const status = MediaStatus.fromResponse(new GetMediaInputStatusResponse(response.json), store.now());
      store.mediaStates.set(name, status.mediaState);
      store.mediaStatus.set(name, status);
      return;
    }
    case RequestType.GetSourceActive: {
      const name = bodyText(body, "sourceName");
      if (name === undefined) return;
      // The earlier value has to be read before the set below overwrites it.
      const before = store.mediaInProgram.get(name);
      const active = new GetSourceActiveResponse(response.json).videoActive;
      store.mediaInProgram.set(name, active);
      // Only a real change reads the status again: true to false does, while the first answer,
      // undefined to true, does not.
      if (before !== undefined && before !== active) store.requestMediaStatus(name);
      return;
    }
    case RequestType.GetInputSettings: {
      const name = bodyText(body, "inputName");
      if (name === undefined) return;
      const data = response.responseData;
      const kind = typeof data?.inputKind === "string" ? data.inputKind : undefined;
      const behavior = mediaLiveBehaviorOf(kind, data?.inputSettings);
      // When no behaviour can be derived, the one already stored stays.
      if (behavior !== undefined) store.mediaLiveBehavior.set(name, behavior);
      return;
    }
    default:
      return;
  }
}

/** Inputs that left the list take their media state with them. */
export function pruneMediaState(store: DashboardStore): void {
  // Removing the last entry of mediaInProgram also silences refreshMediaInProgram, which does
  // nothing on an empty map.
  const names = new Set(mediaNames(store));
  for (const map of [store.mediaStatus, store.mediaInProgram, store.mediaLiveBehavior]) {
    for (const name of [...map.keys()]) if (!names.has(name)) map.delete(name);
  }
}
