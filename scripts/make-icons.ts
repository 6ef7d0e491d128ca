// Draws the app's icons (a receipt on a blue tile) straight into PNG files: npx tsx scripts/make-icons.ts
import { writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';

/**
 * Red, green, blue and alpha, 0 to 255, in the order the PNG stores them.
 */
type Rgba = [number, number, number, number];

const BLUE: Rgba = [21, 101, 192, 255];
const WHITE: Rgba = [255, 255, 255, 255];
const INK: Rgba = [120, 144, 156, 255];
const CLEAR: Rgba = [0, 0, 0, 0];

/** The colour at (u, v) in 0..1 of the picture; `bleed` fills the whole square (maskable icons). */
function paint(u: number, v: number, bleed: boolean): Rgba {
  const r = 0.18;
  const inset = bleed ? 0 : 0.04;
  // How far the point lies beyond the corner circles' centres, zero between them. Without bleed,
  // (0.06, 0.06) gives 0.16 both ways: 0.0512 exceeds r squared, 0.0324, so it is clear.
  const dx = Math.max(inset + r - u, u - (1 - inset - r), 0);
  const dy = Math.max(inset + r - v, v - (1 - inset - r), 0);
  if (!bleed && (u < inset || v < inset || u > 1 - inset || v > 1 - inset || dx * dx + dy * dy > r * r))
    return CLEAR;
  // The receipt: a white strip with a zigzag bottom edge and three printed lines.
  const left = 0.3;
  const right = 0.7;
  const top = 0.2;
  const tooth = 0.05;
  // A triangle wave: the edge is at 0.83 for u = 0.3, 0.78 for 0.35 and 0.83 again for 0.4.
  const edge = 0.78 + tooth * Math.abs((((u - left) / tooth) % 2) - 1);
  if (u >= left && u <= right && v >= top && v <= edge) {
    for (const [lineTop, lineEnd] of [
      [0.32, 0.62],
      [0.44, 0.58],
      [0.56, 0.62],
    ]) {
      if (v >= lineTop && v <= lineTop + 0.04 && u >= 0.37 && u <= lineEnd) return INK;
    }
    return WHITE;
  }
  return BLUE;
}

function crc32(bytes: Uint8Array): number {
  let c = ~0;
  for (const b of bytes) {
    c ^= b;
    for (let k = 0; k < 8; k++) c = c & 1 ? (c >>> 1) ^ 0xedb88320 : c >>> 1;
  }
  // The shift makes the result unsigned; `writeUInt32BE` throws on a negative number.
  return ~c >>> 0;
}

function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  // The checksum covers type and data but not the length.
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

function png(size: number, bleed: boolean): Buffer {
  // Each row is one filter byte, 0 for none, then four bytes per pixel.
  const raw = Buffer.alloc(size * (size * 4 + 1));
  for (let y = 0; y < size; y++) {
    raw[y * (size * 4 + 1)] = 0;
    for (let x = 0; x < size; x++) {
      // Sampling at the pixel's centre keeps the picture symmetrical.
      const px = paint((x + 0.5) / size, (y + 0.5) / size, bleed);
      raw.set(px, y * (size * 4 + 1) + 1 + x * 4);
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  // Eight bits per channel, colour type 6 (RGBA), no interlacing: this must match the rows above.
  header.set([8, 6, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', new Uint8Array()),
  ]);
}

// The output path is relative, so run this from the repository root with `public/icons` present.
for (const [name, size, bleed] of [
  ['icon-192.png', 192, false],
  ['icon-512.png', 512, false],
  ['icon-maskable-512.png', 512, true],
  ['apple-touch-icon.png', 180, true],
] as const) {
  writeFileSync(`public/icons/${name}`, png(size, bleed));
}
