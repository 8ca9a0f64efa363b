/*
 * Runs the ZIP reader on archives built in memory. fflate writes well-formed ones, and three
 * helpers then overwrite header bytes to get what zipSync does not produce from its input object:
 * false sizes, names without the UTF-8 flag, one name twice. The edits are made in place and keep
 * the length of every field, so the offsets inside the archive stay right. Most tests go through
 * readEntries, which checks the directory, and some pass its entries on to entryData, which
 * unpacks one.
 */
import { strToU8, zipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { crc32, entryData, entryPath, readEntries, ZipError } from './zip_reader';

/** Offsets of the one entry's size fields: local header, central directory. */
function patchSizes(zip: Uint8Array, size: number): Uint8Array {
  const view = new DataView(zip.buffer, zip.byteOffset, zip.byteLength);
  // The first local header starts at byte 0 and holds the unpacked size at 22. The reader takes
  // the size from the central directory; this one is changed so that both headers agree.
  view.setUint32(22, size, true);
  // Starts at the end record, which is 22 bytes long without a comment, and walks back to the
  // central header. Starting any nearer to the end than 4 bytes would make getUint32 throw.
  for (let i = zip.length - 22; i >= 0; i--) {
    if (view.getUint32(i, true) === 0x02014b50) view.setUint32(i + 24, size, true);
  }
  return zip;
}

/** A one-entry archive whose name is `name` as raw bytes, without the UTF-8 flag (as Linux zip writes them). */
function unflagged(name: Uint8Array, content: string): Uint8Array {
  // The placeholder has as many bytes as the raw name, so the length fields are already right when
  // the name is overwritten. The CRC covers the content and not the name, so it stays valid too.
  const zip = zipSync({ ['x'.repeat(name.length)]: strToU8(content) });
  const view = new DataView(zip.buffer, zip.byteOffset, zip.byteLength);
  // Bit 0x800 marks a name as UTF-8. The flags lie at 6 in the local header and at 8 in the
  // central one, which is the one the reader looks at.
  view.setUint16(6, view.getUint16(6, true) & ~0x800, true);
  zip.set(name, 30);
  for (let i = zip.length - 22; i >= 0; i--) {
    if (view.getUint32(i, true) !== 0x02014b50) continue;
    view.setUint16(i + 8, view.getUint16(i + 8, true) & ~0x800, true);
    zip.set(name, i + 46);
  }
  return zip;
}

/** The archive with every entry name `from` written as `to` (of the same length), in both headers. */
function renamed(zip: Uint8Array, from: string, to: string): Uint8Array {
  const view = new DataView(zip.buffer, zip.byteOffset, zip.byteLength);
  for (let i = 0; i + 4 <= zip.length; i++) {
    const sig = view.getUint32(i, true);
    // The name follows the fixed part of the header, 30 bytes in a local and 46 in a central one;
    // its length stands at 26 or 28.
    const at = sig === 0x04034b50 ? i + 30 : sig === 0x02014b50 ? i + 46 : -1;
    if (at < 0) continue;
    const len = view.getUint16(sig === 0x04034b50 ? i + 26 : i + 28, true);
    if (new TextDecoder().decode(zip.subarray(at, at + len)) === from) zip.set(strToU8(to), at);
  }
  return zip;
}

const bytes = strToU8('x');

describe('ZIP reader', () => {
  // Object keys are unique, so a repeated name has to be made by renaming a second entry of equal
  // length: "xxx" becomes "./a". Directory entries are written as "a/", and their path loses the
  // slash, so "a/" and "a" collide.
  it.each<[string, Uint8Array]>([
    ['one name twice', renamed(zipSync({ a: bytes, b: bytes }), 'b', 'a')],
    ['a path under a file', zipSync({ a: bytes, 'a/b': bytes })],
    ['a file where a path lay under it', zipSync({ 'a/b': bytes, a: bytes })],
    ['a file over a directory entry', renamed(zipSync({ a: {}, b: bytes }), 'b', 'a')],
    ['a directory entry over a file', renamed(zipSync({ b: bytes, a: {} }), 'b', 'a')],
    ['a directory named twice', renamed(zipSync({ a: {}, b: {} }), 'b/', 'a/')],
    ['a name twice after its "./" is dropped', renamed(zipSync({ a: bytes, xxx: bytes }), 'xxx', './a')],
  ])('refuses %s with its own error', (_what, zip) => {
    // Asking for the class keeps a stray TypeError or RangeError from passing as a refusal.
    expect(() => readEntries(zip)).toThrow(ZipError);
  });

  // "a/b" makes "a" known as a directory without counting it as named, so its own entry may still
  // follow once.
  it('takes a directory entry after the files under it', () => {
    const entries = readEntries(zipSync({ 'a/b': bytes, a: {} }));
    expect(entries.map((e) => [e.path, e.dir])).toEqual([
      ['a/b', false],
      ['a', true],
    ]);
  });

  // 0x81 cannot begin a UTF-8 sequence, so the strict decoding fails and the bytes are looked up
  // one by one: 0x81 is index 1 of the high table, "ü", and 0x8b is index 11, "ï".
  it.each([
    ['UTF-8 bytes', strToU8('ünï.txt'), 'ünï.txt'],
    ['code page 437 bytes', Uint8Array.of(0x81, 0x6e, 0x8b, 0x2e, 0x74, 0x78, 0x74), 'ünï.txt'],
    ['box and Greek letters of code page 437', Uint8Array.of(0xe1, 0xc4, 0xff, 0x61), 'ß─\u00a0a'],
  ])('reads an unflagged name of %s', (_what, raw, path) => {
    const zip = unflagged(raw, 'hi');
    const [entry] = readEntries(zip);
    expect(entry?.path).toBe(path);
    expect(new TextDecoder().decode(entryData(zip, entry!))).toBe('hi');
  });

  it.each([
    ['index.html', 'index.html'],
    ['./js//a.js', 'js/a.js'],
    ['dir/', 'dir'],
  ])('keeps the name %j as %j', (name, path) => expect(entryPath(name)).toBe(path));

  // A ".." part is refused and not resolved, so even "a/..", which would stay inside, fails. "./"
  // and the empty name have no parts left after filtering.
  it.each(['../x', 'a/../../x', 'a/..', '/x', 'a\\x', 'C:/x', 'c:x', 'a\0b', './', ''])('refuses the name %j', (name) =>
    expect(() => entryPath(name)).toThrow(),
  );

  it('reads entries in order with their content', () => {
    const zip = zipSync({ 'b.txt': strToU8('bee'), a: { 'c.txt': strToU8('sea') } });
    const entries = readEntries(zip);
    expect(entries.map((e) => [e.path, e.dir])).toEqual([
      ['b.txt', false],
      ['a', true],
      ['a/c.txt', false],
    ]);
    expect(new TextDecoder().decode(entryData(zip, entries[2]!))).toBe('sea');
    // The well-known CRC-32 of this sentence checks the table without relying on fflate.
    expect(crc32(strToU8('The quick brown fox jumps over the lazy dog'))).toBe(0x414fa339);
  });

  it('an entry that inflates past its declared size fails, and so does a smaller one', () => {
    // 1 MiB of zeros declared as 1000 bytes fails in the output callback, before the excess is
    // copied. The opposite case below inflates cleanly to 1000 bytes and fails in the final
    // comparison with 2000.
    const big = patchSizes(zipSync({ 'zeros.bin': new Uint8Array(1 << 20) }), 1000);
    expect(() => entryData(big, readEntries(big)[0]!)).toThrow('larger than it says');
    const small = patchSizes(zipSync({ 'zeros.bin': new Uint8Array(1000) }), 2000);
    expect(() => entryData(small, readEntries(small)[0]!)).toThrow('damaged entry');
  });

  it('refuses an entry declaring more than the limit before inflating anything', () => {
    // Just below 0xffffffff, which would be refused as ZIP64 instead, so the entry size limit is
    // what answers.
    const zip = patchSizes(zipSync({ 'a.bin': new Uint8Array(10) }), 0xfffffff0);
    expect(() => readEntries(zip)).toThrow('larger than');
  });
});
