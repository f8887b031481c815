/*
 * Runs the encrypted channel against a fake relay that is started anew for each test and reached
 * through the platform's own WebSocket. `openChannel` connects to a bridge that echoes what it
 * receives, so a text in `texts` has been sealed, opened, sealed again and opened again. Tests
 * steer failures by setting the relay's behaviour before they connect, then wait for the stream to
 * end and compare the close code seen by the caller with the one the relay received.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeRelay } from "../../../test/fakes/fake_relay";
import { platform } from "../../platform/platform";
import type { PlatformWebSocket } from "../../platform/websocket";
import { kRemotePrologue } from "../endpoints";
import { NoiseKeyPair } from "./noise_key_pair";
import { RemoteE2eChannel } from "./remote_e2e_channel";

function connectRelaySocket(url: string, headers: Record<string, string>): Promise<PlatformWebSocket> {
  return platform().webSocket.connect({
    url,
    headers,
    protocols: ["obswebsocket.json"],
    connectTimeoutMs: 10_000,
  });
}

let relay: FakeRelay;
const app = NoiseKeyPair.generate();

beforeEach(async () => {
  relay = await FakeRelay.start({ prologue: kRemotePrologue });
});

afterEach(async () => {
  vi.useRealTimers();
  await relay.stop();
});

/**
 * Reuses a bridge the test has already registered as b1, otherwise adds one. A `token` that
 * differs from the bridge's gives a socket the relay refuses. `done` resolves when the stream
 * ends, whatever the cause, so a test can await it before reading the close code.
 */
function openChannel(options: { token?: string } = {}) {
  const bridge = relay.bridges.get("b1") ?? relay.addBridge({ id: "b1", token: "t1" });
  const url = `${relay.baseUrl.replace("http", "ws")}/v1/app?bridge=b1`;
  const channel = new RemoteE2eChannel(
    connectRelaySocket(url, { Authorization: `Bearer ${options.token ?? bridge.token}` }),
    app,
    bridge.staticPublic,
  );
  const texts: string[] = [];
  const done = new Promise<void>((resolve) =>
    channel.stream.listen({ onData: (t) => texts.push(t), onDone: resolve }),
  );
  return { bridge, channel, texts, done };
}

describe("over the fake relay", () => {
  it("queues texts until the handshake and sends them in order, after message 1 only", async () => {
    const { channel, texts } = openChannel();
    channel.sink.add("one");
    channel.sink.add("two");
    await channel.ready;
    await vi.waitFor(() => expect(texts).toEqual(["one", "two"]));
    const [record] = relay.appSockets;
    // Message 1 of Noise IK with an empty payload is 32 bytes of ephemeral key, 48 of encrypted
    // static key and a 16-byte tag, 96 in all. The exact size shows that no queued text travels
    // inside it.
    expect(record.framesFromApp[0].length).toBe(96);
    expect(record.textsFromApp).toEqual(["one", "two"]);
    expect(record.protocol).toBe("obswebsocket.json");
    expect(Buffer.from(record.session!.initiatorStatic)).toEqual(Buffer.from(app.publicKey));
    channel.sink.add("three");
    await vi.waitFor(() => expect(texts).toEqual(["one", "two", "three"]));
    channel.sink.close();
  });

  // A chunk holds 65,535 - 16 - 1 = 65,518 message bytes, and each frame adds 17 for flag and tag.
  // An empty text therefore still costs one frame of 17 bytes, and one byte over the limit costs a
  // second frame of 18.
  it.each([
    ["an empty text", 0, [17]],
    ["65,518 bytes", 65_518, [65_535]],
    ["65,519 bytes", 65_519, [65_535, 18]],
    ["100 KB", 100_000, [65_535, 100_000 - 65_518 + 17]],
  ])("%s goes out as frames of %j bytes and comes back whole", async (_, size, frames) => {
    const { channel, texts } = openChannel();
    // "é" takes two bytes in UTF-8, so the text has `size` bytes but about half as many
    // characters; this fails if lengths are ever counted in characters.
    const text = "é".repeat(Math.floor(size / 2)) + "x".repeat(size % 2);
    channel.sink.add("hello");
    await vi.waitFor(() => expect(texts).toEqual(["hello"]));
    channel.sink.add(text);
    await vi.waitFor(() => expect(texts.length).toBe(2));
    expect(texts[1] === text).toBe(true);
    const [record] = relay.appSockets;
    // message 1, then the "hello" frame, then the frames of the text
    expect(record.framesFromApp.slice(2).map((f) => f.length)).toEqual(frames);
    channel.sink.close();
  });

  // `add` throws at the call, while `addStream` is async and reports the same error as a
  // rejection.
  it("refuses anything but text at the sink", async () => {
    const { channel } = openChannel();
    expect(() => channel.sink.add(new Uint8Array(1))).toThrow(TypeError);
    await expect(channel.sink.addStream([new Uint8Array(1)])).rejects.toThrow(TypeError);
    channel.sink.close();
  });

  it("a relay socket that is refused fails ready", async () => {
    const { channel, done } = openChannel({ token: "wrong" });
    await expect(channel.ready).rejects.toThrow();
    await done;
    // No socket was ever attached, so there is no code to report; the stream still ends, which is
    // what `done` waits for.
    expect(channel.closeCode).toBeUndefined();
  });

  // The channel has set no code of its own here, so the socket's is passed through. That includes
  // 4911, which the channel also uses itself: the relay's reason must survive then too.
  it.each([4900, 4901, 4902, 4904, 4905, 4906, 4907, 4908, 4910, 4911])(
    "the relay's close %i reaches the caller unchanged",
    async (code) => {
      relay.behaviour = { closeWith: { code, reason: `relay says ${code}` } };
      const { channel, done } = openChannel();
      await done;
      expect(channel.closeCode).toBe(code);
      expect(channel.closeReason).toBe(`relay says ${code}`);
    },
  );

  // The last three rows are chunks that decrypt properly and fail afterwards: 0xff cannot occur in
  // UTF-8, a flag above 1 is unknown, and an empty chunk has no flag byte to read.
  it.each([
    ["a text frame", { textFrame: true }, "readable frame from the relay"],
    ["a flipped tag", { corruptTag: true }, "frame did not verify"],
    ["an oversize chunk", { oversizeChunk: true }, "frame too long"],
    ["invalid UTF-8", { chunks: [Uint8Array.of(1, 0xff)] }, "frame was not text"],
    ["a flag byte of 2", { chunks: [Uint8Array.of(2, 0x61)] }, "broken chunk"],
    ["an empty chunk", { chunks: [new Uint8Array(0)] }, "broken chunk"],
  ])("%s ends the channel with 4911", async (_, behaviour, reason) => {
    relay.behaviour = behaviour;
    const { channel, texts, done } = openChannel();
    // the bridge echoes this, which gives the flipped tag a frame to spoil
    channel.sink.add("hello");
    await done;
    expect(texts).toEqual([]);
    expect(channel.closeCode).toBe(4911);
    expect(channel.closeReason).toBe(reason);
    // The relay is told just "e2e"; the detailed reason stays on the caller's side.
    expect(await relay.appSockets[0].closed).toEqual({ code: 4911, reason: "e2e" });
    channel.sink.add("dropped after the end");
  });

  it("20 s of silence after the handshake ends the channel with 4998", async () => {
    // Just the watchdog's interval and clock are faked, so the real socket traffic goes on while
    // time is moved by hand.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval", "performance"] });
    relay.behaviour = { silent: true };
    const { channel, done } = openChannel();
    channel.sink.add("hello");
    await vi.waitFor(() => expect(relay.appSockets[0]?.textsFromApp).toEqual(["hello"]));
    // The checks at 5, 10 and 15 s find less than 20 s of silence; the fourth one ends the
    // channel.
    vi.advanceTimersByTime(15_000);
    expect(channel.closeCode).toBeUndefined();
    vi.advanceTimersByTime(5_000);
    expect(channel.closeCode).toBe(4998);
    expect(channel.closeReason).toBe("nothing arrived for 20 s");
    expect(await relay.appSockets[0].closed).toEqual({ code: 4998, reason: "silent" });
    await done;
    // a later end keeps the first code and reason
    vi.advanceTimersByTime(20_000);
    expect(channel.closeCode).toBe(4998);
  });

  it("closing the sink closes the relay socket and ends the stream", async () => {
    const { channel, texts, done } = openChannel();
    channel.sink.add("hello");
    await vi.waitFor(() => expect(texts).toEqual(["hello"]));
    channel.sink.close();
    await done;
    // the socket's own normal close, not one the channel chose
    expect([1000, 1005]).toContain(channel.closeCode);
  });

  it("a bridge key that is not 32 bytes ends the channel before message 1", async () => {
    // Registered so that the relay accepts the socket; otherwise the refusal would hide the key
    // error this test is after.
    relay.addBridge({ id: "b1", token: "t1" });
    const url = `${relay.baseUrl.replace("http", "ws")}/v1/app?bridge=b1`;
    const channel = new RemoteE2eChannel(
      connectRelaySocket(url, { Authorization: "Bearer t1" }),
      app,
      new Uint8Array(31),
    );
    await new Promise<void>((resolve) => channel.stream.listen({ onData: () => {}, onDone: resolve }));
    expect(channel.closeCode).toBe(4911);
    expect(channel.closeReason).toBe("a key is 32 bytes");
    expect(relay.appSockets[0].framesFromApp).toEqual([]);
  });
});
