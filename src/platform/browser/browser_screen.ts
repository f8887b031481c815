import type { PhysicalSize, ScreenMetrics } from "../screen";

/** The page's viewport in device pixels; the web view fills the phone's screen. */
export const browserScreenMetrics: ScreenMetrics = {
  mainViewPhysicalSize(): PhysicalSize | undefined {
    if (typeof window === "undefined") return undefined;
    const ratio = window.devicePixelRatio || 1;
    const width = window.innerWidth * ratio;
    const height = window.innerHeight * ratio;
    return width > 0 && height > 0 ? { width, height } : undefined;
  },
};
