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
import { createElement, type ComponentType } from 'react';

import { UserRole } from '../utils/role_utils';
import { ROUTES } from './routes';

/** How a screen's code arrives: a lazily loaded chunk that resolves to the screen component. */
export type ScreenLoader = () => Promise<ComponentType>;

/** One screen reached from the home menu: the single source of its route, tile and access. */
export interface ScreenEntry {
  readonly path: string;
  /** The tile label, which is also the title of the placeholder page. */
  readonly title: string;
  readonly icon: string;
  readonly load: ScreenLoader;
  /** Keys of which the user needs any one, tried in this order; empty when it opens for everybody. */
  readonly accessKeys: readonly string[];
  readonly isOwnerOnly: boolean;
  /** The sales screen is the home menu's banner; the rest are tiles of the grid. */
  readonly placement: 'banner' | 'tile';
}

// A screen not built yet opens a plain titled page, so its tile already leads somewhere and back.
const placeholder =
  (title: string): ScreenLoader =>
  () =>
    import('./placeholder_screen').then(({ PlaceholderScreen }) => {
      const Titled = () => createElement(PlaceholderScreen, { title });
      Titled.displayName = `Placeholder(${title})`;
      return Titled;
    });

function screen(
  path: string,
  title: string,
  icon: string,
  load: ScreenLoader,
  access: { keys?: readonly string[]; isOwnerOnly?: boolean; placement?: 'banner' | 'tile' } = {},
): ScreenEntry {
  return Object.freeze({
    path,
    title,
    icon,
    load,
    accessKeys: Object.freeze([...(access.keys ?? [])]),
    isOwnerOnly: access.isOwnerOnly ?? false,
    placement: access.placement ?? 'tile',
  });
}

export const SALES_ACCESS_KEY = 'kasir.pos';

export const ACCESS_DENIED_TEXT = 'Anda tidak memiliki hak akses terhadap fitur ini.';

/** Every screen of the home menu, the banner first, then the tiles in menu order. */
export const SCREENS: readonly ScreenEntry[] = Object.freeze([
  screen(ROUTES.sales, 'Transaksi', cashOutline, () => import('./transaksi_screen').then((m) => m.TransaksiScreen), {
    keys: [SALES_ACCESS_KEY],
    placement: 'banner',
  }),
  screen(ROUTES.stock, 'Stok Barang', cubeOutline, placeholder('Stok Barang'), { keys: ['master.products.data'] }),
  screen(ROUTES.history, 'Riwayat', receiptOutline, placeholder('Riwayat'), { keys: ['kasir.transactions.history'] }),
  screen(ROUTES.topup, 'Isi Pulsa', phonePortraitOutline, placeholder('Isi Pulsa')),
  screen(ROUTES.phoneService, 'Servis HP', constructOutline, placeholder('Servis HP')),
  screen(ROUTES.billPayment, 'Jasa Bayar', documentTextOutline, placeholder('Jasa Bayar')),
  screen(ROUTES.voucher, 'Voucher Kuota', ticketOutline, placeholder('Voucher Kuota')),
  screen(ROUTES.reports, 'Laporan', statsChartOutline, () => import('./laporan_screen').then((m) => m.LaporanScreen), {
    keys: ['mobile.reports.daily', 'mobile.reports.general', 'reports.daily', 'reports.cashier'],
  }),
  screen(ROUTES.userManagement, 'Manajemen User', peopleOutline, placeholder('Manajemen User'), { isOwnerOnly: true }),
  screen(ROUTES.storeManagement, 'Manajemen Toko', storefrontOutline, placeholder('Manajemen Toko'), { isOwnerOnly: true }),
  screen(ROUTES.settings, 'Pengaturan', settingsOutline, placeholder('Pengaturan')),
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

// The sign-in and home pages are not in the menu, but load the same way.
export const loadLoginScreen: ScreenLoader = () => import('./login_screen').then((m) => m.LoginScreen);
export const loadHomeScreen: ScreenLoader = () => import('./home_screen').then((m) => m.HomeScreen);
