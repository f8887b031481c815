const guardState = { pivraBack: true };

/**
 * Turns the browser's Back (a computer's Back button, and Android's back button, which a web
 * view without a back-button plugin turns into a history step) into the app's own back: while
 * there is something to go back to, one history entry of ours sits on top, and its pop runs
 * `goBack` instead of leaving the app. With nothing left to go back to, a Back goes on to
 * whatever came before the app.
 */
export class BackGuard {
  /** Our entry is the top of the history. */
  private guarded = false;

  constructor(
    private readonly canGoBack: () => boolean,
    private readonly goBack: () => void,
    private readonly win: Window = window,
  ) {}

  start(): () => void {
    this.win.addEventListener("popstate", this.onPop);
    this.update();
    return () => this.win.removeEventListener("popstate", this.onPop);
  }

  /** Puts our entry on top once there is something to go back to; call on every change. */
  readonly update = (): void => {
    if (this.guarded || !this.canGoBack()) return;
    this.win.history.pushState(guardState, "", this.win.location.href);
    this.guarded = true;
  };

  private readonly onPop = (): void => {
    // A step between entries that are not ours (the app's own address changes) is not a Back.
    if (!this.guarded) return;
    this.guarded = false;
    if (!this.canGoBack()) {
      // The modal or page the entry stood for went by other means: pass this Back on.
      this.win.history.back();
      return;
    }
    this.goBack();
    this.update();
  };
}
