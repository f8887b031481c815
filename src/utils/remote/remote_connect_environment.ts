import { LogLevel } from "../../models/enums/log_level";
import { mobileDataOnly, settledConnectivity } from "../connectivity";
import { GeneralHelper } from "../general_helper";
import { hostIsLanOnly } from "./host_is_lan_only";
import { loadRemoteChannel } from "./remote_channel_loader";
import { type RemotePairingFields, RemoteRelayClient } from "./remote_relay_client";
import { RemoteSocketTarget } from "./remote_socket_target";

export { RemoteSocketTarget } from "./remote_socket_target";

/** The two roads to OBS: directly on the local network, or through the relay to the paired PC. */
export enum ConnectLeg {
  lan = "lan",
  remote = "remote",
}

/** What planning and the relay socket need of a connection. */
export interface RemoteConnectable extends RemotePairingFields {
  readonly address: string;
  readonly remoteAppPrivateKey?: string;
  readonly remoteBridgePublicKey?: string;
}

/** Preview screenshots over the relay go out at least this far apart. */
export const kRelayPreviewSpacingMs = 250;

function base64Bytes(text: string, what: string): Uint8Array {
  const clean = text.trim();
  if (clean.length % 4 !== 0 || !/^[A-Za-z0-9+/]*={0,2}$/.test(clean)) {
    throw new Error(`The ${what} is not base64`);
  }
  return Uint8Array.from(atob(clean), (c) => c.charCodeAt(0));
}

function required(value: string | undefined, what: string): string {
  if (value === undefined || value === "") throw new Error(`The connection has no ${what} for remote access`);
  return value;
}

/** Which legs a connect tries, and how the relay leg's socket is opened. */
export class RemoteConnectEnvironment {
  constructor(
    /** Whether the local network can be used at all (false on mobile data only). */
    readonly lanUsable: () => Promise<boolean>,
    readonly relay: RemoteRelayClient,
  ) {}

  /** The production environment: the phone's connectivity and the configured relay. */
  static live(): RemoteConnectEnvironment {
    return new RemoteConnectEnvironment(async () => {
      const types = await settledConnectivity();
      GeneralHelper.advLog(`Remote access: network ${types.join("+")}`, {
        level: LogLevel.Info,
        includeInLogs: true,
      });
      return !mobileDataOnly(types);
    }, new RemoteRelayClient());
  }

  static hostIsLanOnly = hostIsLanOnly;

  /** The legs to try, in order. */
  async planFor(connection: RemoteConnectable): Promise<ConnectLeg[]> {
    if (!connection.hasRemote) return [ConnectLeg.lan];
    let lan = true;
    try {
      lan = await this.lanUsable();
    } catch {
      // An unknown network is treated as usable: trying the LAN first costs only its short leg.
    }
    if (lan || !hostIsLanOnly(connection.address)) return [ConnectLeg.lan, ConnectLeg.remote];
    return [ConnectLeg.remote];
  }

  /** The relay socket's address, authorisation and keys; opens nothing. */
  async socketTarget(connection: RemoteConnectable): Promise<RemoteSocketTarget> {
    const bridgeId = required(connection.remoteBridgeId, "bridge id");
    const token = required(connection.remoteToken, "relay token");
    const privateKey = base64Bytes(required(connection.remoteAppPrivateKey, "private key"), "private key");
    const bridgeKey = base64Bytes(required(connection.remoteBridgePublicKey, "bridge key"), "bridge key");
    const [{ NoiseKeyPair }] = await Promise.all([import("./noise_key_pair"), loadRemoteChannel()]);
    return new RemoteSocketTarget(
      this.relay.appSocketUri(bridgeId),
      Object.freeze({ Authorization: `Bearer ${token}` }),
      NoiseKeyPair.fromPrivate(privateKey),
      bridgeKey,
    );
  }

  /**
   * The wait before the next preview screenshot request: over the relay, requests keep
   * `kRelayPreviewSpacingMs` apart so previews do not crowd out everything else on the link.
   */
  static previewPause(
    previousSentAt: number | undefined,
    overRelay: boolean,
    now: number = Date.now(),
  ): number {
    if (!overRelay || previousSentAt === undefined) return 0;
    return Math.max(0, kRelayPreviewSpacingMs - (now - previousSentAt));
  }
}
