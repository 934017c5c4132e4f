import { IonIcon } from '@ionic/react';
import { addCircle, bagHandleOutline, barcodeOutline, cartOutline, checkmarkCircle, closeCircle, cubeOutline, searchOutline } from 'ionicons/icons';
import { memo, useEffect, useLayoutEffect, useMemo, useRef, useState, type FocusEvent, type KeyboardEvent, type MouseEvent, type ReactNode } from 'react';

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
/** The gap under a row, inside its slot. */
const _ROW_GAP = 8;
/** Room kept between a row brought into view by a key and the edge of the page. */
const _REVEAL_MARGIN = 12;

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
  const scrollElement = usePageScrollElement();
  // Every row has the same height (the name takes at most two lines, and both are reserved), so the
  // rows in view follow from the scroll position alone, whatever the number of products shown.
  const view = useFixedRowWindow(listRef, scrollElement, PRODUCT_ROW_SLOT);
  const query = searchText.trim();
  // The list is one Tab stop, and the arrow keys move along it. The row last reached in this list
  // holds the stop and stays drawn wherever the page is scrolled meanwhile; until one is reached,
  // the first row in view holds it.
  const [reached, setReached] = useState({ index: -1, of: products });
  const reachedIndex = reached.of === products && reached.index < products.length ? reached.index : -1;
  const rows = useRowPool(Math.max(0, Math.min(view.first, products.length) - _OVERSCAN), Math.min(products.length, view.last + _OVERSCAN), reachedIndex);
  const lastShown = useRef(new Map<number, Product>());
  const slots = useRef(new Map<number, HTMLDivElement>());
  const slotRefs = useRef<((el: HTMLDivElement | null) => void)[]>([]);
  const slotRef = (key: number) =>
    (slotRefs.current[key] ??= (el) => {
      if (el) slots.current.set(key, el);
      else slots.current.delete(key);
    });
  const tabStop = useRef<HTMLElement | null>(null);
  const pendingFocus = useRef<number | null>(null);

  // The pool keeps each row's element while it shows other products; here the elements are put in
  // the order of the rows on screen, which keyboards and screen readers follow. A scroll by one row
  // moves one element.
  useLayoutEffect(() => {
    const list = listRef.current;
    if (!list) return;
    const shown = rows.filter((r) => r.index >= 0).sort((a, b) => a.index - b.index);
    _placeInOrder(list, shown.map((r) => slots.current.get(r.key)!));
    const buttonAt = (index: number) => {
      const row = shown.find((r) => r.index === index);
      return row ? (slots.current.get(row.key)?.querySelector<HTMLElement>('.product-row__add') ?? null) : null;
    };
    const stop = buttonAt(reachedIndex >= 0 ? reachedIndex : Math.min(view.first, products.length - 1));
    if (stop !== tabStop.current) {
      if (tabStop.current) tabStop.current.tabIndex = -1;
      if (stop) stop.tabIndex = 0;
      tabStop.current = stop;
    }
    // A key's move is drawn in the render it asked for, with the row it reached.
    if (pendingFocus.current !== null) {
      if (pendingFocus.current === reachedIndex) stop?.focus({ preventScroll: true });
      pendingFocus.current = null;
    }
  });

  const handleKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const list = listRef.current;
    if (event.altKey || event.ctrlKey || event.metaKey || event.shiftKey || !list || !scrollElement || products.length === 0) return;
    const from = _rowIndexOf(event.target);
    if (from < 0 || !(event.target as HTMLElement).classList.contains('product-row__add')) return;
    const perPage = Math.max(1, Math.floor(scrollElement.clientHeight / PRODUCT_ROW_SLOT));
    const steps: Record<string, number> = { ArrowDown: 1, ArrowUp: -1, PageDown: perPage, PageUp: -perPage, Home: -products.length, End: products.length };
    const step = steps[event.key];
    if (step === undefined) return;
    event.preventDefault();
    const index = Math.max(0, Math.min(products.length - 1, from + step));
    _revealRow(scrollElement, list, index);
    if (index === from) return;
    pendingFocus.current = index;
    setReached({ index, of: products });
  };
  const reach = (index: number) => setReached((old) => (old.index === index && old.of === products ? old : { index, of: products }));
  // However a row got the focus (Tab, a mouse's click on its button), it is the row reached.
  const handleFocus = (event: FocusEvent<HTMLDivElement>) => {
    const index = _rowIndexOf(event.target);
    if (index >= 0) reach(index);
  };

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

      <div
        ref={listRef}
        className="transaksi-list"
        style={{ height: products.length * PRODUCT_ROW_SLOT }}
        role="list"
        aria-label="Daftar barang"
        onKeyDown={handleKeyDown}
        onFocus={handleFocus}
      >
        {rows.map(({ index, key }) => {
          // A row of the pool that no product fills now keeps its last one, hidden, for when the list grows again.
          const product = index < 0 ? lastShown.current.get(key) : products[index]!;
          if (index >= 0) lastShown.current.set(key, products[index]!);
          return index < 0 ? (
            <div key={key} ref={slotRef(key)} className="transaksi-list__slot" hidden>
              {product && <_ProductListItem product={product} tier={tier} onAdd={onAdd} />}
            </div>
          ) : (
            <div
              key={key}
              ref={slotRef(key)}
              className="transaksi-list__slot"
              role="listitem"
              aria-posinset={index + 1}
              aria-setsize={products.length}
              style={{ height: PRODUCT_ROW_SLOT, transform: `translateY(${index * PRODUCT_ROW_SLOT}px)` }}
            >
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
 * The rows to draw for the range [start, end), and for the place `kept` outside it unless it is -1:
 * each row of the pool is keyed by its place in the pool, and keeps it. A row that leaves the range
 * is handed, with its elements, to the next one that comes in, so scrolling by one row fills one row
 * instead of removing one and building another, and a keystroke fills the rows on screen with the
 * new products. Only a range wider than any before builds rows, and only the ones it lacks. Rows the
 * range does not need come with the index -1, to be kept hidden: a search that finds nothing and is
 * then widened again fills them instead of building every row anew.
 */
function useRowPool(start: number, end: number, kept: number): readonly { index: number; key: number }[] {
  // The product place each row of the pool shows (-1: none), by the row's key.
  const placeOfKey = useRef<number[]>([]);
  const before = placeOfKey.current;
  const places: number[] = [];
  const taken = new Set<number>();
  const free: number[] = [];
  before.forEach((index, key) => {
    if (index >= 0 && ((index >= start && index < end) || index === kept)) {
      places[key] = index;
      taken.add(index);
    } else {
      places[key] = -1;
      free.push(key);
    }
  });
  // Rows are handed on in the order they stand in the page, which is the order of what they showed:
  // a jump far down the list fills them where they stand, and none has to move.
  free.sort((a, b) => (before[a]! < 0 ? Infinity : before[a]!) - (before[b]! < 0 ? Infinity : before[b]!));
  let nextFree = 0;
  const fill = (index: number) => {
    if (!taken.has(index)) places[nextFree < free.length ? free[nextFree++]! : places.length] = index;
  };
  if (kept >= 0 && kept < start) fill(kept);
  for (let index = start; index < end; index++) fill(index);
  if (kept >= end) fill(kept);
  placeOfKey.current = places;
  return places.map((index, key) => ({ index, key }));
}

/**
 * Puts `ordered`, children of `list`, in that order, moving as few as it can: those of the longest
 * run already in order stay, and so does the row holding the focus (a row taken out of the page
 * loses it). Other children (hidden rows) may stand anywhere between them.
 */
function _placeInOrder(list: HTMLElement, ordered: readonly HTMLElement[]): void {
  const placeOf = new Map<Element, number>();
  for (let i = 0; i < list.children.length; i++) placeOf.set(list.children[i]!, i);
  const places = ordered.map((el) => placeOf.get(el)!);
  const focused = ordered.findIndex((el) => el.contains(document.activeElement));
  let staying: number[];
  if (focused < 0) {
    staying = _longestRise(places, places.map((_, i) => i));
  } else {
    const at = places[focused]!;
    const before = places.map((_, i) => i).filter((i) => i < focused && places[i]! < at);
    const after = places.map((_, i) => i).filter((i) => i > focused && places[i]! > at);
    staying = [..._longestRise(places, before), focused, ..._longestRise(places, after)];
  }
  const stays = new Set(staying);
  let next: HTMLElement | null = null;
  for (let i = ordered.length - 1; i >= 0; i--) {
    const el = ordered[i]!;
    if (!stays.has(i)) list.insertBefore(el, next);
    next = el;
  }
}

/** Of the positions `among` (rising), those of a longest run over which `values` (all different) rise. */
function _longestRise(values: readonly number[], among: readonly number[]): number[] {
  // tails[n]: the position of the smallest last value of a rising run of length n + 1.
  const tails: number[] = [];
  const previous = new Map<number, number>();
  for (const i of among) {
    const value = values[i]!;
    let low = 0;
    let high = tails.length;
    while (low < high) {
      const mid = (low + high) >> 1;
      if (values[tails[mid]!]! < value) low = mid + 1;
      else high = mid;
    }
    previous.set(i, low > 0 ? tails[low - 1]! : -1);
    tails[low] = i;
  }
  const run: number[] = [];
  for (let i = tails.length > 0 ? tails[tails.length - 1]! : -1; i >= 0; i = previous.get(i)!) run.push(i);
  return run;
}

/** The place in the list of the row holding `target`, or -1. */
function _rowIndexOf(target: EventTarget): number {
  const slot = target instanceof Element ? target.closest('.transaksi-list__slot') : null;
  return slot ? Number(slot.getAttribute('aria-posinset')) - 1 : -1;
}

/** Scrolls the page just enough for the row at `index` to show whole. */
function _revealRow(scrollElement: HTMLElement, list: HTMLElement, index: number): void {
  const top = list.getBoundingClientRect().top - scrollElement.getBoundingClientRect().top + scrollElement.scrollTop + index * PRODUCT_ROW_SLOT;
  const bottom = top + PRODUCT_ROW_SLOT - _ROW_GAP;
  if (top < scrollElement.scrollTop) scrollElement.scrollTop = Math.max(0, top - _REVEAL_MARGIN);
  else if (bottom > scrollElement.scrollTop + scrollElement.clientHeight) scrollElement.scrollTop = bottom - scrollElement.clientHeight + _REVEAL_MARGIN;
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
  const taps = fingerTapHandlers(() => onAdd(product));
  // A finger's tap has added as it lifted. The browser still makes a click of a touch the handlers
  // declined (a long press, a short drag): that one adds nothing.
  const handleClick = (event: MouseEvent) => {
    if ((event.nativeEvent as PointerEvent).pointerType !== 'touch') taps.onClick(event);
  };
  return (
    <div
      className={`product-row${hasStock ? '' : ' product-row--empty'}`}
      onTouchStart={taps.onTouchStart}
      onTouchEnd={taps.onTouchEnd}
      onClick={handleClick}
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
        // The list's Tab stop is given to one row at a time, outside React (see CatalogueView).
        tabIndex={-1}
      >
        <TintedIcon icon={addCircle} color={ADD_COLOR} />
      </button>
    </div>
  );
});
