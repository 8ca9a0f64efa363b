import { validateMnemonic } from '@scure/bip39';
import { wordlist } from '@scure/bip39/wordlists/english.js';
import { S } from '../../../generated/l10n';
import type { PageContext } from '../../../layout/page_context';
import { Modal } from '../../../utils/modal';
import { ViewModel } from '../../../utils/view_model';
import { logger } from '../../../utils/logger';

/** A failure whose text is what the user is shown. */
export class ImportMessage extends Error {
  override readonly name = 'ImportMessage';
}

const EVM_CHAINS = ['ETH', 'BNB', 'ARB'];
const HEX_KEY = /^[0-9a-fA-F]{64}$/;

/**
 * The key in the chain's stored form: 64 hexadecimal digits, or "0x" and 64 digits; "0x" on the EVM chains,
 * none on TRON. Any other length, or 66 characters not starting with "0x", is refused with "Check Private Key";
 * digits that are not hexadecimal fail plainly.
 */
export function chainFormKey(chain: string, text: string): string {
  let digits: string;
  if (text.length === 64) digits = text;
  else if (text.length === 66 && text.startsWith('0x')) digits = text.slice(2);
  else throw new ImportMessage(S.current.wallet_81);
  if (!HEX_KEY.test(digits)) throw new Error('private key is not hexadecimal');
  if (EVM_CHAINS.includes(chain)) return `0x${digits}`;
  if (chain === 'TRX') return digits;
  return text;
}

/** Imports a wallet of the page's chain from a mnemonic or a private key. */
export class ImportWalletVM extends ViewModel {
  constructor(
    context: PageContext,
    readonly chain: string,
  ) {
    super(context);
  }

  /** The text is tested as it stands: extra spaces, line breaks or capitals fail the word-list test. */
  async onMnemonicImport(mnemonic: string): Promise<void> {
    if (!validateMnemonic(mnemonic, wordlist)) {
      Modal.rejected(this.context, S.current.wallet_72);
      return;
    }
    const close = Modal.loading(this.context);
    try {
      const { WalletUtils } = await import('../../../utils/wallet/wallet_utils');
      const pair = await WalletUtils.getWalletByMnemonic(this.chain, mnemonic);
      await this.onPrivateKeyImport(pair.privateKey);
    } catch (e) {
      // the key import reports its own failures; a failed derivation shows nothing
      logger.warn('mnemonic import failed', e);
    } finally {
      close();
    }
  }

  async onPrivateKeyImport(privateKey: string): Promise<void> {
    const close = Modal.loading(this.context);
    try {
      const key = chainFormKey(this.chain, privateKey);
      const [{ QorvChainMgr }, { WalletDatabase }, { BaseDatabase }, { WalletUtils }] = await Promise.all([
        import('../../../utils/chain/qorvchainmgr'),
        import('../../../database/wallet_database'),
        import('../../../database/base_database'),
        import('../../../utils/wallet/wallet_utils'),
      ]);
      const address = QorvChainMgr.instance.privateKey2Address(this.chain, key);
      await BaseDatabase.open();
      if (await WalletDatabase.findByPublicKey(address, this.chain)) throw new ImportMessage(S.current.wallet_80);
      await WalletUtils.createWallet(this.context, address, this.chain, key);
    } catch (e) {
      if (!(e instanceof ImportMessage)) logger.warn('private key import failed', e);
      Modal.rejected(this.context, e instanceof ImportMessage ? e.message : S.current.wallet_21);
    } finally {
      close();
    }
  }
}
