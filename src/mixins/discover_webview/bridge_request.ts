// Reading what a page posts on the bridge's channels. Everything here comes from the page and is untrusted:
// a message of the wrong shape reads as none, amounts stay exact integers.
import { formatBaseUnits } from '../../utils/chain/amount';
import { isMap, parseQuantity, type JsonMap } from '../../utils/chain/dapp_tx';
import { looseHexToBytes } from '../../utils/chain/evm_keys';
import { isHex } from '../../utils/chain/qorvchain';
import { parseJson } from '../../utils/big_json';

export interface SignRequest {
  chain: string | undefined;
  address: string;
  data: string;
}

function decode(text: string): unknown {
  try {
    return parseJson(text);
  } catch {
    return undefined;
  }
}

/** An "ETH_SIGN" message: "address" and "data" texts, and "chain" when `withChain` (the dapp page's form). */
export function readSignRequest(text: string, withChain: boolean): SignRequest | undefined {
  const m = decode(text);
  if (!isMap(m) || typeof m.address !== 'string' || typeof m.data !== 'string') return undefined;
  if (withChain && typeof m.chain !== 'string') return undefined;
  return { chain: typeof m.chain === 'string' ? m.chain : undefined, address: m.address, data: m.data };
}

/** An "ETH_SEND_TRANSACTION" message of the dapp page: {"chain", "payload"}; none for another shape. */
export function readSendMessage(text: string): { chain: string; payload: JsonMap } | undefined {
  const m = decode(text);
  if (!isMap(m) || typeof m.chain !== 'string' || !isMap(m.payload)) return undefined;
  return { chain: m.chain, payload: m.payload };
}

/** A JSON object (the game page posts the request itself); none for another shape. */
export function readPayload(text: string): JsonMap | undefined {
  const m = decode(text);
  return isMap(m) ? m : undefined;
}

/** The transaction of a request: the first element of "params"; none when there is no such element. */
export function firstParam(payload: JsonMap): unknown {
  const { params } = payload;
  return Array.isArray(params) ? (params[0] as unknown) : undefined;
}

/** "value" in wei: a JSON number's digits, a decimal text or "0x" and hex digits; absent is 0; else none. */
export function readWei(value: unknown): bigint | undefined {
  return value === undefined || value === null ? 0n : parseQuantity(value);
}

/** Wei as whole coins with at least one decimal ("1.0", "0.01"); zero and below give "0.0". */
export function weiText(wei: bigint): string {
  if (wei <= 0n) return '0.0';
  const text = formatBaseUnits(wei, 18);
  return text.includes('.') ? text : `${text}.0`;
}

/** The call data's bytes: absent is none; else hex with or without "0x"; none when it is not hex. */
export function callData(data: unknown): Uint8Array | undefined {
  if (data === undefined || data === null) return new Uint8Array();
  const m = typeof data === 'string' ? /^(?:0x)?((?:[0-9a-fA-F]{2})*)$/.exec(data) : null;
  if (!m) return undefined;
  const hex = m[1] ?? '';
  const out = new Uint8Array(hex.length / 2);
  for (let i = 0; i < out.length; i++) out[i] = parseInt(hex.slice(i * 2, i * 2 + 2), 16);
  return out;
}

// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u001f\u007f-\u009f]/;

/**
 * What the signature card shows of a message, exactly as it is signed: a text that is not hex as it is; hex
 * as the UTF-8 text of its bytes when that is valid and free of control characters, else the hex itself.
 */
export function shownMessage(data: string): string {
  if (!isHex(data)) return data;
  const bytes = looseHexToBytes(data);
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(bytes);
  } catch {
    return data;
  }
  return CONTROL.test(text) ? data : text;
}
