// TRON: one constant call of the balance contract through the full node's HTTP API reads every shown coin.
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { createBase58check } from '@scure/base';
import { settings } from '../../config/settings';
import {
  type Balances,
  completion,
  generateAbi,
  parseBalances,
  TRX_NATIVE_CONTRACT,
  W_BALANCE_OF_SIGNATURE,
  whereChainCoin,
} from './balance_words';
import { WalletBase } from './wallet_base';

/** Past the array's position and length words (TRON's reply has no "0x"). */
const TRX_RESULT_OFFSET = 128;
const FEE_LIMIT = 500000000;
const TIMEOUT_MS = 16000;

const base58check = createBase58check(sha256);

/** The hex form ("41" and 40 digits) of a Base58Check TRON address; fails for any other text. */
export function tronAddressToHex(address: string): string {
  let bytes: Uint8Array;
  try {
    if (address.length !== 34 || !address.startsWith('T')) throw new Error('not a TRON address');
    bytes = base58check.decode(address);
  } catch {
    throw new Error(`not a valid TRON address: ${address}`);
  }
  if (bytes.length !== 21 || bytes[0] !== 0x41) throw new Error(`not a valid TRON address: ${address}`);
  return bytesToHex(bytes);
}

function isTronAddress(text: string): boolean {
  try {
    tronAddressToHex(text);
    return true;
  } catch {
    return false;
  }
}

/** A hex form without its network byte, as one word. */
function word(hex: string): string {
  return completion(hex.slice(2));
}

export class TRX extends WalletBase {
  get defaultShowCoins(): string[] {
    return ['TRX', 'USDT'];
  }

  async getBalances(addresses: readonly string[], coins: readonly string[]): Promise<Balances> {
    const tokens = whereChainCoin('TRX', TRX_NATIVE_CONTRACT, coins);
    const holders = addresses.map((a) => word(tronAddressToHex(a)));
    const tokenWords = tokens.map((t) => {
      const contract = t.contract ?? '';
      return word(isTronAddress(contract) ? tronAddressToHex(contract) : contract);
    });
    const owner = tronAddressToHex(settings.trxBalanceContract);
    const body = {
      contract_address: owner,
      function_selector: W_BALANCE_OF_SIGNATURE,
      fee_limit: FEE_LIMIT,
      call_value: 0,
      owner_address: owner,
      parameter: generateAbi(holders, tokenWords).join(''),
    };
    const res = await fetch(`${settings.trxBalanceNode}/wallet/triggerconstantcontract`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
      signal: AbortSignal.timeout(TIMEOUT_MS),
    });
    if (!res.ok) throw new Error(`TRON node answered HTTP ${res.status}`);
    const reply = (await res.json()) as { constant_result?: unknown };
    const first: unknown = Array.isArray(reply.constant_result) ? reply.constant_result[0] : undefined;
    if (typeof first !== 'string') throw new Error('TRON node reply without constant_result');
    return parseBalances(addresses, tokens, first.slice(TRX_RESULT_OFFSET));
  }
}
