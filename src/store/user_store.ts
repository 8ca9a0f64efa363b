import { UserInfo } from '../model/user/user_info';
import { ChangeNotifier } from '../utils/notifier';
import { Storage } from '../utils/storage';
import { PrefKey } from '../utils/storage_keys';

type TokenSink = (token: string | undefined) => void;
let tokenSink: TokenSink = () => undefined;

/** The request layer receives the session token through this. */
export function setTokenSink(sink: TokenSink): void {
  tokenSink = sink;
}

export class UserStore extends ChangeNotifier {
  isFromLogin = true;
  token: string | undefined = undefined;
  userInfo: UserInfo | undefined = undefined;

  setToken(token: string | undefined): void {
    this.token = token;
    tokenSink(token);
    this.notifyListeners();
  }

  setUserInfo(info: UserInfo | undefined): void {
    this.userInfo = info;
    if (info)
      void Storage.instance.setString(PrefKey.userInfo, JSON.stringify(UserInfo.toJson(info))).catch(() => undefined);
    this.notifyListeners();
  }

  setFromLogin(value: boolean): void {
    this.isFromLogin = value;
  }

  clean(): void {
    void Storage.instance.remove(PrefKey.token).catch(() => undefined);
    void Storage.instance.remove(PrefKey.userInfo).catch(() => undefined);
    this.setToken(undefined);
    this.userInfo = undefined;
    this.notifyListeners();
  }
}
