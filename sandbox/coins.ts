// The app's built-in coin list with the EVM token contracts pointed at the sandbox's test tokens, so that
// balances read from the sandbox nodes. A 6-decimal token reads the 6-decimal test token, an 18-decimal one
// the 18-decimal token; other rows keep their contract (no code on the sandbox nodes: balance 0).
import { builtInCoinList } from '../src/config/support_coin.ts';
import type { SupportCoin } from '../src/model/wallet/support_coin.ts';

export interface SandboxTokens {
  token6: string;
  token18: string;
}

const EVM_CHAINS = new Set(['ETH', 'BNB', 'ARB']);

export function sandboxCoinList(tokens: SandboxTokens): SupportCoin[] {
  return builtInCoinList.map((c) => {
    const evmToken = EVM_CHAINS.has(c.chainName ?? '') && (c.contract ?? '') !== '';
    const contract = !evmToken
      ? c.contract
      : c.decimal === 6
        ? tokens.token6
        : c.decimal === 18
          ? tokens.token18
          : c.contract;
    return c.withContract(contract);
  });
}

/** One row as the wallet API's coin configuration sends it. */
export function coinJson(c: SupportCoin): Record<string, unknown> {
  return {
    coinNumber: c.coinNumber ?? 0,
    coinSymbol: c.coinSymbol,
    realSymbol: c.realSymbol,
    coinName: c.coinName,
    chainName: c.chainName,
    coinType: c.coinType,
    contract: c.contract,
    decimal: c.decimal,
    icon: c.icon,
  };
}
