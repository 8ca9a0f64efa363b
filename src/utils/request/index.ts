export {
  BaseRequest,
  LOGIN_ROUTE,
  TOKEN_HEADER,
  type ClientOptions,
  type GetOptions,
  type PostOptions,
  type RootNavigator,
} from './base_request';
export { MarketRequest, Request, UserSystem, WalletRequest } from './clients';
export { ResponseBody, StatusException, type NormalisedReply } from './envelope';
export { setSessionLogout, type SessionLogout } from './session';
export { DEFAULT_TIMEOUTS, type Timeouts, type TransportKind } from './limits';
