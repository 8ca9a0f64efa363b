import { S } from '../../../../generated/l10n';
import type { PageContext } from '../../../../layout/page_context';
import { Modal } from '../../../../utils/modal';
import { ViewModel } from '../../../../utils/view_model';
import { logger } from '../../../../utils/logger';

/** The words in a uniformly random order (Fisher–Yates over the ordinary random generator). */
export function shuffled<T>(items: readonly T[], random: () => number = Math.random): T[] {
  const out = [...items];
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [out[i], out[j]] = [out[j]!, out[i]!];
  }
  return out;
}

/** The word check: the user taps the shuffled words back into their order; only then the wallet is made. */
export class ValidationMnemonicVM extends ViewModel {
  readonly shuffledWords: readonly string[];
  readonly selectedWords: string[] = [];

  constructor(
    context: PageContext,
    readonly chain: string,
    readonly mnemonic: string,
  ) {
    super(context);
    this.shuffledWords = shuffled(mnemonic.split(' '));
  }

  /** Takes a picked word back (the later ones move up), or picks it last. */
  mnemonicTap(word: string): void {
    const at = this.selectedWords.indexOf(word);
    if (at >= 0) this.selectedWords.splice(at, 1);
    else this.selectedWords.push(word);
    this.update();
  }

  get disable(): boolean {
    return this.selectedWords.join(' ') !== this.mnemonic;
  }

  /** Derives the chain's key pair and creates the wallet; the loading veil closes last, after the success dialog. */
  async onDone(): Promise<void> {
    const close = Modal.loading(this.context);
    try {
      const { WalletUtils } = await import('../../../../utils/wallet/wallet_utils');
      const pair = await WalletUtils.getWalletByMnemonic(this.chain, this.mnemonic);
      await WalletUtils.createWallet(this.context, pair.address, this.chain, pair.privateKey, { isCreated: true });
    } catch (e) {
      logger.warn('wallet not created', e);
      Modal.rejected(this.context, S.current.wallet_20);
    } finally {
      close();
    }
  }
}
