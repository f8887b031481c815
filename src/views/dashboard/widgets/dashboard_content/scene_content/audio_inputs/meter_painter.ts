import { type IMapDidChange, observe } from "mobx";
import { canWatchOnScreen, watchOnScreen } from "../../../../../../shared/general/on_screen";
import type { DashboardStore } from "../../../../../../stores/views/dashboard/dashboard_store";
import type { InputChannel } from "../../../../../../types/classes/obs/input_channel";
import { hotLevel, PeakMeter } from "./audio_levels";

export interface MeterElements {
  /** Scaled to the level; it carries `data-hot`. */
  bar: HTMLElement;
  /** The hot gradient over the bar, shown from the hot level. */
  hotLayer: HTMLElement;
  /** A track-wide box moved to the peak; the marker line is at its left edge. */
  marker: HTMLElement;
}

/** Meters with something new to paint in the next frame. */
const dirty = new Set<MeterPainter>();
/** Meters on screen whose peak marker moves later by itself, at their `nextChangeAt`. */
const timed = new Set<MeterPainter>();
let frame: number | undefined;
let timer: ReturnType<typeof setTimeout> | undefined;
let timerAt = Number.POSITIVE_INFINITY;

function schedule(): void {
  if (dirty.size > 0) {
    frame ??= requestAnimationFrame(paintFrame);
    return;
  }
  // Nothing to paint until the earliest marker move: no frame callbacks meanwhile.
  let earliest = Number.POSITIVE_INFINITY;
  for (const painter of timed) earliest = Math.min(earliest, painter.nextChangeAt);
  if (earliest === Number.POSITIVE_INFINITY || earliest >= timerAt) return;
  if (timer !== undefined) clearTimeout(timer);
  timerAt = earliest;
  timer = setTimeout(wakeDue, Math.max(0, earliest - performance.now()));
}

function wakeDue(): void {
  timer = undefined;
  timerAt = Number.POSITIVE_INFINITY;
  const now = performance.now();
  for (const painter of timed) if (painter.nextChangeAt <= now) dirty.add(painter);
  schedule();
}

// One frame callback for all meters: levels arriving between two frames are painted once.
function paintFrame(): void {
  frame = undefined;
  const now = performance.now();
  for (const painter of timed) if (painter.nextChangeAt <= now) dirty.add(painter);
  for (const painter of dirty) {
    painter.paint(now);
    if (painter.nextChangeAt < Number.POSITIVE_INFINITY) timed.add(painter);
    else timed.delete(painter);
  }
  dirty.clear();
  schedule();
}

function stopIfIdle(): void {
  if (dirty.size === 0 && frame !== undefined) {
    cancelAnimationFrame(frame);
    frame = undefined;
  }
  if (timed.size === 0 && timer !== undefined) {
    clearTimeout(timer);
    timer = undefined;
    timerAt = Number.POSITIVE_INFINITY;
  }
}

/**
 * One meter: takes levels as plain numbers and paints only what changed, with compositor-only
 * transforms, in the shared frame loop; only while it is on screen, and between levels only when
 * its peak marker moves.
 */
export class MeterPainter {
  private readonly meter = new PeakMeter();
  private shownLevel = Number.NaN;
  private shownPeak = Number.NaN;
  private barOn: boolean | undefined;
  private markerOn: boolean | undefined;
  private hot: boolean | undefined;
  private visible = true;
  /** The newest level while off screen; the meter takes it up when it shows again. */
  private hiddenLevel: number | undefined;
  private readonly unwatch: (() => void) | undefined;

  constructor(
    private readonly elements: MeterElements,
    /** The element whose presence on screen decides whether the meter paints. */
    watch?: Element,
  ) {
    // Until the first visibility report the meter counts as hidden, so a list mounting
    // off screen paints nothing; the report comes before the next frame is painted.
    if (watch && canWatchOnScreen()) {
      this.visible = false;
      this.unwatch = watchOnScreen(watch, (onScreen) => this.setVisible(onScreen));
    }
  }

  /** When the peak marker next moves by itself; infinity when it rests. */
  get nextChangeAt(): number {
    return this.meter.nextChangeAt ?? Number.POSITIVE_INFINITY;
  }

  feed(level: number): void {
    if (!this.visible) {
      this.hiddenLevel = level;
      return;
    }
    this.meter.trackPeak(level, performance.now());
    dirty.add(this);
    schedule();
  }

  setVisible(visible: boolean): void {
    if (visible === this.visible) return;
    this.visible = visible;
    if (visible) {
      if (this.hiddenLevel !== undefined) this.meter.trackPeak(this.hiddenLevel, performance.now());
      this.hiddenLevel = undefined;
      dirty.add(this);
      schedule();
    } else {
      dirty.delete(this);
      timed.delete(this);
      stopIfIdle();
    }
  }

  /** Paints the meter as it is at `now`. */
  paint(now: number): void {
    const { bar, hotLayer, marker } = this.elements;
    const meter = this.meter;
    meter.advance(now);
    const { level, peak } = meter;
    if (level !== this.shownLevel) {
      this.shownLevel = level;
      bar.style.transform = `scaleX(${level})`;
    }
    if (level > 0 !== this.barOn) {
      this.barOn = level > 0;
      bar.style.display = this.barOn ? "block" : "none";
    }
    if (level >= hotLevel !== this.hot) {
      this.hot = level >= hotLevel;
      bar.dataset.hot = String(this.hot);
      hotLayer.style.opacity = this.hot ? "1" : "0";
    }
    if (peak !== this.shownPeak) {
      this.shownPeak = peak;
      marker.style.transform = `translateX(${peak * 100}%)`;
    }
    if (peak > 0 !== this.markerOn) {
      this.markerOn = peak > 0;
      marker.style.display = this.markerOn ? "block" : "none";
    }
  }

  dispose(): void {
    dirty.delete(this);
    timed.delete(this);
    this.unwatch?.();
    stopIfIdle();
  }
}

type LevelsListener = (channels: readonly InputChannel[] | undefined) => void;

/** Per store, one observer of its meter levels that hands each input's entry to its meters. */
const followers = new WeakMap<
  DashboardStore,
  { byName: Map<string, Set<LevelsListener>>; stop: () => void }
>();

/** Calls `listener` with the input's new entry whenever the store's meter levels change it. */
export function followInputLevels(
  store: DashboardStore,
  inputName: string,
  listener: LevelsListener,
): () => void {
  let follower = followers.get(store);
  if (!follower) {
    const byName = new Map<string, Set<LevelsListener>>();
    const stop = observe(store.inputLevels, (change: IMapDidChange<string, readonly InputChannel[]>) => {
      const listeners = byName.get(change.name);
      if (!listeners) return;
      const channels = change.type === "delete" ? undefined : change.newValue;
      for (const each of listeners) each(channels);
    });
    follower = { byName, stop };
    followers.set(store, follower);
  }
  const { byName } = follower;
  let listeners = byName.get(inputName);
  if (!listeners) {
    listeners = new Set();
    byName.set(inputName, listeners);
  }
  listeners.add(listener);
  return () => {
    const current = followers.get(store);
    if (!current) return;
    const own = current.byName.get(inputName);
    own?.delete(listener);
    if (own?.size === 0) current.byName.delete(inputName);
    if (current.byName.size === 0) {
      current.stop();
      followers.delete(store);
    }
  };
}
