// What a derivation worker runs: the key pair of one mnemonic at one path, through the worker's own registry.
import { QorvChainMgr } from '../chain/qorvchainmgr';
import type { WalletKeyPair } from '../chain/qorvchain';

/** The whole message a derivation worker gets. */
export interface DerivationRequest {
  /** Chain symbol. */
  chainName: string;
  /** The words, separated by spaces. */
  mnemonic: string;
  /** Derivation path, e.g. "m/44'/60'/0'/0/0". */
  bipPath: string;
}

/** A worker's answer: only the key pair, or the failure's message. */
export type DerivationAnswer = { ok: true; pair: WalletKeyPair } | { ok: false; message: string };

export async function getWalletByMnemonicEntry(request: DerivationRequest): Promise<WalletKeyPair> {
  const pair = await QorvChainMgr.instance.mnemonic2KeyPair(request.chainName, request.mnemonic, request.bipPath);
  return { privateKey: pair.privateKey, address: pair.address };
}

/** The entry as the worker answers: the key pair or the message of the failure. */
export async function answerDerivation(request: DerivationRequest): Promise<DerivationAnswer> {
  try {
    return { ok: true, pair: await getWalletByMnemonicEntry(request) };
  } catch (e) {
    return { ok: false, message: e instanceof Error ? e.message : String(e) };
  }
}
