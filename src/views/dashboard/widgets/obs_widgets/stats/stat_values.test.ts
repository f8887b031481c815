/*
 * Checks the pure functions behind the stat tiles: the column layout, the rounding, and the step
 * from OBS answers and samples to tile text. Two small builders supply input, one passing on just
 * the fields a test names, the other varying only the stream time. Nothing is rendered. Several
 * tests pick tiles by their position in the returned array, so reordering a tile list breaks them.
 */
import { describe, expect, test } from "vitest";
import { RecordStats } from "../../../../../types/classes/obs/record_stats";
import { StreamStats } from "../../../../../types/classes/obs/stream_stats";
import { GetStatsResponse } from "../../../../../types/classes/stream/responses/get_stats_response";
import {
  noValue,
  obsStatTiles,
  recordStatTiles,
  roundHalfAwayFromZero,
  statTileGridLayout,
  streamStatTiles,
} from "./stat_values";

/**
 * `obsStatTiles` still reads the fields left out here; a read that throws ends up as a tile
 * without a value, not as a failed test.
 */
const obsStats = (data: Record<string, number>) =>
  new GetStatsResponse({ op: 7, d: { requestType: "GetStats", requestId: "1", responseData: data } });

const streamSample = (seconds: number) =>
  new StreamStats({
    kbitsPerSec: 6000,
    totalStreamTime: seconds,
    fps: 60,
    renderTotalFrames: 10,
    renderSkippedFrames: 1,
    outputTotalFrames: 20,
    outputSkippedFrames: 2,
    averageFrameRenderTime: 1,
    cpuUsage: 1,
    memoryUsage: 1,
  });

describe("the tile grid", () => {
  // The natural widths do not depend on the figures, so undefined stats are enough. Only the
  // widest counts for the layout: 160 for OBS, 135 for the stream.
  const obsWidths = obsStatTiles(undefined).map((tile) => tile.width);
  const streamWidths = streamStatTiles(undefined).map((tile) => tile.width);

  // At 480, the OBS tiles give floor(480 / (160 + 24)) = 2 columns of (480 − 24) / 2 = 228, and
  // the stream tiles floor(480 / (135 + 24)) = 3 columns of (480 − 48) / 3 = 144.
  test.each([
    [360, obsWidths, 1, 360],
    [360, streamWidths, 2, 168],
    [480, obsWidths, 2, 228],
    [480, streamWidths, 3, 144],
  ])("at %s wide gets its columns and widths", (width, widths, columns, tileWidth) => {
    expect(statTileGridLayout(width, widths)).toEqual({ columns, tileWidth });
  });

  // In these cases the division yields 0 columns or fewer than one tile's room, and the minimum of
  // 1 prevents a division by zero. A width of −5 is first raised to 0.
  test.each([
    [100, [160]],
    [0, [160]],
    [-5, [160]],
    [300, [400]],
  ])("at %s wide with tiles %j keeps one column at the full width", (width, widths) => {
    const layout = statTileGridLayout(width, widths);
    expect(layout.columns).toBeGreaterThanOrEqual(1);
    expect(Number.isFinite(layout.tileWidth)).toBe(true);
    expect(layout.tileWidth).toBe(Math.max(0, width));
  });
});

describe("the tile values", () => {
  test("before the first stats answer every tile shows no value", () => {
    const tiles = [
      ...obsStatTiles(undefined),
      ...streamStatTiles(undefined),
      ...recordStatTiles(undefined, false),
    ];
    expect(tiles.every((tile) => tile.value === undefined)).toBe(true);
    expect(noValue).toBe("–");
  });

  test.each([
    [59.5, "60"],
    [59.49, "59"],
    [30, "30"],
  ])("an FPS of %s shows %s", (fps, text) => {
    const stats = obsStats({ activeFps: fps });
    expect(obsStatTiles(stats)[0].value).toBe(text);
  });

  test("memory in megabytes shows as gigabytes with two decimals", () => {
    // Index 2 is the memory tile. 1234.5 / 1000 = 1.2345, which `toFixed(2)` cuts to "1.23".
    const tile = obsStatTiles(obsStats({ memoryUsage: 1234.5 }))[2];
    expect([tile.value, tile.unit?.trim()]).toEqual(["1.23", "GB"]);
  });

  test.each([
    [3725, "1:02:05"],
    [45, "0:00:45"],
  ])("a stream time of %s s shows %s", (seconds, text) => {
    expect(streamStatTiles(streamSample(seconds))[0].value).toBe(text);
  });

  test("a stopped recording keeps time and rate but shows no frame counts", () => {
    const sample = new RecordStats({
      totalRecordTime: 61,
      fps: 60,
      kbitsPerSec: 2500,
      renderTotalFrames: 5,
      renderSkippedFrames: 0,
      outputTotalFrames: 5,
      outputSkippedFrames: 0,
      averageFrameRenderTime: 1,
      cpuUsage: 1,
      memoryUsage: 1,
    });
    // The order is time, rate, output total and skipped, then render total and skipped. Both calls
    // use the same sample, so the flag alone makes the difference.
    expect(recordStatTiles(sample, true).map((tile) => tile.value)).toEqual([
      "0:01:01",
      "2500",
      "5",
      "0",
      "5",
      "0",
    ]);
    expect(recordStatTiles(sample, false).map((tile) => tile.value)).toEqual([
      "0:01:01",
      "2500",
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });

  // `toBe` tells −0 from 0, so the −0.4 row also proves that the negative zero from the sign
  // multiplication is turned into a plain 0.
  test.each([
    [-0.5, -1],
    [0.5, 1],
    [-1.5, -2],
    [-0.4, 0],
    [2.5, 3],
  ])("%s rounds half away from zero to %s", (value, rounded) => {
    expect(roundHalfAwayFromZero(value)).toBe(rounded);
  });
});
