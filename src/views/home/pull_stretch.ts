/**
 * The home page's scroll view as the collapsing bar reads it, with a pull at the top counted as
 * overscroll. Only iOS rubber-bands a scroll view by itself; a finger on Android (and a mouse
 * anywhere) gets the same stretch from dragging the page down while it is at its top.
 */
export class PullStretch {
  /** How far the page is pulled down, px (the drag distance, halved as rubber-banding does). */
  pull = 0;
  private element: HTMLElement | null = null;
  private startY: number | null = null;
  /** The touch being followed; other fingers neither pull nor lift. */
  private touchId: number | null = null;
  private readonly events = new EventTarget();
  private readonly forward = () => this.events.dispatchEvent(new Event("scroll"));
  private onPull: (pull: number) => void = () => {};
  private onLift: () => void = () => {};

  /** What `useScrollOffset` reads: the real offset, negative while pulled. */
  readonly view = {
    get scrollTop(): number {
      return 0;
    },
    addEventListener: (type: string, listener: EventListener) => this.events.addEventListener(type, listener),
    removeEventListener: (type: string, listener: EventListener) =>
      this.events.removeEventListener(type, listener),
  };

  constructor() {
    Object.defineProperty(this.view, "scrollTop", { get: () => (this.element?.scrollTop ?? 0) - this.pull });
  }

  /**
   * Follows the element's scrolling, its mouse and pen drags and its touches. `onLift` runs on
   * every lift of a pointer, before the pull springs back, so it still sees an armed refresh.
   */
  attach(element: HTMLElement, onPull: (pull: number) => void, onLift: () => void = () => {}): () => void {
    this.element = element;
    this.onPull = onPull;
    this.onLift = onLift;
    const listeners: Array<[string, EventListener, AddEventListenerOptions]> = [
      ["scroll", this.forward, { passive: true }],
      ["pointerdown", this.pointerDown as EventListener, { passive: true }],
      ["pointermove", this.pointerMove as EventListener, { passive: true }],
      ["pointerup", this.pointerUp as EventListener, { passive: true }],
      ["pointercancel", this.pointerCancel as EventListener, { passive: true }],
      ["touchstart", this.touchStart as EventListener, { passive: true }],
      // Not passive: while the finger pulls the page down, the browser must not scroll or
      // overscroll it as well.
      ["touchmove", this.touchMove as EventListener, { passive: false }],
      ["touchend", this.touchEnd as EventListener, { passive: true }],
      ["touchcancel", this.touchCancel as EventListener, { passive: true }],
    ];
    for (const [type, listener, options] of listeners) element.addEventListener(type, listener, options);
    return () => {
      for (const [type, listener] of listeners) element.removeEventListener(type, listener);
      if (this.element === element) this.element = null;
    };
  }

  down(y: number): void {
    this.startY = this.atTop() ? y : null;
  }

  /** Moves the pull; true while the drag pulls the page (rather than scrolling it). */
  move(y: number): boolean {
    // A drag that scrolled the page back to its top goes on as a pull from there.
    if (this.startY === null) {
      if (!this.atTop()) return false;
      this.startY = y;
    }
    this.set(Math.max(0, (y - this.startY) / 2));
    return this.pull > 0;
  }

  up(): void {
    this.startY = null;
    if (this.pull > 0) this.set(0);
  }

  private atTop(): boolean {
    return (this.element?.scrollTop ?? 0) <= 0;
  }

  // Touch pointers are followed through the touch events, which go on while the browser pans.
  private readonly pointerDown = (event: PointerEvent) => {
    if (event.pointerType !== "touch" && event.isPrimary) this.down(event.clientY);
  };

  private readonly pointerMove = (event: PointerEvent) => {
    if (event.pointerType !== "touch" && event.isPrimary) this.move(event.clientY);
  };

  private readonly pointerUp = (event: PointerEvent) => {
    if (event.pointerType === "touch") return;
    this.onLift();
    this.up();
  };

  private readonly pointerCancel = (event: PointerEvent) => {
    if (event.pointerType !== "touch") this.up();
  };

  private readonly touchStart = (event: TouchEvent) => {
    if (this.touchId !== null) return;
    const touch = event.changedTouches[0];
    if (!touch) return;
    this.touchId = touch.identifier;
    this.down(touch.clientY);
  };

  private readonly touchMove = (event: TouchEvent) => {
    const touch = this.followed(event);
    if (touch && this.move(touch.clientY) && event.cancelable) event.preventDefault();
  };

  private readonly touchEnd = (event: TouchEvent) => {
    if (!this.followed(event)) return;
    this.touchId = null;
    this.onLift();
    this.up();
  };

  private readonly touchCancel = (event: TouchEvent) => {
    if (!this.followed(event)) return;
    this.touchId = null;
    this.up();
  };

  private followed(event: TouchEvent): Touch | undefined {
    return [...event.changedTouches].find((touch) => touch.identifier === this.touchId);
  }

  private set(pull: number): void {
    if (pull === this.pull) return;
    this.pull = pull;
    this.onPull(pull);
    this.forward();
  }
}
