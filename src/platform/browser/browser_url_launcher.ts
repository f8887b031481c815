import { Capacitor, registerPlugin } from "@capacitor/core";
import { openableUrl, type UrlLauncher, type UrlLaunchMode } from "../url_launcher";

interface AppLauncherPlugin {
  canOpenUrl(options: { url: string }): Promise<{ value: boolean }>;
  openUrl(options: { url: string }): Promise<{ completed: boolean }>;
}

interface BrowserPlugin {
  open(options: { url: string }): Promise<void>;
}

/** Capacitor's launcher and in-app browser when native; a new browsing context otherwise. */
export class BrowserUrlLauncher implements UrlLauncher {
  private appLauncher?: AppLauncherPlugin;
  private browser?: BrowserPlugin;

  async canOpen(url: string): Promise<boolean> {
    if (!openableUrl(url)) return false;
    if (!Capacitor.isNativePlatform())
      return typeof window !== "undefined" && typeof window.open === "function";
    const parsed = openableUrl(url)!;
    // Web links always have a handler (the in-app browser); ask the OS only about the others.
    if (parsed.protocol === "http:" || parsed.protocol === "https:") return true;
    const { value } = await this.launcher().canOpenUrl({ url: parsed.href });
    return value;
  }

  async open(url: string, mode: UrlLaunchMode): Promise<boolean> {
    const parsed = openableUrl(url);
    if (!parsed) return false;
    if (Capacitor.isNativePlatform()) {
      if (mode === "externalApplication") {
        const { completed } = await this.launcher().openUrl({ url: parsed.href });
        return completed;
      }
      this.browser ??= registerPlugin<BrowserPlugin>("Browser");
      await this.browser.open({ url: parsed.href });
      return true;
    }
    const opened = window.open(parsed.href, "_blank");
    if (!opened) return false;
    // The opened page gets no handle back to the app.
    opened.opener = null;
    return true;
  }

  private launcher(): AppLauncherPlugin {
    this.appLauncher ??= registerPlugin<AppLauncherPlugin>("AppLauncher");
    return this.appLauncher;
  }
}
