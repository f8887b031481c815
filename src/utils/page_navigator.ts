import { action, computed, makeObservable, observable, observableRef } from "mobx";

/** One page on a navigator's stack: its route text and the arguments it was opened with. */
export interface PageEntry {
  /** Unique per push, so React keeps each page's state while it stays on the stack. */
  readonly id: number;
  readonly route: string;
  readonly args: unknown;
}

let nextPageId = 1;

/**
 * A stack of named pages. Every tab has one, and so has the app root; a page reaches its own
 * navigator through the page context, other parts through `TabsStore`.
 */
export class PageNavigator {
  stack: PageEntry[];
  /** How the top page came to be there, so the view can slide it in (push) or not (pop, replace). */
  lastChange: "initial" | "push" | "pop" | "replace" = "initial";

  constructor(
    readonly label: string,
    initialRoute: string,
    initialArgs?: unknown,
  ) {
    this.stack = [{ id: nextPageId++, route: initialRoute, args: initialArgs }];
    makeObservable(this, {
      stack: observableRef,
      lastChange: observable,
      top: computed,
      canPop: computed,
      push: action,
      pop: action,
      replace: action,
      popToFirst: action,
    });
  }

  get top(): PageEntry {
    return this.stack[this.stack.length - 1];
  }

  get canPop(): boolean {
    return this.stack.length > 1;
  }

  push(route: string, args?: unknown): void {
    this.stack = [...this.stack, { id: nextPageId++, route, args }];
    this.lastChange = "push";
  }

  /** Pops the top page; the first page never leaves. Returns whether a page was popped. */
  pop(): boolean {
    if (!this.canPop) return false;
    this.stack = this.stack.slice(0, -1);
    this.lastChange = "pop";
    return true;
  }

  /** Puts a new page in place of the top one: going back skips the replaced page. */
  replace(route: string, args?: unknown): void {
    this.stack = [...this.stack.slice(0, -1), { id: nextPageId++, route, args }];
    this.lastChange = "replace";
  }

  popToFirst(): void {
    if (!this.canPop) return;
    this.stack = this.stack.slice(0, 1);
    this.lastChange = "pop";
  }
}
