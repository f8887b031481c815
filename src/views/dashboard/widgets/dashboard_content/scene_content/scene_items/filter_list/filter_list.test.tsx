/*
 * Covers the filter settings sheet from the bottom up. The first group tests the pure functions
 * that choose a field's kind and parse its text, the second renders single fields, and the third
 * opens the whole sheet over a store connected to a fake OBS. In that last group time moves by
 * hand: a test changes something in the sheet or in the fake, runs one refresh period, and then
 * looks at the other side.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { DashboardStore } from "../../../../../../../stores/views/dashboard/dashboard_store";
import {
  dashboardHarness,
  type Harness,
  settle,
  until,
} from "../../../../../../../stores/views/dashboard/dashboard_store_harness";
import { RequestType } from "../../../../../../../types/enums/request_type";
import { ModalHandler, ModalHost } from "../../../../../../../utils/modal_handler";
import { registry } from "../../../../../../../utils/store_registry";
import { DynamicInput } from "./dynamic_input";
import { FilterList, filterRefreshMs } from "./filter_list";
import { InputType, inputTypeOf, parseSetting, SettingKindMemory } from "./input_type";
import { realFilterSettings } from "./real_filter_settings";

/**
 * Sends a pointer press and release at the same spot, with the same pointer id, so that it counts
 * as a tap and not as a drag.
 */
function tap(element: Element): void {
  const at = { pointerId: 1, clientX: 4, clientY: 4, pointerType: "touch", button: 0 };
  fireEvent.pointerDown(element, at);
  fireEvent.pointerUp(element, at);
}

describe("setting kinds", () => {
  // The kind follows the JavaScript type and not the content: "5" and "true" are strings and stay
  // text fields. Objects, arrays and undefined are text as well.
  test.each([
    [0.5, InputType.Double],
    [3, InputType.Int],
    [-30, InputType.Int],
    [true, InputType.Bool],
    ["rnnoise", InputType.String],
    ["5", InputType.String],
    ["true", InputType.String],
    [{ nested: 1 }, InputType.String],
    [[1, 2], InputType.String],
    [undefined, InputType.String],
  ])("%j gets a %s field", (value, kind) => expect(inputTypeOf(value)).toBe(kind));

  // Undefined means nothing is sent. "1." already counts as 1 in a decimal field, whereas "2.5" is
  // refused by a whole-number field instead of being cut to 2. An empty string is a valid text.
  test.each([
    [InputType.Int, "250", 250],
    [InputType.Int, "-", undefined],
    [InputType.Int, "2.5", undefined],
    [InputType.Double, "1.", 1],
    [InputType.Double, "2.5", 2.5],
    [InputType.Double, ".5", 0.5],
    [InputType.Double, "-", undefined],
    [InputType.Double, "1e-3", 0.001],
    [InputType.String, "", ""],
  ])("%s field: %j sends %j", (kind, text, sent) => expect(parseSetting(kind, text)).toBe(sent));

  test("a real setting keeps its decimal field once its kind showed it real, or its default has a fraction", () => {
    const memory = new SettingKindMemory();
    // The value 2 alone would look whole; the fraction in the default 0.08 makes it a decimal.
    expect(memory.kindOf("sharpness_filter_v2", "sharpness", 2, 0.08)).toBe(InputType.Double);
    expect(memory.kindOf("color_filter_v2", "opacity", 1)).toBe(InputType.Int);
    memory.noteReal("color_filter_v2", "opacity");
    expect(memory.kindOf("color_filter_v2", "opacity", 1)).toBe(InputType.Double);
    // Another kind's setting of the same name is its own.
    expect(memory.kindOf("mask_filter_v2", "opacity", 1)).toBe(InputType.Int);
    // What was noted as real applies to numbers only: a boolean under the same name still gets a
    // switch.
    expect(memory.kindOf("color_filter_v2", "opacity", true)).toBe(InputType.Bool);
  });

  test("a frame's filter lists name the settings that are real, nested or not", () => {
    // The frame is passed as raw text. Only gamma is reported, since 0.5 has a fraction, while 1,
    // 16777215 and 10 are written as whole numbers.
    const frame = JSON.stringify({
      op: 9,
      d: {
        results: [
          {
            responseData: {
              filters: [
                {
                  filterKind: "color_filter_v2",
                  filterSettings: { gamma: 0.5, opacity: 1, color: 16777215 },
                },
                { filterKind: "crop_filter", filterSettings: { left: 10 } },
              ],
            },
          },
        ],
      },
    });
    expect(realFilterSettings(frame)).toEqual([["color_filter_v2", "gamma"]]);
    // A frame without filter settings and one that is not valid JSON both give an empty list
    // instead of an error.
    expect(realFilterSettings('{"op":7,"d":{"requestType":"GetStats"}}')).toEqual([]);
    expect(realFilterSettings('{"filterSettings": broken')).toEqual([]);
  });
});

describe("DynamicInput", () => {
  test("every parsable change goes out at once; a refresh never overwrites the focused field", () => {
    const sent: unknown[] = [];
    const { rerender } = render(
      <DynamicInput settingKey="delay_ms" value={0} onChanged={(v) => sent.push(v)} />,
    );
    const field = screen.getByLabelText("delay_ms") as HTMLInputElement;
    act(() => field.focus());
    // Four changes but three sends: "250-" does not parse, so it stays in the field and goes
    // nowhere.
    for (const typed of ["2", "25", "250", "250-"]) fireEvent.change(field, { target: { value: typed } });
    expect(sent).toEqual([2, 25, 250]);
    // The field still has focus, so 40 is passed over. After the blur it takes another new value,
    // 41, to replace the typed text.
    rerender(<DynamicInput settingKey="delay_ms" value={40} onChanged={(v) => sent.push(v)} />);
    expect(field.value).toBe("250-");
    act(() => field.blur());
    rerender(<DynamicInput settingKey="delay_ms" value={41} onChanged={(v) => sent.push(v)} />);
    expect(field.value).toBe("41");
  });

  test("a whole value with a real kind takes 2.5; a nested object goes back only as an object", () => {
    const sent: unknown[] = [];
    render(
      <>
        <DynamicInput settingKey="gamma" value={2} kind={InputType.Double} onChanged={(v) => sent.push(v)} />
        <DynamicInput settingKey="points" value={{ x: 1 }} onChanged={(v) => sent.push(v)} />
      </>,
    );
    fireEvent.change(screen.getByLabelText("gamma"), { target: { value: "2.5" } });
    // Neither broken JSON nor an array may replace an object, so of the three edits to points only
    // the last is sent.
    fireEvent.change(screen.getByLabelText("points"), { target: { value: '{"x":' } });
    fireEvent.change(screen.getByLabelText("points"), { target: { value: "[1]" } });
    fireEvent.change(screen.getByLabelText("points"), { target: { value: '{"x":2}' } });
    expect(sent).toEqual([2.5, { x: 2 }]);
    expect((screen.getByLabelText("gamma") as HTMLInputElement).inputMode).toBe("decimal");
  });
});

describe("the filter sheet against the fake OBS", () => {
  // With intervals and animation frames faked, the sheet's refresh and its exit move only when a
  // test advances the timers.
  const ctx = dashboardHarness({
    toFake: ["setInterval", "clearInterval", "requestAnimationFrame", "cancelAnimationFrame"],
  });
  let h: Harness;

  beforeEach(async () => {
    h = await ctx.open();
    // Clears what an earlier test registered, so that the sheet finds this test's store.
    registry.clearForTests();
    registry.register(DashboardStore, () => h.store);
    // The tests below address Title's filters by position, so both must have been read before the
    // sheet opens.
    await until(
      () =>
        h.store.currentSceneItems.some((item) => item.sourceName === "Title" && item.filters.length === 2),
      "Title's filters",
    );
    render(<ModalHost />);
  });

  // Closes the sheet even after a failed test and waits for its exit, so that the next test does
  // not find this one's cards.
  afterEach(async () => {
    act(() => ModalHandler.popAll());
    await closed();
  });

  /** Runs frames until the sheet has gone (its close waits a frame, its exit runs on frames). */
  async function closed(): Promise<void> {
    // At most 40 frames of 16 ms, that is 640 ms of faked time; it ends as soon as the list has
    // left the DOM. The assertion after the loop catches a sheet that stayed.
    for (let i = 0; i < 40 && document.querySelector(".filter-list"); i++) {
      act(() => vi.advanceTimersByTime(16));
      await settle(5);
    }
    expect(document.querySelector(".filter-list")).toBeNull();
  }

  function openTitle() {
    // Takes the Title that lies directly in the scene, not one inside a group.
    const item = h.store.currentSceneItems.find(
      (entry) => entry.sourceName === "Title" && entry.parentGroupName === undefined,
    )!;
    act(() => {
      void ModalHandler.showBaseBottomSheet(() => (
        <FilterList item={item} store={h.store} network={h.network} />
      ));
    });
  }

  const filterReads = () => h.fake.requestsOf("GetSourceFilterList").length;
  const cards = () =>
    [...document.querySelectorAll(".filter-card")].map((card) => (card as HTMLElement).dataset.filter);

  async function tick(): Promise<void> {
    // Exactly one refresh period, then a pause for the requests to be answered.
    act(() => vi.advanceTimersByTime(filterRefreshMs));
    await settle(60);
  }

  test("a setting another filter of its kind shows real gets a decimal field at the next refresh", async () => {
    const title = () => h.store.currentSceneItems.find((item) => item.sourceName === "Title");
    // Waits for a gamma of exactly 0, a whole number, so that the field starts out as a
    // whole-number field.
    await until(() => title()?.filters[0].filterSettings.gamma === 0, "Colour Correction's defaults");
    openTitle();
    const gamma = () => (screen.getByLabelText("gamma") as HTMLInputElement).dataset.kind;
    expect(gamma()).toBe(InputType.Int);
    // The refresh reads every item's filters: the Colour source's own colour filter has gamma 0.5.
    await tick();
    // `DynamicInput` fixes its kind on its first render, so this passes only if the sheet mounts a
    // new field once the kind is known to be real.
    await waitFor(() => expect(gamma()).toBe(InputType.Double));
  });

  test("lists the filters, toggles one and edits a setting, seen on the fake; OBS's own changes show after a refresh", async () => {
    openTitle();
    expect(cards()).toEqual(["Colour Correction", "Sharpen"]);
    await act(async () => tap(screen.getByLabelText("Enable Sharpen")));
    // The fake's state is checked first and the label only after a refresh, which separates the
    // request from its way back into the sheet.
    await until(() => h.state.input("Title")!.filters[1].enabled, "Sharpen on");
    await tick();
    await waitFor(() => expect(screen.getByLabelText("Disable Sharpen")).toBeTruthy());
    const [toggle] = h.fake.requestsOf("SetSourceFilterEnabled");
    expect(toggle.requestData).toEqual({ sourceName: "Title", filterName: "Sharpen", filterEnabled: true });

    const opacity = screen.getByLabelText("opacity") as HTMLInputElement;
    expect(opacity.dataset.kind).toBe(InputType.Double);
    fireEvent.change(opacity, { target: { value: "0.55" } });
    await until(() => h.state.input("Title")!.filters[0].settings.opacity === 0.55, "the new opacity");
    const [edit] = h.fake.requestsOf("SetSourceFilterSettings");
    const sent = (edit.requestData as { filterSettings: Record<string, unknown> }).filterSettings;
    const shown = h.store.currentSceneItems.find((item) => item.sourceName === "Title")!.filters[0]
      .filterSettings;
    // An edit sends the filter's complete settings with the one value replaced, not just the
    // changed key.
    expect(sent).toEqual({ ...shown, opacity: 0.55 });

    // Written straight into the fake's state, as a change made in OBS itself, so the sheet can
    // learn of it only by reading again.
    h.state.input("Title")!.filters[0].settings.opacity = 0.3;
    await tick();
    await waitFor(() => expect((screen.getByLabelText("opacity") as HTMLInputElement).value).toBe("0.3"));
  });

  test("reads every 500 ms while open and stops when the item leaves the scene", async () => {
    openTitle();
    const before = filterReads();
    await tick();
    await tick();
    // One refresh reads the filters of every item in the scene: with five items, two refreshes
    // make ten requests.
    expect(filterReads()).toBe(before + 2 * h.store.currentSceneItems.length);
    await h.store.sendMutation(RequestType.SetCurrentProgramScene, "Scene switch", { sceneName: "Scene 2" });
    await until(() => h.store.activeSceneName === "Scene 2", "the switch");
    await settle(60);
    await closed();
    // Counted only after the sheet has gone; two more periods without a new read show that its
    // interval was stopped.
    const after = filterReads();
    await tick();
    await tick();
    expect(filterReads()).toBe(after);
  });

  test("closes when OBS is gone", async () => {
    openTitle();
    // Nothing closes the sheet here but the flag on the network store.
    act(() => h.network.setObsTerminated(true));
    await closed();
  });

  test("an item whose last filter was removed in OBS shows an empty list and stays open", async () => {
    openTitle();
    // Removes both filters on the fake directly. The item itself stays in the scene, which is what
    // keeps the sheet open.
    await h.state.handle("RemoveSourceFilter", { sourceName: "Title", filterName: "Sharpen" });
    await h.state.handle("RemoveSourceFilter", { sourceName: "Title", filterName: "Colour Correction" });
    await tick();
    await waitFor(() => expect(cards()).toEqual([]));
    expect(document.querySelector(".filter-list")).not.toBeNull();
  });
});
