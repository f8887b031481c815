/*
 * Parses output timecode text into milliseconds or whole seconds, throwing a JsonTypeError for
 * text that does not match the pattern.
 */
import { JsonTypeError } from "../../extensions/json_reader";

const pattern = /^(\d+):(\d+):(\d+)(?:\.(\d+))?$/;

/** OBS's output timecode, hours:minutes:seconds.milliseconds (such as "01:02:03.999"). */
export const OutputTimecode = {
  milliseconds(timecode: string): number {
    const match = pattern.exec(timecode);
    if (!match)
      throw new JsonTypeError(`"${timecode}" is not an output timecode (hours:minutes:seconds.milliseconds)`);
    const [, hours, minutes, seconds, fraction] = match;
    const wholeSeconds = Number(hours) * 3600 + Number(minutes) * 60 + Number(seconds);
    // The digits are a decimal fraction, not a count: ".5" gives 500, and "01:02:03.999" gives
    // 3723 * 1000 + 999 = 3723999.
    const fractionMs = fraction === undefined ? 0 : Math.trunc(Number(`0.${fraction}`) * 1000);
    return wholeSeconds * 1000 + fractionMs;
  },

  /** Whole seconds, truncated. */
  seconds(timecode: string): number {
    return Math.trunc(OutputTimecode.milliseconds(timecode) / 1000);
  },
};
