// "/centralization-withdrawal": moves a custodial coin to an outside address, proved by a code and the
// trading password, or by the bound wallet's signature.
import { createElement } from 'react';
import { TradingType } from '../../../../../../enum/trading_type';
import { S } from '../../../../../../generated/l10n';
import type { PageContext } from '../../../../../../layout/page_context';
import { SelectCoin } from '../../../../../../mixins/wallet/custodial/select_coin';
import type { WalletConfig } from '../../../../../../model/wallet/custodial/wallet_config';
import { CentralizedCoinModel } from '../../../../../../model/wallet/wallet';
import { statusCode } from '../../../../../../services/user/failures';
import { postWithdrawal } from '../../../../../../services/wallet/custodial/withdraw';
import { CentralizedWalletStore } from '../../../../../../store/centralized_wallet_store';
import { UserStore } from '../../../../../../store/user_store';
import { WalletStore } from '../../../../../../store/wallet_store';
import { logger } from '../../../../../../utils/logger';
import { Modal } from '../../../../../../utils/modal';
import { toStringAsFixed } from '../../../../../../utils/number';
import { validationGA } from '../../../../../../utils/validation_ga';
import { sign } from '../../../../../../utils/wallet/sign';
import { Validator, type Schema } from '../../../../../../validator';
import { withdrawalRules } from './rules';
import { ConfirmWithdrawal } from './widgets/confirm';

/** The server's refusals with a text of their own; anything else is the network text. */
export function withdrawalFailureText(code: number | undefined): string {
  const s = S.current;
  switch (code) {
    case 1001:
      return s.wallet_76;
    case 1009:
      return s.account_32;
    case 1018:
      return s.setting_53;
    case 1016:
      return s.tips_4;
    default:
      return s.public_1;
  }
}

/**
 * Runs the withdrawal page from coin choice to result. init picks a coin and builds the rules for
 * it; a coin change does the same again. onSubmit then takes one of two paths: a wallet-signature
 * account validates, confirms and signs, while another account validates, gives its trading
 * password and a code, and confirms. Both end in _withdrawal, the one place that posts. Each path
 * checks gone() after the steps that wait on the user, so nothing is sent for a page that has been
 * left.
 */
export class CustodialWithdrawalVM extends SelectCoin {
  /** BNB that the quick swap delivers. */
  readonly swapAmount = 0.1;
  rules: Record<string, Schema[]> = {};
  config: WalletConfig | undefined = undefined;
  code = '';
  withdrawalCoin: CentralizedCoinModel | undefined;
  isSwap = false;
  /** The quick swap's price in the coin. */
  swapFee = 0.0;

  constructor(context: PageContext, coin?: CentralizedCoinModel) {
    super(context);
    this.withdrawalCoin = coin;
  }

  override init(): void {
    this._init();
    // _init leaves the coin undefined when it found none and popped the page, so there is nothing
    // to load then.
    if (this.withdrawalCoin) void this.initSelectCoin(this.withdrawalCoin);
  }

  /** The page went away while a step waited. */
  private gone(): boolean {
    return !this.mounted;
  }

  private get user() {
    return this.context.stores.get(UserStore).userInfo;
  }

  get isBscAccount(): boolean {
    return this.user?.openCamp === 'bsc_wallet';
  }

  /** The code input shows for code-proved accounts with a phone and without the authenticator. */
  get showCodeInput(): boolean {
    const u = this.user;
    return !this.isBscAccount && u?.isActivateGA !== true && (u?.phone ?? '') !== '';
  }

  /** The bound address a wallet-signature account withdraws to. */
  get fixedAddress(): string | undefined {
    // An empty string means a signature account without a bound address; undefined means the
    // account is not of that kind.
    return this.isBscAccount ? (this.user?.addresses[0] ?? '') : undefined;
  }

  get showSwap(): boolean {
    return this.config?.canSwap === true && this.chain === 'bnb';
  }

  /** The fee row's number; none while no rule is loaded. */
  get fee(): number | undefined {
    const config = this.config;
    // A rule fee of 0.5 gives 20 on eth and 0.5 on another chain.
    return config ? config.fee * (this.chain === 'eth' ? 40 : 1) : undefined;
  }

  private _init(): void {
    if (!this.withdrawalCoin) {
      const store = this.context.stores.get(WalletStore);
      // The store's list can hold other coin models too, and only a CentralizedCoinModel may
      // become withdrawalCoin.
      const shown = (store.coins ?? []).filter((c) => c instanceof CentralizedCoinModel);
      this.withdrawalCoin =
        shown.find((c) => c.symbol.toLowerCase() === 'tzlo') ?? shown[0] ?? store.centralizedAllCoin?.[0];
    }
    if (!this.withdrawalCoin) {
      Modal.rejected(this.context, S.current.public_1);
      this.context.navigator.pop();
      return;
    }
    this._computeBnbRate();
    this.setTimer(() => this._initValidator(), 0);
  }

  private _computeBnbRate(): void {
    const coin = this.withdrawalCoin;
    if (!coin) return;
    const rates = this.context.stores.get(WalletStore).coinRate;
    const rate = rates[coin.symbol.toLowerCase()];
    const bnb = rates.bnb;
    // a missing rate keeps the price as it is
    if (rate === undefined || bnb === undefined || rate <= 0) return;
    // With bnb at 300 and the coin at 2, the price is 300 × 0.1 / 2 = 15. The guard above keeps a
    // zero rate out of the division.
    this.swapFee = Number(toStringAsFixed((bnb * 0.1) / rate, 4));
  }

  private _initValidator(): void {
    const coin = this.withdrawalCoin;
    if (!coin) return;
    const custodial = this.context.stores.get(CentralizedWalletStore);
    // Rules are keyed by the upper-case symbol, while coinRate above is keyed by the lower-case
    // one.
    this.config = custodial.configs?.[coin.symbol.toUpperCase()];
    if (!this.config) {
      // load the rules and take them once they are there
      void custodial.getCoinConfig().then(() => {
        // The coin may have changed during the load, so an answer for an earlier coin is dropped.
        // The check for a loaded rule also ends the recursion: without it a coin that has no rule
        // would start load after load.
        if (this.mounted && coin === this.withdrawalCoin && custodial.configs?.[coin.symbol.toUpperCase()])
          this._initValidator();
      });
    }
    // Unlike showCodeInput this ignores the phone, because _ordinaryWithdrawal turns away an
    // account without one before it validates.
    const withCode = !this.isBscAccount && this.user?.isActivateGA !== true;
    // The values go in as a function, so they can be read at validation time and toggleSwap need
    // not rebuild the rules. config may still be undefined here; onSubmit refuses to go on until
    // it is set.
    this.rules = withdrawalRules(
      () => ({
        config: this.config!,
        chain: this.chain,
        isSwap: this.isSwap,
        swapFee: this.swapFee,
        symbol: this.withdrawalCoin?.symbol ?? '',
      }),
      withCode,
    );
    this.update();
  }

  onCodeInput = (text: string): void => {
    this.code = text;
  };

  toggleSwap = (): void => {
    this.isSwap = !this.isSwap;
    this.update();
  };

  onToggleCoin = async (): Promise<void> => {
    const coin = await this.context.navigator.pushNamed<CentralizedCoinModel>(
      '/centralization-select-coin',
      TradingType.withdrawal,
    );
    if (!coin || this.gone()) return;
    // Set before the calls below, since both the swap price and the rules are worked out from this
    // field.
    this.withdrawalCoin = coin;
    this.config = undefined;
    this._computeBnbRate();
    this._initValidator();
    await this.initSelectCoin(coin);
    this.update();
  };

  /** The Max amount: the balance, at most the rule's max, never below 0. */
  onSetMax = (): number => {
    const balance = this.withdrawalCoin?.balance ?? 0;
    // Without a loaded rule the balance is its own limit. With a balance of 5 and a max of 3 the
    // result is 3.
    const max = this.config?.max ?? balance;
    return Math.max(0, Math.min(balance, max));
  };

  onSubmit = async (address: string, amount: string): Promise<void> => {
    if (!this.config) {
      Modal.rejected(this.context, S.current.public_1);
      return;
    }
    if (this.isBscAccount) await this._bscAccountWithdrawal(amount);
    else await this._ordinaryWithdrawal(address, amount);
  };

  /** True when every rule passes; else the first failure's message is shown. */
  private _validator(data: Record<string, unknown>): Promise<boolean> {
    return new Promise((resolve) => {
      new Validator(this.rules).validate(data, {
        fail: (message) => {
          Modal.rejected(this.context, message);
          resolve(false);
        },
        success: () => resolve(true),
      });
    });
  }

  /** True when the user confirms; a tap outside the card is false. */
  private _confirm(amount: string, address: string): Promise<boolean> {
    return new Promise((resolve) => {
      let confirmed = false;
      Modal.create(
        (_c, close) =>
          createElement(ConfirmWithdrawal, {
            symbol: this.withdrawalCoin?.symbol ?? '',
            amount,
            address,
            onConfirm: () => {
              // Must come before close(), because onClose resolves the promise with whatever the
              // flag holds at that moment.
              confirmed = true;
              close();
            },
          }),
        this.context,
        { onClose: () => resolve(confirmed) },
      );
    });
  }

  private async _ordinaryWithdrawal(address: string, amount: string): Promise<void> {
    const user = this.user;
    // Account conditions come before the form's rules, so a user who lacks a phone or a trading
    // password hears of that first.
    if ((user?.phone ?? '') === '') {
      Modal.rejected(this.context, S.current.setting_31);
      return;
    }
    if (user?.hasTradePass !== true) {
      Modal.rejected(this.context, S.current.wallet_98, {
        title: S.current.setting_34,
        button: S.current.wallet_99,
        // The submit has already ended by then; after setting the password the user submits again.
        onConfirm: () => void this.context.navigator.pushNamed('/set-trading-password'),
      });
      return;
    }
    // Read once, so that chain_type and the swap flag describe the same chain. A swap left
    // switched on after moving from bnb to another chain is sent as 0.
    const chain = this.chain;
    const body: Record<string, unknown> = {
      chain_type: chain,
      address,
      symbol: (this.withdrawalCoin?.symbol ?? '').toLowerCase(),
      amount,
      verify_code: this.code,
      swap: this.isSwap && chain === 'bnb' ? 1 : 0,
    };
    // Validated before the password page opens, so a bad amount or address costs the user no
    // further steps.
    if (!(await this._validator(body))) return;
    const password = await this.context.navigator.pushNamed<string>('/input-trading-password');
    // Leaving the password page gives no string, which ends the withdrawal without a message.
    if (typeof password !== 'string' || this.gone()) return;
    body.trade_passwd = password;
    // The authenticator's code replaces the typed one and is marked with verify_type 1; a typed
    // code goes with 0.
    if (user.isActivateGA) {
      const code = await validationGA(this.context);
      if (code === undefined || this.gone()) return;
      body.verify_code = code;
      body.verify_type = 1;
    } else {
      body.verify_type = 0;
    }
    if (!(await this._confirm(amount, address)) || this.gone()) return;
    await this._withdrawal(body);
  }

  /**
   * The body carries no address: the bound one is only shown on the card.
   */
  private async _bscAccountWithdrawal(amount: string): Promise<void> {
    const body: Record<string, unknown> = {
      chain: this.chain,
      symbol: (this.withdrawalCoin?.symbol ?? '').toLowerCase(),
      amount,
    };
    if (!(await this._validator(body))) return;
    if (!(await this._confirm(amount, this.fixedAddress ?? '')) || this.gone()) return;
    // Signing comes after the confirmation, so a cancelled card never asks for a signature.
    const signature = await sign(this.context, 'wallet_withdraw');
    if (signature === undefined || this.gone()) return;
    body.sign = signature;
    await this._withdrawal(body);
  }

  private async _withdrawal(body: Record<string, unknown>): Promise<void> {
    const close = Modal.loading(this.context);
    try {
      const entry = await postWithdrawal(this.isBscAccount, body);
      const route = this.context.route;
      Modal.complete(this.context, S.current.wallet_42, {
        onClose: () => {
          const navigator = this.context.navigator;
          const arg = { id: entry.logId, action: entry.action, isReceive: false };
          // The user may have opened another page above this one. Then the withdrawal page is
          // taken out of the stack and the details go on top; otherwise the details replace it
          // directly.
          if (route && navigator.top !== route) navigator.removeRoutesNamed('/centralization-withdrawal');
          if (navigator.top === route) void navigator.pushReplacementNamed('/centralization-trading-details', arg);
          else void navigator.pushNamed('/centralization-trading-details', arg);
        },
      });
      // Not awaited, so the loading layer does not stay for it. A failed reload is only logged, as
      // the withdrawal itself has gone through.
      this.context.stores
        .get(WalletStore)
        .getCentralizedCoins()
        .catch((e: unknown) => logger.warn('balances not reloaded', e));
    } catch (e) {
      Modal.rejected(this.context, withdrawalFailureText(statusCode(e)));
    } finally {
      close();
    }
  }
}
