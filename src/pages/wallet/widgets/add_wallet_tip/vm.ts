import type { PageContext } from '../../../../layout/page_context';
import { WalletModel } from '../../../../model/wallet/wallet';
import { GlobalStore } from '../../../../store/global_store';
import { UserStore } from '../../../../store/user_store';
import { WalletStore } from '../../../../store/wallet_store';
import { Storage } from '../../../../utils/storage';
import { PrefKey } from '../../../../utils/storage_keys';
import { ViewModel } from '../../../../utils/view_model';
import { logger } from '../../../../utils/logger';
import { AnimationController } from '../../../../widgets/animation/controller';
import { Curves } from '../../../../widgets/animation/curves';

export interface _Item {
  /** The label shown. */
  chain: string;
  icon: string;
  /** Handed on to the create and import pages; "tazlo" for the custodial tab. */
  value: string;
}

export const CUSTODIAL_ITEM: _Item = { chain: 'TZLO', icon: 'assets/images/coin_icon/tzlo.webp', value: 'tazlo' };

export const CHAIN_ITEMS: readonly _Item[] = [
  { chain: 'BNB', icon: 'assets/images/coin_icon/bsc.webp', value: 'BNB' },
  { chain: 'ARB', icon: 'assets/images/coin_icon/arb.webp', value: 'ARB' },
  { chain: 'ETH', icon: 'assets/images/coin_icon/eth.webp', value: 'ETH' },
  { chain: 'TRX', icon: 'assets/images/coin_icon/trx.webp', value: 'TRX' },
];

/** A promise that never settles: the flow waiting on it stops. */
const PAGE_MS = 180;

const stopped = (): Promise<never> => new Promise<never>(() => undefined);

/** The add-wallet tip: one tab per chain (and the custodial account), create and import per chain. */
export class AddWalletTipVM extends ViewModel {
  readonly items: readonly _Item[];
  currentIndex = 0;
  /** Runs the pages from `from` to `to` (0 to 1, ease-in). */
  readonly pageController = new AnimationController(PAGE_MS, 1);
  private from = 0;
  private to = 0;

  constructor(
    context: PageContext,
    readonly showCentralized: boolean,
    chain: string | undefined,
  ) {
    super(context);
    // fixed at the start: a later change of the review flag adds or removes no tab
    const review = context.stores.get(GlobalStore).isReview;
    this.items = showCentralized && !review ? [CUSTODIAL_ITEM, ...CHAIN_ITEMS] : CHAIN_ITEMS;
    // a chain no tab has (the match is exact) opens the first tab
    if (chain !== undefined)
      this.currentIndex = Math.max(
        0,
        this.items.findIndex((i) => i.value === chain),
      );
    this.from = this.to = this.currentIndex;
  }

  /** Where the pages stand, in pages from the first. */
  get position(): number {
    return this.from + (this.to - this.from) * Curves.easeIn(this.pageController.value);
  }

  jumpToPage(index: number): void {
    if (index === this.currentIndex || index < 0 || index >= this.items.length) return;
    this.from = this.position;
    this.to = index;
    this.currentIndex = index;
    this.pageController.set(0);
    void this.pageController.forward();
    this.update();
  }

  create(): Promise<void> {
    return this.toAddWallet(true);
  }

  import(): Promise<void> {
    return this.toAddWallet(false);
  }

  /** The PIN gate, then the create or import page for the tab selected at this moment. */
  async toAddWallet(isCreate: boolean): Promise<void> {
    const { WalletUtils } = await import('../../../../utils/wallet/wallet_utils');
    await WalletUtils.checkAndSetSafePassword(this.context);
    const value = this.items[this.currentIndex]!.value;
    void this.context.navigator.pushNamed(isCreate ? '/backup-mnemonic-tip' : '/import-wallet', value);
  }

  /** Completes once a session exists: on the next turn, or after the login page closes with one. */
  async authLogin(): Promise<void> {
    const users = this.context.stores.get(UserStore);
    const signedIn = (): boolean => users.token !== undefined;
    if (signedIn()) return;
    await this.context.navigator.pushNamed('/login');
    if (!signedIn()) return stopped();
  }

  /** Makes the custodial account current; a failed read of its row ends it silently. */
  async toTazloWallet(): Promise<void> {
    await this.authLogin();
    const [{ BaseDatabase }, { WalletDatabase }] = await Promise.all([
      import('../../../../database/base_database'),
      import('../../../../database/wallet_database'),
    ]);
    await BaseDatabase.open();
    const row = await WalletDatabase.findById(1);
    if (row?.id == null) throw new Error('custodial row missing');
    const wallet = new WalletModel({
      id: row.id,
      chain: row.chain ?? '',
      coins: [...row.coins],
      alias: row.alias ?? undefined,
    });
    const write = Storage.instance.setInt(PrefKey.walletId, wallet.id);
    write.catch((e: unknown) => logger.warn('wallet-id not saved', e));
    const store = this.context.stores.get(WalletStore);
    store.replaceListed(wallet);
    void store.toggleWallet(this.context, wallet);
  }

  override dispose(): void {
    this.pageController.dispose();
    super.dispose();
  }
}
