/*
 * Checks that the solid-colour PNG and JPEG encoders produce files a real decoder accepts. One
 * Chromium instance is shared by the tests; each decode opens a page, sends the bytes in as base64
 * and gets back the size and the centre pixel. A last test skips the browser and inflates the
 * PNG's pixel data directly, so it can demand exact bytes.
 */
import { inflateSync } from "node:zlib";
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchBrowser } from "../../e2e/browser";
import { solidJpeg, solidPng } from "./fake_obs_images";

describe("fake OBS screenshots", () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  }, 60_000);
  // The optional call covers a launch that failed and left the variable unset.
  afterAll(() => browser?.close());

  /** Decodes in Chromium and returns the size and the centre pixel. */
  async function decode(bytes: Buffer, mime: string) {
    const page = await browser.newPage();
    try {
      return await page.evaluate(
        async ({ base64, type }) => {
          // Arguments to evaluate must be serialisable, so the bytes travel as base64 and are
          // rebuilt here, inside the page.
          const data = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
          const bitmap = await createImageBitmap(new Blob([data], { type }));
          const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
          const context = canvas.getContext("2d") as OffscreenCanvasRenderingContext2D;
          context.drawImage(bitmap, 0, 0);
          const pixel = context.getImageData(bitmap.width >> 1, bitmap.height >> 1, 1, 1).data;
          return { width: bitmap.width, height: bitmap.height, rgb: [pixel[0], pixel[1], pixel[2]] };
        },
        { base64: bytes.toString("base64"), type: mime },
      );
    } finally {
      await page.close();
    }
  }

  // The sizes 37×21, 320×180 and 16×9 are not all multiples of 8, so partly filled JPEG blocks at
  // the right and bottom edges are covered too.
  it.each([
    ["png", 37, 21, 0x3366cc, solidPng],
    ["jpeg", 37, 21, 0x3366cc, solidJpeg],
    ["jpeg", 320, 180, 0xff2200, solidJpeg],
    ["jpeg", 8, 8, 0x000000, solidJpeg],
    ["jpeg", 16, 9, 0xffffff, solidJpeg],
  ])("a %s of %d×%d decodes in Chromium to its colour", async (format, width, height, rgb, encode) => {
    const decoded = await decode(encode(width, height, rgb), `image/${format}`);
    expect([decoded.width, decoded.height]).toEqual([width, height]);
    const expected = [(rgb >> 16) & 0xff, (rgb >> 8) & 0xff, rgb & 0xff];
    // JPEG stores rounded luma and chroma, so a channel may come back slightly off; 3 steps are
    // allowed.
    for (const [i, value] of decoded.rgb.entries())
      expect(Math.abs(value - expected[i])).toBeLessThanOrEqual(3);
  });

  it("a PNG's pixels are its colour, read back with zlib alone", () => {
    const png = solidPng(3, 2, 0x102030);
    const idat = png.indexOf("IDAT", 0, "latin1");
    // A PNG chunk stores its data length in the four bytes just before its type name.
    const length = png.readUInt32BE(idat - 4);
    const raw = inflateSync(png.subarray(idat + 4, idat + 4 + length));
    // Two rows of ten bytes: a filter byte 0, then three pixels of 16, 32, 48.
    expect([...raw]).toEqual([0, 16, 32, 48, 16, 32, 48, 16, 32, 48, 0, 16, 32, 48, 16, 32, 48, 16, 32, 48]);
  });
});
