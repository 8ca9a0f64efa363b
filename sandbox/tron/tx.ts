// Unsigned TRON transactions as a full node builds them: protobuf raw_data, its JSON form and txID.
// The JSON form holds its integers as bigint; write it with stringifyJson.
import { bytesToHex, concatBytes, pbBytes, pbInt, pbString, sha256 } from './codec.ts';

export type TronContract =
  | { kind: 'TransferContract'; owner: Uint8Array; to: Uint8Array; amount: bigint }
  | { kind: 'TransferAssetContract'; owner: Uint8Array; to: Uint8Array; amount: bigint; assetName: Uint8Array }
  | { kind: 'TriggerSmartContract'; owner: Uint8Array; contract: Uint8Array; data: Uint8Array; callValue: bigint };

const TYPE_NUMBER: Record<TronContract['kind'], number> = {
  TransferContract: 1,
  TransferAssetContract: 2,
  TriggerSmartContract: 31,
};

export interface BlockRef {
  number: bigint;
  hash: Uint8Array;
}

export interface BuiltTransaction {
  txID: string;
  raw: Uint8Array;
  json: Record<string, unknown>;
  contract: TronContract;
  expiration: number;
}

function encodeParameter(c: TronContract): Uint8Array {
  switch (c.kind) {
    case 'TransferContract':
      return concatBytes(pbBytes(1, c.owner), pbBytes(2, c.to), pbInt(3, c.amount));
    case 'TransferAssetContract':
      return concatBytes(pbBytes(1, c.assetName), pbBytes(2, c.owner), pbBytes(3, c.to), pbInt(4, c.amount));
    case 'TriggerSmartContract':
      return concatBytes(pbBytes(1, c.owner), pbBytes(2, c.contract), pbInt(3, c.callValue), pbBytes(4, c.data));
  }
}

/** The JSON form of the contract's value; integers stay bigint so that they are written exactly. */
function jsonValue(c: TronContract): Record<string, unknown> {
  switch (c.kind) {
    case 'TransferContract':
      return { amount: c.amount, owner_address: bytesToHex(c.owner), to_address: bytesToHex(c.to) };
    case 'TransferAssetContract':
      return {
        amount: c.amount,
        asset_name: bytesToHex(c.assetName),
        owner_address: bytesToHex(c.owner),
        to_address: bytesToHex(c.to),
      };
    case 'TriggerSmartContract':
      return {
        data: bytesToHex(c.data),
        owner_address: bytesToHex(c.owner),
        contract_address: bytesToHex(c.contract),
        ...(c.callValue > 0n ? { call_value: c.callValue } : {}),
      };
  }
}

/** What a node may put in besides the contract; an honest one gives 60 s and no memo. */
export interface BuildOptions {
  feeLimit?: bigint;
  now?: number;
  /** Milliseconds from the timestamp to the expiration (60 000). */
  expiresIn?: number;
  /** raw_data's `data` (field 10), which the JSON shows as hex. */
  memo?: Uint8Array;
  /** A second expiration field at the end of raw_data, which the JSON does not show; it is the one read. */
  laterExpiration?: number;
}

/**
 * Builds raw_data in field order (1 ref_block_bytes, 4 ref_block_hash, 8 expiration, 10 data, 11 contract,
 * 14 timestamp, 18 fee_limit).
 */
export function buildTransaction(contract: TronContract, block: BlockRef, options: BuildOptions = {}): BuiltTransaction {
  const now = options.now ?? Date.now();
  const expiration = now + (options.expiresIn ?? 60_000);
  const refBytes = Uint8Array.of(Number((block.number >> 8n) & 0xffn), Number(block.number & 0xffn));
  const refHash = block.hash.subarray(8, 16);
  const typeUrl = `type.googleapis.com/protocol.${contract.kind}`;
  const any = concatBytes(pbString(1, typeUrl), pbBytes(2, encodeParameter(contract)));
  const contractBytes = concatBytes(pbInt(1, TYPE_NUMBER[contract.kind]), pbBytes(2, any));
  const raw = concatBytes(
    pbBytes(1, refBytes),
    pbBytes(4, refHash),
    pbInt(8, expiration),
    pbBytes(10, options.memo ?? new Uint8Array()),
    pbBytes(11, contractBytes),
    pbInt(14, now),
    options.feeLimit !== undefined ? pbInt(18, options.feeLimit) : new Uint8Array(),
    options.laterExpiration !== undefined ? pbInt(8, options.laterExpiration) : new Uint8Array(),
  );
  const txID = bytesToHex(sha256(raw));
  const rawJson: Record<string, unknown> = {
    contract: [{ parameter: { value: jsonValue(contract), type_url: typeUrl }, type: contract.kind }],
    ref_block_bytes: bytesToHex(refBytes),
    ref_block_hash: bytesToHex(refHash),
    expiration,
    ...(options.memo?.length ? { data: bytesToHex(options.memo) } : {}),
    ...(options.feeLimit !== undefined ? { fee_limit: options.feeLimit } : {}),
    timestamp: now,
  };
  const json = { visible: false, txID, raw_data: rawJson, raw_data_hex: bytesToHex(raw) };
  return { txID, raw, json, contract, expiration: options.laterExpiration ?? expiration };
}
