/*
 * Measures what it costs to carry a text frame from a channel through the session and store to a
 * subscriber, beside a bare JSON.parse of the same frames. The test builds one recording and
 * measures it twice, with the store's own stream handling and without, each time on a fresh
 * channel, session and store. Everything timed is synchronous: a frame pushed into the channel
 * must reach the subscriber before the push loop ends, or the count check fails. Medians of the
 * timed rounds become the two reported rows.
 */
import { expect, test } from "vitest";
import { Connection } from "../../src/models/connection";
import { NetworkStore } from "../../src/stores/shared/network_store";
import { Session } from "../../src/types/classes/api/session";
import type { TextMessageChannel } from "../../src/types/classes/api/text_message_channel";
import { BaseEvent } from "../../src/types/classes/stream/base_event";
import type { Message } from "../../src/types/classes/stream/message";
import { BroadcastStream } from "../../src/utils/broadcast_stream";
import { type Figure, quick, ratioOf, report } from "../lib/figure";
import { obsFrameRecording } from "../lib/obs_frame_recording";
import { median } from "../lib/stats";

/** A channel whose incoming frames the bench pushes itself: no socket cost in the figure. */
class ReplayChannel implements TextMessageChannel {
  readonly ready = Promise.resolve();
  readonly stream = new BroadcastStream<string | Uint8Array>();
  /**
   * Outgoing messages are dropped, and closing the sink ends the incoming stream.
   */
  readonly sink = { add() {}, close: () => this.stream.close() };
  readonly closeCode = undefined;
  readonly closeReason = undefined;
}

interface Intake {
  replay(frames: readonly string[]): void;
  /** Messages the subscriber received, and how many of them were events of a known type. */
  counts(): [number, number];
  close(): void;
}

/** An open session on a store, as after a connect, with one subscriber reading every message. */
function intake(withStorePump: boolean): Intake {
  const channel = new ReplayChannel();
  const network = new NetworkStore();
  network.setActiveSession(new Session(channel, new Connection("127.0.0.1", 4455), false));
  if (withStorePump) network.handleStream();
  let seen = 0;
  let events = 0;
  network.watchOBSStream().listen({
    onData: (message: Message) => {
      seen++;
      // Reading eventType here keeps that access inside the timed round, and the count shows that
      // frames arrived as typed events.
      if (message instanceof BaseEvent && message.eventType !== undefined) events++;
    },
  });
  return {
    replay: (frames) => {
      for (const frame of frames) channel.stream.add(frame);
    },
    counts: () => [seen, events],
    close: () => network.closeSession(),
  };
}

/**
 * Summing the op codes keeps each parse result in use, so the engine has no reason to drop the
 * work; the test checks the sum at the end.
 */
let parsedOps = 0;
function parseAlone(frames: readonly string[]): void {
  for (const frame of frames) parsedOps += (JSON.parse(frame) as { op: number }).op;
}

/**
 * Does not await: work that run defers to a later task would be missing from the time.
 */
function roundMs(run: () => void): number {
  const started = performance.now();
  run();
  return performance.now() - started;
}

/** Per-frame cost of intake and of the bare parse, rounds interleaved so both see the same noise. */
function measure(frames: readonly string[], withStorePump: boolean, rounds: number): [number, number] {
  const subject = intake(withStorePump);
  const intakeRounds: number[] = [];
  const parseRounds: number[] = [];
  // Rounds -3 to -1 warm up the code and go unrecorded: with 7 rounds, the frames are replayed 10
  // times and 7 times are kept.
  for (let round = -3; round < rounds; round++) {
    const a = roundMs(() => subject.replay(frames));
    const b = roundMs(() => parseAlone(frames));
    if (round >= 0) {
      intakeRounds.push(a);
      parseRounds.push(b);
    }
  }
  const [seen, events] = subject.counts();
  // The subscriber also counts the warm-up rounds, hence the + 3.
  expect(seen).toBe(frames.length * (rounds + 3));
  expect(events).toBeGreaterThan(0);
  subject.close();
  const perFrameUs = (ms: number) => (ms * 1000) / frames.length;
  return [perFrameUs(median(intakeRounds)), perFrameUs(median(parseRounds))];
}

test("message intake against JSON.parse alone", () => {
  const seconds = quick ? 10 : 60;
  // 10 seconds give 231 frames: 200 meter events, 20 stats answers, 5 item toggles and 6 scene
  // frames.
  const frames = obsFrameRecording(seconds);
  const rounds = quick ? 7 : 31;
  const [app, parse] = measure(frames, true, rounds);
  // Each run brings its own parse reference, so a ratio compares only times from interleaved
  // rounds.
  const [alone, aloneParse] = measure(frames, false, rounds);
  expect(parsedOps).toBeGreaterThan(0);
  const note = `${frames.length} frames (${seconds} s of a stream), median of ${rounds} replays`;
  const rows: Figure[] = [
    {
      figure: "Message intake: per frame, with the store's own subscription",
      unit: "µs",
      value: app,
      reference: parse,
      referenceLabel: "JSON.parse of the same frames",
      ratio: ratioOf(app, parse),
      goal: "≤ 1.5× raw parse",
      met: ratioOf(app, parse) <= 1.5,
      note,
    },
    {
      figure: "Message intake: per frame, one subscriber alone",
      unit: "µs",
      value: alone,
      reference: aloneParse,
      referenceLabel: "JSON.parse of the same frames",
      ratio: ratioOf(alone, aloneParse),
      goal: "≤ 1.5× raw parse",
      met: ratioOf(alone, aloneParse) <= 1.5,
      note,
    },
  ];
  // A missed goal shows up only in the row's met field; the expectations do not fail on it.
  report("message_intake", rows);
});
