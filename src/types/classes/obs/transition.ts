/*
 * Represents a scene transition as an immutable value with four required fields and two that may
 * be absent. `fromJson` reads and checks the JSON, and `copyWith` merges overrides with the
 * current values; both end in the constructor, the one place where settings are normalised and
 * frozen.
 */
import type { JsonObject } from "../../extensions/json_reader";
import { frozenJson, ObsObject, ObsObjectReader, replaced } from "./obs_object";

export interface TransitionFields {
  transitionName: string;
  transitionKind: string;
  transitionFixed: boolean;
  transitionDuration?: number;
  transitionConfigurable: boolean;
  transitionSettings?: unknown;
}

/**
 * A scene transition. Entries of the transition list carry no duration and no settings; the
 * current transition is built from the answer's six values.
 */
export class Transition extends ObsObject {
  protected get typeName(): string {
    return "Transition";
  }
  readonly transitionName: string;
  readonly transitionKind: string;
  readonly transitionFixed: boolean;
  /** Milliseconds; none for a fixed transition. */
  readonly transitionDuration: number | undefined;
  readonly transitionConfigurable: boolean;
  /** Taken as OBS gives it, read-only. */
  readonly transitionSettings: unknown;

  constructor(fields: TransitionFields) {
    super();
    this.transitionName = fields.transitionName;
    this.transitionKind = fields.transitionKind;
    this.transitionFixed = fields.transitionFixed;
    this.transitionDuration = fields.transitionDuration;
    this.transitionConfigurable = fields.transitionConfigurable;
    // Null settings are stored as undefined, so a JSON null and an absent key give the same
    // transition. Because `copyWith` also comes through here, passing null for the settings clears
    // them too.
    this.transitionSettings =
      fields.transitionSettings === null ? undefined : frozenJson(fields.transitionSettings);
  }

  /**
   * The name, the kind and the two flags must be present, or reading fails with a `JsonTypeError`.
   * The duration may be missing, and the settings are accepted with any type.
   */
  static fromJson(this: void, json: JsonObject): Transition {
    const r = new ObsObjectReader("Transition", json);
    return new Transition({
      transitionName: r.text("transitionName"),
      transitionKind: r.text("transitionKind"),
      transitionFixed: r.bool("transitionFixed"),
      transitionDuration: r.optInt("transitionDuration"),
      transitionConfigurable: r.bool("transitionConfigurable"),
      transitionSettings: r.any("transitionSettings"),
    });
  }

  /**
   * Required fields use `??`, so undefined keeps the current value while `false` still overrides
   * `true`. The two optional fields use `replaced`, where a key given as undefined clears the
   * value: `{ transitionDuration: undefined }` drops a duration of 300, and `{}` keeps it.
   */
  copyWith(args: Partial<TransitionFields>): Transition {
    return new Transition({
      transitionName: args.transitionName ?? this.transitionName,
      transitionKind: args.transitionKind ?? this.transitionKind,
      transitionFixed: args.transitionFixed ?? this.transitionFixed,
      transitionDuration: replaced(args, "transitionDuration", this.transitionDuration),
      transitionConfigurable: args.transitionConfigurable ?? this.transitionConfigurable,
      transitionSettings: replaced(args, "transitionSettings", this.transitionSettings),
    });
  }

  /**
   * `transitionDuration` and `transitionSettings` are listed even when undefined, so the pairs
   * have the same length and order for every transition.
   */
  protected fieldEntries() {
    return [
      ["transitionName", this.transitionName],
      ["transitionKind", this.transitionKind],
      ["transitionFixed", this.transitionFixed],
      ["transitionDuration", this.transitionDuration],
      ["transitionConfigurable", this.transitionConfigurable],
      ["transitionSettings", this.transitionSettings],
    ] as const;
  }
}
