/*
 * Models an audio or video input as an immutable value whose knowledge grows over time. A first
 * read may give little more than a name; later answers are merged in by building copies, so each
 * holder of an older input keeps a consistent snapshot. Undefined stands for "not known yet" in
 * all fields but the mute state, and both the copying and the JSON form keep that distinction.
 */
import type { JsonObject } from "../../extensions/json_reader";
import { InputChannel } from "./input_channel";
import { ObsObject, ObsObjectReader, replaced } from "./obs_object";

/**
 * For `copyWith` it matters whether a key is absent or present with undefined: absent keeps the
 * old value, undefined clears it. Don't build these objects with keys that are merely unset.
 */
export interface InputFields {
  inputKind?: string;
  inputName?: string;
  unversionedInputKind?: string;
  inputVolumeMul?: number;
  inputVolumeDb?: number;
  inputLevelsMul?: readonly InputChannel[];
  syncOffset?: number;
  audioBalance?: number;
  monitorType?: string;
  inputMuted?: boolean;
}

/**
 * An OBS input. The input list gives only kind and name; the audio state is filled in by
 * copies from later answers and events.
 */
export class Input extends ObsObject {
  protected get typeName(): string {
    return "Input";
  }
  readonly inputKind: string | undefined;
  /** Identifies the input in every request and event. */
  readonly inputName: string | undefined;
  readonly unversionedInputKind: string | undefined;
  readonly inputVolumeMul: number | undefined;
  readonly inputVolumeDb: number | undefined;
  /** The latest meter levels, one per channel. */
  readonly inputLevelsMul: readonly InputChannel[] | undefined;
  /** Milliseconds. */
  readonly syncOffset: number | undefined;
  /** 0 left, 0.5 centred, 1 right. */
  readonly audioBalance: number | undefined;
  readonly monitorType: string | undefined;
  /**
   * Has no unknown state: an input whose mute state was never read reports false.
   */
  readonly inputMuted: boolean;

  constructor(fields: InputFields = {}) {
    super();
    this.inputKind = fields.inputKind;
    this.inputName = fields.inputName;
    this.unversionedInputKind = fields.unversionedInputKind;
    this.inputVolumeMul = fields.inputVolumeMul;
    this.inputVolumeDb = fields.inputVolumeDb;
    // The array is copied before freezing, so the caller's own array stays writable. Undefined
    // passes through unchanged, while an empty array is truthy and becomes a frozen empty list.
    this.inputLevelsMul = fields.inputLevelsMul && Object.freeze([...fields.inputLevelsMul]);
    this.syncOffset = fields.syncOffset;
    this.audioBalance = fields.audioBalance;
    this.monitorType = fields.monitorType;
    this.inputMuted = fields.inputMuted ?? false;
  }

  /**
   * `this: void` lets the method be handed straight to `map`. No key is required, but one that is
   * present with the wrong type throws a `JsonTypeError`.
   */
  static fromJson(this: void, json: JsonObject): Input {
    const r = new ObsObjectReader("Input", json);
    return new Input({
      inputKind: r.optText("inputKind"),
      inputName: r.optText("inputName"),
      unversionedInputKind: r.optText("unversionedInputKind"),
      inputVolumeMul: r.optReal("inputVolumeMul"),
      inputVolumeDb: r.optReal("inputVolumeDb"),
      inputLevelsMul: r.optList("inputLevelsMul", InputChannel.fromJson),
      syncOffset: r.optInt("syncOffset"),
      audioBalance: r.optReal("audioBalance"),
      monitorType: r.optText("monitorType"),
      inputMuted: r.optBool("inputMuted"),
    });
  }

  /**
   * Volume events can pass just the two volume fields and leave the rest alone. Mute uses `??`
   * instead of `replaced`, because its field must stay a boolean: passing undefined keeps the
   * current state.
   */
  copyWith(args: InputFields): Input {
    return new Input({
      inputKind: replaced(args, "inputKind", this.inputKind),
      inputName: replaced(args, "inputName", this.inputName),
      unversionedInputKind: replaced(args, "unversionedInputKind", this.unversionedInputKind),
      inputVolumeMul: replaced(args, "inputVolumeMul", this.inputVolumeMul),
      inputVolumeDb: replaced(args, "inputVolumeDb", this.inputVolumeDb),
      inputLevelsMul: replaced(args, "inputLevelsMul", this.inputLevelsMul),
      syncOffset: replaced(args, "syncOffset", this.syncOffset),
      audioBalance: replaced(args, "audioBalance", this.audioBalance),
      monitorType: replaced(args, "monitorType", this.monitorType),
      inputMuted: args.inputMuted ?? this.inputMuted,
    });
  }

  /**
   * Lists the fields in the order in which `toJson` writes them. A new field must be added here as
   * well as in the constructor, `fromJson` and `copyWith`, or it is lost on the way out.
   */
  protected fieldEntries() {
    return [
      ["inputKind", this.inputKind],
      ["inputName", this.inputName],
      ["unversionedInputKind", this.unversionedInputKind],
      ["inputVolumeMul", this.inputVolumeMul],
      ["inputVolumeDb", this.inputVolumeDb],
      ["inputLevelsMul", this.inputLevelsMul],
      ["syncOffset", this.syncOffset],
      ["audioBalance", this.audioBalance],
      ["monitorType", this.monitorType],
      ["inputMuted", this.inputMuted],
    ] as const;
  }
}
