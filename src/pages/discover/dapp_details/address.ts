// The address the dapp browser opens: the dapp's, with the language, the time and, for the maker's own
// https hosts, the session.
import { isMakerAddress } from '../../../utils/webview_address';

/** The language value of the address: "zh_CN" is "zh-CN", "ko_KR" "kr", any other name as it is. */
export function getLocale(localeName: string): string {
  if (localeName === 'zh_CN') return 'zh-CN';
  if (localeName === 'ko_KR') return 'kr';
  return localeName;
}

export interface DappAddressOptions {
  localeName: string;
  /** Microseconds since the epoch. */
  nowMicros: number;
  /** The dapp wants the session. */
  login: boolean;
  token?: string | undefined;
  nickname?: string | null | undefined;
  makerHosts?: readonly string[] | undefined;
}

export function dappAddress(url: string, o: DappAddressOptions): string {
  let address = `${url}${url.includes('?') ? '&' : '?'}lang=${getLocale(o.localeName)}&time=${Math.trunc(o.nowMicros)}`;
  if (o.login && o.token !== undefined && o.token !== '' && isMakerAddress(url, o.makerHosts)) {
    address += `&token=${encodeURIComponent(o.token)}`;
    if (o.nickname) address += `&nickname=${encodeURIComponent(o.nickname)}`;
  }
  return address;
}
