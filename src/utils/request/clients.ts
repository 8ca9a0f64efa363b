// The three API clients and the holder that creates each at first use.
import { settings } from '../../config/settings';
import { BaseRequest, type ClientOptions } from './base_request';
import { accountEnvelope, quotesEnvelope, walletEnvelope } from './envelope';

/** Quotes API: {status, message, data}; callers receive "data". */
export class MarketRequest extends BaseRequest {
  protected readonly envelope = quotesEnvelope;
}

/** Account API: {code, info, data}; callers receive the whole reply. */
export class UserSystem extends BaseRequest {
  protected readonly envelope = accountEnvelope;
}

/** Wallet API: {code, info, data}; callers receive "data". */
export class WalletRequest extends BaseRequest {
  protected readonly envelope = walletEnvelope;
}

export class Request {
  private static marketClient: MarketRequest | undefined;
  private static userSystemClient: UserSystem | undefined;
  private static walletClient: WalletRequest | undefined;
  private static options: ClientOptions = {};

  static get market(): MarketRequest {
    return (Request.marketClient ??= new MarketRequest(settings.quotesApi, Request.options));
  }

  static get userSystem(): UserSystem {
    return (Request.userSystemClient ??= new UserSystem(settings.accountApi, Request.options));
  }

  static get wallet(): WalletRequest {
    return (Request.walletClient ??= new WalletRequest(settings.walletApi, Request.options));
  }

  /** Tests: forget the clients, so the next use reads the settings again (with these options). */
  static resetForTests(options: ClientOptions = {}): void {
    Request.marketClient = undefined;
    Request.userSystemClient = undefined;
    Request.walletClient = undefined;
    Request.options = options;
  }
}
