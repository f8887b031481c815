/*
 * Starts the gallery page: the query string becomes options, a browser platform is installed, and
 * its haptics are wrapped in a counter before React renders. The root component subscribes to that
 * counter and passes the number of impacts on to the view, inside a theme built from the same
 * options.
 */
import { IonApp } from "@ionic/react";
import { StrictMode, useMemo, useSyncExternalStore } from "react";
import { createRoot } from "react-dom/client";
import { createBrowserPlatform } from "../../platform/browser";
import { patchPlatform, platform, setPlatform } from "../../platform/platform";
import { defaultAppTheme } from "../../shared/design/app_theme";
import { AppThemeProvider } from "../../shared/design/app_theme_context";
import { setupIonic } from "../../shared/design/ionic_setup";
import { CountingHaptics } from "./counting_haptics";
import { type GalleryOptions, galleryOptionsFrom } from "./gallery_options";
import { GalleryView } from "./gallery_view";

function GalleryRoot({ options, haptics }: { options: GalleryOptions; haptics: CountingHaptics }) {
  // The snapshot is a plain number, so React can compare it by value and re-renders when the
  // length has changed.
  const count = useSyncExternalStore(
    (onChange) => haptics.subscribe(onChange),
    () => haptics.impacts.length,
  );
  const theme = useMemo(
    () => defaultAppTheme(options.look === "ios" ? "ios" : "android", options.surface),
    [options.look, options.surface],
  );
  return (
    <IonApp>
      <AppThemeProvider theme={theme}>
        <GalleryView options={options} hapticCount={count} />
      </AppThemeProvider>
    </IonApp>
  );
}

/** Renders the gallery into `container`, its look and surface style taken from the page's query. */
export function mountGallery(container: HTMLElement, search = window.location.search): void {
  const options = galleryOptionsFrom(search);
  setupIonic(options.look);
  setPlatform(createBrowserPlatform());
  // The wrapper takes the haptics of the platform set just above, so this must follow setPlatform.
  const haptics = new CountingHaptics(platform().haptics);
  patchPlatform({ haptics });
  createRoot(container).render(
    <StrictMode>
      <GalleryRoot options={options} haptics={haptics} />
    </StrictMode>,
  );
}
