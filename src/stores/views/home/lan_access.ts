import { action, makeObservable, observable } from "mobx";
import { PlatformUnavailableError, platform } from "../../../platform/platform";

/** A loopback port nothing needs to answer on: the probe only has to be possible. */
const availabilityPort = 9;
const availabilityTimeoutMs = 250;

export const lanUnavailableSearchText =
  "Searching for OBS needs the OBS Pivra app on a phone, or this page opened through the desktop host that npm start runs: a browser tab alone can't reach the devices of your network.";

export const lanUnavailableReachabilityText =
  "Whether a saved OBS is online can only be checked in the OBS Pivra app on a phone, or with this page opened through the desktop host that npm start runs.";

/**
 * Whether this platform can probe the local network at all. A plain browser tab (no phone, no
 * desktop host) cannot, and reports it through the TCP probe's `PlatformUnavailableError`;
 * the LAN search and the reachability check then say so instead of "no Wi-Fi" and "Offline".
 */
export class LanAccess {
  /** The last look found no way to probe the network. */
  unavailable = false;

  constructor() {
    makeObservable<LanAccess, "setUnavailable">(this, {
      unavailable: observable,
      setUnavailable: action,
    });
  }

  /** Asks the platform's TCP probe; throws `PlatformUnavailableError` when it has none. */
  async require(): Promise<void> {
    try {
      await platform().tcpProbe.probe("127.0.0.1", availabilityPort, availabilityTimeoutMs);
    } catch (error) {
      if (error instanceof PlatformUnavailableError) {
        this.setUnavailable(true);
        throw error;
      }
    }
    this.setUnavailable(false);
  }

  private setUnavailable(value: boolean): void {
    this.unavailable = value;
  }
}

export const lanAccess = new LanAccess();
