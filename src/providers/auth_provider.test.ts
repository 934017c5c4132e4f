/*
 * Runs AuthProvider against a test backend and an in-memory device store, and checks both what the
 * provider holds and what it leaves stored. Sign-in comes first, then the choice of an owner's
 * store, the restore of a saved session, and what a signed-in session does on refresh, store
 * switch, rename and sign-out. A test either scripts the answer to a route or relies on the
 * backend's own accounts, then reads the recorded requests. The tests on overlapping calls depend
 * on answer delays, so the order in which requests leave matters there.
 */
import { describe, expect, it } from 'vitest';
import { apiConfig } from '../config';
import { UserStore } from '../models/user';
import { MemoryPreferences, setPreferences } from '../platform/preferences';
import { AuthProvider } from './auth_provider';
import { useBackendEnv } from '../test_support/backend_env';

/**
 * One environment serves the whole file. Its prefs are what the provider reads and writes unless a
 * test installs its own MemoryPreferences, and several tests count on them being empty at the
 * start.
 */
const env = useBackendEnv();

/**
 * The store id 1 comes back in later expectations, as the store active after sign-in and as the
 * store_id a plain refresh asks for.
 */
const kasirUser = { id: 3, name: 'Agus', username: 'kasir', role: 'kasir', store: { id: 1, code: 'CBG', name: 'Cabang' }, page_access: ['kasir.pos'] };

/**
 * Records the state at the moment of each notification rather than at the end, so a notification
 * sent before its state was set shows up as a wrong entry.
 */
function counted(auth: AuthProvider) {
  const seen: string[] = [];
  auth.subscribe(() => seen.push(auth.activeStore?.name ?? (auth.user ? 'user' : 'none')));
  return seen;
}

describe('sign-in answers', () => {
  // The provider reads only "token" and "user" from what AuthService.login returns, so each of
  // these body shapes must have been brought to those two keys before it gets there. The last case
  // fixes the precedence when two token keys disagree.
  it.each([
    ['token and user', { token: 't1', user: kasirUser }],
    ['access_token and user', { access_token: 't1', user: kasirUser }],
    ['data with token and user', { success: true, data: { token: 't1', user: kasirUser } }],
    ['data with access_token and user', { data: { access_token: 't1', user: kasirUser } }],
    ['a top-level token with the user in data', { token: 't1', data: kasirUser }],
    ['accessToken and user', { accessToken: 't1', user: kasirUser }],
    ['token wins over access_token', { token: 't1', access_token: 'other', user: kasirUser }],
  ])('signs in with %s', async (_name, body) => {
    // The answer is scripted, so the password is irrelevant, but the typed name must still equal
    // the username in the body or the provider refuses it.
    await env.backend.script('POST', '/auth/login', { status: 200, body });
    const auth = new AuthProvider();
    expect(await auth.login('kasir', 'x')).toBe(true);
    expect(auth.token).toBe('t1');
    expect(auth.user?.name).toBe('Agus');
    expect(auth.activeStore).toEqual(new UserStore(1, 'CBG', 'Cabang'));
    expect(env.prefs.values.get('auth_token')).toBe('t1');
    expect(JSON.parse(env.prefs.values.get('auth_user')!)).toMatchObject({ id: 3, username: 'kasir' });
    // The pattern ends after the fraction of a second, so a time with a trailing Z or an offset
    // would fail: the stored time is local time without a zone.
    expect(env.prefs.values.get('auth_login_at')).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d+$/);
  });

  // The last two columns are the expected message and error code. An answer without a usable token
  // and user ends as "Tidak ada respons", while a token beside a user that is no object gets past
  // that and fails the provider's own check with "Respons server tidak terduga".
  it.each([
    ['a 401 with a message', { status: 401, body: { message: 'Password salah', error_code: 'BAD' } }, 'Password salah', 'BAD'],
    ['a 422 with only error', { status: 422, body: { error: 'Akun dikunci' } }, 'Akun dikunci', null],
    ['a refusal object without texts', { status: 400, body: { success: false } }, 'Login request failed', null],
    ['a 502 HTML page', { status: 502, body: '<html>Bad gateway</html>', contentType: 'text/html' }, 'Login request failed (502)', null],
    ['a 200 with an empty body', { status: 200 }, 'Empty response from server', null],
    ['a 200 that is not JSON', { status: 200, body: 'OK', contentType: 'text/plain' }, 'Login gagal. Tidak ada respons.', null],
    ['a 200 with an array', { status: 200, body: [1] }, 'Login gagal. Tidak ada respons.', null],
    ['a token with an empty data object', { status: 200, body: { token: 't', data: {} } }, 'Login gagal. Tidak ada respons.', null],
    ['a user that is a text', { status: 200, body: { token: 't', user: 'kasir' } }, 'Login gagal. Respons server tidak terduga.', null],
    ['a null token', { status: 200, body: { data: kasirUser, token: null, accessToken: null, user: kasirUser } }, 'Login gagal. Tidak ada respons.', null],
    ['a dropped connection', { drop: true }, 'Tidak ada koneksi internet. Periksa jaringan lalu coba lagi.', 'NETWORK_OFFLINE'],
  ])('fails on %s', async (_name, answer, message, code) => {
    await env.backend.script('POST', '/auth/login', answer);
    const auth = new AuthProvider();
    expect(await auth.login('kasir', 'x')).toBe(false);
    expect([auth.errorMessage, auth.errorCode]).toEqual([message, code]);
    expect(auth.user).toBeNull();
    // A refused sign-in returns before anything is persisted, so not even a token may be left
    // behind.
    expect(env.prefs.values.size).toBe(0);
  });

  it('reports a time-out', async () => {
    // The answer is held back for 60 seconds, longer than the client waits. The wrapper passes on
    // the result of login, which shows that a time-out ends in false with a code and not in a
    // rejected promise.
    await env.backend.script('POST', '/auth/login', { status: 200, body: { token: 't', user: kasirUser }, delayMs: 60_000 });
    const auth = new AuthProvider();
    expect(await env.pastTimeOut('POST', '/auth/login', () => auth.login('kasir', 'x'))).toBe(false);
    expect(auth.errorCode).toBe('NETWORK_TIMEOUT');
    expect(auth.errorMessage).toBe('Koneksi ke server terlalu lama. Periksa internet Anda lalu coba lagi.');
  });

  // The backend accepts "Kasir" for the account "kasir"; the refusal comes from the provider,
  // which compares the typed name with the returned username before it takes over the token.
  it('refuses a user name that differs from the account in letter case and keeps nothing', async () => {
    const auth = new AuthProvider();
    expect(await auth.login('Kasir', 'kasir123')).toBe(false);
    expect(auth.errorMessage).toBe('Username atau password salah. Pastikan huruf besar/kecil username sesuai.');
    expect(auth.errorCode).toBe('INVALID_CREDENTIALS');
    expect([auth.user, auth.token]).toEqual([null, null]);
  });

  it('accepts an e-mail address whatever username comes back, and sends both keys', async () => {
    const auth = new AuthProvider();
    // This attempt fails on the blank before the password: the name is trimmed, but the password
    // goes out exactly as typed, as the first recorded body shows.
    expect(await auth.login('  Agus@Kalven.test ', ' kasir123')).toBe(false);
    expect(await auth.login('  agus@kalven.test ', 'kasir123')).toBe(true);
    const sent = await env.backend.requests('POST', '/auth/login');
    expect(sent[0].body).toEqual({ username: 'Agus@Kalven.test', email: 'Agus@Kalven.test', password: ' kasir123', device_name: 'pos-terminal' });
    // Comparing the key list also fixes the order of the keys, which toEqual on the object itself
    // would ignore.
    expect(Object.keys(sent[1].body as object)).toEqual(['username', 'email', 'password', 'device_name']);
    // The returned username differs from what was typed; for an e-mail address the exact
    // comparison is skipped.
    expect(auth.user?.username).toBe('kasir');
  });

  it('sends a plain user name trimmed, without "email", and clears the last error at the start', async () => {
    const auth = new AuthProvider();
    await auth.login('kasir', 'wrong');
    expect(auth.errorMessage).toBe('Username atau password salah.');
    const seen: (string | null)[] = [];
    auth.subscribe(() => seen.push(auth.errorMessage));
    expect(await auth.login(' kasir ', 'kasir123')).toBe(true);
    // The first null is the notification at the start, after the old error was cleared; the second
    // is the one at the end. A kasir gets no store pick, so there is no third.
    expect(seen).toEqual([null, null]);
    const sent = await env.backend.requests('POST', '/auth/login');
    expect(sent[1].body).toEqual({ username: 'kasir', password: 'kasir123', device_name: 'pos-terminal' });
    expect(sent[1].headers).not.toHaveProperty('authorization');
  });

  it("picks an owner's main store and notifies at the start, on the pick and at the end", async () => {
    const auth = new AuthProvider();
    const seen = counted(auth);
    expect(await auth.login('owner', 'owner123')).toBe(true);
    expect(auth.activeStore).toEqual(new UserStore(2, 'PST', 'Toko Pusat'));
    // Nobody is signed in at the first notification. The second comes from the store pick, which
    // runs before login saves the session and sends the last one.
    expect(seen).toEqual(['none', 'Toko Pusat', 'Toko Pusat']);
    expect(JSON.parse(env.prefs.values.get('auth_active_store')!)).toEqual({ id: 2, code: 'PST', name: 'Toko Pusat' });
  });
});

describe('main store', () => {
  // Each row gives the store list and the id expected to be picked. In the first, id 5 wins over
  // the lower id 2 because its name contains "pusat"; in the third, neither word occurs, so the
  // lower of 8 and 3 is taken, and is_active: 1 counts as active.
  it.each([
    ['"Pusat" in the name', [{ id: 2, code: 'A', name: 'Satu', is_active: true }, { id: 5, code: 'B', name: 'Toko Pusat', is_active: true }], 5],
    ['"utama" in the code', [{ id: 2, code: 'A', name: 'Satu', is_active: true }, { id: 7, code: 'UTAMA-1', name: 'Dua', is_active: true }], 7],
    ['the lowest id without either word', [{ id: 8, name: 'Satu', is_active: true }, { id: 3, name: 'Dua', is_active: 1 }], 3],
    ['never an inactive store', [{ id: 1, name: 'Pusat', is_active: false }, { id: 9, name: 'Dua', is_active: true }], 9],
    ['none without an active store', [{ id: 1, name: 'Pusat', is_active: false }], null],
  ])('takes %s', async (_name, stores, want) => {
    await env.backend.script('GET', '/owner/stores', { status: 200, body: { success: true, data: stores } });
    const auth = new AuthProvider();
    await auth.login('owner', 'owner123');
    // With no active store the chain gives undefined, which has to become null to match the last
    // row.
    expect(auth.activeStore?.id ?? null).toBe(want);
  });

  it('leaves the owner without a store when the list fails', async () => {
    // The failure is confined to the store list: sign-in itself has already succeeded by then and
    // must still return true.
    await env.backend.script('GET', '/owner/stores', { status: 500 });
    const auth = new AuthProvider();
    expect(await auth.login('owner', 'owner123')).toBe(true);
    expect(auth.activeStore).toBeNull();
  });
});

describe('restore', () => {
  // Builds a device store as an earlier sign-in would have left it; extra adds or replaces single
  // keys.
  const stored = (user: object, extra: Record<string, string> = {}) =>
    new MemoryPreferences({ auth_token: 'saved', auth_user: JSON.stringify(user), ...extra });

  it('resumes a kasir with the saved active store and sends nothing', async () => {
    // The saved store 9 differs from the user's own store 1, so the result shows which of the two
    // wins.
    setPreferences(stored(kasirUser, { auth_active_store: JSON.stringify({ id: 9, code: 'X', name: 'Lain' }) }));
    const auth = new AuthProvider();
    const flags: boolean[] = [];
    auth.subscribe(() => flags.push(auth.isRestoring));
    await auth.restoreSession();
    expect(flags).toEqual([true, false]);
    expect(auth.user?.username).toBe('kasir');
    expect(auth.token).toBe('saved');
    expect(auth.activeStore).toEqual(new UserStore(9, 'X', 'Lain'));
    // Restoring takes the saved token at its word. A kasir needs no store list, so nothing reaches
    // the backend.
    expect(await env.backend.requests()).toEqual([]);
  });

  it('fetches the store list once for an owner without any store', async () => {
    // Signs in with a bare fetch to get a token the backend knows, without a provider that would
    // already have picked and saved a store.
    const login = await fetch(env.backend.baseUrl + '/auth/login', {
      method: 'POST',
      headers: { 'X-API-KEY': apiConfig.apiKey, 'Content-Type': 'application/json' },
      body: JSON.stringify({ username: 'owner', password: 'owner123' }),
    });
    const { data } = (await login.json()) as { data: { token: string } };
    setPreferences(new MemoryPreferences({ auth_token: data.token, auth_user: JSON.stringify({ id: 1, username: 'owner', role: 'owner' }) }));
    // Removes the sign-in above from the record, so the request list below holds only what
    // restoring sent.
    await env.backend.clearRequests();
    const auth = new AuthProvider();
    await auth.restoreSession();
    expect(auth.activeStore?.name).toBe('Toko Pusat');
    expect((await env.backend.requests()).map((r) => r.path)).toEqual(['/owner/stores']);
  });

  // The last column is the token expected afterwards. Restoring assigns the token before it parses
  // the user, so it stays when the user text is unusable; with an empty token or no user text it
  // returns before that assignment. The text [1] is valid JSON but no object, and so counts like a
  // damaged one.
  it.each([
    ['a damaged user', { auth_token: 'saved', auth_user: '{not json' }, 'saved'],
    ['a user that is not an object', { auth_token: 'saved', auth_user: '[1]' }, 'saved'],
    ['an empty token', { auth_token: '', auth_user: JSON.stringify(kasirUser) }, null],
    ['no user', { auth_token: 'saved' }, null],
  ])('counts %s as signed out', async (_name, values, token) => {
    setPreferences(new MemoryPreferences(values));
    const auth = new AuthProvider();
    await auth.restoreSession();
    expect(auth.user).toBeNull();
    expect(auth.token).toBe(token);
    expect(auth.isRestoring).toBe(false);
  });

  it("keeps the user's store when the saved active store is damaged", async () => {
    // The text "oops" makes JSON.parse throw, and the store 1 taken from the user a moment earlier
    // has to survive that.
    setPreferences(stored(kasirUser, { auth_active_store: 'oops' }));
    const auth = new AuthProvider();
    await auth.restoreSession();
    expect(auth.activeStore?.id).toBe(1);
  });

  // Unlike damaged texts, a failing read is rethrown to the caller. The flag must be reset before
  // that, or a screen waiting for it would wait forever.
  it('passes a failing device store on, with restoring over', async () => {
    const broken = new MemoryPreferences();
    broken.failReads = true;
    setPreferences(broken);
    const auth = new AuthProvider();
    await expect(auth.restoreSession()).rejects.toThrow('Preferences read failed');
    expect(auth.isRestoring).toBe(false);
  });
});

describe('signed in', () => {
  // Signs in through the backend's own account and then empties the request record, so a test can
  // count requests from zero.
  async function signedInKasir() {
    const auth = new AuthProvider();
    expect(await auth.login('kasir', 'kasir123')).toBe(true);
    await env.backend.clearRequests();
    return auth;
  }

  // The store given here replaces the one spread in from kasirUser, and null stands for a profile
  // without a store. The delay decides when the answer arrives.
  const me = (store: object | null, delayMs = 0) => ({ status: 200, delayMs, body: { success: true, data: { ...kasirUser, store } } });

  // Store 77 is requested but the profile names store 4. The provider follows the answer and not
  // the request, in memory as well as on the device.
  it('takes over a refreshed profile and its store, also when another store was asked for', async () => {
    const auth = await signedInKasir();
    await env.backend.script('GET', '/auth/me', me({ id: 4, code: 'B', name: 'Baru' }));
    expect(await auth.refreshProfile(77)).toBe(true);
    expect(auth.activeStore).toEqual(new UserStore(4, 'B', 'Baru'));
    const [req] = await env.backend.requests('GET', '/auth/me');
    expect(req.rawQuery).toBe('?store_id=77');
    expect(JSON.parse(env.prefs.values.get('auth_active_store')!)).toEqual({ id: 4, code: 'B', name: 'Baru' });
  });

  it('keeps the active store when the profile has none, and changes nothing on a refusal', async () => {
    const auth = await signedInKasir();
    // The two answers are used up in order: the first refresh gets the profile without a store,
    // the second the refusal.
    await env.backend.script('GET', '/auth/me', me(null), { status: 500, body: { message: 'x' } });
    expect(await auth.refreshProfile()).toBe(true);
    expect(auth.activeStore?.id).toBe(1);
    const [first] = await env.backend.requests('GET', '/auth/me');
    // Without an argument the refresh asks for the active store, here the kasir's own store 1.
    expect(first.rawQuery).toBe('?store_id=1');
    const before = auth.user;
    expect(await auth.refreshProfile()).toBe(false);
    // Compares identity and not content: a refusal may not even swap in an equal user object.
    expect(auth.user).toBe(before);
  });

  it('ends the session on a 401', async () => {
    const auth = await signedInKasir();
    // A cached payment code list belongs to the session as well, so it must be gone along with the
    // four auth keys.
    env.prefs.values.set('balance_codes_1_true', '[]');
    await env.backend.script('GET', '/auth/me', { status: 401, body: { message: 'Unauthenticated.' } });
    expect(await auth.refreshProfile()).toBe(false);
    expect([auth.user, auth.token, auth.activeStore]).toEqual([null, null, null]);
    expect([...env.prefs.values.keys()]).toEqual([]);
  });

  // Both refreshes belong to the same session with no store switch between them, so neither answer
  // is dropped. The one for store 10 takes 400 ms against 50 ms and therefore overwrites the
  // other.
  it('lets the answer that arrives last win when refreshes overlap', async () => {
    const auth = await signedInKasir();
    await env.backend.script('GET', '/auth/me', me({ id: 10, code: 'SLOW', name: 'Lambat' }, 400), me({ id: 11, code: 'FAST', name: 'Cepat' }, 50));
    await Promise.all([auth.refreshProfile(10), auth.refreshProfile(11)]);
    expect(auth.activeStore?.code).toBe('SLOW');
  });

  it('drops a profile that arrives after sign-out', async () => {
    const auth = await signedInKasir();
    await env.backend.script('GET', '/auth/me', me({ id: 4, code: 'B', name: 'Baru' }, 300));
    // Deliberately not awaited: the sign-out has to finish while this answer is still on its way.
    // Signing out raises the session counter, so the late profile no longer matches and is not
    // written back.
    const refreshing = auth.refreshProfile();
    await auth.logout();
    expect(await refreshing).toBe(false);
    expect([auth.user, auth.token]).toEqual([null, null]);
    expect(env.prefs.values.has('auth_user')).toBe(false);
  });

  it('ends on the store switched to last when an earlier switch answers late', async () => {
    const auth = await signedInKasir();
    await env.backend.script('GET', '/auth/me', me({ id: 5, code: 'A', name: 'Cabang A' }, 300), me({ id: 6, code: 'B', name: 'Cabang B' }, 20));
    auth.setActiveStore(new UserStore(5, 'A', 'Cabang A'));
    // Waits until the request for A has reached the backend. Otherwise the second switch could
    // send its request first and receive the slow answer meant for A.
    await expect.poll(async () => (await env.backend.requests('GET', '/auth/me')).length).toBe(1);
    auth.setActiveStore(new UserStore(6, 'B', 'Cabang B'));
    await expect.poll(async () => (await env.backend.requests('GET', '/auth/me')).length).toBe(2);
    // Both answers are in once the slow one for A has had its time.
    await new Promise((resolve) => setTimeout(resolve, 450));
    // The first switch raised the counter from 0 to 1 and the second to 2. A's answer was asked
    // for at 1, so it is ignored when it comes in after B's.
    expect(auth.activeStore).toEqual(new UserStore(6, 'B', 'Cabang B'));
    expect(JSON.parse(env.prefs.values.get('auth_active_store')!)).toEqual({ id: 6, code: 'B', name: 'Cabang B' });
  });

  it('switches the store at once, then clears the payment codes, saves it and refreshes for it', async () => {
    const auth = await signedInKasir();
    // The two balance_codes keys must disappear on a switch, while local_cashier_settings must
    // stay, which shows that only the payment codes are cleared.
    env.prefs.values.set('balance_codes_1_true', '[]');
    env.prefs.values.set('balance_codes_time_1_true', 'x');
    env.prefs.values.set('local_cashier_settings', '{}');
    let notified = 0;
    auth.subscribe(() => notified++);
    // A profile without a store leaves the switched store in place, and the delay keeps the
    // refresh apart from the first notification.
    await env.backend.script('GET', '/auth/me', me(null, 100));
    auth.setActiveStore(new UserStore(3, 'CBG-TMR', 'Cabang Timur'));
    expect(auth.activeStore?.name).toBe('Cabang Timur');
    // The switch notifies before setActiveStore returns; the second notification, awaited below,
    // belongs to the finished refresh.
    expect(notified).toBe(1);
    await expect.poll(async () => (await env.backend.requests('GET', '/auth/me')).map((r) => r.rawQuery)).toEqual(['?store_id=3']);
    await expect.poll(() => notified).toBe(2);
    expect([...env.prefs.values.keys()].sort()).toEqual(['auth_active_store', 'auth_login_at', 'auth_token', 'auth_user', 'local_cashier_settings']);
    expect(auth.activeStore?.name).toBe('Cabang Timur');
  });

  it('renames the user and keeps everything else stored', async () => {
    const auth = await signedInKasir();
    // Gives the user cashier settings, which kasirUser lacks. Renaming builds a new User, and this
    // catches a field that is not carried over.
    await env.backend.script('GET', '/auth/me', { status: 200, body: { data: { ...kasirUser, cashier_settings: { pricing_mode: 'member' } } } });
    await auth.refreshProfile();
    await auth.updateUserName('Agus Baru');
    expect(JSON.parse(env.prefs.values.get('auth_user')!)).toMatchObject({
      name: 'Agus Baru',
      username: 'kasir',
      page_access: ['kasir.pos'],
      cashier_settings: { pricing_mode: 'member' },
    });
  });

  it('signs out at the backend and locally, even when the backend is unreachable', async () => {
    const auth = await signedInKasir();
    // Kept before signing out, because logout sets the provider's own token to null.
    const token = auth.token;
    await env.backend.script('POST', '/auth/logout', { drop: true });
    await auth.logout();
    const [req] = await env.backend.requests('POST', '/auth/logout');
    expect(req.headers['authorization']).toBe(`Bearer ${token}`);
    expect(req.body).toEqual({});
    expect(auth.user).toBeNull();
    expect(env.prefs.values.size).toBe(0);
  });

  it('signs out without a token without any request', async () => {
    // The stored entries are never restored, so the provider has no token, and without one logout
    // skips the backend call.
    setPreferences(new MemoryPreferences({ auth_user: '{}', auth_active_store: '{}' }));
    const auth = new AuthProvider();
    await auth.logout();
    expect(await env.backend.requests()).toEqual([]);
  });

  it('checks page access', async () => {
    const auth = await signedInKasir();
    expect([auth.canAccess('kasir.pos'), auth.canAccess('reports.daily')]).toEqual([true, false]);
    await auth.logout();
    // The same key that was allowed a moment ago is refused once nobody is signed in.
    expect(auth.canAccess('kasir.pos')).toBe(false);
  });

  it('keeps a signed-in session in memory when the device store is full', async () => {
    // Each write fails, yet login must still return true: the failed save is only logged.
    env.prefs.failWrites = true;
    const auth = new AuthProvider();
    expect(await auth.login('kasir', 'kasir123')).toBe(true);
    expect(auth.user?.username).toBe('kasir');
  });
});
