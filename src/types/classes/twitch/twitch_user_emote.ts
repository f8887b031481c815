import { isJsonObject } from "../../extensions/json_reader";
import { TwitchValue } from "./twitch_value";

/** A Twitch emote the signed-in user may use. */
export class TwitchUserEmote extends TwitchValue {
  protected get typeName(): string {
    return "TwitchUserEmote";
  }

  constructor(
    readonly id: string,
    /** The code typed in chat. */
    readonly name: string,
    /** The channel that owns the emote. */
    readonly ownerId: string,
    readonly emoteType: string = "",
    readonly emoteSetId: string = "",
  ) {
    super();
  }

  /** None for an element without text "id", "name" and "owner_id": only that emote is lost. */
  static tryFromJson(json: unknown): TwitchUserEmote | undefined {
    if (!isJsonObject(json)) return undefined;
    const { id, name, owner_id: ownerId, emote_type: type, emote_set_id: setId } = json;
    if (typeof id !== "string" || typeof name !== "string" || typeof ownerId !== "string") return undefined;
    return new TwitchUserEmote(
      id,
      name,
      ownerId,
      typeof type === "string" ? type : "",
      typeof setId === "string" ? setId : "",
    );
  }

  protected fields() {
    return [
      ["id", this.id],
      ["name", this.name],
      ["ownerId", this.ownerId],
      ["emoteType", this.emoteType],
      ["emoteSetId", this.emoteSetId],
    ] as const;
  }
}
