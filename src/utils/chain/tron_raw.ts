// Checks an unsigned transaction built by a TRON node before it is signed: the txID must be the SHA-256 of
// raw_data_hex, and raw_data (protobuf) must hold exactly the one contract that was asked for, no memo, and
// one expiration soon after its timestamp. What the JSON beside it says plays no part.
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, hexToBytes } from '@noble/hashes/utils.js';

export const UNEXPECTED_TRANSACTION = 'transfer failed, node returned an unexpected transaction';

/** What the app asked the node to build; addresses in hex form, data as lower-case hex. */
export type ExpectedTronContract =
  | { kind: 'TransferContract'; owner: string; to: string; amount: bigint }
  | { kind: 'TransferAssetContract'; owner: string; to: string; amount: bigint; assetName: string }
  | { kind: 'TriggerSmartContract'; owner: string; contract: string; data: string; feeLimit: bigint };

/** The longest a signed transaction may wait for its broadcast: nodes give 60 s. */
export const MAX_EXPIRATION_MS = 600_000n;

const CONTRACT_TYPE: Record<ExpectedTronContract['kind'], bigint> = {
  TransferContract: 1n,
  TransferAssetContract: 2n,
  TriggerSmartContract: 31n,
};

interface PbField {
  field: number;
  int?: bigint;
  bytes?: Uint8Array;
}

/** The top-level fields of a protobuf message. Throws on a malformed encoding. */
export function decodeProtobuf(buf: Uint8Array): PbField[] {
  const out: PbField[] = [];
  let at = 0;
  const varint = (): bigint => {
    let v = 0n;
    for (let shift = 0n; shift < 70n; shift += 7n) {
      const b = buf[at++];
      if (b === undefined) throw new Error('protobuf ends inside a varint');
      v |= BigInt(b & 0x7f) << shift;
      if ((b & 0x80) === 0) return v;
    }
    throw new Error('protobuf varint too long');
  };
  const take = (n: number): Uint8Array => {
    if (at + n > buf.length) throw new Error('protobuf ends inside a field');
    const b = buf.subarray(at, at + n);
    at += n;
    return b;
  };
  while (at < buf.length) {
    const key = varint();
    const field = Number(key >> 3n);
    const wire = Number(key & 7n);
    if (field === 0) throw new Error('protobuf field number 0');
    if (wire === 0) out.push({ field, int: varint() });
    else if (wire === 2) out.push({ field, bytes: take(Number(varint())) });
    else if (wire === 1) out.push({ field, bytes: take(8) });
    else if (wire === 5) out.push({ field, bytes: take(4) });
    else throw new Error(`protobuf wire type ${wire} not supported`);
  }
  return out;
}

/** Fields by number; a field given twice, or of the wrong kind, or not in `allowed`, is refused. */
function single(fields: PbField[], allowed: Record<number, 'int' | 'bytes'>): Map<number, PbField> {
  const map = new Map<number, PbField>();
  for (const f of fields) {
    const kind = allowed[f.field];
    if (kind === undefined) continue;
    if (map.has(f.field) || (kind === 'int') !== (f.int !== undefined)) throw new Error(`unexpected field ${f.field}`);
    map.set(f.field, f);
  }
  return map;
}

/** An int64 field as the node reads it (two's complement). */
const int64 = (v: bigint): bigint => (v >= 1n << 63n ? v - (1n << 64n) : v);

/** raw_data's own fields: 8 expiration and 14 timestamp once each, 10 data (a memo) never. */
function headerMatches(fields: PbField[]): boolean {
  const f = single(fields, { 8: 'int', 10: 'bytes', 14: 'int' });
  const expiration = f.get(8)?.int;
  const timestamp = f.get(14)?.int;
  if (f.has(10) || expiration === undefined || timestamp === undefined) return false;
  return int64(expiration) - int64(timestamp) <= MAX_EXPIRATION_MS;
}

const hexOf = (f: PbField | undefined): string => (f?.bytes ? bytesToHex(f.bytes) : '');
const intOf = (f: PbField | undefined): bigint => f?.int ?? 0n;

function checkValue(value: Uint8Array, expected: ExpectedTronContract, feeLimit: bigint): boolean {
  const fields = decodeProtobuf(value);
  switch (expected.kind) {
    case 'TransferContract': {
      const f = single(fields, { 1: 'bytes', 2: 'bytes', 3: 'int' });
      return (
        fields.length === f.size &&
        hexOf(f.get(1)) === expected.owner &&
        hexOf(f.get(2)) === expected.to &&
        intOf(f.get(3)) === expected.amount
      );
    }
    case 'TransferAssetContract': {
      const f = single(fields, { 1: 'bytes', 2: 'bytes', 3: 'bytes', 4: 'int' });
      return (
        fields.length === f.size &&
        new TextDecoder().decode(f.get(1)?.bytes) === expected.assetName &&
        hexOf(f.get(2)) === expected.owner &&
        hexOf(f.get(3)) === expected.to &&
        intOf(f.get(4)) === expected.amount
      );
    }
    case 'TriggerSmartContract': {
      // 3 call_value, 5 call_token_value and 6 token_id must stay zero: the call moves nothing but the tokens.
      const f = single(fields, { 1: 'bytes', 2: 'bytes', 3: 'int', 4: 'bytes', 5: 'int', 6: 'int' });
      return (
        fields.length === f.size &&
        hexOf(f.get(1)) === expected.owner &&
        hexOf(f.get(2)) === expected.contract &&
        intOf(f.get(3)) === 0n &&
        hexOf(f.get(4)) === expected.data &&
        intOf(f.get(5)) === 0n &&
        intOf(f.get(6)) === 0n &&
        feeLimit <= expected.feeLimit
      );
    }
  }
}

function matches(tx: Record<string, unknown>, expected: ExpectedTronContract): boolean {
  const txID = tx.txID;
  const rawHex = tx.raw_data_hex;
  if (typeof txID !== 'string' || typeof rawHex !== 'string' || !/^[0-9a-fA-F]{64}$/.test(txID)) return false;
  const raw = hexToBytes(rawHex);
  if (bytesToHex(sha256(raw)) !== txID.toLowerCase()) return false;
  const fields = decodeProtobuf(raw);
  if (!headerMatches(fields)) return false;
  const contracts = fields.filter((f) => f.field === 11);
  const feeLimit = single(fields, { 18: 'int' }).get(18)?.int ?? 0n;
  if (contracts.length !== 1 || !contracts[0]!.bytes) return false;
  const contract = single(decodeProtobuf(contracts[0]!.bytes), { 1: 'int', 2: 'bytes' });
  if (intOf(contract.get(1)) !== CONTRACT_TYPE[expected.kind]) return false;
  const any = single(decodeProtobuf(contract.get(2)?.bytes ?? new Uint8Array()), { 1: 'bytes', 2: 'bytes' });
  if (new TextDecoder().decode(any.get(1)?.bytes) !== `type.googleapis.com/protocol.${expected.kind}`) return false;
  return checkValue(any.get(2)?.bytes ?? new Uint8Array(), expected, feeLimit);
}

/** Throws UNEXPECTED_TRANSACTION unless the node's unsigned transaction is exactly the one asked for. */
export function checkUnsignedTransaction(tx: Record<string, unknown>, expected: ExpectedTronContract): void {
  let ok: boolean;
  try {
    ok = matches(tx, expected);
  } catch {
    ok = false;
  }
  if (!ok) throw new Error(UNEXPECTED_TRANSACTION);
}
