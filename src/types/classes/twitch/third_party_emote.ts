import { TwitchValue } from "./twitch_value";

/** An emote of 7TV, BTTV or FFZ, used by typing its code as a plain word. */
export class ThirdPartyEmote extends TwitchValue {
  protected get typeName(): string {
    return "ThirdPartyEmote";
  }

  constructor(
    /** The code as typed in chat; never empty. */
    readonly name: string,
    /** The double-size image (always http(s)). */
    readonly imageUrl: string,
    /** Drawn over the emote before it (zero-width, overlay and modifier emotes). */
    readonly overlay: boolean = false,
  ) {
    super();
  }

  protected fields() {
    return [
      ["name", this.name],
      ["imageUrl", this.imageUrl],
      ["overlay", this.overlay],
    ] as const;
  }
}

/** An emote service answered a status other than 200 or 404. */
export class ThirdPartyEmoteException extends Error {
  override readonly name = "ThirdPartyEmoteException";

  constructor(
    url: string,
    readonly statusCode: number,
  ) {
    super(`GET ${url} failed`);
  }

  override toString(): string {
    return `ThirdPartyEmoteException: ${this.message} (status ${this.statusCode})`;
  }
}
