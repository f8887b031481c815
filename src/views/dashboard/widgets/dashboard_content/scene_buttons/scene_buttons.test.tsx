/*
 * Renders the scene buttons with a real dashboard store over in-memory boxes and checks what a tap
 * does in each mode. The store's sendMutation is replaced, so the tests read the recorded calls
 * instead of talking to OBS. State enters in three ways: settings and hide records through the
 * boxes, scenes and studio mode through the store, and the connection through the network store's
 * active session. The boxes and the registry are shared by the whole module, which is why they are
 * rebuilt before and reset after each test.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { recordAdapters } from "../../../../../models/adapters";
import { Connection } from "../../../../../models/connection";
import { HiddenScene } from "../../../../../models/hidden_scene";
import { MemoryKvBackend } from "../../../../../platform/node/memory_kv";
import { NetworkStore } from "../../../../../stores/shared/network_store";
import { DashboardStore } from "../../../../../stores/views/dashboard/dashboard_store";
import { ObsRequestAck } from "../../../../../types/classes/api/obs_request_ack";
import { Session } from "../../../../../types/classes/api/session";
import type { TextMessageChannel } from "../../../../../types/classes/api/text_message_channel";
import { Scene } from "../../../../../types/classes/obs/scene";
import { RequestType } from "../../../../../types/enums/request_type";
import { BroadcastStream } from "../../../../../utils/broadcast_stream";
import { Hive } from "../../../../../utils/hive/hive";
import { registry } from "../../../../../utils/store_registry";
import { highlightDurationMs } from "./scene_button";
import { SceneButtons } from "./scene_buttons";
import { SceneButtonsMode, sceneButtonSide } from "./scene_buttons_layout";

let store: DashboardStore;

beforeEach(async () => {
  Hive.init(new MemoryKvBackend());
  // The adapters come before the boxes are opened, so that HiddenScene records can be stored in
  // them.
  for (const adapter of recordAdapters) Hive.registerAdapter(adapter);
  // The components fetch both boxes synchronously while rendering, so they have to be open by
  // then.
  await Hive.openBox("settings");
  await Hive.openBox("hidden-scene");
  registry.clearForTests();
  const network = new NetworkStore();
  store = new DashboardStore(network);
  registry.register(DashboardStore, () => store);
  registry.register(NetworkStore, () => network);
  // Resolves with an acknowledgement, so the tap's code runs to its end without a connection.
  vi.spyOn(store, "sendMutation").mockResolvedValue(new ObsRequestAck(RequestType.SetCurrentProgramScene));
  // Two scenes with Intro on program is the starting point that the labels and counts below rely
  // on.
  runInAction(() => {
    store.scenes = ["Intro", "Main"].map((sceneName, sceneIndex) => new Scene({ sceneName, sceneIndex }));
    store.activeSceneName = "Intro";
  });
});

afterEach(async () => {
  registry.clearForTests();
  await Hive.resetForTests();
});

/**
 * Down and up share one pointer id and position, so the pair reads as a tap and not as a drag.
 */
const touch = { pointerId: 1, clientX: 5, clientY: 5, pointerType: "touch", button: 0 };
const tap = (element: HTMLElement) =>
  act(() => {
    fireEvent.pointerDown(element, touch);
    fireEvent.pointerUp(element, touch);
  });
/**
 * Matches the start of the label only, since a state may follow the name ("Main, in preview"). The
 * anchor also keeps the "Transition to program" buttons out.
 */
const button = (name: string) => screen.getByRole("button", { name: new RegExp(`^${name}`) });

describe("scene buttons", () => {
  test("the side: the given size, or a third of the width less 64 on a narrow screen", () => {
    // (250 - 64) / 3 = 62, which is below the given 100.
    expect(sceneButtonSide(100, 250)).toBe(62);
    // (900 - 64) / 3 is about 279, so the given 100 stands.
    expect(sceneButtonSide(100, 900)).toBe(100);
  });

  test.each([
    [undefined, 0],
    [-1, 0],
    [300, 300],
  ])("a transition of %s ms animates the highlight over %i ms", (duration, ms) => {
    expect(highlightDurationMs(duration)).toBe(ms);
  });

  test("outside studio mode a tap switches program, also on the program scene and with OBS in studio mode", async () => {
    const setActive = vi.spyOn(store, "setActiveSceneName");
    const studioTap = vi.spyOn(store, "studioSceneTapped");
    // OBS is in studio mode but the expose setting is not stored, so the buttons must still behave
    // as outside it.
    runInAction(() => {
      store.studioMode = true;
    });
    render(<SceneButtons size={100} mode={SceneButtonsMode.wrap} />);
    expect(button("Intro").getAttribute("aria-label")).toBe("Intro, on program");
    await tap(button("Main"));
    await tap(button("Intro"));
    // Two entries in tap order: the handler passes every tap on, whichever scene is on program.
    expect(setActive.mock.calls).toEqual([["Main"], ["Intro"]]);
    expect(vi.mocked(store.sendMutation).mock.calls).toEqual([
      [RequestType.SetCurrentProgramScene, "Scene switch", { sceneName: "Main" }],
      [RequestType.SetCurrentProgramScene, "Scene switch", { sceneName: "Intro" }],
    ]);
    expect(studioTap).not.toHaveBeenCalled();
    // No tally outside (exposed) studio mode.
    expect(screen.queryByText("PGM")).toBeNull();
  });

  test("with the studio controls exposed and OBS in studio mode a tap goes to the studio preview", async () => {
    // Stored before rendering, so the first render already sees the controls as exposed.
    await Hive.box("settings").put("expose-studio-controls", true);
    // The replacement does nothing, so the check on sendMutation below covers the button's own
    // code alone.
    const studioTap = vi.spyOn(store, "studioSceneTapped").mockImplementation(() => {});
    runInAction(() => {
      store.studioMode = true;
      store.studioModePreviewSceneName = "Main";
    });
    render(<SceneButtons size={100} mode={SceneButtonsMode.wrap} />);
    expect(screen.getByText("PGM")).toBeTruthy();
    expect(button("Main").getAttribute("aria-label")).toBe("Main, in preview");
    await tap(button("Main"));
    expect(studioTap).toHaveBeenCalledWith("Main");
    expect(store.sendMutation).not.toHaveBeenCalled();
    // One for each scene, the program scene included. The double-tap setting was never stored,
    // which counts as on.
    expect(screen.getAllByRole("button", { name: "Transition to program" })).toHaveLength(2);
  });

  test("all scenes hidden: the placeholder, and the edit mode shows them with crossed-out eyes", async () => {
    const network = registry.get(NetworkStore);
    // A bare object with a stream stands in for the socket; the cast is needed because it lacks
    // the rest of the channel's members.
    const socket = { stream: new BroadcastStream<string>() } as unknown as TextMessageChannel;
    render(<SceneButtons size={100} mode={SceneButtonsMode.wrap} />);
    await act(async () => {
      const box = Hive.box("hidden-scene");
      // The records carry no connection name, like the connection opened below, so they match it
      // once it is the active session.
      for (const sceneName of ["Intro", "Main"])
        await box.add(new HiddenScene({ sceneName, connectionAddress: "192.168.1.10" }));
    });
    // Without an active session nothing counts as hidden.
    expect(screen.queryByText("No Scenes available")).toBeNull();
    // Only the session changes here. The records were already in the box, so this shows that the
    // buttons also follow the network store.
    act(() => network.setActiveSession(new Session(socket, new Connection("192.168.1.10"), false)));
    expect(await screen.findByText("No Scenes available")).toBeTruthy();
    act(() => {
      store.setEditSceneVisibility(true);
    });
    // Intro is still on program, but in edit mode the label tells the visibility instead.
    expect(button("Intro").getAttribute("aria-label")).toBe("Intro, hidden");
    expect(document.querySelectorAll('.scene-visibility-badge[data-shown="false"]')).toHaveLength(2);
    // The toggle in the edit mode shows a scene again.
    await tap(button("Main"));
    // The tap starts the deletion without waiting for it, so the count has to be polled until it
    // drops from 2 to 1.
    await vi.waitFor(() => expect(Hive.box("hidden-scene").length).toBe(1));
    act(() => {
      store.setEditSceneVisibility(false);
    });
    // Main is back without a suffix, as it is neither on program nor in edit mode, while Intro
    // still has its record and drops out.
    expect(button("Main").getAttribute("aria-label")).toBe("Main");
    expect(screen.queryByRole("button", { name: /^Intro/ })).toBeNull();
  });
});
