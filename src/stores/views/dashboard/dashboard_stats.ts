/*
 * Asks OBS once a second, in one batch, for the stream status, the recording status and general
 * statistics, and turns the answer into store flags, running times, samples and stored records.
 * The timer drives the request, and handleStatsBatch works on the answer. Counters that keep
 * growing become figures per tick or per output by comparing them with earlier values. A running
 * output feeds a single record chosen at its first sample; finishing lets go of that record and
 * deletes it if it is too short. Timer, counters and current records live on the DashboardStore,
 * so these functions keep no state of their own.
 */
import { runInAction } from "mobx";
import { PastRecordData } from "../../../models/past_record_data";
import {
  lastSampleTime,
  pastRecordDataBox,
  pastStreamDataBox,
  recordsByLastSample,
} from "../../../models/past_stats_box";
import { PastStreamData } from "../../../models/past_stream_data";
import { RequestBatchObject } from "../../../types/classes/api/request_batch_object";
import { OutputTimecode } from "../../../types/classes/obs/output_timecode";
import { RecordStats } from "../../../types/classes/obs/record_stats";
import { StreamStats } from "../../../types/classes/obs/stream_stats";
import type { BaseBatchResponse } from "../../../types/classes/stream/base_batch_response";
import { GetRecordStatusResponse } from "../../../types/classes/stream/responses/get_record_status_response";
import { GetStatsResponse } from "../../../types/classes/stream/responses/get_stats_response";
import { GetStreamStatusResponse } from "../../../types/classes/stream/responses/get_stream_status_response";
import { RequestBatchType } from "../../../types/enums/request_batch_type";
import { RequestType } from "../../../types/enums/request_type";
import { JsonTypeError } from "../../../types/extensions/json_reader";
import { NetworkHelper } from "../../../utils/network_helper";
import { obsRequestSucceeded } from "./dashboard_responses";
import type { DashboardStore } from "./dashboard_store";

/**
 * kbitsSince takes one tick as one second and divides by no time. With 2000 here and nothing else
 * changed, each rate would come out doubled.
 */
const statsPeriodMs = 1000;
/** A stream or recording shorter than this leaves no record. */
const shortestKeptSeconds = 10;
/** Bytes in one second's worth of a kilobit per second. */
const bytesPerKbit = 125;

/**
 * Clearing the old timer first means repeated calls leave one timer running, not several. The
 * first request goes out a full period after the call, not at once.
 */
export function periodicStatsRequest(store: DashboardStore): void {
  clearInterval(store.statsTimer);
  store.statsTimer = setInterval(() => store.requestStatsBatch(), statsPeriodMs);
}

/**
 * Stops the ticks but leaves the flags, frame baselines and current records in place, so a later
 * periodicStatsRequest goes on feeding the same record.
 */
export function pauseStatsPolling(store: DashboardStore): void {
  clearInterval(store.statsTimer);
  store.statsTimer = undefined;
  // The first tick after the pause spans more than a second: its byte count gives no rate.
  store.lastStreamBytes = undefined;
  store.lastRecordBytes = undefined;
}

/**
 * Without a socket the tick is skipped while the timer keeps running, so requests resume once a
 * socket is set. handleStatsBatch needs an answer to each of these three types; leaving one out
 * makes it throw.
 */
export function requestStatsBatch(store: DashboardStore): void {
  const socket = store.socket;
  if (!socket) return;
  NetworkHelper.sendBatchRequest(socket, RequestBatchType.Stats, [
    new RequestBatchObject(RequestType.GetStreamStatus),
    new RequestBatchObject(RequestType.GetRecordStatus),
    new RequestBatchObject(RequestType.GetStats),
  ]);
}

/** OBS's hours:minutes:seconds.milliseconds in whole seconds as ms; an unreadable one counts as 0. */
export function timecodeToMS(timecode: string): number {
  try {
    return OutputTimecode.seconds(timecode) * 1000;
  } catch (error) {
    // Only an unreadable timecode becomes 0; other errors go on to the caller instead of passing
    // as a time of zero.
    if (error instanceof JsonTypeError) return 0;
    throw error;
  }
}

/**
 * The rate of one tick from the byte counts of this tick and the one before. None when the
 * previous count is unknown (the app joined a running output, or polling was paused): the
 * count then spans an unknown time. A smaller count means a new output started since.
 */
function kbitsSince(previous: number | undefined, bytes: number): number | undefined {
  // With 1,000,000 bytes before and 1,312,500 now, the difference of 312,500 / 125 gives 2500
  // kbit/s. If the count falls from 5,000,000 to 250,000, the previous value is taken as 0 and the
  // result is 2000.
  if (previous === undefined) return undefined;
  return Math.trunc((bytes - (previous > bytes ? 0 : previous)) / bytesPerKbit);
}

/**
 * Picks an answer by its request type, not by its place in the batch, and wraps its JSON in the
 * given view. The raw result is returned too, because the success check needs it.
 */
function result<T>(
  batch: BaseBatchResponse,
  type: RequestType,
  view: new (json: Record<string, unknown>) => T,
) {
  const found = batch.results.find((candidate) => candidate.knownRequestType === type);
  if (!found) throw new JsonTypeError(`The stats answer has no ${type}`);
  return { result: found, view: new view(found.json) };
}

/** One tick: flags, running times and samples, then the records fed and saved. */
export async function handleStatsBatch(store: DashboardStore, batch: BaseBatchResponse): Promise<void> {
  const streamAnswer = result(batch, RequestType.GetStreamStatus, GetStreamStatusResponse);
  const recordAnswer = result(batch, RequestType.GetRecordStatus, GetRecordStatusResponse);
  const statsAnswer = result(batch, RequestType.GetStats, GetStatsResponse);
  // One failed request drops the whole tick before the store is touched, so flags and samples
  // don't mix fresh and stale answers.
  for (const { result: answer } of [streamAnswer, recordAnswer, statsAnswer]) {
    if (!obsRequestSucceeded(answer)) return;
  }
  const stream = streamAnswer.view;
  const record = recordAnswer.view;
  const stats = statsAnswer.view;
  const render = { total: stats.renderTotalFrames, skipped: stats.renderSkippedFrames };
  // Saves are collected and awaited at the end. Up to that point nothing waits, so no other tick
  // can step in between reading and updating the counters.
  const saves: Promise<void>[] = [];

  store.latestOBSStats = stats;
  store.latestRecordTimeDurationMS = timecodeToMS(record.outputTimecode);
  store.latestStreamTimeDurationMS = timecodeToMS(stream.outputTimecode);
  store.isRecordingPaused = record.outputPaused ?? false;
  // The old flag is read before it is overwritten, because the change from true to false is what
  // closes the record. A paused recording still counts as recording, so a pause doesn't end its
  // record.
  const wasRecording = store.isRecording;
  store.isRecording = store.isRecordingPaused || record.outputActive;
  if (wasRecording && !store.isRecording) void store.finishPastRecordData();
  const wasLive = store.isLive;
  store.isLive = stream.outputActive;
  if (wasLive && !store.isLive) void store.finishPastStreamData();

  const common = {
    fps: stats.activeFps,
    averageFrameRenderTime: stats.averageFrameRenderTime,
    cpuUsage: stats.cpuUsage,
    memoryUsage: stats.memoryUsage,
  };

  if (store.isLive) {
    // The render counters don't start with the stream, so the first value seen serves as a
    // baseline. With a baseline of 36,000 and 36,060 now, the sample holds 60 frames.
    store.lastStreamRenderTotalFrames ??= render.total;
    store.lastStreamRenderSkippedFrames ??= render.skipped;
    const kbits = kbitsSince(store.lastStreamBytes, stream.outputBytes);
    store.lastStreamBytes = stream.outputBytes;
    if (kbits !== undefined) {
      const sample = new StreamStats({
        ...common,
        kbitsPerSec: kbits,
        totalStreamTime: Math.trunc(timecodeToMS(stream.outputTimecode) / 1000),
        renderTotalFrames: render.total - store.lastStreamRenderTotalFrames,
        renderSkippedFrames: render.skipped - store.lastStreamRenderSkippedFrames,
        outputTotalFrames: stream.outputTotalFrames,
        outputSkippedFrames: stream.outputSkippedFrames,
      });
      // This must be set before manageStreamDataInit, which reads the running time from it to
      // decide whether a stored record belongs to this stream.
      store.latestStreamStats = sample;
      if (store.streamData === undefined) void manageStreamDataInit(store);
      // Read after the call above, which assigns the record before its first wait, so the first
      // sample isn't lost.
      const data = store.streamData as PastStreamData | undefined;
      data?.addStreamStats(sample);
      if (data) saves.push(data.save());
    }
  } else {
    // While offline the byte count is held at 0, which is a known value: the first live tick then
    // yields a rate at once. The frame baselines move along so that the next stream starts
    // counting from its own beginning.
    store.lastStreamBytes = 0;
    store.lastStreamRenderTotalFrames = render.total;
    store.lastStreamRenderSkippedFrames = render.skipped;
  }

  if (store.isRecording && !store.isRecordingPaused) {
    store.lastRecordRenderTotalFrames ??= render.total;
    store.lastRecordRenderSkippedFrames ??= render.skipped;
    const kbits = kbitsSince(store.lastRecordBytes, record.outputBytes);
    store.lastRecordBytes = record.outputBytes;
    if (kbits !== undefined) {
      // The encoder frame counts come from the general statistics here, since OBS's recording
      // status carries none.
      const sample = new RecordStats({
        ...common,
        kbitsPerSec: kbits,
        totalRecordTime: Math.trunc(timecodeToMS(record.outputTimecode) / 1000),
        renderTotalFrames: render.total - store.lastRecordRenderTotalFrames,
        renderSkippedFrames: render.skipped - store.lastRecordRenderSkippedFrames,
        outputTotalFrames: stats.outputTotalFrames,
        outputSkippedFrames: stats.outputSkippedFrames,
      });
      store.latestRecordStats = sample;
      if (store.recordData === undefined) void manageRecordDataInit(store);
      const data = store.recordData as PastRecordData | undefined;
      data?.addRecordStats(sample);
      if (data) saves.push(data.save());
    }
  } else {
    // A paused recording keeps its byte count; a stopped one starts the next from zero.
    if (!store.isRecording) store.lastRecordBytes = 0;
    store.lastRecordRenderTotalFrames = render.total;
    store.lastRecordRenderSkippedFrames = render.skipped;
  }
  await Promise.all(saves);
}

/**
 * Chooses the record a running output feeds: the newest stored one when its last sample is
 * younger than the output's running time (the app was interrupted during this output), else a
 * new one. The choice is made before the first wait, so the same tick feeds it.
 */
async function chooseRecord<R extends PastStreamData | PastRecordData>(
  records: R[],
  runningSeconds: number,
  create: () => R,
  assign: (record: R) => void,
  add: (record: R) => Promise<number>,
): Promise<void> {
  // Relies on the records being sorted with the latest sample last. For an output running 600 s, a
  // last sample 30 s old falls within the run and the record is continued; one 900 s old predates
  // it, so a new record is made. An empty box or a record without samples also leads to a new one.
  const newest = records.at(-1);
  const last = newest === undefined ? undefined : lastSampleTime(newest);
  if (newest !== undefined && last !== undefined && last >= Date.now() - runningSeconds * 1000) {
    assign(newest);
    return;
  }
  const record = create();
  // Assigned before the add is awaited, so the caller finds the record on the store as soon as the
  // call returns its promise.
  assign(record);
  await add(record);
}

export function manageStreamDataInit(store: DashboardStore): Promise<void> {
  const box = pastStreamDataBox();
  return chooseRecord(
    recordsByLastSample(box),
    store.latestStreamStats?.totalStreamTime ?? 0,
    () => new PastStreamData(),
    (record) => runInAction(() => (store.streamData = record)),
    (record) => box.add(record),
  );
}

export function manageRecordDataInit(store: DashboardStore): Promise<void> {
  const box = pastRecordDataBox();
  return chooseRecord(
    recordsByLastSample(box),
    store.latestRecordStats?.totalRecordTime ?? 0,
    () => new PastRecordData(),
    (record) => runInAction(() => (store.recordData = record)),
    (record) => box.add(record),
  );
}

/**
 * Only a stored record can be deleted, hence the box check. A record without a total time counts
 * as too short; one of exactly 10 s is kept.
 */
function tooShort(record: PastStreamData | PastRecordData): boolean {
  return record.isInBox && (record.totalTime === undefined || record.totalTime < shortestKeptSeconds);
}

export async function finishPastStreamData(store: DashboardStore): Promise<void> {
  const data = store.streamData;
  if (!data) return;
  if (tooShort(data)) await data.delete();
  runInAction(() => {
    // A new output may have put its own record on the store while the deletion was awaited; that
    // record and its latest sample must stay.
    if (store.streamData !== data) return;
    store.streamData = undefined;
    store.latestStreamStats = undefined;
  });
}

/**
 * Works like finishPastStreamData. When nothing has to be deleted there is no wait, and the record
 * is released before the call returns.
 */
export async function finishPastRecordData(store: DashboardStore): Promise<void> {
  const data = store.recordData;
  if (!data) return;
  if (tooShort(data)) await data.delete();
  runInAction(() => {
    if (store.recordData !== data) return;
    store.recordData = undefined;
    store.latestRecordStats = undefined;
  });
}
