/*
 * Renders the canvas widgets against real stores over an in-memory Hive and checks what they show
 * and what they ask of the store. Every test starts from new stores that beforeEach puts in the
 * registry, where widgets rendered without a store prop find them. A test then sets store fields
 * inside runInAction, often through viewing, renders, and looks elements up by text or accessible
 * name. Where a tap would start or stop a stream, a spy takes the place of the store method.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { recordAdapters } from "../../../../../models/adapters";
import { Connection } from "../../../../../models/connection";
import { HiddenScene } from "../../../../../models/hidden_scene";
import { MemoryKvBackend } from "../../../../../platform/node/memory_kv";
import { NetworkStore } from "../../../../../stores/shared/network_store";
import { AitumOutputStatus } from "../../../../../stores/views/canvas_view/aitum_output_status";
import { CanvasScene } from "../../../../../stores/views/canvas_view/canvas_scene";
import { CanvasViewStore } from "../../../../../stores/views/canvas_view/canvas_view_store";
import { DashboardStore } from "../../../../../stores/views/dashboard/dashboard_store";
import { Session } from "../../../../../types/classes/api/session";
import type { TextMessageChannel } from "../../../../../types/classes/api/text_message_channel";
import { AitumSupport } from "../../../../../types/classes/obs/aitum_support";
import { ObsCanvas } from "../../../../../types/classes/obs/obs_canvas";
import { SceneItem } from "../../../../../types/classes/obs/scene_item";
import { BroadcastStream } from "../../../../../utils/broadcast_stream";
import { Hive } from "../../../../../utils/hive/hive";
import { ModalHandler, ModalHost } from "../../../../../utils/modal_handler";
import { registry } from "../../../../../utils/store_registry";
import { SceneButtonsMode } from "../scene_buttons/scene_buttons_layout";
import { canvasLiveControlHintText } from "./canvas_live_control_hint";
import { CanvasOutputControls } from "./canvas_output_controls";
import { CanvasPicker, canvasEntryText } from "./canvas_picker";
import { CanvasSceneButtons } from "./canvas_scene_buttons";
import { CanvasSceneItems, canvasRows } from "./canvas_scene_items";

/**
 * Presses and releases at one point with one pointer id, so the pair reads as a tap and not a
 * drag. No click event is fired, which is why dialog buttons are pressed with fireEvent.click
 * instead.
 */
const tap = (el: HTMLElement) => {
  const point = { pointerId: 1, clientX: 1, clientY: 1, pointerType: "touch", button: 0 };
  fireEvent.pointerDown(el, point);
  fireEvent.pointerUp(el, point);
};

/**
 * The third argument marks the main canvas and is true for this one alone; the last two are width
 * and height, as the picker's labels show.
 */
const main = new ObsCanvas("main-uuid", "Main", true, false, 1920, 1080);
const vertical = new ObsCanvas("vertical-uuid", "Vertical", false, false, 1080, 1920);
const aitum = new ObsCanvas("aitum-uuid", "Aitum Vertical", false, false, 1080, 1920);

/**
 * Reassigned before each test, so the tests and the widgets work on the same instances.
 */
let dashboard: DashboardStore;
let network: NetworkStore;
let canvas: CanvasViewStore;

/** A session whose socket goes nowhere: enough for the views, which only read who is connected. */
function fakeSession(): Session {
  // The stream never emits and the sink drops what it is given. Only these members are filled in,
  // hence the cast through unknown below.
  const socket = { stream: new BroadcastStream<string>(), sink: { add() {} }, closeCode: undefined };
  // The host must equal the connectionAddress of the HiddenScene records below, or the test on
  // hidden scenes would prove nothing.
  return new Session(socket as unknown as TextMessageChannel, new Connection("192.168.1.20", 4455), false);
}

beforeEach(async () => {
  Hive.init(new MemoryKvBackend());
  // The adapters go in before any box is opened, so that typed records such as HiddenScene can be
  // stored.
  for (const adapter of recordAdapters) Hive.registerAdapter(adapter);
  await Hive.openBox("settings");
  await Hive.openBox("hidden-scene");
  await Hive.openBox("hidden-scene-item");
  registry.clearForTests();
  // Built in order of dependency: the dashboard takes the network store, and the canvas store
  // takes both.
  network = new NetworkStore();
  dashboard = new DashboardStore(network);
  canvas = new CanvasViewStore(dashboard, network);
  // Each factory hands back the instance built above, so a change made by a test is seen by
  // widgets that go through the registry.
  registry.register(NetworkStore, () => network);
  registry.register(DashboardStore, () => dashboard);
  registry.register(CanvasViewStore, () => canvas);
});

afterEach(async () => {
  // Dialogs are closed while the tree is still mounted; only then do cleanup, the store's disposal
  // and the reset of Hive follow, so no mounted widget outlives what it reads.
  act(() => ModalHandler.popAll());
  cleanup();
  canvas.dispose();
  registry.clearForTests();
  await Hive.resetForTests();
});

/**
 * Puts the store in the state of viewing the target beside the main canvas, with two scenes and
 * the first one selected. Support defaults to missing, so a test gets the view-only case unless it
 * passes available. Scene items are left alone.
 */
function viewing(target: ObsCanvas, support = AitumSupport.missing) {
  // One action, so that observers see the finished state and never a viewed canvas without its
  // scenes.
  runInAction(() => {
    canvas.canvases = [main, target];
    canvas.aitumSupport = support;
    canvas.viewedCanvasUuid = target.canvasUuid;
    canvas.scenes = [new CanvasScene("s-1", "Vertical Main"), new CanvasScene("s-2", "Vertical BRB")];
    canvas.selectedSceneUuid = "s-1";
  });
}

describe("the canvas picker", () => {
  // The size appears only when both width and height are known: 720 with no height gives plain
  // "Side". An empty name falls back to "Main" for the main canvas and "Canvas" for any other.
  test.each([
    [main, "Main · 1920×1080"],
    [new ObsCanvas("m", "", true, false, undefined, undefined), "Main"],
    [new ObsCanvas("x", "", false, false, 1080, 1920), "Canvas · 1080×1920"],
    [new ObsCanvas("y", "Side", false, false, 720, undefined), "Side"],
  ])("names %o as %s", (entry, text) => {
    expect(canvasEntryText(entry)).toBe(text);
  });

  test("shows only with more than one canvas and while the switcher is exposed", async () => {
    runInAction(() => {
      canvas.canvases = [main];
    });
    // The setting has not been written yet, so the first two checks also cover its default: the
    // switcher counts as exposed.
    const view = render(<CanvasPicker />);
    expect(screen.queryByText("Canvas")).toBeNull();
    runInAction(() => {
      canvas.canvases = [main, vertical];
    });
    view.rerender(<CanvasPicker />);
    expect(screen.getByText("Canvas")).toBeTruthy();
    // Two canvases are still present here, so the picker can only disappear because of the
    // setting.
    await Hive.box("settings").put("expose-canvas-switcher", false);
    view.rerender(<CanvasPicker />);
    expect(screen.queryByText("Canvas")).toBeNull();
  });

  test("switched off while another canvas is viewed, it returns the dashboard to the main canvas", async () => {
    viewing(vertical);
    render(<CanvasPicker />);
    expect(canvas.isViewingOtherCanvas).toBe(true);
    // Checked on the store, not the screen: the mounted picker has to react to the setting and
    // give up the viewed canvas, or the user would be left there with no way to switch back.
    await act(() => Hive.box("settings").put("expose-canvas-switcher", false));
    expect(canvas.isViewingOtherCanvas).toBe(false);
  });
});

describe("the canvas output controls", () => {
  test("render nothing while the main canvas is viewed", () => {
    runInAction(() => {
      // viewedCanvasUuid stays unset, which counts as viewing the main canvas even though a second
      // one exists.
      canvas.canvases = [main, vertical];
    });
    const { container } = render(<CanvasOutputControls />);
    expect(container.textContent).toBe("");
  });

  test("are view only on a canvas the plugin cannot drive, and Start explains why", () => {
    // No support argument, so the plugin counts as missing.
    viewing(vertical);
    render(<CanvasOutputControls />);
    expect(screen.getByText("Vertical outputs")).toBeTruthy();
    expect(screen.getByText("View only - live controls need Aitum Vertical")).toBeTruthy();
    const card = document.querySelector(".canvas-output-controls") as HTMLElement;
    // The style is read back as a string, so the dimming is compared with "0.55" and not a number.
    expect(card.style.opacity).toBe("0.55");
    // The Start buttons stay in place in view-only mode, where a tap can still lead to the
    // explanation checked below.
    expect(screen.getByRole("button", { name: "Start Vertical stream" })).toBeTruthy();
    expect(screen.getByRole("button", { name: "Start Vertical virtual camera" })).toBeTruthy();
    expect(canvasLiveControlHintText(canvas)).toBe(
      "Switching this canvas' live scene and going live need the Aitum Vertical plugin in OBS",
    );
  });

  test("drive the Aitum canvas: Stop while streaming, pause and chapter while recording", () => {
    viewing(aitum, AitumSupport.available);
    runInAction(() => {
      // A paused recording still counts as recording, so both flags are set; the pause button then
      // reads Resume.
      canvas.aitumStatus = new AitumOutputStatus({ streaming: true, recording: true, recordingPaused: true });
    });
    render(<CanvasOutputControls />);
    expect(screen.queryByText("View only - live controls need Aitum Vertical")).toBeNull();
    expect(screen.getByRole("button", { name: "Stop Aitum Vertical stream" })).toBeTruthy();
    expect(screen.getByRole("button", { name: "Resume Aitum Vertical recording" })).toBeTruthy();
    expect(
      screen.getByRole("button", { name: "Add a chapter marker to the Aitum Vertical recording" }),
    ).toBeTruthy();
    // The paused state is also carried as a data attribute on the recording's element, and dataset
    // values are strings, hence "true".
    const recording = document.querySelector('[data-output="Recording"]') as HTMLElement;
    expect(recording.dataset.paused).toBe("true");
  });

  test("name the Dual Format canvas and its separate stream, live while the main stream is", () => {
    viewing(vertical);
    runInAction(() => {
      // The canvas is marked as Dual Format while the plugin is still missing, so the naming must
      // not depend on Aitum support.
      canvas.dualFormatCanvasUuid = vertical.canvasUuid;
    });
    const view = render(<CanvasOutputControls />);
    expect(screen.getByText("Goes live with the main stream (Twitch Dual Format)")).toBeTruthy();
    expect(screen.getByText("Separate stream")).toBeTruthy();
    runInAction(() => {
      // Only the main stream's state changes; the canvas's own output status stays as it was, so
      // the new wording must come from the dashboard store.
      dashboard.isLive = true;
    });
    view.rerender(<CanvasOutputControls />);
    expect(screen.getByText("Live with the main stream (Twitch Dual Format)")).toBeTruthy();
  });
});

describe("the canvas stream button", () => {
  test("on the Dual Format Aitum canvas asks about a separate stream, never the ordinary question", async () => {
    viewing(aitum, AitumSupport.available);
    runInAction(() => {
      canvas.dualFormatCanvasUuid = aitum.canvasUuid;
    });
    // Replaces the method, so nothing is sent, and lets the test tell asking from starting.
    const start = vi.spyOn(canvas, "setAitumStreaming").mockResolvedValue(true);
    // The dialog is drawn by ModalHost, so without it beside the controls the question would never
    // reach the screen.
    render(
      <>
        <CanvasOutputControls />
        <ModalHost />
      </>,
    );
    tap(screen.getByRole("button", { name: "Start Aitum Vertical stream" }));
    expect(
      await screen.findByText(
        "The Aitum Vertical canvas already goes to Twitch with the main stream (Dual Format). This starts a second, separate stream of it - only for another destination, e.g. TikTok.",
      ),
    ).toBeTruthy();
    expect(screen.getByText("Separate Stream")).toBeTruthy();
    expect(screen.queryByText("Start Streaming")).toBeNull();
    // Opening the question must not start anything yet; the call is expected only after the
    // dialog's Start.
    expect(start).not.toHaveBeenCalled();
    // The dialog's actions answer clicks, as its own tests do.
    fireEvent.click(screen.getByRole("button", { name: "Start" }));
    // Waits because the answer may reach the store only after the click handler has returned.
    await waitFor(() => expect(start).toHaveBeenCalledWith(true));
  });

  test("stops at once while the stop question is turned off", async () => {
    viewing(aitum, AitumSupport.available);
    // Stored before the render, so the very first tap already finds the question turned off.
    await Hive.box("settings").put("dont-show-stream-stop-message", true);
    runInAction(() => {
      canvas.aitumStatus = new AitumOutputStatus({ streaming: true });
    });
    const stop = vi.spyOn(canvas, "setAitumStreaming").mockResolvedValue(true);
    render(<CanvasOutputControls />);
    tap(screen.getByRole("button", { name: "Stop Aitum Vertical stream" }));
    // Asserted straight after the tap with no waiting, so the stop has to be requested within the
    // tap itself.
    expect(stop).toHaveBeenCalledWith(false);
  });
});

describe("the canvas scene buttons", () => {
  test("say that scenes are on their way, or that the canvas has none", () => {
    // Sets the fields by hand because viewing would fill in scenes, and both messages need an
    // empty list.
    runInAction(() => {
      canvas.canvases = [main, vertical];
      canvas.viewedCanvasUuid = vertical.canvasUuid;
      canvas.loadingScenes = true;
    });
    const view = render(<CanvasSceneButtons store={canvas} size={100} mode={SceneButtonsMode.wrap} />);
    expect(screen.getByText("Fetching scenes...")).toBeTruthy();
    runInAction(() => {
      // The list is just as empty as before; the loading flag alone decides between the two
      // messages.
      canvas.loadingScenes = false;
    });
    view.rerender(<CanvasSceneButtons store={canvas} size={100} mode={SceneButtonsMode.wrap} />);
    expect(screen.getByText("No Scenes in this canvas")).toBeTruthy();
  });

  test("view only: a tap shows the scene in the app, the hint once per store", () => {
    viewing(vertical);
    render(<CanvasSceneButtons store={canvas} size={100} mode={SceneButtonsMode.wrap} />);
    const brb = screen.getByRole("button", { name: "Vertical BRB" });
    // The selected scene's accessible name carries ", shown", so an exact match on the bare name
    // finds only unselected scenes.
    expect(screen.getByRole("button", { name: "Vertical Main, shown" })).toBeTruthy();
    expect(canvas.viewOnlyHintShown).toBe(false);
    tap(brb);
    // The selection moves from s-1 to s-2 although the plugin is missing, since it concerns the
    // app's view and not the live scene.
    expect(canvas.selectedSceneUuid).toBe("s-2");
    expect(canvas.viewOnlyHintShown).toBe(true);
    // A lead text is put in front of the hint with a blank line between them; without one the hint
    // stands alone.
    expect(canvasLiveControlHintText(canvas, "Shown in the app only")).toBe(
      "Shown in the app only\n\nSwitching this canvas' live scene and going live need the Aitum Vertical plugin in OBS",
    );
  });

  test("a scene hidden on another canvas does not hide a scene of this one, nor the other way round", async () => {
    viewing(vertical);
    runInAction(() => {
      network.activeSession = fakeSession();
    });
    const box = Hive.box<HiddenScene>("hidden-scene");
    // This record has no canvasName, so it belongs to no particular canvas and must leave the
    // scene of the same name here visible.
    await box.add(new HiddenScene({ sceneName: "Vertical Main", connectionAddress: "192.168.1.20" }));
    const view = render(<CanvasSceneButtons store={canvas} size={100} mode={SceneButtonsMode.wrap} />);
    expect(screen.getByRole("button", { name: "Vertical Main, shown" })).toBeTruthy();
    // The same scene and connection again, now with the canvas's name, which is the one difference
    // that makes it apply here.
    await box.add(
      new HiddenScene({
        sceneName: "Vertical Main",
        connectionAddress: "192.168.1.20",
        canvasName: "Vertical",
      }),
    );
    view.rerender(<CanvasSceneButtons store={canvas} size={100} mode={SceneButtonsMode.wrap} />);
    expect(await screen.findByRole("button", { name: "Vertical BRB" })).toBeTruthy();
    // The pattern matches with or without the ", shown" suffix, so the scene has to be gone and
    // not merely unselected.
    expect(screen.queryByRole("button", { name: /Vertical Main/ })).toBeNull();
  });
});

describe("the canvas scene items", () => {
  // Shares id 1 with the child below, so the rendered list relies on keys that also hold the
  // parent's name.
  const group = new SceneItem({ sceneItemId: 1, sourceName: "Group", isGroup: true, sceneItemEnabled: true });
  const child = new SceneItem({
    sceneItemId: 1,
    sourceName: "Child",
    parentGroupName: "Group",
    sceneItemEnabled: true,
    sceneItemLocked: false,
  });
  // Hidden and locked, the opposite of the child, so its toggles must offer Show and Unlock.
  const title = new SceneItem({
    sceneItemId: 2,
    sourceName: "Title",
    sceneItemEnabled: false,
    sceneItemLocked: true,
  });

  test("fold a group's children in and out in the app", () => {
    // The child follows its group in the input, and the second result checks that this order is
    // kept.
    expect(canvasRows([group, child, title], new Set())).toEqual([group, title]);
    expect(canvasRows([group, child, title], new Set(["Group"]))).toEqual([group, child, title]);
  });

  test("head the list with the scene and canvas, and label every toggle", () => {
    viewing(vertical);
    runInAction(() => {
      canvas.sceneItems = [group, child, title];
    });
    const view = render(<CanvasSceneItems store={canvas} />);
    expect(screen.getByText("Vertical Main · Vertical canvas")).toBeTruthy();
    expect(screen.getByRole("switch", { name: "Show Title" })).toBeTruthy();
    expect(screen.getByRole("switch", { name: "Unlock Title" })).toBeTruthy();
    // No group has been expanded yet, so the child is in the store's items but not on screen.
    expect(screen.queryByText("Child")).toBeNull();
    // The tap goes through the tile to the store's set of expanded groups; after the rerender both
    // the rows and the button's label follow it.
    tap(screen.getByRole("button", { name: "Expand group Group" }));
    view.rerender(<CanvasSceneItems store={canvas} />);
    expect(screen.getByText("Child")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Collapse group Group" })).toBeTruthy();
  });

  test("say so when the scene has no items", () => {
    // viewing sets no items, so the list is that of a fresh store: empty.
    viewing(vertical);
    render(<CanvasSceneItems store={canvas} />);
    expect(screen.getByText("No Scene Items available...")).toBeTruthy();
  });
});
