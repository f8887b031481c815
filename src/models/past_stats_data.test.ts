/*
 * Checks how stream and recording statistics are sampled from polls, laid out as stored fields,
 * and kept in a box across a restart. The sampling tests run once per record kind through a common
 * `feed` method, with the clock set by hand so that sample times can be predicted. The layout
 * tests call the adapters directly on field maps, without a box. The last group goes through Hive
 * with real timers, reopening the same store to see what was really saved.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { MemoryKvBackend } from "../platform/node/memory_kv";
import { RecordStats } from "../types/classes/obs/record_stats";
import { StreamStats } from "../types/classes/obs/stream_stats";
import { Hive } from "../utils/hive/hive";
import { PastRecordData, PastRecordDataAdapter } from "./past_record_data";
import type { PastStatsData } from "./past_stats_data";
import { PastStreamData, PastStreamDataAdapter } from "./past_stream_data";

/**
 * Most counters grow with `n`, so a value in a record can be traced to the poll it came from.
 * Overrides are spread last and therefore win.
 */
function streamPoll(n: number, values: Partial<StreamStats> = {}): StreamStats {
  return new StreamStats({
    kbitsPerSec: 6000,
    totalStreamTime: n,
    fps: 60,
    renderTotalFrames: n * 60,
    renderSkippedFrames: n,
    outputTotalFrames: n * 59,
    outputSkippedFrames: 2 * n,
    averageFrameRenderTime: 1 + n / 100,
    cpuUsage: 3,
    memoryUsage: 500,
    ...values,
  });
}

function recordPoll(n: number, values: Partial<RecordStats> = {}): RecordStats {
  return new RecordStats({
    totalRecordTime: n,
    fps: 30,
    kbitsPerSec: 12000,
    renderTotalFrames: n * 30,
    renderSkippedFrames: 0,
    outputTotalFrames: n * 30,
    outputSkippedFrames: 0,
    averageFrameRenderTime: 2,
    cpuUsage: 5,
    memoryUsage: 400,
    ...values,
  });
}

const start = 1_700_000_000_000;

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(start);
});

afterEach(() => {
  vi.useRealTimers();
});

/** Feeds polls from..to a second apart. */
function feed(record: PastStatsData & { feed(n: number): void }, from: number, to: number): void {
  // Both ends are included. The clock moves before each poll is fed, so a sample taken during poll
  // `n` is stamped `start + n * 1000`.
  for (let n = from; n <= to; n++) {
    vi.setSystemTime(start + n * 1000);
    record.feed(n);
  }
}

const kinds = [
  [
    "stream",
    () => {
      const r = new PastStreamData();
      // `Object.assign` adds `feed` to the record itself and returns that same object, so a test
      // can feed it and read its lists through one variable.
      return Object.assign(r, {
        feed: (n: number, v?: Partial<StreamStats>) => r.addStreamStats(streamPoll(n, v)),
      });
    },
  ],
  [
    "recording",
    () => {
      const r = new PastRecordData();
      return Object.assign(r, {
        feed: (n: number, v?: Partial<RecordStats>) => r.addRecordStats(recordPoll(n, v)),
      });
    },
  ],
] as const;

describe.each(kinds)("sampling a %s", (_kind, make) => {
  test("samples the first poll at once, then every tenth buffered poll when the next one arrives", () => {
    const record = make();
    feed(record, 1, 1);
    expect(record.sampleTimesMS).toEqual([start + 1000]);
    // Poll 1 stays in the buffer after its immediate sample, so polls 2 to 10 fill it to ten. The
    // fold waits for the next poll, which is why there is still one sample here.
    feed(record, 2, 10);
    expect(record.sampleTimesMS).toHaveLength(1);
    vi.setSystemTime(start + 11_000);
    record.feed(11);
    expect(record.sampleTimesMS).toEqual([start + 1000, start + 11_000]);
    // The fold empties the buffer before poll 11 is pushed, so that poll alone opens the next
    // window.
    expect(record.pendingStats).toHaveLength(1);
    for (const list of [record.kbitsList, record.fpsList, record.cpuUsageList, record.memoryUsageList]) {
      expect(list).toHaveLength(2);
    }
  });

  test("a sample holds the worst second of its window", () => {
    const record = make();
    record.feed(1, { kbitsPerSec: 6000, cpuUsage: 3.0, fps: 60, memoryUsage: 500 });
    record.feed(2, { kbitsPerSec: 5800, cpuUsage: 4.5, fps: 58.5, memoryUsage: 510 });
    record.feed(3, { kbitsPerSec: 6100, cpuUsage: 2.0, fps: 60, memoryUsage: 505.5 });
    // Polls 4 to 10 complete the window without being worse than poll 2 in any value. Poll 11 only
    // triggers the fold and is not part of it.
    for (let n = 4; n <= 11; n++)
      record.feed(n, { kbitsPerSec: 9000, cpuUsage: 1, fps: 60, memoryUsage: 100 });
    // The first entry of each list is poll 1 alone. The second covers polls 1 to 10, and its worst
    // values all come from poll 2: the lowest bitrate and frame rate, the highest CPU and memory
    // use.
    expect(record.kbitsList).toEqual([6000, 5800]);
    expect(record.cpuUsageList).toEqual([3, 4.5]);
    expect(record.fpsList).toEqual([60, 58.5]);
    expect(record.memoryUsageList).toEqual([500, 510]);
  });

  test("the absolute values follow every poll, sampled or not", () => {
    const record = make();
    for (let n = 1; n <= 5; n++) {
      record.feed(n);
      expect(record.totalTime).toBe(n);
      expect(record.renderTotalFrames).toBeGreaterThan(0);
    }
    // Five polls stay below the ten needed for a fold, so only the immediate first sample exists
    // although the totals have moved on.
    expect(record.sampleTimesMS).toHaveLength(1);
  });

  test("a new record has no samples and every value unset", () => {
    const record = make();
    expect([record.kbitsList, record.sampleTimesMS, record.pendingStats]).toEqual([[], [], []]);
    expect([record.totalTime, record.name, record.starred, record.averageFrameRenderTime]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });
});

test("folding leaves the polls as they were: the writer may still hold them", () => {
  const record = new PastStreamData();
  const polls = Array.from({ length: 11 }, (_, i) =>
    streamPoll(i + 1, { kbitsPerSec: 7000 - i, cpuUsage: i }),
  );
  for (const poll of polls) record.addStreamStats(poll);
  // The second sample folds polls with `i` from 0 to 9, giving a minimum of 7000 - 9 = 6991 and a
  // CPU maximum of 9. The eleventh poll, with 6990 and 10, is still pending.
  expect(record.kbitsList).toEqual([7000, 6991]);
  expect(record.cpuUsageList).toEqual([0, 9]);
  expect(polls.map((poll) => poll.kbitsPerSec)).toEqual(polls.map((_, i) => 7000 - i));
  expect(record.pendingStats).toEqual([polls[10]]);
});

test("the stream counters come from the poll as it is", () => {
  const record = new PastStreamData();
  record.addStreamStats(streamPoll(42));
  // With `n` = 42 the helper gives 42 * 60 = 2520 rendered frames, 42 * 59 = 2478 output frames, 2
  // * 42 = 84 skipped output frames and 1 + 0.42 = 1.42 ms.
  expect([
    record.totalTime,
    record.renderTotalFrames,
    record.renderSkippedFrames,
    record.outputTotalFrames,
    record.outputSkippedFrames,
    record.averageFrameRenderTime,
  ]).toEqual([42, 2520, 42, 2478, 84, 1.42]);
});

describe("stored layouts", () => {
  test("a stream record writes 17 fields: 12 and 16 retired, reserved ones unset", () => {
    const record = new PastStreamData();
    record.addStreamStats(streamPoll(1));
    const fields = PastStreamDataAdapter.write(record);
    expect([...fields.keys()]).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 13, 14, 15, 17, 18]);
    expect([3, 5, 6, 15].map((index) => fields.get(index))).toEqual([null, null, null, null]);
    expect([fields.get(17), fields.get(18)]).toEqual([[500], [start]]);
  });

  test("a recording writes 14 fields with the five lists first", () => {
    const record = new PastRecordData();
    record.addRecordStats(recordPoll(1));
    const fields = PastRecordDataAdapter.write(record);
    // `Array(14).keys()` yields 0 to 13, so this checks the order of the fields as well as their
    // number.
    expect([...fields.keys()]).toEqual([...Array(14).keys()]);
    expect([0, 1, 2, 3, 4].map((index) => fields.get(index))).toEqual([[12000], [30], [5], [400], [start]]);
    expect(fields.get(5)).toBe(1);
    expect(fields.get(13)).toBeNull();
  });

  // Puts a one-entry list at every index in `at`. The extra entries come later in the map, so they
  // replace a list at the same index.
  const lists = (extra: Array<[number, unknown]>, at: number[]) =>
    new Map<number, unknown>([...at.map((i): [number, unknown] => [i, [1]]), ...extra]);

  test("converts between whole and fractional numbers as each member needs", () => {
    const stream = PastStreamDataAdapter.read(
      new Map<number, unknown>([
        [0, [5999.7]],
        [1, [60]],
        [2, [3]],
        [17, [512]],
        [18, [start + 0.5]],
        [4, 10.9],
        [11, 2],
        [7, -3.5],
      ]),
    );
    // Whole-number members are cut towards zero, not rounded: 5999.7 becomes 5999, 10.9 becomes 10
    // and -3.5 becomes -3. The average render time may be fractional, so its 2 passes through as
    // it is.
    expect(stream.kbitsList).toEqual([5999]);
    expect(stream.sampleTimesMS).toEqual([start]);
    expect([stream.totalTime, stream.averageFrameRenderTime, stream.renderTotalFrames]).toEqual([10, 2, -3]);
  });

  test("keeps the reserved values it found and writes them back", () => {
    const stored = lists(
      [
        [3, 1.5],
        [5, 7.9],
        [6, 8],
        [15, "legacy"],
        [12, "retired"],
        [16, 99],
        [30, "unknown"],
      ],
      [0, 1, 2, 17, 18],
    );
    const fields = PastStreamDataAdapter.write(PastStreamDataAdapter.read(stored));
    // Index 5 holds a whole number, so 7.9 comes back as 7, while index 3 keeps its fraction.
    // Retired and unknown indexes have no member to hold them and are gone after one read and
    // write.
    expect([3, 5, 6, 15].map((index) => fields.get(index))).toEqual([1.5, 7, 8, "legacy"]);
    expect([fields.has(12), fields.has(16), fields.has(30)]).toEqual([false, false, false]);

    const recording = PastRecordDataAdapter.read(lists([[13, "kept"]], [0, 1, 2, 3, 4]));
    expect(PastRecordDataAdapter.write(recording).get(13)).toBe("kept");
  });

  test("missing numbers, name and mark read as unset", () => {
    const recording = PastRecordDataAdapter.read(lists([], [0, 1, 2, 3, 4]));
    expect([recording.totalTime, recording.outputSkippedFrames, recording.name, recording.starred]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });

  // Each row breaks one rule of an otherwise readable record. In the unequal case, index 0 has two
  // entries against one in the other lists.
  test.each([
    ["a missing list", lists([], [0, 1, 2, 17])],
    ["a list that is a number", lists([[18, 5]], [0, 1, 2, 17])],
    ["a list holding a text", lists([[1, ["60"]]], [0, 2, 17, 18])],
    ["lists of unequal length", lists([[0, [1, 2]]], [1, 2, 17, 18])],
    ["no sample at all", new Map<number, unknown>([0, 1, 2, 17, 18].map((i) => [i, []]))],
    ["a name that is a number", lists([[13, 5]], [0, 1, 2, 17, 18])],
  ])("a stream record with %s does not read", (_case, fields) => {
    // Given a class, `toThrow` also accepts its subclasses.
    expect(() => PastStreamDataAdapter.read(fields)).toThrow(TypeError);
  });
});

describe("in the box", () => {
  afterEach(() => Hive.resetForTests());

  test("a record grows in place: the box hands out the same object, and a restart starts it without pending polls", async () => {
    // The outer `beforeEach` installs fake timers, which would stall any timer that the awaited
    // box work depends on.
    vi.useRealTimers();
    const kv = new MemoryKvBackend();
    // Every call resets Hive but keeps `kv`, so the next box can know only what reached the store.
    const open = async () => {
      await Hive.resetForTests();
      Hive.init(kv);
      Hive.registerAdapter(PastStreamDataAdapter);
      return Hive.openBox<PastStreamData>("past-stream-data");
    };
    const box = await open();
    const record = new PastStreamData();
    record.addStreamStats(streamPoll(1));
    const key = await box.add(record);
    // Each save goes to the key that `add` assigned, so the five polls update one entry instead of
    // adding more.
    for (let n = 2; n <= 5; n++) {
      record.addStreamStats(streamPoll(n));
      await record.save();
    }
    record.name = "Late night";
    record.starred = true;
    await record.save();
    expect(box.get(key)).toBe(record);

    const again = (await open()).get(key)!;
    // Polls 2 to 5 were only buffered, so the total time is 5 but there is a single sample. The
    // buffer itself is never written, hence the empty pending list after the restart.
    expect([again.totalTime, again.name, again.starred, again.kbitsList.length]).toEqual([
      5,
      "Late night",
      true,
      1,
    ]);
    expect(again.pendingStats).toEqual([]);
    await again.delete();
    // Reopening once more shows that the delete reached the store and not just the box in memory.
    expect((await open()).length).toBe(0);
  });
});
