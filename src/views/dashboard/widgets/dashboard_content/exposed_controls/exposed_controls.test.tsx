/*
 * Checks which output controls appear for which stored settings, and when they ask before acting.
 * Settings are written to the Hive box before rendering, while the state of OBS is imitated by
 * setting fields on the store that the harness hands over. Tests that expect a dialog render
 * ModalHost beside the controls.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { runInAction } from "mobx";
import { afterEach, describe, expect, test } from "vitest";
import type { DashboardStore } from "../../../../../stores/views/dashboard/dashboard_store";
import { RequestType } from "../../../../../types/enums/request_type";
import { Hive } from "../../../../../utils/hive/hive";
import { ModalHandler, ModalHost } from "../../../../../utils/modal_handler";
import { dashboardViewStore } from "../../../dashboard_view_harness";
import { ExposedControls, RecordingControls } from "./exposed_controls";

let store: DashboardStore;

// The callback keeps the created store, so tests change the same instance that the widgets are
// meant to read.
dashboardViewStore(["settings"], (created) => {
  store = created;
});

afterEach(() => {
  act(() => ModalHandler.popAll());
});

const point = { pointerId: 1, clientX: 1, clientY: 1, pointerType: "touch", button: 0 };

function tap(element: Element): void {
  fireEvent.pointerDown(element, point);
  fireEvent.pointerUp(element, point);
}

/**
 * A function, so the box is looked up at each use and not while the module loads.
 */
const settings = () => Hive.box("settings");

describe("the exposed controls", () => {
  test("take no space at all while none is exposed", () => {
    // Nothing has been stored, so a missing expose setting has to count as off.
    const { container } = render(<ExposedControls />);
    expect(container.innerHTML).toBe("");
  });

  test("Go Live asks first; Yes with the box unticked stores false, so it keeps asking", async () => {
    await settings().put("expose-streaming-controls", true);
    render(
      <>
        <ExposedControls />
        <ModalHost />
      </>,
    );
    tap(screen.getByText("Go Live"));
    expect(await screen.findByText("Start Streaming")).toBeTruthy();
    fireEvent.click(screen.getByText("Yes"));
    // False and not undefined: the answer is written even when the box stays unticked.
    expect(settings().get("dont-show-stream-start-message")).toBe(false);
  });

  test("Go Live with the start message switched off asks nothing; Go Offline still asks", async () => {
    await settings().put("expose-streaming-controls", true);
    await settings().put("dont-show-stream-start-message", true);
    render(
      <>
        <ExposedControls />
        <ModalHost />
      </>,
    );
    tap(screen.getByText("Go Live"));
    // A dialog could appear late, so its absence is checked only after a short wait.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(screen.queryByText("Start Streaming")).toBeNull();
    // Going live swaps the button's label, and the start setting must not silence the stop
    // question.
    act(() => {
      runInAction(() => {
        store.isLive = true;
      });
    });
    tap(screen.getByText("Go Offline"));
    expect(await screen.findByText("Stop Streaming")).toBeTruthy();
  });

  test("the recording's second row follows what OBS offers; its buttons wait for a recording", () => {
    const view = render(<RecordingControls />);
    expect(screen.queryByText("Split File")).toBeNull();
    expect(screen.queryByText("Chapter")).toBeNull();
    act(() =>
      runInAction(() => {
        // A new Set replaces the old one, offering both requests so that the second row can
        // appear.
        store.availableRequests = new Set([RequestType.SplitRecordFile, RequestType.CreateRecordChapter]);
      }),
    );
    view.rerender(<RecordingControls />);
    // The element is kept and checked again after the recording starts, so the same button must
    // become usable.
    const split = screen.getByText("Split File").closest(".base-button");
    expect(split?.getAttribute("aria-disabled")).toBe("true");
    expect(screen.getByText("Pause").closest(".base-button")?.getAttribute("aria-disabled")).toBe("true");
    act(() =>
      runInAction(() => {
        store.isRecording = true;
      }),
    );
    // An enabled button carries no aria-disabled attribute at all, hence null and not "false".
    expect(split?.getAttribute("aria-disabled")).toBeNull();
  });
});
