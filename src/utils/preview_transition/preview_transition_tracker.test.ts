/*
 * Drives the tracker by hand with scene names, frame texts and explicit millisecond times, so no
 * real clock or timer takes part. A test usually shows a frame of scene A, opens a transition
 * context through an app switch, an OBS start or both, then feeds in the target, the spec and a
 * frame of the next scene in varying order. The outcome returned by these calls tells whether the
 * frame is shown, held or replayed as a transition. Later groups pin the time limits to the
 * millisecond and check which state survives a reset.
 */
import { describe, expect, it } from "vitest";
import { HoldPreviewFrame, ShowPreviewFrame, StartPreviewTransition } from "./preview_frame_outcome";
import { PreviewTransitionKind as Kind, PreviewTransitionSpec } from "./preview_transition_spec";
import { PreviewTransitionTracker } from "./preview_transition_tracker";

// Frames are named texts here: the tracker passes bytes through without looking at them.
const fade = new PreviewTransitionSpec({ kind: Kind.fade, duration: 300 });
/**
 * `duration` is the part still to be replayed and shrinks with `withDuration`, while `cutDelay`
 * stays at 800, counted from the start of the OBS transition.
 */
const stinger = new PreviewTransitionSpec({ kind: Kind.cutAtEnd, duration: 800, cutDelay: 800 });
/**
 * One shared instance, which is why tests can check for a hold by identity with `toBe`.
 */
const hold = HoldPreviewFrame.instance;
const show = (bytes: string) => new ShowPreviewFrame(bytes);

/** A tracker showing "a1" of scene A since `shownAt`. */
function showingA(shownAt = 0): PreviewTransitionTracker<string> {
  const tracker = new PreviewTransitionTracker<string>();
  // Checked inside the helper because later expectations rely on "a1" being the old frame that a
  // replay starts from.
  expect(tracker.frameArrived("A", "a1", shownAt, true)).toEqual(show("a1"));
  return tracker;
}

/** Showing A; the app switched to B and OBS started its Fade at `startedAt`. */
function switchingToB(startedAt = 0): PreviewTransitionTracker<string> {
  const tracker = showingA(startedAt);
  // The app's switch comes first, so that OBS's start joins its context and "B" is already the
  // target. A start on its own opens a context without a target.
  tracker.appSwitchRequested("B", startedAt);
  tracker.transitionStarted("Fade", startedAt);
  return tracker;
}

describe("PreviewTransitionTracker shows at once", () => {
  it("the first frame, a frame of the same scene, and any frame while animation is off", () => {
    const tracker = new PreviewTransitionTracker<string>();
    // A context is already open here, yet the first frame still shows at once, as there is no old
    // frame to animate from.
    tracker.appSwitchRequested("B", 0);
    tracker.transitionStarted("Fade", 0);
    expect(tracker.frameArrived("B", "b0", 10, true)).toEqual(show("b0"));
    tracker.appSwitchRequested("B", 20);
    // B is already the shown scene, so the switch to B leaves nothing to animate.
    expect(tracker.frameArrived("B", "b1", 30, true)).toEqual(show("b1"));
    tracker.appSwitchRequested("A", 40);
    tracker.transitionStarted("Fade", 40);
    // Scene and context would allow a transition here; only the last argument, false, makes the
    // frame show without a hold.
    expect(tracker.frameArrived("A", "a1", 50, false)).toEqual(show("a1"));
    expect(tracker.holdDeadline).toBeUndefined();
  });

  it("a frame of another scene without a transition", () => {
    const tracker = showingA();
    expect(tracker.frameArrived("B", "b1", 100, true)).toEqual(show("b1"));
  });

  it("a frame of a third scene while the target is known, which then counts as shown", () => {
    const tracker = switchingToB();
    // C is not the awaited target, so it shows, but the context for B stays open. That is why the
    // replay below runs from "c1" and not from "a1".
    expect(tracker.frameArrived("C", "c1", 50, true)).toEqual(show("c1"));
    tracker.specResolved("Fade", "B", fade, 60);
    expect(tracker.frameArrived("B", "b1", 70, true)).toEqual(
      new StartPreviewTransition(0, "c1", "b1", fade),
    );
  });
});

describe("PreviewTransitionTracker replays a transition", () => {
  it("of the app's own switch once its transition is resolved", () => {
    const tracker = switchingToB();
    expect(tracker.frameArrived("B", "b1", 50, true)).toBe(hold);
    // The limit is 400 ms after the frame was held: 50 + 400 = 450.
    expect(tracker.holdDeadline).toBe(450);
    expect(tracker.specResolved("Fade", "B", fade, 80)).toEqual(
      new StartPreviewTransition(0, "a1", "b1", fade),
    );
    expect(tracker.holdDeadline).toBeUndefined();
    // The replayed frame is the shown one now: more frames of B just show.
    expect(tracker.frameArrived("B", "b2", 90, true)).toEqual(show("b2"));
  });

  it("started by OBS, once target and spec are known, in either order", () => {
    for (const order of ["target first", "spec first"]) {
      const tracker = showingA();
      tracker.transitionStarted("Fade", 10);
      expect(tracker.pendingTarget(10)).toBeUndefined();
      // The target is still unknown, so a frame of any other scene might belong to the running
      // transition and is held.
      expect(tracker.frameArrived("B", "b1", 20, true), order).toBe(hold);
      const first =
        order === "target first"
          ? tracker.targetResolved("B", 30)
          : tracker.specResolved("Fade", undefined, fade, 30);
      // One half alone releases nothing; the held frame waits until both target and spec are
      // known.
      expect(first, order).toBeUndefined();
      const second =
        order === "target first"
          ? tracker.specResolved("Fade", "B", fade, 40)
          : tracker.targetResolved("B", 40);
      expect(second, order).toEqual(new StartPreviewTransition(0, "a1", "b1", fade));
    }
  });

  it("when the frame comes after target and spec", () => {
    const tracker = showingA();
    tracker.transitionStarted("Fade", 10);
    tracker.targetResolved("B", 20);
    expect(tracker.pendingTarget(20)).toBe("B");
    tracker.specResolved("Fade", "B", fade, 30);
    expect(tracker.frameArrived("B", "b1", 40, true)).toEqual(
      new StartPreviewTransition(0, "a1", "b1", fade),
    );
  });

  it("with the newest held bytes, the hold counted from the first of them", () => {
    const tracker = switchingToB();
    expect(tracker.frameArrived("B", "b1", 50, true)).toBe(hold);
    expect(tracker.frameArrived("B", "b2", 200, true)).toBe(hold);
    // "b2" replaces the held bytes but does not restart the wait: the deadline stays 50 + 400 =
    // 450, not 200 + 400 = 600. Otherwise a steady flow of frames could put off the release again
    // and again.
    expect(tracker.holdDeadline).toBe(450);
    expect(tracker.specResolved("Fade", "B", fade, 300)).toEqual(
      new StartPreviewTransition(0, "a1", "b2", fade),
    );
  });

  it("numbers its transitions from 0, and reset keeps the count", () => {
    const tracker = switchingToB();
    tracker.specResolved("Fade", "B", fade, 10);
    expect(tracker.frameArrived("B", "b1", 20, true)).toMatchObject({ id: 0 });
    tracker.appSwitchRequested("A", 30);
    tracker.transitionStarted("Fade", 30);
    tracker.specResolved("Fade", "A", fade, 40);
    expect(tracker.frameArrived("A", "a2", 50, true)).toMatchObject({
      id: 1,
      fromBytes: "b1",
      toBytes: "a2",
    });
    tracker.reset();
    // After the reset this is a first frame again, so it shows at once and becomes the old frame
    // of the next replay. The id still goes on to 2.
    tracker.frameArrived("A", "a3", 60, true);
    tracker.appSwitchRequested("B", 70);
    tracker.transitionStarted("Fade", 70);
    tracker.specResolved("Fade", "B", fade, 80);
    expect(tracker.frameArrived("B", "b4", 90, true)).toMatchObject({ id: 2, fromBytes: "a3" });
  });

  it("as a plain frame when the transition's duration is 0", () => {
    const tracker = switchingToB();
    tracker.frameArrived("B", "b1", 50, true);
    // A spec of duration 0 counts as a cut, so the held frame comes back as a plain one.
    expect(tracker.specResolved("Fade", "B", fade.withDuration(0), 60)).toEqual(show("b1"));
  });

  // Time already spent since OBS's start is taken off the stinger's 800 ms: a spec at 500 leaves
  // 300, at 799 leaves 1. At 800 or later nothing is left and the frame just shows.
  it.each([
    [
      "with time left before the stinger's point",
      500,
      new StartPreviewTransition(0, "a1", "b1", stinger.withDuration(300)),
    ],
    ["just before the point", 799, new StartPreviewTransition(0, "a1", "b1", stinger.withDuration(1))],
    ["at the point", 800, show("b1")],
    ["after the point", 1200, show("b1")],
  ])("of a stinger %s (spec at %d ms)", (_, at, outcome) => {
    const tracker = showingA();
    tracker.transitionStarted("Stinger", 0);
    tracker.targetResolved("B", 5);
    tracker.frameArrived("B", "b1", 10, true);
    // The frame was held at 10, so its wait ran out at 410, yet the later specs still take effect.
    // A passed deadline releases nothing by itself; here neither `holdExpired` nor a new frame has
    // acted on it.
    expect(tracker.specResolved("Stinger", "B", stinger, at)).toEqual(outcome);
  });
});

describe("PreviewTransitionTracker ignores", () => {
  it.each([
    ["another transition's name", "Swipe", "B"],
    ["another target scene", "Fade", "C"],
  ])("a spec of %s", (_, name, scene) => {
    const tracker = switchingToB();
    tracker.frameArrived("B", "b1", 50, true);
    expect(tracker.specResolved(name, scene, fade, 60)).toBeUndefined();
    // The wrong spec must leave the hold as it was: it still runs until 50 + 400 = 450, so 449 is
    // the last millisecond without a release. The matching spec below is then still accepted.
    expect(tracker.holdExpired(449)).toBeUndefined();
    expect(tracker.specResolved("Fade", "B", fade, 70)).toBeInstanceOf(StartPreviewTransition);
  });

  it("target and spec without a live context", () => {
    const tracker = showingA();
    expect(tracker.targetResolved("B", 10)).toBeUndefined();
    expect(tracker.specResolved("Fade", undefined, fade, 10)).toBeUndefined();
    // Neither the target nor the spec was kept for later use, otherwise this frame would start a
    // transition.
    expect(tracker.frameArrived("B", "b1", 20, true)).toEqual(show("b1"));
  });

  it("a held frame that another scene's frame overtakes: it is never shown", () => {
    const tracker = showingA();
    tracker.transitionStarted("Fade", 0);
    expect(tracker.frameArrived("B", "b1", 10, true)).toBe(hold);
    // Only one frame is held at a time, so "c1" takes the place of "b1". Once C turns out to be
    // the target, the replay runs straight from "a1" to "c1".
    expect(tracker.frameArrived("C", "c1", 20, true)).toBe(hold);
    tracker.targetResolved("C", 30);
    expect(tracker.specResolved("Fade", "C", fade, 40)).toEqual(
      new StartPreviewTransition(0, "a1", "c1", fade),
    );
  });
});

describe("PreviewTransitionTracker time limits", () => {
  // A frame held at 100 waits at most 400 ms: at 500 it is shown plainly.
  it.each([
    [499, undefined],
    [500, show("b1")],
    [501, show("b1")],
  ])("a frame held at 100 ms, hold timer at %d ms", (at, outcome) => {
    const tracker = switchingToB(100);
    tracker.frameArrived("B", "b1", 100, true);
    expect(tracker.holdDeadline).toBe(500);
    expect(tracker.holdExpired(at)).toEqual(outcome);
    // A call that comes too early keeps the deadline, so the timer can ask again; a release clears
    // it.
    expect(tracker.holdDeadline).toBe(outcome === undefined ? 500 : undefined);
  });

  it.each([
    [499, hold],
    [500, show("b2")],
  ])("a frame held at 100 ms, same scene's next frame at %d ms", (at, outcome) => {
    const tracker = switchingToB(100);
    tracker.frameArrived("B", "b1", 100, true);
    // No timer call is needed for the release: a frame arriving at the deadline ends the hold
    // itself, and the newer "b2" is shown instead of "b1".
    expect(tracker.frameArrived("B", "b2", at, true)).toEqual(outcome);
  });

  it("drops the context with a plainly released frame", () => {
    const tracker = switchingToB();
    tracker.frameArrived("B", "b1", 10, true);
    expect(tracker.holdExpired(410)).toEqual(show("b1"));
    // Without this, a late spec could animate towards a frame that is already on screen.
    expect(tracker.specResolved("Fade", "B", fade, 420)).toBeUndefined();
    expect(tracker.pendingTarget(420)).toBeUndefined();
  });

  // The shown frame is 0 ms old at the switch: the context's age decides.
  it.each([
    [3000, hold],
    [3001, show("b1")],
  ])("a context opened at 0 ms, frame of its target at %d ms", (at, outcome) => {
    const tracker = new PreviewTransitionTracker<string>();
    tracker.appSwitchRequested("B", 0);
    tracker.transitionStarted("Fade", 0);
    // A's frame arrives 10 ms before B's, so the shown frame is fresh and only the context, opened
    // at 0, can be too old. The limit of 3000 ms is inclusive.
    tracker.frameArrived("A", "a1", at - 10, true);
    expect(tracker.frameArrived("B", "b1", at, true)).toEqual(outcome);
  });

  // The context is fresh: the shown frame's age decides.
  it.each([
    [3000, hold],
    [3001, show("b1")],
  ])("a frame shown at 0 ms, frame of the next scene at %d ms", (at, outcome) => {
    const tracker = showingA(0);
    // The reverse of the test above: the context is 10 ms old, and the frame shown at 0 reaches
    // the inclusive limit of 3000 ms.
    tracker.appSwitchRequested("B", at - 10);
    tracker.transitionStarted("Fade", at - 10);
    expect(tracker.frameArrived("B", "b1", at, true)).toEqual(outcome);
  });

  it.each([
    [3000, "B"],
    [3001, undefined],
  ])("a context opened at 0 ms, asked at %d ms, has target %s", (at, target) => {
    const tracker = new PreviewTransitionTracker<string>();
    tracker.appSwitchRequested("B", 0);
    expect(tracker.pendingTarget(at)).toBe(target);
  });

  it.each([
    [3000, "B"],
    [3001, undefined],
  ])("OBS's start at %d ms joins the app's switch of 0 ms: target %s", (at, target) => {
    const tracker = new PreviewTransitionTracker<string>();
    tracker.appSwitchRequested("B", 0);
    // At 3000 the start still joins the switch and keeps its target. One millisecond later the
    // switch is too old, and the start has no target of its own.
    tracker.transitionStarted("Fade", at);
    expect(tracker.pendingTarget(at)).toBe(target);
  });

  it("replaces a context that already has a transition when OBS starts another", () => {
    const tracker = switchingToB();
    tracker.transitionStarted("Swipe", 100);
    // The target B belonged to the Fade, so it goes with the replaced context, and a late Fade
    // spec no longer matches by name.
    expect(tracker.pendingTarget(100)).toBeUndefined();
    expect(tracker.specResolved("Fade", undefined, fade, 110)).toBeUndefined();
  });
});

describe("PreviewTransitionTracker measurements", () => {
  it("measures from OBS's start to the video's end, once per start", () => {
    const tracker = new PreviewTransitionTracker<string>();
    // An end without a start has nothing to be measured from and records nothing.
    tracker.videoEnded("Stinger", 50);
    expect(tracker.measuredDuration("Stinger")).toBeUndefined();
    tracker.transitionStarted("Stinger", 1000);
    tracker.videoEnded("Stinger", 2250.5);
    expect(tracker.measuredDuration("Stinger")).toBe(1250.5);
    // The first end used up the start at 1000. If it were still there, this end would overwrite
    // the result with 8000.
    tracker.videoEnded("Stinger", 9000);
    expect(tracker.measuredDuration("Stinger")).toBe(1250.5);
  });

  it("keeps them across reset, forgets them with clearMeasurements", () => {
    const tracker = new PreviewTransitionTracker<string>();
    tracker.transitionStarted("Stinger", 0);
    tracker.videoEnded("Stinger", 900);
    tracker.transitionStarted("Stinger", 1000);
    tracker.reset();
    expect(tracker.measuredDuration("Stinger")).toBe(900);
    tracker.clearMeasurements();
    expect(tracker.measuredDuration("Stinger")).toBeUndefined();
    // The start at 1000 is gone by now too, or this end would record 500.
    tracker.videoEnded("Stinger", 1500);
    expect(tracker.measuredDuration("Stinger")).toBeUndefined();
  });

  it("reset forgets the shown and held frames and the context", () => {
    const tracker = switchingToB();
    tracker.frameArrived("B", "b1", 10, true);
    tracker.reset();
    expect(tracker.holdDeadline).toBeUndefined();
    expect(tracker.pendingTarget(20)).toBeUndefined();
    // Far beyond the old deadline of 410, so undefined here means that no frame is held any more,
    // not that it is too early.
    expect(tracker.holdExpired(1000)).toBeUndefined();
    expect(tracker.frameArrived("B", "b2", 30, true)).toEqual(show("b2"));
  });
});
