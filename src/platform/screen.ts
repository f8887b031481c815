/** A size in physical pixels (device pixels, not CSS pixels). */
export interface PhysicalSize {
  width: number;
  height: number;
}

export interface ScreenMetrics {
  /** The size of the app's main view in physical pixels; none while the app has no window. */
  mainViewPhysicalSize(): PhysicalSize | undefined;
}
