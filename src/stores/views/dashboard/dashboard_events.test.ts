/*
 * Drives a dashboard store with events from a fake OBS and checks which fields change, which
 * requests go out and what is logged. Tests open their store through one harness, usually by way
 * of a helper that waits for the start-up reads, so later differences come from the event under
 * test. Events arrive in two ways: a request handled by the fake OBS, as if another client had
 * sent it, or a raw payload pushed straight onto the stream. Handling is asynchronous, so the
 * tests wait for a visible effect or a log line before they assert.
 */
import { describe, expect, it } from "vitest";
import { SettingsKeys } from "../../../types/enums/settings_keys";
import { dashboardHarness, settle, until } from "./dashboard_store_harness";

const h = dashboardHarness();

/** A store with the start-up reads applied and the displayed scene's items read. */
async function ready(scene = "Scene 1") {
  // The store opens on Scene 1; another scene is reached by a switch on the fake OBS, so the store
  // learns of it through the event.
  const opened = await h.open();
  const { store, state } = opened;
  if (scene !== "Scene 1") await state.handle("SetCurrentProgramScene", { sceneName: scene });
  // Both names are needed: the active scene changes with the event, while the items arrive with a
  // later answer. The inputs are waited for because several tests look up Mic/Aux.
  await until(
    () =>
      store.activeSceneName === scene && store.sceneItemsSceneName === scene && store.allInputs.length > 0,
    "the start-up reads",
  );
  // Scene 2 shows a group, and its children carry a parentGroupName. The scene name alone does not
  // prove they are in the list yet; for other scenes this holds at once.
  await until(
    () => scene !== "Scene 2" || store.currentSceneItems.some((i) => i.parentGroupName !== undefined),
  );
  // Lets trailing work land before the caller takes its baseline counts and object references.
  await settle();
  return opened;
}

/**
 * Turns each item into text such as "Backdrop:false" or, for a group's child, "Lower
 * Third/Badge:false". Lock state is left out, so a lock event does not alter the result.
 */
function items(store: {
  currentSceneItems: readonly { sourceName?: string; sceneItemEnabled?: boolean; parentGroupName?: string }[];
}) {
  return store.currentSceneItems.map(
    (i) => `${i.parentGroupName ? `${i.parentGroupName}/` : ""}${i.sourceName}:${i.sceneItemEnabled}`,
  );
}

describe("events from OBS", () => {
  it("a scene switched on OBS by another client sets the program scene and reads its items", async () => {
    const { store, state, fake } = await ready();
    // The start-up reads are counted first, so the slice below looks only at requests sent after
    // the switch.
    const reads = fake.requestsOf("GetSceneItemList").length;
    await state.handle("SetCurrentProgramScene", { sceneName: "Scene 3" });
    await until(() => store.activeSceneName === "Scene 3", "the program scene");
    await until(() => store.sceneItemsSceneName === "Scene 3", "the new scene's items");
    // Scene 3 has no items, so an empty list proves that those of Scene 1 were replaced.
    expect(store.currentSceneItems).toEqual([]);
    expect(
      fake
        .requestsOf("GetSceneItemList")
        .slice(reads)
        .map((r) => r.requestData),
    ).toContainEqual({
      sceneName: "Scene 3",
    });
    expect(h.logged()).toContain("Event Incoming: EventType.CurrentProgramSceneChanged");
  });

  it("a scene collection change closes the gate and reopens it with fresh reads", async () => {
    const { store, state, fake } = await ready();
    // A load of 200 ms keeps the gate shut long enough for the wait below to see it closed.
    state.sceneCollectionLoadMs = 200;
    const lists = fake.requestsOf("GetSceneList").length;
    // Not awaited, so the test can watch the gate while the change is still under way.
    void state.handle("SetCurrentSceneCollection", { sceneCollectionName: "Spare" });
    await until(() => !store.sceneCollectionSettled, "the gate to close");
    expect(store.statsTimer).toBeUndefined();
    await until(() => store.sceneCollectionSettled, "the gate to open", 3000);
    expect(store.currentSceneCollectionName).toBe("Spare");
    await until(() => fake.requestsOf("GetSceneList").length > lists, "a new scene list read");
    expect(store.statsTimer).toBeDefined();
  });

  it("one bad event loses only itself; the next one is handled", async () => {
    const { store, fake } = await ready();
    // Three payloads their handlers cannot use: one lacks the item id, one has text for a number,
    // one has a number for a scene name. The fourth is well formed and must still get through.
    fake.sendEvent("SceneItemEnableStateChanged", { sceneName: "Scene 1", sceneItemEnabled: false });
    fake.sendEvent("InputVolumeChanged", { inputName: "Mic/Aux", inputVolumeMul: "loud", inputVolumeDb: 0 });
    fake.sendEvent("CurrentProgramSceneChanged", { sceneName: 7 });
    fake.sendEvent("CurrentProgramSceneChanged", { sceneName: "Scene 2" });
    await until(() => store.activeSceneName === "Scene 2", "the good event");
    expect(store.obsSubscription?.isCancelled).toBe(false);
    fake.sendEvent("InputMuteStateChanged", { inputName: "Mic/Aux", inputMuted: true });
    await until(
      () => store.allInputs.find((i) => i.inputName === "Mic/Aux")?.inputMuted === true,
      "a later event",
    );
  });

  it("an error on the message stream is logged and the subscription goes on", async () => {
    const { store, fake, network } = await ready();
    // The error reaches the listener's onError, which logs name and message and leaves the
    // subscription in place.
    network.activeSession?.stream.addError(new Error("socket hiccup"));
    fake.sendEvent("CurrentProgramSceneChanged", { sceneName: "Scene 3" });
    await until(() => store.activeSceneName === "Scene 3", "the next event");
    expect(h.logged()).toContain("Error: socket hiccup");
    expect(store.obsSubscription?.isCancelled).toBe(false);
  });

  it("an event type the app does not know is logged and changes nothing", async () => {
    const { store, fake } = await ready();
    // The printed store serves as a snapshot to compare after the event.
    const before = store.toString();
    fake.sendEvent("SomethingNew", { sceneName: "Scene 2" });
    await until(() => h.logged().includes("NOT HANDLED - Event Incoming: SomethingNew"));
    expect(store.toString()).toBe(before);
  });
});

describe("scene-item events reach only the items shown", () => {
  // All rows use item id 1. Ids repeat between a scene and a group inside it, so Scene 2 has
  // Backdrop as 1 and Lower Third has Badge as 1; the event's scene name has to decide which one
  // changes.
  it.each([
    // [what, displayed scene, event scene, item id, expected items after]
    ["a top-level item of the displayed scene", "Scene 2", "Scene 2", 1, "Backdrop:false"],
    ["a child inside a group shown in the scene", "Scene 2", "Lower Third", 1, "Lower Third/Badge:false"],
    ["an item of a scene not shown", "Scene 2", "Scene 1", 1, undefined],
  ])("%s", async (_what, displayed, eventScene, id, changed) => {
    const { store, fake } = await ready(displayed);
    const before = items(store);
    fake.sendEvent("SceneItemEnableStateChanged", {
      sceneName: eventScene,
      sceneItemId: id,
      sceneItemEnabled: false,
    });
    // Serves as a marker: an event out of scope leaves no visible trace, but once this later one
    // is logged, the earlier one has been handled.
    fake.sendEvent("StudioModeStateChanged", { studioModeEnabled: false });
    await until(() => h.logged().includes("Event Incoming: EventType.StudioModeStateChanged"));
    const after = items(store);
    const diff = after.filter((line, i) => line !== before[i]);
    expect(diff).toEqual(changed === undefined ? [] : [changed]);
  });

  it("an item event keeps every other item, and a repeat of it the whole list, the same objects", async () => {
    const { store, fake } = await ready();
    const before = store.currentSceneItems;
    const logo = before.find((i) => i.sourceName === "Logo");
    // The flag is the opposite of Logo's present one, so the first event is a real change whatever
    // the start value is.
    const event = {
      sceneName: "Scene 1",
      sceneItemId: logo?.sceneItemId,
      sceneItemEnabled: !logo?.sceneItemEnabled,
    };
    fake.sendEvent("SceneItemEnableStateChanged", event);
    await until(() => store.currentSceneItems !== before, "the event");
    const after = store.currentSceneItems;
    expect(after.filter((item, i) => item !== before[i]).map((i) => i.sourceName)).toEqual(["Logo"]);
    // The repeat yields an equal copy, so the old item is kept, and with it the old list object.
    fake.sendEvent("SceneItemEnableStateChanged", event);
    fake.sendEvent("StudioModeStateChanged", { studioModeEnabled: false });
    await until(() => h.logged().includes("Event Incoming: EventType.StudioModeStateChanged"));
    expect(store.currentSceneItems).toBe(after);
  });

  it("a scene of the displayed name but another uuid is out of scope", async () => {
    const { store, fake } = await ready();
    const before = items(store);
    fake.sendEvent("SceneItemEnableStateChanged", {
      sceneName: "Scene 1",
      sceneUuid: "another-scene",
      sceneItemId: 1,
      sceneItemEnabled: false,
    });
    // Without a uuid the name alone decides, so this event is in scope and marks that the one
    // before it has been handled.
    fake.sendEvent("SceneItemLockStateChanged", {
      sceneName: "Scene 1",
      sceneItemId: 1,
      sceneItemLocked: true,
    });
    await until(() => store.currentSceneItems.some((i) => i.sceneItemLocked === true), "the lock event");
    expect(items(store)).toEqual(before);
  });

  it("an item toggled on OBS notes its key, so an older item read cannot undo it", async () => {
    const { store, state } = await ready();
    const logo = store.currentSceneItems.find((i) => i.sourceName === "Logo");
    await state.handle("SetSceneItemEnabled", {
      sceneName: "Scene 1",
      sceneItemId: logo?.sceneItemId,
      sceneItemEnabled: false,
    });
    await until(
      () => store.currentSceneItems.find((i) => i.sourceName === "Logo")?.sceneItemEnabled === false,
    );
    expect(store.itemOrdering.ticket().seq).toBeGreaterThan(0);
  });
});

describe("other state from events", () => {
  it("outputs, profiles, collections, transition duration, audio properties and filters", async () => {
    const { store, fake } = await ready();
    fake.sendEvent("CurrentSceneTransitionDurationChanged", { transitionDuration: 750 });
    fake.sendEvent("ReplayBufferStateChanged", {
      outputActive: true,
      outputState: "OBS_WEBSOCKET_OUTPUT_STARTED",
    });
    fake.sendEvent("VirtualcamStateChanged", {
      outputActive: true,
      outputState: "OBS_WEBSOCKET_OUTPUT_STARTED",
    });
    fake.sendEvent("ProfileListChanged", { profiles: ["A", "B"] });
    fake.sendEvent("SceneCollectionListChanged", { sceneCollections: ["C"] });
    fake.sendEvent("InputAudioBalanceChanged", { inputName: "Mic/Aux", inputAudioBalance: 0.25 });
    fake.sendEvent("InputAudioSyncOffsetChanged", { inputName: "Mic/Aux", inputAudioSyncOffset: 120 });
    fake.sendEvent("InputAudioMonitorTypeChanged", {
      inputName: "Mic/Aux",
      monitorType: "OBS_MONITORING_TYPE_MONITOR_ONLY",
    });
    // Works only once Title's filters have been read, as items with an empty filter list are
    // passed over.
    fake.sendEvent("SourceFilterEnableStateChanged", {
      sourceName: "Title",
      filterName: "Sharpen",
      filterEnabled: true,
    });
    // Sent last, so a changed profile name shows that the events before it were handled too.
    fake.sendEvent("CurrentProfileChanged", { profileName: "B" });
    await until(() => store.currentProfileName === "B", "the events");
    expect(store.currentTransition?.transitionDuration).toBe(750);
    expect([store.isReplayBufferActive, store.isVirtualCamActive]).toEqual([true, true]);
    expect([store.profiles, store.sceneCollections]).toEqual([["A", "B"], ["C"]]);
    const mic = store.allInputs.find((i) => i.inputName === "Mic/Aux");
    expect([mic?.audioBalance, mic?.syncOffset, mic?.monitorType]).toEqual([
      0.25,
      120,
      "OBS_MONITORING_TYPE_MONITOR_ONLY",
    ]);
    const title = store.currentSceneItems.find((i) => i.sourceName === "Title");
    expect(title?.filters.find((f) => f.filterName === "Sharpen")?.filterEnabled).toBe(true);
  });

  it("a transition duration before any transition is known leaves it unknown", async () => {
    // Without the start-up reads no transition is known; the stream is then subscribed by hand so
    // that events still arrive.
    const { store, fake } = await h.open({ init: false });
    store.handleStream();
    fake.sendEvent("CurrentSceneTransitionDurationChanged", { transitionDuration: 750 });
    await until(() => h.logged().includes("Event Incoming: EventType.CurrentSceneTransitionDurationChanged"));
    // The log line is written before the handler runs, so its work gets time to finish before the
    // value is checked.
    await settle();
    expect(store.currentTransition).toBeUndefined();
  });

  it("studio mode turned on reads the scene list only while the studio controls are exposed", async () => {
    const { store, fake } = await ready();
    // Each row is exposed, enabled, expected reads. The enabled values alternate, so the wait on
    // studioMode sees a real change in every round.
    for (const [exposed, enabled, reads] of [
      [false, true, 0],
      [true, false, 0],
      [true, true, 1],
    ] as const) {
      await h.setting(SettingsKeys.ExposeStudioControls, exposed);
      const before = fake.requestsOf("GetSceneList").length;
      fake.sendEvent("StudioModeStateChanged", { studioModeEnabled: enabled });
      await until(() => store.studioMode === enabled);
      await settle();
      expect(fake.requestsOf("GetSceneList").length - before).toBe(reads);
    }
  });

  it("media events re-read only inputs whose status was read before", async () => {
    const { store, fake } = await ready();
    fake.sendEvent("MediaInputPlaybackStarted", { inputName: "Tone" });
    await settle();
    expect(fake.requestsOf("GetMediaInputStatus")).toEqual([]);
    store.requestMediaStatus("Tone");
    await until(() => store.mediaStatus.has("Tone"), "the status");
    fake.sendEvent("MediaInputPlaybackEnded", { inputName: "Tone" });
    // Has no inputName and is ignored, so the expected count is two: the manual request and the
    // re-read for Tone.
    fake.sendEvent("MediaInputActionTriggered", {});
    await until(() => fake.requestsOf("GetMediaInputStatus").length === 2, "the re-read");
  });

  it("filter list changes read the filters again", async () => {
    const { fake } = await ready();
    // Filters are read in batches, so a grown batch count is the sign of a new read.
    const before = fake.batches.length;
    fake.sendEvent("SourceFilterCreated", { sourceName: "Title", filterName: "New" });
    await until(() => fake.batches.length > before, "a filter batch");
  });
});
