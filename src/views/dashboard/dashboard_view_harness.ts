import { act } from "react";
import { afterEach, beforeEach } from "vitest";
import { MemoryKvBackend } from "../../platform/node/memory_kv";
import { NetworkStore } from "../../stores/shared/network_store";
import { DashboardStore } from "../../stores/views/dashboard/dashboard_store";
import { Hive } from "../../utils/hive/hive";
import { registry } from "../../utils/store_registry";

/**
 * For the dashboard views' tests: before each test, fresh in-memory boxes and a dashboard store
 * with its network store (no OBS session), both registered; all reset after it. Hooks a file adds
 * later run before this reset.
 */
export function dashboardViewStore(boxes: string[], created: (store: DashboardStore) => void): void {
  beforeEach(async () => {
    Hive.init(new MemoryKvBackend());
    for (const box of boxes) await Hive.openBox(box);
    registry.clearForTests();
    const network = new NetworkStore();
    registry.register(NetworkStore, () => network);
    const store = new DashboardStore(network);
    registry.register(DashboardStore, () => store);
    created(store);
  });
  afterEach(async () => {
    registry.clearForTests();
    await Hive.resetForTests();
  });
}

/** Waits out `count` animation frames: long lists join a few rows a frame. */
export async function frames(count = 4): Promise<void> {
  for (let n = 0; n < count; n++) {
    await act(() => new Promise<void>((done) => requestAnimationFrame(() => done())));
  }
}
