import type { StreamStats } from "../../../types/classes/obs/stream_stats";

/** The toggle never comes nearer the chat's top than this. */
export const toggleTopLimit = 52;
/** Kept free below the toggle's travel: 72 of room plus the toggle's own 32. */
const toggleBottomReserve = 104;
/** Below the preview: its 18-unit drag handle and the 88-unit scene-button row. */
export const tabletPreviewReserve = 106;
export const streamingPreviewMinHeight = 75;

/** A stored fraction as a real number within 0..1; anything that is not a number is the default 1. */
export function clampFraction(value: unknown): number {
  const number = typeof value === "number" ? value : typeof value === "string" ? Number(value) : Number.NaN;
  if (!Number.isFinite(number)) return 1;
  return Math.min(1, Math.max(0, number));
}

export interface ToggleTravel {
  /** Distance of the toggle's top from the chat block's top. */
  y: number;
  /** How far it can move; 0 or less: it stays put. */
  range: number;
}

/** Where the chat panel's toggle sits in a chat block of height H. */
export function toggleTravel(height: number, fraction: number): ToggleTravel {
  const bottom = Math.max(height - toggleBottomReserve, toggleTopLimit);
  const range = bottom - toggleTopLimit;
  if (range <= 0) return { y: toggleTopLimit, range };
  return { y: Math.min(bottom, Math.max(toggleTopLimit, fraction * range + toggleTopLimit)), range };
}

/** The fraction a vertical drag by `delta` leads to; unchanged while the toggle cannot move. */
export function draggedFraction(travel: ToggleTravel, delta: number, fraction: number): number {
  if (travel.range <= 0) return fraction;
  return Math.min(1, Math.max(0, (travel.y + delta - toggleTopLimit) / travel.range));
}

/** The panel opens below a toggle in the upper half, above one in the lower half. */
export function panelOpensBelow(height: number, y: number): boolean {
  return height / 2 > y + 16;
}

/** The initial and largest preview height beside the chat on a tablet. */
export function tabletPreviewHeight(available: number): number {
  return Math.max(streamingPreviewMinHeight, available - tabletPreviewReserve);
}

/** The parts of the health pill: bitrate, dropped frames (with their share once frames went out) and CPU. */
export function streamHealthParts(stats: StreamStats): {
  kbits: string;
  dropped: string;
  share?: string;
  cpu: string;
} {
  const total = stats.outputTotalFrames;
  const skipped = stats.outputSkippedFrames;
  return {
    kbits: String(Math.round(stats.kbitsPerSec)),
    dropped: String(skipped),
    share: total !== 0 ? ((skipped / total) * 100).toFixed(2) : undefined,
    cpu: stats.cpuUsage.toFixed(1),
  };
}
