/*
 * Checks that receipt texts are asked for once per store code, and that anything going wrong gives
 * back the store's name instead of an error. Requests go to the demo backend, which answers from
 * its own data unless a test scripts one answer for a route. Since the service keeps successful
 * answers in module state, the setup loads the modules anew for each test, and the tests must use
 * the classes assigned there. Counting the recorded requests shows whether a result came from the
 * cache.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ScriptedAnswer } from '../../dev/backend/client.mjs';
import type { ReceiptSettings } from '../models/receipt_settings';
import { DEV_API_KEY } from '../config';
import { useBackendEnv } from '../test_support/backend_env';

const env = useBackendEnv();
/**
 * Only the types are imported up here. A normal import would bind one module instance for the
 * whole file, along with its filled cache.
 */
let ApiService: typeof import('./api_service').ApiService;
let ReceiptSettingsService: typeof import('./receipt_settings_service').ReceiptSettingsService;

/**
 * Takes the code already percent-encoded, since it is compared with the path as it was sent.
 */
const routeOf = (encodedCode: string) => `/pos/stores/${encodedCode}/receipt-settings`;
const texts = (s: ReceiptSettings) => [s.storeName, s.header, s.footer];
const requested = async () => (await env.backend.requests('GET')).filter((r) => r.path.endsWith('/receipt-settings'));

// The service keeps what it read for the whole run; each test is a fresh start of the app, with
// fresh modules pointed at this file's backend.
beforeEach(async () => {
  // Has to come before the imports, which would otherwise return the modules already loaded. The
  // service picks up the same new ApiService that is assigned below, so hooks set on it in a test
  // take effect and are gone in the next.
  vi.resetModules();
  const [service, api, config] = await Promise.all([import('./receipt_settings_service'), import('./api_service'), import('../config')]);
  ReceiptSettingsService = service.ReceiptSettingsService;
  ApiService = api.ApiService;
  config.apiConfig.baseUrl = env.backend.baseUrl;
  config.apiConfig.apiKey = DEV_API_KEY;
});

describe('ReceiptSettingsService.fetchReceiptSettings', () => {
  it('reads a store\'s texts from the demo backend once per run, whatever name a later call passes', async () => {
    const token = await env.tokenFor('kasir', 'kasir123');
    const first = await ReceiptSettingsService.fetchReceiptSettings('Cabang Selatan', ' CBG-SLT ', token);
    expect(texts(first)).toEqual([
      'KALVEN CELL SIDOARJO',
      'Jl. Ahmad Yani 12, Sidoarjo\nTelp/WA 0812-3456-7890',
      'Terima kasih atas kunjungan Anda\nBarang yang sudah dibeli tidak dapat ditukar',
    ]);
    const again = await ReceiptSettingsService.fetchReceiptSettings('Nama Lain', 'CBG-SLT', token);
    // The very same object comes back: ' CBG-SLT ' was trimmed before it became the cache key, and
    // the new name plays no part once the texts are cached.
    expect(again).toBe(first);
    const reqs = await requested();
    expect(reqs.map((r) => [r.path, r.rawQuery, r.headers['authorization']])).toEqual([[routeOf('CBG-SLT'), '', `Bearer ${token}`]]);
  });

  it('prints the store\'s own name for a store whose receipt name is blank', async () => {
    const token = await env.tokenFor('owner', 'owner123');
    expect(texts(await ReceiptSettingsService.fetchReceiptSettings('Cabang Timur', 'CBG-TMR', token))).toEqual(['Cabang Timur', null, null]);
  });

  it('lets the backend client add the active store of an owner', async () => {
    const token = await env.tokenFor('owner', 'owner123');
    ApiService.isOwnerProvider = () => true;
    ApiService.activeStoreIdProvider = () => 2;
    await ReceiptSettingsService.fetchReceiptSettings('Toko Pusat', 'PST', token);
    expect((await requested())[0].rawQuery).toBe('?store_id=2');
  });

  it.each(['', '   '])('makes no request for the store code %j', async (code) => {
    // With a blank name as well, the settings model supplies its own default name.
    expect(texts(await ReceiptSettingsService.fetchReceiptSettings('  ', code, 'tok'))).toEqual(['KALVEN POS', null, null]);
    expect(await requested()).toEqual([]);
  });

  it('sends the code percent-encoded and keys the cache by the code itself', async () => {
    const route = routeOf('A%20B%2F1');
    // The script matches only the encoded path, so a code sent with a bare slash, which would
    // split it into two segments, would miss this answer.
    await env.backend.script('GET', route, { status: 200, body: { success: true, data: { receipt_store_name: 'Toko AB' } } });
    const token = await env.tokenFor('owner', 'owner123');
    const settings = await ReceiptSettingsService.fetchReceiptSettings('x', ' A B/1 ', token);
    expect(settings.storeName).toBe('Toko AB');
    expect((await requested()).map((r) => r.path)).toEqual([route]);
    expect(await ReceiptSettingsService.fetchReceiptSettings('y', 'A B/1', token)).toBe(settings);
    expect(await requested()).toHaveLength(1);
  });

  // URL parsing resolves "." and ".." segments away, so such a code would reach a different route;
  // the id replaces it, after trimming. '..PST' merely begins with dots and stays as it is, even
  // though an id is given. A null route means that no request is expected.
  it.each<[string, number | null, string | null]>([
    ['..', 2, routeOf('2')],
    [' . ', 2, routeOf('2')],
    ['..', null, null],
    ['..PST', 2, routeOf('..PST')],
  ])('asks for the store code %j of the store with id %j by its route key %j', async (code, id, route) => {
    const token = await env.tokenFor('owner', 'owner123');
    const settings = await ReceiptSettingsService.fetchReceiptSettings('Toko Pusat', code, token, id);
    expect((await requested()).map((r) => r.path)).toEqual(route === null ? [] : [route]);
    // Store 2 is Toko Pusat; "..PST" names no store, and without an id nothing can be asked.
    expect(settings.storeName).toBe(route === routeOf('2') ? 'Toko Pusat Kalven' : 'Toko Pusat');
  });

  // The 500 carries a usable name in its data, which shows that the status is checked as well as
  // the data.
  it.each<[string, ScriptedAnswer]>([
    ['data null', { status: 200, body: { success: true, data: null } }],
    ['data a list', { status: 200, body: { success: true, data: [{ receipt_store_name: 'X' }] } }],
    ['status 500', { status: 500, body: { success: false, message: 'Kesalahan server.', data: { receipt_store_name: 'X' } } }],
    ['a body that is not JSON', { status: 200, body: '<html>', contentType: 'text/html' }],
    ['a dropped connection', { drop: true }],
  ])('falls back to the store name on %s and asks again next time', async (_, answer) => {
    await env.backend.script('GET', routeOf('PST'), answer);
    const token = await env.tokenFor('owner', 'owner123');
    expect(texts(await ReceiptSettingsService.fetchReceiptSettings('Toko Pusat', 'PST', token))).toEqual(['Toko Pusat', null, null]);
    // The script was used up by the first call, so this one gets the demo store's real texts. A
    // cached fallback would have kept them from showing for the rest of the run.
    const next = await ReceiptSettingsService.fetchReceiptSettings('Toko Pusat', 'PST', token);
    expect(texts(next)).toEqual(['Toko Pusat Kalven', null, 'Terima kasih, selamat belanja kembali']);
    expect(await requested()).toHaveLength(2);
  });

  it('falls back on a refusal, which also reaches the forbidden hook', async () => {
    const told: string[] = [];
    ApiService.onForbidden = (message) => told.push(message);
    const token = await env.tokenFor('kasir', 'kasir123');
    // The cashier has no access to this store. The receipt still gets a name, while the refusal is
    // reported through the hook and not thrown.
    expect(texts(await ReceiptSettingsService.fetchReceiptSettings('Toko Pusat', 'PST', token))).toEqual(['Toko Pusat', null, null]);
    expect(told).toEqual(['Akses ditolak. Anda tidak terdaftar di toko ini.']);
  });
});
