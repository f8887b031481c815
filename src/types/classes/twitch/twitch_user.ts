/*
 * Turns one account object from Twitch into an immutable value, reading the id and login as
 * required and the rest as optional.
 */
import { ObsObjectReader } from "../obs/obs_object";
import { TwitchTime } from "./twitch_time";
import { TwitchValue } from "./twitch_value";
import { webUrlOrNone } from "./twitch_web_url";

/** A Twitch account as Helix "/users" gives it. */
export class TwitchUser extends TwitchValue {
  protected get typeName(): string {
    return "TwitchUser";
  }

  constructor(
    readonly id: string,
    readonly login: string,
    readonly displayName?: string,
    /** Only an http(s) URL is kept. */
    readonly profileImageUrl?: string,
    readonly createdAt?: TwitchTime,
  ) {
    super();
  }

  static fromJson(json: unknown): TwitchUser {
    const r = new ObsObjectReader("TwitchUser", json);
    // Read without a type check, so that a creation time that is not text, or is text that does
    // not parse, leaves createdAt undefined and the rest of the user is still built.
    const created = r.any("created_at");
    return new TwitchUser(
      r.text("id"),
      r.text("login"),
      r.optText("display_name"),
      webUrlOrNone(r.optText("profile_image_url")),
      typeof created === "string" ? TwitchTime.parse(created) : undefined,
    );
  }

  protected fields() {
    // The base class compares and prints exactly these entries, in this order.
    return [
      ["id", this.id],
      ["login", this.login],
      ["displayName", this.displayName],
      ["profileImageUrl", this.profileImageUrl],
      ["createdAt", this.createdAt],
    ] as const;
  }
}
