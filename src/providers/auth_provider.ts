/*
 * Keeps the sign-in state in memory for the app's listeners and mirrors it to the device
 * preferences. State enters by restoring what was saved, by a sign-in or by a refreshed profile,
 * and leaves through one local clearing step shared by sign-out and a 401. Backend calls are
 * awaited while other calls may run, so two counters decide after the wait whether an answer still
 * belongs to the current state. Failed writes of the session are logged and not passed on, so
 * memory can be ahead of the device.
 */
import { Store } from '../models/store';
import { User, UserStore } from '../models/user';
import { preferences } from '../platform/preferences';
import { AuthService, isEmailAddress } from '../services/auth_service';
import { PaymentCodeService } from '../services/payment_code_service';
import { StoreService } from '../services/store_service';
import { localIsoNow } from '../utils/date_utils';
import { isJsonObject, readText } from '../utils/json';
import { ChangeNotifier } from './change_notifier';

/**
 * These four keys make up the stored session. A key added to what _persistSession writes must also
 * go into the list in _clearSessionLocal, or it outlives the sign-out.
 */
export const AUTH_TOKEN_KEY = 'auth_token';
export const AUTH_USER_KEY = 'auth_user';
export const AUTH_LOGIN_AT_KEY = 'auth_login_at';
export const AUTH_ACTIVE_STORE_KEY = 'auth_active_store';

/**
 * Malformed text throws, while valid JSON that is no object, such as [1], gives null. Callers have
 * to cover both outcomes.
 */
function parseJsonObject(text: string) {
  const value: unknown = JSON.parse(text);
  return isJsonObject(value) ? value : null;
}

/** The session: who is signed in, with which token, and which store is active. */
export class AuthProvider extends ChangeNotifier {
  user: User | null = null;
  /**
   * Can be set while user is null, namely after restoring a session whose stored user was
   * unusable, so a token alone does not mean that somebody is signed in.
   */
  token: string | null = null;
  activeStore: UserStore | null = null;
  /**
   * Set by a failed login together with errorCode and cleared when the next login starts; the
   * other methods leave both alone.
   */
  errorMessage: string | null = null;
  errorCode: string | null = null;
  isRestoring = false;

  // Grows whenever a session ends or a new one begins, so that an answer asked for by an earlier
  // session (a profile refresh still on its way during sign-out) is dropped instead of taken over.
  private _session = 0;
  // Grows with every store switch: a profile asked for before the latest switch carries the store
  // switched away from, so its late answer is dropped too.
  private _storeSwitch = 0;

  /** The store in effect for requests and receipts: the active one, else the user's own. */
  get storeInEffect(): UserStore | null {
    return this.activeStore ?? this.user?.store ?? null;
  }

  /**
   * Rejects only when the device store cannot be read; missing or damaged entries end as signed
   * out. The backend does not check the token here, so an expired one is noticed at a later
   * request.
   */
  async restoreSession(): Promise<void> {
    this.isRestoring = true;
    this.notifyListeners();
    let token: string | null;
    let userText: string | null;
    let storeText: string | null;
    try {
      const prefs = preferences();
      // All three values are read before any session field changes, so a failed read leaves token,
      // user and store as they were.
      [token, userText, storeText] = await Promise.all([
        prefs.getString(AUTH_TOKEN_KEY),
        prefs.getString(AUTH_USER_KEY),
        prefs.getString(AUTH_ACTIVE_STORE_KEY),
      ]);
    } catch (error) {
      this.isRestoring = false;
      this.notifyListeners();
      throw error;
    }
    if (!token || userText === null) {
      this.isRestoring = false;
      this.notifyListeners();
      return;
    }
    this.token = token;
    try {
      const json = parseJsonObject(userText);
      if (json) {
        this.user = User.fromJson(json);
        // The user's own store is the starting point; a readable saved store below replaces it.
        this.activeStore = this.user.store;
      }
    } catch {
      // A damaged stored user leaves nobody signed in; the next sign-in overwrites it.
    }
    if (storeText) {
      try {
        const json = parseJsonObject(storeText);
        if (json) this.activeStore = UserStore.fromJson(json);
      } catch {
        // Keep the user's own store.
      }
    }
    this.isRestoring = false;
    this.notifyListeners();
    // Comes after the flag is cleared and announced, so a slow or unreachable backend does not
    // prolong the restoring phase.
    await this._ensureOwnerActiveStore();
  }

  /**
   * Resolves to false with errorMessage and errorCode set when the sign-in is refused. Nothing of
   * an existing session is touched until all checks have passed.
   */
  async login(username: string, password: string): Promise<boolean> {
    this.errorMessage = null;
    this.errorCode = null;
    this.notifyListeners();

    const typed = username.trim();
    const result = await AuthService.login(typed, password);
    if (result === null) return this._fail('Login gagal. Tidak ada respons.', null);
    if ('error' in result) {
      const error = result['error'];
      const code = result['error_code'];
      return this._fail(error === null || error === undefined ? 'Login gagal.' : readText(error), code === null || code === undefined ? null : readText(code));
    }
    const rawToken = result['token'];
    const rawUser = result['user'];
    const token = rawToken === null || rawToken === undefined ? '' : readText(rawToken);
    if (token === '' || !isJsonObject(rawUser)) return this._fail('Login gagal. Respons server tidak terduga.', null);

    const user = User.fromJson(rawUser);
    // The backend matches user names without regard to case; the cashier's typed name must match exactly.
    if (!isEmailAddress(typed) && user.username.trim() !== typed) {
      return this._fail('Username atau password salah. Pastikan huruf besar/kecil username sesuai.', 'INVALID_CREDENTIALS');
    }

    // From here on the new session counts: a profile still on its way for the previous one no
    // longer matches and is dropped.
    this._session++;
    this.token = token;
    this.user = user;
    // Also overwrites the previous user's store. For an owner without a store this gives null,
    // which is what lets the next call pick one.
    this.activeStore = user.store;
    // Has to run before the save, which writes the active store along with the rest.
    await this._ensureOwnerActiveStore();
    await this._persistSessionLogged();
    this.notifyListeners();
    return true;
  }

  async refreshProfile(storeId?: number | null): Promise<boolean> {
    const token = this.token;
    if (!token) return false;
    // Both counters are noted before the request. If the session is 3 now and 4 when the answer
    // arrives, somebody signed out or in meanwhile and the answer is ignored.
    const session = this._session;
    const storeSwitch = this._storeSwitch;
    try {
      const id = storeId ?? this.activeStore?.id ?? null;
      const result = await AuthService.fetchMe(token, id);
      if (session !== this._session || storeSwitch !== this._storeSwitch) return false;
      const data = result['data'];
      if (result['statusCode'] === 200 && isJsonObject(data)) {
        // Parsed completely before it is assigned, so a profile that makes fromJson throw leaves
        // the current user in place.
        const user = User.fromJson(data);
        this.user = user;
        if (user.store) this.activeStore = user.store;
        await this._persistSessionLogged();
        this.notifyListeners();
        return true;
      }
      // Only a 401 ends the session. Another status, such as a 500, changes nothing, so a backend
      // fault does not sign the cashier out.
      if (result['statusCode'] === 401) {
        await this._clearSessionLocal();
        this.notifyListeners();
      }
      return false;
    } catch (error) {
      console.debug('[AuthProvider] refreshProfile error: ' + String(error));
      return false;
    }
  }

  /**
   * Takes effect in memory and notifies before it returns; saving and refreshing go on in the
   * background, and their failures do not reach the caller.
   */
  setActiveStore(store: UserStore): void {
    // Raised before the refresh below notes the counter, so that refresh counts as current while
    // those begun earlier do not.
    this._storeSwitch++;
    this.activeStore = store;
    PaymentCodeService.invalidateCache().catch(() => undefined);
    this._persistActiveStore(store).catch((error: unknown) => console.warn('[AuthProvider] could not save the active store: ' + String(error)));
    this.notifyListeners();
    if (this.token) void this.refreshProfile(store.id);
  }

  async updateUserName(name: string): Promise<void> {
    const u = this.user;
    if (!u) return;
    // Every field except the name is passed on unchanged. A field added to User has to be added
    // here too, or renaming would lose it.
    this.user = new User(u.id, name, u.username, u.role, u.store, u.pageAccess, u.cashierSettings);
    await this._persistSessionLogged();
    this.notifyListeners();
  }

  async logout(): Promise<void> {
    if (this.token) {
      try {
        // The backend call needs the token, so it comes before the local clearing.
        await AuthService.logout(this.token);
      } catch {
        // Signing out locally must not depend on the backend.
      }
    }
    await this._clearSessionLocal();
    this.notifyListeners();
  }

  canAccess(key: string): boolean {
    return this.user?.canAccess(key) ?? false;
  }

  // ---- private ----

  private _fail(message: string, code: string | null): false {
    this.errorMessage = message;
    this.errorCode = code;
    this.notifyListeners();
    // The literal type false lets login end with "return this._fail(...)".
    return false;
  }

  private async _ensureOwnerActiveStore(): Promise<void> {
    // Applies only to an owner with a token and no active store, so calling it in other cases
    // costs no request.
    if (this.user?.role !== 'owner' || this.activeStore || !this.token) return;
    const session = this._session;
    try {
      const picked = AuthProvider._pickMainStore(await StoreService.fetchStores(this.token));
      // Checked again after the wait: the owner may have signed out or chosen a store while the
      // list was loading, and that choice must not be overwritten.
      if (!picked || session !== this._session || this.activeStore) return;
      this.activeStore = new UserStore(picked.id, picked.code, picked.name);
      await this._persistActiveStore(this.activeStore);
      this.notifyListeners();
    } catch {
      // Without a store list the owner simply has no active store yet.
    }
  }

  /**
   * Prefers the first active store, in list order, whose code or name contains "utama" or "pusat"
   * in any letter case: code UTAMA-1 with name Dua gives "utama-1 dua" and matches. Without a
   * match the lowest id wins, so 3 is taken from 8 and 3.
   */
  private static _pickMainStore(stores: readonly Store[]): Store | null {
    const active = stores.filter((s) => s.isActive);
    // Besides giving null, this protects the reduce below, which has no start value and would
    // throw on an empty list.
    if (active.length === 0) return null;
    const main = active.find((s) => {
      const label = `${s.code} ${s.name}`.toLowerCase();
      return label.includes('utama') || label.includes('pusat');
    });
    return main ?? active.reduce((low, s) => (s.id < low.id ? s : low));
  }

  private async _persistSession(): Promise<void> {
    if (!this.token || !this.user) return;
    const prefs = preferences();
    await prefs.setString(AUTH_TOKEN_KEY, this.token);
    await prefs.setString(AUTH_USER_KEY, JSON.stringify(this.user.toJson()));
    // Written with every save, so a profile refresh or a rename moves this time as well.
    await prefs.setString(AUTH_LOGIN_AT_KEY, localIsoNow());
    if (this.activeStore) await prefs.setString(AUTH_ACTIVE_STORE_KEY, JSON.stringify(this.activeStore.toJson()));
  }

  // The session in memory stays usable when the device store refuses the write; it just won't survive a restart.
  private async _persistSessionLogged(): Promise<void> {
    try {
      await this._persistSession();
    } catch (error) {
      console.warn('[AuthProvider] could not save the session: ' + String(error));
    }
  }

  private async _persistActiveStore(store: UserStore | null): Promise<void> {
    if (store) await preferences().setString(AUTH_ACTIVE_STORE_KEY, JSON.stringify(store.toJson()));
    else await preferences().remove(AUTH_ACTIVE_STORE_KEY);
  }

  private async _clearSessionLocal(): Promise<void> {
    // Raised before the first await, so an answer that arrives while the keys are being removed is
    // already out of date.
    this._session++;
    const prefs = preferences();
    for (const key of [AUTH_TOKEN_KEY, AUTH_USER_KEY, AUTH_LOGIN_AT_KEY, AUTH_ACTIVE_STORE_KEY]) {
      // Each key has its own try, so one that cannot be removed does not keep the others on the
      // device.
      try {
        await prefs.remove(key);
      } catch (error) {
        console.warn(`[AuthProvider] could not remove ${key}: ` + String(error));
      }
    }
    await PaymentCodeService.invalidateCache();
    this.user = null;
    this.token = null;
    this.activeStore = null;
  }
}
