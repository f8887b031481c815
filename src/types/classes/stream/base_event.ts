import { type EventType, EventTypeFunctions } from "../../enums/event_type";
import { isJsonObject, Json, type JsonObject } from "../../extensions/json_reader";
import type { Message } from "./message";

/** An op 5 frame: {"op": 5, "d": {"eventType", "eventData", …}}. */
export class BaseEvent implements Message {
  readonly eventData: JsonObject;

  constructor(readonly json: JsonObject) {
    const d = Json.object(json, "d");
    this.eventData = Json.optObject(d, "eventData") ?? {};
  }

  /** The known event type, or undefined for a name the app does not know. */
  get eventType(): EventType | undefined {
    const d = this.json.d;
    return isJsonObject(d) ? EventTypeFunctions.fromName(d.eventType) : undefined;
  }
}
