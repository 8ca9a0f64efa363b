// Coin icons of the image host stand-in: a disc in a colour of the symbol's own, with a light ring, as PNG.
import { deflateSync } from 'node:zlib';

/**
 * One remainder per byte value, worked out in eight shifts, so `crc32` needs a single lookup per
 * byte.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff]! ^ (c >>> 8);
  // The final shift makes the result unsigned; a negative number would make writeUInt32BE throw.
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Buffer {
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  // The 8 extra bytes are the length and the checksum. The length counts the data alone, while the
  // checksum covers type and data: a 13-byte header gives a 17-byte body and a 25-byte chunk.
  const out = Buffer.alloc(body.length + 8);
  out.writeUInt32BE(data.length, 0);
  body.copy(out, 4);
  out.writeUInt32BE(crc32(body), body.length + 4);
  return out;
}

/** An RGBA picture as PNG bytes. */
export function encodePng(width: number, height: number, rgba: Uint8Array): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Eight bits per channel, colour type 6 (RGBA), standard compression and filtering, no
  // interlacing.
  header.set([8, 6, 0, 0, 0], 8);
  // Each row starts with a filter byte, 0 for unfiltered, so a 64-pixel row takes 257 bytes.
  const raw = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width * 4 + 1)] = 0;
    Buffer.from(rgba.buffer, rgba.byteOffset + y * width * 4, width * 4).copy(raw, y * (width * 4 + 1) + 1);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', new Uint8Array()),
  ]);
}

function hue(symbol: string): number {
  let h = 0;
  // The remainder is taken at each step, so the hue stays within 0 to 359: "ab" gives 97, then 97
  // * 31 + 98 = 3105, which leaves 225.
  for (const ch of symbol) h = (h * 31 + ch.charCodeAt(0)) % 360;
  return h;
}

function hsl(h: number, s: number, l: number): [number, number, number] {
  const k = (n: number) => (n + h / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => l - a * Math.max(-1, Math.min(k(n) - 3, Math.min(9 - k(n), 1)));
  return [Math.round(f(0) * 255), Math.round(f(8) * 255), Math.round(f(4) * 255)];
}

const SIZE = 64;
const cache = new Map<string, Buffer>();

/** The icon of a symbol (the same picture every time). */
export function coinIcon(symbol: string): Buffer {
  let png = cache.get(symbol);
  // Callers share the cached buffer and must not write to it.
  if (png) return png;
  const h = hue(symbol);
  const outer = hsl(h, 0.65, 0.45);
  const inner = hsl(h, 0.7, 0.62);
  const rgba = new Uint8Array(SIZE * SIZE * 4);
  const c = (SIZE - 1) / 2;
  for (let y = 0; y < SIZE; y++) {
    for (let x = 0; x < SIZE; x++) {
      const d = Math.hypot(x - c, y - c);
      const i = (y * SIZE + x) * 4;
      let rgb: [number, number, number] | undefined;
      if (d <= 31.5) rgb = outer;
      if (d <= 24 && d >= 20) rgb = [255, 255, 255];
      else if (d < 20) rgb = inner;
      // Pixels beyond the disc keep their zeros and so stay transparent.
      if (!rgb) continue;
      // Alpha fades over the last pixel of the radius to smooth the edge: at distance 31 it is
      // 128.
      rgba.set([...rgb, d > 30.5 ? Math.round(255 * (31.5 - d)) : 255], i);
    }
  }
  png = encodePng(SIZE, SIZE, rgba);
  cache.set(symbol, png);
  return png;
}
