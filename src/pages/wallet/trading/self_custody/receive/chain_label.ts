/** The chain pill's text: "BNB Smart Chain" (`bnbLabel`) for BNB, else the chain in upper case. */
export function chainLabel(chain: string, bnbLabel: string): string {
  return chain.toLowerCase() === 'bnb' ? bnbLabel : chain.toUpperCase();
}
