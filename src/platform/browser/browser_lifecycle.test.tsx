/*
 * Drives `BrowserLifecycle` with synthetic page events and compares the whole list of reported
 * states. The listener reads the visibility when an event arrives, so the helper changes the
 * variable first and dispatches afterwards. Window and document are shared by the cases, so each
 * one ends by unsubscribing and making the page visible again.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { AppLifecycleState } from "../lifecycle";
import { BrowserLifecycle } from "./browser_lifecycle";

let visibility: DocumentVisibilityState = "visible";
Object.defineProperty(document, "visibilityState", { configurable: true, get: () => visibility });

function setVisibility(state: DocumentVisibilityState): void {
  visibility = state;
  document.dispatchEvent(new Event("visibilitychange"));
}

/**
 * A plain `Event` has no `persisted`, which the `pageshow` listener reads, so it is defined on the
 * instance.
 */
function pageTransition(type: "pagehide" | "pageshow", persisted: boolean): void {
  const event = new Event(type);
  Object.defineProperty(event, "persisted", { value: persisted });
  window.dispatchEvent(event);
}

let stop: () => void = () => {};

function watch(): AppLifecycleState[] {
  const states: AppLifecycleState[] = [];
  stop = new BrowserLifecycle(window, false).onStateChanged((state) => states.push(state));
  return states;
}

afterEach(() => {
  stop();
  visibility = "visible";
});

describe("BrowserLifecycle in a page", () => {
  it("maps going away and coming back to hidden, paused and resumed", () => {
    const states = watch();
    setVisibility("hidden");
    pageTransition("pagehide", true);
    pageTransition("pageshow", true);
    // The restored page is still hidden, so `pageshow` reports hidden again; "paused" came
    // between, so it is no repeat.
    expect(states).toEqual(["hidden", "paused", "hidden"]);
    setVisibility("visible");
    expect(states).toEqual(["hidden", "paused", "hidden", "resumed"]);
  });

  it("maps freezing to paused, and an unfreeze in the background to inactive", () => {
    const states = watch();
    setVisibility("hidden");
    document.dispatchEvent(new Event("freeze"));
    document.dispatchEvent(new Event("resume"));
    setVisibility("visible");
    expect(states).toEqual(["hidden", "paused", "inactive", "resumed"]);
  });

  it("reports a state once however many events announce it, and ignores a plain page load", () => {
    const states = watch();
    pageTransition("pageshow", false);
    setVisibility("hidden");
    pageTransition("pagehide", false);
    document.dispatchEvent(new Event("freeze"));
    // The `freeze` after `pagehide` would be a second "paused" in a row and is dropped.
    expect(states).toEqual(["hidden", "paused"]);
  });

  it("stops reporting once unsubscribed", () => {
    const states = watch();
    stop();
    setVisibility("hidden");
    expect(states).toEqual([]);
  });
});
