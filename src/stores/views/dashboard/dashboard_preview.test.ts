/*
 * Runs the dashboard store against a fake OBS server on a faked clock and checks the preview's
 * pull loop and its replay of scene transitions. Each test opens a connection with ready(),
 * changes the store or the fake's state, then steps time forward until the expected request, frame
 * or timer shows up. Socket traffic is not driven by the faked clock, so the helpers alternate
 * between advancing time and letting the sockets settle. The fake's record of requests shows what
 * was asked, while the store's fields show what became of the answers.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { FakeRequest } from "../../../../test/fakes/fake_obs_server";
import { patchPlatform, platform } from "../../../platform/platform";
import { RequestType } from "../../../types/enums/request_type";
import { SettingsKeys } from "../../../types/enums/settings_keys";
import { PreviewFrameImages } from "../../../utils/preview_transition/preview_frame_images";
import { PreviewTransitionKind } from "../../../utils/preview_transition/preview_transition_spec";
import { dashboardHarness, type Harness, settle, until } from "./dashboard_store_harness";

/**
 * Only these three are faked. Other asynchronous work keeps running for real, which is why time
 * has to be advanced in small steps with pauses between them.
 */
const h = dashboardHarness({ toFake: ["setTimeout", "clearTimeout", "Date"] });
const original = { ...platform() };

// The width tests replace the platform's screen; putting the saved fields back keeps that size
// from leaking into later tests.
afterEach(() => patchPlatform(original));

/** Screenshot answers take this long on the faked clock, so the test steps through frames. */
const frameMs = 50;

/** What a test wants the fake to answer a screenshot with, instead of a real frame. */
let screenshotAnswer: ((request: FakeRequest) => Record<string, unknown> | undefined) | undefined;

/**
 * Opens a connection and returns once the canvas width, the transition list and the current
 * transition are known, since image width and transition kind depend on them. The default delay
 * makes a screenshot answer take 50 ms of faked time.
 */
async function ready({ delay = frameMs } = {}): Promise<Harness> {
  // The override is shared by the whole module, so a bad answer left by one test is removed before
  // the next connection opens.
  screenshotAnswer = undefined;
  const opened = await h.open({
    server: {
      answer: (request) => {
        // Returning undefined leaves the request to the fake's normal handling; only screenshots
        // are ever overridden, and only while a test has set an answer.
        if (request.requestType !== "GetSourceScreenshot" || !screenshotAnswer) return undefined;
        const data = screenshotAnswer(request);
        return data === undefined ? undefined : { responseData: data };
      },
    },
  });
  const { store, fake } = opened;
  await until(() => store.baseWidth !== undefined && store.availableTransitions !== undefined, "start-up");
  await until(() => store.currentTransition !== undefined, "the transition");
  // The delay makes the time a request spends in flight visible to the tests, which can then act
  // before its answer arrives.
  fake.delay("GetSourceScreenshot", delay);
  return opened;
}

function shots({ fake }: Harness): FakeRequest[] {
  return fake.requestsOf("GetSourceScreenshot");
}

/** Advances the faked clock in steps, letting the sockets work after each. */
async function run(ms: number, step = 10): Promise<void> {
  // One big jump would fire timers before the messages they depend on had arrived. run(50) makes
  // five steps of 10 ms; a span that is no multiple of the step is rounded up, so run(25) advances
  // 30 ms.
  for (let spent = 0; spent < ms; spent += step) {
    await vi.advanceTimersByTimeAsync(step);
    await settle(3);
  }
}

/** Advances the faked clock in 10 ms steps until the check holds; false when it never did. */
async function stepUntil(check: () => boolean, limit = 2000): Promise<boolean> {
  // The check runs before each step, so a condition that already holds costs no time. The default
  // limit allows 200 steps.
  for (let spent = 0; spent < limit; spent += 10) {
    if (check()) return true;
    await vi.advanceTimersByTimeAsync(10);
    await settle(4);
  }
  // The last step may have made the condition true after the loop's final look.
  return check();
}

describe("the pull loop", () => {
  it("asks for one frame at a time of the program scene, as JPEG at the screen's width", async () => {
    const opened = await ready();
    const { store } = opened;
    store.setShouldRequestPreviewImage(true);
    await until(() => shots(opened).length === 1, "the first request");
    // Five rounds, each waiting for the count to rise and then requiring that it rose by exactly
    // one; two requests sent together would make it rise by two.
    for (let i = 0; i < 5; i++) {
      const asked = shots(opened).length;
      await run(frameMs);
      await until(() => shots(opened).length > asked, "the next request");
      // The next request leaves only after the answer to the previous one.
      expect(shots(opened).length).toBe(asked + 1);
    }
    expect(shots(opened)[0].requestData).toEqual({
      sourceName: "Scene 1",
      imageFormat: "jpeg",
      imageWidth: 1280,
      imageCompressionQuality: -1,
    });
    expect(store.scenePreviewImageBytes?.length).toBeGreaterThan(0);
    // The loop repeats without end, so its requests must stay out of the log.
    expect(h.logged().some((line) => line.includes("GetSourceScreenshot"))).toBe(false);
  });

  // The shorter side is rounded, held within 320 to 1920 and then limited by the canvas. 2048 ×
  // 2732 gives 2048, capped to 1920; a canvas of 1280 brings that down to 1280. 200.4 × 150 gives
  // 150, raised to 320, and 1079.6 rounds to 1080.
  it.each([
    ["no window", undefined, 1920, 1280],
    ["a phone of 1080 × 2400", { width: 1080, height: 2400 }, 1920, 1080],
    ["a tablet of 2048 × 2732", { width: 2048, height: 2732 }, 2560, 1920],
    ["the tablet with OBS's canvas 1280 wide", { width: 2048, height: 2732 }, 1280, 1280],
    ["a small window", { width: 200.4, height: 150 }, 1920, 320],
    ["a fractional side", { width: 1079.6, height: 2400 }, 1920, 1080],
  ])("the width with %s", async (_what, size, baseWidth, expected) => {
    patchPlatform({ screen: { mainViewPhysicalSize: () => size } });
    const { store } = await ready();
    // Set after start-up, because start-up fills in the canvas width the fake reports.
    store.baseWidth = baseWidth;
    expect(store.previewImageWidth).toBe(expected);
  });

  // Only the first row uses the fake's failure mechanism, through its third value; the others are
  // successful answers whose content cannot be used. Both kinds have to end in the same one-second
  // retry.
  it.each([
    ["a failed answer", () => undefined, "fail"],
    ["an answer without image data", () => ({}), undefined],
    [
      "image data that is no Base64",
      () => ({ imageData: "data:image/jpeg;base64,@@not base64@@" }),
      undefined,
    ],
    ["an empty image", () => ({ imageData: "data:image/png;base64," }), undefined],
    ["image data that is not a text", () => ({ imageData: 42 }), undefined],
  ])(
    "%s is a failed frame: the frame stays and the next request leaves 1 s later",
    async (_what, answer, fail) => {
      const opened = await ready();
      const { store, fake } = opened;
      store.setShouldRequestPreviewImage(true);
      await run(frameMs);
      // A good frame comes first, so that the test can tell whether a bad answer leaves it in
      // place.
      await until(() => store.scenePreviewImageBytes !== undefined, "a first frame");
      // Every answer from now on is bad, until the retry has been armed.
      if (fail) fake.failAlways("GetSourceScreenshot", 702, "Failed to render.");
      else screenshotAnswer = answer;
      // An armed timer with nothing in flight means that the bad answer has been handled and the
      // loop is waiting to retry.
      expect(await stepUntil(() => store.previewTimer !== undefined && !store.previewInFlight)).toBe(true);
      const answeredAt = Date.now();
      const shown = store.scenePreviewImageBytes;
      // The bytes 0xff 0xd8 open every JPEG, so a real frame is still on show.
      expect(shown?.subarray(0, 2)).toEqual(new Uint8Array([0xff, 0xd8]));
      fake.clearFailures();
      screenshotAnswer = undefined;
      // A changed request time is the sign of the retry; it is compared with this value because
      // the answers are good again by then.
      const asked = store.lastPreviewRequestAt;
      expect(await stepUntil(() => store.lastPreviewRequestAt !== asked)).toBe(true);
      // Both times come from the faked clock, so the wait can be checked to the exact millisecond.
      expect((store.lastPreviewRequestAt ?? 0) - answeredAt).toBe(1000);
      expect(store.scenePreviewImageBytes).toBe(shown);
    },
  );

  it("decoded images are closed once their frame is replaced; an image that will not decode is a failed frame", async () => {
    const opened = await ready();
    const { store } = opened;
    // Counts images decoded and not yet closed. A growing number would mean that replaced frames
    // keep their decoded image.
    let open = 0;
    let refuse = false;
    store.previewImages = new PreviewFrameImages(async () => {
      if (refuse) throw new Error("not an image");
      open++;
      return { close: () => open-- };
    });
    store.setShouldRequestPreviewImage(true);
    // Eight requests mean that several frames have already been replaced, enough for unclosed
    // images to pile up.
    expect(await stepUntil(() => shots(opened).length >= 8)).toBe(true);
    expect(open).toBeGreaterThan(0);
    // Two may be open at once when a new frame has decoded and the one it replaces has not been
    // released yet.
    expect(open).toBeLessThanOrEqual(2);
    const shown = store.scenePreviewImageBytes;
    // From here each decode rejects. The loop must turn to its retry while the frame on show keeps
    // both its bytes and its decoded image.
    refuse = true;
    expect(await stepUntil(() => store.previewTimer !== undefined && !store.previewInFlight)).toBe(true);
    expect(store.scenePreviewImageBytes).toBe(shown);
    expect(store.previewImages.imageOf(shown)).toBeDefined();
  });

  it("the next frame is asked for while the last one decodes; still one request at a time", async () => {
    const opened = await ready();
    const { store } = opened;
    // Shorter than the 50 ms an answer takes, so the first frame finishes decoding before the
    // second answer can trigger a third request.
    const decodeMs = 30;
    store.previewImages = new PreviewFrameImages(
      () => new Promise((done) => setTimeout(() => done({ close: () => {} }), decodeMs)),
    );
    store.setShouldRequestPreviewImage(true);
    await until(() => shots(opened).length === 1, "the first request");
    expect(await stepUntil(() => shots(opened).length === 2)).toBe(true);
    // The second request is already out although the first frame is not visible, which proves that
    // asking does not wait for the decode.
    expect(store.scenePreviewImageBytes).toBeUndefined();
    expect(store.previewInFlight).toBe(true);
    expect(await stepUntil(() => store.scenePreviewImageBytes !== undefined)).toBe(true);
    // The first frame appeared without a further request: the second is still in flight.
    expect(shots(opened)).toHaveLength(2);
  });

  it("a frame whose answer never comes is given up after 35 s, and the loop goes on", async () => {
    const opened = await ready();
    const { store, fake } = opened;
    fake.silence("GetSourceScreenshot");
    store.setShouldRequestPreviewImage(true);
    await until(() => shots(opened).length === 1, "the first request");
    // Stopping one millisecond short and then adding it pins the limit to exactly 35,000 ms.
    await vi.advanceTimersByTimeAsync(34_999);
    expect(store.previewInFlight).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(store.previewInFlight).toBe(false);
    // Answers are allowed again before the retry, which leaves 1000 ms after the request was given
    // up.
    fake.silence("GetSourceScreenshot", false);
    await vi.advanceTimersByTimeAsync(1000);
    await until(() => shots(opened).length === 2, "the retry");
    await run(frameMs * 2);
    await until(() => store.scenePreviewImageBytes !== undefined, "a frame after the retry");
  });

  it("turned off while a request is in flight: its frame is applied, no further request", async () => {
    const opened = await ready();
    const { store } = opened;
    store.setShouldRequestPreviewImage(true);
    await until(() => shots(opened).length === 1, "the request");
    store.setShouldRequestPreviewImage(false);
    // 200 ms would be enough for several more rounds, so a count that is still one shows that the
    // loop has stopped.
    await run(frameMs * 4);
    await until(() => store.scenePreviewImageBytes !== undefined, "the frame");
    expect(shots(opened)).toHaveLength(1);
  });

  it("turned on while a request is in flight: the frame is cleared and no second request goes out", async () => {
    const opened = await ready();
    const { store } = opened;
    store.setShouldRequestPreviewImage(true);
    await run(frameMs);
    // Two requests at this point: the first has been answered and the second is in flight, which
    // is the state the test needs.
    await until(() => store.scenePreviewImageBytes !== undefined && shots(opened).length === 2, "a frame");
    store.setShouldRequestPreviewImage(true);
    // Checked without waiting: the frame is cleared within the call itself, and the guard on the
    // request in flight keeps the count at two.
    expect(store.scenePreviewImageBytes).toBeUndefined();
    expect(shots(opened)).toHaveLength(2);
    await run(frameMs);
    await until(() => store.scenePreviewImageBytes !== undefined, "the pending answer's frame");
    await until(() => shots(opened).length === 3, "the loop going on");
  });

  it("is suspended while another canvas is viewed and goes on after", async () => {
    const opened = await ready();
    const { store } = opened;
    store.setShouldRequestPreviewImage(true);
    // The first request has already left when the suspension begins. Its answer still comes back,
    // but nothing may follow it.
    store.setPreviewSuspended(true);
    await run(frameMs * 3);
    expect(shots(opened)).toHaveLength(1);
    // Ending the suspension asks for a frame by itself; no other call restarts the loop.
    store.setPreviewSuspended(false);
    await until(() => shots(opened).length === 2, "the loop to go on");
  });
});

/** Showing Scene 1, then the app switches to Scene 2 as a scene button does. */
async function switchToScene2(opened: Harness): Promise<void> {
  // A frame of Scene 1 has to be on show before the switch, as a replay needs an old picture to
  // start from. The scene name changes locally before OBS is asked, and the acknowledgement is not
  // awaited because the tests watch its effects instead.
  const { store } = opened;
  store.setShouldRequestPreviewImage(true);
  await run(frameMs);
  await until(() => store.scenePreviewImageBytes !== undefined, "a frame of Scene 1");
  store.setActiveSceneName("Scene 2");
  void store.sendMutation(RequestType.SetCurrentProgramScene, "Scene switch", { sceneName: "Scene 2" });
}

describe("the transition hand-off", () => {
  it("a fade started by the app's switch is replayed from the old frame to the new one", async () => {
    const opened = await ready();
    const { store, fake } = opened;
    await switchToScene2(opened);
    await until(
      () => fake.requestsOf("GetSceneSceneTransitionOverride").length > 0,
      "the transition override reads",
    );
    // Taken while the new scene's transition is still being read, so it holds a picture of Scene
    // 1.
    const from = store.scenePreviewImageBytes;
    expect(await stepUntil(() => store.previewTransition !== undefined)).toBe(true);
    const replay = store.previewTransition;
    expect(replay?.spec.kind).toBe(PreviewTransitionKind.fade);
    expect(replay?.spec.duration).toBe(300);
    // Compared by content, since another frame of Scene 1 may have arrived in a new array after
    // from was taken.
    expect(replay?.fromBytes).toEqual(from);
    // Compared by identity: the store shows the very array that the replay ends on.
    expect(replay?.toBytes).toBe(store.scenePreviewImageBytes);
    expect(replay?.toBytes).not.toEqual(from);
    expect(fake.requestsOf("GetSceneSceneTransitionOverride")[0].requestData).toEqual({
      sceneName: "Scene 2",
    });
    // The hand-off's own reads are scoped: the dashboard logs no answer of theirs.
    expect(h.logged()).not.toContain("Response Incoming: RequestType.GetCurrentProgramScene");
  });

  // The second row differs from the first only in where the duration comes from: an override on
  // the target scene that names the running transition wins over the transition's own duration.
  it.each([
    ["OBS's Slide", "Slide", undefined, PreviewTransitionKind.slide, 300],
    ["a Fade the target scene overrides to 700 ms", "Fade", 700, PreviewTransitionKind.fade, 700],
  ])("%s is replayed as OBS runs it", async (_what, transition, overrideMs, kind, duration) => {
    const opened = await ready();
    const { store, state } = opened;
    // Changes OBS's side directly, as another client would, so the store has to learn of it
    // through the connection.
    await state.handle("SetCurrentSceneTransition", { transitionName: transition });
    await until(() => store.currentTransition?.transitionName === transition, "the transition");
    if (overrideMs !== undefined) {
      await state.handle("SetSceneSceneTransitionOverride", {
        sceneName: "Scene 2",
        transitionName: transition,
        transitionDuration: overrideMs,
      });
    }
    await switchToScene2(opened);
    expect(await stepUntil(() => store.previewTransition !== undefined)).toBe(true);
    expect(store.previewTransition?.spec.kind).toBe(kind);
    expect(store.previewTransition?.spec.duration).toBe(duration);
  });

  it("a cut asks for no transition; with animations off neither the transition nor the override is read", async () => {
    // Both rows avoid the reads for different reasons: a cut is resolved from its kind alone, and
    // switched-off animation never gets as far as asking.
    for (const [animate, transition] of [
      [true, "Cut"],
      [false, "Fade"],
    ] as const) {
      const opened = await ready();
      const { store, fake, state } = opened;
      await h.setting(SettingsKeys.AnimatePreviewTransitions, animate);
      // A change of transition reads it again; one already current is left alone.
      const reads = fake.requestsOf("GetCurrentSceneTransition").length;
      if (store.currentTransition?.transitionName !== transition) {
        await state.handle("SetCurrentSceneTransition", { transitionName: transition });
        await until(() => fake.requestsOf("GetCurrentSceneTransition").length > reads, "the read");
      }
      await until(() => store.currentTransition?.transitionName === transition, "the transition");
      // Lets reads that are still under way arrive before they are counted, so that they are not
      // blamed on the scene switch below.
      await settle();
      const current = fake.requestsOf("GetCurrentSceneTransition").length;
      await switchToScene2(opened);
      // The program scene is read for each started transition, animated or not. Waiting for it
      // keeps the checks below from passing merely because the start has not been handled yet.
      await until(() => fake.requestsOf("GetCurrentProgramScene").length > 0, "the program read");
      await run(frameMs * 4);
      expect(fake.requestsOf("GetCurrentSceneTransition").length).toBe(current);
      expect(fake.requestsOf("GetSceneSceneTransitionOverride")).toEqual([]);
      expect(store.previewTransition).toBeUndefined();
      // Without a replay the loop must still move on to the new scene.
      await until(() => store.previewRequestedSource === "Scene 2", "frames of the new scene");
    }
  });

  it("a held frame whose spec never comes is shown plainly 400 ms after it was first held", async () => {
    const opened = await ready();
    const { store, fake } = opened;
    // Without this answer the transition cannot be resolved, so the held frame can only come out
    // through the deadline.
    fake.silence("GetSceneSceneTransitionOverride");
    await switchToScene2(opened);
    let shown = store.scenePreviewImageBytes;
    // Frames of Scene 1 still on their way are shown at once; the first of Scene 2 is held.
    expect(
      await stepUntil(() => {
        // Follows the frames shown before the hold, so that shown ends as the last one visible
        // when the hold begins.
        if (store.previewHoldTimer === undefined) shown = store.scenePreviewImageBytes;
        return store.previewHoldTimer !== undefined;
      }),
    ).toBe(true);
    const heldAt = Date.now();
    let shownAt: number | undefined;
    // Steps of 10 ms for at most 600 ms, so a frame that is never released ends the loop with
    // shownAt undefined and fails the lower bound below.
    for (let spent = 0; spent < 600 && shownAt === undefined; spent += 10) {
      await vi.advanceTimersByTimeAsync(10);
      await settle(2);
      if (store.scenePreviewImageBytes !== shown) shownAt = Date.now();
    }
    expect(store.previewTransition).toBeUndefined();
    expect((shownAt ?? 0) - heldAt).toBeLessThanOrEqual(400);
    // The lower bound shows that the frame was really held; the upper one shows that frames
    // arriving during the hold do not push the deadline back.
    expect((shownAt ?? 0) - heldAt).toBeGreaterThan(300);
  });

  it("in studio mode with the studio controls exposed, frames are of the preview scene and never animated", async () => {
    const opened = await ready();
    const { store, state } = opened;
    // With the controls exposed the preview follows the scene being prepared, so a change of
    // program is no reason to animate it.
    await h.setting(SettingsKeys.ExposeStudioControls, true);
    await state.handle("SetStudioModeEnabled", { studioModeEnabled: true });
    await state.handle("SetCurrentPreviewScene", { sceneName: "Scene 3" });
    await until(() => store.studioModePreviewSceneName === "Scene 3", "the preview scene");
    store.setShouldRequestPreviewImage(true);
    await until(() => store.previewRequestedSource === "Scene 3", "a frame of the preview scene");
    await state.handle("TriggerStudioModeTransition", {});
    // 300 ms covers about six frames, time enough for a replay to appear if one were started.
    await run(frameMs * 6);
    expect(store.previewTransition).toBeUndefined();
    expect(store.previewSceneOverride).toBeUndefined();
  });

  it("in studio mode without the controls, a transition to another scene shows that scene for up to 5 s", async () => {
    const opened = await ready();
    const { store, fake, state } = opened;
    await state.handle("SetStudioModeEnabled", { studioModeEnabled: true });
    await until(() => store.studioMode, "studio mode");
    store.setShouldRequestPreviewImage(true);
    // OBS's program changes, but its CurrentProgramSceneChanged has not come yet.
    const collection = state.collections.find((c) => c.name === state.currentCollection);
    if (!collection) throw new Error("no collection");
    // Writing the field directly changes what a read returns without sending an event, so the
    // store can learn of Scene 3 only by asking.
    collection.programScene = "Scene 3";
    fake.emit("SceneTransitionStarted", { transitionName: "Fade" });
    await until(() => store.previewSceneOverride === "Scene 3", "the override");
    // The request in flight may still be for Scene 1; three frame times let it finish and a
    // request for Scene 3 follow.
    await run(frameMs * 3);
    expect(store.previewRequestedSource).toBe("Scene 3");
    // In studio mode the answer only redirects the preview. The active scene is not touched.
    expect(store.activeSceneName).toBe("Scene 1");
    await vi.advanceTimersByTimeAsync(5000);
    expect(store.previewSceneOverride).toBeUndefined();
  });
});
