/*
 * Pins down the layout rules of the home menu and who may open which screen. The layout tests feed
 * widths and stores to pure functions; the access tests build a user from a role and a list of
 * keys and run it through the screen table. Role and keys act separately: the role decides which
 * tiles appear, the keys which of those open.
 */
import { describe, expect, it } from 'vitest';

import { User, UserStore } from '../../models/user';
import { menuCardStyle, menuColumns, storeInfoText } from './home_layout';
import { homeTilesFor, mayOpenScreen, mayOpenTile, SCREENS } from '../screen_table';

/**
 * The order matters, since the owner test compares whole arrays; the shared prefix 'Manajemen' is
 * what the role test filters by.
 */
const ALL_LABELS = ['Stok Barang', 'Riwayat', 'Isi Pulsa', 'Servis HP', 'Jasa Bayar', 'Voucher Kuota', 'Laporan', 'Manajemen User', 'Manajemen Toko', 'Pengaturan'];

const userWith = (role: string, pageAccess: string[]) => new User(1, 'Ani', 'ani', role, null, pageAccess, null);

/**
 * Applies both steps in the app's order: tiles listed for the role first, then those the user's
 * keys open.
 */
function openableLabels(user: User): string[] {
  return homeTilesFor(user.role)
    .filter((t) => mayOpenTile(t, (key) => user.canAccess(key)))
    .map((t) => t.title);
}

// Each threshold is tested on both sides, such as 1200 giving 5 columns and 1199 giving 4.
describe('menu grid', () => {
  it.each([
    [1600, 5],
    [1200, 5],
    [1199, 4],
    [1000, 4],
    [900, 4],
    [899, 3],
    [700, 3],
    [620, 3],
    [619, 2],
    [500, 2],
    [380, 2],
    [0, 2],
  ])('%d px wide has %d columns', (width, columns) => expect(menuColumns(width)).toBe(columns));

  it('has a geometry of its own for each band, the narrowest below 390 px', () => {
    // The set counts distinct objects, which works because each band returns one shared preset;
    // toBe below relies on the same identity.
    const bands = [1300, 1000, 700, 500, 380].map(menuCardStyle);
    expect(new Set(bands).size).toBe(5);
    expect(menuCardStyle(390)).toBe(menuCardStyle(500));
    expect(menuCardStyle(389)).toBe(menuCardStyle(380));
    expect(menuCardStyle(380)).not.toEqual(menuCardStyle(500));
  });
});

// A code is trimmed before use, and a blank one reads like a missing store.
describe('store line', () => {
  it.each([
    [new UserStore(1, 'PST', 'Toko Pusat'), 'Login di toko: PST'],
    [new UserStore(2, '  CBG-01 ', 'Cabang'), 'Login di toko: CBG-01'],
    [new UserStore(3, '', 'Tanpa Kode'), 'Login di toko: -'],
    [new UserStore(4, '   ', 'Kode Kosong'), 'Login di toko: -'],
    [null, 'Login di toko: -'],
  ])('%j reads %j', (store, want) => expect(storeInfoText(store)).toBe(want));
});

describe('menu tiles', () => {
  it('shows an owner all ten tiles in menu order, each of them open', () => {
    const owner = userWith('owner', []);
    expect(homeTilesFor(owner.role).map((t) => t.title)).toEqual(ALL_LABELS);
    expect(openableLabels(owner)).toEqual(ALL_LABELS);
  });

  // Role names are case-sensitive: 'Owner' is treated like any role other than 'owner'.
  it.each(['kasir', 'kepala', 'Owner', ''])('hides the management tiles from role %j', (role) => {
    expect(homeTilesFor(role).map((t) => t.title)).toEqual(ALL_LABELS.filter((l) => !l.startsWith('Manajemen')));
  });

  // Five tiles open in every row, even with 'reports.weekly', which unlocks nothing here; the
  // other labels in a row come from its key.
  it.each([
    [['kasir.pos'], ['Isi Pulsa', 'Servis HP', 'Jasa Bayar', 'Voucher Kuota', 'Pengaturan']],
    [['master.products.data'], ['Stok Barang', 'Isi Pulsa', 'Servis HP', 'Jasa Bayar', 'Voucher Kuota', 'Pengaturan']],
    [['kasir.transactions.history'], ['Riwayat', 'Isi Pulsa', 'Servis HP', 'Jasa Bayar', 'Voucher Kuota', 'Pengaturan']],
    [['reports.cashier'], ['Isi Pulsa', 'Servis HP', 'Jasa Bayar', 'Voucher Kuota', 'Laporan', 'Pengaturan']],
    [['mobile.reports.daily'], ['Isi Pulsa', 'Servis HP', 'Jasa Bayar', 'Voucher Kuota', 'Laporan', 'Pengaturan']],
    [['reports.weekly'], ['Isi Pulsa', 'Servis HP', 'Jasa Bayar', 'Voucher Kuota', 'Pengaturan']],
  ])('a kasir with %j may open %j', (access, want) => expect(openableLabels(userWith('kasir', access))).toEqual(want));

  it('asks for the report keys in order and stops at the first granted one', () => {
    const asked: string[] = [];
    const reports = homeTilesFor('kasir').find((t) => t.title === 'Laporan')!;
    // The comma expression records the key, then grants only 'reports.daily', so the third
    // question is the last.
    expect(mayOpenTile(reports, (key) => (asked.push(key), key === 'reports.daily'))).toBe(true);
    expect(asked).toEqual(['mobile.reports.daily', 'mobile.reports.general', 'reports.daily']);
  });
});

describe('screens opened by their address', () => {
  // Searches the whole screen table, which also holds 'Transaksi', a screen absent from the tile
  // labels.
  const byTitle = (title: string) => SCREENS.find((s) => s.title === title)!;
  it.each([
    ['Manajemen Toko', 'kasir', ['kasir.pos'], false],
    ['Manajemen Toko', 'owner', [], true],
    ['Transaksi', 'kasir', ['kasir.pos'], true],
    ['Transaksi', 'kepala', ['kasir.transactions.history'], false],
    ['Riwayat', 'owner', [], true],
    ['Pengaturan', 'kasir', [], true],
  ])('%s for a %s with %j: %s', (title, role, access, want) => {
    const user = userWith(role, access);
    expect(mayOpenScreen(byTitle(title), user.role, (key) => user.canAccess(key))).toBe(want);
  });

  it('gives every screen its own path', () => {
    expect(new Set(SCREENS.map((s) => s.path)).size).toBe(SCREENS.length);
  });
});
