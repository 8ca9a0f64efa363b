import { UserInfo } from '../model/user/user_info';
import { getUserAll } from '../services/app';
import { stringifyJson } from '../utils/big_json';
import { ChangeNotifier } from '../utils/notifier';
import { Storage } from '../utils/storage';
import { PrefKey } from '../utils/storage_keys';

type TokenSink = (token: string | undefined) => void;
let tokenSink: TokenSink = () => undefined;

/** The request layer receives the session token through this. */
export function setTokenSink(sink: TokenSink): void {
  tokenSink = sink;
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

function store(json: Record<string, unknown>): void {
  void Storage.instance.setString(PrefKey.userInfo, stringifyJson(json)).catch(() => undefined);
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

  /** Shows and stores the record; none stores nothing (the log-out removes the key itself). */
  setUserInfo(info: UserInfo | undefined): void {
    this.userInfo = info;
    if (info) store(info.toMap());
    this.notifyListeners();
  }

  /** Reloads the user record of the session; a failure changes nothing, and so does a reply for an older token. */
  async getUserInfo(): Promise<void> {
    const session = this.token;
    try {
      const reply = await getUserAll();
      if (this.token !== session) return;
      const data = reply.data.data;
      if (!isRecord(data)) return;
      const info = UserInfo.fromJson(data);
      this.userInfo = info;
      store(data);
      this.notifyListeners();
    } catch {
      // the cached record stays
    }
  }

  /** The new avatar at once; "user-info" keeps the old one until the next record. */
  updateAvatar(avatar: string): void {
    if (!this.userInfo) return;
    this.userInfo.avatar = avatar;
    this.notifyListeners();
  }

  setFromLogin(value: boolean): void {
    this.isFromLogin = value;
  }

  clean(): void {
    void Storage.instance.remove(PrefKey.token).catch(() => undefined);
    void Storage.instance.remove(PrefKey.userInfo).catch(() => undefined);
    this.setToken(undefined);
    this.setUserInfo(undefined);
    this.notifyListeners();
  }
}
