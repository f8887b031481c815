/*
 * Checks which links pass the scheme test, and that the recording launcher applies the same test
 * before it records anything.
 */
import { describe, expect, test } from "vitest";
import { RecordingUrlLauncher } from "./node/recording_url_launcher";
import { openableUrl } from "./url_launcher";

describe("links the app hands on", () => {
  // The last entry fails because `new URL` throws on it; the other refused ones parse, but their
  // scheme is not in the allowed set.
  const cases: Array<[string, boolean]> = [
    ["https://obsproject.com/", true],
    ["http://192.168.1.2:4455", true],
    ["mailto:hello@example.com", true],
    ["javascript:alert(1)", false],
    ["data:text/html,<b>x</b>", false],
    ["file:///etc/passwd", false],
    ["not a url", false],
  ];
  for (const [url, openable] of cases) {
    test(url, () => expect(openableUrl(url) !== null).toBe(openable));
  }

  test("the recording launcher refuses what the app may not open and keeps the rest", async () => {
    const launcher = new RecordingUrlLauncher();
    expect(await launcher.canOpen("javascript:alert(1)")).toBe(false);
    expect(await launcher.open("javascript:alert(1)", "externalApplication")).toBe(false);
    expect(await launcher.open("https://example.com", "platformDefault")).toBe(true);
    // One entry only: the refused `open` returned before recording.
    expect(launcher.opened).toEqual([{ url: "https://example.com", mode: "platformDefault" }]);
  });
});
