import type { Color } from "../../types/extensions/color";
import { lerpColor, opacityOf, withOpacity } from "./color_math";
import { SurfaceStyle } from "./surface_style";

const lerp = (a: number, b: number, t: number): number => a + (b - a) * t;

/** The glass of bars, sheets and overlays: tint, blur and the surface style in force. */
export class AppGlass {
  constructor(
    readonly tint: Color,
    /** Blur sigma in logical pixels, both directions. */
    readonly blur: number,
    /** Carried with the glass; no surface applies it. */
    readonly saturation: number,
    /** Opacity of the white hairline glass bars draw along their edge. */
    readonly edgeOpacity: number,
    readonly style: SurfaceStyle,
  ) {}

  /** The standard glass of bars, tinted by `color` at 0.75 alpha whatever alpha it had. */
  static forBar(color: Color, style: SurfaceStyle = SurfaceStyle.glass): AppGlass {
    return new AppGlass(withOpacity(color, 0.75), 10, 1.2, 0.28, style);
  }

  /** The colour a surface actually paints under this glass's style. */
  surface(color: Color): Color {
    switch (this.style) {
      case SurfaceStyle.glass:
        return color;
      case SurfaceStyle.clear:
        return opacityOf(color) >= 0.9 ? color : withOpacity(color, 0.9);
      case SurfaceStyle.solid:
        return withOpacity(color, 1);
    }
  }

  /** Whether surfaces blur what lies behind them. */
  get blurs(): boolean {
    return this.style === SurfaceStyle.glass;
  }

  lerp(other: unknown, t: number): AppGlass {
    if (!(other instanceof AppGlass)) return this;
    return new AppGlass(
      lerpColor(this.tint, other.tint, t),
      lerp(this.blur, other.blur, t),
      lerp(this.saturation, other.saturation, t),
      lerp(this.edgeOpacity, other.edgeOpacity, t),
      t < 0.5 ? this.style : other.style,
    );
  }

  copyWith(
    fields: Partial<Pick<AppGlass, "tint" | "blur" | "saturation" | "edgeOpacity" | "style">>,
  ): AppGlass {
    return new AppGlass(
      fields.tint ?? this.tint,
      fields.blur ?? this.blur,
      fields.saturation ?? this.saturation,
      fields.edgeOpacity ?? this.edgeOpacity,
      fields.style ?? this.style,
    );
  }

  equals(other: unknown): boolean {
    return (
      other instanceof AppGlass &&
      other.tint.equals(this.tint) &&
      other.blur === this.blur &&
      other.saturation === this.saturation &&
      other.edgeOpacity === this.edgeOpacity &&
      other.style === this.style
    );
  }
}
