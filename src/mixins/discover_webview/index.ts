// The browser behaviour the dapp and game pages share: the wallet bridge's handlers and answers, the sending
// step of bridge transactions and the browser menu's actions. What a page posts is untrusted: it signs only
// with the chain's dapp wallet, only after the user confirmed in a dialog that names the page and passed
// the payment check, and never the app's own texts. A page has one card, sheet or dialog open at a time;
// the requests that come meanwhile wait their turn (and, while another page is over this one, its return),
// and a new document or the page's end dismisses them all.
import { createElement, type ReactElement } from 'react';
import { settings } from '../../config/settings';
import { WalletDatabase } from '../../database/wallet_database';
import { S } from '../../generated/l10n';
import { GAS_PRICE_FACTOR, type GasItem } from '../../model/discover/gas_item';
import type { DAppWalletModel } from '../../model/discover/dapp_wallet_model';
import { CentralizedWalletStore } from '../../store/centralized_wallet_store';
import { ChatStore } from '../../store/chat_store';
import { DiscoverStore } from '../../store/discover_store';
import { Utils } from '../../utils';
import { isMap, type JsonMap } from '../../utils/chain/dapp_tx';
import { QorvChainMgr } from '../../utils/chain/qorvchainmgr';
import { Modal, type ModalOptions } from '../../utils/modal';
import { Storage } from '../../utils/storage';
import { joinPath } from '../../utils/text';
import { UserUtils } from '../../utils/user_utils';
import { CONFIRM_INERT_MS } from '../../utils/use_armed';
import type { PageContext } from '../../layout/page_context';
import { ViewModel } from '../../utils/view_model';
import { Keystore } from '../../utils/wallet/keystore';
import { walletKeyRow } from '../../utils/wallet/stored_key_form';
import { isAppSignedText } from '../../utils/wallet/signed_texts';
import { ConfirmSignature } from '../../widgets/wallet/confirm_sign';
import { RechargeTzlo, RECHARGE_ICON } from '../../widgets/webview/recharge_tzlo';
import { TransactionConfirm } from '../../widgets/webview/transaction_confirm';
import { addressAnswer, BridgeError, sendAnswer, signAnswer } from './bridge_text';
import { ConfirmQueue } from './confirm_queue';
import { firstParam, readWei, shownMessage, weiText } from './bridge_request';

export { BridgeError } from './bridge_text';

/** Evaluates a script text in the page; the answer of the page (its result as text) is not needed. */
export type EvaluateJavascript = (text: string) => unknown;

export interface SignOptions {
  /** Answer a failed signature with the failure's text (the game page) instead of "Signature failed". */
  passFailureText?: boolean;
}

const messageOf = (e: unknown): string => (e instanceof Error ? e.message : String(e));

export abstract class DiscoverWebviewMixin extends ViewModel {
  /** Set by the page when its web view exists; answers go nowhere before. */
  evaluateJavascript: EvaluateJavascript | undefined;
  /** The page's name: the chat room's name when the menu opens the chat. */
  title = '';
  /** The chat room number without its language prefix. */
  chatId: string | undefined;
  /** The page's sign cards, transaction sheets and bridge dialogs, one after another. */
  private readonly confirmations = new ConfirmQueue();
  /** Settles once the last card, sheet or dialog has gone from the screen (the next one waits for it). */
  private dialogGone: Promise<void> = Promise.resolve();

  /** Who asks, as the dialogs show it: the page's origin, or a game's name. */
  abstract get requester(): string;

  /** Reloads the page in its web view (the menu's Refresh). */
  abstract refresh(): void;

  /** Evaluates one answer in the page while this page lives. */
  protected answer(text: string): void {
    const evaluate = this.evaluateJavascript;
    if (!this.mounted || !evaluate) return;
    try {
      void Promise.resolve(evaluate(text)).catch(() => undefined);
    } catch {
      // the page has gone: the answer is lost
    }
  }

  protected dappWallet(chain: string): DAppWalletModel | undefined {
    return this.context.stores.get(DiscoverStore).dappWallets.get(chain);
  }

  /** "ETH_GETADDRESS": the chain's dapp wallet address; no answer without one. */
  getAddressOf(chain: string): void {
    const address = this.dappWallet(chain)?.address;
    if (address) this.answer(addressAnswer(address));
  }

  /**
   * "ETH_SIGN": `data` signed by the chain's dapp wallet when `address` is that wallet's, after the card and
   * the payment check. The app's own texts and other addresses are refused at once.
   */
  async signMessage(chain: string, address: string, data: string, options: SignOptions = {}): Promise<void> {
    const wallet = this.dappWallet(chain);
    if (!wallet?.address || wallet.address.toLowerCase() !== address.toLowerCase() || isAppSignedText(data)) {
      this.answer(signAnswer(BridgeError.signatureFailed));
      return;
    }
    const signer = wallet.address;
    await this.confirmations.run(
      this.inTurn(async (signal) => {
        if (!(await this.confirmSignature(signer, data, signal)) || !(await this.paymentCheck(signal))) {
          this.answer(signAnswer(BridgeError.cancel));
          return;
        }
        if (!this.mounted) return;
        const closeLoading = Modal.loading(this.context);
        try {
          const key = await this.walletKey(wallet, chain);
          const signature = await QorvChainMgr.instance.eth.signString(data, key);
          this.answer(signAnswer('', signature));
        } catch (e) {
          this.answer(signAnswer(options.passFailureText ? messageOf(e) : BridgeError.signatureFailed));
        } finally {
          closeLoading();
        }
      }),
      () => this.answer(signAnswer(BridgeError.cancel)),
    );
  }

  /**
   * "ETH_SEND_TRANSACTION": the request's transaction, from the chain's dapp wallet only, after the sheet and
   * the payment check; "gasPrice" becomes the chosen level's and a missing "gas" the estimate.
   */
  async sendTransaction(chain: string, payload: JsonMap): Promise<void> {
    const tx = firstParam(payload);
    if (tx === undefined || tx === null) {
      this.answer(sendAnswer(BridgeError.noParams));
      return;
    }
    if (payload.method !== 'eth_sendTransaction') {
      this.answer(sendAnswer(BridgeError.unsupportedMethod));
      return;
    }
    if (!isMap(tx)) return;
    const wallet = this.dappWallet(chain);
    if (!wallet?.address || typeof tx.from !== 'string' || tx.from.toLowerCase() !== wallet.address.toLowerCase()) {
      this.answer(sendAnswer(BridgeError.unauthorized));
      return;
    }
    const wei = readWei(tx.value);
    if (wei === undefined) {
      this.answer(sendAnswer('Unexpected transaction, value invalid'));
      return;
    }
    const to = typeof tx.to === 'string' ? tx.to : '';
    const from = tx.from;
    await this.confirmations.run(
      this.inTurn(async (signal) => {
        const choice = await this.confirmTransaction(chain, tx, from, to, weiText(wei), signal);
        const factor = GAS_PRICE_FACTOR[chain];
        if (!choice || factor === undefined || !(await this.paymentCheck(signal))) {
          this.answer(sendAnswer(BridgeError.cancel));
          return;
        }
        if (!this.mounted) return;
        tx.gasPrice = choice.level.gasPrice * factor;
        if (tx.gas === undefined || tx.gas === null) tx.gas = choice.gasLimit;
        await this.bscSendAsync(chain, payload);
      }),
      () => this.answer(sendAnswer(BridgeError.cancel)),
    );
  }

  /** `task` once this page is on top, then the wait until its dialog has left the screen. */
  private inTurn(task: (signal: AbortSignal) => Promise<void>): (signal: AbortSignal) => Promise<void> {
    return async (signal) => {
      try {
        await this.onTop(signal);
        await task(signal);
      } finally {
        await this.dialogGone;
      }
    };
  }

  /**
   * Settles once this page is the top route (at once when it is), so that no dialog of the page shows over
   * another page; also when `signal` aborts.
   */
  private onTop(signal: AbortSignal): Promise<void> {
    const { navigator, route } = this.context;
    const ready = (): boolean => !route || navigator.top === route || signal.aborted || !this.mounted;
    if (ready()) return Promise.resolve();
    return new Promise<void>((resolve) => {
      const check = (): void => {
        if (!ready()) return;
        navigator.removeListener(check);
        signal.removeEventListener('abort', check);
        resolve();
      };
      navigator.addListener(check);
      signal.addEventListener('abort', check);
    });
  }

  /** Options of a card or sheet dialog: `onCancel` on a dismissal, and noting when it has gone. */
  private dialogOptions(onCancel: () => void): ModalOptions<PageContext> {
    let gone = (): void => undefined;
    this.dialogGone = new Promise<void>((resolve) => (gone = resolve));
    return { onCancel, onClose: () => gone() };
  }

  /**
   * The page shows another document: the open card or sheet (or its payment check) is dismissed and, with the
   * requests still waiting, answered "cancel".
   */
  onPageChanged(): void {
    this.confirmations.cancelAll();
  }

  override dispose(): void {
    this.confirmations.cancelAll();
    super.dispose();
  }

  /** Signs and sends `payload` with the chain's dapp wallet and answers the page with the reply or the failure. */
  async bscSendAsync(chain: string, payload: JsonMap): Promise<void> {
    let error = '';
    let result = '';
    try {
      const wallet = this.dappWallet(chain);
      if (!wallet?.address) throw new Error(`no dapp wallet for ${chain}`);
      const key = await this.walletKey(wallet, chain);
      const engine = QorvChainMgr.instance.getChain(chain);
      if (!engine) throw new Error(`unsupported chain ${chain}`);
      result = await engine.sendAsync(payload, key, wallet.address);
    } catch (e) {
      error = messageOf(e);
      result = '';
    }
    this.answer(sendAnswer(error, result));
  }

  /** "BIND_USER_INFO": the failure dialog whose button opens the account details, in its turn. */
  openBindUserInfo(): void {
    this.inOwnTurn(() => {
      Modal.rejected(this.context, S.current.tips_1, {
        onConfirm: () => void this.context.navigator.pushNamed('/account-details').catch(() => undefined),
        onClose: this.dialogOptions(() => undefined).onClose,
      });
    });
  }

  /** "RECHARGE_TZLO": the deposit dialog for the custodial "bnb" address (empty while none is loaded). */
  rechargeTzlo(): void {
    this.inOwnTurn(() => {
      const address = this.context.stores.get(CentralizedWalletStore).getAddress('BNB');
      Modal.create(
        () =>
          createElement(RechargeTzlo.Card, {
            icon: RECHARGE_ICON,
            title: S.current.wallet_75,
            address,
          }),
        this.context,
        this.dialogOptions(() => undefined),
      );
    });
  }

  /** Opens a dialog that answers nothing once no other is open; its turn lasts until it has gone. */
  private inOwnTurn(open: () => void): void {
    void this.confirmations.run(
      this.inTurn(() => {
        if (this.mounted) open();
        return Promise.resolve();
      }),
      () => undefined,
    );
  }

  /** The menu's Chat: the room "100…" (Chinese) or "200…" plus the chat id, stored when it changes. */
  onOpenChat(): void {
    if (this.chatId === undefined) return;
    const roomId = `${S.locale.startsWith('zh') ? '100' : '200'}${this.chatId}`;
    if (Storage.chatRoomId !== roomId) {
      Storage.chatRoomName = this.title;
      Storage.chatRoomId = roomId;
      this.context.stores.get(ChatStore).switchRoom.notifyListeners();
    }
    void this.context.navigator.pushNamed('/chat').catch(() => undefined);
  }

  /** The menu's Forum: the static host's community page. */
  onOpenForum(): void {
    void this.context.navigator
      .pushNamed('/webview', { title: S.current.chat_6, url: joinPath(settings.staticHost, 'community/') })
      .catch(() => undefined);
  }

  /** The menu's Support. */
  onOpenService(): void {
    UserUtils.openService(this.context.navigator);
  }

  /** The payment check; false when the user backed out of it, the page has gone or `signal` aborted. */
  protected async paymentCheck(signal: AbortSignal): Promise<boolean> {
    if (!this.mounted) return false;
    return Utils.checkPayment(this.context, signal);
  }

  /** The decoded key of the dapp wallet's row. */
  private async walletKey(wallet: DAppWalletModel, chain: string): Promise<string> {
    const row = await WalletDatabase.findByPublicKey(wallet.address ?? '', chain);
    const stored = row?.keystore;
    if (!row || stored === undefined || stored === null || stored === '') throw new Error('Wallet does not exist');
    return Keystore.decode(stored, walletKeyRow(row.id));
  }

  /** The signature card for the message exactly as it is signed; true on Confirm, false when dismissed. */
  private confirmSignature(address: string, data: string, signal: AbortSignal): Promise<boolean> {
    return this.askOnce(signal, false, (confirm) =>
      createElement(ConfirmSignature, {
        address,
        origin: this.requester,
        signing: { kind: 'message', text: shownMessage(data) },
        inertMs: CONFIRM_INERT_MS,
        onConfirm: () => confirm(true),
      }),
    );
  }

  /** The confirmation sheet; the chosen level and gas limit on Confirm, none when dismissed. */
  private confirmTransaction(
    chain: string,
    tx: JsonMap,
    from: string,
    to: string,
    value: string,
    signal: AbortSignal,
  ): Promise<{ level: GasItem; gasLimit: number } | undefined> {
    return this.askOnce<{ level: GasItem; gasLimit: number } | undefined>(signal, undefined, (confirm) =>
      createElement(TransactionConfirm, {
        chain,
        rpcParams: tx,
        sendAddress: from,
        receiveAddress: to,
        value,
        origin: this.requester,
        onConfirm: (level, gasLimit) => confirm({ level, gasLimit }),
      }),
    );
  }

  /**
   * A card or sheet answered once: with what its Confirm gives (which closes it), or `dismissed` when it is
   * dismissed, the page has gone or `signal` aborts (which closes it too).
   */
  private askOnce<T>(
    signal: AbortSignal,
    dismissed: T,
    render: (confirm: (value: T) => void) => ReactElement,
  ): Promise<T> {
    if (!this.mounted || signal.aborted) return Promise.resolve(dismissed);
    return new Promise<T>((resolve) => {
      let done = false;
      const settle = (value: T): boolean => {
        if (done) return false;
        done = true;
        resolve(value);
        return true;
      };
      const closeDialog = Modal.create(
        (_c, close) =>
          render((value) => {
            if (settle(value)) close();
          }),
        this.context,
        this.dialogOptions(() => void settle(dismissed)),
      );
      signal.addEventListener(
        'abort',
        () => {
          if (settle(dismissed)) closeDialog();
        },
        { once: true },
      );
    });
  }
}
