// Litecoin (main network): keys and P2PKH addresses as the Bitcoin chain makes them; no transfers.
import type { TransactionRecord } from '../../model/wallet/transaction_record';
import { type BitcoinNetwork, bitcoinAddressOfWif, bitcoinKeyPair, LITECOIN_MAINNET } from './btc_keys';
import { derivePrivateKey, mnemonicToSeed } from './hd';
import { IQorvChain, type TransferArgs, type WalletKeyPair } from './qorvchain';

export class QorvChainLTC extends IQorvChain {
  readonly network: BitcoinNetwork = LITECOIN_MAINNET;

  override async mnemonic2KeyPair(mnemonic: string, path: string): Promise<WalletKeyPair> {
    return bitcoinKeyPair(derivePrivateKey(await mnemonicToSeed(mnemonic), path), this.network);
  }

  override privateKey2Address(privateKey: string): string {
    return bitcoinAddressOfWif(privateKey, this.network);
  }

  /** Sending is not offered: the transfer fails rather than completing without sending. */
  override transfer(_args: TransferArgs): Promise<TransactionRecord | undefined> {
    return Promise.reject(new Error('transfer failed, LTC transfer is not supported'));
  }
}
