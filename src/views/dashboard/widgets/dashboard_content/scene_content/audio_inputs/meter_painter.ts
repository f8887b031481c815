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

/** Meters with something new to paint once the current task is done. */
const dirty = new Set<MeterPainter>();
/** Meters on screen whose peak marker moves later by itself, at their `nextChangeAt`. */
const timed = new Set<MeterPainter>();
let painting = false;
let timer: ReturnType<typeof setTimeout> | undefined;
let timerAt = Number.POSITIVE_INFINITY;

function schedule(): void {
  if (dirty.size > 0) {
    // After the task that brought the levels (one meter message feeds every meter): each
    // meter is painted once per message, and no frame callback is needed for it.
    if (!painting) {
      painting = true;
      queueMicrotask(paintDirty);
    }
    return;
  }
  // Nothing to paint until the earliest marker move: no wake-ups meanwhile.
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

// One pass for all meters: levels arriving in one task are painted once, the newest.
function paintDirty(): void {
  painting = false;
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
  if (timed.size === 0 && timer !== undefined) {
    clearTimeout(timer);
    timer = undefined;
    timerAt = Number.POSITIVE_INFINITY;
  }
}

/** Where a meter takes its levels from. */
export interface MeterSource {
  /** The level now. */
  level(): number;
  /** Calls `feed` with each new level until the returned stop; absent when levels never change. */
  follow?(feed: (level: number) => void): () => void;
}

/**
 * One meter: takes levels as plain numbers and paints only what changed, with compositor-only
 * transforms, in one pass for all meters; only while it is on screen, and between levels only
 * when its peak marker moves.
 */
export class MeterPainter {
  private readonly meter = new PeakMeter();
  private shownLevel = Number.NaN;
  private shownPeak = Number.NaN;
  private barOn: boolean | undefined;
  private markerOn: boolean | undefined;
  private hot: boolean | undefined;
  private visible = false;
  private unfollow: (() => void) | undefined;
  private readonly unwatch: (() => void) | undefined;

  constructor(
    private readonly elements: MeterElements,
    private readonly source: MeterSource,
    /** The element whose presence on screen decides whether the meter follows and paints. */
    watch?: Element,
  ) {
    // Until the first visibility report the meter counts as hidden, so a list mounting
    // off screen paints nothing; the report comes before the next frame is painted.
    if (watch && canWatchOnScreen())
      this.unwatch = watchOnScreen(watch, (onScreen) => this.setVisible(onScreen));
    else this.setVisible(true);
  }

  /** When the peak marker next moves by itself; infinity when it rests. */
  get nextChangeAt(): number {
    return this.meter.nextChangeAt ?? Number.POSITIVE_INFINITY;
  }

  /** A new level; off screen it is not even followed, and one shown again reads the level now. */
  feed(level: number): void {
    if (!this.visible) return;
    this.meter.trackPeak(level, performance.now());
    dirty.add(this);
    schedule();
  }

  setVisible(visible: boolean): void {
    if (visible === this.visible) return;
    this.visible = visible;
    if (visible) {
      this.unfollow = this.source.follow?.((level) => this.feed(level));
      this.feed(this.source.level());
    } else {
      this.unfollow?.();
      this.unfollow = undefined;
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
    this.unwatch?.();
    this.setVisible(false);
  }
}

type LevelsListener = (channels: readonly InputChannel[] | undefined) => void;

/** Calls `listener` with the input's new entry whenever the store's meter levels change it. */
export function followInputLevels(
  store: DashboardStore,
  inputName: string,
  listener: LevelsListener,
): () => void {
  let seen = store.inputLevels.get(inputName);
  return store.watchInputLevels(() => {
    const channels = store.inputLevels.get(inputName);
    if (channels === seen) return;
    seen = channels;
    listener(channels);
  });
}
