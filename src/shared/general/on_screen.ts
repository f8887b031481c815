/**
 * Whether elements are on screen, through one shared intersection observer: a row scrolled away,
 * a closed card or a hidden tab reports false. Views use it to stop painting what nobody sees.
 */
type Report = (onScreen: boolean) => void;

const reports = new Map<Element, Set<Report>>();
let observer: IntersectionObserver | undefined;

/** False where the browser cannot tell: then everything counts as on screen. */
export function canWatchOnScreen(): boolean {
  return typeof IntersectionObserver !== "undefined";
}

/**
 * Calls `report` with the element's presence now (shortly after this call) and on every change.
 * Returns the stop; without an intersection observer nothing is ever reported.
 */
export function watchOnScreen(element: Element, report: Report): () => void {
  if (!canWatchOnScreen()) return () => {};
  observer ??= new IntersectionObserver((entries) => {
    for (const entry of entries) {
      const listeners = reports.get(entry.target);
      if (listeners) for (const each of [...listeners]) each(entry.isIntersecting);
    }
  });
  let listeners = reports.get(element);
  if (!listeners) {
    listeners = new Set();
    reports.set(element, listeners);
  } else {
    // A second watcher of the same element still needs its first report.
    observer.unobserve(element);
  }
  listeners.add(report);
  observer.observe(element);
  return () => {
    const own = reports.get(element);
    if (!own?.delete(report)) return;
    if (own.size === 0) {
      reports.delete(element);
      observer?.unobserve(element);
    }
  };
}
