import { UserInfo } from '../model/user/user_info';
import { getUserAll } from '../services/app';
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

  /** Reloads the user record of the session; a failure changes nothing. */
  async getUserInfo(): Promise<void> {
    const session = this.token;
    try {
      const reply = await getUserAll();
      // A reply for a session that has ended since must not bring its user back.
      if (this.token !== session) return;
      const data = reply.data.data;
      if (typeof data !== 'object' || data === null || Array.isArray(data)) return;
      this.userInfo = UserInfo.fromJson(data as Record<string, unknown>);
      void Storage.instance.setString(PrefKey.userInfo, JSON.stringify(data)).catch(() => undefined);
      this.notifyListeners();
    } catch {
      // the cached record stays
    }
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
