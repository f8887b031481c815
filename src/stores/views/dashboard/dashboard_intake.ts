import { BaseBatchResponse } from "../../../types/classes/stream/base_batch_response";
import { BaseEvent } from "../../../types/classes/stream/base_event";
import { BaseResponse } from "../../../types/classes/stream/base_response";
import type { Message } from "../../../types/classes/stream/message";
import { EventType } from "../../../types/enums/event_type";
import { RequestType } from "../../../types/enums/request_type";
import { JsonTypeError } from "../../../types/extensions/json_reader";
import { GeneralHelper } from "../../../utils/general_helper";
import { NetworkHelper } from "../../../utils/network_helper";
import type { DashboardStore } from "./dashboard_store";
import { takeTicket } from "./dashboard_tickets";

const firstWatchdogCheckMs = 5000;

export function init(store: DashboardStore): void {
  store.handleStream();
  store.initialRequests();
  store.armWatchdog(firstWatchdogCheckMs);
  store.periodicStatsRequest();
}

/** (Re)subscribes to the session's messages; each run starts from a clean preview and gate. */
export function handleStream(store: DashboardStore): void {
  clearTimeout(store.previewTimer);
  store.previewTimer = undefined;
  store.previewInFlight = false;
  store.previewRequestedSource = undefined;
  store.resetPreviewTransitions();
  store.transitionSettings = new Map();
  store.previewTracker.clearMeasurements();
  store.sceneItemColors.clear();
  // Start-up reads follow every subscription; a connection lost while OBS was changing its
  // scene collection must not leave the gate shut, or nothing would ever be read again.
  store.sceneCollectionSettled = true;
  store.obsSubscription?.cancel();
  const subscription = store.network.watchOBSStream().listen({
    onData: (message) => {
      if (store.obsSubscription === subscription) takeMessage(store, message);
    },
    // A socket error is only logged: the stream and this subscription go on.
    onError: logLost,
    onDone: () => {
      if (store.obsSubscription === subscription) store.checkConnectionNow();
    },
  });
  store.obsSubscription = subscription;
}

/** One message of the stream: through the gate, then to its handler. Only this message is lost on an error. */
export function takeMessage(store: DashboardStore, message: Message): void {
  try {
    const passes =
      store.sceneCollectionSettled ||
      (message instanceof BaseEvent && message.eventType === EventType.CurrentSceneCollectionChanged);
    if (!passes) {
      forgetUnread(store, message);
      return;
    }
    if (message instanceof BaseEvent) store.handleEvent(message).catch(logMalformed);
    else if (message instanceof BaseResponse) store.handleResponse(message);
    else if (message instanceof BaseBatchResponse) store.handleBatchResponse(message).catch(logMalformed);
  } catch (error) {
    logLost(error);
  }
}

function logLost(error: unknown): void {
  GeneralHelper.advLog(error instanceof Error ? `${error.name}: ${error.message}` : String(error));
}

/**
 * An answer or event that lacks what its handler reads is lost alone, like a response; any
 * other error is a fault of the app and goes on to the handler of uncaught errors.
 */
function logMalformed(error: unknown): void {
  if (!(error instanceof JsonTypeError)) throw error;
  logLost(error);
}

/** What was kept for an answer the gate drops goes with it: its request data and its ticket. */
function forgetUnread(store: DashboardStore, message: Message): void {
  let id: string | undefined;
  if (message instanceof BaseResponse) {
    id = message.requestId;
    NetworkHelper.getRequestBodyForUUID(id);
  } else if (message instanceof BaseBatchResponse) {
    id = message.uuid;
    NetworkHelper.getRequestBatchBodyForUUID(id);
  }
  if (id !== undefined) takeTicket(store, id);
}

function send(store: DashboardStore, type: RequestType): void {
  const socket = store.socket;
  if (socket) NetworkHelper.sendRequest(socket, type);
}

export function initialRequests(store: DashboardStore): void {
  store.resetOrdering();
  store.wipeOrderingQueues();
  for (const type of [
    RequestType.GetVersion,
    RequestType.GetRecordDirectory,
    RequestType.GetVideoSettings,
    RequestType.GetSceneCollectionList,
    RequestType.GetProfileList,
  ]) {
    send(store, type);
  }
  store.sendGetStudioModeEnabled();
  for (const type of [
    RequestType.GetReplayBufferStatus,
    RequestType.GetVirtualCamStatus,
    RequestType.GetHotkeyList,
  ]) {
    send(store, type);
  }
  store.sceneCollectionRequests();
}

export function sceneCollectionRequests(store: DashboardStore): void {
  store.sendGetSceneList();
  for (const type of [
    RequestType.GetInputList,
    RequestType.GetSpecialInputs,
    RequestType.GetSceneTransitionList,
  ]) {
    send(store, type);
  }
}

export function stopTimers(store: DashboardStore): void {
  clearInterval(store.statsTimer);
  store.statsTimer = undefined;
  for (const timer of [
    store.watchdogTimer,
    store.previewTimer,
    store.previewHoldTimer,
    store.previewSceneOverrideTimer,
    store.mediaInProgramTimer,
    store.previewAnswerTimer,
  ]) {
    clearTimeout(timer);
  }
  store.watchdogTimer = undefined;
  store.previewTimer = undefined;
  store.previewHoldTimer = undefined;
  store.previewSceneOverrideTimer = undefined;
  store.mediaInProgramTimer = undefined;
  store.previewAnswerTimer = undefined;
}

/** Leaving the dashboard: timers and subscription end, the values stay for whoever reads them. */
export function disposeListeners(store: DashboardStore): void {
  store.stopTimers();
  store.stopReconnectLoop();
  store.obsSubscription?.cancel();
  store.obsSubscription = undefined;
}

const two = (n: number) => String(n).padStart(2, "0");

/** E.g. /rec/Screenshot 2024-03-05 14-07-09.png; without a record directory yet, a bare file name. */
export function screenshotPath(store: DashboardStore, at: Date): string {
  const date = `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())}`;
  const time = `${two(at.getHours())}-${two(at.getMinutes())}-${two(at.getSeconds())}`;
  const name = `Screenshot ${date} ${time}.${store.screenshotImageFormat}`;
  return store.recordDirectory === undefined ? name : `${store.recordDirectory}/${name}`;
}
