import { RequestType } from "../../../types/enums/request_type";
import type { JsonObject } from "../../../types/extensions/json_reader";
import type { EventOrdering, ReadTicket } from "../../../utils/event_read_ordering";
import { NetworkHelper } from "../../../utils/network_helper";
import type { DashboardStore } from "./dashboard_store";

export type { ReadTicket };

/** The scene state whose reads race with events. */
export enum SceneField {
  program = "program",
  preview = "preview",
  studioMode = "studioMode",
}

/** The audio state whose reads race with events. */
export enum AudioField {
  volume = "volume",
  mute = "mute",
}

/** A scene item: the scene (or group) name and the item id. */
export type ItemKey = readonly [sceneName: string, sceneItemId: number];
export type AudioKey = readonly [inputName: string, field: AudioField];

// NUL cannot occur in an OBS name, so the joined text is unique per key.
export const keyOfItem = ([scene, id]: ItemKey): string => `${scene}\u0000${id}`;
export const keyOfAudio = ([input, field]: AudioKey): string => `${input}\u0000${field}`;

/** A new epoch of every ordering: answers to reads sent before cannot set guarded values. */
export function resetOrdering(store: DashboardStore): void {
  store.sceneOrdering.newEpoch();
  store.itemOrdering.newEpoch();
  store.audioOrdering.newEpoch();
}

export function wipeOrderingQueues(store: DashboardStore): void {
  for (const tickets of ticketBooks(store)) tickets.clear();
}

function ticketBooks(store: DashboardStore): Map<string, ReadTicket>[] {
  return [
    store.sceneListTickets,
    store.studioModeTickets,
    store.sceneItemListTickets,
    store.groupItemListTickets,
    store.inputBatchTickets,
    store.audioReadTickets,
  ];
}

/** Takes the ticket of the read answered under this id, wherever it waits; none without one. */
export function takeTicket(store: DashboardStore, requestId: string): ReadTicket | undefined {
  for (const tickets of ticketBooks(store)) {
    const ticket = tickets.get(requestId);
    if (ticket !== undefined) {
      tickets.delete(requestId);
      return ticket;
    }
  }
  return undefined;
}

/** Whether a guarded value may be set: always without a ticket, else as the ordering says. */
export function mayApply<K>(ordering: EventOrdering<K>, key: K, ticket: ReadTicket | undefined): boolean {
  return ticket === undefined || ordering.shouldApplyRead(key, ticket);
}

function sendTicketed<K>(
  store: DashboardStore,
  ordering: EventOrdering<K>,
  tickets: Map<string, ReadTicket>,
  type: RequestType,
  data?: JsonObject,
): void {
  const socket = store.socket;
  if (!socket) return;
  const ticket = ordering.ticket();
  const id = NetworkHelper.sendRequest(socket, type, data);
  if (id !== undefined) tickets.set(id, ticket);
}

export function sendGetSceneList(store: DashboardStore): void {
  sendTicketed(store, store.sceneOrdering, store.sceneListTickets, RequestType.GetSceneList);
}

export function sendGetStudioModeEnabled(store: DashboardStore): void {
  sendTicketed(store, store.sceneOrdering, store.studioModeTickets, RequestType.GetStudioModeEnabled);
}

export function sendGetSceneItemList(store: DashboardStore, sceneName: string): void {
  sendTicketed(store, store.itemOrdering, store.sceneItemListTickets, RequestType.GetSceneItemList, {
    sceneName,
  });
}

export function sendGetGroupSceneItemList(store: DashboardStore, groupName: string): void {
  sendTicketed(store, store.itemOrdering, store.groupItemListTickets, RequestType.GetGroupSceneItemList, {
    sceneName: groupName,
  });
}

export function sendGetInputVolume(store: DashboardStore, inputName: string): void {
  sendTicketed(store, store.audioOrdering, store.audioReadTickets, RequestType.GetInputVolume, { inputName });
}

export function sendGetInputMute(store: DashboardStore, inputName: string): void {
  sendTicketed(store, store.audioOrdering, store.audioReadTickets, RequestType.GetInputMute, { inputName });
}

/** The Input batch's ticket is taken right before the batch goes out, under the batch's id. */
export function ticketBatch(store: DashboardStore, send: () => string | undefined): void {
  const ticket = store.audioOrdering.ticket();
  const id = send();
  if (id !== undefined) store.inputBatchTickets.set(id, ticket);
}
