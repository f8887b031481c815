/*
 * Checks how answer bodies are decoded, how Helix URLs are built and how the time limit ends a
 * request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeHelix } from "../../../test/fakes/fake_helix";
import { HttpTransportError } from "../../platform/http";
import { overrideEndpoints, resetEndpoints } from "../endpoints";
import { RenewingHttpClient } from "../renewing_http_client";
import { bodyText, helixUrl, sendHelix } from "./twitch_http";

describe("bodyText", () => {
  const text = "Zoë ツ";
  it.each<[string, string | undefined, Uint8Array, string]>([
    ["no content type", undefined, new TextEncoder().encode(text), text],
    ["JSON without a charset", "application/json", new TextEncoder().encode(text), text],
    [
      "a quoted Latin-1 charset",
      'application/json; charset="ISO-8859-1"',
      Uint8Array.from([0x5a, 0x6f, 0xeb]),
      "Zoë",
    ],
    ["an unknown charset", "application/json; charset=x-unknown", new TextEncoder().encode(text), text],
  ])("decodes %s", (_, contentType, body, expected) => {
    const headers: Record<string, string> = contentType ? { "content-type": contentType } : {};
    expect(bodyText({ status: 200, headers, body })).toBe(expected);
  });
});

describe("Helix requests", () => {
  let helix: FakeHelix;

  beforeEach(async () => {
    helix = (await FakeHelix.start()).useAsHelix();
  });

  afterEach(async () => {
    // Real timers return first, so the shutdown does not run on a frozen clock.
    vi.useRealTimers();
    resetEndpoints();
    await helix.stop();
  });

  it("build their URL below /helix whether or not the base ends with a slash", () => {
    // Without stripping the trailing slash the URL would contain "//helix".
    overrideEndpoints({ twitchHelixBaseUrl: "https://api.example.test/" });

    expect(
      helixUrl("/streams", [
        ["user_id", "1"],
        ["user_id", "2 3"],
      ]),
    ).toBe("https://api.example.test/helix/streams?user_id=1&user_id=2%203");
  });

  it("give up on an answer that never comes after the time limit, once per attempt", async () => {
    // Just these two are faked, so the 30 seconds pass at once while network traffic stays real.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    helix.on("GET", "/helix/users", "hang");

    // Caught right away, because the rejection comes while the timers are being advanced and would
    // otherwise count as unhandled.
    const call = sendHelix(new RenewingHttpClient(), "t", { method: "GET", path: "/users" }).catch(
      (e: unknown) => e,
    );
    await vi.waitFor(() => expect(helix.requests).toHaveLength(1));
    // Matches kTwitchRequestTimeoutMs. Each attempt has its own limit, so the call ends after two
    // rounds.
    await vi.advanceTimersByTimeAsync(30_000);
    await vi.waitFor(() => expect(helix.requests).toHaveLength(2));
    await vi.advanceTimersByTimeAsync(30_000);

    expect(await call).toBeInstanceOf(HttpTransportError);
  });
});
