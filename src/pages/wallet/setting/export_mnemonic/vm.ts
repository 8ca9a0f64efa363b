/*
 * Looks up a key-store row by id, decodes it and splits the text into words for the page, holding
 * them until it is disposed.
 */
import type { PageContext } from '../../../../layout/page_context';
import { ViewModel } from '../../../../utils/view_model';
import { Keystore } from '../../../../utils/wallet/keystore';

/** The words of a mnemonic an earlier version kept in its older key table. */
export class ExportMnemonicVM extends ViewModel {
  mnemonic: string[] = [];

  constructor(
    context: PageContext,
    readonly keystoreId: number | undefined,
  ) {
    super(context);
  }

  override async init(): Promise<void> {
    await this.getMnemonic();
  }

  async getMnemonic(): Promise<void> {
    if (this.keystoreId === undefined) return;
    const { KeystoreDatabase } = await import('../../../../database/legacy_key_database');
    const entry = await KeystoreDatabase.findById(this.keystoreId);
    if (entry.keystore === null) return;
    const words = (await Keystore.decode(entry.keystore, { table: 'keystore', id: entry.id })).split(' ');
    // Decoding may end after the page has closed; without this test the words would be put back
    // after dispose had dropped them.
    if (!this.mounted) return;
    this.mnemonic = words;
    this.update();
  }

  override dispose(): void {
    this.mnemonic = [];
    super.dispose();
  }
}
