// Image host stand-in (base path "/static/images/"): a round coin picture at "icons/<symbol>.png" for each
// coin of the sandbox's coin list; other names answer 404.
import { deflateSync } from 'node:zlib';
import type { SandboxModule } from '../index.ts';
import { builtInCoinList } from '../../src/config/support_coin.ts';

export const IMAGES = '/static/images/';
const SIZE = 64;

/**
 * Checksum table for crc32: entry n is byte n after eight shift steps with PNG's reversed CRC-32
 * polynomial. XOR gives signed 32-bit results in JavaScript, so the last >>> 0 makes each entry
 * unsigned.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff]! ^ (c >>> 8);
  // Without >>> 0 the result could be negative, and writeUInt32BE in chunk would throw.
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  // PNG's checksum covers the type and the data but not the length, so the first four bytes of
  // head are skipped.
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** A colour of the symbol's own (hue from its letters). */
function hueOf(symbol: string): [number, number, number] {
  let h = 0;
  // For 'btc' h goes 98, 274, 313; the modulo at each step keeps it a hue in degrees, 0 to 359.
  for (const ch of symbol) h = (h * 31 + ch.charCodeAt(0)) % 360;
  const f = (n: number): number => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (0.55 - 0.35 * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

/** A disc in the symbol's colour with a lighter ring, on a transparent ground. */
export function coinPicture(symbol: string): Buffer {
  const [r, g, b] = hueOf(symbol);
  const rows: Buffer[] = [];
  const c = (SIZE - 1) / 2;
  for (let y = 0; y < SIZE; y++) {
    // One filter byte, then four bytes per pixel. alloc zeroes the row, so the filter stays 0
    // (none) and skipped pixels stay fully transparent.
    const row = Buffer.alloc(1 + SIZE * 4);
    for (let x = 0; x < SIZE; x++) {
      const d = Math.hypot(x - c, y - c);
      const at = 1 + x * 4;
      if (d > c) continue;
      // With c at 31.5 the ring covers distances between 25.5 and 28.5, in white at alpha 200.
      const ring = d > c - 6 && d < c - 3;
      row[at] = ring ? 255 : r;
      row[at + 1] = ring ? 255 : g;
      row[at + 2] = ring ? 255 : b;
      row[at + 3] = ring ? 200 : 255;
    }
    rows.push(row);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(SIZE, 0);
  ihdr.writeUInt32BE(SIZE, 4);
  ihdr.set([8, 6, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const SYMBOLS = new Set(builtInCoinList.map((c) => (c.realSymbol ?? '').toLowerCase()));

export const imageHost: SandboxModule = {
  name: 'images',
  setup({ router }) {
    const made = new Map<string, Buffer>();
    router.onPrefix('GET', `${IMAGES}icons/`, (req) => {
      const m = /^([a-z0-9]+)\.png$/.exec(req.path.slice(`${IMAGES}icons/`.length));
      // The list check comes before the cache, so made holds at most one picture per listed
      // symbol, whatever names are asked for.
      if (!m || !SYMBOLS.has(m[1]!)) return { status: 404, text: 'not found' };
      let png = made.get(m[1]!);
      if (!png) made.set(m[1]!, (png = coinPicture(m[1]!)));
      return { bytes: png, headers: { 'content-type': 'image/png', 'cache-control': 'max-age=3600' } };
    });
    return undefined;
  },
};
