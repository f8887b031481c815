/*
 * Checks when `BrowserWakeLock` requests, releases and retakes the screen lock, using a fake API
 * that counts requests and keeps the sentinels it hands out. Hiding the fake page releases them
 * before the visibility event goes out; showing it leads to a new request only while the lock is
 * wanted.
 */
import { afterEach, describe, expect, it } from "vitest";
import { PlatformUnavailableError } from "../platform";
import { BrowserWakeLock } from "./browser_wake_lock";

let visibility: DocumentVisibilityState = "visible";
Object.defineProperty(document, "visibilityState", { configurable: true, get: () => visibility });

afterEach(() => {
  visibility = "visible";
});

/** The browser's side of the Screen Wake Lock API, releasing the lock when the page hides. */
class FakeScreenLock {
  readonly held: FakeSentinel[] = [];
  requests = 0;

  /**
   * An arrow function, because `setUp` passes it on detached from this object and it still needs
   * `this`.
   */
  request = async (_type: "screen"): Promise<WakeLockSentinel> => {
    this.requests++;
    const sentinel = new FakeSentinel();
    this.held.push(sentinel);
    return sentinel as unknown as WakeLockSentinel;
  };

  get active(): number {
    return this.held.filter((s) => !s.released).length;
  }

  hidePage(): void {
    visibility = "hidden";
    for (const sentinel of this.held) void sentinel.release();
    document.dispatchEvent(new Event("visibilitychange"));
  }

  showPage(): void {
    visibility = "visible";
    document.dispatchEvent(new Event("visibilitychange"));
  }
}

class FakeSentinel extends EventTarget {
  released = false;
  readonly type = "screen";
  async release(): Promise<void> {
    if (this.released) return;
    this.released = true;
    this.dispatchEvent(new Event("release"));
  }
}

/**
 * The visibility listener starts `acquire` without anyone awaiting it, so a timer turn lets that
 * promise chain finish before the assertions.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Listeners of earlier locks stay on the shared document, but each lock has its own fake screen,
 * so they cannot change these counts.
 */
function setUp(): { lock: BrowserWakeLock; screen: FakeScreenLock } {
  const screen = new FakeScreenLock();
  const nav = { wakeLock: { request: screen.request } } as unknown as Navigator;
  return { lock: new BrowserWakeLock(document, nav), screen };
}

describe("BrowserWakeLock", () => {
  it("holds the lock while on and releases it when off", async () => {
    const { lock, screen } = setUp();
    await lock.setKeepAwake(true);
    expect(screen.active).toBe(1);
    await lock.setKeepAwake(false);
    expect(screen.active).toBe(0);
  });

  it("takes the lock again when the page is shown again while on", async () => {
    const { lock, screen } = setUp();
    await lock.setKeepAwake(true);
    screen.hidePage();
    screen.showPage();
    await settle();
    expect([screen.requests, screen.active]).toEqual([2, 1]);
  });

  it("does not take the lock again after it was switched off", async () => {
    const { lock, screen } = setUp();
    await lock.setKeepAwake(true);
    await lock.setKeepAwake(false);
    screen.hidePage();
    screen.showPage();
    await settle();
    expect([screen.requests, screen.active]).toEqual([1, 0]);
  });

  // The second call shares the pending request. Switching off finds no sentinel yet, so the
  // request itself releases the lock when it arrives: one request, none active.
  it("asks once for two quick requests, and drops a lock that arrives after switching off", async () => {
    const { lock, screen } = setUp();
    const first = lock.setKeepAwake(true);
    const second = lock.setKeepAwake(true);
    const off = lock.setKeepAwake(false);
    await Promise.all([first, second, off]);
    expect([screen.requests, screen.active]).toEqual([1, 0]);
  });

  it("waits for the page to be shown before taking the lock", async () => {
    const { lock, screen } = setUp();
    visibility = "hidden";
    // Resolves without a request, but the visibility listener is already attached and takes the
    // lock on `showPage`.
    await lock.setKeepAwake(true);
    expect(screen.requests).toBe(0);
    screen.showPage();
    await settle();
    expect(screen.active).toBe(1);
  });

  it("reports a browser without the API as unavailable, but switching off still works", async () => {
    const lock = new BrowserWakeLock(document, {} as Navigator);
    await expect(lock.setKeepAwake(true)).rejects.toBeInstanceOf(PlatformUnavailableError);
    // Switching off returns before the check for the API, so it cannot throw here.
    await expect(lock.setKeepAwake(false)).resolves.toBeUndefined();
  });
});
