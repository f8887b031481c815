import { reaction } from "mobx";
import { LogLevel } from "../../../models/enums/log_level";
import { SettingsKeys } from "../../../types/enums/settings_keys";
import { WebSocketCloseCode } from "../../../types/enums/web_socket_codes/web_socket_close_code";
import { GeneralHelper } from "../../../utils/general_helper";
import { boolSetting } from "./dashboard_settings";
import { type DashboardStore, RouteSwitch } from "./dashboard_store";

export const watchdogFirstCheckMs = 5000;
export const watchdogPeriodMs = 3000;
export const slowRetryMs = 3000;
export const quickRetryMs = 1000;
export const maxQuickTries = 3;
export const maxSlowTries = 5;

/** Close codes after which a relay session may be back in a moment: 1001, 1006, the relay's 4908. */
export const relayMayBeBackSoon: ReadonlySet<number> = new Set([1001, 1006, 4908]);

function warn(message: string): void {
  GeneralHelper.advLog(message, { level: LogLevel.Warning, includeInLogs: true });
}

/** Arms the one watchdog timer; it counts as not armed again the moment it fires. */
export function armWatchdog(store: DashboardStore, ms: number): void {
  clearTimeout(store.watchdogTimer);
  const timer = setTimeout(() => {
    if (store.watchdogTimer === timer) store.watchdogTimer = undefined;
    void store.checkOBSConnection();
  }, ms);
  store.watchdogTimer = timer;
}

export function checkConnectionNow(store: DashboardStore): void {
  if (store.reconnecting) return;
  // No armed timer means a check already runs, or the watchdog was stopped.
  if (store.watchdogTimer === undefined) return;
  clearTimeout(store.watchdogTimer);
  store.watchdogTimer = undefined;
  void store.checkOBSConnection();
}

export function onNetworkChanged(store: DashboardStore): void {
  const network = store.network;
  if (!store.reconnecting && network.activeSession !== undefined && !network.obsTerminated) {
    store.checkConnectionNow();
  }
}

export async function checkOBSConnection(store: DashboardStore): Promise<void> {
  const network = store.network;
  const session = network.activeSession;
  const code = session?.socket.closeCode;
  if (session !== undefined && code !== undefined && !network.obsTerminated) {
    const reason = session.socket.closeReason;
    warn(
      `Lost active connection to OBS (${session.isRemote ? "relay" : "local"}, code ${code}${
        reason ? `: ${reason}` : ""
      }), trying to reconnect`,
    );
    await store.reconnect();
    return;
  }
  armWatchdog(store, watchdogPeriodMs);
}

/** A wait the store's disposal ends early. */
function pause(store: DashboardStore, ms: number): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => {
      store.reconnectWaits.delete(done);
      resolve();
    }, ms);
    const done = () => {
      clearTimeout(timer);
      resolve();
    };
    store.reconnectWaits.add(done);
  });
}

/** Ends a running reconnect loop quietly: its waits end at once and it makes no further attempt. */
export function stopReconnectLoop(store: DashboardStore): void {
  store.reconnectGeneration++;
  for (const done of [...store.reconnectWaits]) done();
  store.reconnectWaits.clear();
}

export async function reconnect(store: DashboardStore): Promise<void> {
  const network = store.network;
  const old = network.activeSession;
  if (old === undefined) return;
  // Every attempt reconnects this connection, whatever happens to the session meanwhile.
  const connection = old.connection;
  const generation = store.reconnectGeneration;
  // "Close" empties the session; the loop must then neither connect nor declare OBS gone.
  let closed = false;
  const stopWatching = reaction(
    () => network.activeSession,
    (session) => {
      if (session === undefined) closed = true;
    },
  );
  const abandoned = () => closed || generation !== store.reconnectGeneration;

  try {
    clearTimeout(store.watchdogTimer);
    store.watchdogTimer = undefined;
    store.setReconnecting(true);
    store.setRouteSwitch(undefined);
    store.pauseStatsPolling();

    const oldCode = old.socket.closeCode;
    let quickLeft =
      old.isRemote && oldCode !== undefined && relayMayBeBackSoon.has(oldCode) ? maxQuickTries : 0;
    let attempts = 0;
    let slowAttempts = 0;
    let result: WebSocketCloseCode | undefined;
    for (;;) {
      if (!boolSetting(SettingsKeys.UnlimitedReconnects, false) && slowAttempts >= maxSlowTries) break;
      if (result === WebSocketCloseCode.DontClose) break;
      let quick = false;
      if (attempts > 0) {
        if (quickLeft > 0) {
          quickLeft--;
          quick = true;
          await pause(store, quickRetryMs);
        } else {
          await pause(store, slowRetryMs);
        }
      }
      if (abandoned()) return quietStop(store, closed);
      result = await network.setOBSWebSocket(connection, true);
      attempts++;
      warn(`${attempts}. attempt to reconnect${quick ? " (relay, quick)" : ""}...`);
      if (!quick) slowAttempts++;
      if (abandoned()) {
        // An attempt that landed after "Close" must not leave a session behind.
        if (result === WebSocketCloseCode.DontClose && closed) network.closeSession();
        return quietStop(store, closed);
      }
    }

    if (result === WebSocketCloseCode.DontClose) {
      warn("Successfully reconnected to OBS!");
      const fresh = network.activeSession;
      if (fresh !== old) old.socket.sink.close();
      store.setRouteSwitch(routeSwitchOf(old.isRemote, fresh?.isRemote ?? old.isRemote));
      store.setReconnecting(false);
      store.handleStream();
      store.initialRequests();
      store.periodicStatsRequest();
      if (store.shouldRequestPreviewImage) store.requestPreviewImage();
      armWatchdog(store, watchdogPeriodMs);
      return;
    }
    warn("Not able to reconnect to OBS, initiating termination process!");
    network.setObsTerminated(true);
  } finally {
    stopWatching();
  }
}

/** The loop ends without a trace: after "Close" nothing is dimmed; after disposal nothing changes. */
function quietStop(store: DashboardStore, closed: boolean): void {
  if (closed) store.setReconnecting(false);
}

export function routeSwitchOf(wasRelay: boolean, isRelay: boolean): RouteSwitch | undefined {
  if (wasRelay === isRelay) return undefined;
  return isRelay ? RouteSwitch.toRelay : RouteSwitch.toLan;
}
