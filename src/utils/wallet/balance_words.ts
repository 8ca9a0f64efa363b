// Call words of the balance contracts' wBalanceOf(address[],address[]) and the parse of their replies.
import { CoinConfig } from '../../config/support_coin';
import { SupportCoin } from '../../model/wallet/support_coin';
import { fromBaseUnits } from '../chain/amount';

/** The balance map: coin symbol to balance in whole coins. */
export type Balances = Record<string, number>;

export const WORD_LENGTH = 64;
/** First four bytes of keccak256("wBalanceOf(address[],address[])"). */
export const W_BALANCE_OF = '0x16085371';
export const W_BALANCE_OF_SIGNATURE = 'wBalanceOf(address[],address[])';
/** Contract text of the native coin on Ethereum and BNB Smart Chain (42 zeros). */
export const EVM_NATIVE_CONTRACT = '0'.repeat(42);
/** Contract text of the native coin on TRON ("41" and 32 zeros). */
export const TRX_NATIVE_CONTRACT = `41${'0'.repeat(32)}`;

/** Left-fills with "0" to one word; a longer text stays as it is. */
export function completion(text: string): string {
  return text.padStart(WORD_LENGTH, '0');
}

/** Each text without a leading "0x", left-filled to one word. */
export function remove0xAndCompletion(texts: readonly string[]): string[] {
  return texts.map((t) => completion(t.startsWith('0x') ? t.slice(2) : t));
}

/**
 * Rows of the coin list on `chain` whose real symbol is among `symbols`, in list order; the chain's native
 * coin (coin symbol equal to the chain and no contract) comes as a copy carrying `nativeContract`.
 */
export function whereChainCoin(chain: string, nativeContract: string, symbols: readonly string[]): SupportCoin[] {
  const wanted = new Set(symbols);
  return CoinConfig.list
    .filter((c) => c.chainName === chain && c.realSymbol !== undefined && wanted.has(c.realSymbol))
    .map((c) => (c.coinSymbol === c.chainName && (c.contract ?? '') === '' ? c.withContract(nativeContract) : c));
}

function hexWord(n: number): string {
  return completion(n.toString(16));
}

/** The ABI encoding of the two address arrays, as words. */
export function generateAbi(holders: readonly string[], tokens: readonly string[]): string[] {
  return [
    hexWord(0x40),
    hexWord(32 * holders.length + 96),
    hexWord(holders.length),
    ...holders,
    hexWord(tokens.length),
    ...tokens,
  ];
}

const HEX_WORD = /^(?:0x)?[0-9a-fA-F]+$/;

/** One reply word as an unsigned integer. */
export function wordValue(word: string): bigint {
  if (!HEX_WORD.test(word)) throw new Error(`balance reply word is not hexadecimal: ${word}`);
  return BigInt(word.startsWith('0x') ? word : `0x${word}`);
}

/**
 * Reads holder-by-holder balance words: word i × tokens + j is the balance of holder i in token j, stored
 * under the token's real symbol (with several holders the last one's values remain). A token without a
 * decimal count gets no entry.
 */
export function parseBalances(addresses: readonly unknown[], tokens: readonly SupportCoin[], reply: string): Balances {
  const count = addresses.length * tokens.length;
  if (reply.length < count * WORD_LENGTH) {
    throw new Error(
      `balance reply too short: ${count} words expected, ${Math.floor(reply.length / WORD_LENGTH)} given`,
    );
  }
  const out: Balances = {};
  for (let i = 0; i < addresses.length; i++) {
    tokens.forEach((token, j) => {
      const at = (i * tokens.length + j) * WORD_LENGTH;
      const value = wordValue(reply.slice(at, at + WORD_LENGTH));
      if (token.realSymbol === undefined || token.decimal === undefined) return;
      out[token.realSymbol] = fromBaseUnits(value, token.decimal);
    });
  }
  return out;
}
