import { createRef, type ReactNode, type RefObject } from "react";
import { LogLevel } from "../models/enums/log_level";
import { FullOverlay, type FullOverlayState } from "../shared/general/full_overlay";
import { OverlayEntry, type RootOverlay, rootOverlay } from "../shared/overlay/root_overlay";
import { GeneralHelper } from "./general_helper";

export interface StatusOverlayOptions {
  /** Wait before the overlay shows, ms. */
  delayDuration?: number;
  /** Take the place of an overlay that shows (or waits to show) instead of being dropped. */
  replaceIfActive?: boolean;
  /** How long the overlay shows before its exit, ms. */
  showDuration?: number;
  /** The overlay to insert into; the app's root overlay unless a test passes its own. */
  overlay?: RootOverlay;
}

type Timer = ReturnType<typeof setTimeout>;

interface Slot {
  entry: OverlayEntry | null;
  overlay: RootOverlay | null;
  showTimer: Timer | null;
  removalTimer: Timer | null;
  /** Bumped by every request; a replacing request that waited out a close checks it is still the latest. */
  generation: number;
  fullOverlayKey: RefObject<FullOverlayState | null> | null;
}

const slot: Slot = {
  entry: null,
  overlay: null,
  showTimer: null,
  removalTimer: null,
  generation: 0,
  fullOverlayKey: null,
};

/** The one status overlay of the app: timing and the single slot. */
export const OverlayHandler = {
  /** Reaches the showing overlay to play its exit. */
  get fullOverlayKey(): RefObject<FullOverlayState | null> {
    slot.fullOverlayKey ??= createRef<FullOverlayState>();
    return slot.fullOverlayKey;
  },

  /** Whether an overlay shows or waits out its delay. */
  get isActive(): boolean {
    return slot.entry !== null || slot.showTimer !== null;
  },

  /**
   * Schedules `content` to show after the delay. Completes once the request is scheduled or
   * dropped; a request while another shows or waits is dropped unless it replaces it.
   */
  async showStatusOverlay(
    content: ReactNode,
    {
      delayDuration = 250,
      replaceIfActive = false,
      showDuration = 2000,
      overlay = rootOverlay,
    }: StatusOverlayOptions = {},
  ): Promise<void> {
    if (OverlayHandler.isActive && !replaceIfActive) return;
    const generation = ++slot.generation;
    if (replaceIfActive) {
      await OverlayHandler.closeAnyOverlay().catch(() => {});
      // A later request took the slot while this one waited for the old overlay to leave.
      if (generation !== slot.generation) return;
    }
    const key = OverlayHandler.fullOverlayKey;
    slot.showTimer = setTimeout(() => {
      slot.showTimer = null;
      const entry = new OverlayEntry(() => (
        <div className="status-overlay" style={{ background: "transparent" }}>
          <FullOverlay ref={key} duration={250} showDuration={showDuration}>
            {content}
          </FullOverlay>
        </div>
      ));
      slot.entry = entry;
      slot.overlay = overlay;
      overlay.insert(entry);
    }, delayDuration);
    slot.removalTimer = setTimeout(
      () => {
        slot.removalTimer = null;
        void OverlayHandler.closeAnyOverlay().catch(() => {});
      },
      Math.trunc(delayDuration) + Math.trunc(showDuration) + 500,
    );
  },

  /** Cancels any request and takes the overlay away, after its exit unless `immediately`. */
  async closeAnyOverlay({ immediately = false }: { immediately?: boolean } = {}): Promise<void> {
    if (slot.removalTimer !== null) clearTimeout(slot.removalTimer);
    if (slot.showTimer !== null) clearTimeout(slot.showTimer);
    slot.removalTimer = null;
    slot.showTimer = null;
    const entry = slot.entry;
    if (!immediately) {
      const showing = slot.fullOverlayKey?.current;
      if (showing) await showing.closeOverlay();
    }
    // A request that came in during the exit owns the slot now.
    if (slot.entry !== entry) return;
    try {
      if (entry && slot.overlay?.contains(entry)) slot.overlay.remove(entry);
    } catch (error) {
      const message = `Could not handle "closeAnyOverlay" (utils/overlay_handler) | ${String(error)}`;
      GeneralHelper.advLog(message, { level: LogLevel.Error, includeInLogs: true });
      throw new Error(message, { cause: error });
    } finally {
      // Cleared even after a failed removal, so later requests are not dropped for good.
      slot.entry = null;
      slot.overlay = null;
    }
  },
};
