// The sandbox's funded dev accounts (anvil's well-known test mnemonic) and who uses which.
import { secp256k1 } from '@noble/curves/secp256k1.js';
import { keccak_256 } from '@noble/hashes/sha3.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { HDKey } from '@scure/bip32';
import { mnemonicToSeedSync } from '@scure/bip39';

export const DEV_MNEMONIC = 'test test test test test test test test test test test junk';
export const DEV_ACCOUNT_COUNT = 20;

/**
 * Senders must not share an account on one node while tests run in parallel (nonces would clash):
 * 0 deploys and mints at sandbox start, then sends on BNB Smart Chain in the transfers browser test (the
 * mnemonic's first account, as a new user imports it); 1-5 are the chain engine's tests; 6 funds the wallet balance
 * tests; 7 funds the wallet store tests; 8 and 9 the wallet tab's and the key-management browser tests;
 * 10 and 11 the dapp browser's browser tests and benchmark; 12 and 13 the send page's unit and browser tests;
 * 14 the transfer-log stand-in's tests; 15 pays out the custodial account's withdrawals; 16 the game browser's
 * browser test; 17 the dapp bridge's unit tests; 18 and 19 the page walk's two signed-in walks.
 */
export const ACCOUNT = {
  deployer: 0,
  registryTransfers: 1,
  ethChain: 2,
  bnbChain: 3,
  arbChain: 4,
  dappRequests: 5,
  walletBalances: 6,
  walletStore: 7,
  walletTab: 8,
  keyManagement: 9,
  dappBrowser: 10,
  dappBench: 11,
  sendPage: 12,
  sendBrowser: 13,
  transferLogs: 14,
  custodialPayout: 15,
  gameBrowser: 16,
  dappBridge: 17,
  lookWalk: 18,
  lookWalkDark: 19,
} as const;

export interface DevAccount {
  index: number;
  /** Lower case. */
  address: `0x${string}`;
  privateKey: `0x${string}`;
}

let root: HDKey | undefined;
const cache = new Map<number, DevAccount>();

export function devAccount(index: number): DevAccount {
  let a = cache.get(index);
  if (!a) {
    root ??= HDKey.fromMasterSeed(mnemonicToSeedSync(DEV_MNEMONIC));
    const key = root.derive(`m/44'/60'/0'/0/${index}`).privateKey;
    if (!key) throw new Error('no private key');
    const pub = secp256k1.getPublicKey(key, false).subarray(1);
    a = { index, address: `0x${bytesToHex(keccak_256(pub).subarray(12))}`, privateKey: `0x${bytesToHex(key)}` };
    cache.set(index, a);
  }
  return a;
}

export function devAccounts(): DevAccount[] {
  return Array.from({ length: DEV_ACCOUNT_COUNT }, (_, i) => devAccount(i));
}
