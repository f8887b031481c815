/*
 * Sends grouped reads to OBS and folds their answers into the store: input audio values, filters
 * with their defaults, item colours and a screenshot. An answer is tied to its request list by the
 * batch's uuid, and single results to requests by request id, because the input, source or kind
 * asked about is read from the request body. Filter lists lead on to a second batch that asks for
 * the defaults of kinds not yet held, and its answer fills the gaps in the shown filters. A batch
 * whose request list is gone is logged and leaves the store as it was, except for screenshots and
 * stats, which are handled without that list.
 */
import { LogLevel } from "../../../models/enums/log_level";
import { RequestBatchObject } from "../../../types/classes/api/request_batch_object";
import { DefaultFilter } from "../../../types/classes/obs/default_filter";
import type { Filter } from "../../../types/classes/obs/filter";
import type { Input } from "../../../types/classes/obs/input";
import type { SceneItem } from "../../../types/classes/obs/scene_item";
import type { BaseBatchResponse } from "../../../types/classes/stream/base_batch_response";
import type { BaseResponse } from "../../../types/classes/stream/base_response";
import { GetInputAudioSyncOffsetResponse } from "../../../types/classes/stream/responses/get_input_audio_sync_offset_response";
import { GetInputMuteResponse } from "../../../types/classes/stream/responses/get_input_mute_response";
import { GetInputVolumeResponse } from "../../../types/classes/stream/responses/get_input_volume_response";
import { GetSceneItemPrivateSettingsResponse } from "../../../types/classes/stream/responses/get_scene_item_private_settings_response";
import { GetSourceFilterListResponse } from "../../../types/classes/stream/responses/get_source_filter_list_response";
import { GetSourceScreenshotResponse } from "../../../types/classes/stream/responses/get_source_screenshot_response";
import { RequestBatchType, RequestBatchTypeFunctions } from "../../../types/enums/request_batch_type";
import { RequestType } from "../../../types/enums/request_type";
import { RequestStatus, RequestStatuses } from "../../../types/enums/web_socket_codes/request_status";
import { isJsonObject, type JsonObject } from "../../../types/extensions/json_reader";
import type { ReadTicket } from "../../../utils/event_read_ordering";
import { GeneralHelper } from "../../../utils/general_helper";
import { NetworkHelper } from "../../../utils/network_helper";
import { sameList, unchangedOr } from "./dashboard_event_scope";
import { imageBytes, obsRequestSucceeded } from "./dashboard_responses";
import { handleStatsBatch } from "./dashboard_stats";
import type { DashboardStore } from "./dashboard_store";
import { AudioField, mayApply, takeTicket, ticketBatch } from "./dashboard_tickets";
import { sceneItemColor, sceneItemColorKey, sceneItemColorKeyParts } from "./scene_item_color";

/** OBS's answer to an audio read of an input without audio. */
const noAudio = RequestStatuses.identifier(RequestStatus.InvalidResourceState);

/**
 * One answer with what was set aside when it was sent. Without requests the results can't be tied
 * to a name or kind; of the appliers here, the input one uses the ticket.
 */
interface BatchAnswer {
  batch: BaseBatchResponse;
  requests: readonly RequestBatchObject[] | undefined;
  ticket: ReadTicket | undefined;
}

function warnKept(message: string): void {
  GeneralHelper.advLog(message, { level: LogLevel.Warning, includeInLogs: true });
}

export async function handleBatchResponse(store: DashboardStore, batch: BaseBatchResponse): Promise<void> {
  const kind = batch.batchRequestType;
  // Taken first: a request list or ticket left behind would be kept for good.
  const requests = NetworkHelper.getRequestBatchBodyForUUID(batch.uuid);
  const ticket = takeTicket(store, batch.uuid);
  // Stats answers leave before the log line, but after their request list and ticket have been
  // taken.
  if (kind === RequestBatchType.Stats) return handleStatsBatch(store, batch);
  GeneralHelper.advLog(`Batch Response Incoming: ${RequestBatchTypeFunctions.describe(kind)}`);
  const answer = { batch, requests, ticket };
  switch (kind) {
    case RequestBatchType.Input:
      return applyInputs(store, answer);
    case RequestBatchType.Screenshot:
      return applyScreenshot(store, batch);
    case RequestBatchType.FilterList:
      return applyFilterLists(store, answer);
    case RequestBatchType.FilterDefaultSettings:
      return applyFilterDefaults(store, answer);
    case RequestBatchType.SceneItemPrivateSettings:
      return applyItemColors(store, answer);
  }
}

/**
 * Gives undefined when there is no socket, so a batch asked for while disconnected is dropped and
 * not queued.
 */
function send(
  store: DashboardStore,
  kind: RequestBatchType,
  requests: RequestBatchObject[],
): string | undefined {
  const socket = store.socket;
  return socket ? NetworkHelper.sendBatchRequest(socket, kind, requests) : undefined;
}

/**
 * A missing body, a missing key and a value of another type all give undefined, so callers have
 * one case to check.
 */
function text(data: JsonObject | undefined, key: string): string | undefined {
  const value = data?.[key];
  return typeof value === "string" ? value : undefined;
}

/** Volume, mute and sync offset of every input; one with no inputs sends nothing and keeps no ticket. */
export function sendInputBatch(store: DashboardStore): void {
  // Three requests for each named input, so two inputs make a batch of six. An input without a
  // name can't be asked about and is left out.
  const requests = store.allInputs.flatMap((input) => {
    const inputName = input.inputName;
    if (inputName === undefined) return [];
    return [RequestType.GetInputVolume, RequestType.GetInputMute, RequestType.GetInputAudioSyncOffset].map(
      (type) => new RequestBatchObject(type, { inputName }),
    );
  });
  ticketBatch(store, () => send(store, RequestBatchType.Input, requests));
}

/**
 * Matching by id and not by position means a missing or reordered result can't shift values onto
 * the wrong input. Results without a string id are left out.
 */
function resultsById(batch: BaseBatchResponse): Map<string, BaseResponse> {
  const byId = new Map<string, BaseResponse>();
  for (const result of batch.results) {
    const id = result.json.d && isJsonObject(result.json.d) ? result.json.d.requestId : undefined;
    if (typeof id === "string") byId.set(id, result);
  }
  return byId;
}

/**
 * Works in two passes: the first builds the new version of each input that stays, by name, and the
 * second rebuilds the list from that map. There is no await in between, so the list can't change
 * halfway.
 */
function applyInputs(store: DashboardStore, { batch, requests, ticket }: BatchAnswer): void {
  if (!requests) {
    warnKept("Input batch: missing request bodies for uuid");
    return;
  }
  const results = resultsById(batch);
  // Finds the request by type and input name first, then the result by that request's id, as the
  // name is taken from the request body.
  const resultOf = (name: string, type: RequestType): BaseResponse | undefined => {
    const request = requests.find((r) => r.requestType === type && text(r.requestData, "inputName") === name);
    const result = request && results.get(request.requestId);
    // A read that failed (or is missing) keeps the input's value as it is.
    return result?.status.result ? result : undefined;
  };
  const updated = new Map<string, Input>();
  for (const input of store.allInputs) {
    const name = input.inputName;
    if (name === undefined) continue;
    // The mute read also decides whether an input stays in the list, so it is looked up apart from
    // resultOf, which would hide the status code of a failed read.
    const mute = requests.find(
      (r) => r.requestType === RequestType.GetInputMute && text(r.requestData, "inputName") === name,
    );
    const muteResult = mute && results.get(mute.requestId);
    if (!muteResult) continue;
    // No audio, or gone since the list was read: the input leaves the mixer.
    if (muteResult.status.code === noAudio || !obsRequestSucceeded(muteResult)) continue;
    const volume = resultOf(name, RequestType.GetInputVolume);
    const sync = resultOf(name, RequestType.GetInputAudioSyncOffset);
    let next = input;
    // Volume and mute are checked under separate keys, so an answer can be turned down for one and
    // still be used for the other. A value turned down leaves the one already in the store.
    if (volume && mayApply(store.audioOrdering, [name, AudioField.volume], ticket)) {
      const answer = new GetInputVolumeResponse(volume.json);
      next = next.copyWith({ inputVolumeMul: answer.inputVolumeMul, inputVolumeDb: answer.inputVolumeDb });
    }
    if (mayApply(store.audioOrdering, [name, AudioField.mute], ticket)) {
      next = next.copyWith({ inputMuted: new GetInputMuteResponse(muteResult.json).inputMuted });
    }
    if (sync)
      next = next.copyWith({
        syncOffset: new GetInputAudioSyncOffsetResponse(sync.json).inputAudioSyncOffset,
      });
    updated.set(name, next);
  }
  // Keeps the order of the list and drops what the first pass left out. With "Mic" and "Camera" in
  // the list and only "Mic" in the map, the mixer ends up with "Mic" alone.
  store.allInputs = store.allInputs.flatMap((input) => {
    const next = input.inputName === undefined ? undefined : updated.get(input.inputName);
    return next ? [next] : [];
  });
}

function applyScreenshot(store: DashboardStore, batch: BaseBatchResponse): void {
  const result = batch.results.find((r) => r.knownRequestType === RequestType.GetSourceScreenshot);
  // A failed screenshot leaves the previous image in place.
  if (!result || !obsRequestSucceeded(result)) return;
  store.manualScreenshotImageBytes = imageBytes(new GetSourceScreenshotResponse(result.json).imageData);
}

// Filters.

export function fetchSceneItemsFilters(store: DashboardStore): void {
  // An item without a source name is sent as null. filterEntries later finds no string there and
  // passes the result over, so the item keeps its filters.
  const requests = store.currentSceneItems.map(
    (item) =>
      new RequestBatchObject(RequestType.GetSourceFilterList, { sourceName: item.sourceName ?? null }),
  );
  send(store, RequestBatchType.FilterList, requests);
}

/** Each source's newest filter list; a source whose read failed has none. */
function filterEntries(
  batch: BaseBatchResponse,
  requests: readonly RequestBatchObject[],
): Map<string, readonly Filter[]> {
  const entries = new Map<string, readonly Filter[]>();
  const byId = new Map<string, RequestBatchObject>(requests.map((request) => [request.requestId, request]));
  for (const result of batch.results) {
    if (!obsRequestSucceeded(result)) continue;
    // A result without a usable id finds no request, hence no source, and adds no entry.
    const request = byId.get(String(isJsonObject(result.json.d) ? result.json.d.requestId : ""));
    const source = text(request?.requestData, "sourceName");
    if (source !== undefined && !entries.has(source)) {
      entries.set(source, new GetSourceFilterListResponse(result.json).filters);
    }
  }
  return entries;
}

/** Plain equality: a nested list or map never equals another one, so such a filter counts as changed. */
export function filterSettingsUnchanged(
  items: readonly SceneItem[],
  entries: ReadonlyMap<string, readonly Filter[]>,
): boolean {
  // Filters are paired by name, so a different order alone is not a change. A different count, an
  // unknown name or a differing setting is.
  return items.every((item) => {
    const entry = item.sourceName === undefined ? undefined : entries.get(item.sourceName);
    // An item whose source could not be read keeps what it shows.
    if (entry === undefined) return true;
    if (entry.length !== item.filters.length) return false;
    return item.filters.every((filter) => {
      const fresh = entry.find((other) => other.filterName === filter.filterName);
      if (!fresh) return false;
      const keys = Object.keys(filter.filterSettings);
      // Equal key counts are needed as well as equal values: shown {a: 1} against fresh {a: 1, b:
      // 2} would pass the key check below, yet b is new. Shown filters already filled with
      // defaults can hold more keys than the answer and then count as changed too.
      if (Object.keys(fresh.filterSettings).length !== keys.length) return false;
      return keys.every((key) => fresh.filterSettings[key] === filter.filterSettings[key]);
    });
  });
}

/** A kind's defaults; a kind never read, or whose read failed, has none to add. */
function defaultsOf(store: DashboardStore, kind: string): Readonly<JsonObject> {
  return store.filterDefaults.find((entry) => entry.filterKind === kind)?.defaultFilterSettings ?? {};
}

/** The filter's own settings plus every default it lacks. */
export function populateFiltersWithDefaults(store: DashboardStore, filter: Filter): Filter {
  const defaults = defaultsOf(store, filter.filterKind);
  // Returning the same object lets a filter without known defaults pass through without a needless
  // copy.
  if (Object.keys(defaults).length === 0) return filter;
  // The later spread wins, so defaults only fill gaps: defaults {gain: 0, mode: 1} with own
  // settings {gain: 5} give {gain: 5, mode: 1}.
  return filter.copyWith({ filterSettings: { ...defaults, ...filter.filterSettings } });
}

/** Drops the keys the fresh settings no longer hold, unless the kind has them by default. */
export function removeEmptyDefaultFilterSettings(
  store: DashboardStore,
  merged: JsonObject,
  fresh: Readonly<JsonObject>,
  filter: Filter,
): void {
  // Edits merged in place, so the caller must hand in a copy. With merged {a: 1, b: 0, c: 3},
  // fresh {a: 9} and defaults {b: 0}, only c goes; a gets its new value 9 afterwards in
  // rebuiltFilters.
  const defaults = defaultsOf(store, filter.filterKind);
  for (const key of Object.keys(merged)) {
    if (!(key in fresh) && !(key in defaults)) delete merged[key];
  }
}

function rebuiltFilters(store: DashboardStore, item: SceneItem, entry: readonly Filter[]): readonly Filter[] {
  const fresh = [...entry];
  const sameKinds = item.filters.every((filter) =>
    fresh.some((other) => other.filterKind === filter.filterKind),
  );
  let result: Filter[];
  if (item.filters.length === fresh.length && sameKinds) {
    result = item.filters.map((filter) => {
      // The cast holds because sameKinds has already found a fresh filter of this kind for every
      // shown one.
      const match = fresh.find((other) => other.filterKind === filter.filterKind) as Filter;
      // A copy, because the settings are changed below while the shown filter still belongs to the
      // current item.
      const merged: JsonObject = { ...filter.filterSettings };
      removeEmptyDefaultFilterSettings(store, merged, match.filterSettings, filter);
      Object.assign(merged, match.filterSettings);
      return filter.copyWith({ filterSettings: merged });
    });
  } else {
    // A filter added, removed or replaced by another kind: the new list, filled with defaults.
    result = fresh.map((filter) => populateFiltersWithDefaults(store, filter));
  }
  // Both branches made a new array through map, so sorting in place touches neither the item's own
  // list nor the entry.
  return result.sort((a, b) => a.filterIndex - b.filterIndex);
}

function applyFilterLists(store: DashboardStore, { batch, requests }: BatchAnswer): void {
  if (!requests) {
    warnKept("FilterList batch: missing request bodies for uuid");
    return;
  }
  const entries = filterEntries(batch, requests);
  if (!filterSettingsUnchanged(store.currentSceneItems, entries)) {
    // Only the items whose filters changed become new ones.
    store.currentSceneItems = store.currentSceneItems.map((item) => {
      // An item without an entry, because it has no source name or its read failed, is handed back
      // as the same object.
      const entry = item.sourceName === undefined ? undefined : entries.get(item.sourceName);
      return entry === undefined
        ? item
        : unchangedOr(item, item.copyWith({ filters: rebuiltFilters(store, item, entry) }));
    });
  }
  // Collected after the items were updated, so a kind that came with this very answer is included.
  // Each kind is asked for once: two filters of one kind on different items make a single request.
  const missing: string[] = [];
  for (const item of store.currentSceneItems) {
    for (const filter of item.filters) {
      const known = store.filterDefaults.some((entry) => entry.filterKind === filter.filterKind);
      if (!known && !missing.includes(filter.filterKind)) missing.push(filter.filterKind);
    }
  }
  send(
    store,
    RequestBatchType.FilterDefaultSettings,
    missing.map(
      (filterKind) => new RequestBatchObject(RequestType.GetSourceFilterDefaultSettings, { filterKind }),
    ),
  );
}

function applyFilterDefaults(store: DashboardStore, { batch, requests }: BatchAnswer): void {
  if (!requests) {
    warnKept("FilterDefaultSettings batch: missing request bodies for uuid");
    return;
  }
  const results = resultsById(batch);
  // Goes through the requests and not the results, because the kind is taken from the request. A
  // request without a result stores nothing, so its kind is asked for again after the next filter
  // list.
  for (const request of requests) {
    const kind = text(request.requestData, "filterKind");
    const result = results.get(request.requestId);
    if (kind === undefined || !result) continue;
    // Two batches can ask for the same kind before either is answered. The first stored entry
    // stays, and the list holds no kind twice.
    if (store.filterDefaults.some((entry) => entry.filterKind === kind)) continue;
    // A failed read is stored as empty defaults. That marks the kind as known, so applyFilterLists
    // doesn't ask for it after every filter list.
    const settings = result.status.result ? result.responseData.defaultFilterSettings : undefined;
    store.filterDefaults.push(new DefaultFilter(kind, isJsonObject(settings) ? settings : {}));
  }
  // Filters shown before these defaults arrived still lack them, so all items are gone over. Own
  // settings win, which makes a second fill with the same defaults harmless.
  const items = store.currentSceneItems.map((item) =>
    unchangedOr(
      item,
      item.copyWith({ filters: item.filters.map((filter) => populateFiltersWithDefaults(store, filter)) }),
    ),
  );
  store.currentSceneItems = sameList(store.currentSceneItems, items);
}

// Item colours.

export function fetchSceneItemColors(
  store: DashboardStore,
  sceneName: string,
  items: readonly SceneItem[],
): void {
  // Where the request isn't supported, nothing is sent and the colours held so far stay.
  if (!store.supportsRequest(RequestType.GetSceneItemPrivateSettings)) return;
  // The request names an item by scene and id, so an item without an id is skipped.
  const requests = items.flatMap((item) =>
    item.sceneItemId === undefined
      ? []
      : [
          new RequestBatchObject(RequestType.GetSceneItemPrivateSettings, {
            sceneName,
            sceneItemId: item.sceneItemId,
          }),
        ],
  );
  send(store, RequestBatchType.SceneItemPrivateSettings, requests);
}

/** The colours of items that left the scene vanish at once; the others wait for their answer. */
export function reconcileSceneItemColors(
  store: DashboardStore,
  sceneName: string,
  items: readonly SceneItem[],
): void {
  // Only keys of the given scene are looked at. With items 1 and 3 left in scene A, the colour of
  // item 2 in A goes, while that of item 2 in scene B stays.
  const ids = new Set(items.map((item) => item.sceneItemId));
  for (const key of [...store.sceneItemColors.keys()]) {
    const parts = sceneItemColorKeyParts(key);
    if (parts && parts.sceneName === sceneName && !ids.has(parts.sceneItemId))
      store.sceneItemColors.delete(key);
  }
}

function applyItemColors(store: DashboardStore, { batch, requests }: BatchAnswer): void {
  if (!requests) {
    warnKept("SceneItemPrivateSettings batch: missing request bodies for uuid");
    return;
  }
  // The colour is stored under the scene named in the request, not the scene on display, so an
  // answer that arrives after a scene switch still lands on the right items.
  const byId = new Map<string, RequestBatchObject>(requests.map((request) => [request.requestId, request]));
  for (const result of batch.results) {
    if (!obsRequestSucceeded(result)) continue;
    const request = byId.get(String(isJsonObject(result.json.d) ? result.json.d.requestId : ""));
    const sceneName = request?.requestData?.sceneName;
    const id = request?.requestData?.sceneItemId;
    if (typeof sceneName !== "string" || typeof id !== "number" || !Number.isInteger(id)) continue;
    const settings = new GetSceneItemPrivateSettingsResponse(result.json).sceneItemSettings;
    const color = sceneItemColor({ ...settings });
    const key = sceneItemColorKey(sceneName, id);
    // A successful answer without a colour removes the old one. A failed read never gets here and
    // leaves the colour as it is.
    if (color) store.sceneItemColors.set(key, color);
    else store.sceneItemColors.delete(key);
  }
}
