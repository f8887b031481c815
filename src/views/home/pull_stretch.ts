/**
 * The home page's scroll view as the collapsing bar reads it, with a pointer pull at the top
 * counted as overscroll. Phones overscroll by themselves; a mouse or a browser without
 * rubber-banding gets the same stretch from dragging the page down while it is at its top.
 */
export class PullStretch {
  /** How far the page is pulled down, px (the drag distance, halved as rubber-banding does). */
  pull = 0;
  private element: HTMLElement | null = null;
  private startY: number | null = null;
  private readonly events = new EventTarget();
  private readonly forward = () => this.events.dispatchEvent(new Event("scroll"));
  private onPull: (pull: number) => void = () => {};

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

  attach(element: HTMLElement, onPull: (pull: number) => void): () => void {
    this.element = element;
    this.onPull = onPull;
    element.addEventListener("scroll", this.forward, { passive: true });
    return () => {
      element.removeEventListener("scroll", this.forward);
      if (this.element === element) this.element = null;
    };
  }

  down(y: number): void {
    this.startY = (this.element?.scrollTop ?? 0) <= 0 ? y : null;
  }

  move(y: number): void {
    if (this.startY === null) return;
    this.set(Math.max(0, (y - this.startY) / 2));
  }

  up(): void {
    this.startY = null;
    if (this.pull > 0) this.set(0);
  }

  private set(pull: number): void {
    if (pull === this.pull) return;
    this.pull = pull;
    this.onPull(pull);
    this.forward();
  }
}
