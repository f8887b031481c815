/*
 * Turns the polled statistics of a stream into a stored record and back. A poll enters through
 * `addStreamStats`, which hands it to the inherited `addPoll`; the two protected methods give the
 * base class the poll's values and its running time. One index table serves both directions of the
 * adapter, so a member is written and read under the same number.
 */
import type { StreamStats } from "../types/classes/obs/stream_stats";
import type { RecordAdapter } from "../utils/hive/types";
import { PastStatsRecord, StatsField, type StatsPoll } from "./past_stats_data";

/**
 * The sampled statistics of one stream (record type 1 in "past-stream-data"). The reserved
 * values belong to no member: they are kept as read and written back unchanged.
 */
export class PastStreamData extends PastStatsRecord<StreamStats> {
  reservedThree: number | undefined;
  reservedFive: number | undefined;
  reservedSix: number | undefined;
  reservedFifteen: string | undefined;

  addStreamStats(poll: StreamStats): void {
    this.addPoll(poll);
  }

  /**
   * A `StreamStats` already fits `StatsPoll`, so the poll is passed on as it is, without a copy.
   */
  protected pollValues(poll: StreamStats): StatsPoll {
    return poll;
  }

  protected runningTime(poll: StreamStats): number {
    return poll.totalStreamTime;
  }
}

/** Stored indexes; 12 and 16 are retired and never written or read. */
const Index = {
  kbitsList: 0,
  fpsList: 1,
  cpuUsageList: 2,
  reservedThree: 3,
  totalTime: 4,
  reservedFive: 5,
  reservedSix: 6,
  renderTotalFrames: 7,
  renderSkippedFrames: 8,
  outputTotalFrames: 9,
  outputSkippedFrames: 10,
  averageFrameRenderTime: 11,
  name: 13,
  starred: 14,
  reservedFifteen: 15,
  memoryUsageList: 17,
  sampleTimesMS: 18,
} as const satisfies Partial<Record<keyof PastStreamData, number>>;

/**
 * Limits `at` to members listed in the index table, so a misspelt name fails to compile.
 */
type Member = keyof typeof Index;

/** Record type 1: 17 fields, every one each time (null when unset). */
export const PastStreamDataAdapter: RecordAdapter<PastStreamData> = {
  typeId: 1,
  kind: "record",
  handles: (value): value is PastStreamData => value instanceof PastStreamData,
  write: (r) => StatsField.write(r, Index),
  read: (fields) => {
    // Object keys are text, which is why `at` turns the index into a string: `at("name")` gives
    // "13".
    const f = Object.fromEntries(fields);
    const at = (member: Member) => String(Index[member]);
    // The sample lists go in through the constructor and the other members are assigned one by
    // one, so a member added to the index table also needs its own line here to be read back.
    const r = new PastStreamData(StatsField.samplesAt(f, Index));
    r.reservedThree = StatsField.optDouble(f, at("reservedThree"));
    r.totalTime = StatsField.optInt(f, at("totalTime"));
    r.reservedFive = StatsField.optInt(f, at("reservedFive"));
    r.reservedSix = StatsField.optInt(f, at("reservedSix"));
    r.renderTotalFrames = StatsField.optInt(f, at("renderTotalFrames"));
    r.renderSkippedFrames = StatsField.optInt(f, at("renderSkippedFrames"));
    r.outputTotalFrames = StatsField.optInt(f, at("outputTotalFrames"));
    r.outputSkippedFrames = StatsField.optInt(f, at("outputSkippedFrames"));
    r.averageFrameRenderTime = StatsField.optDouble(f, at("averageFrameRenderTime"));
    r.name = StatsField.optText(f, at("name"));
    r.starred = StatsField.optBool(f, at("starred"));
    r.reservedFifteen = StatsField.optText(f, at("reservedFifteen"));
    return r;
  },
};
