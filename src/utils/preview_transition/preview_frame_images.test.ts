/*
 * Checks that data URIs become bytes or undefined, and that decoded images live as long as their
 * frames are in use. A fake decoder logs the images it closes, so the tests can tell which were
 * released and in what order.
 */
import { describe, expect, it } from "vitest";
import { dataUriBytes, PreviewFrameImages } from "./preview_frame_images";

describe("dataUriBytes", () => {
  it.each([
    ["a JPEG data URI", "data:image/jpeg;base64,/9j/AAE=", [0xff, 0xd8, 0xff, 0x00, 0x01]],
    ["a PNG data URI", "data:image/png;base64,iVBO", [0x89, 0x50, 0x4e]],
    ["no comma", "/9j/AAE=", undefined],
    ["not Base64", "data:image/jpeg;base64,@@@", undefined],
    ["empty", "data:image/png;base64,", undefined],
    ["not a text", 42, undefined],
    ["absent", undefined, undefined],
  ])("%s", (_what, uri, bytes) => {
    const decoded = dataUriBytes(uri);
    // Spread into a plain array, because a Uint8Array does not equal an array of numbers;
    // undefined passes through for the refused texts.
    expect(decoded === undefined ? undefined : [...decoded]).toEqual(bytes);
  });
});

describe("PreviewFrameImages", () => {
  /** A decoder that makes a closable image per frame and refuses frames starting with 0. */
  function recording() {
    // Holds the first byte of each closed image, in closing order, which is why the frames below
    // start with different bytes.
    const closed: number[] = [];
    const decoder = async (bytes: Uint8Array) => {
      if (bytes[0] === 0) throw new Error("not an image");
      return { close: () => closed.push(bytes[0]) };
    };
    return { closed, images: new PreviewFrameImages(decoder) };
  }

  it("keeps the images of the frames in use and closes the others", async () => {
    const { closed, images } = recording();
    const [a, b, c] = [new Uint8Array([1]), new Uint8Array([2]), new Uint8Array([3])];
    for (const frame of [a, b, c]) expect(await images.decode(frame)).toBe(true);
    // Images are keyed by the array object, not its contents, so the same arrays are passed back;
    // undefined matches no image.
    images.keepOnly([b, undefined, c]);
    expect(closed).toEqual([1]);
    expect(images.imageOf(a)).toBeUndefined();
    expect(images.imageOf(b)).toBeDefined();
    images.keepOnly([]);
    // 1 is not closed twice, since its entry was deleted.
    expect(closed).toEqual([1, 2, 3]);
    expect(images.size).toBe(0);
  });

  it("an undecodable frame is refused and keeps nothing", async () => {
    const { images } = recording();
    expect(await images.decode(new Uint8Array([0, 1]))).toBe(false);
    expect(images.size).toBe(0);
  });

  it("without an image decoder the bytes alone are the frame", async () => {
    const images = new PreviewFrameImages(undefined);
    expect(await images.decode(new Uint8Array([1]))).toBe(true);
    expect(await images.decode(new Uint8Array([]))).toBe(false);
    expect(images.imageOf(new Uint8Array([1]))).toBeUndefined();
  });
});
