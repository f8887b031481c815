/** The phone's status bar and the iOS keyboard's accessory bar. */
export interface SystemBars {
  /** Light text over a dark app bar ("dark") or dark text over a light one ("light"). */
  setStatusBarStyle(style: "light" | "dark"): Promise<void>;
  /** Shows or hides the bar with "Done" above the iOS keyboard; nothing elsewhere. */
  setKeyboardDoneBar(visible: boolean): Promise<void>;
}
