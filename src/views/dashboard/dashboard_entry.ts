/**
 * Resolves once the page around the element has finished its entry animation (at once when it
 * has none), then after the next frame.
 */
export async function afterEntryAnimation(element: HTMLElement | null): Promise<void> {
  const page = element?.closest(".app-navigator-page") ?? element;
  const running = page && typeof page.getAnimations === "function" ? page.getAnimations() : [];
  await Promise.all(running.map((animation) => animation.finished.catch(() => undefined)));
  await new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
}
