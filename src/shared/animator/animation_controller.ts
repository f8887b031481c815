import { type Curve, linear } from "./curves";
import { browserFrameClock, type FrameClock } from "./frame_clock";

type Listener = (value: number) => void;

interface Run {
  from: number;
  to: number;
  startTime: number | null;
  duration: number;
  curve: Curve;
  repeat: boolean;
  resolve: () => void;
}

const clamp01 = (v: number): number => Math.min(1, Math.max(0, v));

/**
 * A value between 0 and 1 driven by the frame clock. A curve that overshoots is cut at the bounds;
 * a superseded run resolves when it is replaced, so awaiting callers never hang.
 */
export class AnimationController {
  private current: number;
  private run: Run | null = null;
  private running: Promise<void> | null = null;
  private frame: number | null = null;
  private readonly listeners = new Set<Listener>();
  private disposed = false;

  constructor(
    readonly duration: number,
    initial = 0,
    private readonly clock: FrameClock = browserFrameClock,
  ) {
    this.current = clamp01(initial);
  }

  get value(): number {
    return this.current;
  }

  get isAnimating(): boolean {
    return this.run !== null;
  }

  /** Calls back on every change of the value; returns the unsubscribe. */
  addListener(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Jumps to the value, stopping any run. */
  set(value: number): void {
    this.stop();
    this.update(clamp01(value));
  }

  /** Runs to 1; a run already heading there keeps its course and its promise. */
  forward(): Promise<void> {
    if (this.run && !this.run.repeat && this.run.to === 1 && this.running) return this.running;
    return this.animateTo(1, { duration: this.duration * (1 - this.current) });
  }

  /** Runs to 0; a run already heading there keeps its course and its promise. */
  reverse(): Promise<void> {
    if (this.run && !this.run.repeat && this.run.to === 0 && this.running) return this.running;
    return this.animateTo(0, { duration: this.duration * this.current });
  }

  /** Runs from the current value to `target` along the curve; 0 ms jumps there. */
  animateTo(target: number, options: { duration?: number; curve?: Curve } = {}): Promise<void> {
    const to = clamp01(target);
    const duration = options.duration ?? this.duration;
    this.stop();
    if (this.disposed || duration <= 0 || to === this.current) {
      this.update(to);
      return Promise.resolve();
    }
    this.running = new Promise((resolve) => {
      this.run = {
        from: this.current,
        to,
        startTime: null,
        duration,
        curve: options.curve ?? linear,
        repeat: false,
        resolve,
      };
      this.schedule();
    });
    return this.running;
  }

  /** Runs 0 → 1 over and over, starting from the current value, until stopped. */
  repeat(): void {
    this.stop();
    if (this.disposed) return;
    const from = this.current;
    this.run = {
      from,
      to: 1,
      startTime: null,
      duration: this.duration * (1 - from),
      curve: linear,
      repeat: true,
      resolve: () => {},
    };
    this.schedule();
  }

  stop(): void {
    if (this.frame !== null) this.clock.cancelFrame(this.frame);
    this.frame = null;
    const run = this.run;
    this.run = null;
    this.running = null;
    run?.resolve();
  }

  dispose(): void {
    this.stop();
    this.disposed = true;
    this.listeners.clear();
  }

  private schedule(): void {
    this.frame = this.clock.requestFrame((time) => this.tick(time));
  }

  private tick(time: number): void {
    this.frame = null;
    const run = this.run;
    if (!run) return;
    if (run.startTime === null) run.startTime = time;
    const elapsed = time - run.startTime;
    const t = run.duration > 0 ? Math.min(1, elapsed / run.duration) : 1;
    if (run.repeat && t >= 1) {
      // Next cycle starts at 0; the overshoot of this frame carries into it.
      const full = this.duration;
      const spill = full > 0 ? (elapsed - run.duration) % full : 0;
      run.from = 0;
      run.duration = full;
      run.startTime = time - spill;
      this.update(full > 0 ? spill / full : 0);
      this.schedule();
      return;
    }
    this.update(clamp01(run.from + (run.to - run.from) * run.curve.transform(t)));
    if (t >= 1) {
      this.run = null;
      this.running = null;
      run.resolve();
    } else {
      this.schedule();
    }
  }

  private update(value: number): void {
    if (value === this.current) return;
    this.current = value;
    for (const listener of this.listeners) listener(value);
  }
}
