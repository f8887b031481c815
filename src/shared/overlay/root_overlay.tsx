import { type ReactNode, useSyncExternalStore } from "react";
import { createPortal } from "react-dom";

let nextId = 1;

/** One view inserted into the root overlay. */
export class OverlayEntry {
  readonly id = nextId++;

  constructor(readonly build: () => ReactNode) {}
}

/** The topmost layer of the app, above every page, tab and modal. */
export class RootOverlay {
  private entries: readonly OverlayEntry[] = [];
  private readonly listeners = new Set<() => void>();

  get inserted(): readonly OverlayEntry[] {
    return this.entries;
  }

  contains(entry: OverlayEntry): boolean {
    return this.entries.includes(entry);
  }

  insert(entry: OverlayEntry): void {
    if (this.contains(entry)) return;
    this.entries = [...this.entries, entry];
    this.changed();
  }

  remove(entry: OverlayEntry): void {
    if (!this.contains(entry)) return;
    this.entries = this.entries.filter((e) => e !== entry);
    this.changed();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/** The app's root overlay. */
export const rootOverlay = new RootOverlay();

/** Draws the root overlay's entries; mount it once inside the theme. */
export function RootOverlayView({ overlay = rootOverlay }: { overlay?: RootOverlay }) {
  const entries = useSyncExternalStore(
    (onChange) => overlay.subscribe(onChange),
    () => overlay.inserted,
  );
  if (entries.length === 0) return null;
  return createPortal(
    entries.map((entry) => (
      <div key={entry.id} className="root-overlay-entry">
        {entry.build()}
      </div>
    )),
    document.body,
  );
}
