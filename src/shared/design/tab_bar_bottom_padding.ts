/** Room scrolling content leaves under the floating tab bar, as a CSS length. */
export const tabBarBottomPaddingCss = "calc(env(safe-area-inset-bottom, 0px) + 12px)";

/** The bottom safe-area inset of the screen in pixels (0 outside a browser). */
export function safeAreaBottomInset(): number {
  if (typeof document === "undefined" || !document.body) return 0;
  const probe = document.createElement("div");
  probe.style.cssText = "position:fixed;visibility:hidden;padding-bottom:env(safe-area-inset-bottom, 0px)";
  document.body.appendChild(probe);
  const inset = Number.parseFloat(getComputedStyle(probe).paddingBottom) || 0;
  probe.remove();
  return inset;
}

/** The bottom safe-area inset plus 12, so a list's last item scrolls clear of the tab bar. */
export function tabBarBottomPadding(bottomInset: number = safeAreaBottomInset()): number {
  return bottomInset + 12;
}
