import { HiveKeys, HiveKeysFunctions } from "../types/enums/hive_keys";
import { Hive } from "../utils/hive/hive";
import type { Box } from "../utils/hive/types";
import type { PastRecordData } from "./past_record_data";
import type { PastStatsData } from "./past_stats_data";
import type { PastStreamData } from "./past_stream_data";

/** The box of every recorded stream ("past-stream-data"); open from start-up on. */
export function pastStreamDataBox(): Box<PastStreamData> {
  return Hive.box<PastStreamData>(HiveKeysFunctions.name(HiveKeys.PastStreamData));
}

/** The box of every recorded recording ("past-record-data"). */
export function pastRecordDataBox(): Box<PastRecordData> {
  return Hive.box<PastRecordData>(HiveKeysFunctions.name(HiveKeys.PastRecordData));
}

/** When the record's newest sample was taken (epoch ms); none before its first sample. */
export function lastSampleTime(record: PastStatsData): number | undefined {
  return record.sampleTimesMS.at(-1);
}

/**
 * The records of a box that hold a sample, oldest last sample first. A record without one (its
 * first save never landed) cannot be placed in time and is left out. Synchronous: the box is in
 * memory, so no tick can add a record between the read and the caller's choice.
 */
export function recordsByLastSample<R extends PastStatsData>(box: Box<R>): R[] {
  return box.values
    .filter((record) => lastSampleTime(record) !== undefined)
    .sort((a, b) => (lastSampleTime(a) ?? 0) - (lastSampleTime(b) ?? 0));
}
