import { isJsonObject, type JsonObject } from "../../extensions/json_reader";
import { ObsObjectReader } from "../obs/obs_object";
import { TwitchTime } from "./twitch_time";
import { TwitchValue } from "./twitch_value";

/**
 * Freezes a freshly parsed JSON value in place. Copying would go through property assignment,
 * which turns a "__proto__" key into a prototype change; the parsed objects are ours alone.
 */
export function freezeParsedJson<T>(value: T): T {
  if (Array.isArray(value)) {
    for (const element of value) freezeParsedJson(element);
    Object.freeze(value);
  } else if (isJsonObject(value) && !Object.isFrozen(value)) {
    for (const key of Object.keys(value)) freezeParsedJson(value[key]);
    Object.freeze(value);
  }
  return value;
}

/** A time that may be absent or untidy: any non-text or unreadable text gives none. */
export function lenientTime(value: unknown): TwitchTime | undefined {
  return typeof value === "string" ? TwitchTime.parse(value) : undefined;
}

export class EventSubMetadata extends TwitchValue {
  protected get typeName(): string {
    return "EventSubMetadata";
  }

  constructor(
    readonly messageId: string,
    /** "session_welcome", "session_keepalive", "notification", "session_reconnect" or "revocation". */
    readonly messageType: string,
    readonly messageTimestamp: TwitchTime | undefined,
    /** Present on notifications and revocations. */
    readonly subscriptionType: string | undefined,
  ) {
    super();
  }

  static fromJson(json: JsonObject): EventSubMetadata {
    const r = new ObsObjectReader("EventSubMetadata", json);
    return new EventSubMetadata(
      r.text("message_id"),
      r.text("message_type"),
      lenientTime(json.message_timestamp),
      r.optText("subscription_type"),
    );
  }

  protected fields() {
    return [
      ["messageId", this.messageId],
      ["messageType", this.messageType],
      ["messageTimestamp", this.messageTimestamp],
      ["subscriptionType", this.subscriptionType],
    ] as const;
  }
}

/** One EventSub WebSocket frame: its metadata and its payload as a read-only map. */
export class EventSubEnvelope extends TwitchValue {
  protected get typeName(): string {
    return "EventSubEnvelope";
  }

  constructor(
    readonly metadata: EventSubMetadata,
    readonly payload: Readonly<JsonObject>,
  ) {
    super();
  }

  /** Reads a parsed frame; the payload is frozen in place, not copied. */
  static fromJson(json: JsonObject): EventSubEnvelope {
    const r = new ObsObjectReader("EventSubEnvelope", json);
    const metadata = r.optObject("metadata", EventSubMetadata.fromJson);
    const payload = json.payload;
    if (metadata === undefined || !isJsonObject(payload)) {
      r.map(metadata === undefined ? "metadata" : "payload");
    }
    return new EventSubEnvelope(metadata!, freezeParsedJson(payload as JsonObject));
  }

  protected fields() {
    return [
      ["metadata", this.metadata],
      ["payload", this.payload],
    ] as const;
  }
}
