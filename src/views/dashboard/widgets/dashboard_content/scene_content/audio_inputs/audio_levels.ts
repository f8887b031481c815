import type { InputChannel } from "../../../../../../types/classes/obs/input_channel";
import { roundHalfAwayFromZero } from "../../../obs_widgets/stats/stat_values";

/**
 * The meter level 0..1 of the first channel's peak: a log scale spanning about 60 dB, so 1.0
 * fills the bar and about −6 dBFS reaches 0.9.
 */
export function currentLevel(channels: readonly InputChannel[] | undefined): number {
  const current = channels?.[0]?.current;
  if (current === undefined || !(current > 0)) return 0;
  return Math.min(1, Math.max(0, Math.log10(current) * 0.33 + 1));
}

/** At this level and above the meter turns hot (red at its end). */
export const hotLevel = 0.9;

/**
 * The volume multiplier as the mixer prints it: cut (not rounded) to two decimals, always with a
 * fractional part, at least four characters ("1.00", "0.50", "0.07").
 */
export function volumeText(multiplier: number | undefined): string {
  const cut = Math.trunc((multiplier ?? 0) * 100) / 100;
  let text = String(cut === 0 ? 0 : cut);
  if (!text.includes(".") && !text.includes("e")) text += ".0";
  return text.padEnd(4, "0");
}

/** "Center", or the side and how far towards it in percent. */
export function balanceLabel(balance: number): string {
  const n = roundHalfAwayFromZero((balance - 0.5) * 200);
  if (n === 0) return "Center";
  return n < 0 ? `L ${-n}%` : `R ${n}%`;
}

/** A released balance this close to the middle snaps to it. */
export function snappedBalance(balance: number): number {
  return Math.abs(balance - 0.5) < 0.03 ? 0.5 : balance;
}

export const monitorNone = "OBS_MONITORING_TYPE_NONE";
export const monitorOnly = "OBS_MONITORING_TYPE_MONITOR_ONLY";
export const monitorAndOutput = "OBS_MONITORING_TYPE_MONITOR_AND_OUTPUT";

/** The segment shown: with on/off monitoring, any kind of monitoring counts as on. */
export function monitorTypeSegment(monitorType: string | undefined, onOff: boolean): string | undefined {
  if (onOff && monitorType !== undefined && monitorType !== monitorNone) return monitorAndOutput;
  return monitorType;
}

export function monitorSegments(onOff: boolean): ReadonlyArray<readonly [value: string, text: string]> {
  return onOff
    ? [
        [monitorNone, "Off"],
        [monitorAndOutput, "On"],
      ]
    : [
        [monitorNone, "Off"],
        [monitorOnly, "Monitor"],
        [monitorAndOutput, "Both"],
      ];
}

export const peakHoldMs = 500;
export const peakFallStepMs = 80;
export const peakFallStep = 0.12;

/**
 * The meter's level and its peak marker: a new maximum is held for 500 ms, then the marker falls
 * by 0.12 every 80 ms until it meets the level. Worked out from the times it is given, so one
 * shared frame loop can step every meter without a timer each.
 */
export class PeakMeter {
  level = 0;
  peak = 0;
  private holdUntil: number | undefined;
  private nextStepAt: number | undefined;

  get holding(): boolean {
    return this.holdUntil !== undefined;
  }

  /** True while the marker will still move without a new level. */
  get moving(): boolean {
    return this.holdUntil !== undefined || this.nextStepAt !== undefined;
  }

  /** When the marker next moves without a new level (its hold ends or it falls a step). */
  get nextChangeAt(): number | undefined {
    return this.holdUntil ?? this.nextStepAt;
  }

  trackPeak(level: number, now: number): void {
    this.advance(now);
    this.level = level;
    if (level > 0 && level >= this.peak) {
      this.peak = level;
      this.holdUntil = now + peakHoldMs;
      this.nextStepAt = undefined;
    } else if (!this.moving && this.peak > level) {
      this.nextStepAt = now + peakFallStepMs;
    }
  }

  /** Brings the marker to where it is at `now`. */
  advance(now: number): void {
    if (this.holdUntil !== undefined && this.holdUntil <= now) {
      const ended = this.holdUntil;
      this.holdUntil = undefined;
      if (this.peak > this.level) this.nextStepAt = ended + peakFallStepMs;
    }
    while (this.nextStepAt !== undefined && this.nextStepAt <= now) {
      if (this.peak <= this.level) {
        this.nextStepAt = undefined;
        break;
      }
      this.peak = Math.max(this.level, this.peak - peakFallStep);
      this.nextStepAt += peakFallStepMs;
    }
  }
}
