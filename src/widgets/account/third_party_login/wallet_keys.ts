// The wallet side of the wallet sign-in, loaded on its first tap: the rows that can sign and the signature.
import { BaseDatabase } from '../../../database/base_database';
import { WalletDatabase } from '../../../database/wallet_database';
import type { WalletDatabaseModel } from '../../../model/wallet/wallet_database_model';
import { QorvChainMgr } from '../../../utils/chain/qorvchainmgr';
import { Keystore } from '../../../utils/wallet/keystore';
import { walletKeyRow } from '../../../utils/wallet/stored_key_form';
import { SignPurpose, signedText } from '../../../utils/wallet/signed_texts';

/** The BNB rows, then the ARB rows, one per address (a BNB row wins over an ARB row of the same address). */
export async function getArbAndBnbWallets(): Promise<WalletDatabaseModel[]> {
  await BaseDatabase.open();
  const rows = [...(await WalletDatabase.findByChain('BNB')), ...(await WalletDatabase.findByChain('ARB'))];
  const seen = new Set<string>();
  return rows.filter((row) => {
    if (row.address === null || row.keystore === null || seen.has(row.address)) return false;
    seen.add(row.address);
    return true;
  });
}

/** The personal-message signature of "wallet_login_" and the minute count by the row's key. */
export async function signLogin(row: WalletDatabaseModel, nowMs: number = Date.now()): Promise<string> {
  const key = await Keystore.decode(row.keystore ?? '', walletKeyRow(row.id));
  return QorvChainMgr.instance.eth.signString(signedText(SignPurpose.login, nowMs), key);
}
