import { action, makeObservable, observable, observableRef } from "mobx";
import type { Connection } from "../../../models/connection";

/** One LAN search: pending until its promise settles, then its list or its failure. */
export class AutodiscoverSearch {
  pending = true;
  connections: readonly Connection[] | undefined = undefined;
  error: unknown = undefined;
  readonly done: Promise<void>;

  constructor(search: Promise<readonly Connection[]>) {
    makeObservable<AutodiscoverSearch, "finish">(this, {
      pending: observable,
      connections: observableRef,
      error: observableRef,
      finish: action,
    });
    // The failure stays on the search for the view to show; it never escapes as unhandled.
    this.done = search.then(
      (connections) => this.finish(connections, undefined),
      (error: unknown) => this.finish(undefined, error ?? new Error("The search failed")),
    );
  }

  private finish(connections: readonly Connection[] | undefined, error: unknown): void {
    this.connections = connections;
    this.error = error;
    this.pending = false;
  }

  get failed(): boolean {
    return !this.pending && this.error !== undefined;
  }
}
