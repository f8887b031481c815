/*
 * Holds one set of status colours and can blend it with another set. Blending walks a list of
 * field names and passes the mixed colours to the constructor by position, so the field list, the
 * tuple and the constructor parameters must keep the same order and count. The program tag's fill
 * is worked out from the program colour on each read, so it follows a blend too.
 */
import { Color } from "../../types/extensions/color";
import { black, lerpColor } from "./color_math";

/** Status colours; one constant serves light and dark themes alike. */
export class AppStatusColors {
  constructor(
    readonly live: Color,
    readonly recording: Color,
    readonly warning: Color,
    readonly positive: Color,
    readonly negative: Color,
    readonly program: Color,
    /** Light red labels on red-tinted fills. */
    readonly alertText: Color,
    readonly favorite: Color,
    readonly destructive: Color,
    /** Error text under fields, destructive dialog actions and text buttons. */
    readonly destructiveText: Color,
    readonly info: Color,
  ) {}

  static readonly standard = new AppStatusColors(
    Color.fromValue(0xff30d158),
    Color.fromValue(0xffff453a),
    Color.fromValue(0xffffc107),
    Color.fromValue(0xff30d158),
    Color.fromValue(0xffff453a),
    Color.fromValue(0xffff453a),
    Color.fromValue(0xffff6b60),
    Color.fromValue(0xffffd60a),
    Color.fromValue(0xffff453a),
    Color.fromValue(0xffff6b60),
    Color.fromValue(0xff64d2ff),
  );

  /** The fill of the program tally tag. */
  get programTagFill(): Color {
    return lerpColor(this.program, black, 0.15);
  }

  lerp(other: unknown, t: number): AppStatusColors {
    // Anything but another status set leaves this one unchanged, whatever t is.
    if (!(other instanceof AppStatusColors)) return this;
    const mix = (key: keyof AppStatusColors & StatusField) => lerpColor(this[key], other[key], t);
    // map loses the length, so the cast states the eleven colours the constructor takes; the
    // compiler does not check that count.
    return new AppStatusColors(...(statusFields.map(mix) as StatusTuple));
  }
}

type StatusField =
  | "live"
  | "recording"
  | "warning"
  | "positive"
  | "negative"
  | "program"
  | "alertText"
  | "favorite"
  | "destructive"
  | "destructiveText"
  | "info";

type StatusTuple = [Color, Color, Color, Color, Color, Color, Color, Color, Color, Color, Color];

/**
 * Swapping live and recording here would compile, yet lerp would then return them exchanged.
 */
const statusFields: StatusField[] = [
  "live",
  "recording",
  "warning",
  "positive",
  "negative",
  "program",
  "alertText",
  "favorite",
  "destructive",
  "destructiveText",
  "info",
];
