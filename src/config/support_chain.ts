/** One chain on which a self-custody wallet can be created. */
export class SupportChain {
  constructor(
    readonly symbol: string,
    /** Asset path of the chain's picture. */
    readonly icon: string,
    /** BIP-44 path of the wallet's first account without its last index. */
    readonly pathPrefix: string,
  ) {}
}

const ICONS = 'assets/images/coin_icon/';

/** The chain table, in display order. */
export const supportChains: readonly SupportChain[] = Object.freeze([
  new SupportChain('ETH', `${ICONS}eth.webp`, "m/44'/60'/0'/0/"),
  new SupportChain('BNB', `${ICONS}bnb.webp`, "m/44'/60'/0'/0/"),
  new SupportChain('ARB', `${ICONS}arb.webp`, "m/44'/60'/0'/0/"),
  new SupportChain('TRX', `${ICONS}trx.webp`, "m/44'/195'/0'/0/"),
]);

let map: ReadonlyMap<string, SupportChain> | undefined;

/** Symbol -> row of the chain table, in table order. */
export function chainMap(): ReadonlyMap<string, SupportChain> {
  map ??= new Map(supportChains.map((c) => [c.symbol, c]));
  return map;
}
