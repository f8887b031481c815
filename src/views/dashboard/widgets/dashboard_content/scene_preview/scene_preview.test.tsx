/*
 * Checks that the scene preview keeps the store's shouldRequestPreviewImage flag in step with what
 * is on screen, both as the expandable card and as the bare block. The tests render the real
 * component against a fresh DashboardStore and an in-memory settings box, then drive it with
 * pointer events or fake timers. The box has to be open and the store registered before rendering,
 * because the component reads both.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { MemoryKvBackend } from "../../../../../platform/node/memory_kv";
import { NetworkStore } from "../../../../../stores/shared/network_store";
import { DashboardStore } from "../../../../../stores/views/dashboard/dashboard_store";
import { Hive } from "../../../../../utils/hive/hive";
import { ModalHost } from "../../../../../utils/modal_handler";
import { registry } from "../../../../../utils/store_registry";
import { ScenePreview } from "./scene_preview";

let store: DashboardStore;

beforeEach(async () => {
  Hive.init(new MemoryKvBackend());
  const settings = await Hive.openBox("settings");
  // With the warning switched off a tap opens the card at once; the dialog's own test sets this
  // back to false.
  await settings.put("dont-show-preview-warning", true);
  registry.clearForTests();
  store = new DashboardStore(new NetworkStore());
  registry.register(DashboardStore, () => store);
});

afterEach(async () => {
  // The bare preview's test installs fake timers; left in place, the real 400 ms wait in settle
  // would never end.
  vi.useRealTimers();
  registry.clearForTests();
  await Hive.resetForTests();
});

/**
 * Down and up share one pointer id and position, so the gesture has no movement.
 */
const point = { pointerId: 1, clientX: 1, clientY: 1, pointerType: "touch", button: 0 };

/** A finger's tap on the tile's header. */
function tapHeader(): void {
  const header = screen.getByText("Current OBS scene preview");
  fireEvent.pointerDown(header, point);
  fireEvent.pointerUp(header, point);
}
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 400)));

describe("the preview card", () => {
  test("sets the pull loop to its own open state, whatever the flag was before", async () => {
    // Left on by something else: a toggle by negation would turn it off while the card opens.
    runInAction(() => store.setShouldRequestPreviewImage(true));
    render(<ScenePreview />);
    tapHeader();
    expect(store.shouldRequestPreviewImage).toBe(true);
    await settle();
    // The tile is open now, so onTap receives expanded as true and sets the flag to its opposite,
    // false.
    tapHeader();
    expect(store.shouldRequestPreviewImage).toBe(false);
    await settle();
    runInAction(() => store.setShouldRequestPreviewImage(false));
    tapHeader();
    expect(store.shouldRequestPreviewImage).toBe(true);
  });

  test("asks first, and only opens on Ok", async () => {
    await Hive.box("settings").put("dont-show-preview-warning", false);
    render(
      <>
        <ScenePreview />
        <ModalHost />
      </>,
    );
    tapHeader();
    expect(await screen.findByText("Warning on scene preview")).toBeTruthy();
    // Showing the dialog alone must not start the pull loop: the card's run step waits for
    // onConfirm.
    expect(store.shouldRequestPreviewImage).toBe(false);
    fireEvent.click(screen.getByText("Ok"));
    expect(store.shouldRequestPreviewImage).toBe(true);
    // The option was not ticked, so onConfirm passes false and the warning will come again next
    // time.
    expect(Hive.box("settings").get("dont-show-preview-warning")).toBe(false);
  });

  test("shows a frame that is already there instead of waiting for the next one", () => {
    // These bytes need not form a real image: the card only asks whether they are undefined, and a
    // failed decode just leaves the canvas unpainted.
    runInAction(() => {
      store.scenePreviewImageBytes = new Uint8Array([1, 2, 3]);
    });
    render(<ScenePreview />);
    expect(screen.queryByLabelText("Fetching preview...")).toBeNull();
    expect(document.querySelector(".scene-preview-image")).not.toBeNull();
  });

  test("is absent while the preview is not exposed", async () => {
    // Needed explicitly, since the card treats the setting as on when nothing is stored, which the
    // other tests rely on.
    await Hive.box("settings").put("expose-scene-preview", false);
    render(<ScenePreview />);
    expect(screen.queryByText("Current OBS scene preview")).toBeNull();
  });
});

describe("the bare preview", () => {
  test("starts pulling frames 500 ms after it appears and stops when it goes", () => {
    // Must come before render, because the mount effect schedules the 500 ms start.
    vi.useFakeTimers();
    const view = render(<ScenePreview card={false} />);
    vi.advanceTimersByTime(499);
    expect(store.shouldRequestPreviewImage).toBe(false);
    vi.advanceTimersByTime(1);
    expect(store.shouldRequestPreviewImage).toBe(true);
    view.unmount();
    expect(store.shouldRequestPreviewImage).toBe(false);
  });
});
