import {
  HoldPreviewFrame,
  type PreviewFrameOutcome,
  ShowPreviewFrame,
  StartPreviewTransition,
} from "./preview_frame_outcome";
import type { PreviewTransitionSpec } from "./preview_transition_spec";

/** A transition context is forgotten this long after it was opened (ms). */
export const previewContextLifetime = 3000;
/** A held frame is shown plainly this long after it was first held (ms). */
export const previewHoldLimit = 400;
/** A new frame is animated only when the shown one is at most this old (ms). */
export const previewShownFrameMaxAge = 3000;

/** The one transition the tracker waits for. */
interface TransitionContext {
  readonly openedAt: number;
  targetScene?: string;
  transitionName?: string;
  transitionStartedAt?: number;
  spec?: PreviewTransitionSpec;
}

interface Frame<Bytes> {
  readonly source: string;
  bytes: Bytes;
  /** When it was shown, or first held. */
  readonly at: number;
}

/**
 * Decides for each preview frame whether to show it, hold it while the store learns which
 * transition produced it, or replay the transition from the frame shown so far. It keeps no
 * timers: every operation takes the caller's current time (ms), and the caller arms one timer
 * for `holdDeadline`.
 */
export class PreviewTransitionTracker<Bytes = Uint8Array> {
  private shown: Frame<Bytes> | undefined;
  private context: TransitionContext | undefined;
  private held: Frame<Bytes> | undefined;
  private nextTransitionId = 0;
  private readonly startTimes = new Map<string, number>();
  private readonly measuredDurations = new Map<string, number>();

  frameArrived(source: string, bytes: Bytes, now: number, animate: boolean): PreviewFrameOutcome<Bytes> {
    const context = this.liveContext(now);
    if (this.held !== undefined) {
      if (this.held.source === source) {
        // Keeps the time it was first held, so a stream of frames cannot hold it for ever.
        this.held.bytes = bytes;
        return this.releaseIfReady(now) ?? this.releaseIfExpired(now) ?? HoldPreviewFrame.instance;
      }
      this.held = undefined;
    }
    const shown = this.shown;
    const animates =
      shown !== undefined &&
      shown.source !== source &&
      animate &&
      now - shown.at <= previewShownFrameMaxAge &&
      context !== undefined &&
      (context.targetScene === undefined || context.targetScene === source);
    if (!animates) return this.show(source, bytes, now);
    this.held = { source, bytes, at: now };
    return this.releaseIfReady(now) ?? HoldPreviewFrame.instance;
  }

  holdExpired(now: number): PreviewFrameOutcome<Bytes> | undefined {
    return this.releaseIfReady(now) ?? this.releaseIfExpired(now);
  }

  /** When the held frame is to be shown plainly; none while nothing is held. */
  get holdDeadline(): number | undefined {
    return this.held === undefined ? undefined : this.held.at + previewHoldLimit;
  }

  /** The bytes of the held frame; none while nothing is held. */
  get heldBytes(): Bytes | undefined {
    return this.held?.bytes;
  }

  /** The app itself switches the program scene. */
  appSwitchRequested(scene: string, now: number): void {
    this.context = { openedAt: now, targetScene: scene };
  }

  /** OBS reported SceneTransitionStarted. */
  transitionStarted(name: string, now: number): void {
    this.startTimes.set(name, now);
    const context = this.liveContext(now);
    if (context !== undefined && context.transitionName === undefined) {
      // The transition OBS runs for the app's own switch.
      context.transitionName = name;
      context.transitionStartedAt = now;
      return;
    }
    this.context = { openedAt: now, transitionName: name, transitionStartedAt: now };
  }

  targetResolved(scene: string, now: number): PreviewFrameOutcome<Bytes> | undefined {
    const context = this.liveContext(now);
    if (context === undefined) return undefined;
    context.targetScene = scene;
    return this.releaseIfReady(now);
  }

  specResolved(
    name: string,
    scene: string | undefined,
    spec: PreviewTransitionSpec,
    now: number,
  ): PreviewFrameOutcome<Bytes> | undefined {
    const context = this.liveContext(now);
    if (context === undefined || context.transitionName !== name) return undefined;
    if (scene !== undefined && context.targetScene !== scene) return undefined;
    context.spec = spec;
    return this.releaseIfReady(now);
  }

  /** OBS reported SceneTransitionVideoEnded: how long the transition's video really ran. */
  videoEnded(name: string, now: number): void {
    const startedAt = this.startTimes.get(name);
    if (startedAt === undefined) return;
    this.startTimes.delete(name);
    this.measuredDurations.set(name, now - startedAt);
  }

  measuredDuration(name: string): number | undefined {
    return this.measuredDurations.get(name);
  }

  /** The scene the live transition leads to, when known. */
  pendingTarget(now: number): string | undefined {
    return this.liveContext(now)?.targetScene;
  }

  /** Forgets frames and the context; measurements and transition ids stay. */
  reset(): void {
    this.shown = undefined;
    this.context = undefined;
    this.held = undefined;
  }

  clearMeasurements(): void {
    this.startTimes.clear();
    this.measuredDurations.clear();
  }

  private liveContext(now: number): TransitionContext | undefined {
    if (this.context !== undefined && now - this.context.openedAt > previewContextLifetime) {
      this.context = undefined;
    }
    return this.context;
  }

  private show(source: string, bytes: Bytes, now: number): ShowPreviewFrame<Bytes> {
    this.shown = { source, bytes, at: now };
    return new ShowPreviewFrame(bytes);
  }

  private releaseIfReady(now: number): PreviewFrameOutcome<Bytes> | undefined {
    const context = this.liveContext(now);
    const held = this.held;
    if (context === undefined || held === undefined) return undefined;
    const { targetScene, transitionName, spec } = context;
    if (targetScene === undefined || transitionName === undefined || spec === undefined) return undefined;
    if (targetScene !== held.source) return undefined;
    // A stinger cuts at its point counted from OBS's start, not from this frame's arrival.
    const timed =
      spec.cutDelay === undefined
        ? spec
        : spec.withDuration(spec.cutDelay - (now - (context.transitionStartedAt ?? now)));
    const from = this.shown?.bytes;
    this.context = undefined;
    this.held = undefined;
    this.shown = { source: held.source, bytes: held.bytes, at: now };
    if (timed.isCut || from === undefined) return new ShowPreviewFrame(held.bytes);
    return new StartPreviewTransition(this.nextTransitionId++, from, held.bytes, timed);
  }

  private releaseIfExpired(now: number): ShowPreviewFrame<Bytes> | undefined {
    const held = this.held;
    if (held === undefined || now - held.at < previewHoldLimit) return undefined;
    this.context = undefined;
    this.held = undefined;
    return this.show(held.source, held.bytes, now);
  }
}
