/*
 * Covers the screenshot view's handling of the store and the arithmetic of its pinch and pan. The
 * view finds its store through the registry, so a fresh one is registered before each test and
 * cleared afterwards. The zoom and file name tests call plain functions and render nothing.
 */
import { render, screen } from "@testing-library/react";
import { runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { NetworkStore } from "../../stores/shared/network_store";
import { DashboardStore } from "../../stores/views/dashboard/dashboard_store";
import { registry } from "../../utils/store_registry";
import { pinchZoom, ScreenshotPreview, screenshotFileName } from "./screenshot_preview";

let store: DashboardStore;

beforeEach(() => {
  registry.clearForTests();
  store = new DashboardStore(new NetworkStore());
  registry.register(DashboardStore, () => store);
  // The view makes an object URL for its image in an effect. Where the test environment lacks that
  // function, these stubs let the render go through.
  if (!URL.createObjectURL) {
    URL.createObjectURL = () => "blob:screenshot";
    URL.revokeObjectURL = () => {};
  }
});

afterEach(() => registry.clearForTests());

describe("the screenshot view", () => {
  test("empties the store's screenshot at once and shows where OBS saved it", () => {
    const bytes = new Uint8Array([1, 2, 3]);
    runInAction(() => {
      // Set before rendering, since the view keeps the directory it finds on its first render.
      store.recordDirectory = "/home/me/Videos";
      store.manualScreenshotImageBytes = bytes;
    });
    render(
      <ScreenshotPreview imageBytes={bytes} path="/home/me/Videos/Screenshot 2026-12-26 19-30-00.png" />,
    );
    expect(store.manualScreenshotImageBytes).toBeUndefined();
    expect(screen.getByText("Screenshot has been saved on your device running OBS.")).toBeTruthy();
    expect(screen.getByText("/home/me/Videos")).toBeTruthy();
    expect(screen.getByText("Screenshot 2026-12-26 19-30-00.png")).toBeTruthy();
  });

  test.each([
    ["/rec/Screenshot 2024-03-05 14-07-09.png", "Screenshot 2024-03-05 14-07-09.png"],
    ["Screenshot.png", "Screenshot.png"],
  ])("names %s by %s", (path, name) => {
    // Without a slash, lastIndexOf gives -1, so the slice starts at 0 and returns the whole text.
    expect(screenshotFileName(path)).toBe(name);
  });
});

describe("pinch and pan", () => {
  const rest = { scale: 1, x: 0, y: 0 };

  test("two fingers moving apart to twice their distance zoom in twice, around their centre", () => {
    const zoom = pinchZoom(
      rest,
      [
        { x: -10, y: 0 },
        { x: 10, y: 0 },
      ],
      [
        { x: -20, y: 0 },
        { x: 20, y: 0 },
      ],
    );
    // The distance grows from 20 to 40, a factor of 2, and the centre stays at 0, so no offset
    // arises.
    expect(zoom).toEqual({ scale: 2, x: 0, y: 0 });
  });

  test("one finger pans a zoomed picture", () => {
    // A single finger has no spread, which leaves the scale at 2; the offset takes on the finger's
    // full movement.
    const zoom = pinchZoom({ scale: 2, x: 0, y: 0 }, [{ x: 0, y: 0 }], [{ x: 30, y: -5 }]);
    expect(zoom).toEqual({ scale: 2, x: 30, y: -5 });
  });

  test("never zooms out below the fitted picture nor pans it then", () => {
    const zoom = pinchZoom(
      rest,
      [
        { x: -20, y: 0 },
        { x: 20, y: 0 },
      ],
      [
        { x: -5, y: 3 },
        { x: 5, y: 3 },
      ],
    );
    // The distance shrinks from 40 to 10, which would give 0.25 and is held at 1. The centre's
    // move to y 3 is dropped because a picture at its smallest scale sits at the origin.
    expect(zoom).toEqual(rest);
  });
});
