/*
 * Checks the action menu, the screenshot batch and the on-air pills against a dashboard store
 * supplied by a harness. Tests set observable fields inside runInAction, then read the rendered
 * DOM; the batch tests call the builder directly without rendering. Menu tests go through
 * openMenu, which taps the button and waits for the menu to appear.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { runInAction } from "mobx";
import { afterEach, describe, expect, test } from "vitest";
import type { CanvasViewStore } from "../../../stores/views/canvas_view/canvas_view_store";
import { ExtraCanvasOnAir } from "../../../stores/views/canvas_view/extra_canvas_on_air";
import type { DashboardStore } from "../../../stores/views/dashboard/dashboard_store";
import { ObsCanvas } from "../../../types/classes/obs/obs_canvas";
import { RequestType } from "../../../types/enums/request_type";
import { Hive } from "../../../utils/hive/hive";
import { ModalHandler, ModalHost } from "../../../utils/modal_handler";
import { dashboardViewStore } from "../dashboard_view_harness";
import { GeneralActions, screenshotBatch } from "./general_actions";
import { ExtraCanvasOnAirPill, OnAirStatusCluster } from "./on_air_pill";

/**
 * Assigned by the harness callback below, so read it inside a test body, not while the suites are
 * being declared.
 */
let store: DashboardStore;

dashboardViewStore(["settings", "saved-connections"], (created) => {
  store = created;
});

afterEach(() => {
  act(() => ModalHandler.popAll());
});

/**
 * Press and release share one pointer id and position, so the pair reads as a tap rather than a
 * drag.
 */
const point = { pointerId: 1, clientX: 1, clientY: 1, pointerType: "touch", button: 0 };

async function openMenu(): Promise<void> {
  render(
    <>
      <GeneralActions />
      <ModalHost />
    </>,
  );
  const button = screen.getByLabelText("More actions");
  fireEvent.pointerDown(button, point);
  fireEvent.pointerUp(button, point);
  await screen.findByRole("menu");
}

/**
 * Null means the entry is missing, while a found button can still be disabled; the tests rely on
 * that difference.
 */
const item = (name: string) => screen.queryByRole("menuitem", { name }) as HTMLButtonElement | null;

describe("the action menu", () => {
  test("lists recording entries disabled while not recording and leaves out what OBS lacks", async () => {
    // Only splitting is announced as supported: it stays listed but disabled, while the chapter
    // entry, whose request is not in the set, is absent.
    runInAction(() => {
      store.availableRequests = new Set([RequestType.SplitRecordFile]);
    });
    await openMenu();
    expect(item("Start Streaming")?.disabled).toBe(false);
    expect(item("Pause Recording")?.disabled).toBe(true);
    expect(item("Split Recording File")?.disabled).toBe(true);
    expect(item("Add Chapter Marker")).toBeNull();
    expect(item("Start Virtual Camera")?.disabled).toBe(false);
  });

  test("starts with the replay buffer when stream and recording controls are exposed", async () => {
    // With both flags true the streaming and recording blocks add nothing, which leaves the replay
    // buffer entry first.
    await Hive.box("settings").put("expose-streaming-controls", true);
    await Hive.box("settings").put("expose-recording-controls", true);
    await openMenu();
    const first = screen.getAllByRole("menuitem")[0];
    expect(first.textContent).toBe("Start Replay Buffer");
  });

  test("offers the screenshot only once OBS's record directory is known", async () => {
    // A scene is set so that the unknown record directory is the reason left for the entry to be
    // disabled.
    runInAction(() => {
      store.activeSceneName = "Scene 1";
    });
    await openMenu();
    expect(item("Take OBS Screenshot")?.disabled).toBe(true);
  });
});

describe("the screenshot batch", () => {
  test("is none before the record directory is known, so nothing is saved beside it", () => {
    runInAction(() => {
      store.activeSceneName = "Scene 1";
    });
    expect(screenshotBatch(store, false)).toBeUndefined();
  });

  test("saves into the record directory and reads the same scene back, in key order", () => {
    runInAction(() => {
      // Studio mode has its own preview scene here, yet false for studioControls must still pick
      // Scene 1; the last assertion passes true and gets Scene 2.
      store.activeSceneName = "Scene 1";
      store.studioMode = true;
      store.studioModePreviewSceneName = "Scene 2";
      store.recordDirectory = "/rec";
    });
    const [save, get] = screenshotBatch(store, false) ?? [];
    expect(save.requestType).toBe(RequestType.SaveSourceScreenshot);
    // Comparing the key list as an array checks insertion order too, which a plain object
    // comparison would not.
    expect(Object.keys(save.requestData ?? {})).toEqual([
      "sourceName",
      "imageFilePath",
      "imageFormat",
      "imageCompressionQuality",
    ]);
    expect(save.requestData?.sourceName).toBe("Scene 1");
    expect(String(save.requestData?.imageFilePath)).toMatch(
      /^\/rec\/Screenshot \d{4}-\d\d-\d\d \d\d-\d\d-\d\d\.png$/,
    );
    expect(get.requestType).toBe(RequestType.GetSourceScreenshot);
    expect(get.requestData).toEqual({
      sourceName: "Scene 1",
      imageFormat: "jpeg",
      imageCompressionQuality: -1,
    });
    expect(screenshotBatch(store, true)?.[0].requestData?.sourceName).toBe("Scene 2");
  });
});

describe("the on-air pills", () => {
  test("show the times OBS reports, hours unpadded and unlimited, and a paused recording", () => {
    runInAction(() => {
      store.isLive = true;
      // 3,725,000 ms is 3,725 s: 1 h, 2 min and 5 s, shown as 1:02:05. The recording's 123 h are
      // not wrapped into days.
      store.latestStreamTimeDurationMS = 3_725_000;
      store.isRecording = true;
      store.isRecordingPaused = true;
      store.latestRecordTimeDurationMS = 123 * 3_600_000;
    });
    const { container } = render(<OnAirStatusCluster />);
    const pills = [...container.querySelectorAll(".on-air-pill")] as HTMLElement[];
    expect(pills.map((pill) => pill.textContent)).toEqual(["LIVE1:02:05", "REC123:00:00"]);
    expect(pills[1].dataset.paused).toBe("true");
  });

  test("are unlit and show no time while reconnecting", () => {
    // The stream still counts as live, yet reconnecting must win: the pill goes unlit and its time
    // is not rendered.
    runInAction(() => {
      store.isLive = true;
      store.reconnecting = true;
    });
    const { container } = render(<OnAirStatusCluster />);
    const pills = [...container.querySelectorAll(".on-air-pill")] as HTMLElement[];
    expect(pills.map((pill) => [pill.dataset.lit, pill.textContent])).toEqual([
      ["false", "LIVE"],
      ["false", "REC"],
    ]);
  });
});

describe("the extra canvas pill", () => {
  const vertical = new ObsCanvas("u-v", "Vertical", false, false, 1080, 1920);

  // Judged by the expected labels, the flags after the canvas are viaDualFormat, streaming,
  // recording and recordingPaused.
  test.each([
    [new ExtraCanvasOnAir(vertical, false, false, true, true), "Vertical: recording paused", "true"],
    [
      new ExtraCanvasOnAir(vertical, true, true, true, false),
      "Vertical: live with the main stream, recording",
      "false",
    ],
    [new ExtraCanvasOnAir(vertical, false, true, false, false), "Vertical: live", "false"],
  ])("%s reads %s", (onAir, label, paused) => {
    // An empty object is enough as the store because the pill touches it only on a tap, which this
    // test never makes.
    const { container } = render(<ExtraCanvasOnAirPill canvasStore={{} as CanvasViewStore} onAir={onAir} />);
    expect(screen.getByLabelText(label)).toBeTruthy();
    expect(container.querySelector(".extra-canvas-on-air-pill")?.getAttribute("data-paused")).toBe(paused);
  });
});
