/*
 * Turns the page's query into gallery options and back into a link, so the chosen look and surface
 * survive a page load.
 */
import { SurfaceStyle } from "../../shared/design/surface_style";

export type GalleryLook = "ios" | "md";

export interface GalleryOptions {
  look: GalleryLook;
  surface: SurfaceStyle;
}

/** Look and surface style from the page's query (`?look=ios&surface=clear`). */
export function galleryOptionsFrom(search: string): GalleryOptions {
  const params = new URLSearchParams(search);
  // A look that is missing or not exactly "ios" becomes "md".
  return {
    look: params.get("look") === "ios" ? "ios" : "md",
    surface: SurfaceStyle.fromSetting(params.get("surface")),
  };
}

export function galleryHref(options: GalleryOptions): string {
  return `?look=${options.look}&surface=${options.surface}`;
}
