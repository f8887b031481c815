import type { Box, BoxKey } from "./types";

/** A record that knows the box and key it is stored under, so it can save or delete itself. */
export abstract class HiveObject {
  private location: { box: Box<unknown>; key: BoxKey } | null = null;

  get box(): Box<unknown> | null {
    return this.location?.box ?? null;
  }

  get key(): BoxKey | null {
    return this.location?.key ?? null;
  }

  get isInBox(): boolean {
    return this.location !== null && this.location.box.get(this.location.key) === this;
  }

  /** Called by the box store when the record is stored or loaded. */
  attachToBox(box: Box<unknown>, key: BoxKey): void {
    this.location = { box, key };
  }

  save(): Promise<void> {
    if (!this.location) return Promise.reject(new Error("This record is not stored in a box"));
    return this.location.box.put(this.location.key, this);
  }

  delete(): Promise<void> {
    if (!this.location) return Promise.resolve();
    return this.location.box.delete(this.location.key);
  }
}
