/*
 * Checks how `PaymentCodeService.fetchPaymentCodes` turns the backend's rows into a sorted list of
 * codes and when the device copy stands in. On success the raw rows are saved under a key made
 * from the store id, while the caller gets them filtered, freed of duplicate names and sorted. On
 * failure the copy under that same key is read with lighter rules, and without a usable one the
 * first error reaches the caller. The first group uses the backend's own data; the later ones
 * script their answers and inspect `env.prefs`.
 */
import { describe, expect, it } from 'vitest';
import type { ScriptedAnswer } from '../../dev/backend/client.mjs';
import type { PaymentCodeModel } from '../models/balance_code';
import type { JsonObject, JsonValue } from '../utils/json';
import { PaymentCodeService } from './payment_code_service';
import { useBackendEnv } from '../test_support/backend_env';

const env = useBackendEnv({ signedIn: { username: 'kasir', password: 'kasir123' } });

const ROUTE = '/pos/balance-codes';
const LOAD_FAILED = 'Gagal memuat metode pembayaran.';
const names = (codes: PaymentCodeModel[]) => codes.map((c) => c.name);
const answer = (data: JsonValue) => env.backend.script('GET', ROUTE, { status: 200, body: { success: true, data } });
const failOnce = (a: ScriptedAnswer = { status: 500 }) => env.backend.script('GET', ROUTE, a);
const fetchCodes = (storeId: number | null = 12) => PaymentCodeService.fetchPaymentCodes(storeId, env.token);
const cached = (key: string) => JSON.parse(env.prefs.values.get(key) ?? 'null') as JsonValue;

describe('the demo backend', () => {
  it('gives the cashier of Cabang Selatan its own and the shared codes, cash first and pulsa left out', async () => {
    const token = await env.tokenFor('kasir', 'kasir123');
    const codes = await PaymentCodeService.fetchPaymentCodes(1, token);
    expect(codes.map((c) => [c.name, c.channelLabel])).toEqual([
      ['Tunai', 'Cash'],
      ['QRIS Toko', 'QRIS'],
      ['BCA 123xxx', 'Bank'],
      ['Mandiri 140xxx', 'Bank'],
      ['DANA', 'E-Wallet'],
      ['GoPay', 'E-Wallet'],
      ['OVO', 'E-Wallet'],
    ]);
    const [req] = await env.backend.requests('GET', ROUTE);
    expect(req.rawQuery).toBe('?exclude_pulsa=true&store_id=1');
    expect(req.headers['authorization']).toBe(`Bearer ${token}`);
  });

  it('keeps the rows as they arrived, and reads them back without de-duplication when the next load fails', async () => {
    const token = await env.tokenFor('kasir', 'kasir123');
    await PaymentCodeService.fetchPaymentCodes(1, token);
    const rows = cached('balance_codes_1_true') as JsonObject[];
    // The stored rows still hold ' dana ' next to DANA and a BRI row that neither result list
    // shows, so filtering leaves the saved rows alone and is done again on reading the copy.
    expect(rows.map((r) => r['name'])).toEqual([
      'Tunai', 'BCA 123xxx', 'QRIS Toko', 'OVO', 'Mandiri 140xxx', 'DANA', ' dana ', 'BRI 0021xxx', 'GoPay',
    ]);
    expect(env.prefs.values.get('balance_codes_time_1_true')).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);

    await failOnce({ status: 503, body: { success: false, message: 'Server sedang sibuk.' } });
    const again = await PaymentCodeService.fetchPaymentCodes(1, token);
    // Both spellings of DANA come back here. The one with a leading blank is first, since a blank
    // sorts before letters and the name is not trimmed for sorting.
    expect(names(again)).toEqual(['Tunai', 'QRIS Toko', 'BCA 123xxx', 'Mandiri 140xxx', ' dana ', 'DANA', 'GoPay', 'OVO']);
  });

  it('gives the codes of every store when no store is asked for', async () => {
    const token = await env.tokenFor('owner', 'owner123');
    const codes = await PaymentCodeService.fetchPaymentCodes(null, token);
    expect(names(codes)).toEqual(['Tunai', 'QRIS Pusat', 'QRIS Toko', 'BCA 123xxx', 'BCA 567xxx', 'Mandiri 140xxx', 'DANA', 'GoPay', 'OVO']);
    expect((await env.backend.requests('GET', ROUTE))[0].rawQuery).toBe('?exclude_pulsa=true');
    // A null store becomes 0 in the key, and leaves `store_id` out of the query.
    expect(env.prefs.values.has('balance_codes_0_true')).toBe(true);
  });

  it('refuses a request without a valid token', async () => {
    const error = await PaymentCodeService.fetchPaymentCodes(1, 'wrong').catch((e: unknown) => e);
    expect(String(error)).toBe('Exception: Unauthenticated.');
  });
});

describe('order', () => {
  // The groups run cash, QRIS, bank, e-wallet, others, pulsa, and by name within a group. The
  // first rule that fits wins and looks at name and code as well as channel: 'Setor Cash BCA' has
  // channel bank, yet its name puts it with cash, ahead of QRIS. 'Laci' gets there by its code.
  it.each<[string, JsonObject[], string[]]>([
    [
      'one code of each channel, whatever the answer order',
      [
        { name: 'Pulsa', channel: 'pulsa' },
        { name: 'Kartu Kredit', channel: 'card' },
        { name: 'OVO', channel: 'e_wallet' },
        { name: 'BCA', channel: 'bank' },
        { name: 'QRIS Toko', channel: 'qris' },
        { name: 'Tunai', channel: 'cash' },
      ],
      ['Tunai', 'QRIS Toko', 'BCA', 'OVO', 'Kartu Kredit', 'Pulsa'],
    ],
    [
      'two banks by their lower-cased names',
      [{ name: 'Mandiri 140xxx', channel: 'bank' }, { name: 'bni 009xxx', channel: 'bank' }],
      ['bni 009xxx', 'Mandiri 140xxx'],
    ],
    [
      'a bank named with "cash", which the first rule claims',
      [{ name: 'BCA', channel: 'bank' }, { name: 'QRIS', channel: 'qris' }, { name: 'Setor Cash BCA', channel: 'bank' }],
      ['Setor Cash BCA', 'QRIS', 'BCA'],
    ],
    [
      'hints in names and codes when the channel says nothing',
      [
        { name: 'Voucher', channel: 'lain' },
        { name: 'Pulsa Telkomsel', channel: 'lain' },
        { name: 'ShopeePay', channel: 'lain' },
        { name: 'Transfer Seabank', channel: 'lain' },
        { name: 'Scan Bayar', code: 'QRIS-01', channel: 'lain' },
        { name: 'Laci', code: 'Cash', channel: 'lain' },
      ],
      ['Laci', 'Scan Bayar', 'Transfer Seabank', 'ShopeePay', 'Voucher', 'Pulsa Telkomsel'],
    ],
  ])('%s', async (_label, rows, want) => {
    await answer(rows.map((r, i) => ({ id: i + 1, store_id: 12, ...r })));
    expect(names(await fetchCodes())).toEqual(want);
  });
});

describe('which rows become codes', () => {
  // Rows of the asked store, of store 0 and without a store are kept, so C of store 7 goes. If
  // that leaves nothing, the filter is dropped: stores 7 and 8 both stay for store 12. A missing
  // `is_active` counts as active, while false and the text '0' do not.
  it.each<[string, number | null, JsonValue, string[]]>([
    ['store 12 keeps its own and the shared ones', 12, [{ name: 'A', store_id: 0 }, { name: 'B', store_id: 12 }, { name: 'C', store_id: 7 }, { name: 'D', store_id: null }], ['A', 'B', 'D']],
    ['a store that matches none keeps them all', 12, [{ name: 'C', store_id: 7 }, { name: 'E', store_id: 8 }], ['C', 'E']],
    ['no store keeps every store', null, [{ name: 'B', store_id: 12 }, { name: 'C', store_id: 7 }], ['B', 'C']],
    ['a paged answer', 12, { data: [{ name: 'A' }], meta: { total: 1 } }, ['A']],
    ['a list with other things in it', 12, [7, 'x', null, [1], { name: 'A' }], ['A']],
    ['an object without a list', 12, { name: 'A' }, []],
    ['inactive rows', 12, [{ name: 'A', is_active: false }, { name: 'B', is_active: '0' }, { name: 'C' }, { name: 'D', is_active: 1 }], ['C', 'D']],
  ])('%s', async (_label, storeId, data, want) => {
    await answer(data);
    expect(names(await fetchCodes(storeId))).toEqual(want);
  });

  it('keeps the first of the codes whose names differ only by blanks and letter case', async () => {
    await answer([
      { id: 1, name: 'OVO', is_active: false },
      { id: 2, name: ' ovo ' },
      { id: 3, name: 'OVO' },
      { id: 4, name: 'Ovo  ' },
    ]);
    // Inactive rows go before names are compared. Otherwise row 1 would claim the name, and OVO
    // would vanish with it; so row 2 is the first and stays.
    expect((await fetchCodes()).map((c) => c.id)).toEqual([2]);
  });

  it('returns an empty list for an answer without active codes, and saves it', async () => {
    await answer([{ id: 1, name: 'OVO', is_active: false }]);
    expect(await fetchCodes()).toEqual([]);
    // The inactive row is saved as it came. The later failure finds a copy without active codes,
    // which does not count as one, so the error comes through.
    expect(cached('balance_codes_12_true')).toEqual([{ id: 1, name: 'OVO', is_active: false }]);
    await failOnce();
    await expect(fetchCodes()).rejects.toThrow(LOAD_FAILED);
  });
});

describe('the request', () => {
  it.each<[number | null, string, string]>([
    [12, '?exclude_pulsa=true&store_id=12', 'balance_codes_12_true'],
    [null, '?exclude_pulsa=true', 'balance_codes_0_true'],
  ])('for store %s asks %s and saves under %s', async (storeId, query, key) => {
    await answer([{ name: 'Tunai' }]);
    await fetchCodes(storeId);
    expect((await env.backend.requests('GET', ROUTE))[0].rawQuery).toBe(query);
    // Checked without waiting: the save is done by the time the fetch resolves. The order is that
    // of writing, rows first and then their time.
    expect([...env.prefs.values.keys()]).toEqual([key, key.replace('balance_codes_', 'balance_codes_time_')]);
  });
});

describe('when loading fails', () => {
  // A 200 whose body has no `data` is a failure too, unlike one whose `data` lacks a list, which
  // gives no codes. A message of blanks is replaced by the general text.
  it.each<[string, ScriptedAnswer, string]>([
    ['a 500 without a body', { status: 500 }, LOAD_FAILED],
    ['a refusal with a message', { status: 422, body: { success: false, message: 'Toko tidak valid.' } }, 'Toko tidak valid.'],
    ['a 200 without data', { status: 200, body: { success: true } }, LOAD_FAILED],
    ['a blank message', { status: 500, body: { message: '  ' } }, LOAD_FAILED],
    ['an HTML error page', { status: 502, body: '<html>Bad Gateway</html>', contentType: 'text/html' }, LOAD_FAILED],
    ['a dropped connection', { drop: true }, 'Tidak ada koneksi internet. Periksa jaringan lalu coba lagi.'],
  ])('with nothing on the device, %s throws its message', async (_label, failure, message) => {
    await failOnce(failure);
    const error = await fetchCodes().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(Error);
    expect(String(error)).toBe(`Exception: ${message}`);
  });

  it('falls back to the device copy as stored: every store, duplicates and all, sorted, inactive left out', async () => {
    env.prefs.values.set(
      'balance_codes_12_true',
      JSON.stringify([
        { id: 1, store_id: 7, name: 'OVO', channel: 'e_wallet' },
        { id: 2, store_id: 12, name: 'Tunai', channel: 'cash' },
        { id: 3, store_id: 12, name: ' ovo ', channel: 'e_wallet' },
        { id: 4, store_id: 12, name: 'BCA', channel: 'bank', is_active: 0 },
        'not a row',
      ]),
    );
    await failOnce();
    // The tidying done for a new answer is not repeated: row 1 of store 7 stays, and so do both
    // spellings of OVO. Cash comes first, then ' ovo ' before 'OVO' because of its leading blank;
    // BCA is inactive and the text entry is no row.
    expect((await fetchCodes()).map((c) => c.id)).toEqual([2, 3, 1]);
  });

  it.each<[string, string | null, boolean]>([
    ['no copy', null, false],
    ['an empty copy', '', false],
    ['a copy that is not JSON', '[{"name":', false],
    ['a copy that is not a list', '{"name":"Tunai"}', false],
    ['a copy without active codes', '[{"name":"Tunai","is_active":false}, 3]', false],
    ['a device store that cannot be read', '[{"name":"Tunai"}]', true],
  ])('rethrows the failure over %s', async (_label, stored, failReads) => {
    if (stored !== null) env.prefs.values.set('balance_codes_12_true', stored);
    // In the last case the copy itself is good but reading it throws. The backend's message must
    // still come out, not the store's.
    env.prefs.failReads = failReads;
    await failOnce({ status: 503, body: { message: 'Server sedang sibuk.' } });
    await expect(fetchCodes()).rejects.toThrow('Server sedang sibuk.');
  });

  it('uses only the copy of the store asked for', async () => {
    // The row names no store, so only the key keeps it from serving store 12.
    env.prefs.values.set('balance_codes_7_true', '[{"name":"Tunai"}]');
    await failOnce();
    await expect(fetchCodes(12)).rejects.toThrow(LOAD_FAILED);
  });
});

describe('the device store', () => {
  it('still returns the codes when saving them fails', async () => {
    env.prefs.failWrites = true;
    await answer([{ name: 'OVO', channel: 'e_wallet' }, { name: 'Tunai' }]);
    expect(names(await fetchCodes())).toEqual(['Tunai', 'OVO']);
    expect(env.prefs.values.size).toBe(0);
  });

  it('invalidateCache removes the copies of every store and nothing else', async () => {
    // Keys match by their beginning. Both kinds go, rows and times, for whatever store or ending,
    // while 'my_balance_codes_1_true' stays because the text sits further in.
    for (const key of [
      'balance_codes_12_true', 'balance_codes_time_12_true', 'balance_codes_0_true', 'balance_codes_time_0_true',
      'balance_codes_3_false', 'auth_token', 'products_cache', 'my_balance_codes_1_true',
    ]) env.prefs.values.set(key, 'x');
    await PaymentCodeService.invalidateCache();
    expect([...env.prefs.values.keys()]).toEqual(['auth_token', 'products_cache', 'my_balance_codes_1_true']);
  });

  it.each(['failReads', 'failWrites'] as const)('invalidateCache ignores a device store with %s', async (flag) => {
    env.prefs.values.set('balance_codes_12_true', 'x');
    env.prefs[flag] = true;
    // Clearing the copies is best effort: a store that fails is passed over in silence, and the
    // caller gets no rejection.
    await expect(PaymentCodeService.invalidateCache()).resolves.toBeUndefined();
  });
});
