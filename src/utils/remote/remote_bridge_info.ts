import { Json, type JsonObject } from "../../types/extensions/json_reader";
import { RemoteDevice } from "./remote_device";

/** Seconds since the epoch as a time; anything but a positive number gives none. */
export function epoch(seconds: unknown): Date | undefined {
  if (typeof seconds !== "number" || !Number.isFinite(seconds) || seconds <= 0) return undefined;
  return new Date(Math.round(seconds * 1000));
}

/** What the relay knows about one desktop bridge. */
export class RemoteBridgeInfo {
  constructor(
    readonly name: string,
    readonly kind: string,
    readonly online: boolean,
    readonly lastSeen: Date | undefined,
    /** The state of OBS on the PC; "running" means it runs. */
    readonly obs: string,
    readonly updateRequired: boolean,
    readonly devices: readonly RemoteDevice[],
  ) {
    Object.freeze(this);
  }

  /** Throws `JsonTypeError` for a text field of another type. */
  static fromJson(json: JsonObject): RemoteBridgeInfo {
    const devices = Array.isArray(json.devices)
      ? json.devices.filter(Json.isObject).map(RemoteDevice.fromJson)
      : [];
    return new RemoteBridgeInfo(
      Json.optText(json, "name") ?? "",
      Json.optText(json, "kind") ?? "",
      json.online === true,
      epoch(json.last_seen),
      Json.optText(json, "obs") ?? "",
      json.update_required === true,
      Object.freeze(devices),
    );
  }
}
