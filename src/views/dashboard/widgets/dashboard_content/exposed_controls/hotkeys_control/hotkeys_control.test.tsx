/*
 * Tests the display names, the trigger call, the list sheet and the hotkeys control together, with
 * Hive on a memory backend. Each test gets a new `DashboardStore` through the registry, which is
 * where the views and `triggerHotkey` find it, and a stubbed status overlay. Tests that fire a
 * hotkey also stub `sendMutation` on that store, so they choose the acknowledgement themselves.
 * The list tests act through taps and typing, then read the rows back from the DOM with
 * `rowNames`.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { recordAdapters } from "../../../../../../models/adapters";
import { Hotkey } from "../../../../../../models/hotkey";
import { MemoryKvBackend } from "../../../../../../platform/node/memory_kv";
import { RecordingHaptics } from "../../../../../../platform/node/recording_haptics";
import { patchPlatform } from "../../../../../../platform/platform";
import { defaultAppTheme } from "../../../../../../shared/design/app_theme";
import { AppThemeProvider } from "../../../../../../shared/design/app_theme_context";
import { DashboardStore } from "../../../../../../stores/views/dashboard/dashboard_store";
import { ObsRequestAck } from "../../../../../../types/classes/api/obs_request_ack";
import { ObsRequestFailureKind } from "../../../../../../types/classes/api/obs_request_failure_kind";
import { RequestType } from "../../../../../../types/enums/request_type";
import { Hive } from "../../../../../../utils/hive/hive";
import type { Box } from "../../../../../../utils/hive/types";
import { OverlayHandler } from "../../../../../../utils/overlay_handler";
import { registry } from "../../../../../../utils/store_registry";
import { hotkeyDisplayName, triggerHotkey } from "../../../../services/hotkey_trigger";
import { HotkeyList, hotkeyBox } from "./hotkey_list";
import { HotkeysControl } from "./hotkeys_control";

let store: DashboardStore;
let box: Box<Hotkey>;
let overlay: ReturnType<typeof vi.spyOn>;

// Order matters here: Hive gets its backend and adapters before a box is opened, and the registry
// is emptied before the new store goes in.
beforeEach(async () => {
  patchPlatform({ haptics: new RecordingHaptics() });
  Hive.init(new MemoryKvBackend());
  for (const adapter of recordAdapters) Hive.registerAdapter(adapter);
  await Hive.openBox("settings");
  box = await Hive.openBox<Hotkey>("hotkey");
  registry.clearForTests();
  store = new DashboardStore();
  // The factory returns the very object held in `store`, so a spy or `setHotkeys` call on that
  // variable affects what the views see.
  registry.register(DashboardStore, () => store);
  // Resolves at once, so a trigger never waits for an overlay, and the spy keeps the calls for the
  // assertions.
  overlay = vi.spyOn(OverlayHandler, "showStatusOverlay").mockResolvedValue();
});

// Takes back the spy, the registered store and the boxes, so that no favourite or recorded call
// carries over into the next test.
afterEach(async () => {
  overlay.mockRestore();
  registry.clearForTests();
  await Hive.resetForTests();
});

/**
 * Down and up share one pointer id and one position, so the pair reads as a press without any
 * movement.
 */
function tap(element: Element): void {
  const at = { pointerId: 1, clientX: 4, clientY: 4, pointerType: "touch", button: 0 };
  fireEvent.pointerDown(element, at);
  fireEvent.pointerUp(element, at);
}

/** Types into a field of the Apple look, whose plain input takes change events. */
function typeInto(label: string, value: string): void {
  fireEvent.change(screen.getByLabelText(label), { target: { value } });
}

/**
 * Fixes the iOS theme, because `typeInto` relies on the plain input of that look.
 */
function renderApple(view: React.ReactNode) {
  return render(<AppThemeProvider theme={defaultAppTheme("ios")}>{view}</AppThemeProvider>);
}

/**
 * Reads the direct children of the list in DOM order: an entry gives its full hotkey name, a
 * header its text, and the spacer, which has no text, becomes "gap". One array thus checks
 * grouping and order together.
 */
const rowNames = () =>
  [...document.querySelectorAll(".hotkey-list > *")].map((element) =>
    element.classList.contains("hotkey-entry")
      ? (element as HTMLElement).dataset.hotkey
      : element.textContent || "gap",
  );

describe("hotkey names", () => {
  // The cases pin the rule: the part before the first dot is dropped and the rest is joined
  // without dots, so "a.b.c.d" gives "bcd". A name without a dot stays whole.
  test.each([
    ["StartStreaming", "StartStreaming"],
    ["OBSBasic.StartStreaming", "StartStreaming"],
    ["libobs.mute.Mic", "muteMic"],
    ["a.b.c.d", "bcd"],
  ])("%s shows as %s", (name, shown) => expect(hotkeyDisplayName(name)).toBe(shown));
});

describe("triggering a hotkey", () => {
  test("sends the full name under the display-name label and says Fired with the display name", async () => {
    const send = vi
      .spyOn(store, "sendMutation")
      .mockResolvedValue(new ObsRequestAck(RequestType.TriggerHotkeyByName));
    expect(await triggerHotkey(() => true, "OBSBasic.Screenshot")).toBe(true);
    // The display name is only used for the label; the request itself has to carry the full name,
    // by which OBS knows the hotkey.
    expect(send).toHaveBeenCalledWith(RequestType.TriggerHotkeyByName, 'Hotkey "Screenshot"', {
      hotkeyName: "OBSBasic.Screenshot",
    });
    // The overlay content is a React element that was never rendered, so its text is read straight
    // from its props.
    const [content, options] = overlay.mock.calls[0] as [
      { props: { text: string } },
      { replaceIfActive: boolean },
    ];
    expect([content.props.text, options.replaceIfActive]).toEqual(["Fired: Screenshot", true]);
  });

  // Each case breaks one condition and keeps the other: a rejected request with the view still
  // mounted, then a successful acknowledgement with the view gone. Both have to end in `false` and
  // without an overlay.
  test.each([
    [
      "a failed trigger",
      new ObsRequestAck(RequestType.TriggerHotkeyByName, ObsRequestFailureKind.rejected),
      true,
    ],
    ["a view gone before the acknowledgement", new ObsRequestAck(RequestType.TriggerHotkeyByName), false],
  ])("%s shows no overlay", async (_, ack, mounted) => {
    vi.spyOn(store, "sendMutation").mockResolvedValue(ack);
    expect(await triggerHotkey(() => mounted, "OBSBasic.Screenshot")).toBe(false);
    expect(overlay).not.toHaveBeenCalled();
  });
});

describe("the hotkey list", () => {
  test("fetching until OBS's list is there", () => {
    // The new store has been given no hotkeys, so `hotkeys` is still `undefined` and the list
    // shows its progress text.
    renderApple(<HotkeyList />);
    expect(screen.getByText("Fetching...")).toBeTruthy();
  });

  test("without favourites: no headers, OBS's hotkeys in its order, filtered case-blind", async () => {
    runInAction(() =>
      store.setHotkeys([new Hotkey("OBSBasic.StartStreaming"), new Hotkey("libobs.mute.Mic")]),
    );
    renderApple(<HotkeyList />);
    expect(rowNames()).toEqual(["OBSBasic.StartStreaming", "libobs.mute.Mic"]);
    // Typed in capitals although the name holds "mute" in lower case, which proves that case is
    // ignored.
    typeInto("Filter...", "MUTE");
    expect(rowNames()).toEqual(["libobs.mute.Mic"]);
  });

  test("a star moves a hotkey to the favourites, its own object stored; un-starring removes it", async () => {
    const streaming = new Hotkey("OBSBasic.StartStreaming");
    runInAction(() => store.setHotkeys([streaming, new Hotkey("libobs.mute.Mic")]));
    renderApple(<HotkeyList />);
    // The async `act` lets the box write and the render that follows it finish before the rows are
    // read.
    await act(async () => tap(screen.getByLabelText("Add StartStreaming to favourites")));
    // `toBe` checks identity on purpose: `isStored` compares objects, so a copy in the box would
    // leave the star empty and the next tap would add the hotkey again.
    expect(box.values[0]).toBe(streaming);
    expect(rowNames()).toEqual(["Favourites", "OBSBasic.StartStreaming", "gap", "All", "libobs.mute.Mic"]);
    expect(screen.getByLabelText("Remove StartStreaming from favourites")).toBeTruthy();

    // The label has changed because the object is now stored, so the same button takes the delete
    // path by key this time.
    await act(async () => tap(screen.getByLabelText("Remove StartStreaming from favourites")));
    expect(box.length).toBe(0);
    expect(rowNames()).toEqual(["OBSBasic.StartStreaming", "libobs.mute.Mic"]);
  });

  test("an equal name that is not the stored object shows an empty star; a stored name OBS lacks still shows", async () => {
    // Neither stored object is one that OBS reports later. "Gone.Hotkey" has no reported twin at
    // all, and "libobs.mute.Mic" gets one with an equal name, which must not appear a second time
    // under "All".
    await box.add(new Hotkey("Gone.Hotkey"));
    await box.add(new Hotkey("libobs.mute.Mic"));
    runInAction(() => store.setHotkeys([new Hotkey("libobs.mute.Mic"), new Hotkey("OBSBasic.Screenshot")]));
    renderApple(<HotkeyList />);
    expect(rowNames()).toEqual([
      "Favourites",
      "Gone.Hotkey",
      "libobs.mute.Mic",
      "gap",
      "All",
      "OBSBasic.Screenshot",
    ]);
    // Of the three names only "OBSBasic.Screenshot" contains "shot", so both favourites drop out
    // of the rows.
    typeInto("Filter...", "shot");
    // The headers and the gap stay when no favourite matches.
    expect(rowNames()).toEqual(["Favourites", "gap", "All", "OBSBasic.Screenshot"]);
  });
});

describe("the hotkeys control", () => {
  test("favourites appear below All under their full names and fire on a tap", async () => {
    const send = vi
      .spyOn(store, "sendMutation")
      .mockResolvedValue(new ObsRequestAck(RequestType.TriggerHotkeyByName));
    render(<HotkeysControl />);
    expect(
      document.querySelectorAll(".hotkeys-control .base-button, .hotkeys-control button").length,
    ).toBeGreaterThan(0);
    // `queryByText` gives null for an absent element where `getByText` would throw, so it suits
    // this check before the favourite exists.
    expect(screen.queryByText("OBSBasic.Screenshot")).toBeNull();
    // Written to the box from outside the component, so the new button can only appear if the
    // control listens to the box.
    await act(() => hotkeyBox().add(new Hotkey("OBSBasic.Screenshot")));
    await act(async () => tap(screen.getByText("OBSBasic.Screenshot")));
    expect(send).toHaveBeenCalledWith(RequestType.TriggerHotkeyByName, 'Hotkey "Screenshot"', {
      hotkeyName: "OBSBasic.Screenshot",
    });
  });
});
