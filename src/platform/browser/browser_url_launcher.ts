import { Capacitor } from "@capacitor/core";
import { openableUrl, type UrlLauncher, type UrlLaunchMode } from "../url_launcher";

type AppLauncherPlugin = typeof import("@capacitor/app-launcher")["AppLauncher"];

/**
 * The app-launcher and in-app browser plugins when native (loaded on first use); a new browsing
 * context otherwise.
 */
export class BrowserUrlLauncher implements UrlLauncher {
  async canOpen(url: string): Promise<boolean> {
    if (!openableUrl(url)) return false;
    if (!Capacitor.isNativePlatform())
      return typeof window !== "undefined" && typeof window.open === "function";
    const parsed = openableUrl(url)!;
    // Web links always have a handler (the in-app browser); ask the OS only about the others.
    if (parsed.protocol === "http:" || parsed.protocol === "https:") return true;
    const { value } = await (await this.launcher()).canOpenUrl({ url: parsed.href });
    return value;
  }

  async open(url: string, mode: UrlLaunchMode): Promise<boolean> {
    const parsed = openableUrl(url);
    if (!parsed) return false;
    if (Capacitor.isNativePlatform()) {
      if (mode === "externalApplication") {
        const { completed } = await (await this.launcher()).openUrl({ url: parsed.href });
        return completed;
      }
      const { Browser } = await import("@capacitor/browser");
      await Browser.open({ url: parsed.href });
      return true;
    }
    const opened = window.open(parsed.href, "_blank");
    if (!opened) return false;
    // The opened page gets no handle back to the app.
    opened.opener = null;
    return true;
  }

  private async launcher(): Promise<AppLauncherPlugin> {
    return (await import("@capacitor/app-launcher")).AppLauncher;
  }
}
