import { IonIcon } from '@ionic/react';
import { addCircle, bagHandleOutline, barcodeOutline, cartOutline, checkmarkCircle, closeCircle, cubeOutline, searchOutline } from 'ionicons/icons';
import { memo, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';

import { priceTypeLabel, type ProductPriceType, type Product } from '../../models/product';
import { useCart } from '../../providers/provider_hooks';
import { formatRupiah } from '../../utils/format_utils';
import { whenIdle } from '../../utils/scheduling';
import { fingerTapHandlers } from '../../widgets/finger_tap';
import { GradientFilledButton } from '../../widgets/gradient_filled_button';
import { InlineIcon, TintedIcon } from '../../widgets/icons';
import { MetricTileView, type _MetricTile } from '../../widgets/metric_tile';
import { useFixedRowWindow, usePageScrollElement } from '../../widgets/page_scroll';
import { SearchField } from '../../widgets/search_field';
import type { CatalogueIndex } from './transaksi_rules';

// The row icons' colours, as the chips and the add button draw them.
const STOCK_OK_COLOR = '#166534';
const STOCK_OUT_COLOR = '#b91c1c';
const ADD_COLOR = '#1800ad';

/** The height of a product row with the gap under it, in CSS pixels. */
const PRODUCT_ROW_SLOT = 110;

interface CatalogueViewProps {
  catalogue: CatalogueIndex;
  initialSearch: string;
  onSearchChange: (text: string) => void;
  onScan: () => void;
  tier: ProductPriceType;
  onAdd: (product: Product) => void;
  onOpenCart: () => void;
  selector: ReactNode;
}

/**
 * The catalogue page: search row, tier selector, metrics card and the virtualised product rows. It
 * keeps the search text itself, so that a keystroke draws this view and the rows that change, not
 * the sheets and dialogs of the screen.
 */
export const CatalogueView = memo(function CatalogueView({ catalogue, initialSearch, onSearchChange, onScan, tier, onAdd, onOpenCart, selector }: CatalogueViewProps) {
  const [searchText, setSearchText] = useState(initialSearch);
  const products = useMemo(() => catalogue.search(searchText), [catalogue, searchText]);
  useEffect(() => {
    let cancel = () => {};
    const step = () => {
      if (catalogue.prepareSearch()) cancel = whenIdle(step);
    };
    cancel = whenIdle(step);
    return () => cancel();
  }, [catalogue]);
  const handleSearchChange = (text: string) => {
    setSearchText(text);
    onSearchChange(text);
  };
  const listRef = useRef<HTMLDivElement>(null);
  // Every row has the same height (the name takes at most two lines, and both are reserved), so the
  // rows in view follow from the scroll position alone, whatever the number of products shown.
  const view = useFixedRowWindow(listRef, usePageScrollElement(), PRODUCT_ROW_SLOT);
  const query = searchText.trim();
  const rows = useRowPool(Math.max(0, Math.min(view.first, products.length) - _OVERSCAN), Math.min(products.length, view.last + _OVERSCAN));
  const lastShown = useRef(new Map<number, Product>());

  return (
    <div className="transaksi-inner">
      <div className="transaksi-search">
        <SearchField className="transaksi-search__field" label="Cari nama barang atau SKU..." value={searchText} onChange={handleSearchChange} />
        <button type="button" className="transaksi-search__scan ion-activatable" aria-label="Scan Barcode Barang" title="Scan Barcode Barang" onClick={onScan}>
          <InlineIcon icon={barcodeOutline} />
        </button>
      </div>

      {selector}

      <_MetricsCard shownCount={products.length} onOpenCart={onOpenCart} />

      {products.length === 0 && query !== '' && (
        <div className="transaksi-empty">
          <IonIcon icon={searchOutline} aria-hidden="true" />
          <p className="transaksi-empty__title">Barang tidak ditemukan</p>
          <p className="transaksi-empty__hint">Coba kata kunci lain atau muat ulang data.</p>
        </div>
      )}

      <div ref={listRef} className="transaksi-list" style={{ height: products.length * PRODUCT_ROW_SLOT }} role="list">
        {rows.map(({ index, key }) => {
          // A row of the pool that no product fills now keeps its last one, hidden, for when the list grows again.
          const product = index < 0 ? lastShown.current.get(key) : products[index]!;
          if (index >= 0) lastShown.current.set(key, products[index]!);
          return index < 0 ? (
            <div key={key} className="transaksi-list__slot" hidden>
              {product && <_ProductListItem product={product} tier={tier} onAdd={onAdd} />}
            </div>
          ) : (
            <div key={key} className="transaksi-list__slot" style={{ height: PRODUCT_ROW_SLOT, transform: `translateY(${index * PRODUCT_ROW_SLOT}px)` }}>
              <_ProductListItem product={product!} tier={tier} onAdd={onAdd} />
            </div>
          );
        })}
      </div>
    </div>
  );
});

// Rows drawn past each edge of the view, so that a fling finds them ready.
const _OVERSCAN = 6;

/**
 * The rows to draw for the range [start, end): each row of the pool is keyed by its place in the
 * pool, and keeps it. A row that leaves the range is handed, with its elements, to the next one that
 * comes in, so scrolling by one row fills one row instead of removing one and building another, and
 * a keystroke fills the rows on screen with the new products. Only a range wider than any before
 * builds rows, and only the ones it lacks. Rows the range does not need come with the index -1, to be
 * kept hidden: a search that finds nothing and is then widened again fills them instead of building
 * every row anew.
 */
function useRowPool(start: number, end: number): readonly { index: number; key: number }[] {
  // The product place each row of the pool shows (-1: none), by the row's key.
  const placeOfKey = useRef<number[]>([]);
  const before = placeOfKey.current;
  const places: number[] = [];
  const taken = new Set<number>();
  const free: number[] = [];
  before.forEach((index, key) => {
    if (index >= start && index < end) {
      places[key] = index;
      taken.add(index);
    } else {
      places[key] = -1;
      free.push(key);
    }
  });
  let nextFree = 0;
  for (let index = start; index < end; index++) {
    if (taken.has(index)) continue;
    places[nextFree < free.length ? free[nextFree++]! : places.length] = index;
  }
  placeOfKey.current = places;
  return places.map((index, key) => ({ index, key }));
}

const _CART_ICON = <InlineIcon icon={cartOutline} />;

/** The figures and the cart button; only this part follows every cart change. */
function _MetricsCard({ shownCount, onOpenCart }: { shownCount: number; onOpenCart: () => void }) {
  const cart = useCart();
  const lines = cart.items.length;
  const tiles: _MetricTile[] = [
    { label: 'Total Barang', value: String(shownCount), icon: cubeOutline },
    { label: 'Isi Keranjang', value: String(lines), icon: bagHandleOutline },
  ];
  return (
    <section className="transaksi-metrics" aria-label="Ringkasan">
      <div className="transaksi-metrics__tiles">
        {tiles.map((t) => (
          <MetricTileView key={t.label} tile={t} />
        ))}
      </div>
      <GradientFilledButton
        fullWidth
        minHeight={58}
        icon={_CART_ICON}
        label={lines > 0 ? `Lihat Keranjang (${lines} Item)` : 'Lihat Keranjang'}
        onPressed={onOpenCart}
        actsOnLift
      />
      <p className="transaksi-metrics__total">{'Total Harga: ' + formatRupiah(cart.total)}</p>
    </section>
  );
}

interface _ProductListItemProps {
  product: Product;
  tier: ProductPriceType;
  onAdd: (product: Product) => void;
}

// Rows do not read the cart: a cart change leaves them alone. A tap anywhere on the row adds, the
// add button's too (its click reaches the row).
const _ProductListItem = memo(function _ProductListItem({ product, tier, onAdd }: _ProductListItemProps) {
  const hasStock = product.stock >= 1;
  return (
    <div
      role="listitem"
      className={`product-row${hasStock ? '' : ' product-row--empty'}`}
      {...fingerTapHandlers(() => onAdd(product))}
    >
      <div className="product-row__text">
        <span className="product-row__name">{product.name}</span>
        <span className="product-row__price">{`${priceTypeLabel(tier)}: ${formatRupiah(product.priceByType(tier))}`}</span>
        <span className={`product-row__stock ${hasStock ? 'product-row__stock--ok' : 'product-row__stock--out'}`}>
          <TintedIcon icon={hasStock ? checkmarkCircle : closeCircle} color={hasStock ? STOCK_OK_COLOR : STOCK_OUT_COLOR} />
          {`Stok: ${product.stock}`}
        </span>
      </div>
      <button
        type="button"
        className="product-row__add"
        aria-label={`Tambah ${product.name} ke keranjang`}
      >
        <TintedIcon icon={addCircle} color={ADD_COLOR} />
      </button>
    </div>
  );
});
