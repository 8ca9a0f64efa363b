// TRON: one constant call of the balance contract through the full node's HTTP API reads every shown coin.
import { settings } from '../../config/settings';
import { requestJson } from '../chain/node_http';
import { QorvChainMgr } from '../chain/qorvchainmgr';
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
/** Connect and wait for the node, then read its reply. */
const HTTP = { headersTimeoutMs: 16000, bodyTimeoutMs: 10000 };

function hexOf(address: string): string | undefined {
  return QorvChainMgr.instance.trx.addressBase58ToHex(address);
}

/** The hex form ("41" and 40 digits) of a Base58Check TRON address; fails for any other text. */
function requireHex(address: string): string {
  const hex = hexOf(address);
  if (hex === undefined) throw new Error(`not a valid TRON address: ${address}`);
  return hex;
}

/** A hex form without its network byte (its first two characters), as one word. */
function word(hex: string): string {
  return completion(hex.slice(2));
}

export class TRX extends WalletBase {
  get defaultShowCoins(): string[] {
    return ['TRX', 'USDT'];
  }

  async getBalances(addresses: readonly string[], coins: readonly string[]): Promise<Balances> {
    const tokens = whereChainCoin('TRX', TRX_NATIVE_CONTRACT, coins);
    const holders = addresses.map((a) => word(requireHex(a)));
    const tokenWords = tokens.map((t) => {
      const contract = t.contract ?? '';
      return word(hexOf(contract) ?? contract);
    });
    const owner = requireHex(settings.trxBalanceContract);
    const body = JSON.stringify({
      contract_address: owner,
      function_selector: W_BALANCE_OF_SIGNATURE,
      fee_limit: FEE_LIMIT,
      call_value: 0,
      owner_address: owner,
      parameter: generateAbi(holders, tokenWords).join(''),
    });
    const reply = await requestJson('POST', `${settings.trxBalanceNode}/wallet/triggerconstantcontract`, body, HTTP);
    const list =
      typeof reply === 'object' && reply !== null
        ? (reply as { constant_result?: unknown }).constant_result
        : undefined;
    const first: unknown = Array.isArray(list) ? list[0] : undefined;
    if (typeof first !== 'string') throw new Error('TRON node reply without constant_result');
    return parseBalances(addresses, tokens, first.slice(TRX_RESULT_OFFSET));
  }
}
