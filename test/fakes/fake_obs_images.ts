import { crc32, deflateSync } from "node:zlib";

/** An RGB colour as 0xRRGGBB. */
export type Rgb = number;

const channels = (rgb: Rgb): [number, number, number] => [(rgb >> 16) & 0xff, (rgb >> 8) & 0xff, rgb & 0xff];

function pngChunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, "latin1");
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0);
  return Buffer.concat([head, data, crc]);
}

/** A valid 8-bit RGB PNG of one colour. */
export function solidPng(width: number, height: number, rgb: Rgb): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // truecolour
  const row = Buffer.alloc(1 + width * 3); // filter byte 0, then the pixels
  const [r, g, b] = channels(rgb);
  for (let x = 0; x < width; x++) row.set([r, g, b], 1 + x * 3);
  const raw = Buffer.alloc(row.length * height);
  for (let y = 0; y < height; y++) row.copy(raw, y * row.length);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk("IHDR", header),
    pngChunk("IDAT", deflateSync(raw)),
    pngChunk("IEND", Buffer.alloc(0)),
  ]);
}

class BitWriter {
  private readonly bytes: number[] = [];
  private current = 0;
  private filled = 0;

  write(value: number, length: number): void {
    for (let i = length - 1; i >= 0; i--) {
      this.current = (this.current << 1) | ((value >> i) & 1);
      if (++this.filled === 8) this.flushByte();
    }
  }

  finish(): Buffer {
    if (this.filled > 0) this.write(0xff, 8 - this.filled); // pad with ones
    return Buffer.from(this.bytes);
  }

  private flushByte(): void {
    this.bytes.push(this.current);
    if (this.current === 0xff) this.bytes.push(0); // byte stuffing
    this.current = 0;
    this.filled = 0;
  }
}

const segment = (marker: number, body: number[]): Buffer => {
  const length = body.length + 2;
  return Buffer.from([0xff, marker, length >> 8, length & 0xff, ...body]);
};

/**
 * A valid baseline JPEG of one colour (4:4:4, no subsampling). A flat block has only a DC
 * coefficient, so the Huffman tables need just the DC categories (all 4-bit codes) and the
 * end-of-block symbol (the 1-bit code 0).
 */
export function solidJpeg(width: number, height: number, rgb: Rgb): Buffer {
  const [r, g, b] = channels(rgb);
  const ycc = [
    0.299 * r + 0.587 * g + 0.114 * b,
    128 - 0.168736 * r - 0.331264 * g + 0.5 * b,
    128 + 0.5 * r - 0.418688 * g - 0.081312 * b,
  ].map((value) => Math.round(8 * (Math.min(255, Math.max(0, value)) - 128)));
  const bits = new BitWriter();
  const predictors = [0, 0, 0];
  const blocks = Math.ceil(width / 8) * Math.ceil(height / 8);
  for (let block = 0; block < blocks; block++) {
    for (let c = 0; c < 3; c++) {
      const diff = ycc[c] - predictors[c];
      predictors[c] = ycc[c];
      const category = diff === 0 ? 0 : Math.floor(Math.log2(Math.abs(diff))) + 1;
      bits.write(category, 4); // DC code: category n has the 4-bit code n
      if (category > 0) bits.write(diff > 0 ? diff : diff + (1 << category) - 1, category);
      bits.write(0, 1); // end of block
    }
  }
  const counts = (lengths: Record<number, number>) =>
    Array.from({ length: 16 }, (_, i) => lengths[i + 1] ?? 0);
  return Buffer.concat([
    Buffer.from([0xff, 0xd8]),
    segment(0xe0, [0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0]),
    segment(0xdb, [0x00, ...new Array(64).fill(1)]),
    segment(0xc0, [
      8,
      height >> 8,
      height & 0xff,
      width >> 8,
      width & 0xff,
      3,
      1,
      0x11,
      0,
      2,
      0x11,
      0,
      3,
      0x11,
      0,
    ]),
    segment(0xc4, [
      0x00,
      ...counts({ 4: 12 }),
      ...Array.from({ length: 12 }, (_, i) => i),
      0x10,
      ...counts({ 1: 1 }),
      0x00,
    ]),
    segment(0xda, [3, 1, 0x00, 2, 0x00, 3, 0x00, 0, 63, 0]),
    bits.finish(),
    Buffer.from([0xff, 0xd9]),
  ]);
}

/** OBS's image format names that the fake can encode, and their MIME types. */
export const fakeImageFormats: Readonly<Record<string, string>> = {
  png: "image/png",
  jpg: "image/jpeg",
  jpeg: "image/jpeg",
};

const cache = new Map<string, string>();

/** A data URI as OBS's GetSourceScreenshot gives it; cached, as previews ask many times. */
export function screenshotDataUri(format: string, width: number, height: number, rgb: Rgb): string {
  const key = `${format}/${width}x${height}/${rgb}`;
  let uri = cache.get(key);
  if (uri === undefined) {
    const mime = fakeImageFormats[format];
    const bytes = mime === "image/png" ? solidPng(width, height, rgb) : solidJpeg(width, height, rgb);
    uri = `data:${mime};base64,${bytes.toString("base64")}`;
    if (cache.size > 256) cache.clear();
    cache.set(key, uri);
  }
  return uri;
}
