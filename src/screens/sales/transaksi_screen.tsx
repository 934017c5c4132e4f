import { IonIcon } from '@ionic/react';
import {
  addCircle,
  bagHandleOutline,
  barcodeOutline,
  cartOutline,
  checkmarkCircle,
  closeCircle,
  closeCircleOutline,
  cloudUploadOutline,
  cubeOutline,
  printOutline,
  refreshOutline,
  searchOutline,
} from 'ionicons/icons';
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode, type RefObject } from 'react';

import { LocalCashierSettings } from '../../models/local_cashier_settings';
import type { Member } from '../../models/member';
import { isMemberPriceType, priceTypeLabel, ProductPriceType, type Product } from '../../models/product';
import { openBarcodeScanner, SCAN_CANCELLED } from '../../platform/barcode_scanner';
import type { AuthProvider } from '../../providers/auth_provider';
import { useAuth, useCart } from '../../providers/provider_hooks';
import { LocalDatabaseService } from '../../services/local_database_service';
import { MemberService } from '../../services/member_service';
import { PaymentCodeService } from '../../services/payment_code_service';
import { ProductService } from '../../services/product_service';
import { errorText } from '../../utils/errors';
import { formatRupiah } from '../../utils/format_utils';
import { AppDialog } from '../../widgets/app_dialog';
import { fingerTapHandlers } from '../../widgets/finger_tap';
import { GradientFilledButton } from '../../widgets/gradient_filled_button';
import { MetricTileView, type _MetricTile } from '../../widgets/metric_tile';
import { SearchField } from '../../widgets/search_field';
import { showTopAlert, TopAlertType } from '../../widgets/top_alert_banner';
import { MemberPickerSheet } from './member_picker_sheet';
import { MemberPromptDialog, PriceTierSelector } from './price_tier_selector';
import { CartSheet, type CartSheetProps } from './cart_sheet';
import type { CartMember } from './cart_sheet_logic';
import { useCheckout } from './checkout_flow';
import { PrinterSettingsDialog } from './printer_settings_dialog';
import { printSaleReceipt } from './sale_printing';
import { AppBarButton, ScreenBody, ScreenFrame } from '../screen_frame';
import {
  CatalogueIndex,
  memberSetsTier,
  needsMemberFirst,
  stockWarningText,
  tierAfterMemberFromCart,
  tierAfterMemberPicked,
  tierAfterSettingsLoad,
  tierForNewLine,
} from './transaksi_rules';
import './transaksi_screen.css';
import { useFixedRowWindow, usePageScrollElement } from '../../widgets/page_scroll';
import { InlineIcon, TintedIcon } from '../../widgets/icons';
import { useStableCallback } from '../../widgets/stable_callback';
import { afterNextPaint, whenIdle } from '../../utils/scheduling';
import { useSingleFlight } from '../../widgets/single_flight';

const EMPTY_CATALOGUE = new CatalogueIndex([]);

const STOCK_WARNING_ACTIONS = [{ label: 'Mengerti', role: 'ok', isPrimary: true }];
const readCachedSettings = () => LocalDatabaseService.cachedCashierSettings;
const readSettings = () => LocalDatabaseService.getCashierSettings();

// The row icons' colours, as the chips and the add button draw them.
const STOCK_OK_COLOR = '#166534';
const STOCK_OUT_COLOR = '#b91c1c';
const ADD_COLOR = '#1800ad';

/** The height of a product row with the gap under it, in CSS pixels. */
const PRODUCT_ROW_SLOT = 110;

type _MemberPrompt = { tier: ProductPriceType; resolve: (yes: boolean) => void };
type _Picker = { members: readonly Member[]; resolve: (member: Member | null) => void };

// The click and the buzz come with the picture of what the tap did, not ahead of it: they are made
// on this thread, and a phone would otherwise draw the tap's result that much later.
function startFeedback(): void {
  void afterNextPaint()
    .then(() => LocalDatabaseService.triggerFeedback())
    .catch(() => undefined);
}

/** What the sales screen's first display needs, started by the tap that opens it. */
export function prepareTransaksiScreen(auth: AuthProvider): void {
  ProductService.prefetchProducts(auth.storeInEffect?.id ?? null, auth.token);
}

/** The cashier's sales screen: catalogue, search and scan, tiers and member, cart metrics. */
export function TransaksiScreen() {
  const auth = useAuth();
  const cart = useCart(false);
  const [isLoading, setIsLoading] = useState(true);
  const [errorMessage, setErrorMessage] = useState<string | null>(null);
  const [catalogue, setCatalogue] = useState(EMPTY_CATALOGUE);
  // The search text lives in the catalogue view, so that a keystroke draws that view alone; kept
  // here too, so that it survives a reload.
  const searchText = useRef('');
  const [selectedTier, setSelectedTier] = useState<ProductPriceType>(ProductPriceType.retail);
  const [settings, setSettings] = useState(LocalCashierSettings.defaults);
  const [member, setMember] = useState<Member | null>(null);
  const [pendingCount, setPendingCount] = useState(0);
  const [stockWarning, setStockWarning] = useState<number | null>(null);
  const [memberPrompt, setMemberPrompt] = useState<_MemberPrompt | null>(null);
  const [picker, setPicker] = useState<_Picker | null>(null);
  const [isPrinterOpen, setIsPrinterOpen] = useState(false);

  // The handlers read the latest state through this, so rows keep one stable tap handler.
  const live = useRef({ isShown: true, settings, member, selectedTier, catalogue });
  live.current = { ...live.current, settings, member, selectedTier, catalogue };

  /**
   * Loads the catalogue. A quiet load (the one after a sale) keeps the rows in view while it runs,
   * so the next customer's sale can start at once; it still shows a failure like any other.
   */
  const fetchProducts = useCallback(async ({ isQuiet = false }: { isQuiet?: boolean } = {}): Promise<boolean> => {
    if (!isQuiet) setIsLoading(true);
    setErrorMessage(null);
    try {
      const products = await ProductService.fetchProducts(auth.storeInEffect?.id ?? null, auth.token);
      if (!live.current.isShown) return false;
      setCatalogue(new CatalogueIndex(products));
      setIsLoading(false);
      return true;
    } catch (error) {
      if (!live.current.isShown) return false;
      // The service's own failures read "Exception: " and the message here, as the cashier has always seen them.
      setErrorMessage('Gagal memuat barang: ' + String(error));
      setIsLoading(false);
      return false;
    }
  }, [auth]);

  const checkOfflineQueue = useCallback(async () => {
    const queue = await LocalDatabaseService.getOfflineQueue();
    if (live.current.isShown) setPendingCount(queue.filter((o) => o.syncStatus !== 'success').length);
  }, []);

  // Every opening starts without a member, so lines kept from an earlier one go back from member
  // prices to retail, as when a member is taken off; before the first picture, so no total shows
  // member prices it could not be paid at.
  useLayoutEffect(() => cart.revertMemberPricesToRetail(), [cart]);

  useEffect(() => {
    live.current.isShown = true;
    void (async () => {
      const stored = await LocalDatabaseService.getCashierSettings();
      if (!live.current.isShown) return;
      setSettings(stored);
      setSelectedTier(tierAfterSettingsLoad(stored, live.current.member));
    })();
    void fetchProducts();
    void checkOfflineQueue();
    // The click of the first product tap is made ready while nobody taps.
    const cancelPrepare = whenIdle(() => void LocalDatabaseService.prepareFeedback());
    return () => {
      live.current.isShown = false;
      cancelPrepare();
    };
  }, [fetchProducts, checkOfflineQueue]);

  /** Resolves with the answer of the "Pilih Member Terlebih Dahulu" dialog. */
  const askForMember = (tier: ProductPriceType) => new Promise<boolean>((resolve) => setMemberPrompt({ tier, resolve }));

  async function openMemberPicker(): Promise<void> {
    let members: Member[];
    try {
      members = await MemberService.fetchMembers(auth.token, auth.storeInEffect?.id ?? null);
    } catch (error) {
      if (live.current.isShown) showTopAlert('Gagal memuat member: ' + errorText(error), TopAlertType.warning);
      return;
    }
    if (!live.current.isShown) return;
    if (members.length === 0) {
      showTopAlert('Belum ada data member terdaftar di database toko.', TopAlertType.warning);
      return;
    }
    const picked = await new Promise<Member | null>((resolve) => setPicker({ members, resolve }));
    if (!picked || !live.current.isShown) return;
    const s = live.current.settings;
    const { tier, linesTo } = tierAfterMemberPicked(s, picked, live.current.selectedTier);
    setMember(picked);
    live.current.member = picked;
    setSelectedTier(tier);
    live.current.selectedTier = tier;
    if (linesTo !== null) cart.updateAllPriceTypes(linesTo);
    startFeedback();
    const suffix = memberSetsTier(s) && s.memberPricingEnabled ? ` (Tier: ${priceTypeLabel(tier)})` : '';
    showTopAlert('Member dipilih: ' + picked.displayName + suffix, TopAlertType.success);
  }

  async function onPriceTypeSelected(tier: ProductPriceType): Promise<void> {
    const s = live.current.settings;
    if (isMemberPriceType(tier) && !s.memberPricingEnabled) {
      showTopAlert('Harga khusus member dinonaktifkan oleh toko.', TopAlertType.warning);
      return;
    }
    if (!isMemberPriceType(tier) || live.current.member) {
      setSelectedTier(tier);
      startFeedback();
      return;
    }
    if (!(await askForMember(tier)) || !live.current.isShown) return;
    await openMemberPicker();
    if (live.current.member && live.current.isShown) setSelectedTier(tier);
  }

  function clearSelectedMember() {
    const hadMemberLines = cart.hasMemberTierItems;
    setMember(null);
    live.current.member = null;
    setSelectedTier(ProductPriceType.retail);
    cart.revertMemberPricesToRetail();
    startFeedback();
    showTopAlert(hadMemberLines ? 'Member dilepas. Harga member di keranjang dikembalikan ke eceran.' : 'Member dilepas.', TopAlertType.info);
  }

  const addProductToCart = useCallback(
    (product: Product) => {
      if (product.stock <= 0) {
        setStockWarning(0);
        return;
      }
      const { settings: s, member: m, selectedTier: tier } = live.current;
      if (needsMemberFirst(s, tier, m)) {
        void onPriceTypeSelected(tier);
        return;
      }
      const lineTier = tierForNewLine(s, tier, m);
      if (cart.quantityForProduct(product.id) >= product.stock) {
        setStockWarning(product.stock);
        return;
      }
      cart.addToCart(product, lineTier);
      startFeedback();
      showTopAlert(`Ditambahkan ke keranjang (${priceTypeLabel(lineTier)})`, TopAlertType.success);
    },
    // The handler reads everything else through `live`; it stays one function for the rows.
    [cart],
  );

  async function scanProductBarcode() {
    const result = await openBarcodeScanner();
    if (!live.current.isShown) return;
    const code = result.trim();
    if (result === SCAN_CANCELLED || code === '') return;
    const product = live.current.catalogue.findByScan(code);
    if (product) addProductToCart(product);
    else showTopAlert(`Barang tidak ditemukan (${code})`, TopAlertType.info);
  }

  async function handleReload() {
    const isLoaded = await fetchProducts();
    await checkOfflineQueue();
    if (live.current.isShown && isLoaded) showTopAlert('Katalog lokal berhasil diperbarui.', TopAlertType.success);
  }

  const handleRefresh = () => Promise.all([fetchProducts(), PaymentCodeService.invalidateCache().catch(() => undefined)]);

  // The queue sends each pass once anyway; this keeps a double tap from reporting it twice.
  const syncFlight = useSingleFlight();

  async function handleSyncQueue() {
    showTopAlert('Menyinkronkan transaksi offline...', TopAlertType.info);
    const result = await LocalDatabaseService.syncOfflineQueue(auth.user ? auth.token : null);
    await checkOfflineQueue();
    if (!live.current.isShown) return;
    const message = result.message || 'Sinkronisasi selesai.';
    showTopAlert(message, !result.failed ? TopAlertType.success : TopAlertType.warning);
  }

  // A failure after the cart sheet has closed is not reported, and a Bluetooth one then prints no PDF.
  const checkout = useCheckout((receipt, isSheetShown) => printSaleReceipt(receipt, auth, () => isSheetShown() && live.current.isShown));

  /** After a completed or queued sale: fresh stock figures and pending count for the next one. */
  async function onCheckoutSuccess(): Promise<void> {
    if (!live.current.isShown) return;
    await fetchProducts({ isQuiet: true });
    await checkOfflineQueue();
  }

  function handleMemberFromCart(next: Member | null) {
    const tier = tierAfterMemberFromCart(live.current.settings, next, live.current.selectedTier);
    setMember(next);
    live.current.member = next;
    setSelectedTier(tier);
  }

  // Handed to memoised parts (the catalogue view, the sheets): one function each for the screen's life.
  const handleScan = useStableCallback(() => void scanProductBarcode());
  const cartOpener = useRef<(() => void) | null>(null);
  const handleOpenCart = useStableCallback(() => cartOpener.current?.());
  const handleSearchChange = useStableCallback((text: string) => {
    searchText.current = text;
  });
  const handleTierTap = useStableCallback((tier: ProductPriceType) => void onPriceTypeSelected(tier));
  const handleHeaderTap = useStableCallback(() => void openMemberPicker());
  // The picker opens once the member list is in: it is asked for as the finger comes down, where
  // the tap's click follows tens of milliseconds later on a phone.
  const handleHeaderPress = useStableCallback(() => MemberService.prefetchMembers(auth.token, auth.storeInEffect?.id ?? null));
  const handleClearMember = useStableCallback(clearSelectedMember);
  // The sheet hands back one of the members it was given by loadMembers.
  const handleMemberChanged = useStableCallback((next: CartMember | null) => handleMemberFromCart(next as Member | null));
  const loadMembers = useStableCallback(() => MemberService.fetchMembers(auth.token, auth.storeInEffect?.id ?? null));
  const loadPaymentCodes = useStableCallback(() => PaymentCodeService.fetchPaymentCodes(auth.storeInEffect?.id ?? null, auth.token));
  const handlePay = useStableCallback(checkout.pay);
  const handleCheckoutSuccess = useStableCallback(onCheckoutSuccess);
  const handleClosePrinter = useStableCallback(() => setIsPrinterOpen(false));
  const handlePickerClose = useStableCallback((picked: Member | null) => {
    picker?.resolve(picked);
    setPicker(null);
  });

  const selector = useMemo(
    () => (
      <PriceTierSelector
        settings={settings}
        selectedTier={selectedTier}
        member={member}
        onTierTap={handleTierTap}
        onHeaderTap={handleHeaderTap}
        onHeaderPress={handleHeaderPress}
        onClearMember={handleClearMember}
      />
    ),
    [settings, selectedTier, member, handleTierTap, handleHeaderTap, handleHeaderPress, handleClearMember],
  );

  return (
    <ScreenFrame
      className="transaksi-page"
      toolbarClassName="screen-toolbar transaksi-toolbar"
      title={<span className="transaksi-toolbar__title">Transaksi Penjualan</span>}
      actions={
        <>
          {pendingCount > 0 && (
            <button type="button" className="transaksi-offline-chip ion-activatable" onClick={() => void syncFlight.run(handleSyncQueue)}>
              <IonIcon icon={cloudUploadOutline} aria-hidden="true" />
              <span>{`${pendingCount} Offline`}</span>
            </button>
          )}
          <AppBarButton label="Scan Barcode Barang" icon={barcodeOutline} onClick={() => void scanProductBarcode()} />
          <AppBarButton label="Pengaturan Printer" icon={printOutline} onClick={() => setIsPrinterOpen(true)} />
          <AppBarButton label="Muat ulang & sinkronkan katalog" icon={refreshOutline} onClick={() => void handleReload()} />
        </>
      }
    >
      <ScreenBody
        className="transaksi-content"
        isLoading={isLoading}
        error={errorMessage === null ? null : { text: errorMessage, onRetry: () => void fetchProducts() }}
        onRefresh={handleRefresh}
      >
        <_CatalogueView
          catalogue={catalogue}
          initialSearch={searchText.current}
          onSearchChange={handleSearchChange}
          onScan={handleScan}
          tier={selectedTier}
          onAdd={addProductToCart}
          onOpenCart={handleOpenCart}
          selector={selector}
        />
      </ScreenBody>

      <AppDialog
        isOpen={stockWarning !== null}
        tone="danger"
        icon={closeCircleOutline}
        title="Stok Habis"
        text={stockWarningText(stockWarning ?? 0)}
        actions={STOCK_WARNING_ACTIONS}
        onClose={() => setStockWarning(null)}
      />
      <MemberPromptDialog
        isOpen={memberPrompt !== null}
        tier={memberPrompt?.tier ?? ProductPriceType.member1}
        onAnswer={(yes) => {
          memberPrompt?.resolve(yes);
          setMemberPrompt(null);
        }}
      />
      <MemberPickerSheet
        isOpen={picker !== null}
        members={picker?.members ?? null}
        onClose={handlePickerClose}
        preparedWhenIdle={!isLoading}
      />
      <_CartSheetSlot
        opener={cartOpener}
        preparedWhenIdle={!isLoading}
        initialMember={member}
        onMemberChanged={handleMemberChanged}
        cachedSettings={readCachedSettings}
        loadSettings={readSettings}
        loadMembers={loadMembers}
        loadPaymentCodes={loadPaymentCodes}
        scanBarcode={openBarcodeScanner}
        onPay={handlePay}
        onCheckoutSuccess={handleCheckoutSuccess}
        triggerFeedback={startFeedback}
      />
      {checkout.dialogs}
      <PrinterSettingsDialog isOpen={isPrinterOpen} onClose={handleClosePrinter} />
    </ScreenFrame>
  );
}

/**
 * The cart sheet with its open flag: opening and closing it draws the sheet alone, not the sales
 * screen around it with its catalogue.
 */
const _CartSheetSlot = memo(function _CartSheetSlot({ opener, ...props }: Omit<CartSheetProps, 'isOpen' | 'onDismiss'> & { opener: RefObject<(() => void) | null> }) {
  const [isOpen, setIsOpen] = useState(false);
  useEffect(() => {
    opener.current = () => setIsOpen(true);
    return () => {
      opener.current = null;
    };
  }, [opener]);
  const close = useCallback(() => setIsOpen(false), []);
  return <CartSheet {...props} isOpen={isOpen} onDismiss={close} />;
});

interface _CatalogueViewProps {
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
const _CatalogueView = memo(function _CatalogueView({ catalogue, initialSearch, onSearchChange, onScan, tier, onAdd, onOpenCart, selector }: _CatalogueViewProps) {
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
