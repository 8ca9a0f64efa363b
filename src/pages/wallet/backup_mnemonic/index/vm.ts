/*
 * Keeps the mnemonic as one string: it is split at single spaces for display, while the check page
 * gets it unsplit and compares the picks with exactly that text.
 */
import type { PageContext } from '../../../../layout/page_context';
import { ViewModel } from '../../../../utils/view_model';

/** Shows the new mnemonic's words in order. */
export class BackupMnemonicVM extends ViewModel {
  constructor(
    context: PageContext,
    readonly chain: string,
    private readonly text: string,
  ) {
    super(context);
  }

  get mnemonic(): string[] {
    return this.text.split(' ');
  }

  next(): void {
    void this.context.navigator.pushNamed('/validation-mnemonic', { chain: this.chain, mnemonic: this.text });
  }
}
