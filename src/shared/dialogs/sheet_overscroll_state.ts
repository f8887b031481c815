import type { SheetPositionController } from "./sheet_position_controller";
import { SpringDescription, SpringSimulation } from "./spring_simulation";
import { VelocityTracker } from "./velocity_tracker";

/** A flick faster than this (px/s) decides the settle on its own. */
const flickVelocity = 700;

export interface SheetOverscrollHost {
  /** The sheet's position; null outside a sheet route. */
  readonly controller: SheetPositionController | null;
  /** Rendered height of the sheet body, 0 when it cannot be measured. */
  sheetBodyHeight(): number;
  /** The viewport extent of the scrolled content, the fallback height. */
  viewportExtent(): number;
  isMounted(): boolean;
  /** Asks the sheet's route to pop; the route may decline. */
  maybePop(): void;
}

/** Turns overscroll at the top of a sheet's content into a downward pull of the sheet. */
export class SheetOverscrollState {
  /** Shared by every sheet: 350 ms, no bounce (critically damped). */
  private static sharedSpring: SpringDescription | null = null;

  static get spring(): SpringDescription {
    SheetOverscrollState.sharedSpring ??= SpringDescription.withDurationAndBounce(0.35, 0);
    return SheetOverscrollState.sharedSpring;
  }

  pulling = false;
  settled = true;
  private tracker: VelocityTracker | null = null;

  constructor(private readonly host: SheetOverscrollHost) {}

  get sheetController(): SheetPositionController | null {
    return this.host.controller;
  }

  get sheetHeight(): number {
    const measured = this.host.sheetBodyHeight();
    return measured > 0 ? measured : this.host.viewportExtent();
  }

  get trackedVelocity(): number {
    return this.tracker?.velocityY(this.now()) ?? 0;
  }

  onPointerDown(y: number, time = this.now()): void {
    this.tracker = new VelocityTracker();
    this.tracker.addPosition(time, y);
  }

  onPointerMove(y: number, time = this.now()): void {
    this.tracker?.addPosition(time, y);
  }

  onPointerUp(): void {
    this.settle(this.trackedVelocity);
  }

  onPointerCancel(): void {
    this.settle(0);
  }

  /**
   * An overscroll at an edge: negative at the top (the user pulls further down). `dragDelta` is
   * the finger's movement of this step, positive downward, when a drag caused it.
   */
  onOverscroll(overscroll: number, atTop: boolean, dragDelta?: number): void {
    if (overscroll < 0 && atTop) this.track(overscroll, dragDelta);
    else if (this.pulling && overscroll > 0) this.trackRecovery(dragDelta);
  }

  onScrollUpdate(dragDelta?: number): void {
    if (this.pulling) this.trackRecovery(dragDelta);
  }

  onScrollEnd(): void {
    this.settle(this.trackedVelocity);
  }

  track(overscroll: number, dragDelta?: number): void {
    const controller = this.sheetController;
    const height = this.sheetHeight;
    if (!controller || !(height > 0)) return;
    const delta = dragDelta !== undefined && dragDelta > 0 ? dragDelta : -overscroll;
    if (!(delta > 0)) return;
    this.pulling = true;
    this.settled = false;
    controller.stop();
    controller.value = clamp01(controller.value - delta / height);
  }

  trackRecovery(dragDelta?: number): void {
    if (!this.pulling) return;
    const controller = this.sheetController;
    const height = this.sheetHeight;
    if (!controller || !(height > 0)) return;
    if (dragDelta === undefined || dragDelta >= 0) return;
    controller.stop();
    controller.value = clamp01(controller.value - dragDelta / height);
  }

  /** Springs the sheet down (and pops the route) or back up; `velocity` in px/s, positive downward. */
  settle(velocity: number): void {
    if (this.settled || !this.pulling) return;
    const controller = this.sheetController;
    this.settled = true;
    this.pulling = false;
    if (!controller || controller.value >= 1) return;
    const measured = this.host.sheetBodyHeight();
    const h = measured > 0 ? measured : 1;
    const hidden = 1 - controller.value;
    const dismiss = velocity > flickVelocity || (hidden > 0.5 && velocity > -flickVelocity);
    const simulation = new SpringSimulation(
      SheetOverscrollState.spring,
      controller.value,
      dismiss ? 0 : 1,
      -velocity / h,
    );
    void controller.animateWith(simulation).then(() => {
      if (dismiss && this.host.isMounted() && controller.value <= 0.01) this.host.maybePop();
    });
  }

  private now(): number {
    return typeof performance !== "undefined" ? performance.now() : Date.now();
  }
}

function clamp01(v: number): number {
  return Math.min(1, Math.max(0, v));
}
