/*
 * Checks that past stream records are ordered by their last sample time, not by the order in which
 * they were added. The clock is set by hand for each record, while the box runs on a fresh
 * in-memory store per test.
 */
import { beforeEach, expect, test, vi } from "vitest";
import { MemoryKvBackend } from "../platform/node/memory_kv";
import { StreamStats } from "../types/classes/obs/stream_stats";
import { Hive } from "../utils/hive/hive";
import { recordAdapters } from "./adapters";
import { lastSampleTime, pastStreamDataBox, recordsByLastSample } from "./past_stats_box";
import { PastStreamData } from "./past_stream_data";

function sampledAt(ms: number): PastStreamData {
  // The clock must be set before the poll: a new record samples its first poll at once and stamps
  // it with `Date.now()`.
  vi.setSystemTime(ms);
  const record = new PastStreamData();
  record.addStreamStats(
    new StreamStats({
      kbitsPerSec: 6000,
      totalStreamTime: 1,
      fps: 30,
      renderTotalFrames: 30,
      renderSkippedFrames: 0,
      outputTotalFrames: 30,
      outputSkippedFrames: 0,
      averageFrameRenderTime: 1,
      cpuUsage: 1,
      memoryUsage: 100,
    }),
  );
  return record;
}

beforeEach(async () => {
  // Only `Date` is faked, so real timers keep running while box operations are awaited.
  vi.useFakeTimers({ toFake: ["Date"] });
  await Hive.resetForTests();
  Hive.init(new MemoryKvBackend());
  for (const adapter of recordAdapters) Hive.registerAdapter(adapter);
  await Hive.openBox("past-stream-data");
  return () => vi.useRealTimers();
});

test("records come oldest last sample first; one without a sample has no place in time", async () => {
  const box = pastStreamDataBox();
  const late = sampledAt(3000);
  const early = sampledAt(1000);
  const empty = new PastStreamData();
  for (const record of [late, empty, early]) await box.add(record);
  const ordered = recordsByLastSample(box);
  expect(ordered).toHaveLength(2);
  expect(ordered[0]).toBe(early);
  expect(ordered[1]).toBe(late);
  expect([lastSampleTime(early), lastSampleTime(empty)]).toEqual([1000, undefined]);
  // Sorting works on a filtered copy, so the box keeps its keys, the empty record's included.
  expect(box.keys).toEqual([0, 1, 2]);
});
