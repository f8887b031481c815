/*
 * Carries the three meter readings of a single channel as an immutable value. A reading may be
 * undefined, meaning OBS gave none, which is kept apart from 0, meaning silence. Instances come
 * from the app's own JSON here or from the meter event's arrays, and then sit in an input's level
 * list.
 */
import type { JsonObject } from "../../extensions/json_reader";
import { ObsObject, ObsObjectReader, replaced } from "./obs_object";

export interface InputChannelFields {
  current?: number;
  average?: number;
  potential?: number;
}

/** Meter levels of one audio channel, as linear multipliers (0 silence, 1 full scale). */
export class InputChannel extends ObsObject {
  protected get typeName(): string {
    return "InputChannel";
  }
  /** Peak level. */
  readonly current: number | undefined;
  /** Magnitude. */
  readonly average: number | undefined;
  /** Input peak. */
  readonly potential: number | undefined;

  constructor(fields: InputChannelFields = {}) {
    super();
    this.current = fields.current;
    this.average = fields.average;
    this.potential = fields.potential;
  }

  static fromJson(json: JsonObject): InputChannel {
    const r = new ObsObjectReader("InputChannel", json);
    return new InputChannel({
      current: r.optReal("current"),
      average: r.optReal("average"),
      potential: r.optReal("potential"),
    });
  }

  /**
   * With a current level of 0.3, `{}` keeps 0.3 and `{ current: undefined }` clears it, while `{
   * current: 0 }` sets silence.
   */
  copyWith(args: InputChannelFields): InputChannel {
    return new InputChannel({
      current: replaced(args, "current", this.current),
      average: replaced(args, "average", this.average),
      potential: replaced(args, "potential", this.potential),
    });
  }

  protected fieldEntries() {
    return [
      ["current", this.current],
      ["average", this.average],
      ["potential", this.potential],
    ] as const;
  }
}
