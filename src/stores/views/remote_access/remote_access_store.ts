import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import { RemoteRelayException } from "../../../types/exceptions/remote_relay_exception";
import { GeneralHelper } from "../../../utils/general_helper";
import { deviceLabelFrom, readDeviceDescription } from "../../../utils/remote/device_description";
import type { RemoteBridgeInfo } from "../../../utils/remote/remote_bridge_info";
import { RemoteRelayClient } from "../../../utils/remote/remote_relay_client";

/** What the store needs of a paired connection. */
export interface RemoteAccessConnection {
  readonly hasRemote: boolean;
  readonly remoteBridgeId?: string;
  readonly remoteToken?: string;
  remotePcLabel?: string;
  remoteBridgeKind?: string;
  readonly isInBox: boolean;
  clearRemote(): void;
  save(): Promise<void>;
}

export interface RemoteAccessStoreOptions {
  relay?: RemoteRelayClient;
  deviceLabel?: () => Promise<string | undefined>;
  pollIntervalMs?: number;
}

/** How long `startObsAndWait` waits for OBS to run. */
export const kStartObsWaitMs = 60_000;
const kMaxDeviceNameLength = 64;
/** The names phones get at the relay before anyone chose one. */
const kGenericDeviceNames = new Set(["iPhone", "iPad", "Android phone", "Android tablet"]);

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Saving is best effort here: the pairing change is already in memory and the next save retries. */
function saveIfStored(connection: RemoteAccessConnection): void {
  if (!connection.isInBox) return;
  connection
    .save()
    .catch((error: unknown) => GeneralHelper.logFailure("Remote access: saving the connection", error));
}

/**
 * The desktop bridge of one paired connection as the relay reports it, and the relay actions on
 * it. Made fresh for each start-OBS flow; it owns no timers or subscriptions.
 */
export class RemoteAccessStore {
  info: RemoteBridgeInfo | undefined = undefined;
  infoLoading = false;
  infoError: RemoteRelayException | undefined = undefined;

  readonly relay: RemoteRelayClient;
  private readonly deviceLabel: () => Promise<string | undefined>;
  private readonly pollIntervalMs: number;
  private genericNameUpgraded = false;
  // A rename's own refresh may overlap the refresh that started it.
  private refreshesRunning = 0;

  constructor(options: RemoteAccessStoreOptions = {}) {
    this.relay = options.relay ?? new RemoteRelayClient();
    this.deviceLabel = options.deviceLabel ?? RemoteAccessStore.currentDeviceLabel;
    this.pollIntervalMs = options.pollIntervalMs ?? 2_000;
    makeObservable<RemoteAccessStore, "applyInfo" | "applyError" | "setLoading">(this, {
      info: observableRef,
      infoLoading: observable,
      infoError: observableRef,
      forgetLocally: action,
      applyInfo: action,
      applyError: action,
      setLoading: action,
    });
  }

  async refresh(connection: RemoteAccessConnection): Promise<void> {
    const { remoteBridgeId, remoteToken } = connection;
    if (!connection.hasRemote || !remoteBridgeId || !remoteToken) {
      runInAction(() => {
        this.info = undefined;
      });
      return;
    }
    this.setLoading(+1);
    try {
      const answer = await this.relay.bridgeInfo(remoteBridgeId, remoteToken);
      this.applyInfo(connection, answer);
      this.upgradeGenericName(connection, answer).catch((error: unknown) =>
        GeneralHelper.logFailure("Remote access: renaming a device failed", error),
      );
    } catch (error) {
      if (!(error instanceof RemoteRelayException)) throw error;
      this.applyError(connection, error);
    } finally {
      this.setLoading(-1);
    }
  }

  async startObs(connection: RemoteAccessConnection): Promise<boolean> {
    const { remoteBridgeId, remoteToken } = connection;
    if (!connection.hasRemote || !remoteBridgeId || !remoteToken) return false;
    try {
      await this.relay.startObs(remoteBridgeId, remoteToken);
      return true;
    } catch (error) {
      if (!(error instanceof RemoteRelayException)) throw error;
      GeneralHelper.logFailure("Remote access: Start OBS failed", error);
      return false;
    }
  }

  /** Asks the relay to start OBS, then polls until the bridge reports it running (60 s at most). */
  async startObsAndWait(connection: RemoteAccessConnection): Promise<boolean> {
    if (!(await this.startObs(connection))) return false;
    const deadline = Date.now() + kStartObsWaitMs;
    while (Date.now() < deadline) {
      await sleep(this.pollIntervalMs);
      await this.refresh(connection);
      const info = this.info;
      if (info?.online && info.obs === "running") return true;
      if (!connection.hasRemote) break;
      // A malformed answer comes back the same on every poll: end now with the failure.
      if (this.infoError?.malformedAnswer) break;
    }
    return false;
  }

  async renameDevice(connection: RemoteAccessConnection, deviceId: string, name: string): Promise<boolean> {
    const trimmed = name.trim();
    const token = connection.remoteToken;
    if (!connection.hasRemote || !token || trimmed === "") return false;
    try {
      await this.relay.renameDevice(deviceId, trimmed.slice(0, kMaxDeviceNameLength), token);
    } catch (error) {
      if (!(error instanceof RemoteRelayException)) throw error;
      if (error.status === 401) this.forgetLocally(connection);
      else GeneralHelper.logFailure("Remote access: renaming a device failed", error);
      return false;
    }
    await this.refresh(connection);
    return true;
  }

  /** Gives this phone its own label at the relay when it is still listed under a generic name. */
  async upgradeGenericName(connection: RemoteAccessConnection, info: RemoteBridgeInfo): Promise<void> {
    if (this.genericNameUpgraded) return;
    const self = info.devices.find((device) => device.self);
    if (!self || !kGenericDeviceNames.has(self.name)) return;
    // Set before waiting, so overlapping refreshes start one rename at most.
    this.genericNameUpgraded = true;
    const label = await this.deviceLabel();
    if (label && label !== self.name) await this.renameDevice(connection, self.id, label);
  }

  /** The relay no longer accepts the pairing: drop it on this phone. */
  forgetLocally(connection: RemoteAccessConnection): void {
    connection.clearRemote();
    saveIfStored(connection);
    this.info = undefined;
  }

  static async currentDeviceLabel(): Promise<string | undefined> {
    try {
      const { name, manufacturer, model } = await readDeviceDescription();
      return deviceLabelFrom(name, manufacturer, model);
    } catch (error) {
      GeneralHelper.logFailure("Remote access: reading the device model", error);
      return undefined;
    }
  }

  static deviceLabelFrom = deviceLabelFrom;

  private setLoading(change: 1 | -1): void {
    this.refreshesRunning += change;
    this.infoLoading = this.refreshesRunning > 0;
  }

  private applyInfo(connection: RemoteAccessConnection, answer: RemoteBridgeInfo): void {
    this.info = answer;
    this.infoError = undefined;
    if (answer.name !== "" && answer.name !== connection.remotePcLabel) {
      connection.remotePcLabel = answer.name;
      connection.remoteBridgeKind = answer.kind;
      saveIfStored(connection);
    }
  }

  private applyError(connection: RemoteAccessConnection, error: RemoteRelayException): void {
    this.infoError = error;
    if (error.status === 401) this.forgetLocally(connection);
  }
}
