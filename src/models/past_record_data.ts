import type { RecordStats } from "../types/classes/obs/record_stats";
import type { RecordAdapter } from "../utils/hive/types";
import { PastStatsRecord, StatsField, type StatsPoll } from "./past_stats_data";

/**
 * The sampled statistics of one recording (record type 10 in "past-record-data"). The reserved
 * value belongs to no member: it is kept as read and written back unchanged.
 */
export class PastRecordData extends PastStatsRecord<RecordStats> {
  reservedThirteen: string | undefined;

  addRecordStats(poll: RecordStats): void {
    this.addPoll(poll);
  }

  protected pollValues(poll: RecordStats): StatsPoll {
    return poll;
  }

  protected runningTime(poll: RecordStats): number {
    return poll.totalRecordTime;
  }
}

/** Unlike the stream record, all five lists come first. */
const Index = {
  kbitsList: 0,
  fpsList: 1,
  cpuUsageList: 2,
  memoryUsageList: 3,
  sampleTimesMS: 4,
  totalTime: 5,
  renderTotalFrames: 6,
  renderSkippedFrames: 7,
  outputTotalFrames: 8,
  outputSkippedFrames: 9,
  averageFrameRenderTime: 10,
  name: 11,
  starred: 12,
  reservedThirteen: 13,
} as const satisfies Partial<Record<keyof PastRecordData, number>>;

type Member = keyof typeof Index;

/** Record type 10: 14 fields, every one each time (null when unset). */
export const PastRecordDataAdapter: RecordAdapter<PastRecordData> = {
  typeId: 10,
  kind: "record",
  handles: (value): value is PastRecordData => value instanceof PastRecordData,
  write: (r) => StatsField.write(r, Index),
  read: (fields) => {
    const f = Object.fromEntries(fields);
    const at = (member: Member) => String(Index[member]);
    const r = new PastRecordData(StatsField.samplesAt(f, Index));
    r.totalTime = StatsField.optInt(f, at("totalTime"));
    r.renderTotalFrames = StatsField.optInt(f, at("renderTotalFrames"));
    r.renderSkippedFrames = StatsField.optInt(f, at("renderSkippedFrames"));
    r.outputTotalFrames = StatsField.optInt(f, at("outputTotalFrames"));
    r.outputSkippedFrames = StatsField.optInt(f, at("outputSkippedFrames"));
    r.averageFrameRenderTime = StatsField.optDouble(f, at("averageFrameRenderTime"));
    r.name = StatsField.optText(f, at("name"));
    r.starred = StatsField.optBool(f, at("starred"));
    r.reservedThirteen = StatsField.optText(f, at("reservedThirteen"));
    return r;
  },
};
