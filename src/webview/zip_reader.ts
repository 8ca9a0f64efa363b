// Reads a ZIP archive held in memory, for offline bundles: the central directory is checked as a whole
// before anything is written (names that leave the destination, links, encryption, ZIP64, sizes), and each
// entry inflates with a bound of its declared size and a CRC check.
import { Inflate } from 'fflate';

export const BUNDLE_LIMITS = {
  /** Largest archive download. */
  archiveBytes: 64 * 1024 * 1024,
  entries: 10_000,
  /** Largest sum of the unpacked sizes, and of one entry. */
  totalBytes: 256 * 1024 * 1024,
  entryBytes: 64 * 1024 * 1024,
  nameBytes: 1024,
} as const;

export class ZipError extends Error {
  override readonly name = 'ZipError';
}

export interface ZipEntry {
  /** The entry's relative path, "/"-separated, without empty or "." parts. */
  readonly path: string;
  readonly dir: boolean;
  readonly method: number;
  readonly crc: number;
  readonly size: number;
  readonly compressedSize: number;
  readonly dataStart: number;
}

const EOCD = 0x06054b50;
const CENTRAL = 0x02014b50;
const LOCAL = 0x04034b50;
const UNIX_TYPE = 0o170000;
const UNIX_FILE = 0o100000;
const UNIX_DIR = 0o040000;
const UNIX_LINK = 0o120000;

const u16 = (b: Uint8Array, i: number): number => b[i]! | (b[i + 1]! << 8);
const u32 = (b: Uint8Array, i: number): number =>
  (b[i]! | (b[i + 1]! << 8) | (b[i + 2]! << 16) | (b[i + 3]! << 24)) >>> 0;

const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

export function crc32(data: Uint8Array): number {
  let c = 0xffffffff;
  for (let i = 0; i < data.length; i++) c = CRC_TABLE[(c ^ data[i]!) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function findEnd(b: Uint8Array): number {
  const last = b.length - 22;
  for (let i = last; i >= 0 && i >= last - 0xffff; i--) if (u32(b, i) === EOCD) return i;
  throw new ZipError('not a ZIP archive');
}

/** Code page 437 from 0x80 on, the old DOS names that archives without the UTF-8 flag may hold. */
const CP437_HIGH =
  'ÇüéâäàåçêëèïîìÄÅÉæÆôöòûùÿÖÜ¢£¥₧ƒáíóúñÑªº¿⌐¬½¼¡«»░▒▓│┤╡╢╖╕╣║╗╝╜╛┐└┴┬├─┼╞╟╚╔╩╦╠═╬╧╨╤╥╙╘╒╓╫╪┘┌█▄▌▐▀αßΓπΣσµτΦΘΩδ∞φε∩≡±≥≤⌠⌡÷≈°∙·√ⁿ²■\u00a0';

const utf8Name = new TextDecoder('utf-8', { fatal: true });

/** A flagged name must be UTF-8; an unflagged one is UTF-8 when it reads as such (Linux zip), else code page 437. */
function decodeName(raw: Uint8Array, utf8: boolean): string {
  try {
    return utf8Name.decode(raw);
  } catch {
    if (utf8) throw new ZipError('entry name is not UTF-8');
  }
  let s = '';
  for (const c of raw) s += c < 0x80 ? String.fromCharCode(c) : CP437_HIGH.charAt(c - 0x80);
  return s;
}

/** The entry's path inside the destination; refuses every name that could leave it. */
export function entryPath(name: string): string {
  if (name.includes('\0')) throw new ZipError(`entry name with a NUL: ${JSON.stringify(name)}`);
  if (name.includes('\\')) throw new ZipError(`entry name with a backslash: ${name}`);
  if (name.startsWith('/')) throw new ZipError(`absolute entry name: ${name}`);
  if (/^[A-Za-z]:/.test(name)) throw new ZipError(`entry name with a drive: ${name}`);
  const parts = name.split('/').filter((p) => p !== '' && p !== '.');
  if (parts.includes('..')) throw new ZipError(`entry name climbs out: ${name}`);
  if (parts.length === 0) throw new ZipError(`empty entry name: ${JSON.stringify(name)}`);
  return parts.join('/');
}

/** The paths of the entries so far: each is named once, and no entry lies under a file. */
class Layout {
  /** Files, and directories with or without entries of their own. */
  private readonly kinds = new Map<string, 'file' | 'dir'>();
  private readonly named = new Set<string>();

  add(path: string, dir: boolean): void {
    if (this.named.has(path)) throw new ZipError(`entry named twice: ${path}`);
    if (!dir && this.kinds.get(path) === 'dir') throw new ZipError(`file entry where a directory is: ${path}`);
    const parts = path.split('/');
    for (let i = 1; i < parts.length; i++) {
      const parent = parts.slice(0, i).join('/');
      if (this.kinds.get(parent) === 'file') throw new ZipError(`entry under the file ${parent}: ${path}`);
      this.kinds.set(parent, 'dir');
    }
    this.named.add(path);
    this.kinds.set(path, dir ? 'dir' : 'file');
  }
}

/** Every entry of the archive in its order, checked; fails on the first entry that is refused. */
export function readEntries(b: Uint8Array): ZipEntry[] {
  if (b.length < 22) throw new ZipError('not a ZIP archive');
  const end = findEnd(b);
  if (u16(b, end + 4) !== 0 || u16(b, end + 6) !== 0) throw new ZipError('multi-part archives are not read');
  const count = u16(b, end + 10);
  const size = u32(b, end + 12);
  const offset = u32(b, end + 16);
  if (count === 0xffff || offset === 0xffffffff || size === 0xffffffff)
    throw new ZipError('ZIP64 archives are not read');
  if (count > BUNDLE_LIMITS.entries) throw new ZipError(`more than ${BUNDLE_LIMITS.entries} entries`);
  if (offset + size > end) throw new ZipError('damaged archive: central directory out of range');
  const entries: ZipEntry[] = [];
  const layout = new Layout();
  let total = 0;
  let p = offset;
  for (let n = 0; n < count; n++) {
    if (p + 46 > end || u32(b, p) !== CENTRAL) throw new ZipError('damaged archive: bad central directory');
    const flags = u16(b, p + 8);
    const method = u16(b, p + 10);
    const crc = u32(b, p + 16);
    const compressedSize = u32(b, p + 20);
    const fileSize = u32(b, p + 24);
    const nameLen = u16(b, p + 28);
    const skip = nameLen + u16(b, p + 30) + u16(b, p + 32);
    const external = u32(b, p + 38);
    const local = u32(b, p + 42);
    if (nameLen > BUNDLE_LIMITS.nameBytes) throw new ZipError('entry name too long');
    if (p + 46 + skip > end) throw new ZipError('damaged archive: bad central directory');
    const name = decodeName(b.subarray(p + 46, p + 46 + nameLen), (flags & 0x800) !== 0);
    p += 46 + skip;
    const path = entryPath(name);
    const type = (external >>> 16) & UNIX_TYPE;
    if (type === UNIX_LINK) throw new ZipError(`symbolic link entry: ${name}`);
    if (type !== 0 && type !== UNIX_FILE && type !== UNIX_DIR) throw new ZipError(`special file entry: ${name}`);
    const dir = name.endsWith('/') || type === UNIX_DIR;
    layout.add(path, dir);
    if (flags & 1) throw new ZipError(`encrypted entry: ${name}`);
    if (compressedSize === 0xffffffff || fileSize === 0xffffffff) throw new ZipError('ZIP64 archives are not read');
    if (method !== 0 && method !== 8) throw new ZipError(`entry compressed with method ${method}: ${name}`);
    if (method === 0 && compressedSize !== fileSize) throw new ZipError(`damaged entry: ${name}`);
    if (fileSize > BUNDLE_LIMITS.entryBytes)
      throw new ZipError(`entry larger than ${BUNDLE_LIMITS.entryBytes} bytes: ${name}`);
    total += dir ? 0 : fileSize;
    if (total > BUNDLE_LIMITS.totalBytes)
      throw new ZipError(`archive unpacks to more than ${BUNDLE_LIMITS.totalBytes} bytes`);
    if (local + 30 > offset || u32(b, local) !== LOCAL) throw new ZipError(`damaged entry: ${name}`);
    const dataStart = local + 30 + u16(b, local + 26) + u16(b, local + 28);
    if (dataStart + compressedSize > offset) throw new ZipError(`damaged entry: ${name}`);
    entries.push({ path, dir, method, crc, size: dir ? 0 : fileSize, compressedSize, dataStart });
  }
  return entries;
}

const INPUT_CHUNK = 64 * 1024;

/** The entry's content, never more than its declared size; fails when it is damaged. */
export function entryData(b: Uint8Array, e: ZipEntry): Uint8Array {
  const input = b.subarray(e.dataStart, e.dataStart + e.compressedSize);
  let out: Uint8Array;
  if (e.method === 0) out = input.slice();
  else {
    out = new Uint8Array(e.size);
    let filled = 0;
    const state = { ended: false };
    const inflater = new Inflate((chunk, final) => {
      if (filled + chunk.length > e.size) throw new ZipError(`damaged entry: ${e.path} is larger than it says`);
      out.set(chunk, filled);
      filled += chunk.length;
      if (final) state.ended = true;
    });
    try {
      for (let i = 0; i < input.length; i += INPUT_CHUNK) {
        const last = i + INPUT_CHUNK >= input.length;
        inflater.push(input.subarray(i, i + INPUT_CHUNK), last);
      }
      if (input.length === 0) inflater.push(input, true);
    } catch (err) {
      if (err instanceof ZipError) throw err;
      throw new ZipError(`damaged entry: ${e.path}`);
    }
    if (!state.ended || filled !== e.size) throw new ZipError(`damaged entry: ${e.path}`);
  }
  if (crc32(out) !== e.crc) throw new ZipError(`damaged entry: ${e.path} (CRC)`);
  return out;
}
