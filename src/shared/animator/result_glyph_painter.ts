/*
 * Paints a result icon on a canvas for one progress value: a ring that closes while a check, cross
 * or question mark is drawn inside it. Shapes are polylines in a 100 × 100 grid, and painting
 * scales the canvas so that the grid fills the icon. The overall progress is split into two
 * overlapping intervals, one for the ring and one for the glyph, and the glyph's share is turned
 * into a length along each stroke. A painter is immutable, so a new frame takes a new one.
 */
import type { Color } from "../../types/extensions/color";
import { withOpacity } from "../design/color_math";
import { Interval } from "./curves";

/** The glyph of a result icon. */
export enum AnimatedResultType {
  positive = "positive",
  negative = "negative",
  missing = "missing",
}

type Point = readonly [number, number];

/** The 2D calls the painter needs; a canvas context satisfies it. */
export interface GlyphCanvas {
  save(): void;
  restore(): void;
  scale(x: number, y: number): void;
  beginPath(): void;
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  arc(x: number, y: number, radius: number, start: number, end: number): void;
  stroke(): void;
  fill(): void;
  strokeStyle: string | CanvasGradient | CanvasPattern;
  fillStyle: string | CanvasGradient | CanvasPattern;
  lineWidth: number;
  lineCap: CanvasLineCap;
  lineJoin: CanvasLineJoin;
}

/**
 * Samples a cubic Bézier curve into `steps` points. The start point is left out because the caller
 * already has it; the last point is exactly p3.
 */
function cubicPoints(p0: Point, c1: Point, c2: Point, p3: Point, steps = 24): Point[] {
  const points: Point[] = [];
  for (let i = 1; i <= steps; i++) {
    const t = i / steps;
    const u = 1 - t;
    points.push([
      u * u * u * p0[0] + 3 * u * u * t * c1[0] + 3 * u * t * t * c2[0] + t * t * t * p3[0],
      u * u * u * p0[1] + 3 * u * u * t * c1[1] + 3 * u * t * t * c2[1] + t * t * t * p3[1],
    ]);
  }
  return points;
}

const questionHook: Point[] = (() => {
  const start: Point = [35, 38];
  const segments: [Point, Point, Point][] = [
    [
      [35, 28],
      [42, 23],
      [50, 23],
    ],
    [
      [58, 23],
      [65, 28],
      [65, 36],
    ],
    [
      [65, 44],
      [58, 47],
      [53, 51],
    ],
    [
      [50, 54],
      [50, 57],
      [50, 61],
    ],
  ];
  const points: Point[] = [start];
  let from = start;
  for (const [c1, c2, to] of segments) {
    points.push(...cubicPoints(from, c1, c2, to));
    // Each segment begins where the last one ended, so the hook is one unbroken line of 1 + 4 × 24
    // = 97 points.
    from = to;
  }
  return points;
})();

/** The separate strokes of each glyph, in the 100 × 100 design grid. */
export const glyphContours: Record<AnimatedResultType, Point[][]> = {
  [AnimatedResultType.positive]: [
    [
      [31, 52],
      [45, 66],
      [71, 37],
    ],
  ],
  [AnimatedResultType.negative]: [
    [
      [34, 34],
      [66, 66],
    ],
    [
      [66, 34],
      [34, 66],
    ],
  ],
  [AnimatedResultType.missing]: [questionHook],
};

/**
 * The two overlap from 0.42 to 0.62: at progress 0.5 the ring is about 81 % closed and the glyph
 * about 14 % drawn.
 */
const ringInterval = new Interval(0, 0.62);
const glyphInterval = new Interval(0.42, 1.0);

/** Stroke width in pixels for an icon of `size` pixels. */
export function resultStrokeWidth(size: number): number {
  // The 2 px minimum applies below a size of about 28.6.
  return Math.max(2, 0.07 * size);
}

function contourLength(points: readonly Point[]): number {
  let length = 0;
  for (let i = 1; i < points.length; i++) {
    length += Math.hypot(points[i][0] - points[i - 1][0], points[i][1] - points[i - 1][1]);
  }
  return length;
}

/** Draws the polyline from its start to `progress` of its own length. */
function strokeTo(canvas: GlyphCanvas, points: readonly Point[], progress: number): void {
  if (progress <= 0 || points.length < 2) return;
  let left = contourLength(points) * Math.min(1, progress);
  canvas.beginPath();
  canvas.moveTo(points[0][0], points[0][1]);
  for (let i = 1; i < points.length && left > 0; i++) {
    const [x0, y0] = points[i - 1];
    const [x1, y1] = points[i];
    const segment = Math.hypot(x1 - x0, y1 - y0);
    // A zero-length segment takes this branch too, so the division below never sees 0.
    if (segment <= left) {
      canvas.lineTo(x1, y1);
    } else {
      // The last segment is cut short: half of the cross stroke from (34, 34) to (66, 66) ends at
      // (50, 50).
      const f = left / segment;
      canvas.lineTo(x0 + (x1 - x0) * f, y0 + (y1 - y0) * f);
    }
    left -= segment;
  }
  canvas.stroke();
}

/** Paints one frame of a result icon: the ring, then the glyph, each drawn to its share of progress. */
export class ResultGlyphPainter {
  constructor(
    readonly type: AnimatedResultType,
    readonly color: Color,
    readonly progress: number,
  ) {}

  shouldRepaint(previous: ResultGlyphPainter): boolean {
    // Colours are compared by value, so an equal colour in a new object causes no repaint.
    return (
      previous.progress !== this.progress || !previous.color.equals(this.color) || previous.type !== this.type
    );
  }

  paint(canvas: GlyphCanvas, size: number): void {
    const width = resultStrokeWidth(size);
    // The width in grid units, which the scale below turns back into pixels: size 20 gives 2 px,
    // 10 units here, times 0.2 is 2 again. The size must be above 0.
    const gridWidth = (width * 100) / size;
    const h = gridWidth / 2;
    const ring = ringInterval.transform(this.progress);
    const glyph = glyphInterval.transform(this.progress);
    // Saving and restoring keeps the scale from adding up over frames. Nothing is cleared here;
    // that is left to the caller.
    canvas.save();
    canvas.scale(size / 100, size / 100);
    canvas.lineWidth = gridWidth;
    canvas.lineCap = "round";
    canvas.lineJoin = "round";
    canvas.strokeStyle = this.color.toCss();
    if (ring > 0) {
      const start = -Math.PI / 2;
      canvas.beginPath();
      // Starts at the top and runs clockwise. Taking off half the stroke keeps the outer edge at
      // radius 44 for any width: at size 20 the radius is 39 and the stroke reaches from 34 to 44.
      canvas.arc(50, 50, 44 - h, start, start + Math.PI * 2 * Math.min(1, ring));
      canvas.stroke();
    }
    // Every contour gets the same progress, so the two strokes of the cross grow together.
    for (const contour of glyphContours[this.type]) strokeTo(canvas, contour, glyph);
    if (this.type === AnimatedResultType.missing && glyph > 0) {
      // The question mark's dot fades in with the glyph's progress instead of growing; its radius
      // is one unit more than half the stroke.
      canvas.fillStyle = withOpacity(this.color, glyph).toCss();
      canvas.beginPath();
      canvas.arc(50, 71, h + 1, 0, Math.PI * 2);
      canvas.fill();
    }
    canvas.restore();
  }
}
