/**
 * A URL taken from a Twitch or emote-service payload, kept only when it is http(s): such URLs
 * end up as image sources and opened pages, where another scheme could run script or reach
 * local files.
 */
export function webUrlOrNone(text: string | undefined): string | undefined {
  if (text === undefined) return undefined;
  try {
    const url = new URL(text);
    return url.protocol === "https:" || url.protocol === "http:" ? text : undefined;
  } catch {
    return undefined;
  }
}
