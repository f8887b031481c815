// Stream, record, replay buffer and virtual camera requests of the fake OBS, answered from its state.

import { ObsRequestError, Status } from "./fake_obs_protocol";
import type { FakeObsState } from "./fake_obs_state";
import { type FakeRequestHandler, type Json, timecode } from "./fake_obs_world";

/**
 * Each reply gets its own empty object.
 */
const ok = (): Json => ({});

/**
 * Spreads in the generated switch handlers of the four outputs, then adds the requests particular
 * to each; on an equal key the later entry wins. The output objects are handed to outputSwitches
 * once, while the table is built, so replacing one on obs later would not change what was passed
 * here.
 */
export function outputRequests(obs: FakeObsState): Record<string, FakeRequestHandler> {
  return {
    ...obs.outputSwitches(
      "VirtualCam",
      obs.virtualCam,
      (start) => obs.setOutput(obs.virtualCam, "VirtualcamStateChanged", start),
      () => obs.needVirtualCam(),
    ),
    ...obs.outputSwitches(
      "ReplayBuffer",
      obs.replayBuffer,
      (start) => obs.setOutput(obs.replayBuffer, "ReplayBufferStateChanged", start),
      () => obs.needReplayBuffer(),
    ),
    ...obs.outputSwitches("Stream", obs.stream, (start) =>
      obs.setOutput(obs.stream, "StreamStateChanged", start),
    ),
    ...obs.outputSwitches("Record", obs.record, (start) => obs.setRecord(start)),
    // The spread is evaluated first, so an error from needVirtualCam ends the request before a
    // status is built.
    GetVirtualCamStatus: () => ({ ...obs.needVirtualCam(), outputActive: obs.virtualCam.active }),
    GetReplayBufferStatus: () => ({ ...obs.needReplayBuffer(), outputActive: obs.replayBuffer.active }),
    // Availability is checked before activity, so the two failures stay distinguishable. The path
    // is kept in lastReplay before the event goes out, and a listener can query it at once.
    SaveReplayBuffer: () => {
      obs.needReplayBuffer();
      if (!obs.replayBuffer.active) throw new ObsRequestError(Status.OutputNotRunning);
      // Names the file after the time since startedAt. Colons become hyphens, as Windows forbids
      // them in file names: 00:01:30 turns into 00-01-30.
      obs.lastReplay = `${obs.profile.recordDirectory}/Replay ${timecode(obs.clock() - obs.startedAt).replaceAll(":", "-")}.mkv`;
      obs.emit("ReplayBufferSaved", { savedReplayPath: obs.lastReplay });
      return ok();
    },
    // Depends only on an earlier save, so it still answers after the buffer has stopped.
    GetLastReplayBufferReplay: () => {
      if (obs.lastReplay === undefined)
        throw new ObsRequestError(Status.ResourceNotFound, "No replay has been saved yet.");
      return { savedReplayPath: obs.lastReplay };
    },
    // Congestion, reconnecting and skipped frames are fixed at healthy values; the rest follows
    // the stream state.
    GetStreamStatus: () => ({
      outputActive: obs.stream.active,
      outputBytes: obs.stream.bytes,
      outputCongestion: 0,
      outputDuration: obs.stream.durationMs,
      outputReconnecting: false,
      outputSkippedFrames: 0,
      outputTimecode: obs.stream.timecode,
      outputTotalFrames: obs.stream.frames,
    }),
    // The caption text is not read; only a running stream matters.
    SendStreamCaption: () => {
      if (!obs.stream.active) throw new ObsRequestError(Status.OutputNotRunning);
      return ok();
    },
    GetRecordStatus: () => ({
      outputActive: obs.record.active,
      outputBytes: obs.record.bytes,
      outputDuration: obs.record.durationMs,
      outputPaused: obs.record.paused,
      outputTimecode: obs.record.timecode,
    }),
    // The reply reads the flag after pauseRecord, so it reports the resulting state.
    ToggleRecordPause: () => {
      if (!obs.record.active) throw new ObsRequestError(Status.OutputNotRunning);
      obs.pauseRecord(!obs.record.paused);
      return { outputPaused: obs.record.paused };
    },
    // Unlike the toggle, this refuses a repeated pause, and ResumeRecord likewise a resume without
    // a pause.
    PauseRecord: () => {
      if (!obs.record.active) throw new ObsRequestError(Status.OutputNotRunning);
      if (obs.record.paused)
        throw new ObsRequestError(Status.OutputPaused, "The record output is already paused.");
      obs.pauseRecord(true);
      return ok();
    },
    ResumeRecord: () => {
      if (!obs.record.active) throw new ObsRequestError(Status.OutputNotRunning);
      if (!obs.record.paused)
        throw new ObsRequestError(Status.OutputNotPaused, "The record output is not paused.");
      obs.pauseRecord(false);
      return ok();
    },
    SplitRecordFile: () => {
      if (!obs.record.active) throw new ObsRequestError(Status.OutputNotRunning);
      // Raised before recordPath is called, so that the path is built with the new index.
      obs.recordFileIndex++;
      obs.emit("RecordFileChanged", { newOutputPath: obs.recordPath() });
      return ok();
    },
    // Only checks whether a chapter could be set; none is stored.
    CreateRecordChapter: () => {
      if (!obs.record.active) throw new ObsRequestError(Status.OutputNotRunning);
      if (!obs.recordChapters)
        throw new ObsRequestError(
          Status.InvalidResourceState,
          "The current recording output does not support chapter markers.",
        );
      return ok();
    },
  };
}
