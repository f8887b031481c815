/*
 * Covers the studio checkbox, the Transition button, the transition controls and the height rule
 * of the resizeable preview. The component tests set observable fields on a real DashboardStore
 * and read the resulting DOM, so no OBS connection is involved. Setup and teardown replace both
 * the registry and the settings storage, which keeps one test's flags out of the next. The height
 * rule is a pure function and is checked with a table.
 */
import { render, screen } from "@testing-library/react";
import { runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { MemoryKvBackend } from "../../../../platform/node/memory_kv";
import { NetworkStore } from "../../../../stores/shared/network_store";
import { DashboardStore } from "../../../../stores/views/dashboard/dashboard_store";
import { Transition } from "../../../../types/classes/obs/transition";
import { Hive } from "../../../../utils/hive/hive";
import { registry } from "../../../../utils/store_registry";
import { draggedPreviewHeight, minPreviewHeight } from "./resizeable_scene_preview";
import { StudioModeCheckbox } from "./studio_mode_checkbox";
import { StudioModeTransitionButton } from "./studio_mode_transition_button";
import { TransitionControls } from "./transition_controls";

let store: DashboardStore;

beforeEach(async () => {
  Hive.init(new MemoryKvBackend());
  // Opened but left empty, so the studio controls start out not exposed.
  await Hive.openBox("settings");
  registry.clearForTests();
  store = new DashboardStore(new NetworkStore());
  registry.register(DashboardStore, () => store);
});

afterEach(async () => {
  registry.clearForTests();
  await Hive.resetForTests();
});

describe("the studio controls", () => {
  test("with the studio controls not exposed show neither checkbox nor Transition, whatever the mode", () => {
    // Studio mode is on here to show that the setting alone is enough to hide both components.
    runInAction(() => {
      store.studioMode = true;
    });
    render(
      <>
        <StudioModeCheckbox />
        <StudioModeTransitionButton />
      </>,
    );
    expect(screen.queryByText("Studio Mode")).toBeNull();
    expect(screen.queryByText("Transition")).toBeNull();
  });

  test("exposed, show the checkbox always and Transition only in studio mode", async () => {
    await Hive.box("settings").put("expose-studio-controls", true);
    const view = render(
      <>
        <StudioModeCheckbox />
        <StudioModeTransitionButton />
      </>,
    );
    expect(screen.getByText("Studio Mode")).toBeTruthy();
    expect(screen.queryByText("Transition")).toBeNull();
    runInAction(() => {
      store.studioMode = true;
    });
    view.rerender(
      <>
        <StudioModeCheckbox />
        <StudioModeTransitionButton />
      </>,
    );
    // The button arrives late: its effect first has to set its present state after studio mode
    // turns on, hence the waiting query.
    expect(await screen.findByText("Transition")).toBeTruthy();
  });
});

describe("the transition controls", () => {
  // Leaving out the duration builds a fixed transition with a null duration, as for "Cut"; passing
  // 300 builds one that is not fixed.
  const transition = (name: string, duration?: number) =>
    Transition.fromJson({
      transitionName: name,
      transitionKind: name === "Cut" ? "cut_transition" : "fade_transition",
      transitionFixed: duration === undefined,
      transitionDuration: duration ?? null,
      transitionConfigurable: false,
      transitionSettings: {},
    });

  test("a transition without a duration shows a dash in a disabled field", () => {
    runInAction(() => {
      // Fade's 300 is in the list on purpose: the field must follow the current transition, not
      // the available ones.
      store.currentTransition = transition("Cut");
      store.availableTransitions = [transition("Cut"), transition("Fade", 300)];
    });
    render(<TransitionControls />);
    const field = screen.getByLabelText("Transition duration") as HTMLInputElement;
    expect(field.value).toBe("-");
    expect(field.disabled).toBe(true);
  });

  test("a fade shows its duration in whole milliseconds", () => {
    runInAction(() => {
      store.currentTransition = transition("Fade", 300);
    });
    render(<TransitionControls />);
    const field = screen.getByLabelText("Transition duration") as HTMLInputElement;
    expect([field.value, field.disabled]).toEqual(["300", false]);
  });
});

describe("the resizeable preview's handle", () => {
  test.each([
    [100, 20, 300, 120],
    [100, -25, 300, minPreviewHeight],
    [100, -26, 300, undefined],
    [290, 10, 300, 300],
    [290, 11, 300, undefined],
  ])("from %s moved by %s (maximum %s) gives %s", (current, movement, maximum, next) => {
    // The rows sit on both edges. 100 - 25 = 75 gives the minimum and 74 gives undefined; 290 + 10
    // = 300 gives the maximum and 301 gives undefined. A move past an edge is therefore refused
    // rather than clamped.
    expect(draggedPreviewHeight(current, movement, maximum)).toBe(next);
  });
});
