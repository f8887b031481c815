/*
 * Renders the whole mixer against a dashboard store and checks it through the DOM: placeholders,
 * volume texts, hiding per scene, gradual mounting and the meters. Tests fill the store inside an
 * action, render, and find rows by their `data-input` attribute. A level that enters the store
 * reaches the bar's style only in a later animation frame, so tests wait for that frame before
 * they read the painted result.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { runInAction } from "mobx";
import { describe, expect, test, vi } from "vitest";
import { recordAdapters } from "../../../../../../models/adapters";
import type { DashboardStore } from "../../../../../../stores/views/dashboard/dashboard_store";
import { Input } from "../../../../../../types/classes/obs/input";
import { InputChannel } from "../../../../../../types/classes/obs/input_channel";
import { InputLevel } from "../../../../../../types/classes/obs/input_level";
import { Hive } from "../../../../../../utils/hive/hive";
import { dashboardViewStore } from "../../../../dashboard_view_harness";
import { AudioInputs } from "./audio_inputs";

/**
 * Assigned in the harness callback below, so it can be used inside the tests but not while the
 * file loads.
 */
let store: DashboardStore;

dashboardViewStore(["settings", "hidden-scene-item"], (created) => {
  store = created;
  for (const adapter of recordAdapters) Hive.registerAdapter(adapter);
});

/** The meters paint in the next animation frame. */
function nextFrame(): Promise<void> {
  // `act` lets React apply the updates a frame triggers before the test goes on. Frame callbacks
  // run in the order they were requested, so a meter that asked for its frame earlier has painted
  // by the time this promise resolves.
  return act(() => new Promise<void>((done) => requestAnimationFrame(() => done())));
}

/**
 * Reads the painted width back from the inline transform: `scaleX(0.5)` gives 0.5. Without a match
 * the result is NaN, which fails the assertions here instead of passing as 0.
 */
function scaleX(element: HTMLElement): number {
  return Number(/scaleX\(([^)]*)\)/.exec(element.style.transform)?.[1] ?? Number.NaN);
}

/**
 * The cast hides a possible null: a row that is not mounted gives null, and the hiding test relies
 * on that.
 */
function row(name: string): HTMLElement {
  return document.querySelector(`.audio-slider[data-input="${name}"]`) as HTMLElement;
}

describe("the audio mixer", () => {
  test("with no inputs shows both placeholders", () => {
    render(<AudioInputs />);
    expect(screen.getByText("No Global Audio source available...")).toBeTruthy();
    expect(screen.getByText("No Audio source in this scene...")).toBeTruthy();
  });

  test("lists global and scene inputs with their volume text and mute state", () => {
    // The global name refers to an entry of `allInputs`. Tone is not named there, so it lands in
    // the scene section, and that is why the scene placeholder must be gone.
    runInAction(() => {
      store.globalInputNames = ["Desktop Audio"];
      store.allInputs = [
        new Input({ inputName: "Desktop Audio", inputVolumeMul: 1 }),
        new Input({ inputName: "Tone", inputVolumeMul: 0.5, inputMuted: true }),
      ];
    });
    render(<AudioInputs />);
    expect(row("Desktop Audio").querySelector(".audio-volume-text")?.textContent).toBe("1.00");
    expect(row("Tone").querySelector(".audio-volume-text")?.textContent).toBe("0.50");
    // The switch is named after what a press would do, so the muted Tone offers "Unmute".
    expect(screen.getByRole("switch", { name: "Unmute Tone" })).toBeTruthy();
    expect(screen.getByRole("switch", { name: "Mute Desktop Audio" })).toBeTruthy();
    expect(screen.queryByText("No Audio source in this scene...")).toBeNull();
  });

  test("in its edit mode shows every row with its Visible pill", () => {
    runInAction(() => {
      store.allInputs = [new Input({ inputName: "Tone" })];
      store.activeSceneName = "Scene 1";
      store.editAudioVisibility = true;
    });
    render(<AudioInputs />);
    expect(row("Tone").closest(".visibility-slide")).not.toBeNull();
  });

  test("a row hidden in one scene shows in another and hides again on the way back", async () => {
    runInAction(() => {
      store.allInputs = [new Input({ inputName: "Tone" })];
      store.activeSceneName = "Scene 1";
      store.editAudioVisibility = true;
    });
    render(<AudioInputs />);
    const pill = screen.getByRole("switch", { name: "Tone, visible in OBS Pivra" });
    fireEvent.keyDown(pill, { key: "Enter" });
    await screen.findByRole("switch", { name: "Tone, hidden in OBS Pivra" });
    // In edit mode a hidden row stays on screen, so that its pill can show it again; leaving the
    // mode is what makes the row disappear.
    act(() => runInAction(() => (store.editAudioVisibility = false)));
    expect(row("Tone")).toBeNull();
    act(() => runInAction(() => (store.activeSceneName = "Scene 2")));
    expect(row("Tone")).not.toBeNull();
    act(() => runInAction(() => (store.activeSceneName = "Scene 1")));
    expect(row("Tone")).toBeNull();
  });

  test("a long list mounts a few rows a frame until every row is there", async () => {
    const names = Array.from({ length: 20 }, (_, n) => `Mic ${n + 1}`);
    runInAction(() => {
      store.allInputs = names.map((inputName) => new Input({ inputName }));
    });
    render(<AudioInputs />);
    const rows = () => document.querySelectorAll(".audio-slider").length;
    // The first render brings some of the 20 rows but not all. The exact number is left open; the
    // test only demands that five more frames are enough for the rest.
    expect(rows()).toBeGreaterThan(0);
    expect(rows()).toBeLessThan(names.length);
    for (let frame = 0; frame < 5; frame++) await nextFrame();
    expect(rows()).toBe(names.length);
    for (const name of names) expect(row(name)).not.toBeNull();
  });

  test("a meter event moves only its own input's bar, with the hot gradient from 0.9", async () => {
    runInAction(() => {
      store.allInputs = [new Input({ inputName: "Tone" }), new Input({ inputName: "Mic" })];
    });
    render(<AudioInputs />);
    const bar = (name: string) => row(name).querySelector(".audio-meter-bar") as HTMLElement;
    // No level has arrived yet, so the bar is not displayed at all.
    expect(bar("Tone").style.display).toBe("none");
    act(() =>
      runInAction(() =>
        store.applyInputLevels([new InputLevel("Tone", [new InputChannel({ current: 0.5 })])]),
      ),
    );
    await nextFrame();
    expect(bar("Tone").style.display).toBe("block");
    // 0.5 gives log10(0.5) × 0.33 + 1 ≈ 0.9007, just past the hot mark; 0.4 below gives about
    // 0.8687, just short of it.
    expect(bar("Tone").dataset.hot).toBe("true");
    expect(bar("Mic").style.display).toBe("none");
    act(() =>
      runInAction(() =>
        store.applyInputLevels([new InputLevel("Tone", [new InputChannel({ current: 0.4 })])]),
      ),
    );
    await nextFrame();
    expect(bar("Tone").dataset.hot).toBe("false");
    expect(scaleX(bar("Tone")) * 100).toBeCloseTo(86.87, 1);
  });

  test("levels arriving between two frames are painted once, the newest", async () => {
    runInAction(() => {
      store.allInputs = [new Input({ inputName: "Tone" })];
    });
    render(<AudioInputs />);
    const bar = row("Tone").querySelector(".audio-meter-bar") as HTMLElement;
    // Lets frame work queued by mounting finish first, so that the next frame belongs to the
    // levels below.
    await nextFrame();
    act(() => {
      for (const current of [0.1, 0.2, 0.4])
        runInAction(() => store.applyInputLevels([new InputLevel("Tone", [new InputChannel({ current })])]));
    });
    // Still at the starting scale: three levels were sent, but no frame has run since.
    expect(scaleX(bar)).toBe(0);
    await nextFrame();
    // The last level, 0.4, wins; 0.1 would have given 0.67 and 0.2 about 0.769.
    expect(scaleX(bar)).toBeCloseTo(0.8687, 3);
  });

  test("an unmounted meter leaves no frame or timer behind", () => {
    // The fakes must be in place before rendering, so that frames and timers requested on mount
    // are counted too.
    vi.useFakeTimers({
      toFake: ["requestAnimationFrame", "cancelAnimationFrame", "setTimeout", "setInterval"],
    });
    try {
      runInAction(() => {
        store.allInputs = [new Input({ inputName: "Tone" })];
      });
      const view = render(<AudioInputs />);
      act(() =>
        runInAction(() =>
          store.applyInputLevels([new InputLevel("Tone", [new InputChannel({ current: 0.9 })])]),
        ),
      );
      // Falling from 0.9 to 0.1 leaves the peak marker above the level, so a hold and a fall are
      // still to come when the meter goes away.
      act(() =>
        runInAction(() =>
          store.applyInputLevels([new InputLevel("Tone", [new InputChannel({ current: 0.1 })])]),
        ),
      );
      view.unmount();
      // Runs what is still queued once. Work that re-arms itself after the unmount would then be
      // left over in the count.
      vi.runOnlyPendingTimers();
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      // Done in `finally`, so a failed expectation does not leave fake timers to later tests.
      vi.useRealTimers();
    }
  });
});
