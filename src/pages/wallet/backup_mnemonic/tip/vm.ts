import type { PageContext } from '../../../../layout/page_context';
import { ViewModel } from '../../../../utils/view_model';
import { Keystore } from '../../../../utils/wallet/keystore';

/** The advice page: draws one new mnemonic when it starts and hands the same one on at each "Backup Now". */
export class BackupMnemonicTipVM extends ViewModel {
  readonly mnemonic: string;

  constructor(
    context: PageContext,
    readonly chain: string,
  ) {
    super(context);
    this.mnemonic = Keystore.mnemonic;
  }

  onBackup(): void {
    void this.context.navigator.pushNamed('/backup-mnemonic', { chain: this.chain, mnemonic: this.mnemonic });
  }
}
