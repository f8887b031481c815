import { act, render } from "@testing-library/react";
import { afterEach, beforeEach, expect, test, vi } from "vitest";
import { ScenePreviewImage } from "./scene_preview_image";

/** A stand-in for the browser's decoder whose decodes finish when the test says. */
interface PendingDecode {
  bitmap: { closed: boolean; close(): void };
  finish(): Promise<void>;
}
let pending: PendingDecode[];

beforeEach(() => {
  pending = [];
  vi.stubGlobal("createImageBitmap", () => {
    const bitmap = {
      closed: false,
      close() {
        this.closed = true;
      },
    };
    return new Promise((resolve) => {
      pending.push({
        bitmap,
        finish: () => act(async () => resolve(bitmap)),
      });
    });
  });
});

afterEach(() => {
  vi.unstubAllGlobals();
});

test("frames that come faster than they decode still reach the screen, never an older one after a newer", async () => {
  const frame = (n: number) => new Uint8Array([n]);
  const view = render(<ScenePreviewImage bytes={frame(1)} transition={undefined} />);
  view.rerender(<ScenePreviewImage bytes={frame(2)} transition={undefined} />);
  view.rerender(<ScenePreviewImage bytes={frame(3)} transition={undefined} />);
  const [first, second, third] = pending;

  // The first decode ends after two newer frames arrived: it is shown, not thrown away.
  await first.finish();
  expect(first.bitmap.closed).toBe(false);

  // The newest replaces it; the middle one, done last, is older than what shows and is dropped.
  await third.finish();
  expect(first.bitmap.closed).toBe(true);
  expect(third.bitmap.closed).toBe(false);
  await second.finish();
  expect(second.bitmap.closed).toBe(true);
  expect(third.bitmap.closed).toBe(false);

  view.unmount();
  expect(third.bitmap.closed).toBe(true);
});
