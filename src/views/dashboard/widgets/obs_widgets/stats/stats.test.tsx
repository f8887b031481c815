/*
 * Renders the stats card and single tiles into a DOM and reads back their text. The card takes no
 * props and finds its `DashboardStore` through the registry, so a new store is registered before
 * each test and the registry is cleared afterwards. Writing to that store is how a test feeds in
 * figures.
 */
import { act, render } from "@testing-library/react";
import { runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { DashboardStore } from "../../../../../stores/views/dashboard/dashboard_store";
import { GetStatsResponse } from "../../../../../types/classes/stream/responses/get_stats_response";
import { registry } from "../../../../../utils/store_registry";
import { StatTile } from "./stat_tile";
import { Stats } from "./stats";

let store: DashboardStore;

beforeEach(() => {
  registry.clearForTests();
  store = new DashboardStore();
  // The factory returns the instance held in `store`, so a test changes the same object that the
  // rendered card reads.
  registry.register(DashboardStore, () => store);
});

afterEach(() => registry.clearForTests());

/**
 * Pages count from 0 in the order OBS, stream, recording. Units sit outside `.stat-tile-value`, so
 * only the figure or the dash comes back.
 */
function values(container: HTMLElement, page: number): string[] {
  const pageEl = container.querySelectorAll(".stats-page")[page];
  return [...pageEl.querySelectorAll(".stat-tile-value")].map((el) => el.textContent ?? "");
}

describe("the stats card", () => {
  test("before the first stats answer every tile shows a dash and the pager is 320 high", () => {
    const { container } = render(<Stats />);
    for (const page of [0, 1, 2]) {
      const shown = values(container, page);
      // `every` is true for an empty list; the length check keeps a page without tiles from
      // passing.
      expect(shown.length).toBeGreaterThan(0);
      expect(shown.every((text) => text === "–")).toBe(true);
    }
    expect((container.querySelector(".stats-pager") as HTMLElement).style.height).toBe("320px");
  });

  test("an OBS stats answer fills the OBS page", () => {
    const { container } = render(<Stats />);
    // `runInAction` makes the write a MobX action, and `act` flushes the render it causes before
    // the figures are read.
    act(() =>
      runInAction(() => {
        store.latestOBSStats = new GetStatsResponse({
          op: 7,
          d: {
            requestType: "GetStats",
            requestId: "1",
            responseData: {
              activeFps: 59.5,
              cpuUsage: 1.234,
              memoryUsage: 1234.5,
              availableDiskSpace: 50000,
              averageFrameRenderTime: 0.5,
              renderTotalFrames: 100,
              renderSkippedFrames: 2,
              outputTotalFrames: 100,
              outputSkippedFrames: 0,
            },
          },
        });
      }),
    );
    const shown = values(container, 0);
    expect(shown.length).toBe(7);
    expect(shown.every((text) => text !== "–")).toBe(true);
  });
});

describe("a stat tile", () => {
  test("without a value shows a dash and no unit, even when a unit is set", () => {
    const { container } = render(<StatTile title="CPU*" value={undefined} unit="%" width={75} />);
    // `textContent` joins title and value without a space, so a stray "%" would show up at the
    // end.
    expect(container.textContent).toBe("CPU*–");
  });

  test("shows its unit trimmed beside the value", () => {
    const { container } = render(<StatTile title="Memory" value="1.23" unit=" GB" width={100} />);
    expect(container.textContent).toBe("Memory1.23GB");
  });
});
