/*
 * Mounts LifecycleWatcher with platform doubles and checks that it listens to the lifecycle while
 * mounted and lets go on unmount. The settings box and the patched platform must be in place
 * before render, since the handler starts in a mount effect.
 */
import { render, screen } from "@testing-library/react";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { MemoryKvBackend } from "../platform/node/memory_kv";
import { NodeLifecycle } from "../platform/node/node_lifecycle";
import { RecordingWakeLock } from "../platform/node/node_wake_lock";
import { patchPlatform } from "../platform/platform";
import { Hive } from "./hive/hive";
import { LifecycleWatcher } from "./lifecycle_watcher";

beforeAll(async () => {
  await Hive.resetForTests();
  Hive.init(new MemoryKvBackend());
  await Hive.openBox("settings");
});

afterAll(() => Hive.resetForTests());

describe("LifecycleWatcher", () => {
  it("shows its child and follows the lifecycle while mounted", async () => {
    const lifecycle = new NodeLifecycle();
    const wakeLock = new RecordingWakeLock();
    patchPlatform({ lifecycle, wakeLock });

    const view = render(
      <LifecycleWatcher>
        <p>the app</p>
      </LifecycleWatcher>,
    );

    expect(screen.getByText("the app")).toBeTruthy();
    expect(lifecycle.listenerCount).toBe(1);
    // A zero-delay timer lets promise work queued by the mount finish, so the wake lock request is
    // recorded before it is read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(wakeLock.requests).toEqual([false]);

    view.unmount();
    expect(lifecycle.listenerCount).toBe(0);
  });
});
