/*
 * Drives the dashboard store's scene, studio-mode and media actions against a fake OBS and checks
 * both sides: the requests that reached the fake and what the store then holds. Each test opens a
 * fresh store through ready or inStudioMode, which return once start-up has gone quiet, so request
 * counts taken afterwards belong to the test. Waiting follows one pattern: until blocks on a
 * condition that must come true, and settle then gives unwanted extra work a chance to show before
 * the exact assertion.
 */
import { reaction } from "mobx";
import { describe, expect, it, vi } from "vitest";
import { mediaLiveBehaviorOf } from "../../../types/classes/media/media_live_behavior";
import { MediaStatus, mediaStatePaused, mediaStatePlaying } from "../../../types/classes/media/media_status";
import { SettingsKeys } from "../../../types/enums/settings_keys";
import { dashboardHarness, type Harness, settle, until } from "./dashboard_store_harness";

/**
 * Only these three are faked, so timeouts and Date move when a test advances them, while other
 * timers such as setInterval stay real.
 */
const h = dashboardHarness({ toFake: ["setTimeout", "clearTimeout", "Date"] });

async function ready(): Promise<Harness> {
  const opened = await h.open();
  const { store } = opened;
  // Both conditions are needed: inputs and scene items are separate pieces of state, and tests
  // rely on the media input as well as on Scene 1 being the program scene.
  await until(() => store.allInputs.length > 0 && store.sceneItemsSceneName === "Scene 1", "start-up");
  await settle();
  return opened;
}

async function inStudioMode(): Promise<Harness> {
  const opened = await ready();
  // The switch is made on the OBS side, not through a store action, so the store has to pick it up
  // before taps are handled as studio taps.
  await opened.state.handle("SetStudioModeEnabled", { studioModeEnabled: true });
  await until(() => opened.store.studioMode, "studio mode");
  await settle();
  return opened;
}

/** The studio requests sent since `from`, as short texts. */
function studioRequests({ fake }: Harness, from: number): string[] {
  // Requests before the index are skipped and unrelated ones filtered out, but the sending order
  // is kept, so a transition sent ahead of its preview change would fail the comparison.
  return fake.requests
    .slice(from)
    .filter(
      (r) => r.requestType === "SetCurrentPreviewScene" || r.requestType === "TriggerStudioModeTransition",
    )
    .map((r) =>
      r.requestType === "SetCurrentPreviewScene"
        ? `preview ${(r.requestData as { sceneName: string }).sceneName}`
        : "transition",
    );
}

describe("studio-mode scene taps", () => {
  // The 400 and 401 ms rows pin the limit as inclusive. In the last row, Scene 3 at 100 ms does
  // not pair with Scene 2, so it sends a preview; the tap at 200 ms repeats Scene 3 and becomes
  // the transition.
  it.each([
    // [what, taps as [scene, ms after the previous tap], double taps on, the requests]
    [
      "a second tap 400 ms later",
      [
        ["Scene 2", 0],
        ["Scene 2", 400],
      ],
      true,
      ["preview Scene 2", "transition"],
    ],
    [
      "a second tap 401 ms later",
      [
        ["Scene 2", 0],
        ["Scene 2", 401],
      ],
      true,
      ["preview Scene 2", "preview Scene 2"],
    ],
    [
      "double taps switched off",
      [
        ["Scene 2", 0],
        ["Scene 2", 100],
      ],
      false,
      ["preview Scene 2", "preview Scene 2"],
    ],
    [
      "A, then B quickly, then B again",
      [
        ["Scene 2", 0],
        ["Scene 3", 100],
        ["Scene 3", 100],
      ],
      true,
      ["preview Scene 2", "preview Scene 3", "transition"],
    ],
  ] as const)("%s", async (_what, taps, doubleTaps, expected) => {
    const opened = await inStudioMode();
    const { store, fake } = opened;
    await h.setting(SettingsKeys.StudioDoubleTapTransition, doubleTaps);
    // Taken after studio mode and the setting are in place, so that only requests caused by the
    // taps are compared.
    const from = fake.requests.length;
    // The store's own clock, put in by the test.
    let now = 1_000_000;
    store.now = () => now;
    for (const [scene, after] of taps) {
      // The gap is added before the tap: with gaps 0 and 400 the store sees 1,000,000 and then
      // 1,000,400.
      now += after;
      store.studioSceneTapped(scene);
    }
    // Waiting for at least the expected number and then settling lets a surplus request arrive,
    // which the exact comparison below then catches.
    await until(() => studioRequests(opened, from).length >= expected.length, "the requests");
    await settle();
    expect(studioRequests(opened, from)).toEqual(expected);
    const last = taps[taps.length - 1][0];
    if (expected.at(-1) === "transition")
      await until(() => store.activeSceneName === last, "the program scene");
    else expect(store.studioModePreviewSceneName).toBe(last);
  });

  it("a transition with no preview scene known sends only the transition and keeps the program scene", async () => {
    const opened = await ready();
    const { store, fake } = opened;
    const from = fake.requests.length;
    // Studio mode is off here, so the transition is refused: the failure comes back in the answer
    // instead of as a rejected promise.
    const ack = await store.transitionStudioMode();
    expect(studioRequests(opened, from)).toEqual(["transition"]);
    expect(ack.failure).toBeDefined();
    expect(store.activeSceneName).toBe("Scene 1");
  });

  it("'Transition to program' sends the preview change, then the transition", async () => {
    const opened = await inStudioMode();
    const { store, fake } = opened;
    const from = fake.requests.length;
    store.studioSceneToProgram("Scene 3");
    // Checked before anything is awaited: the program scene changes in the store without waiting
    // for OBS to answer.
    expect(store.activeSceneName).toBe("Scene 3");
    await until(() => studioRequests(opened, from).length === 2, "the requests");
    expect(studioRequests(opened, from)).toEqual(["preview Scene 3", "transition"]);
    expect(store.lastStudioTap).toBeUndefined();
  });
});

describe("scene actions", () => {
  it("a tapped scene shows at once and an older scene list read cannot undo it", async () => {
    const { store, fake } = await ready();
    // The delay must be set before the read is sent, so that its answer arrives after the tap on
    // Scene 3.
    fake.delay("GetSceneList", 100);
    store.sendGetSceneList();
    store.setActiveSceneName("Scene 3");
    await vi.advanceTimersByTimeAsync(100);
    // An empty ticket set shows that the delayed read is finished. Without this wait the assertion
    // could pass before the old answer had a chance to overwrite the scene.
    await until(() => store.sceneListTickets.size === 0, "the old answer");
    expect(store.activeSceneName).toBe("Scene 3");
  });

  it("a group's children are shown or hidden by a new list", async () => {
    const { store, state } = await ready();
    await state.handle("SetCurrentProgramScene", { sceneName: "Scene 2" });
    await until(() => store.currentSceneItems.some((i) => i.parentGroupName === "Lower Third"), "the group");
    const group = store.currentSceneItems.find((i) => i.isGroup === true);
    if (!group) throw new Error("no group");
    const before = store.currentSceneItems;
    store.toggleSceneItemGroupVisibility(group);
    // The list must be a new array, because observers that compare by reference would miss a
    // change made in place.
    expect(store.currentSceneItems).not.toBe(before);
    expect(store.currentSceneItems.find((i) => i.isGroup === true)?.displayGroup).toBe(true);
    // Comparing by position shows that one entry, the group, was replaced and the other items kept
    // their identity.
    expect(store.currentSceneItems.filter((i, n) => i !== before[n])).toHaveLength(1);
  });
});

describe("media", () => {
  it("reads status, behaviour and program state, and reports a playback", async () => {
    const { store, state } = await ready();
    expect(store.mediaInputs.map((i) => i.inputName)).toEqual(["Tone"]);
    // Expected before this test asks for any media read, so an input with no answer yet counts as
    // in program.
    expect(store.mediaPlayback("Tone").inProgram).toBe(true);
    expect(store.mediaPlayback("Tone").line(Date.now())).toBe("—");
    store.requestAllMediaStatus();
    await until(
      () =>
        store.mediaStatus.has("Tone") &&
        store.mediaLiveBehavior.has("Tone") &&
        store.mediaInProgram.has("Tone"),
      "the media reads",
    );
    expect(store.mediaStates.get("Tone")).toBe(mediaStatePlaying);
    // The expected behaviour is derived from the settings the fake holds, so the test does not
    // depend on their particular values.
    const settings = (await state.handle("GetInputSettings", { inputName: "Tone" })) as Record<
      string,
      unknown
    >;
    expect(store.mediaLiveBehavior.get("Tone")).toBe(
      mediaLiveBehaviorOf("ffmpeg_source", settings.inputSettings),
    );
    expect(store.mediaPlayback("Tone").playing).toBe(true);
  });

  it("the in-program refresh asks nothing before a first answer, then twice 250 ms apart", async () => {
    const opened = await ready();
    const { store, fake } = opened;
    store.refreshMediaInProgram();
    await settle();
    expect(fake.requestsOf("GetSourceActive")).toEqual([]);
    store.requestMediaInProgram();
    await until(() => store.mediaInProgram.has("Tone"), "the first answer");
    // The baseline includes the first read, so the two looks are counted as asked + 1 and asked +
    // 2.
    const asked = fake.requestsOf("GetSourceActive").length;
    store.refreshMediaInProgram();
    await until(() => fake.requestsOf("GetSourceActive").length === asked + 1, "the first look");
    // Stops 1 ms short of the 250 ms gap to prove the second look is not early; the single
    // millisecond further down then releases it.
    await vi.advanceTimersByTimeAsync(249);
    await settle();
    expect(fake.requestsOf("GetSourceActive")).toHaveLength(asked + 1);
    await vi.advanceTimersByTimeAsync(1);
    await until(() => fake.requestsOf("GetSourceActive").length === asked + 2, "the second look");
  });

  it("a source that leaves program is read again; one that stays is not", async () => {
    const { store, fake, state } = await ready();
    store.requestMediaInProgram();
    await until(() => store.mediaInProgram.get("Tone") === true, "in program");
    // A repeated answer of true is no change, so it must not trigger a status read; the later
    // change from true to false must trigger exactly one.
    store.requestMediaInProgram();
    await until(() => fake.requestsOf("GetSourceActive").length === 2, "the second read");
    await settle();
    expect(fake.requestsOf("GetMediaInputStatus")).toEqual([]);
    await state.handle("SetCurrentProgramScene", { sceneName: "Scene 3" });
    await until(() => store.mediaInProgram.get("Tone") === false, "out of program");
    await until(() => fake.requestsOf("GetMediaInputStatus").length === 1, "the status read");
  });

  it("stop all stops only playing or paused inputs", async () => {
    const { store, fake } = await ready();
    const at = Date.now();
    // Statuses are written straight into the map to cover three cases: paused, ended, and an input
    // with no entry. Only the paused one may produce a stop request.
    store.mediaStatus.set("Tone", new MediaStatus({ mediaState: mediaStatePaused, readAt: at }));
    store.mediaStatus.set("Ended", new MediaStatus({ mediaState: "OBS_MEDIA_STATE_ENDED", readAt: at }));
    store.stopAllMedia(["Ended", "Never read", "Tone"]);
    await until(() => fake.requestsOf("TriggerMediaInputAction").length === 1, "the stop");
    await settle();
    expect(fake.requestsOf("TriggerMediaInputAction").map((r) => r.requestData)).toEqual([
      { inputName: "Tone", mediaAction: "OBS_WEBSOCKET_MEDIA_INPUT_ACTION_STOP" },
    ]);
  });

  it("a seek jumps at once and reads the position back after OBS agreed", async () => {
    const { store, fake } = await ready();
    store.requestMediaStatus("Tone");
    await until(() => store.mediaStatus.has("Tone"), "the status");
    // The promise is kept, not awaited, so the next two lines see the position set before OBS has
    // answered. The readAt comparison is exact because the faked Date stands still in between.
    const seek = store.setMediaCursor("Tone", 1500);
    expect(store.mediaStatus.get("Tone")?.mediaCursor).toBe(1500);
    expect(store.mediaStatus.get("Tone")?.readAt).toBe(Date.now());
    expect((await seek).failure).toBeUndefined();
    // The first status request is the test's own, so the second is the read back after the seek.
    await until(() => fake.requestsOf("GetMediaInputStatus").length === 2, "the read back");
    expect(fake.requestsOf("SetMediaInputCursor")[0].requestData).toEqual({
      inputName: "Tone",
      mediaCursor: 1500,
    });
  });

  it("a seek of an input never read still goes out and changes nothing here", async () => {
    const { store, fake } = await ready();
    await store.setMediaCursor("Tone", 500);
    expect(fake.requestsOf("SetMediaInputCursor")).toHaveLength(1);
    // A seek must not create a status entry out of a position alone.
    expect(store.mediaStatus.has("Tone")).toBe(false);
  });

  it("media inputs do not change for a volume or meter update, and inputs that left take their state along", async () => {
    const { store, state } = await ready();
    let changes = 0;
    // A reaction does not run its effect for the initial value, so the counter starts at zero and
    // counts real changes of the list.
    const stop = reaction(
      () => store.mediaInputs,
      () => changes++,
    );
    await state.handle("SetInputVolume", { inputName: "Tone", inputVolumeDb: -20 });
    await until(
      () => store.allInputs.find((i) => i.inputName === "Tone")?.inputVolumeDb === -20,
      "the volume",
    );
    await settle(120);
    expect(changes).toBe(0);
    store.requestMediaStatus("Tone");
    await until(() => store.mediaStatus.has("Tone"), "the status");
    await state.handle("RemoveInput", { inputName: "Tone" });
    await until(() => store.mediaInputs.length === 0, "the input list");
    // Exactly one change across the whole test: the removal counts, the volume update and the
    // status read do not.
    expect(changes).toBe(1);
    expect(store.mediaStatus.has("Tone")).toBe(false);
    stop();
  });
});
