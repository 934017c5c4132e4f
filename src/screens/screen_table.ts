import {
  cashOutline,
  constructOutline,
  cubeOutline,
  documentTextOutline,
  peopleOutline,
  phonePortraitOutline,
  receiptOutline,
  settingsOutline,
  statsChartOutline,
  storefrontOutline,
  ticketOutline,
} from 'ionicons/icons';
import type { ComponentType } from 'react';

import type { AuthProvider } from '../providers/auth_provider';

import { UserRole } from '../utils/role_utils';
import { reportAccessKeys, SALES_ACCESS_KEY } from './access';
import { ROUTES } from './routes';

/** How a screen's code arrives: a lazily loaded chunk that resolves to the screen component. */
export type ScreenLoader = () => Promise<ComponentType>;

/** One screen reached from the home menu: the single source of its route, tile and access. */
export interface ScreenEntry {
  readonly path: string;
  /** The tile label; screens may carry a longer title in their own app bar. */
  readonly title: string;
  readonly icon: string;
  readonly load: ScreenLoader;
  /** Keys of which the user needs any one, tried in this order; empty when it opens for everybody. */
  readonly accessKeys: readonly string[];
  readonly isOwnerOnly: boolean;
  /** The sales screen is the home menu's banner; the rest are tiles of the grid. */
  readonly placement: 'banner' | 'tile';
  /** Work of the screen's first display started at the tap, before the screen is built. */
  readonly prepare?: (auth: AuthProvider) => void;
}

function screen(
  path: string,
  title: string,
  icon: string,
  load: ScreenLoader,
  access: { keys?: readonly string[]; isOwnerOnly?: boolean; placement?: 'banner' | 'tile'; prepare?: (auth: AuthProvider) => void } = {},
): ScreenEntry {
  return Object.freeze({
    path,
    title,
    icon,
    load,
    accessKeys: Object.freeze([...(access.keys ?? [])]),
    isOwnerOnly: access.isOwnerOnly ?? false,
    placement: access.placement ?? 'tile',
    ...(access.prepare ? { prepare: access.prepare } : {}),
  });
}

/** Every screen of the home menu, the banner first, then the tiles in menu order. */
export const SCREENS: readonly ScreenEntry[] = Object.freeze([
  screen(ROUTES.sales, 'Transaksi', cashOutline, () => import('./sales/transaksi_screen').then((m) => m.TransaksiScreen), {
    keys: [SALES_ACCESS_KEY],
    placement: 'banner',
    // The catalogue is asked for at the tap, while the screen slides in.
    prepare: (auth) => void import('./sales/transaksi_screen').then((m) => m.prepareTransaksiScreen(auth)),
  }),
  screen(ROUTES.stock, 'Stok Barang', cubeOutline, () => import('./back_office/produk_screen').then((m) => m.ProdukScreen), { keys: ['master.products.data'] }),
  screen(ROUTES.history, 'Riwayat', receiptOutline, () => import('./history/riwayat_screen').then((m) => m.RiwayatScreen), { keys: ['kasir.transactions.history'] }),
  screen(ROUTES.topup, 'Isi Pulsa', phonePortraitOutline, () => import('./counters/topup_screen').then((m) => m.TopupScreen)),
  screen(ROUTES.phoneService, 'Servis HP', constructOutline, () => import('./counters/hp_service_screen').then((m) => m.HpServiceScreen)),
  screen(ROUTES.billPayment, 'Jasa Bayar', documentTextOutline, () => import('./counters/jasa_screen').then((m) => m.JasaScreen)),
  screen(ROUTES.voucher, 'Voucher Kuota', ticketOutline, () => import('./counters/voucher_screen').then((m) => m.VoucherScreen)),
  screen(ROUTES.reports, 'Laporan', statsChartOutline, () => import('./reports/laporan_screen').then((m) => m.LaporanScreen), {
    keys: reportAccessKeys(),
  }),
  screen(ROUTES.userManagement, 'Manajemen User', peopleOutline, () => import('./back_office/user_management_screen').then((m) => m.UserManagementScreen), { isOwnerOnly: true }),
  screen(ROUTES.storeManagement, 'Manajemen Toko', storefrontOutline, () => import('./back_office/store_management_screen').then((m) => m.StoreManagementScreen), { isOwnerOnly: true }),
  screen(ROUTES.settings, 'Pengaturan', settingsOutline, () => import('./settings/settings_screen').then((m) => m.SettingsScreen)),
]);

/** The home menu's banner entry (the sales screen). */
export const BANNER_SCREEN: ScreenEntry = SCREENS.find((s) => s.placement === 'banner')!;

/** The grid tiles a user of this role sees, in menu order. */
export function homeTilesFor(role: string): ScreenEntry[] {
  const isOwner = role === UserRole.owner;
  return SCREENS.filter((s) => s.placement === 'tile' && (isOwner || !s.isOwnerOnly));
}

/** Whether the page-access check of the screen passes; asked at the moment of the tap. */
export function mayOpenTile(s: ScreenEntry, canAccess: (key: string) => boolean): boolean {
  return s.accessKeys.length === 0 || s.accessKeys.some((key) => canAccess(key));
}

/** The same check for a screen opened by its address, where the tile's owner-only rule applies too. */
export function mayOpenScreen(s: ScreenEntry, role: string | null, canAccess: (key: string) => boolean): boolean {
  if (s.isOwnerOnly && role !== UserRole.owner) return false;
  return mayOpenTile(s, canAccess);
}

export function screenForPath(path: string): ScreenEntry | undefined {
  return SCREENS.find((s) => s.path === path);
}
