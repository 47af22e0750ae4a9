import { registry } from '../base/registry';
import { Nav } from '../base/navigation';
import { Routes } from '../base/routes';
import { isJsonObject } from '../models/base_model';
import { LoginModelData } from '../models/login_model/login_model';
import { getStringAsync, PrefKeys, removeKey, setValue } from '../utils/shared_pref';
import { Logx } from '../utils/log';
import { AppState } from '../base/app_state';
import { Loading } from '../utils/loading';

/** JSON has no native form for a bigint; its digits as text read back to the same number field. */
function bigintAsText(_key: string, value: unknown): unknown {
  return typeof value === 'bigint' ? String(value) : value;
}

/** The session: who is signed in and the token sent with every request. */
export class UserService {
  static get to(): UserService {
    return registry.find(UserService);
  }

  isLogin = false;
  userData: LoginModelData | null = null;
  token: string | null = null;

  /**
   * Restores a stored session. A stored value that is not a JSON object (or could not be decrypted,
   * which the preferences store already dropped) starts signed out and is removed: the start goes on.
   */
  async init(): Promise<UserService> {
    const stored = getStringAsync(PrefKeys.userData);
    if (stored === '') {
      // A value of another kind (decrypted fine, but a number or a flag) is no session either.
      if (AppState.preferences.containsKey(PrefKeys.userData)) {
        Logx.d(`UserService: stored ${PrefKeys.userData} is not a text; starting signed out`);
        await removeKey(PrefKeys.userData);
      }
      return this;
    }
    let json: unknown;
    try {
      json = JSON.parse(stored);
    } catch {
      json = undefined;
    }
    if (!isJsonObject(json)) {
      Logx.d(`UserService: stored ${PrefKeys.userData} is not a JSON object; starting signed out`);
      await removeKey(PrefKeys.userData);
      return this;
    }
    await this.login(LoginModelData.fromJson(json));
    return this;
  }

  /** Signs in and stores the record; its JSON form never carries the four credential fields. */
  async login(user: LoginModelData): Promise<void> {
    this.isLogin = true;
    this.userData = user;
    this.token = user.token;
    await setValue(PrefKeys.userData, JSON.stringify(user.toJson(), bigintAsText));
  }

  /**
   * Signs out and shows the login screen (fading in over 500 ms) with `message` as its argument.
   * Ignored entirely while the login screen is on top, so a second expired-session answer changes nothing.
   */
  logout(message?: string): void {
    if (Nav.current === Routes.login) return;
    // The screens that put the indicator up are going: it must not stay behind (a toast may finish).
    if (Loading.state.value.view?.kind === 'indicator') Loading.dismiss();
    this.isLogin = false;
    this.userData = null;
    this.token = null;
    void removeKey(PrefKeys.userData);
    void Nav.clearAndShow(Routes.login, { argument: message, duration: 500 });
  }
}
