import { createContext, type ReactNode, useContext } from "react";
import { Curves } from "../animator/curves";
import { SheetPositionController } from "./sheet_position_controller";

export type ModalKind = "dialog" | "sheet" | "fullscreen";

export interface ModalRouteOptions {
  kind: ModalKind;
  barrierDismissible: boolean;
  /** Entrance and exit of the route's own transition, ms. */
  enterMs: number;
  exitMs: number;
  /** Sheets: the largest share of the screen height. */
  heightFraction?: number;
}

let nextId = 1;

/**
 * One modal view on the root layer. Its result is settled when it is popped; it leaves the layer
 * once its exit transition has run.
 */
export class ModalRoute<T = unknown> {
  readonly id = nextId++;
  /** The route's transition: 1 fully shown, 0 gone. A sheet's pull moves it too. */
  readonly position = new SheetPositionController(0);
  readonly result: Promise<T | undefined>;
  private settle!: (value: T | undefined) => void;
  private popped = false;

  constructor(
    readonly options: ModalRouteOptions,
    readonly build: () => ReactNode,
    private readonly onGone: (route: ModalRoute) => void,
  ) {
    this.result = new Promise((resolve) => {
      this.settle = resolve;
    });
  }

  /** Whether the route has been popped (it may still be playing its exit). */
  get isPopped(): boolean {
    return this.popped;
  }

  /** Plays the entrance; called by the layer once the route is on screen. */
  enter(): void {
    void this.position.animateTo(1, this.options.enterMs * (1 - this.position.value), Curves.easeOutCubic);
  }

  /** Closes the route with `value`; a second pop does nothing. */
  pop(value?: T): void {
    if (this.popped) return;
    this.popped = true;
    this.settle(value);
    void this.position
      .animateTo(0, this.options.exitMs * Math.max(0, Math.min(1, this.position.value)), Curves.easeOutCubic)
      .then(() => {
        this.position.dispose();
        this.onGone(this as ModalRoute);
      });
  }

  /** A pop the route may decline: it declines once it is already popping. */
  maybePop(value?: T): boolean {
    if (this.popped) return false;
    this.pop(value);
    return true;
  }
}

const RouteContext = createContext<ModalRoute | null>(null);

export function ModalRouteScope({ route, children }: { route: ModalRoute; children: ReactNode }) {
  return <RouteContext.Provider value={route}>{children}</RouteContext.Provider>;
}

/** The modal route the view stands in, or null outside one. */
export function useModalRoute(): ModalRoute | null {
  return useContext(RouteContext);
}
