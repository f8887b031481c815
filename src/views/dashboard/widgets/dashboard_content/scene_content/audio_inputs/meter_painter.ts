import { type IMapDidChange, observe } from "mobx";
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

const awake = new Set<MeterPainter>();
let frame: number | undefined;

function wake(painter: MeterPainter): void {
  awake.add(painter);
  frame ??= requestAnimationFrame(paintAwake);
}

// One frame callback for all meters: levels arriving between two frames are painted once.
function paintAwake(): void {
  frame = undefined;
  const now = performance.now();
  for (const painter of awake) if (!painter.paint(now)) awake.delete(painter);
  if (awake.size > 0) frame = requestAnimationFrame(paintAwake);
}

/**
 * One meter on screen: takes levels as plain numbers and paints only what changed, with
 * compositor-only transforms, in the shared frame loop.
 */
export class MeterPainter {
  private readonly meter = new PeakMeter();
  private shownLevel = Number.NaN;
  private shownPeak = Number.NaN;
  private barOn: boolean | undefined;
  private markerOn: boolean | undefined;
  private hot: boolean | undefined;

  constructor(private readonly elements: MeterElements) {}

  feed(level: number): void {
    this.meter.trackPeak(level, performance.now());
    wake(this);
  }

  /** Paints the meter as it is at `now`; false once it rests until the next level. */
  paint(now: number): boolean {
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
    return meter.moving;
  }

  dispose(): void {
    awake.delete(this);
    if (awake.size === 0 && frame !== undefined) {
      cancelAnimationFrame(frame);
      frame = undefined;
    }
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
