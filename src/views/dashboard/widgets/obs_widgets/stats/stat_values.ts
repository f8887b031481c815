import type { RecordStats } from "../../../../../types/classes/obs/record_stats";
import type { StreamStats } from "../../../../../types/classes/obs/stream_stats";
import type { GetStatsResponse } from "../../../../../types/classes/stream/responses/get_stats_response";
import { IntStuff } from "../../../../../types/extensions/int_stuff";

/** Rounds halves away from zero (−0.5 → −1), where `Math.round` would go up (−0.5 → −0). */
export function roundHalfAwayFromZero(value: number): number {
  const rounded = Math.sign(value) * Math.round(Math.abs(value));
  return rounded === 0 ? 0 : rounded;
}

/** The en dash of a value not known yet. */
export const noValue = "–";

/** One tile: its title, value text (none while unknown), natural width and unit. */
export interface StatTileData {
  readonly title: string;
  readonly value: string | undefined;
  readonly width: number;
  readonly unit?: string;
}

export const tileGap = 24;

/**
 * How many columns the grid has at width W and how wide each tile gets: as many as the widest
 * tile plus its gap fits, but never fewer than one, so a narrow card shows full-width tiles.
 */
export function statTileGridLayout(
  availableWidth: number,
  widths: readonly number[],
): { columns: number; tileWidth: number } {
  const widest = widths.length === 0 ? 0 : Math.max(...widths);
  const width = Math.max(0, availableWidth);
  const columns = Math.max(1, Math.floor(width / (widest + tileGap)));
  return { columns, tileWidth: Math.max(0, (width - (columns - 1) * tileGap) / columns) };
}

function fixed2(value: number | undefined): string | undefined {
  return value === undefined || !Number.isFinite(value) ? undefined : value.toFixed(2);
}

function integer(value: number | undefined): string | undefined {
  return value === undefined || !Number.isFinite(value) ? undefined : String(Math.trunc(value));
}

function duration(seconds: number | undefined): string | undefined {
  return seconds === undefined ? undefined : IntStuff.secondsToFormattedDurationString(Math.trunc(seconds));
}

/** A figure of the answer; none when the answer lacks it. */
function figure(
  stats: GetStatsResponse | undefined,
  read: (stats: GetStatsResponse) => number,
): number | undefined {
  if (stats === undefined) return undefined;
  try {
    return read(stats);
  } catch {
    return undefined;
  }
}

export function obsStatTiles(stats: GetStatsResponse | undefined): StatTileData[] {
  const fps = figure(stats, (s) => s.activeFps);
  const memory = figure(stats, (s) => s.memoryUsage);
  const disk = figure(stats, (s) => s.availableDiskSpace);
  return [
    { title: "FPS", value: fps === undefined ? undefined : String(roundHalfAwayFromZero(fps)), width: 50 },
    { title: "CPU*", value: fixed2(figure(stats, (s) => s.cpuUsage)), unit: "%", width: 75 },
    {
      title: "Memory Usage*",
      value: fixed2(memory === undefined ? undefined : memory / 1000),
      unit: " GB",
      width: 100,
    },
    {
      title: "Available Disk Space",
      value: fixed2(disk === undefined ? undefined : disk / 1000),
      unit: " GB",
      width: 120,
    },
    {
      title: "Average Frame Render Time",
      value: fixed2(figure(stats, (s) => s.averageFrameRenderTime)),
      unit: " ms",
      width: 160,
    },
    { title: "Total Render Frames", value: integer(figure(stats, (s) => s.renderTotalFrames)), width: 120 },
    {
      title: "Skipped Render Frames",
      value: integer(figure(stats, (s) => s.renderSkippedFrames)),
      width: 140,
    },
  ];
}

export function streamStatTiles(stats: StreamStats | undefined): StatTileData[] {
  return [
    { title: "Session Time", value: duration(stats?.totalStreamTime), width: 100 },
    { title: "kbit/s", value: integer(stats?.kbitsPerSec), width: 80 },
    { title: "Total Output Frames", value: integer(stats?.outputTotalFrames), width: 120 },
    { title: "Skipped Output Frames", value: integer(stats?.outputSkippedFrames), width: 135 },
    { title: "Total Render Frames", value: integer(stats?.renderTotalFrames), width: 120 },
    { title: "Skipped Render Frames", value: integer(stats?.renderSkippedFrames), width: 135 },
  ];
}

/** The frame counts show only while recording; time and rate keep the last sample. */
export function recordStatTiles(stats: RecordStats | undefined, isRecording: boolean): StatTileData[] {
  const frames = isRecording ? stats : undefined;
  return [
    { title: "Session Time", value: duration(stats?.totalRecordTime), width: 100 },
    { title: "kbit/s", value: integer(stats?.kbitsPerSec), width: 80 },
    { title: "Total Output Frames", value: integer(frames?.outputTotalFrames), width: 120 },
    { title: "Skipped Output Frames", value: integer(frames?.outputSkippedFrames), width: 135 },
    { title: "Total Render Frames", value: integer(frames?.renderTotalFrames), width: 120 },
    { title: "Skipped Render Frames", value: integer(frames?.renderSkippedFrames), width: 135 },
  ];
}
