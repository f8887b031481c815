/*
 * Tests the IRC tag helpers as pure functions and TwitchIrcSidecar against a fake IRC server over
 * a real socket. In the connection tests the server records the lines the client writes, "firsts"
 * collects the ids the client reports, and "lines" the console output. Timing tests fake the
 * timers but not the socket traffic, so they alternate between advancing fake time and waiting a
 * little real time for the traffic to arrive. A test disposes its own sidecar; the shared teardown
 * only handles the timers, mocks, server and endpoints.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeTwitchIrc, privmsgLine } from "../../../test/fakes/fake_twitch_irc";
import { resetEndpoints } from "../endpoints";
import { GeneralHelper } from "../general_helper";
import { TwitchIrcSidecar } from "./irc_sidecar";
import { parseIrcPrivmsgMeta, parseIrcTags, unescapeIrcTagValue } from "./irc_tags";

/**
 * Taken at load time, before a test installs fake timers; otherwise the two wait helpers below
 * would hang until someone advanced the fake clock.
 */
const realSetTimeout = globalThis.setTimeout;
/**
 * Polls in real time, up to 800 times with 5 ms between, so it gives up after roughly 4 s and
 * names what it waited for.
 */
async function until(condition: () => boolean, what = "condition"): Promise<void> {
  for (let i = 0; i < 800 && !condition(); i++) await new Promise((r) => realSetTimeout(r, 5));
  if (!condition()) throw new Error(`timed out waiting for ${what}`);
}
/**
 * Gives socket events 60 ms of real time to arrive. It is used where there is no condition to poll
 * for, above all before checking that nothing happened.
 */
const settle = () => new Promise((r) => realSetTimeout(r, 60));

describe("IRC tag reading", () => {
  // Only the first "=" after a non-empty key separates, so "d=x=y" keeps "x=y" as its value and
  // "=c" is a key of its own. The empty item between two semicolons is skipped.
  it("reads a=1;b;=c;;d=x=y as a = 1, b and =c empty, d = x=y, in a Map", () => {
    expect([...parseIrcTags("a=1;b;=c;;d=x=y")]).toEqual([
      ["a", "1"],
      ["b", ""],
      ["=c", ""],
      ["d", "x=y"],
    ]);
  });

  // The last check reads a fresh object: had the "__proto__" key reached a prototype, "x" would
  // show up there.
  it("keeps any key, even __proto__, as a plain entry; a later duplicate wins", () => {
    const tags = parseIrcTags("__proto__=x;id=1;id=2");
    expect(tags.get("__proto__")).toBe("x");
    expect(tags.get("id")).toBe("2");
    expect(({} as Record<string, unknown>).x).toBeUndefined();
  });

  // An undefined result means the line carries no usable message; a message that is merely not a
  // first one still gives its id, with the flag false.
  it.each([
    [
      "first-msg=1 and an id",
      privmsgLine({ id: "abc", firstMsg: true }),
      { id: "abc", isFirstMessage: true },
    ],
    ["first-msg=0", privmsgLine({ id: "abc" }), { id: "abc", isFirstMessage: false }],
    ["an empty id", privmsgLine({ id: "", firstMsg: true }), undefined],
    ["no tags", ":viewer!viewer@viewer.tmi.twitch.tv PRIVMSG #other :hi", undefined],
    ["a tagged non-PRIVMSG", "@id=abc;first-msg=1 :tmi.twitch.tv USERNOTICE #other :x", undefined],
    ["a blank right after @", "@ :x PRIVMSG #a :b", undefined],
  ])("a line with %s", (_, line, expected) => {
    expect(parseIrcPrivmsgMeta(line)).toEqual(expected);
  });

  // An unknown escape loses just its backslash, and so does a lone backslash at the end.
  it.each([
    ["plain", "plain"],
    ["Bob\\sSmith", "Bob Smith"],
    ["a\\:b\\\\c\\rd\\ne", "a;b\\c\rd\ne"],
    ["\\x", "x"],
    ["end\\", "end"],
  ])("unescapes %j", (raw, expected) => {
    expect(unescapeIrcTagValue(raw)).toBe(expected);
  });
});

describe("IRC side connection", () => {
  let irc: FakeTwitchIrc;
  let firsts: string[];
  let lines: string[];

  // The failure log is static state on GeneralHelper and would carry over from one test to the
  // next, so it is cleared along with the collected ids and lines.
  beforeEach(async () => {
    irc = (await FakeTwitchIrc.start()).useAsIrc();
    firsts = [];
    lines = [];
    GeneralHelper.lastFailureLog.clear();
    vi.spyOn(console, "log").mockImplementation((line: string) => {
      lines.push(line);
    });
  });

  // Real timers return before the awaited stop, so that the teardown does not depend on a clock
  // nobody advances any more.
  afterEach(async () => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    await irc.stop();
    resetEndpoints();
  });

  const sidecar = () => new TwitchIrcSidecar((id) => firsts.push(id));

  // The token from the provider replaces the "old" one given to connect, and both logins are sent
  // in lower case.
  it("logs in with PASS, NICK, CAP and JOIN, each ended by CR LF, and reports first-msg ids", async () => {
    const side = sidecar();
    side.accessTokenProvider = async () => "fresh";
    await side.connect("old", "OtherChannel", "MyLogin");
    const connection = await irc.connection(0);
    expect(await connection.linesWritten(4)).toEqual([
      "PASS oauth:fresh",
      "NICK mylogin",
      "CAP REQ :twitch.tv/tags twitch.tv/commands",
      "JOIN #otherchannel",
    ]);
    connection.privmsg(
      { id: "abc", firstMsg: true },
      { id: "def" },
      { id: "ghi", firstMsg: true, text: "second line" },
    );
    // Neither line may report an id: the first is no PRIVMSG, the second has the first-message
    // flag but an empty id.
    connection.send(":tmi.twitch.tv USERNOTICE #other :ignored", privmsgLine({ id: "", firstMsg: true }));
    await until(() => firsts.length === 2);
    expect(firsts).toEqual(["abc", "ghi"]);
    expect(connection.badFrames).toEqual([]);
    await side.dispose();
  });

  // The first PING ends with a bare LF and the second has two blanks, both of which must survive
  // into the PONG. The next frame is binary and must be read like a text one.
  it("answers PING with PONG and exactly the text after it, also inside a frame of several lines", async () => {
    const side = sidecar();
    await side.connect("tok", "other", "me");
    const connection = await irc.connection(0);
    await connection.linesWritten(4);
    connection.sendRaw("PING :tmi.twitch.tv\nPING  two blanks\r\n");
    connection.sendRaw(new TextEncoder().encode(`${privmsgLine({ id: "bin", firstMsg: true })}\r\n`));
    // Four login lines plus two PONG lines.
    await connection.linesWritten(6);
    expect(connection.lines.slice(4)).toEqual(["PONG :tmi.twitch.tv", "PONG  two blanks"]);
    await until(() => firsts.length === 1);
    expect(firsts).toEqual(["bin"]);
    await side.dispose();
  });

  it("switches channel with PART of the old and JOIN of the new login in lower case", async () => {
    const side = sidecar();
    await side.connect("tok", "other", "me");
    const connection = await irc.connection(0);
    await connection.linesWritten(4);
    await side.switchChannel("NewChannel");
    expect((await connection.linesWritten(6)).slice(4)).toEqual(["PART #other", "JOIN #newchannel"]);
    await side.dispose();
    await connection.closed;
  });

  it("sends PING every 60 s", async () => {
    // Only these four timer functions are faked; the rest of the runtime stays real, so the socket
    // keeps working while the fake clock stands still.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval"] });
    const side = sidecar();
    await side.connect("tok", "other", "me");
    const connection = await irc.connection(0);
    await connection.linesWritten(4);
    await vi.advanceTimersByTimeAsync(60_000);
    expect((await connection.linesWritten(5))[4]).toBe("PING :obspivra");
    await side.dispose();
  });

  // The PING that the client itself sends at 60 s does not put off the stall; only incoming
  // traffic counts as a sign of life.
  it("reopens after 90 s of silence at once; the old socket's stall timer then does nothing", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval"] });
    const side = sidecar();
    await side.connect("tok", "other", "me");
    const first = await irc.connection(0);
    await first.linesWritten(4);
    // The welcome lines restart the stall timer; let them arrive first.
    await settle();
    // Requested before the clock moves, so the wait for the second connection is already in place
    // when the stall timer fires.
    const next = irc.connection(1);
    await vi.advanceTimersByTimeAsync(90_000);
    await next;
    await first.closed;
    expect(lines).toContain("[WARNING][ON] Twitch IRC socket stalled - nothing within 90 s - reconnecting");
    const second = await next;
    await second.linesWritten(4);
    await settle();
    // Incoming traffic restarts the second socket's stall timer, and the fifth line, its PONG,
    // proves that the ping was handled. The 89 s that follow stay 1 s below the limit, so a third
    // connection could only come from a leftover timer.
    second.ping();
    await second.linesWritten(5);
    await settle();
    await vi.advanceTimersByTimeAsync(89_000);
    await settle();
    expect(irc.connections).toHaveLength(2);
    await side.dispose();
  });

  // Checks both sides of the limit: still one connection after 999 ms, a second one after 1 ms
  // more. A failure that scheduled two reopens would show as a third connection within the
  // following 20 s.
  it("a socket that worked and then ends is retried after 1 s, once however it failed", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval"] });
    const side = sidecar();
    await side.connect("tok", "other", "me");
    const first = await irc.connection(0);
    await first.linesWritten(4);
    await settle();
    first.end();
    await settle();
    expect(lines.some((l) => l.startsWith("[WARNING][ON] Twitch IRC socket error - "))).toBe(true);
    await vi.advanceTimersByTimeAsync(999);
    await settle();
    expect(irc.connections).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await (await irc.connection(1)).linesWritten(4);
    await vi.advanceTimersByTimeAsync(20_000);
    await settle();
    expect(irc.connections).toHaveLength(2);
    await side.dispose();
  });

  // The socket does open here and only the login is refused, so an open socket alone must not
  // reset the wait. The repeated 16 s shows the upper limit.
  it("a refused login is not hammered: the waits grow 1, 2, 4, 8, 16, 16 s", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval"] });
    irc.acceptedToken = "the-right-one";
    const side = sidecar();
    await side.connect("wrong", "other", "me");
    await irc.connection(0);
    for (const wait of [1_000, 2_000, 4_000, 8_000, 16_000, 16_000]) {
      const count = irc.connections.length;
      // The client has to see the close before the clock moves, since its wait only starts then;
      // otherwise the advanced time would be lost.
      await irc.connections[count - 1].closed;
      await settle();
      await vi.advanceTimersByTimeAsync(wait - 1);
      await settle();
      expect(irc.connections.length, `before ${wait} ms`).toBe(count);
      await vi.advanceTimersByTimeAsync(1);
      await irc.connection(count);
    }
    expect(lines.some((l) => l.includes("Twitch IRC notice - Login authentication failed"))).toBe(true);
    await side.dispose();
  });

  it("opening failures in a row wait 1, 2, 4 s and log the connect failure", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval"] });
    const url = irc.url;
    // With the server stopped no connection can be counted, so the calls of the token provider,
    // one per opening attempt, stand in for them.
    await irc.stop();
    let opens = 0;
    const side = sidecar();
    side.accessTokenProvider = async () => {
      opens++;
      return "tok";
    };
    await side.connect("tok", "other", "me");
    expect(opens).toBe(1);
    expect(lines.some((l) => l.startsWith("[WARNING][ON] Twitch IRC connect failed - "))).toBe(true);
    for (const wait of [1_000, 2_000, 4_000]) {
      const before = opens;
      await vi.advanceTimersByTimeAsync(wait - 1);
      expect(opens).toBe(before);
      await vi.advanceTimersByTimeAsync(1);
      await until(() => opens === before + 1);
      await settle();
    }
    expect(url).toMatch(/^ws:\/\/127\.0\.0\.1:/);
    await side.dispose();
    // The shared teardown stops "irc", so it gets a running server again.
    irc = await FakeTwitchIrc.start();
  });

  // The 60 s are well above the longest wait of 16 s, so a surviving reconnect timer would have
  // fired by then.
  it("dispose during a reconnect wait prevents the reopen", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval"] });
    const side = sidecar();
    await side.connect("tok", "other", "me");
    const first = await irc.connection(0);
    await first.linesWritten(4);
    first.end();
    await settle();
    await side.dispose();
    await vi.advanceTimersByTimeAsync(60_000);
    await settle();
    expect(irc.connections).toHaveLength(1);
  });

  // A failing provider must not prevent the login: the token given to connect is used, and the
  // failure is only logged.
  it("a token refresh that fails falls back to the previous token", async () => {
    const side = sidecar();
    side.accessTokenProvider = async () => {
      throw new Error("renewal down");
    };
    await side.connect("previous", "other", "me");
    const connection = await irc.connection(0);
    expect((await connection.linesWritten(1))[0]).toBe("PASS oauth:previous");
    expect(lines).toContain("[WARNING][ON] Twitch IRC token refresh failed - Error: renewal down");
    await side.dispose();
  });
});
