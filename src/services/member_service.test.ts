/*
 * Runs `MemberService.fetchMembers` and `prefetchMembers` against the development backend, with
 * `env.prefs` as the device store. A test either lets the backend answer from its own data or
 * scripts the next answer first, then looks at the list returned, the requests the backend
 * recorded, or the copy under `cached_members`. The copy is saved after the list has been
 * returned, so tests that check a new one poll for it with `vi.waitFor`. The last group counts
 * requests to tell whether a load started ahead was taken or repeated.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ScriptedAnswer } from '../../dev/backend/client.mjs';
import { Member } from '../models/member';
import { ApiService } from './api_service';
import { MemberService } from './member_service';
import { useBackendEnv } from '../test_support/backend_env';

const env = useBackendEnv();
let token: string;

beforeEach(async () => {
  token = await env.tokenFor('kasir', 'kasir123');
});
// Puts back the spied `Date.now` and `console.warn`; a clock left frozen would change how old a
// prefetch looks to the next test.
afterEach(() => vi.restoreAllMocks());

const ROUTE = '/pos/members';
const names = (members: Member[]) => members.map((m) => m.name);
/**
 * The store id goes into each row, because a copy without `cached_members_store_id` is judged by
 * its rows. Ids count from 1: `copyOf(1, 'Siti', 'Andi')` gives ids 1 and 2, both of store 1.
 */
const copyOf = (storeId: number, ...list: string[]) => JSON.stringify(list.map((name, i) => Member.fromJson({ id: i + 1, store_id: storeId, name }).toJson()));
const cachedNames = () => (JSON.parse(env.prefs.values.get('cached_members') ?? '[]') as { name: string }[]).map((m) => m.name);
const failNext = (answer: ScriptedAnswer = { status: 500, body: { message: 'Database sibuk' } }) => env.backend.script('GET', ROUTE, answer);

describe('fetchMembers', () => {
  it('loads the active members of the cashier\'s store, each tier, and keeps a copy for that store', async () => {
    const members = await MemberService.fetchMembers(token, 1);
    expect(names(members)).toEqual([
      'Siti Rahmawati', 'Andi Wijaya', 'Dewi Lestari', 'Rudi Hartono', 'Toko Berkah Jaya', 'CV Sumber Rejeki',
      'UD Makmur Sentosa', 'Bambang Sugiarto', 'Yuliana', 'Komang Ayu Saraswati Dewi Putri Anggraeni Wulandari',
    ]);
    expect(members.map((m) => m.defaultPriceTierLabel)).toEqual(['Retail', 'Member', 'Member 1', 'Member 2', 'Grosir 1', 'Grosir 2', 'Grosir 3', 'Retail', 'Retail', 'Member 2']);
    expect(members[4]).toMatchObject({ memberCode: 'MBR-0005', phone: '081234567805', points: 0 });
    expect(members[5]).toMatchObject({ phone: '031-8901234', points: 12.5 });
    const [req] = await env.backend.requests('GET', ROUTE);
    // Store 1 was passed in, yet the query names no store: that argument only picks the device
    // copy.
    expect(req.rawQuery).toBe('?is_active=1');
    expect(req.headers['authorization']).toBe(`Bearer ${token}`);
    // The copy is written once the list could paint.
    await vi.waitFor(() => expect(cachedNames()).toEqual(names(members)));
    expect(env.prefs.values.get('cached_members_store_id')).toBe('1');
    expect(env.prefs.values.get('cached_members_last_synced_at')).toBeTruthy();
  });

  it('reads a list that came back as before only once, and rewrites a copy another tab wrote since', async () => {
    const first = await MemberService.fetchMembers(token, 1);
    await vi.waitFor(() => expect(cachedNames()).toEqual(names(first)));
    // Stands for another tab's write. The answer that follows is the same as before, and the save
    // must still run, or this old name would stay in the copy.
    env.prefs.values.set('cached_members', copyOf(1, 'Pelanggan Lama'));
    env.prefs.values.set('cached_members_last_synced_at', '2025-01-01T08:00:00.000');
    const again = await MemberService.fetchMembers(token, 1);
    // A new array around the same record objects: the remembered answer spares a second reading,
    // while `slice()` keeps one caller's changes to the list away from the next.
    expect(again).not.toBe(first);
    expect(again.every((m, i) => m === first[i])).toBe(true);
    await vi.waitFor(() => expect(cachedNames()).toEqual(names(first)));
  });

  it('asks for the owner\'s active store, and takes that store as the copy\'s by default', async () => {
    const ownerToken = await env.tokenFor('owner', 'owner123');
    ApiService.isOwnerProvider = () => true;
    ApiService.activeStoreIdProvider = () => 2;
    expect(names(await MemberService.fetchMembers(ownerToken))).toEqual(['Lina Marlina', 'Agung Prasetyo', 'Fitri Handayani']);
    const [req] = await env.backend.requests('GET', ROUTE);
    expect(req.rawQuery).toBe('?is_active=1&store_id=2');
    await vi.waitFor(() => expect(env.prefs.values.get('cached_members_store_id')).toBe('2'));
  });

  // The name filter trims first, so two blanks count as no name. A 7 among the rows is skipped,
  // and a body without a list reads as no members rather than as a failure.
  it.each([
    ['a paged answer', { data: [{ id: 1, name: 'Siti' }, 7, { id: 2, name: 'Andi' }], total: 2 }, ['Siti', 'Andi']],
    ['rows without a usable name', [{ id: 1, name: '  ' }, { id: 2 }, { id: 3, name: 'Andi' }], ['Andi']],
    ['no list at all', { id: 1 }, []],
  ])('reads %s', async (_name, data, want) => {
    await env.backend.script('GET', ROUTE, { status: 200, body: { success: true, data } });
    expect(names(await MemberService.fetchMembers(token, 1))).toEqual(want);
  });

  it('empties the copy on an empty answer, so that the next failure is shown', async () => {
    env.prefs.values.set('cached_members', copyOf(1, 'Siti'));
    await env.backend.script('GET', ROUTE, { status: 200, body: { success: true, data: [] } });
    expect(await MemberService.fetchMembers(token, 1)).toEqual([]);
    // Waits for the save before the failure is scripted; otherwise the fallback could still find
    // Siti and no error would come.
    await vi.waitFor(() => expect(env.prefs.values.get('cached_members')).toBe('[]'));
    await failNext();
    await expect(MemberService.fetchMembers(token, 1)).rejects.toThrow('Database sibuk');
  });

  it.each([
    ['a 500 with a message', { status: 500, body: { message: 'Database sibuk' } }],
    ['a dropped connection', { drop: true }],
  ])('falls back to the copy of the same store on %s', async (_name, answer) => {
    env.prefs.values.set('cached_members', copyOf(1, 'Siti', 'Andi'));
    env.prefs.values.set('cached_members_store_id', '1');
    await failNext(answer);
    expect(names(await MemberService.fetchMembers(token, 1))).toEqual(['Siti', 'Andi']);
  });

  // Both copies hold a row of store 2 while store 1 is asked for. With no usable copy the first
  // failure is rethrown.
  it.each([
    ['whose key names it', copyOf(2, 'Lina'), '2'],
    ['written without a key, by its rows', copyOf(2, 'Lina'), undefined],
  ])('never serves the copy of another store %s', async (_name, copy, key) => {
    env.prefs.values.set('cached_members', copy);
    if (key !== undefined) env.prefs.values.set('cached_members_store_id', key);
    await failNext();
    await expect(MemberService.fetchMembers(token, 1)).rejects.toThrow('Database sibuk');
  });

  it.each([
    ['a 500 with a message', { status: 500, body: { message: 'Database sibuk' } }, 'Exception: Database sibuk'],
    ['a 500 without a body', { status: 500 }, 'Exception: Gagal memuat data member'],
    ['a blank message', { status: 422, body: { message: ' ' } }, 'Exception: Gagal memuat data member'],
    ['a dropped connection', { drop: true }, 'Exception: Tidak ada koneksi internet. Periksa jaringan lalu coba lagi.'],
  ])('throws on %s when there is no copy', async (_name, answer, text) => {
    await failNext(answer);
    expect(String(await MemberService.fetchMembers(token, 1).catch((e: unknown) => e))).toBe(text);
  });

  it('returns the members just loaded when their copy cannot be saved', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    env.prefs.values.set('cached_members', copyOf(1, 'Anggota Lama'));
    env.prefs.values.set('cached_members_store_id', '1');
    env.prefs.failWrites = true;
    expect(await MemberService.fetchMembers(token, 1)).toHaveLength(10);
    // The save runs after the fetch has resolved, so its failure can only show as this one
    // warning, and the former copy stays.
    await vi.waitFor(() => expect(warn).toHaveBeenCalledTimes(1));
    expect(cachedNames()).toEqual(['Anggota Lama']);
    expect(warn.mock.calls[0][0]).toMatch(/^\[MemberService\] could not save the member copy: QuotaExceededError/);
  });
});

describe('prefetchMembers', () => {
  it('hands its load to the next fetch of the same session and store, once', async () => {
    MemberService.prefetchMembers(token, 1);
    expect(names(await MemberService.fetchMembers(token, 1))).toHaveLength(10);
    // Two calls, one request: the fetch took the load already running. Taking uses it up, so the
    // fetch below asks again.
    expect(await env.backend.requests('GET', ROUTE)).toHaveLength(1);
    await MemberService.fetchMembers(token, 1);
    expect(await env.backend.requests('GET', ROUTE)).toHaveLength(2);
  });

  // Functions, not promises: the table is built while tests are collected, before `beforeEach` has
  // set `token`.
  const OTHER_TAKERS: { case: string; fetch: () => Promise<Member[]> }[] = [
    { case: 'for another store', fetch: () => MemberService.fetchMembers(token, 2) },
    { case: 'for another session', fetch: async () => MemberService.fetchMembers(await env.tokenFor('kepala', 'kepala123'), 1) },
    {
      case: 'a few seconds later',
      fetch: () => {
        // Read before the spy replaces the clock. The prefetch is then at least 3,000 ms old, the
        // limit given to `LoadAhead`.
        const later = Date.now() + 3_000;
        vi.spyOn(Date, 'now').mockReturnValue(later);
        return MemberService.fetchMembers(token, 1);
      },
    },
  ];
  it.each(OTHER_TAKERS)('is not taken $case: that fetch asks for itself', async ({ fetch }) => {
    MemberService.prefetchMembers(token, 1);
    expect(await fetch()).not.toHaveLength(0);
    expect(await env.backend.requests('GET', ROUTE)).toHaveLength(2);
  });

  it('leaves its failure to the fetch that takes it', async () => {
    await failNext();
    MemberService.prefetchMembers(token, 1);
    // `prefetchMembers` returns nothing, so this fetch is where the scripted 500 surfaces.
    await expect(MemberService.fetchMembers(token, 1)).rejects.toThrow('Database sibuk');
  });
});
