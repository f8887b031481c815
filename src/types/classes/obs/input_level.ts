import { JsonTypeError } from "../../extensions/json_reader";
import { InputChannel } from "./input_channel";
import { jsonKind, ObsObjectReader } from "./obs_object";

function levelAt(channel: readonly unknown[], channelIndex: number, entry: number): number | undefined {
  const value = channel[entry];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "number" || !Number.isFinite(value)) {
    throw new JsonTypeError(
      `InputLevel: "inputLevelsMul[${channelIndex}][${entry}]" is ${jsonKind(value)}, expected a number or null`,
    );
  }
  return value;
}

/**
 * One input's entry of the `InputVolumeMeters` event. OBS sends per channel the array
 * [magnitude, peak, input peak]; silence comes as an integral 0 and a missing level as null
 * (a level or a whole channel), which read as 0 and none rather than spoiling the event.
 */
export class InputLevel {
  constructor(
    readonly inputName: string | undefined,
    readonly channels: readonly InputChannel[],
  ) {}

  static fromJSON(this: void, json: unknown): InputLevel {
    const r = new ObsObjectReader("InputLevel", json);
    return new InputLevel(r.optText("inputName"), InputLevel.mapToChannel(r.array("inputLevelsMul")));
  }

  /** Channel arrays to channels: element 0 is the average, 1 the current peak, 2 the potential. */
  static mapToChannel(this: void, levels: readonly unknown[]): readonly InputChannel[] {
    return Object.freeze(
      levels.map((channel, index) => {
        if (channel === null) return new InputChannel();
        if (!Array.isArray(channel)) {
          throw new JsonTypeError(
            `InputLevel: "inputLevelsMul[${index}]" is ${jsonKind(channel)}, expected list`,
          );
        }
        return new InputChannel({
          average: levelAt(channel, index, 0),
          current: levelAt(channel, index, 1),
          potential: levelAt(channel, index, 2),
        });
      }),
    );
  }
}
