/*
 * Runs a Twitch sign-in from device code to renewal against fake OAuth and Helix servers, with box
 * and secure storage held in memory. Each reopening resets Hive and reads the record back from
 * those two stores, so the assertions after it see what was persisted. Only `Date` is faked, and
 * the polling wait moves it forward, which makes expiry times exact. A second case covers a token
 * with no refresh token and no lifetime.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeHelix } from "../../test/fakes/fake_helix";
import { FakeTwitchOAuth } from "../../test/fakes/fake_twitch_oauth";
import { MemoryKvBackend } from "../platform/node/memory_kv";
import { MemorySecureStorage } from "../platform/node/memory_secure_storage";
import { type Platform, patchPlatform, platform, setPlatform } from "../platform/platform";
import { TwitchToken } from "../types/classes/twitch/twitch_token";
import { TwitchUser } from "../types/classes/twitch/twitch_user";
import { resetEndpoints } from "../utils/endpoints";
import { Hive } from "../utils/hive/hive";
import type { Box } from "../utils/hive/types";
import { RenewingHttpClient } from "../utils/renewing_http_client";
import { TwitchAuthService } from "../utils/twitch/twitch_auth_service";
import { recordAdapters } from "./adapters";
import { CURRENT_SIGN_IN_KEY } from "./record_secrets";
import { TwitchAuth, TwitchAuthSecrets } from "./twitch_auth";

let kv: MemoryKvBackend;
let secure: MemorySecureStorage;
let original: Platform;
let oauth: FakeTwitchOAuth;
let helix: FakeHelix;
let box: Box<TwitchAuth> | null = null;

const kStart = Date.UTC(2026, 11, 26, 18, 0, 0);

/**
 * Resets Hive but keeps `kv` and `secure`, so a second call behaves like an app restart. The
 * secrets open last because the adapter reads both tokens as empty text, and they are filled in
 * from secure storage.
 */
async function openBox(): Promise<Box<TwitchAuth>> {
  if (box) TwitchAuthSecrets.close(box);
  await Hive.resetForTests();
  Hive.init(kv);
  for (const adapter of recordAdapters) Hive.registerAdapter(adapter);
  box = await Hive.openBox<TwitchAuth>("twitch-auth");
  await TwitchAuthSecrets.open(box);
  return box;
}

beforeEach(async () => {
  // Timers stay real, so awaited work that needs them still completes while the date stands still.
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(kStart);
  original = platform();
  kv = new MemoryKvBackend();
  secure = new MemorySecureStorage();
  patchPlatform({ secureStorage: secure });
  oauth = (await FakeTwitchOAuth.start()).useAsOAuth();
  helix = (await FakeHelix.start()).useAsHelix();
});

afterEach(async () => {
  if (box) TwitchAuthSecrets.close(box);
  box = null;
  await Hive.resetForTests();
  setPlatform(original);
  resetEndpoints();
  vi.useRealTimers();
  await oauth.stop();
  await helix.stop();
});

describe("TwitchAuth", () => {
  it("signs in by device code, keeps the tokens only in secure storage and is renewed 5 minutes before expiry", async () => {
    // Instead of sleeping, the wait advances the fake clock by the requested time, so polling ends
    // quickly although `Date.now()` moves on.
    const service = new TwitchAuthService(new RenewingHttpClient(), async (ms) => {
      vi.setSystemTime(Date.now() + ms);
    });
    oauth.tokenSteps = [
      "authorization_pending",
      "slow_down",
      "authorization_pending",
      {
        grant: {
          access_token: "access-AAA111",
          refresh_token: "refresh-RRR222",
          expires_in: 3600,
          scope: ["user:read:chat"],
        },
      },
    ];
    helix.on("GET", "/helix/users", {
      json: { data: [{ id: "7", login: "streamer", display_name: "Streamer" }] },
    });

    const token = await service.pollForToken(await service.requestDeviceCode(), () => false);
    const user = await service.fetchOwnUser(token.accessToken);
    const stored = await openBox();
    await TwitchAuthSecrets.save(stored, CURRENT_SIGN_IN_KEY, TwitchAuth.fromSignIn(token, user));
    await TwitchAuthSecrets.flush(stored);

    const boxText = JSON.stringify(kv.logs.get("twitch-auth"));
    expect(boxText).not.toMatch(/AAA111|RRR222/);
    expect(secure.values.get("twitch-auth/current/accessToken")).toBe("access-AAA111");

    const signIn = (await openBox()).get(CURRENT_SIGN_IN_KEY)!;
    expect([signIn.accessToken, signIn.userId, signIn.login, signIn.scopes]).toEqual([
      "access-AAA111",
      "7",
      "streamer",
      ["user:read:chat"],
    ]);
    // The renewal window is inclusive: 300,001 ms before expiry is still outside it, while exactly
    // 300,000 ms is inside, with the token not yet expired.
    vi.setSystemTime(signIn.expiresAt - 300_001);
    expect(signIn.expiresWithin).toBe(false);
    vi.setSystemTime(signIn.expiresAt - 300_000);
    expect([signIn.expiresWithin, signIn.isExpired]).toEqual([true, false]);

    // This answer carries no refresh token, so `renewedWith` has to keep the old one; scopes and
    // user come along through `copyWith`.
    oauth.refreshAnswer = { grant: { access_token: "access-NEW333", expires_in: 3600 } };
    const renewed = signIn.renewedWith(await service.refreshToken(signIn.refreshToken));
    // Saving needs no box or key here because `copyWith` carried both over from the loaded record.
    await renewed.save();

    const again = (await openBox()).get(CURRENT_SIGN_IN_KEY)!;
    expect([again.accessToken, again.refreshToken, again.expiresAt, again.scopes, again.displayName]).toEqual(
      ["access-NEW333", "refresh-RRR222", Date.now() + 3_600_000, ["user:read:chat"], "Streamer"],
    );
    expect(JSON.stringify(kv.logs.get("twitch-auth"))).not.toMatch(/AAA111|RRR222|NEW333/);
  });

  it("stores the empty text without a refresh token, and an expiry of 0 s as due and expired at once", () => {
    // The expiry is `kStart` + 0 × 1000, which equals the current time, so the boundary itself
    // counts as expired.
    const auth = TwitchAuth.fromSignIn(new TwitchToken("a", undefined, 0), new TwitchUser("1", "me"));

    expect([auth.refreshToken, auth.expiresAt, auth.scopes]).toEqual(["", kStart, []]);
    expect([auth.isExpired, auth.expiresWithin]).toEqual([true, true]);
  });
});
