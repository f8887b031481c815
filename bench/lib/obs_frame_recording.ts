import batchStats from "../../test/fixtures/obs/batch_stats.json";
import programSceneChanged from "../../test/fixtures/obs/current_program_scene_changed.json";
import sceneItemList from "../../test/fixtures/obs/get_scene_item_list_scene_1.json";
import sceneList from "../../test/fixtures/obs/get_scene_list.json";
import stats from "../../test/fixtures/obs/get_stats.json";
import meters from "../../test/fixtures/obs/input_volume_meters.json";

type Frame = { op: number; d: Record<string, unknown> };

export const meterIntervalMs = 50;
export const meteredInputs = 40;

/** Every fourth input has no audio track, as scenes, browser and image sources do. */
function inputLevels(input: number, tick: number, recorded: number[][][]): number[][] {
  if (input % 4 === 3) return [];
  const levels = recorded[(tick + input) % recorded.length];
  const gain = 0.4 + ((input * 37) % 60) / 100;
  return levels.map((channel) => channel.map((level) => level * gain));
}

function withRequestId(frame: Frame, id: string): Frame {
  return { ...frame, d: { ...frame.d, requestId: id } };
}

function event(eventType: string, eventIntent: number, eventData: Record<string, unknown>): Frame {
  return { op: 5, d: { eventType, eventIntent, eventData } };
}

/**
 * What OBS sends a dashboard during `seconds` of a stream, built from answers recorded from a real
 * OBS: volume meters every 50 ms for 40 inputs, the stats poll every second, scene switches with
 * their item lists, and item toggles. Frames are compact JSON text, as obs-websocket writes them.
 */
export function obsFrameRecording(seconds: number): string[] {
  const recorded = (meters as Frame[]).flatMap((frame) => {
    const inputs = (frame.d.eventData as { inputs: Array<{ inputLevelsMul: number[][] }> }).inputs;
    return inputs.map((input) => input.inputLevelsMul).filter((levels) => levels.length > 0);
  });
  const frames: string[] = [];
  const push = (frame: Frame) => frames.push(JSON.stringify(frame));
  let requests = 0;
  const nextId = () => `00000000-0000-4000-8000-${String(++requests).padStart(12, "0")}`;
  for (let ms = 0, tick = 0; ms < seconds * 1000; ms += meterIntervalMs, tick++) {
    const inputs = Array.from({ length: meteredInputs }, (_, input) => ({
      inputName: input < 3 ? ["Tone", "Mic/Aux", "Desktop Audio"][input] : `Input ${input + 1}`,
      inputLevelsMul: inputLevels(input, tick, recorded),
    }));
    push(event("InputVolumeMeters", 65536, { inputs }));
    if (ms % 1000 === 0) {
      push(withRequestId(stats as Frame, nextId()));
      push(withRequestId(batchStats as Frame, nextId()));
    }
    if (ms % 2000 === 1000) {
      const enabled = tick % 80 < 40;
      push(
        event("SceneItemEnableStateChanged", 128, {
          sceneName: "Scene 1",
          sceneItemId: 3,
          sceneItemEnabled: enabled,
        }),
      );
    }
    if (ms % 5000 === 2500) {
      push(programSceneChanged as Frame);
      push(withRequestId(sceneList as Frame, nextId()));
      push(withRequestId(sceneItemList as Frame, nextId()));
    }
  }
  return frames;
}
