import { useSyncExternalStore } from "react";

const query = "(prefers-reduced-motion: reduce)";

let list: MediaQueryList | null | undefined;

// One query list for the app: every render of an animated view reads it.
function media(): MediaQueryList | null {
  if (list === undefined)
    list =
      typeof window !== "undefined" && typeof window.matchMedia === "function"
        ? window.matchMedia(query)
        : null;
  return list;
}

function subscribe(onChange: () => void): () => void {
  const list = media();
  if (!list) return () => {};
  list.addEventListener("change", onChange);
  return () => list.removeEventListener("change", onChange);
}

/** The platform's "reduce motion" accessibility setting. */
export const AppMotion = {
  /** The setting now, outside a view. */
  reduceNow(): boolean {
    return media()?.matches ?? false;
  },
  /** The setting in a view; the view re-renders when it changes. */
  useReduce(): boolean {
    return useSyncExternalStore(subscribe, AppMotion.reduceNow, () => false);
  },
};
