/*
 * Loads the products of the store in effect and shows them as a searchable, filterable list with
 * stock counts and a read-only detail sheet. The screen component holds the state: a load fills
 * the products and categories, and the tab below it works out the visible cards on every render
 * and reports filter changes upward through one callback. Tapping a card's info button stores that
 * product, which opens the sheet, and closing the sheet sets it back to null. A ref carries the
 * newest filter values and a shown flag across the await, so a finished load respects what the
 * user chose meanwhile.
 */
import { IonIcon } from '@ionic/react';
import { cubeOutline, informationCircleOutline, refreshOutline, warningOutline } from 'ionicons/icons';
import { memo, useCallback, useEffect, useRef, useState } from 'react';

import { Category } from '../../models/category';
import type { Product } from '../../models/product';
import { useAuth } from '../../providers/provider_hooks';
import { ProductService } from '../../services/product_service';
import { formatRupiah } from '../../utils/format_utils';
import { GradientFilledButton } from '../../widgets/gradient_filled_button';
import { MetricTileView } from '../../widgets/metric_tile';
import { SearchField } from '../../widgets/search_field';
import { PageList } from './back_office_list';
import { buildCategoriesFromProducts, filterStockProducts, formatTimestamp, isLowStock } from './back_office_rules';
import { BackOfficeSheet } from './back_office_sheet';
import { AppBarButton, ScreenBody, ScreenFrame } from '../screen_frame';
import './back_office.css';

/**
 * Goes ahead of the built categories in the filter. Its id 0 is also the starting value of
 * `categoryId` and the one a load falls back to, so the select has an option to match in both
 * cases.
 */
const ALL_CATEGORIES = new Category(0, 'Semua Kategori');
/**
 * The value 0 means no limit and is turned into a real count before it reaches `visibleCount`. The
 * first entry matches the 5 that `pageSize` and `visibleCount` start with.
 */
const PAGE_SIZES: readonly { label: string; value: number }[] = [
  { label: '5', value: 5 },
  { label: '20', value: 20 },
  { label: '100', value: 100 },
  { label: 'Semua', value: 0 },
];

/**
 * A name of nothing but spaces counts as missing too, so "  " is shown as "-", while " Minuman" is
 * returned with its space.
 */
const categoryNameOf = (p: Product) => (p.categoryName.trim() === '' ? '-' : p.categoryName);

/** The read-only stock view of the store's catalogue. */
export function ProdukScreen() {
  const auth = useAuth(false);
  const [isLoading, setIsLoading] = useState(true);
  const [errorText, setErrorText] = useState<string | null>(null);
  const [products, setProducts] = useState<readonly Product[]>([]);
  const [categories, setCategories] = useState<readonly Category[]>([]);
  const [categoryId, setCategoryId] = useState(0);
  const [pageSize, setPageSize] = useState(5);
  // Kept apart from `pageSize`, which is the user's choice and may be 0 for "Semua". This is the
  // number of cards to cut the list to, and cutting to 0 would show none.
  const [visibleCount, setVisibleCount] = useState(5);
  const [search, setSearch] = useState('');
  // Doubles as the open state of the detail sheet: a product opens it, null closes it.
  const [detail, setDetail] = useState<Product | null>(null);
  // Lets the async load read current values, since its closure keeps the state of the render that
  // created it.
  const live = useRef({ isShown: true, categoryId, pageSize, search });
  // Refreshed on every render. The spread comes first so that `isShown`, which only the effect
  // below changes, survives while the three filter values are replaced.
  live.current = { ...live.current, categoryId, pageSize, search };

  // Fetches, then updates the state in one go. The filter values are read from `live` rather than
  // listed as dependencies; otherwise each typed letter would make a new function and the effect
  // below would load again. A new `auth` object does cause a reload.
  const loadInitialData = useCallback(async () => {
    setIsLoading(true);
    setErrorText(null);
    try {
      const loaded = await ProductService.fetchProducts(auth.storeInEffect?.id ?? null, auth.token);
      const built = buildCategoriesFromProducts(loaded);
      // The screen may have been left during the fetch, in which case the result is dropped.
      if (!live.current.isShown) return;
      const list = [ALL_CATEGORIES, ...built];
      // Keeps the chosen category across a reload only if the new list still has it. With category
      // 7 chosen and no id 7 in the list, the filter goes back to 0 instead of pointing at an
      // option that is gone.
      const selected = list.some((c) => c.id === live.current.categoryId) ? live.current.categoryId : 0;
      setProducts(loaded);
      setCategories(list);
      setCategoryId(selected);
      // Uses `loaded` because the `products` state still holds the earlier list here. With "Semua"
      // and 37 loaded products the count becomes 37; with page size 20 it becomes 20.
      setVisibleCount(live.current.pageSize === 0 ? loaded.length : live.current.pageSize);
      setIsLoading(false);
    } catch (error) {
      // A failure after leaving is dropped like a late result. Otherwise the error text replaces
      // the loading state, and the products of an earlier load stay in the state.
      if (!live.current.isShown) return;
      setErrorText('Gagal memuat data barang: ' + String(error));
      setIsLoading(false);
    }
  }, [auth]);

  // Runs on mount and whenever `loadInitialData` changes. The flag must be set to true here, not
  // just in the ref's initial value, because the cleanup of the previous run has set it to false.
  useEffect(() => {
    live.current.isShown = true;
    void loadInitialData();
    return () => {
      live.current.isShown = false;
    };
  }, [loadInitialData]);

  // Every change of the search, the category or the page size starts again from the page size.
  function applyFilters(next: { search?: string; categoryId?: number; pageSize?: number }) {
    // Taken from `next` first, because a state setter does not change `pageSize` within this call.
    // Choosing 20 while 5 is in effect must give 20 here.
    const size = next.pageSize ?? pageSize;
    // The three checks compare with undefined, since an empty search, category 0 and page size 0
    // are valid choices that a truthiness test would skip.
    if (next.search !== undefined) setSearch(next.search);
    if (next.categoryId !== undefined) setCategoryId(next.categoryId);
    if (next.pageSize !== undefined) setPageSize(next.pageSize);
    // For "Semua" the whole catalogue is the limit, which is enough for any filtered part of it.
    setVisibleCount(size === 0 ? products.length : size);
  }

  // The retry and the app bar button discard the promise, while `onRefresh` gets the function
  // itself and so receives the promise of the load.
  return (
    <ScreenFrame className="bo-page produk-page" title="Stok Barang" actions={<AppBarButton label="Muat ulang data" icon={refreshOutline} onClick={() => void loadInitialData()} />}>
      <ScreenBody
        className="bo-content"
        isLoading={isLoading}
        loadingText="Memuat data barang..."
        error={errorText === null ? null : { text: errorText, onRetry: () => void loadInitialData() }}
        onRefresh={loadInitialData}
      >
        <_ProductsTab
          products={products}
          categories={categories}
          categoryId={categoryId}
          pageSize={pageSize}
          visibleCount={visibleCount}
          search={search}
          onFilters={applyFilters}
          onDetail={setDetail}
        />
      </ScreenBody>
      <BackOfficeSheet isOpen={detail !== null} label="Detail Barang" onClosed={() => setDetail(null)}>
        {(close) => detail && <_ProductDetailSheet product={detail} categoryName={categoryNameOf(detail)} onClose={close} />}
      </BackOfficeSheet>
    </ScreenFrame>
  );
}

interface _ProductsTabProps {
  products: readonly Product[];
  categories: readonly Category[];
  categoryId: number;
  pageSize: number;
  visibleCount: number;
  search: string;
  /**
   * Carries just the values that changed; a key left out keeps its current value.
   */
  onFilters: (next: { search?: string; categoryId?: number; pageSize?: number }) => void;
  onDetail: (product: Product) => void;
}

function _ProductsTab({ products, categories, categoryId, pageSize, visibleCount, search, onFilters, onDetail }: _ProductsTabProps) {
  // Filtering comes before the cut, so a match far down the catalogue is still found when the page
  // size is 5.
  const filtered = filterStockProducts(products, categories, categoryId, search);
  // With a count of 5 and 3 matches this shows 3 cards; with 40 matches it shows the first 5.
  const shown = filtered.slice(0, Math.min(visibleCount, filtered.length));
  // Counted over all products, not the filtered ones, so both tiles stay the same while the user
  // searches.
  const lowCount = products.filter(isLowStock).length;

  return (
    <div className="bo-inner">
      <SearchField label="Cari barang (nama, SKU, ID)" value={search} onChange={(text) => onFilters({ search: text })} />
      <div className="produk-filters">
        <label className="bo-field produk-filters__category">
          <span className="bo-field__label">Filter kategori</span>
          <select className="bo-input" value={categoryId} onChange={(e) => onFilters({ categoryId: Number(e.target.value) || 0 })}>
            {categories.map((c) => (
              <option key={c.id} value={c.id}>
                {c.name}
              </option>
            ))}
          </select>
        </label>
        <label className="bo-field produk-filters__size">
          <span className="bo-field__label">Tampil</span>
          <select className="bo-input" value={pageSize} onChange={(e) => onFilters({ pageSize: Number(e.target.value) })}>
            {PAGE_SIZES.map((s) => (
              <option key={s.value} value={s.value}>
                {s.label}
              </option>
            ))}
          </select>
        </label>
      </div>
      <section className="produk-metrics" aria-label="Ringkasan stok">
        <MetricTileView classPrefix="bo-metric" tile={{ label: 'Total Barang', value: String(products.length), icon: cubeOutline }} />
        <MetricTileView classPrefix="bo-metric" tile={{ label: 'Stok Menipis', value: String(lowCount), icon: warningOutline }} />
      </section>
      {shown.length === 0 ? (
        <div className="bo-state bo-state--inline">
          <IonIcon icon={cubeOutline} aria-hidden="true" />
          <p className="bo-state__title">Data barang tidak ditemukan</p>
          <p className="bo-state__text">Coba ubah filter atau tambah barang baru.</p>
        </div>
      ) : (
        <PageList
          items={shown}
          keyOf={(p) => p.id}
          estimateSize={92}
          gap={10}
          label="Daftar barang"
          renderItem={(p) => <_ProductCard product={p} onDetail={onDetail} />}
        />
      )}
    </div>
  );
}

/**
 * Memoised so that typing in the search does not redraw cards whose product object is unchanged.
 * This works because the screen passes the state setter `setDetail` as `onDetail`, and React keeps
 * a setter's identity; an inline arrow function in its place would defeat it.
 */
const _ProductCard = memo(function _ProductCard({ product, onDetail }: { product: Product; onDetail: (p: Product) => void }) {
  const isLow = isLowStock(product);
  return (
    <article className={`bo-card produk-card${isLow ? ' produk-card--low' : ''}`} aria-label={product.name}>
      <span className="produk-card__strip" aria-hidden="true" />
      <div className="produk-card__text">
        <h3 className="produk-card__name">{product.name}</h3>
        <span className="produk-card__price">{formatRupiah(product.price)}</span>
        <span className="produk-card__chips">
          <span className="produk-chip produk-chip--stock">
            <IonIcon icon={isLow ? warningOutline : cubeOutline} aria-hidden="true" />
            {'Stok: ' + product.stock}
          </span>
          {isLow && <span className="produk-chip produk-chip--low">Menipis</span>}
        </span>
      </div>
      <button type="button" className="produk-card__info" aria-label={'Detail ' + product.name} onClick={() => onDetail(product)}>
        <IonIcon icon={informationCircleOutline} aria-hidden="true" />
      </button>
    </article>
  );
});

function _DetailRow({ label, value }: { label: string; value: string }) {
  return (
    <p className="produk-detail-row">
      <span className="produk-detail-row__label">{label}</span>
      {': '}
      <span className="produk-detail-row__value">{value}</span>
    </p>
  );
}

/**
 * Shows the record already loaded with the list, without a fetch of its own. Blank SKU and brand
 * become "-", as does a display number below 1, while a blank description loses its row
 * altogether.
 */
function _ProductDetailSheet({ product: p, categoryName, onClose }: { product: Product; categoryName: string; onClose: () => void }) {
  // The array order is the order on screen, and each label also serves as the React key, so labels
  // must stay distinct.
  const prices: [string, number][] = [
    ['Eceran', p.price],
    ['Member', p.priceMember],
    ['Grosir 1', p.priceGrosir1],
    ['Grosir 2', p.priceGrosir2],
    ['Grosir 3', p.priceGrosir3],
  ];
  // Either half is enough to show the line. With a time but a blank name it reads "oleh -"; with a
  // name but no time, `formatTimestamp` receives null.
  const hasUpdate = p.updatedBy.trim() !== '' || p.updatedAt !== null;
  return (
    <div className="bo-sheet__content">
      <h2 className="bo-sheet__title">Detail Barang</h2>
      <_DetailRow label="Nama" value={p.name} />
      <_DetailRow label="SKU" value={p.sku === '' ? '-' : p.sku} />
      <_DetailRow label="Kategori" value={categoryName} />
      <_DetailRow label="Merk" value={p.merk === '' ? '-' : p.merk} />
      <_DetailRow label="Etalase" value={p.etalase < 1 ? '-' : String(p.etalase)} />
      {p.description.trim() !== '' && <_DetailRow label="Deskripsi" value={p.description} />}
      <hr className="bo-divider" />
      <h3 className="bo-heading">Stok &amp; Harga</h3>
      <_DetailRow label="Stok" value={String(p.stock)} />
      <_DetailRow label="Minimal Stok" value={String(p.minimalStock)} />
      <div className="produk-prices">
        {prices.map(([label, amount]) => (
          <span key={label} className="produk-price">{`${label}: ${formatRupiah(amount)}`}</span>
        ))}
      </div>
      {hasUpdate && (
        <>
          <hr className="bo-divider" />
          <p className="produk-update">{`Update terakhir oleh ${p.updatedBy.trim() === '' ? '-' : p.updatedBy} pada ${formatTimestamp(p.updatedAt)}`}</p>
        </>
      )}
      <GradientFilledButton fullWidth minHeight={48} borderRadius={12} icon={null} label="Tutup" onPressed={onClose} />
    </div>
  );
}
