/** The Kick emote catalogue; empty until Kick chat lands. */
export class KickEmoteStore {}
