import { Json, type JsonObject } from "../../types/extensions/json_reader";

function idText(value: unknown): string {
  if (value === undefined || value === null) return "null";
  return typeof value === "object" ? JSON.stringify(value) : String(value);
}

/** One device paired with a bridge, as the relay lists it. */
export class RemoteDevice {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly platform: string,
    /** The entry is the device that asked. */
    readonly self: boolean,
  ) {
    Object.freeze(this);
  }

  /** Throws `JsonTypeError` for a field of the wrong type. */
  static fromJson(json: JsonObject): RemoteDevice {
    return new RemoteDevice(
      idText(json.id),
      Json.optText(json, "name") ?? "",
      Json.optText(json, "platform") ?? "",
      json.self === true,
    );
  }
}
