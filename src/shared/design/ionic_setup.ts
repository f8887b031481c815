import { setupIonicReact } from "@ionic/react";
import "@ionic/react/css/core.css";
import "@ionic/react/css/normalize.css";
import "@ionic/react/css/structure.css";
import "@ionic/react/css/typography.css";
import "@ionic/react/css/padding.css";
import "@ionic/react/css/flex-utils.css";
import "@ionic/react/css/display.css";
import "./design_system.css";

export type IonicMode = "ios" | "md";

/** The Apple look when "force-non-native-elements" is on, Material otherwise. */
export function ionicModeFor(forceNonNativeElements: boolean): IonicMode {
  return forceNonNativeElements ? "ios" : "md";
}

/** Must run before the first render: Ionic reads its mode once. */
export function setupIonic(mode: IonicMode): void {
  setupIonicReact({ mode });
}
