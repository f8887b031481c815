/*
 * Holds one number, the sheet's position, and moves it either at once through the setter or over
 * time through a single running motion. Tweens and springs both become a function from elapsed
 * milliseconds to a value, which `run` starts and `tick` samples once per frame until it reports
 * done. A new motion, a direct assignment or a stop ends the previous motion, so two never compete
 * for the value. Listeners hear about changes synchronously.
 */
import { type Curve, linear } from "../animator/curves";
import { browserFrameClock, type FrameClock } from "../animator/frame_clock";
import type { SpringSimulation } from "./spring_simulation";

type Listener = (value: number) => void;

const clamp01 = (v: number): number => Math.min(1, Math.max(0, v));

interface Motion {
  at(elapsedMs: number): { value: number; done: boolean };
  resolve: () => void;
}

/**
 * The position of a sheet: 1 fully shown, 0 fully hidden. Runs timed tweens (the route's own
 * transitions) and spring simulations (a settle after a pull) on the frame clock.
 */
export class SheetPositionController {
  private current: number;
  private motion: Motion | null = null;
  /**
   * Null until the motion's first tick, whose time becomes its zero point; waiting for that frame
   * does not use up any of the duration.
   */
  private startTime: number | null = null;
  private frame: number | null = null;
  private readonly listeners = new Set<Listener>();

  constructor(
    initial = 0,
    private readonly clock: FrameClock = browserFrameClock,
  ) {
    this.current = clamp01(initial);
  }

  get value(): number {
    return this.current;
  }

  /**
   * Stops a running motion first, otherwise its next frame would overwrite the assigned value.
   */
  set value(value: number) {
    this.stop();
    this.update(clamp01(value));
  }

  get isAnimating(): boolean {
    return this.motion !== null;
  }

  addListener(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  animateTo(target: number, durationMs: number, curve: Curve = linear): Promise<void> {
    const from = this.current;
    const to = clamp01(target);
    // Nothing to animate: the setter still stops a running motion and jumps to the target before
    // the promise is returned.
    if (durationMs <= 0 || from === to) {
      this.value = to;
      return Promise.resolve();
    }
    return this.run((elapsed) => {
      // Capped so a late frame cannot run past the target: 210 ms into a 200 ms tween still gives
      // t = 1.
      const t = Math.min(1, elapsed / durationMs);
      return { value: from + (to - from) * curve.transform(t), done: t >= 1 };
    });
  }

  /** Runs the simulation until it is done; the value is not clamped while it runs. */
  animateWith(simulation: SpringSimulation): Promise<void> {
    return this.run((elapsed) => {
      const seconds = elapsed / 1000;
      if (simulation.isDone(seconds)) return { value: simulation.end, done: true };
      return { value: simulation.position(seconds), done: false };
    });
  }

  /**
   * Ends the motion where it stands. Its promise resolves rather than rejects, so a caller waiting
   * on it must check the position to tell an interrupted motion from a finished one.
   */
  stop(): void {
    if (this.frame !== null) this.clock.cancelFrame(this.frame);
    this.frame = null;
    const motion = this.motion;
    this.motion = null;
    motion?.resolve();
  }

  dispose(): void {
    this.stop();
    this.listeners.clear();
  }

  private run(at: Motion["at"]): Promise<void> {
    this.stop();
    return new Promise((resolve) => {
      this.motion = { at, resolve };
      this.startTime = null;
      this.frame = this.clock.requestFrame((time) => this.tick(time));
    });
  }

  private tick(time: number): void {
    this.frame = null;
    const motion = this.motion;
    if (!motion) return;
    if (this.startTime === null) this.startTime = time;
    const { value, done } = motion.at(time - this.startTime);
    this.update(value);
    if (done) {
      this.motion = null;
      motion.resolve();
    } else {
      this.frame = this.clock.requestFrame((t) => this.tick(t));
    }
  }

  private update(value: number): void {
    if (value === this.current) return;
    this.current = value;
    // Iterates over a copy, so listeners added or removed during the calls take effect from the
    // next change.
    for (const listener of [...this.listeners]) listener(value);
  }
}
