/** How bars, sheets and overlays are painted, chosen under the "surface-style" setting. */
export enum SurfaceStyle {
  /** Tinted, blurring what lies behind. */
  glass = "glass",
  /** No blur; the colour keeps at least 0.9 alpha. */
  clear = "clear",
  /** No blur; fully opaque. */
  solid = "solid",
}

export const surfaceStyles: readonly SurfaceStyle[] = [
  SurfaceStyle.glass,
  SurfaceStyle.clear,
  SurfaceStyle.solid,
];

export namespace SurfaceStyle {
  /** The style named exactly (case matters) by the stored value; anything else is glass. */
  export function fromSetting(stored: unknown): SurfaceStyle {
    return surfaceStyles.find((style) => style === stored) ?? SurfaceStyle.glass;
  }
}
