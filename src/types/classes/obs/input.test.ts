/*
 * Covers the two ways audio data arrives: inputs read from the input list or the app's own JSON,
 * and meter levels read from a volume event. The two meet where a level's channels are copied into
 * an input, which is how an input gets its latest levels. Much of the checking is about telling
 * "none" apart from 0, false and an empty list.
 */
import { describe, expect, test } from "vitest";
import inputList from "../../../../test/fixtures/obs_model/get_input_list.json";
import meters from "../../../../test/fixtures/obs_model/input_volume_meters.json";
import { JsonTypeError } from "../../extensions/json_reader";
import { Input } from "./input";
import { InputChannel } from "./input_channel";
import { InputLevel } from "./input_level";

describe("Input", () => {
  test("an input of the input list reads with every audio field none and not muted", () => {
    const inputs = inputList.d.responseData.inputs.map(Input.fromJson);
    expect(inputs.map((i) => i.inputName)).toEqual(["Desktop Audio", "Mic/Aux", "Colour", "Tone"]);
    const colour = inputs[2];
    expect(colour.unversionedInputKind).toBe("color_source");
    // The input list carries no audio fields, and they must read as undefined rather than 0, since
    // 0 would be a real volume or offset.
    expect([colour.inputVolumeMul, colour.inputVolumeDb, colour.inputLevelsMul]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    expect([colour.syncOffset, colour.audioBalance, colour.monitorType]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    expect(colour.inputMuted).toBe(false);
  });

  test("copyWith keeps a left-out mute state and clears an offset passed as none", () => {
    const input = new Input({ inputName: "Mic/Aux", inputMuted: true, syncOffset: 250, audioBalance: 0.5 });
    const louder = input.copyWith({ inputVolumeMul: 0.8, inputVolumeDb: -1.94 });
    expect(louder.inputMuted).toBe(true);
    expect(louder.syncOffset).toBe(250);
    // The key is present with the value undefined, which clears the offset. Leaving the key out,
    // as the volume copy above does, keeps 250.
    const cleared = louder.copyWith({ syncOffset: undefined });
    expect(cleared.syncOffset).toBeUndefined();
    expect(cleared.inputVolumeMul).toBe(0.8);
    // Mute has no "none" state, so an explicit undefined keeps the current value here instead of
    // clearing it.
    expect(louder.copyWith({ inputMuted: undefined }).inputMuted).toBe(true);
  });

  test("the app's JSON form round-trips, channels included", () => {
    const input = new Input({
      inputKind: "ffmpeg_source",
      inputName: "Tone",
      inputVolumeMul: 1,
      inputVolumeDb: 0,
      inputLevelsMul: [new InputChannel({ current: 0.25, average: 0.125, potential: 0.5 })],
      syncOffset: -40,
      monitorType: "OBS_MONITORING_TYPE_MONITOR_AND_OUTPUT",
      inputMuted: true,
    });
    // Going through text matters: `JSON.stringify` drops undefined values, yet the key list below
    // expects `unversionedInputKind` and `audioBalance`, which were never set. They must therefore
    // be written as null, and null must read back as none for the equality check to hold.
    const json = JSON.parse(JSON.stringify(input.toJson()));
    expect(json.inputLevelsMul).toEqual([{ current: 0.25, average: 0.125, potential: 0.5 }]);
    expect(Object.keys(json)).toEqual([
      "inputKind",
      "inputName",
      "unversionedInputKind",
      "inputVolumeMul",
      "inputVolumeDb",
      "inputLevelsMul",
      "syncOffset",
      "audioBalance",
      "monitorType",
      "inputMuted",
    ]);
    const back = Input.fromJson(json);
    expect(back.equals(input)).toBe(true);
    expect(back.hashCode).toBe(input.hashCode);
    // An empty list of levels is a value of its own and differs from a list with one channel.
    expect(back.copyWith({ inputLevelsMul: [] }).equals(input)).toBe(false);
  });

  // The bad channel's message must name both the list position and the inner type, so a failure
  // deep in the list can be traced to its element.
  test.each([
    ["inputMuted as text", { inputMuted: "true" }, /"inputMuted" is string/],
    ["a volume as text", { inputVolumeMul: "1" }, /"inputVolumeMul" is string, expected number/],
    [
      "a bad channel",
      { inputLevelsMul: [{ current: "x" }] },
      /in "inputLevelsMul\[0\]": InputChannel: "current"/,
    ],
  ])("%s fails the read", (_name, json, message) => {
    expect(() => Input.fromJson(json)).toThrow(JsonTypeError);
    expect(() => Input.fromJson(json)).toThrow(message);
  });
});

describe("InputLevel", () => {
  const levels = meters.d.eventData.inputs.map(InputLevel.fromJSON);

  test("maps each channel array to average, current and potential, in order", () => {
    expect(levels[0].inputName).toBe("Tone");
    // OBS's order differs from the order of the fields in `InputChannel`: in the first channel 0.1
    // is the average, 0.3 the current peak and 0.5 the potential.
    expect(levels[0].channels.map((c) => [c.average, c.current, c.potential])).toEqual([
      [0.1, 0.3, 0.5],
      [0.2, 0.4, 0.6],
    ]);
  });

  test("silence as an integral 0 and a missing level as null are read, not refused", () => {
    expect(levels[1].channels.map((c) => [c.average, c.current, c.potential])).toEqual([
      [0, 0, 0],
      [0.0125, undefined, 0.05],
    ]);
    // A null channel still takes its place as a channel without levels, so the channels after it
    // keep their positions. In the short array `[0.5]` the entries past its end read as none.
    const nullChannel = InputLevel.fromJSON({ inputName: "A", inputLevelsMul: [null, [0.5]] });
    expect(nullChannel.channels[0].equals(new InputChannel())).toBe(true);
    expect(nullChannel.channels[1].potential).toBeUndefined();
  });

  test("an empty level list gives no channels, and copied into an input an empty list, not none", () => {
    expect(levels[2].channels).toEqual([]);
    // The empty list is passed under its key, so it replaces the undefined levels and the input
    // then reports zero channels rather than unknown levels.
    const input = new Input({ inputName: "Desktop Audio" }).copyWith({ inputLevelsMul: levels[2].channels });
    expect(input.inputLevelsMul).toEqual([]);
  });

  test("a level without an input name reads with none", () => {
    expect(InputLevel.fromJSON({ inputLevelsMul: [] }).inputName).toBeUndefined();
  });

  // Null is tolerated as a level or a channel, but any other wrong type is refused with its
  // position, such as `[0][1]` for the second entry of the first channel.
  test.each([
    ["no inputLevelsMul", { inputName: "A" }, /"inputLevelsMul" is missing/],
    [
      "inputLevelsMul as an object",
      { inputName: "A", inputLevelsMul: {} },
      /"inputLevelsMul" is object, expected list/,
    ],
    [
      "a channel that is a number",
      { inputLevelsMul: [0.5] },
      /"inputLevelsMul\[0\]" is number, expected list/,
    ],
    ["a level as text", { inputLevelsMul: [[0.1, "0.2", 0.3]] }, /"inputLevelsMul\[0\]\[1\]" is string/],
    ["a name as a number", { inputName: 3, inputLevelsMul: [] }, /"inputName" is number/],
    ["an element that is no object", "Tone", /expected an object/],
  ])("%s fails with a clear error", (_name, json, message) => {
    expect(() => InputLevel.fromJSON(json)).toThrow(JsonTypeError);
    expect(() => InputLevel.fromJSON(json)).toThrow(message);
  });
});
