import type { JsonObject } from "../../extensions/json_reader";
import { ObsObjectReader } from "../obs/obs_object";
import { TwitchValue } from "./twitch_value";

/** One badge of a chatter: its set, the version within the set, and extra text such as months. */
export class ChatMessageBadge extends TwitchValue {
  protected get typeName(): string {
    return "ChatMessageBadge";
  }

  constructor(
    readonly setId: string,
    readonly id: string,
    readonly info: string = "",
  ) {
    super();
  }

  static fromJson(json: JsonObject): ChatMessageBadge {
    const r = new ObsObjectReader("ChatMessageBadge", json);
    return new ChatMessageBadge(r.text("set_id"), r.text("id"), r.optText("info") ?? "");
  }

  /** A badge list that may be missing or null: empty then. */
  static listFrom(r: ObsObjectReader, key = "badges"): readonly ChatMessageBadge[] {
    return r.optList(key, ChatMessageBadge.fromJson) ?? Object.freeze([]);
  }

  protected fields() {
    return [
      ["setId", this.setId],
      ["id", this.id],
      ["info", this.info],
    ] as const;
  }
}
