import { Color } from "../../types/extensions/color";
import { lerpColor } from "./color_math";

/** The drawing calls the thumb needs; a canvas 2D context satisfies it. */
export interface ThumbCanvas {
  beginPath(): void;
  arc(x: number, y: number, radius: number, start: number, end: number): void;
  stroke(): void;
  fill(): void;
  strokeStyle: string | CanvasGradient | CanvasPattern;
  fillStyle: string | CanvasGradient | CanvasPattern;
  lineWidth: number;
}

export interface ThumbPaint {
  /** The enable animation: 0 disabled, 1 enabled. */
  enable: number;
  thumbColor: Color;
  disabledThumbColor: Color;
}

/** A round slider thumb with a ring; it neither grows on press nor casts a shadow. */
export class BorderRoundSliderThumbShape {
  constructor(
    readonly enabledRadius: number,
    readonly disabledRadius: number | undefined,
    readonly borderWidth: number,
    readonly borderColor: Color,
  ) {}

  /** The app's thumb: radius 10 with a transparent one-pixel ring. */
  static readonly app = new BorderRoundSliderThumbShape(10, undefined, 1, Color.fromValue(0x00000000));

  get preferredSize(): { width: number; height: number } {
    return { width: this.enabledRadius * 2, height: this.enabledRadius * 2 };
  }

  /** Radius, fill and ring colour at the enable animation's value. */
  resolve(paint: ThumbPaint): { radius: number; fill: Color; border: Color } {
    const disabled = this.disabledRadius ?? this.enabledRadius;
    return {
      radius: disabled + (this.enabledRadius - disabled) * paint.enable,
      fill: lerpColor(paint.disabledThumbColor, paint.thumbColor, paint.enable),
      border: lerpColor(paint.disabledThumbColor, this.borderColor, paint.enable),
    };
  }

  paint(canvas: ThumbCanvas, x: number, y: number, paint: ThumbPaint): void {
    const { radius, fill, border } = this.resolve(paint);
    canvas.beginPath();
    canvas.arc(x, y, radius + this.borderWidth / 2, 0, Math.PI * 2);
    canvas.lineWidth = this.borderWidth;
    canvas.strokeStyle = border.toCss();
    canvas.stroke();
    canvas.beginPath();
    canvas.arc(x, y, radius, 0, Math.PI * 2);
    canvas.fillStyle = fill.toCss();
    canvas.fill();
  }
}
