/*
 * Covers streaming mode from its layout arithmetic up to its rendered parts. The arithmetic is
 * checked with plain numbers, while the pill, the chat and the whole streaming content are
 * rendered against stores placed in the registry and settings kept in memory. Every case gets a
 * new store and an empty settings box, so nothing carries over.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { ChatType } from "../../../models/enums/chat_type";
import { MemoryKvBackend } from "../../../platform/node/memory_kv";
import { NetworkStore } from "../../../stores/shared/network_store";
import { DashboardStore } from "../../../stores/views/dashboard/dashboard_store";
import { StreamStats } from "../../../types/classes/obs/stream_stats";
import { Hive } from "../../../utils/hive/hive";
import { registry } from "../../../utils/store_registry";
import { chatAccountChosen } from "../widgets/obs_widgets/stream_chat/chat_selection";
import { StreamChat } from "../widgets/obs_widgets/stream_chat/stream_chat";
import { StreamHealthPill } from "./stream_health_pill";
import {
  clampFraction,
  draggedFraction,
  panelOpensBelow,
  streamHealthParts,
  tabletPreviewHeight,
  toggleTravel,
} from "./streaming_mode_layout";

let store: DashboardStore;

beforeEach(async () => {
  Hive.init(new MemoryKvBackend());
  await Hive.openBox("settings");
  registry.clearForTests();
  store = new DashboardStore(new NetworkStore());
  // Components fetch the store from the registry, so registering this very instance lets a case
  // change what they show.
  registry.register(DashboardStore, () => store);
});

afterEach(async () => {
  // Unmounts first, while the registry and the boxes that the components use are still there.
  cleanup();
  registry.clearForTests();
  await Hive.resetForTests();
});

/**
 * Builds stats of a healthy stream, of which a case overrides only the values it is about.
 */
function stats(values: Partial<ConstructorParameters<typeof StreamStats>[0]>): StreamStats {
  return new StreamStats({
    kbitsPerSec: 6000,
    totalStreamTime: 60,
    fps: 30,
    renderTotalFrames: 1800,
    renderSkippedFrames: 0,
    outputTotalFrames: 4800,
    outputSkippedFrames: 12,
    averageFrameRenderTime: 1,
    cpuUsage: 3.14,
    memoryUsage: 300,
    ...values,
  });
}

describe("the chat toggle's travel", () => {
  // At height 600 the lowest position is 600 - 104 = 496 and the range 496 - 52 = 444, so a
  // fraction of 0.5 gives 222 + 52 = 274. At 156 the lowest position meets the top limit of 52. At
  // 120 it would be 16 and is raised to 52, so the fraction no longer matters.
  test.each([
    // height, fraction, y, range
    [600, 1, 496, 444],
    [600, 0, 52, 444],
    [600, 0.5, 274, 444],
    [156, 1, 52, 0],
    [120, 0.3, 52, 0],
  ])("a %i-high chat at fraction %f puts it at %i (range %i)", (height, fraction, y, range) => {
    expect(toggleTravel(height, fraction)).toEqual({ y, range });
  });

  test("a drag moves the fraction within 0..1, and does nothing while the toggle cannot move", () => {
    const travel = toggleTravel(600, 0.5);
    // The toggle starts at 274, so a drag by 111 gives (274 + 111 - 52) / 444 = 0.75.
    expect(draggedFraction(travel, 111, 0.5)).toBeCloseTo(0.75);
    expect(draggedFraction(travel, -1000, 0.5)).toBe(0);
    expect(draggedFraction(travel, 1000, 0.5)).toBe(1);
    // The range is 0 at this height, and dividing by it has to be avoided; the fraction comes back
    // as it was.
    expect(draggedFraction(toggleTravel(156, 0.4), 50, 0.4)).toBe(0.4);
  });

  // Numeric strings are converted and values outside the range are clamped, while a missing or
  // unreadable value falls back to 1, the lowest position.
  test.each([
    [2.5, 1],
    [-1, 0],
    [0.25, 0.25],
    ["0.5", 0.5],
    [undefined, 1],
    ["x", 1],
  ])("a stored fraction of %o is used as %f", (stored, used) => {
    expect(clampFraction(stored)).toBe(used);
  });

  test("the panel opens below a toggle in the upper half and above one in the lower half", () => {
    expect(panelOpensBelow(600, 52)).toBe(true);
    // The toggle's middle is 284 + 16 = 300, exactly half the height; the comparison is strict, so
    // the panel opens above.
    expect(panelOpensBelow(600, 284)).toBe(false);
    expect(panelOpensBelow(600, 496)).toBe(false);
  });

  test("a tablet's preview leaves room for its handle and the scene buttons, at least 75", () => {
    expect(tabletPreviewHeight(700)).toBe(594);
    // 120 - 106 would leave only 14, so the minimum takes over.
    expect(tabletPreviewHeight(120)).toBe(75);
  });
});

describe("the stream health pill", () => {
  test("reads 12 of 4,800 frames dropped as 0.25 % and CPU with one decimal", () => {
    expect(streamHealthParts(stats({}))).toEqual({ kbits: "6000", dropped: "12", share: "0.25", cpu: "3.1" });
  });

  test("leaves the share out while the output has sent no frames", () => {
    // Dividing 3 by 0 would give Infinity, so no share is worked out.
    expect(streamHealthParts(stats({ outputTotalFrames: 0, outputSkippedFrames: 3 })).share).toBeUndefined();
  });

  test("says not streaming, then the numbers, and the last known state while reconnecting", () => {
    render(<StreamHealthPill />);
    expect(screen.getByText("Not streaming")).toBeTruthy();
    // The store change runs inside act so that the observer has rendered again before the next
    // expectation.
    act(() => {
      runInAction(() => {
        store.latestStreamStats = stats({});
      });
    });
    const pill = document.querySelector(".stream-health-pill") as HTMLElement;
    // The parts are set apart by margins, not spaces, which is why their texts run together here.
    expect(pill.textContent).toBe("6000 kbit/sDropped 12 (0.25%)CPU 3.1%");
    act(() => {
      runInAction(() => {
        // The stats stay set, which shows that reconnecting takes precedence over them.
        store.reconnecting = true;
      });
    });
    expect(screen.getByText("LAST KNOWN STATE - reconnecting to OBS")).toBeTruthy();
  });
});

describe("the embedded chat", () => {
  test("says that no chat is set up while no account is chosen for the selected platform", async () => {
    const settings = Hive.box<unknown>("settings");
    expect(chatAccountChosen(settings)).toBe(false);
    render(<StreamChat hideUsernameBar />);
    expect(screen.getByText(/No chat is set up yet/)).toBeTruthy();
    expect(document.querySelector(".chat-username-bar")).toBeNull();
    // No chat type is stored yet, and the Twitch name alone is enough: Twitch is what counts by
    // default.
    await act(() => settings.put("selected-twitch-username", "somebody"));
    expect(chatAccountChosen(settings)).toBe(true);
    // The Twitch name is still stored, but Kick has no account of its own. Combined, below, is
    // satisfied by the Twitch name alone.
    await act(() => settings.put("selected-chat-type", ChatType.Kick));
    expect(chatAccountChosen(settings)).toBe(false);
    await act(() => settings.put("selected-chat-type", ChatType.Combined));
    expect(chatAccountChosen(settings)).toBe(true);
  });
});

describe("entering streaming mode", () => {
  test("returns the dashboard to the main canvas after the first frame", async () => {
    const { CanvasViewStore } = await import("../../../stores/views/canvas_view/canvas_view_store");
    const { ObsCanvas } = await import("../../../types/classes/obs/obs_canvas");
    const { DashboardContentStreaming } = await import("./dashboard_content_streaming");
    await Hive.openBox("hidden-scene");
    await Hive.openBox("hidden-scene-item");
    const network = new NetworkStore();
    registry.register(NetworkStore, () => network);
    const canvas = new CanvasViewStore(store, network);
    registry.register(CanvasViewStore, () => canvas);
    runInAction(() => {
      canvas.canvases = [
        new ObsCanvas("main", "Main", true, false, 1920, 1080),
        new ObsCanvas("vertical", "Vertical", false, false, 1080, 1920),
      ];
      // Starts on the second canvas, so that there is something to return from.
      canvas.viewedCanvasUuid = "vertical";
    });
    expect(canvas.isViewingOtherCanvas).toBe(true);
    render(<DashboardContentStreaming />);
    // Waits for an animation frame and then for a timer set within it, so callbacks queued for
    // that frame have run before the check.
    await act(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));
    expect(canvas.isViewingOtherCanvas).toBe(false);
    // This store was registered without a dispose hook, so it is disposed by hand.
    canvas.dispose();
  });
});
