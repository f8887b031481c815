/*
 * Runs TwitchAuthService through a real RenewingHttpClient against two fakes, one for the OAuth
 * endpoints and one for Helix. Both fakes, the list of waits and the service are rebuilt before
 * each test and share one faked clock. A test first scripts the fake's answers, then calls the
 * service and checks the result or error, often together with the requests the fake recorded. The
 * poll's pauses cost no real time, because the injected delay just moves the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeHelix, kTestTwitchClientId, twitchFailure } from "../../../test/fakes/fake_helix";
import { type DeviceTokenStep, FakeTwitchOAuth, oauthError } from "../../../test/fakes/fake_twitch_oauth";
import { HttpTransportError } from "../../platform/http";
import { TwitchAuthException } from "../../types/classes/twitch/twitch_auth_exception";
import { TwitchDeviceCode } from "../../types/classes/twitch/twitch_device_code";
import { TwitchToken } from "../../types/classes/twitch/twitch_token";
import { overrideEndpoints, resetEndpoints } from "../endpoints";
import { RenewingHttpClient } from "../renewing_http_client";
import { TwitchAuthService } from "./twitch_auth_service";
import { TwitchOAuthScopes } from "./twitch_oauth_scopes";

let oauth: FakeTwitchOAuth;
let helix: FakeHelix;
/** The waits the poll asked for, in milliseconds; each moves the fake clock on. */
let waits: number[];
/**
 * Runs at the end of each wait, after the clock has moved, so a test can change something in the
 * middle of a poll.
 */
let onWait: () => void;
let service: TwitchAuthService;

/**
 * Date.UTC counts months from 0, so 11 is December.
 */
const kStart = Date.UTC(2026, 11, 26, 18, 0, 0);

beforeEach(async () => {
  // Just Date is faked: the poll's deadline reads it, while the timers behind the HTTP exchange
  // keep running in real time.
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(kStart);
  oauth = (await FakeTwitchOAuth.start()).useAsOAuth();
  helix = (await FakeHelix.start()).useAsHelix();
  waits = [];
  onWait = () => {};
  // Stands in for timerDelay. The clock has to move by the requested time, or pollForToken would
  // never reach its deadline.
  service = new TwitchAuthService(new RenewingHttpClient(), async (ms) => {
    waits.push(ms);
    vi.setSystemTime(Date.now() + ms);
    onWait();
  });
});

afterEach(async () => {
  // One test fakes setTimeout as well, so real timers come back before the servers are stopped.
  vi.useRealTimers();
  resetEndpoints();
  await oauth.stop();
  await helix.stop();
});

/**
 * Both numbers are seconds; pollForToken multiplies them by 1000. The long default lifetime keeps
 * the deadline out of the way of tests about other outcomes.
 */
function code(expiresIn = 1800, interval = 5): TwitchDeviceCode {
  return new TwitchDeviceCode(
    "device-code-1",
    "ABCD-EFGH",
    "https://www.twitch.tv/activate",
    expiresIn,
    interval,
  );
}

/**
 * The token step that ends a poll with success.
 */
const grant = {
  grant: {
    access_token: "access-1",
    refresh_token: "refresh-1",
    expires_in: 14_400,
    scope: ["user:read:chat"],
    token_type: "bearer",
  },
};

describe("device-code sign-in", () => {
  it("asks for a code with the client id and the 26 scopes, form-encoded", async () => {
    const device = await service.requestDeviceCode();

    expect(device).toEqual(
      new TwitchDeviceCode(
        "device-code-1",
        "ABCD-EFGH",
        "https://www.twitch.tv/activate?public=true&device-code=ABCDEFGH",
        1800,
        5,
      ),
    );
    const [request] = oauth.requests;
    expect([request.method, request.path]).toEqual(["POST", "/oauth2/device"]);
    expect(request.headers["content-type"]).toBe("application/x-www-form-urlencoded");
    // Compared as ordered pairs, so the order of the fields counts too.
    expect(FakeTwitchOAuth.form(request)).toEqual([
      ["client_id", kTestTwitchClientId],
      ["scopes", TwitchOAuthScopes.join(" ")],
    ]);
    // The form check above uses the same constant and would follow any change to it; the fixed
    // count is what notices a scope added or dropped.
    expect(TwitchOAuthScopes).toHaveLength(26);
    expect(request.headers.authorization).toBeUndefined();
  });

  it("returns the token after pending, slow_down and pending, the interval raised by 5 s from the slow_down on", async () => {
    oauth.tokenSteps = ["authorization_pending", "slow_down", "authorization_pending", grant];

    const token = await service.pollForToken(code(), () => false);

    expect(token).toEqual(new TwitchToken("access-1", "refresh-1", 14_400, ["user:read:chat"], "bearer"));
    // Each wait comes before its request: 5 s then pending, 5 s then slow_down, which raises the
    // interval to 10 s, 10 s then pending, 10 s then the grant.
    expect(waits).toEqual([5000, 5000, 10_000, 10_000]);
    const polls = oauth.requests.filter((r) => r.path === "/oauth2/token");
    expect(polls).toHaveLength(4);
    expect(FakeTwitchOAuth.form(polls[0])).toEqual([
      ["client_id", kTestTwitchClientId],
      ["device_code", "device-code-1"],
      ["grant_type", "urn:ietf:params:oauth:grant-type:device_code"],
    ]);
  });

  it("never lowers the interval again: three slow_downs raise 5 s to 20 s", async () => {
    oauth.tokenSteps = ["slow_down", "slow_down", "slow_down", "authorization_pending", grant];

    await service.pollForToken(code(), () => false);

    // Each slow_down adds 5 s to the current interval: 5, 10, 15, 20. The pending answer that
    // follows leaves it at 20, hence the repeated last value.
    expect(waits).toEqual([5000, 10_000, 15_000, 20_000, 20_000]);
  });

  it("reads the code from 'error' first and from 'message' when 'error' is absent or null", async () => {
    // If "message" won in the first answer, "ignored" would be an unknown code and end the poll
    // with a failure. In the second, null counts as absent and the text comes from "message".
    oauth.tokenSteps = [
      { status: 400, json: { error: "authorization_pending", message: "ignored" } },
      { status: 400, json: { error: null, message: "authorization_pending" } },
      grant,
    ];

    await expect(service.pollForToken(code(), () => false)).resolves.toBeInstanceOf(TwitchToken);
    expect(waits).toHaveLength(3);
  });

  it("fixes the deadline when polling starts and fails with 'Device code expired' once it has passed", async () => {
    const device = await service.requestDeviceCode();
    // The 1000 s between getting the code and polling must not count. Measured from the request, a
    // 12 s lifetime would be over already and no wait would be recorded.
    vi.setSystemTime(kStart + 1_000_000);

    const error = await twitchFailure(
      service.pollForToken(
        new TwitchDeviceCode(device.deviceCode, "X", "https://x.test", 12, 5),
        () => false,
      ),
    );

    expect(error.message).toBe("Device code expired");
    // The local deadline ends this poll, not an answer, so there is no status; the same message
    // caused by expired_token carries 400.
    expect([error.statusCode, error.body]).toEqual([undefined, undefined]);
    // Polled at 5, 10 and 15 s; the 12 s deadline has passed at the next check.
    expect(waits).toEqual([5000, 5000, 5000]);
  });

  // Columns: title, token step, message, status, body. The two known codes get their own message
  // and no body. The other three reach the default branch, which keeps the raw body; for non-JSON
  // text and for the number 7, errorCode gives undefined.
  it.each<[string, DeviceTokenStep, string, number, string | undefined]>([
    ["access_denied", "access_denied", "Authorization denied on Twitch", 400, undefined],
    ["expired_token", "expired_token", "Device code expired", 400, undefined],
    [
      "another code",
      oauthError("invalid_device_code"),
      "Token polling failed (400)",
      400,
      '{"status":400,"message":"invalid_device_code"}',
    ],
    [
      "a body that is not JSON",
      { status: 502, text: "<html>bad gateway</html>" },
      "Token polling failed (502)",
      502,
      "<html>bad gateway</html>",
    ],
    [
      "a code that is not text",
      { status: 400, json: { error: 7 } },
      "Token polling failed (400)",
      400,
      '{"error":7}',
    ],
  ])("fails on %s", async (_, step, message, status, body) => {
    oauth.tokenSteps = [step];

    const error = await twitchFailure(service.pollForToken(code(), () => false));

    expect([error.message, error.statusCode, error.body]).toEqual([message, status, body]);
  });

  it("notices a cancellation made during a wait only after the next request", async () => {
    let cancelled = false;
    onWait = () => {
      cancelled = true;
    };
    // The flag turns true during the wait, but the 200 answer returns the token before cancelled()
    // is asked again.
    oauth.tokenSteps = [grant];
    await expect(service.pollForToken(code(), () => cancelled)).resolves.toBeInstanceOf(TwitchToken);

    // The first poll left the flag true; without this reset the second would stop before its first
    // wait.
    cancelled = false;
    // After the pending answer the loop asks cancelled() before waiting again, so the queued grant
    // is not fetched.
    oauth.tokenSteps = ["authorization_pending", grant];
    const error = await twitchFailure(service.pollForToken(code(), () => cancelled));
    expect([error.message, error.statusCode]).toEqual(["Login cancelled", undefined]);
  });

  it("replaces a verification page that is not http(s) with Twitch's activation page", async () => {
    oauth.deviceCode = { ...oauth.deviceCode, verification_uri: "javascript:alert(1)" };

    const device = await service.requestDeviceCode();

    // The replacement comes from endpoints(), which point at the fake here, hence its origin.
    expect(device.verificationUri).toBe(`${oauth.origin}/activate`);
  });

  it.each<[string, Record<string, unknown>]>([
    [
      "a missing user code",
      { device_code: "d", verification_uri: "https://x.test", expires_in: 1, interval: 1 },
    ],
    [
      "an interval that is text",
      { device_code: "d", user_code: "u", verification_uri: "https://x.test", expires_in: 1, interval: "5" },
    ],
  ])("refuses a device answer with %s with a type error", async (_, json) => {
    oauth.deviceAnswer = { json };

    // The status check has passed by now; the error comes from TwitchDeviceCode.fromJson, which
    // does not convert the text "5" to a number.
    await expect(service.requestDeviceCode()).rejects.toBeInstanceOf(TypeError);
  });

  it("fails a refused device request with the status and body", async () => {
    oauth.deviceAnswer = oauthError("invalid client", 400);

    const error = await twitchFailure(service.requestDeviceCode());

    expect([error.message, error.statusCode]).toEqual(["Device code request failed (400)", 400]);
    // The text form appends the body in brackets after the message.
    expect(error.toString()).toBe(
      'TwitchAuthException: Device code request failed (400) ({"status":400,"message":"invalid client"})',
    );
  });

  it("refuses to sign in without a client id and sends nothing", async () => {
    overrideEndpoints({ twitchClientId: "" });

    const error = await twitchFailure(service.requestDeviceCode());

    expect(error.message).toMatch(/no Twitch client id/);
    // twitchClientId() throws while the form fields are being built, before postForm is called.
    expect(oauth.requests).toHaveLength(0);
    // helixHeaders is synchronous, so it throws directly instead of rejecting a promise.
    expect(() => TwitchAuthService.helixHeaders("t")).toThrow(TwitchAuthException);
  });
});

describe("renewal and validation", () => {
  it("renews with the refresh token; an answer without one gives none", async () => {
    oauth.refreshAnswer = { grant: { access_token: "renewed", expires_in: 3600 } };

    const token = await service.refreshToken("refresh-1");

    // The old refresh token is not filled in: the field stays undefined, and a missing scope
    // becomes an empty list.
    expect(token).toEqual(new TwitchToken("renewed", undefined, 3600, []));
    expect(FakeTwitchOAuth.form(oauth.requests[0])).toEqual([
      ["client_id", kTestTwitchClientId],
      ["grant_type", "refresh_token"],
      ["refresh_token", "refresh-1"],
    ]);
  });

  it("fails a refused renewal with the status and body", async () => {
    oauth.refreshAnswer = oauthError("Invalid refresh token", 400);

    const error = await twitchFailure(service.refreshToken("old"));

    expect([error.message, error.statusCode, error.body]).toEqual([
      "Token refresh failed (400)",
      400,
      '{"status":400,"message":"Invalid refresh token"}',
    ]);
  });

  it("gives up on a renewal that hangs after the time limit", async () => {
    // Replaces the setup's Date-only fake, so that the client's request timeout can be driven by
    // hand.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
    oauth.refreshAnswer = "hang";

    // The handler is attached at once, so the rejection that comes while time is advanced is not
    // unhandled; the error becomes the resolved value.
    const renewal = service.refreshToken("refresh-1").catch((error: unknown) => error);
    // The request must have arrived before the clock is moved, so that its timeout is already
    // running.
    await vi.waitFor(() => expect(oauth.requests).toHaveLength(1));
    await vi.advanceTimersByTimeAsync(30_000);

    expect(await renewal).toBeInstanceOf(HttpTransportError);
  });

  it("validates with 'OAuth' and no client id: 200 is valid, 401 is not, others fail", async () => {
    oauth.validTokens.add("good");

    expect(await service.validate("good")).toBe(true);
    expect(await service.validate("stale")).toBe(false);
    expect(oauth.requests[0].headers.authorization).toBe("OAuth good");
    expect(oauth.requests[0].headers["client-id"]).toBeUndefined();

    // Any status besides 200 and 401 says nothing about the token, so it throws instead of giving
    // false. The scripted answer takes precedence over "good" being in validTokens.
    for (const status of [400, 403]) {
      oauth.validateAnswer = { status, json: { status, message: "nope" } };
      const error = await twitchFailure(service.validate("good"));
      expect([error.message, error.statusCode]).toEqual([
        `Token validation failed (status ${status})`,
        status,
      ]);
    }
  });
});

describe("own user", () => {
  const user = {
    id: "141981764",
    login: "twitchdev",
    display_name: "TwitchDév ツ",
    profile_image_url: "https://static-cdn.jtvnw.net/user.png",
    created_at: "2016-12-14T20:32:28Z",
  };

  it("loads the first user of /helix/users with the Helix headers, non-ASCII names intact", async () => {
    helix.on("GET", "/helix/users", { json: { data: [user] } });

    const own = await service.fetchOwnUser("access-1");

    expect([own.id, own.login, own.displayName, own.profileImageUrl]).toEqual([
      "141981764",
      "twitchdev",
      "TwitchDév ツ",
      "https://static-cdn.jtvnw.net/user.png",
    ]);
    expect(own.createdAt?.toString()).toBe("2016-12-14T20:32:28Z");
    const [request] = helix.requests;
    // Without an id or login in the query, Helix answers with the owner of the token.
    expect(request.rawQuery).toBe("");
    expect(request.headers.authorization).toBe("Bearer access-1");
    expect(request.headers["client-id"]).toBe(kTestTwitchClientId);
  });

  it("reads a charset the answer names", async () => {
    // In Latin-1 the "ë" is a single byte that is not valid UTF-8 at this place, so decoding as
    // UTF-8 would spoil the name.
    const latin1 = Uint8Array.from(
      Buffer.from(JSON.stringify({ data: [{ id: "1", login: "a", display_name: "Zoë" }] }), "latin1"),
    );
    helix.on("GET", "/helix/users", { text: latin1, contentType: "application/json; charset=ISO-8859-1" });

    expect((await service.fetchOwnUser("t")).displayName).toBe("Zoë");
  });

  it("drops a profile image that is not http(s) and a creation time that is not text", async () => {
    helix.on("GET", "/helix/users", {
      json: { data: [{ id: "1", login: "a", profile_image_url: "file:///etc/passwd", created_at: 5 }] },
    });

    const own = await service.fetchOwnUser("t");

    // Unusable optional fields become undefined, and the user is still returned.
    expect([own.profileImageUrl, own.createdAt]).toEqual([undefined, undefined]);
  });

  // All three pass the status check and fail on the shape of "data", so the exception has neither
  // status nor body.
  it.each<[string, unknown]>([
    ["an empty list", { data: [] }],
    ["no list", { data: { id: "1" } }],
    ["no data", {}],
  ])("fails with 'returned no data' on %s", async (_, json) => {
    helix.on("GET", "/helix/users", { json });

    const error = await twitchFailure(service.fetchOwnUser("t"));

    expect([error.message, error.statusCode, error.body]).toEqual([
      "Fetching the Twitch user returned no data",
      undefined,
      undefined,
    ]);
  });

  it("fails on a status other than 200 with its text", async () => {
    helix.on("GET", "/helix/users", {
      status: 401,
      json: { error: "Unauthorized", status: 401, message: "Invalid OAuth token" },
    });

    const error = await twitchFailure(service.fetchOwnUser("t"));

    // A 401 is a failure here, whereas validate turns it into false.
    expect([error.message, error.statusCode]).toEqual(["Fetching the Twitch user failed (401)", 401]);
  });
});

describe("log texts", () => {
  it("never show a token or a device code", () => {
    // The template literal calls toString on both objects, the same way a log line would.
    const text = `${new TwitchToken("secret-access", "secret-refresh", 1, ["a"])} ${code()}`;

    expect(text).not.toMatch(/secret-|device-code-1/);
    // Equality still compares the refresh token, although the text form hides it.
    expect(new TwitchToken("a", "b", 1).equals(new TwitchToken("a", "c", 1))).toBe(false);
  });
});
