import { Capacitor } from "@capacitor/core";
import type { AppLifecycle, AppLifecycleState } from "../lifecycle";

type Listener = (state: AppLifecycleState) => void;

/**
 * The app lifecycle from the page's events, or from the native app's when running in the
 * Capacitor shell. A state is reported once, however many events announce it.
 */
export class BrowserLifecycle implements AppLifecycle {
  constructor(
    private readonly win: Window = window,
    private readonly native: boolean = Capacitor.isNativePlatform(),
  ) {}

  onStateChanged(listener: Listener): () => void {
    let last: AppLifecycleState | null = null;
    const report = (state: AppLifecycleState) => {
      if (state === last) return;
      last = state;
      listener(state);
    };
    return this.native ? this.listenNative(report) : this.listenPage(report);
  }

  private listenPage(report: Listener): () => void {
    const doc = this.win.document;
    const shown = (): AppLifecycleState => (doc.visibilityState === "hidden" ? "hidden" : "resumed");
    const onVisibility = () => report(shown());
    const onPageShow = (event: PageTransitionEvent) => {
      // A plain load is no return from anywhere; a page restored from the back-forward cache is.
      if (event.persisted) report(shown());
    };
    const onPaused = () => report("paused");
    // Unfrozen in the background: running again, but not in front.
    const onResume = () => report(doc.visibilityState === "hidden" ? "inactive" : "resumed");

    doc.addEventListener("visibilitychange", onVisibility);
    doc.addEventListener("freeze", onPaused);
    doc.addEventListener("resume", onResume);
    this.win.addEventListener("pagehide", onPaused);
    this.win.addEventListener("pageshow", onPageShow);
    return () => {
      doc.removeEventListener("visibilitychange", onVisibility);
      doc.removeEventListener("freeze", onPaused);
      doc.removeEventListener("resume", onResume);
      this.win.removeEventListener("pagehide", onPaused);
      this.win.removeEventListener("pageshow", onPageShow);
    };
  }

  private listenNative(report: Listener): () => void {
    let stopped = false;
    const handles: { remove: () => Promise<void> }[] = [];
    void import("@capacitor/app").then(async ({ App }) => {
      const added = await Promise.all([
        App.addListener("appStateChange", ({ isActive }) => report(isActive ? "resumed" : "inactive")),
        App.addListener("pause", () => report("paused")),
        App.addListener("resume", () => report("resumed")),
      ]);
      if (stopped) for (const handle of added) void handle.remove();
      else handles.push(...added);
    });
    return () => {
      stopped = true;
      for (const handle of handles.splice(0)) void handle.remove();
    };
  }
}
