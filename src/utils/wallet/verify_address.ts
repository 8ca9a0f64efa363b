// The destination check of the send pages: the address length of the chain, nothing more.

const ADDRESS_LENGTH: Record<string, number> = { TRX: 34, ETH: 42, BNB: 42, ARB: 42 };

/** 34 characters on TRON, 42 on the EVM chains, anything elsewhere. */
export function verifyAddress(chain: string, address: string): boolean {
  const length = ADDRESS_LENGTH[chain];
  return length === undefined || address.length === length;
}
