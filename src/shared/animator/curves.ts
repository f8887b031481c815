/** An easing curve from linear time 0..1 to progress, with its CSS form for native animations. */
export interface Curve {
  transform(t: number): number;
  readonly css: string;
}

/** A cubic Bézier easing curve through (0,0), (x1,y1), (x2,y2), (1,1). */
export class Cubic implements Curve {
  readonly css: string;

  constructor(
    readonly x1: number,
    readonly y1: number,
    readonly x2: number,
    readonly y2: number,
  ) {
    this.css = `cubic-bezier(${x1}, ${y1}, ${x2}, ${y2})`;
  }

  private static evaluate(a: number, b: number, m: number): number {
    return 3 * a * (1 - m) * (1 - m) * m + 3 * b * (1 - m) * m * m + m * m * m;
  }

  transform(t: number): number {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    // Bisection on x: monotone for every curve whose x control points lie in 0..1.
    let start = 0;
    let end = 1;
    for (let i = 0; i < 40; i++) {
      const mid = (start + end) / 2;
      const x = Cubic.evaluate(this.x1, this.x2, mid);
      if (Math.abs(t - x) < 1e-7) return Cubic.evaluate(this.y1, this.y2, mid);
      if (x < t) start = mid;
      else end = mid;
    }
    return Cubic.evaluate(this.y1, this.y2, (start + end) / 2);
  }
}

export const linear: Curve = { transform: (t) => Math.min(1, Math.max(0, t)), css: "linear" };

export const Curves = {
  /** Fast start, soft landing: the design system's default. */
  easeOutCubic: new Cubic(0.215, 0.61, 0.355, 1.0),
  /** Overshoots its target by about 9 % before settling. */
  easeOutBack: new Cubic(0.175, 0.885, 0.32, 1.275),
  easeOut: new Cubic(0.25, 0.1, 0.25, 1.0),
  /** The Material standard curve. */
  standardEasing: new Cubic(0.2, 0.0, 0.0, 1.0),
  linear,
} as const;

/** 0 before `begin`, 1 after `end`, the curve in between. */
export class Interval implements Curve {
  readonly css = "linear";

  constructor(
    readonly begin: number,
    readonly end: number,
    readonly curve: Curve = linear,
  ) {}

  transform(t: number): number {
    if (t <= this.begin) return 0;
    if (t >= this.end) return 1;
    return this.curve.transform((t - this.begin) / (this.end - this.begin));
  }
}

/** A value from `from` to `to` along a curve of the controller's value. */
export function tween(from: number, to: number, curve: Curve, t: number): number {
  return from + (to - from) * curve.transform(t);
}
