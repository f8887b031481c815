import type { Curve } from "../shared/animator/curves";

/**
 * The scroll position of a tab's landing page, so that tapping the active tab again can bring
 * the page back to the top. The page attaches its scroll element while it is shown.
 */
export class ScrollController {
  private readonly elements = new Set<HTMLElement>();
  private animation: number | undefined;

  attach(element: HTMLElement): () => void {
    this.elements.add(element);
    return () => {
      this.elements.delete(element);
    };
  }

  get attachedCount(): number {
    return this.elements.size;
  }

  /** The one attached element, or undefined when none or several are attached. */
  get single(): HTMLElement | undefined {
    if (this.elements.size !== 1) return undefined;
    return this.elements.values().next().value;
  }

  get offset(): number {
    return this.single?.scrollTop ?? 0;
  }

  animateTo(offset: number, durationMs: number, curve: Curve): void {
    const element = this.single;
    if (!element) return;
    if (this.animation !== undefined) cancelAnimationFrame(this.animation);
    const from = element.scrollTop;
    const started = performance.now();
    const step = (now: number) => {
      const t = Math.min(1, (now - started) / durationMs);
      element.scrollTop = from + (offset - from) * curve.transform(t);
      this.animation = t < 1 ? requestAnimationFrame(step) : undefined;
    };
    this.animation = requestAnimationFrame(step);
  }
}
