/*
 * Guards the texts under which settings are stored. One test rebuilds each text from its
 * enumerator by a naming rule, with a small table for the exceptions, so a mistyped or altered key
 * shows up. The others pin the count, chosen names in both directions, the declaration order and
 * the two special groups: don't-ask-again keys and secrets.
 */
import { describe, expect, it } from "vitest";
import { SettingsKeys, SettingsKeysFunctions, SettingsKeysValues } from "./settings_keys";

// The naming rule, written independently of the table: words of the enumerator in lower case
// joined by "-", with "YouTube", "OAuth" and "UUID" one word each and a run of digits one word.
function keyTextFromEnumerator(enumerator: string): string {
  // The special words must come first in the pattern, because the earliest alternative that fits
  // wins. Otherwise "YouTube" would split into "you-tube" and "UUID" into "u-u-i-d".
  // HasUserSeenIntro202609 splits into Has, User, Seen, Intro and 202609.
  const words = enumerator.match(/YouTube|OAuth|UUID|[A-Z][a-z]*|[0-9]+/g) ?? [];
  return words.map((word) => word.toLowerCase()).join("-");
}

/**
 * The rule alone would give "expose-replay-buffer-controls" and "has-user-seen-chat-tts-hint" for
 * these two.
 */
const renamed: Record<string, string> = {
  ExposeReplayBufferControls: "expose-replay-buffer-collection",
  HasUserSeenChatTtsHint: "has-user-seen-chat-tts-hint-bubble",
};

describe("SettingsKeys", () => {
  it("has 123 keys, each unique and lower case", () => {
    expect(SettingsKeysValues).toHaveLength(123);
    const texts = SettingsKeysValues.map((key) => SettingsKeysFunctions.name(key));
    expect(new Set(texts).size).toBe(texts.length);
    // Allows single hyphens between words only, none at either end and no two in a row.
    for (const text of texts) expect(text).toMatch(/^[a-z0-9]+(-[a-z0-9]+)*$/);
  });

  it("derives every key text from its enumerator, except the two renamed keys", () => {
    for (const [enumerator, text] of Object.entries(SettingsKeys)) {
      // The second argument of expect is the message shown on failure, so it names the enumerator
      // at fault.
      expect(text, enumerator).toBe(renamed[enumerator] ?? keyTextFromEnumerator(enumerator));
    }
  });

  it.each([
    [SettingsKeys.ExposeReplayBufferControls, "expose-replay-buffer-collection"],
    [SettingsKeys.HasUserSeenChatTtsHint, "has-user-seen-chat-tts-hint-bubble"],
    [SettingsKeys.YouTubeOAuthClientId, "youtube-oauth-client-id"],
    [SettingsKeys.ActiveCustomThemeUUID, "active-custom-theme-uuid"],
    [SettingsKeys.HasUserSeenIntro202609, "has-user-seen-intro-202609"],
    [SettingsKeys.TrueDark, "true-dark"],
  ])("names %s as %s", (key, text) => {
    expect(SettingsKeysFunctions.name(key)).toBe(text);
    // The way back must reach the same key, which also relies on the texts being unique.
    expect(SettingsKeysFunctions.fromName(text)).toBe(key);
  });

  it("keeps declaration order from the first to the last area", () => {
    expect(SettingsKeysValues[0]).toBe(SettingsKeys.HasUserSeenIntro202208);
    // Index 9 means exactly nine keys are declared before SurfaceStyle; inserting one ahead of it
    // breaks this check.
    expect(SettingsKeysValues.indexOf(SettingsKeys.SurfaceStyle)).toBe(9);
    expect(SettingsKeysValues.at(-1)).toBe(SettingsKeys.ActivityChatTabSegment);
  });

  it("knows no key for an unknown text", () => {
    // This is the text the rule would derive for the renamed ExposeReplayBufferControls, so it
    // must not be found. The result is null, not undefined.
    expect(SettingsKeysFunctions.fromName("expose-replay-buffer-controls")).toBeNull();
  });

  it("lists exactly the ten don't-ask-again keys", () => {
    expect(SettingsKeysFunctions.dontShowKeys().map((key) => SettingsKeysFunctions.name(key))).toEqual([
      "dont-show-preview-warning",
      "dont-show-hiding-scene-items-warning",
      "dont-show-youtube-chat-beta-warning",
      "dont-show-hiding-scenes-warning",
      "dont-show-stream-start-message",
      "dont-show-stream-stop-message",
      "dont-show-record-start-message",
      "dont-show-record-stop-message",
      "dont-show-hotkeys-technical-preview-warning",
      "dont-show-switch-collection-profile-message",
    ]);
  });

  it("keeps only the three secrets in secure storage", () => {
    // Filtering the full list also proves that no other key is reported as secure.
    expect(SettingsKeysValues.filter((key) => SettingsKeysFunctions.livesInSecureStorage(key))).toEqual([
      SettingsKeys.YouTubeApiKey,
      SettingsKeys.YouTubeOAuthClientSecret,
      SettingsKeys.KickOAuthClientSecret,
    ]);
  });
});
