/**
 * Re-records the real OBS answers in test/fixtures/obs/ (one JSON file per frame or frame list).
 * Run: RECORD_OBS_FIXTURES=1 npm run test:obs (the OBS suite calls `recordObsFixtures` then).
 */
import { mkdir, writeFile } from "node:fs/promises";
import { resolve } from "node:path";
import { fileURLToPath } from "node:url";
import type { NetworkStore } from "../src/stores/shared/network_store";
import { RequestBatchObject } from "../src/types/classes/api/request_batch_object";
import type { TextMessageChannel } from "../src/types/classes/api/text_message_channel";
import type { Message } from "../src/types/classes/stream/message";
import { RequestBatchType } from "../src/types/enums/request_batch_type";
import { RequestType } from "../src/types/enums/request_type";
import { NetworkHelper } from "../src/utils/network_helper";

/**
 * Resolved against this module's own URL, so the target stays the same whatever directory the run
 * starts in.
 */
export const fixturesDir = fileURLToPath(new URL("fixtures/obs", import.meta.url));

/**
 * The payload under `d` is unknown here, so readers cast it, and use `?.` because a frame may come
 * without one.
 */
type Frame = Record<string, unknown>;

/** Records from a connected store; leaves OBS as it found it (program scene, volumes). */
export async function recordObsFixtures(network: NetworkStore, dir = fixturesDir): Promise<string[]> {
  // The cast hides a possible undefined: the caller must pass a store that has an active session.
  const socket = network.activeSession?.socket as TextMessageChannel;
  // Holds frames in arrival order; `answerOf`, `events` and the batch step all search this one
  // list.
  const frames: Frame[] = [];
  // Listening starts before the first request, because the fixtures are taken from this stream and
  // not from what `makeRequest` returns.
  const subscription = network
    .watchOBSStream()
    .listen({ onData: (message: Message) => frames.push(message.json) });
  const written: string[] = [];
  await mkdir(dir, { recursive: true });
  const save = async (name: string, value: unknown) => {
    await writeFile(resolve(dir, `${name}.json`), `${JSON.stringify(value, null, 2)}\n`);
    // Added only after the write succeeds, so the returned names are those of finished files, in
    // order.
    written.push(name);
  };
  const answerOf = (type: RequestType): Frame => {
    // The newest match wins: GetInputVolume is asked three times, and a forward search would save
    // the Desktop Audio answer under all three names. The spread copies the list first, since
    // `reverse` works in place and would spoil the arrival order.
    const found = [...frames].reverse().find((frame) => (frame.d as Frame | undefined)?.requestType === type);
    if (!found) throw new Error(`No answer to ${type} was recorded`);
    return found;
  };
  const ask = async (name: string, type: RequestType, data?: Record<string, unknown>) => {
    const ack = await NetworkHelper.makeRequest(socket, type, data);
    // A failure that carries a code is let through, so a request OBS refuses can still be saved as
    // a fixture; a failure without a code ends the recording.
    if (ack.failure !== undefined && ack.code === undefined) throw new Error(ack.describe());
    await save(name, answerOf(type));
  };
  const events = (type: string) =>
    frames.filter((frame) => (frame.d as Frame | undefined)?.eventType === type);
  const until = async (check: () => boolean) => {
    // Up to 200 waits of 25 ms, about 5 seconds in all. The check is repeated after the loop
    // because the last wait may have met it.
    for (let i = 0; i < 200 && !check(); i++) await new Promise((done) => setTimeout(done, 25));
    if (!check()) throw new Error("OBS did not send what was waited for");
  };

  try {
    await ask("get_version", RequestType.GetVersion);
    await ask("get_scene_list", RequestType.GetSceneList);
    await ask("get_scene_item_list_scene_1", RequestType.GetSceneItemList, { sceneName: "Scene 1" });
    await ask("get_input_list", RequestType.GetInputList);
    await ask("get_input_volume_desktop_audio", RequestType.GetInputVolume, { inputName: "Desktop Audio" });
    await ask("get_input_volume_rejected_no_audio", RequestType.GetInputVolume, { inputName: "Colour" });
    await NetworkHelper.makeRequest(socket, RequestType.SetInputVolume, {
      inputName: "Mic/Aux",
      inputVolumeMul: 0,
    });
    await ask("get_input_volume_silent", RequestType.GetInputVolume, { inputName: "Mic/Aux" });
    await NetworkHelper.makeRequest(socket, RequestType.SetInputVolume, {
      inputName: "Mic/Aux",
      inputVolumeMul: 1,
    });
    await ask("get_scene_transition_list", RequestType.GetSceneTransitionList);
    await ask("get_stats", RequestType.GetStats);
    await ask("get_stream_status", RequestType.GetStreamStatus);
    await ask("get_record_status", RequestType.GetRecordStatus);
    await ask("get_source_filter_list_tone", RequestType.GetSourceFilterList, { sourceName: "Tone" });

    const batch = await NetworkHelper.makeBatchRequest(socket, RequestBatchType.Stats, [
      new RequestBatchObject(RequestType.GetStreamStatus),
      new RequestBatchObject(RequestType.GetRecordStatus),
      new RequestBatchObject(RequestType.GetStats),
    ]);
    if (batch.failure !== undefined) throw new Error("The stats batch failed");
    // Found by the frame's own `op`, as `answerOf` looks only for a `requestType` directly under
    // `d`.
    await save(
      "batch_stats",
      frames.find((frame) => frame.op === 9),
    );

    // Counts frames since listening began, so this may pass at once; the slice keeps the fixture
    // at three however many arrived.
    await until(() => events("InputVolumeMeters").length >= 3);
    await save("input_volume_meters", events("InputVolumeMeters").slice(0, 3));

    await NetworkHelper.makeRequest(socket, RequestType.SetCurrentProgramScene, { sceneName: "Scene 2" });
    // The event is a separate frame from the request's answer, so it is waited for on its own.
    await until(() => events("CurrentProgramSceneChanged").length >= 1);
    await save("current_program_scene_changed", events("CurrentProgramSceneChanged")[0]);
    await NetworkHelper.makeRequest(socket, RequestType.SetCurrentProgramScene, { sceneName: "Scene 1" });
  } finally {
    subscription.cancel();
  }
  return written;
}
