/*
 * Starts the app in the browser. It installs the browser platform, then hands startApp three
 * callbacks: one to install the error handler on the window, one to render the app and one to
 * render an error page with the reason. React's own errors go through dump to the console and the
 * log.
 */
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { App } from "./app";
import { createBrowserPlatform } from "./platform/browser";
import { setPlatform } from "./platform/platform";
import { ionicModeFor, setupIonic } from "./shared/design/ionic_setup";
import { startApp } from "./startup";
import { HiveKeys, HiveKeysFunctions } from "./types/enums/hive_keys";
import { SettingsKeys } from "./types/enums/settings_keys";
import { installBrowserErrorZone } from "./utils/error_zone";
import { Hive } from "./utils/hive/hive";
import { LifecycleWatcher } from "./utils/lifecycle_watcher";
import { logging } from "./utils/log_sink";
import { StartupErrorPage } from "./views/startup_error_page";

// Comes before startApp so that startup code already finds a platform.
setPlatform(createBrowserPlatform());

const container = document.getElementById("root")!;

// React's own error reports are dumped line by line, so each line reaches the log sink.
function dump(error: unknown): void {
  const text = error instanceof Error ? `${error}\n${error.stack ?? ""}` : String(error);
  for (const line of text.split("\n")) {
    if (!line.trim()) continue;
    console.error(line);
    logging(line);
  }
}

void startApp({
  installErrorZone: (handler) => installBrowserErrorZone(window, handler),
  startUi: () => {
    // Ionic reads its look once, so it comes from the stored setting before the first render.
    const settings = Hive.box(HiveKeysFunctions.name(HiveKeys.Settings));
    // The settings box is read without waiting, so it must already be open when startApp calls
    // startUi.
    setupIonic(ionicModeFor(settings.get(SettingsKeys.ForceNonNativeElements, false) === true));
    // React's three error hooks share dump, so errors caught by a boundary or recovered from are
    // logged too.
    createRoot(container, { onUncaughtError: dump, onCaughtError: dump, onRecoverableError: dump }).render(
      <StrictMode>
        <LifecycleWatcher>
          <App />
        </LifecycleWatcher>
      </StrictMode>,
    );
  },
  showStartupError: (reason) => createRoot(container).render(<StartupErrorPage reason={reason} />),
});
