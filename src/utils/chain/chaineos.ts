// EOS: legacy key texts (the public key is the account's address) and token transfers pushed through the
// node manager's EOS client.
import type { TransactionRecord } from '../../model/wallet/transaction_record';
import { ChainNodeMgr } from './chainnodemgr';
import type { EosAction } from './eos_client';
import { decodeEosPrivateKey, eosPrivateKeyText, eosPublicKeyText } from './eos_keys';
import { derivePrivateKey, mnemonicToSeed } from './hd';
import { IQorvChain, type TransferArgs, type WalletKeyPair } from './qorvchain';
import { transferRecord } from './transfer_record';

/** The asset text of `amount` base units with `decimal` places: 12345 with 4 gives "1.2345 EOS". */
export function eosQuantity(amount: bigint, decimal: number, symbol: string): string {
  const unit = 10n ** BigInt(decimal);
  const whole = amount / unit;
  if (decimal === 0) return `${whole} ${symbol}`;
  const fraction = (amount % unit).toString().padStart(decimal, '0');
  return `${whole}.${fraction} ${symbol}`;
}

export class QorvChainEOS extends IQorvChain {
  override async mnemonic2KeyPair(mnemonic: string, path: string): Promise<WalletKeyPair> {
    const key = derivePrivateKey(await mnemonicToSeed(mnemonic), path);
    return { privateKey: eosPrivateKeyText(key), address: eosPublicKeyText(key) };
  }

  override privateKey2Address(privateKey: string): string {
    return eosPublicKeyText(decodeEosPrivateKey(privateKey));
  }

  /** `privateKey` may hold several key texts joined by "|"; the client gets them all. */
  override async transfer(args: TransferArgs): Promise<TransactionRecord> {
    const { coin, addrTo, addrFrom, amount, privateKey } = args;
    if (amount < 0n) throw new Error('transfer failed, amount must > 0');
    const action: EosAction = {
      account: coin.contract ?? '',
      name: 'transfer',
      authorization: [{ actor: addrFrom, permission: 'active' }],
      data: {
        from: addrFrom,
        to: addrTo,
        quantity: eosQuantity(amount, coin.decimal ?? 0, coin.realSymbol ?? ''),
        memo: args.memo ?? '',
      },
    };
    const client = ChainNodeMgr.instance.getEOSClientWithPK(privateKey.split('|'));
    const reply = await client.pushTransaction({ actions: [action] });
    return transferRecord(coin, addrFrom, addrTo, amount, reply.transaction_id);
  }
}
