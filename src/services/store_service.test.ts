/*
 * Checks the owner's store operations against the demo backend: how lists are read, which path a
 * store is addressed by and how failures come back. The two kinds of calls differ, and the tests
 * rely on it: reading stores throws when the answer is unusable, while creating, updating and
 * deleting resolve to the raw result, even when refused or offline.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { apiConfig } from '../config';
import { Store } from '../models/store';
import { StoreService } from './store_service';
import { ApiService } from './api_service';
import { useBackendEnv } from '../test_support/backend_env';

const env = useBackendEnv();
let token: string;

beforeEach(async () => {
  token = await env.tokenFor('owner', 'owner123');
});

/**
 * Only the id and the code matter to the tests that use it, since the path is built from these
 * two.
 */
const store = (id: number, code: string) => new Store(id, code, 'Toko', '', true, 0, []);

describe('fetchStores', () => {
  it('reads the demo list of the owner', async () => {
    const stores = await StoreService.fetchStores(token);
    expect(stores.map((s) => s.name)).toEqual(['Cabang Selatan', 'Toko Pusat', 'Cabang Timur', 'Cabang Lama']);
    expect(stores[3].isActive).toBe(false);
    const [req] = await env.backend.requests('GET', '/owner/stores');
    expect(req.rawQuery).toBe('');
  });

  // Whatever cannot be read as a store is left out instead of failing the load: the 7 in the first
  // list is skipped, and an answer without a list gives no stores.
  it.each([
    ['a list with a number in it', [{ id: 1, name: 'A' }, 7, { id: 2, name: 'B' }], ['A', 'B']],
    ['a paged answer', { data: [{ id: 3, name: 'C' }], meta: {} }, ['C']],
    ['null', null, []],
    ['an object without a list', { data: { id: 1 } }, []],
  ])('takes the stores of %s', async (_name, data, names) => {
    await env.backend.script('GET', '/owner/stores', { status: 200, body: { success: true, data } });
    expect((await StoreService.fetchStores(token)).map((s) => s.name)).toEqual(names);
  });

  it.each([
    ['a 500 without a body', { status: 500 }, 'Exception: Gagal memuat data toko'],
    ['a 403 with a message', { status: 403, body: { message: 'Bukan pemilik' } }, 'Exception: Bukan pemilik'],
    ['a numeric message', { status: 400, body: { message: 42 } }, 'Exception: 42'],
  ])('throws on %s', async (_name, answer, text) => {
    const told: string[] = [];
    ApiService.onForbidden = (m) => told.push(m);
    await env.backend.script('GET', '/owner/stores', answer);
    const error = await StoreService.fetchStores(token).catch((e: unknown) => e);
    expect(String(error)).toBe(text);
    // The hook is told of a refusal in addition to the error thrown to the caller.
    if (answer.status === 403) expect(told).toEqual(['Bukan pemilik']);
  });
});

describe('store routes', () => {
  // The code is trimmed and percent-encoded. When it is empty or a dot segment the id takes its
  // place, so code '..' with id 6 goes to /owner/stores/6.
  it.each([
    [store(2, '  PST '), '/owner/stores/PST'],
    [store(9, ''), '/owner/stores/9'],
    [store(5, 'A B/C?d'), '/owner/stores/A%20B%2FC%3Fd'],
    [store(6, '..'), '/owner/stores/6'],
    [store(7, ' . '), '/owner/stores/7'],
  ])('addresses %o by %s', async (s, path) => {
    // Most of these stores do not exist in the demo data, so reading one may throw; only the path
    // matters here. The two writes need no catch, because they resolve even when refused.
    await StoreService.fetchStoreDetail(s, token).catch(() => undefined);
    await StoreService.updateStore({ name: 'X' }, s, token);
    await StoreService.deleteStore(s, token);
    const sent = await env.backend.requests();
    // Looks at the last three requests only, so any sent earlier, during setup, do not count.
    expect(sent.slice(-3).map((r) => `${r.method} ${r.path}`)).toEqual([
      `GET ${path}`,
      `PATCH ${path}`,
      `DELETE ${path}`,
    ]);
  });

  it('reads one store with its users', async () => {
    const detail = await StoreService.fetchStoreDetail(store(2, 'PST'), token);
    expect(detail.name).toBe('Toko Pusat');
    expect(detail.users.map((u) => u.username)).toEqual(['kepala']);
  });

  it('throws when the detail is not an object', async () => {
    // An array is valid JSON but not a store, so a 200 status alone is not enough.
    await env.backend.script('GET', '/owner/stores/PST', { status: 200, body: { success: true, data: [] } });
    await expect(StoreService.fetchStoreDetail(store(2, 'PST'), token)).rejects.toThrow('Gagal memuat detail toko');
  });

  it('hands the results of the writing operations back as they came', async () => {
    const created = await StoreService.createStore({ name: '' }, token);
    expect(created).toMatchObject({ statusCode: 422, success: false, errors: { name: ['Nama toko wajib diisi.'] } });
    const made = await StoreService.createStore({ name: 'Cabang Baru', code: 'CBG-BR' }, token);
    expect(made).toMatchObject({ statusCode: 201, success: true });
    // Nothing is expected to listen on this port, so the connection fails and the result carries
    // status 0. The address is shared configuration, hence the finally block that restores it even
    // if the check fails.
    apiConfig.baseUrl = 'http://127.0.0.1:1/api/v1';
    try {
      expect(await StoreService.deleteStore(store(2, 'PST'), token)).toMatchObject({ statusCode: 0, success: false });
    } finally {
      apiConfig.baseUrl = env.backend.baseUrl;
    }
  });
});
