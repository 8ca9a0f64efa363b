// The app's built-in coin list with the EVM token contracts pointed at the sandbox's test tokens, so that
// balances read from the sandbox nodes. A 6-decimal token reads the 6-decimal test token, an 18-decimal one
// the 18-decimal token; other rows keep their contract (no code on the sandbox nodes: balance 0). The nodes
// also answer for the same test tokens at the built-in contracts (`builtInTokenAliases`), so the built-in
// list and this one read the same balances.
import './app_settings.ts';
import { builtInCoinList } from '../src/config/support_coin.ts';
import { CoinType, SupportCoin } from '../src/model/wallet/support_coin.ts';

export interface SandboxTokens {
  token6: string;
  token18: string;
}

const EVM_CHAINS = new Set(['ETH', 'BNB', 'ARB']);

/** The test token that answers for an EVM token row of the built-in list; undefined for other rows. */
function testTokenOf(c: SupportCoin, tokens: SandboxTokens): string | undefined {
  if (!EVM_CHAINS.has(c.chainName ?? '') || (c.contract ?? '') === '') return undefined;
  return c.decimal === 6 ? tokens.token6 : c.decimal === 18 ? tokens.token18 : undefined;
}

/** Rows a new BNB Smart Chain wallet shows that the built-in list has none for. */
function bnbDefaults(tokens: SandboxTokens): SupportCoin[] {
  const row = (
    coinSymbol: string,
    realSymbol: string,
    coinName: string,
    contract: string,
    decimal: number,
    icon: string,
  ) =>
    new SupportCoin({
      coinNumber: undefined,
      coinSymbol,
      realSymbol,
      coinName,
      chainName: 'BNB',
      coinType: CoinType.bep20,
      contract,
      decimal,
      icon: `assets/images/coin_icon/${icon}`,
    });
  return [
    row('USDT-BEP20', 'USDT', 'Tether', tokens.token6, 6, 'usdt.webp'),
    row('TZLO-BEP20', 'TZLO', 'TZLO', tokens.token18, 18, 'tzlo.png'),
  ];
}

export function sandboxCoinList(tokens: SandboxTokens): SupportCoin[] {
  const list = builtInCoinList.map((c) => c.withContract(testTokenOf(c, tokens) ?? c.contract));
  const afterBnb = list.map((c) => c.chainName).lastIndexOf('BNB') + 1;
  list.splice(afterBnb, 0, ...bnbDefaults(tokens));
  return list;
}

/**
 * The built-in list's token contracts on `chain` ("ETH", "BNB" or "ARB") that the nodes make stand for a
 * test token, each with that token (lower case); contracts that are a test token already are left out.
 */
export function builtInTokenAliases(chain: string, tokens: SandboxTokens): [alias: string, token: string][] {
  const out = new Map<string, string>();
  for (const c of builtInCoinList) {
    const token = c.chainName === chain ? testTokenOf(c, tokens)?.toLowerCase() : undefined;
    const alias = (c.contract ?? '').toLowerCase();
    if (token !== undefined && alias !== token) out.set(alias, token);
  }
  return [...out];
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
