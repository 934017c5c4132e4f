import type { UserStore } from '../../models/user';

/** Geometry of the menu tiles for one band of screen widths. */
interface _MenuCardStyle {
  /** Tile width divided by its height. */
  readonly aspectRatio: number;
  /** Gap between tiles, in both directions. */
  readonly spacing: number;
  readonly radius: number;
  readonly paddingX: number;
  readonly paddingY: number;
  /** Room around the icon inside its gradient box. */
  readonly iconBoxPadding: number;
  readonly iconSize: number;
  readonly labelSize: number;
  /** Space between the icon box and the label. */
  readonly labelGap: number;
}

function preset(
  aspectRatio: number,
  spacing: number,
  radius: number,
  paddingX: number,
  paddingY: number,
  iconBoxPadding: number,
  iconSize: number,
  labelSize: number,
  labelGap: number,
): _MenuCardStyle {
  return Object.freeze({ aspectRatio, spacing, radius, paddingX, paddingY, iconBoxPadding, iconSize, labelSize, labelGap });
}

const DESKTOP = preset(1.45, 18, 22, 16, 18, 14, 30, 15, 12);
const LARGE_TABLET = preset(1.4, 16, 20, 14, 16, 13, 28, 14.5, 11);
const TABLET = preset(1.3, 14, 18, 12, 14, 12, 26, 14, 10);
const PHONE = preset(1.25, 12, 18, 12, 14, 12, 26, 13.5, 10);
// Narrow phones keep two columns; smaller icons and type keep two-line labels inside the tile.
const COMPACT_PHONE = preset(1.3, 10, 16, 10, 12, 10, 22, 12.5, 8);

/** Columns of the menu grid for a screen width. */
export function menuColumns(width: number): number {
  if (width >= 1200) return 5;
  if (width >= 900) return 4;
  if (width >= 620) return 3;
  return 2;
}

/** Tile geometry for a screen width. */
export function menuCardStyle(width: number): _MenuCardStyle {
  if (width >= 1200) return DESKTOP;
  if (width >= 900) return LARGE_TABLET;
  if (width >= 620) return TABLET;
  if (width >= 390) return PHONE;
  return COMPACT_PHONE;
}

/** The line under the user's name: which store the data on screen belong to. */
export function storeInfoText(store: UserStore | null | undefined): string {
  const code = store?.code.trim() ?? '';
  return 'Login di toko: ' + (code === '' ? '-' : code);
}
