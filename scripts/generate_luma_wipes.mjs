// Writes the luma wipe masks of the scene preview into public/assets/luma_wipes/: one 8-bit
// grey PNG per mask name OBS's luma wipe knows, each drawn here from a formula (ramps, boxes,
// circles, angles, checkers, seeded noise). Dark pixels change to the new scene first.
// Deterministic: the same files on every run. Run with `node scripts/generate_luma_wipes.mjs`.
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { deflateSync } from "node:zlib";

const width = 320;
const height = 180;
/**
 * The noise, angle and distance masks multiply x by this ratio, 16/9 here, so that one unit is
 * equally long on both axes and circles do not become ellipses.
 */
const aspect = width / height;
/**
 * Built from the script's own location, so the working directory does not matter.
 */
const out = join(dirname(fileURLToPath(import.meta.url)), "..", "public", "assets", "luma_wipes");

/**
 * Floor, not %, keeps the result in 0..1 for negative input too: -0.25 gives 0.75.
 */
const frac = (v) => v - Math.floor(v);
/**
 * Triangle wave of period 1: 0 at whole numbers, 1 halfway between, so tri(0.25) is 0.5. Unlike
 * frac it has no jump where it repeats.
 */
const tri = (v) => 1 - Math.abs(frac(v) * 2 - 1);
const TAU = Math.PI * 2;

// Seeded value noise, so the cloud-like masks are the same on every run.
function hash(ix, iy, seed) {
  // Math.imul is needed in the mixing step: a plain product of two 32-bit values can pass 2^53 and
  // lose its low bits.
  let h = (ix * 374761393 + iy * 668265263 + seed * 982451653) | 0;
  h = Math.imul(h ^ (h >>> 13), 1274126177);
  // The unsigned shift drops the sign before the division, which keeps the result in 0..1.
  return ((h ^ (h >>> 16)) >>> 0) / 4294967295;
}
/**
 * Blends the hashes of the four lattice corners around the point, so neighbouring cells agree
 * along their shared edge.
 */
function valueNoise(x, y, seed) {
  const ix = Math.floor(x);
  const iy = Math.floor(y);
  const fx = x - ix;
  const fy = y - iy;
  // Smoothstep flattens the slope to zero at cell borders, hiding the grid; 0.25 becomes 0.15625.
  const sx = fx * fx * (3 - 2 * fx);
  const sy = fy * fy * (3 - 2 * fy);
  const a = hash(ix, iy, seed);
  const b = hash(ix + 1, iy, seed);
  const c = hash(ix, iy + 1, seed);
  const d = hash(ix + 1, iy + 1, seed);
  return a + (b - a) * sx + (c - a) * sy + (a - b - c + d) * sx * sy;
}
/**
 * Each octave doubles the frequency, halves the weight and takes its own seed. The weights sum to
 * less than 1: five octaves reach at most 0.96875.
 */
function fbm(x, y, octaves, seed) {
  let sum = 0;
  let amp = 0.5;
  let freq = 1;
  for (let i = 0; i < octaves; i++) {
    sum += amp * valueNoise(x * freq, y * freq, seed + i);
    amp *= 0.5;
    freq *= 2;
  }
  return sum;
}

// x, y run 0..1 across the frame; X is x stretched to the frame's ratio for round shapes.
const masks = {
  "barndoor-botleft.png": (x, y) => Math.abs(x - (1 - y)),
  "barndoor-h.png": (x) => Math.abs(x - 0.5),
  "barndoor-topleft.png": (x, y) => Math.abs(x - y),
  "barndoor-v.png": (_x, y) => Math.abs(y - 0.5),
  "blinds-h.png": (_x, y) => frac(y * 8),
  "box-botleft.png": (x, y) => Math.max(x, 1 - y),
  "box-botright.png": (x, y) => Math.max(1 - x, 1 - y),
  "box-topleft.png": (x, y) => Math.max(x, y),
  "box-topright.png": (x, y) => Math.max(1 - x, y),
  "burst.png": (x, y) => {
    const dx = (x - 0.5) * aspect;
    const dy = y - 0.5;
    const angle = (Math.atan2(dy, dx) + Math.PI) / TAU;
    return 0.6 * Math.hypot(dx, dy) + 0.4 * tri(angle * 12);
  },
  "checkerboard-small.png": (x, y) => {
    const cx = Math.floor(x * 16);
    const cy = Math.floor(y * 9);
    // Even squares fill 0..0.5 and odd ones 0.5..1, so the even set wipes left to right before the
    // odd set starts. At x = 0.1, y = 0 the column is 1, giving 0.5 + 0.5 * 0.6 = 0.8.
    return ((cx + cy) % 2) * 0.5 + 0.5 * frac(x * 16);
  },
  "circles.png": (x, y) => {
    const dx = frac(x * 8) - 0.5;
    // 4.5 is 8 divided by the 16/9 ratio, which makes the cells square; the bottom row is cut in
    // half.
    const dy = frac(y * 4.5) - 0.5;
    // biome-ignore lint/suspicious/noApproximativeNumericConstant: the masks are drawn with this exact value
    return Math.min(1, Math.hypot(dx, dy) / 0.7071);
  },
  "clock.png": (x, y) => frac((Math.atan2((x - 0.5) * aspect, -(y - 0.5)) + TAU) / TAU),
  "cloud.png": (x, y) => fbm(x * 4 * aspect, y * 4, 5, 11),
  "curtain.png": (x, y) => 1 - Math.abs(x - 0.5) * 2 + 0.08 * Math.sin(y * TAU * 3),
  "fan.png": (x, y) => Math.atan2(1 - y, (x - 0.5) * aspect) / Math.PI,
  "fractal.png": (x, y) => fbm(x * 6 * aspect, y * 6, 7, 29),
  "iris.png": (x, y) => Math.hypot((x - 0.5) * aspect, y - 0.5),
  "linear-h.png": (x) => x,
  "linear-topleft.png": (x, y) => x + y,
  "linear-topright.png": (x, y) => 1 - x + y,
  "linear-v.png": (_x, y) => y,
  "parallel-zigzag-h.png": (x, y) => frac(y * 5 + 0.15 * tri(x * 10)),
  "parallel-zigzag-v.png": (x, y) => frac(x * 5 + 0.15 * tri(y * 10)),
  "sinus9.png": (x, y) => x + 0.08 * Math.sin(y * TAU * 9),
  "spiral.png": (x, y) => {
    const dx = (x - 0.5) * aspect;
    const dy = y - 0.5;
    const r = Math.hypot(dx, dy);
    // Adding r * 2 to the turn bends the angular ramp into spiral arms; the second term makes the
    // wipe also grow outwards.
    return frac((Math.atan2(dy, dx) + Math.PI) / TAU + r * 2) * 0.5 + r * 0.5;
  },
  "square.png": (x, y) => Math.max(Math.abs(x - 0.5), Math.abs(y - 0.5)),
  "squares.png": (x, y) => Math.max(Math.abs(frac(x * 8) - 0.5), Math.abs(frac(y * 4.5) - 0.5)),
  "stripes.png": (x, y) => frac((x * aspect + y) * 3),
  "strips-h.png": (x, y) => (Math.floor(y * 6) % 2 === 0 ? x : 1 - x),
  "strips-v.png": (x, y) => (Math.floor(x * 8) % 2 === 0 ? y : 1 - y),
  "watercolor.png": (x, y) => {
    // Noise displaces the coordinates before they are used, which makes the left-to-right edge
    // ragged.
    const wx = x + 0.1 * fbm(x * 3, y * 3, 4, 41);
    const wy = y + 0.1 * fbm(x * 3 + 7, y * 3, 4, 43);
    return 0.7 * wx + 0.3 * fbm(wx * 8, wy * 8, 3, 47);
  },
  "zigzag-h.png": (x, y) => x + 0.12 * tri(y * 6),
  "zigzag-v.png": (x, y) => y + 0.12 * tri(x * 6),
};

const crcTable = new Uint32Array(256).map((_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
/**
 * The final unsigned shift matters: XOR yields a signed number, and writeUInt32BE throws on a
 * negative one.
 */
function crc32(bytes) {
  let c = 0xffffffff;
  for (const b of bytes) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
/**
 * The length counts the data alone, while the checksum also covers the type.
 */
function chunk(type, data) {
  const body = Buffer.concat([Buffer.from(type, "ascii"), data]);
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}
/**
 * Expects exactly width * height bytes, row by row. Header bytes left at zero select the standard
 * compression and filter methods and no interlacing.
 */
function greyPng(pixels) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 0; // grey
  // Every row has one extra leading byte, left at 0 for "no filter". Row 1 therefore starts at 321
  // and its pixels at 322.
  const rows = Buffer.alloc((width + 1) * height);
  for (let y = 0; y < height; y++) pixels.copy(rows, y * (width + 1) + 1, y * width, (y + 1) * width);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(rows, { level: 9 })),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

mkdirSync(out, { recursive: true });
for (const [name, mask] of Object.entries(masks)) {
  // Raw values are kept because the range is known only after the whole mask has been sampled.
  const values = new Float64Array(width * height);
  let min = Infinity;
  let max = -Infinity;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // Sampled at pixel centres, so x runs from 0.5/320 to 319.5/320 and mirrored masks stay
      // symmetrical.
      const v = mask((x + 0.5) / width, (y + 0.5) / height);
      values[y * width + x] = v;
      if (v < min) min = v;
      if (v > max) max = v;
    }
  }
  // Stretched to the whole 0..255 range, so every wipe starts and ends on time.
  const span = max - min || 1;
  const pixels = Buffer.alloc(width * height);
  // Masks may leave 0..1: linear-topleft runs from near 0 to near 2, and the stretch prevents
  // bytes from wrapping. A constant mask would come out all 0.
  for (let i = 0; i < values.length; i++) pixels[i] = Math.round(((values[i] - min) / span) * 255);
  // Overwrites a file of the same name; a mask removed from the table leaves its old PNG behind.
  writeFileSync(join(out, name), greyPng(pixels));
}
console.log(`wrote ${Object.keys(masks).length} masks to ${out}`);
