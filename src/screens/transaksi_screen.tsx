/*
 * Renders the cashier's sales page and runs its flows: loading the catalogue, searching, scanning,
 * choosing a tier or member, filling the cart and passing payment to the checkout. Products go
 * from ProductService into a CatalogueIndex, through the search text and on to the virtualised
 * rows; row taps and scans end in the same add function. Handlers that wait on a request or a
 * dialog read a ref instead of the values of the render that made them, and check there whether
 * the screen is still shown. The member dialogs are promises whose resolver is held in state until
 * the cashier answers.
 */
import { IonBackButton, IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonPage, IonTitle, IonToolbar, type RefresherEventDetail } from '@ionic/react';
import { useVirtualizer } from '@tanstack/react-virtual';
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
import { memo, useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';

import { LocalCashierSettings } from '../models/local_cashier_settings';
import type { Member } from '../models/member';
import { isMemberPriceType, priceTypeLabel, ProductPriceType, type Product } from '../models/product';
import { openBarcodeScanner, SCAN_CANCELLED } from '../platform/barcode_scanner';
import { useAuth, useCart } from '../providers/provider_hooks';
import { LocalDatabaseService } from '../services/local_database_service';
import { MemberService } from '../services/member_service';
import { PaymentCodeService } from '../services/payment_code_service';
import { ProductService } from '../services/product_service';
import { errorText } from '../utils/errors';
import { formatRupiah } from '../utils/format_utils';
import { AppDialog } from '../widgets/app_dialog';
import { AppLoadingIndicator } from '../widgets/app_loading_indicator';
import { GradientFilledButton } from '../widgets/gradient_filled_button';
import { showTopAlert, TopAlertType } from '../widgets/top_alert_banner';
import { MemberPickerSheet } from './member_picker_sheet';
import { MemberPromptDialog, PriceTierSelector } from './price_tier_selector';
import { CartSheet, type CartPaymentDraft, type CheckoutReply } from './cart_sheet';
import { useCheckout } from './checkout_flow';
import { PrinterSettingsDialog } from './printer_settings_dialog';
import { printSaleReceipt } from './sale_printing';
import { ROUTES } from './routes';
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
import { useContentScrollElement, useOffsetWithin } from '../widgets/page_scroll';
import { ErrorView } from '../widgets/error_view';
import { IonRefresher, IonRefresherContent } from '../widgets/lazy_ionic';
import { useSingleFlight } from '../widgets/single_flight';

/**
 * One shared empty index lets the search run on the first render, before products have arrived,
 * without a null case.
 */
const EMPTY_CATALOGUE = new CatalogueIndex([]);

/** A small figure of the metrics card; the stock view shows the same tile. */
export interface _MetricTile {
  readonly label: string;
  /**
   * Text ready for display: the tile prints it as it is, so numbers are turned into strings by
   * whoever builds the tile.
   */
  readonly value: string;
  readonly icon: string;
}

/**
 * `resolve` belongs to the promise made in askForMember; onPriceTypeSelected stays suspended until
 * it is called.
 */
type _MemberPrompt = { tier: ProductPriceType; resolve: (yes: boolean) => void };
/**
 * `resolve` takes null when the sheet closes without a choice, which openMemberPicker treats as a
 * cancel.
 */
type _Picker = { members: readonly Member[]; resolve: (member: Member | null) => void };

/**
 * Fire and forget: callers do not wait for the feedback, and a failure is swallowed so that it
 * cannot surface as an unhandled rejection in the middle of a sale.
 */
function startFeedback(): void {
  void LocalDatabaseService.triggerFeedback().catch(() => undefined);
}

/** The cashier's sales screen: catalogue, search and scan, tiers and member, cart metrics. */
export function TransaksiScreen() {
  const auth = useAuth();
  // With false the screen can call the cart without following its changes; _MetricsCard subscribes
  // for itself, so adding an item does not redraw the whole page.
  const cart = useCart(false);
  // Starts true so that the first paint shows the loading indicator, before the effect has begun
  // the request.
  const [isLoading, setIsLoading] = useState(true);
  const [errorMessage, setErrorMessage] = useState<string | null>(null);
  const [catalogue, setCatalogue] = useState(EMPTY_CATALOGUE);
  const [searchText, setSearchText] = useState('');
  const [selectedTier, setSelectedTier] = useState<ProductPriceType>(ProductPriceType.retail);
  const [settings, setSettings] = useState(LocalCashierSettings.defaults);
  const [member, setMember] = useState<Member | null>(null);
  const [pendingCount, setPendingCount] = useState(0);
  // Null means no dialog, while 0 is a real value (nothing in stock), so the dialog's isOpen
  // compares with null instead of testing truthiness.
  const [stockWarning, setStockWarning] = useState<number | null>(null);
  const [memberPrompt, setMemberPrompt] = useState<_MemberPrompt | null>(null);
  const [picker, setPicker] = useState<_Picker | null>(null);
  const [isCartOpen, setIsCartOpen] = useState(false);
  const [isPrinterOpen, setIsPrinterOpen] = useState(false);

  // The handlers read the latest state through this, so rows keep one stable tap handler.
  const live = useRef({ isShown: true, settings, member, selectedTier, catalogue });
  // Assigned during render, so a handler that runs later sees the values of the latest render. The
  // spread carries `isShown` over, since that flag lives only in the ref.
  live.current = { ...live.current, settings, member, selectedTier, catalogue };

  // Memoised so that opening a dialog or changing the tier neither repeats the search nor hands
  // the list a new array.
  const shownProducts = useMemo(() => catalogue.search(searchText), [catalogue, searchText]);

  // Resolves true only when a new catalogue was put in place. A failed request and a screen that
  // has been left both give false; failures become state instead of a rejection, which is why
  // callers may start this with `void`.
  const fetchProducts = useCallback(async (): Promise<boolean> => {
    // This swaps the catalogue view for the loading indicator on reloads too. The search text and
    // tier survive because they are state of this component, not of the view.
    setIsLoading(true);
    setErrorMessage(null);
    try {
      const products = await ProductService.fetchProducts(auth.storeInEffect?.id ?? null, auth.token);
      // The screen may have been left while the request ran; the result is then dropped without
      // touching state.
      if (!live.current.isShown) return false;
      setCatalogue(new CatalogueIndex(products));
      setIsLoading(false);
      return true;
    } catch (error) {
      if (!live.current.isShown) return false;
      // The service's own failures read "Exception: " and the message here, as the cashier has always seen them.
      setErrorMessage('Gagal memuat barang: ' + String(error));
      // Loading must end here as well, because the render tests `isLoading` before `errorMessage`
      // and would otherwise keep showing the indicator.
      setIsLoading(false);
      return false;
    }
  }, [auth]);

  const checkOfflineQueue = useCallback(async () => {
    const queue = await LocalDatabaseService.getOfflineQueue();
    // Anything not marked 'success' counts as pending, so a queue with one 'success' entry and two
    // of other statuses gives 2. At 0 the toolbar chip disappears.
    if (live.current.isShown) setPendingCount(queue.filter((o) => o.syncStatus !== 'success').length);
  }, []);

  // Runs on mount and again when `auth` changes, since that gives fetchProducts a new identity.
  // The flag is raised again here because the cleanup of the previous run lowered it. Settings,
  // products and queue load side by side, and none waits for another.
  useEffect(() => {
    live.current.isShown = true;
    void (async () => {
      const stored = await LocalDatabaseService.getCashierSettings();
      if (!live.current.isShown) return;
      setSettings(stored);
      // The member comes from the ref because one may have been picked while the settings were
      // still loading.
      setSelectedTier(tierAfterSettingsLoad(stored, live.current.member));
    })();
    void fetchProducts();
    void checkOfflineQueue();
    return () => {
      // Pending requests are not cancelled; when they finish they find this flag down and skip
      // their updates.
      live.current.isShown = false;
    };
  }, [fetchProducts, checkOfflineQueue]);

  /** Resolves with the answer of the "Pilih Member Terlebih Dahulu" dialog. */
  const askForMember = (tier: ProductPriceType) => new Promise<boolean>((resolve) => setMemberPrompt({ tier, resolve }));

  // Loads the members, waits for a choice and applies it to state, ref and cart. A failed load, an
  // empty list and a cancel all return without a value, so a caller learns the outcome by reading
  // `live.current.member` afterwards.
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
    // Execution stops here until the sheet's onClose calls `resolve`; setting the picker state is
    // what opens the sheet.
    const picked = await new Promise<Member | null>((resolve) => setPicker({ members, resolve }));
    if (!picked || !live.current.isShown) return;
    const s = live.current.settings;
    // One rule gives two results: `tier` for the selector and `linesTo` for lines already in the
    // cart. When `linesTo` is null those lines keep the price types they have.
    const { tier, linesTo } = tierAfterMemberPicked(s, picked, live.current.selectedTier);
    setMember(picked);
    // The state setter takes effect only with the next render, but onPriceTypeSelected reads the
    // member as soon as this function returns, so the ref is written by hand too.
    live.current.member = picked;
    setSelectedTier(tier);
    live.current.selectedTier = tier;
    if (linesTo !== null) cart.updateAllPriceTypes(linesTo);
    startFeedback();
    // The alert names the tier only when the settings let a member set it and member pricing is
    // switched on; otherwise it gives just the member's name.
    const suffix = memberSetsTier(s) && s.memberPricingEnabled ? ` (Tier: ${priceTypeLabel(tier)})` : '';
    showTopAlert('Member dipilih: ' + picked.displayName + suffix, TopAlertType.success);
  }

  // A member tier is refused while member pricing is off. Otherwise a tier is applied at once if
  // it needs no member or a member is already chosen; a member tier without a member goes through
  // the prompt and the picker first.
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
    // Answering no leaves the selected tier as it was; the same goes for leaving the screen while
    // the prompt is open.
    if (!(await askForMember(tier)) || !live.current.isShown) return;
    await openMemberPicker();
    // Set after the picker has finished, so the tapped tier wins over the one openMemberPicker
    // worked out from the settings. If the picker was cancelled there is still no member, and the
    // tier does not change.
    if (live.current.member && live.current.isShown) setSelectedTier(tier);
  }

  function clearSelectedMember() {
    // Asked before the lines are reverted below, because the closing message depends on what the
    // cart held until now.
    const hadMemberLines = cart.hasMemberTierItems;
    setMember(null);
    live.current.member = null;
    setSelectedTier(ProductPriceType.retail);
    cart.revertMemberPricesToRetail();
    startFeedback();
    showTopAlert(hadMemberLines ? 'Member dilepas. Harga member di keranjang dikembalikan ke eceran.' : 'Member dilepas.', TopAlertType.info);
  }

  // Shared by row taps and scans. The checks run in order: any stock at all, then whether the tier
  // needs a member, then the quantity already in the cart. The function keeps its identity while
  // `cart` does, which lets the memoised rows skip rendering.
  const addProductToCart = useCallback(
    (product: Product) => {
      if (product.stock <= 0) {
        setStockWarning(0);
        return;
      }
      const { settings: s, member: m, selectedTier: tier } = live.current;
      // Starts the member flow and adds nothing: the product is not remembered, so it takes
      // another tap or scan once a member is chosen.
      if (needsMemberFirst(s, tier, m)) {
        void onPriceTypeSelected(tier);
        return;
      }
      // The line's tier comes from the rule and not straight from the selector; the alert below
      // names this tier, the one the line was added with.
      const lineTier = tierForNewLine(s, tier, m);
      // Counts what the cart already holds. With a stock of 3 and 2 in the cart the add goes
      // through; with 3 in the cart it is refused and the dialog is given 3.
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
    // The cancel marker is compared with the untrimmed result, as the scanner returned it. A
    // cancel and a blank code both end silently, without a "not found" alert.
    if (result === SCAN_CANCELLED || code === '') return;
    // Looks in the whole catalogue, not in the filtered rows, so a scan works whatever the search
    // box contains. The ref gives the newest catalogue in case it was replaced while the scanner
    // was open.
    const product = live.current.catalogue.findByScan(code);
    if (product) addProductToCart(product);
    else showTopAlert(`Barang tidak ditemukan (${code})`, TopAlertType.info);
  }

  async function handleReload() {
    const isLoaded = await fetchProducts();
    // The pending count is refreshed even if the products failed to load; only the success alert
    // depends on the load, since a failure already shows as the error view.
    await checkOfflineQueue();
    if (live.current.isShown && isLoaded) showTopAlert('Katalog lokal berhasil diperbarui.', TopAlertType.success);
  }

  async function handleRefresh(event: CustomEvent<RefresherEventDetail>) {
    try {
      // A pull also invalidates the payment code cache, which the reload button does not. A
      // failure there is swallowed so that it cannot reject the combined wait.
      await Promise.all([fetchProducts(), PaymentCodeService.invalidateCache().catch(() => undefined)]);
    } finally {
      // The refresher stays in its refreshing state until this is called, so it runs however the
      // work above ends.
      event.detail.complete();
    }
  }

  // The queue sends each pass once anyway; this keeps a double tap from reporting it twice.
  const syncFlight = useSingleFlight();

  async function handleSyncQueue() {
    showTopAlert('Menyinkronkan transaksi offline...', TopAlertType.info);
    // Without a signed-in user the token is passed as null, whatever `auth.token` holds.
    const result = await LocalDatabaseService.syncOfflineQueue(auth.user ? auth.token : null);
    // Recounted whether or not the pass failed, so the chip shows what is still waiting.
    await checkOfflineQueue();
    if (!live.current.isShown) return;
    // `||` makes an empty message fall back to the fixed text too, not just a missing one.
    const message = result.message || 'Sinkronisasi selesai.';
    showTopAlert(message, !result.failed ? TopAlertType.success : TopAlertType.warning);
  }

  // Printing is given a function and not the flag's current value, so it can ask whether the
  // screen is still shown at the moment it matters.
  const checkout = useCheckout(settings, (receipt) => printSaleReceipt(receipt, auth, () => live.current.isShown));

  // Returns the reply without waiting for the reload it starts, so the cart sheet is not held up
  // by the catalogue request. Replies other than 'done' start no reload.
  async function handlePay(draft: CartPaymentDraft): Promise<CheckoutReply> {
    const reply = await checkout.pay(draft);
    if (reply.kind === 'done' && live.current.isShown) {
      // Fresh stock figures and pending count for the next sale.
      void (async () => {
        await fetchProducts();
        await checkOfflineQueue();
      })();
    }
    return reply;
  }

  // Brings a member change made in the cart sheet back to the screen, with null for no member.
  // Unlike openMemberPicker it touches no cart lines and shows no alert.
  function handleMemberFromCart(next: Member | null) {
    const tier = tierAfterMemberFromCart(live.current.settings, next, live.current.selectedTier);
    setMember(next);
    live.current.member = next;
    setSelectedTier(tier);
  }

  const rowTier = selectedTier;

  // The dialogs and the cart sheet stand outside the loading, error and catalogue switch, so the
  // reload after a payment does not unmount them.
  return (
    <IonPage className="transaksi-page">
      <IonHeader>
        <IonToolbar className="screen-toolbar transaksi-toolbar">
          <IonButtons slot="start">
            <IonBackButton defaultHref={ROUTES.home} text="" />
          </IonButtons>
          <IonTitle>
            <span className="transaksi-toolbar__title">Transaksi Penjualan</span>
          </IonTitle>
          <IonButtons slot="end">
            {pendingCount > 0 && (
              <button type="button" className="transaksi-offline-chip ion-activatable" onClick={() => void syncFlight.run(handleSyncQueue)}>
                <IonIcon icon={cloudUploadOutline} aria-hidden="true" />
                <span>{`${pendingCount} Offline`}</span>
              </button>
            )}
            <IonButton title="Scan Barcode Barang" aria-label="Scan Barcode Barang" onClick={() => void scanProductBarcode()}>
              <IonIcon slot="icon-only" icon={barcodeOutline} aria-hidden="true" />
            </IonButton>
            <IonButton title="Pengaturan Printer" aria-label="Pengaturan Printer" onClick={() => setIsPrinterOpen(true)}>
              <IonIcon slot="icon-only" icon={printOutline} aria-hidden="true" />
            </IonButton>
            <IonButton title="Muat ulang & sinkronkan katalog" aria-label="Muat ulang & sinkronkan katalog" onClick={() => void handleReload()}>
              <IonIcon slot="icon-only" icon={refreshOutline} aria-hidden="true" />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>

      {isLoading ? (
        <IonContent className="transaksi-content">
          <AppLoadingIndicator message="Memuat data..." />
        </IonContent>
      ) : errorMessage !== null ? (
        <IonContent className="transaksi-content">
          <ErrorView text={errorMessage} onRetry={() => void fetchProducts()} />
        </IonContent>
      ) : (
        <_CatalogueView
          searchText={searchText}
          onSearchChange={setSearchText}
          onScan={() => void scanProductBarcode()}
          onRefresh={(e) => void handleRefresh(e)}
          products={shownProducts}
          tier={rowTier}
          onAdd={addProductToCart}
          onOpenCart={() => setIsCartOpen(true)}
          selector={
            <PriceTierSelector
              settings={settings}
              selectedTier={selectedTier}
              member={member}
              onTierTap={(tier) => void onPriceTypeSelected(tier)}
              onHeaderTap={() => void openMemberPicker()}
              onClearMember={clearSelectedMember}
            />
          }
        />
      )}

      <AppDialog
        isOpen={stockWarning !== null}
        tone="danger"
        icon={closeCircleOutline}
        title="Stok Habis"
        text={stockWarningText(stockWarning ?? 0)}
        actions={[{ label: 'Mengerti', role: 'ok', isPrimary: true }]}
        onClose={() => setStockWarning(null)}
      />
      <MemberPromptDialog
        isOpen={memberPrompt !== null}
        tier={memberPrompt?.tier ?? ProductPriceType.member1}
        onAnswer={(yes) => {
          // Both steps are needed: resolving lets onPriceTypeSelected go on, and clearing the
          // state closes the dialog. A close that never resolved would leave that handler waiting
          // for good.
          memberPrompt?.resolve(yes);
          setMemberPrompt(null);
        }}
      />
      <MemberPickerSheet
        isOpen={picker !== null}
        members={picker?.members ?? null}
        onClose={(picked) => {
          // A cancel is passed on as null instead of being dropped, so that openMemberPicker can
          // finish.
          picker?.resolve(picked);
          setPicker(null);
        }}
      />
      <CartSheet
        isOpen={isCartOpen}
        onDismiss={() => setIsCartOpen(false)}
        initialMember={member}
        // The sheet hands back one of the members it was given by loadMembers.
        onMemberChanged={(next) => handleMemberFromCart(next as Member | null)}
        cashierSettings={settings}
        loadMembers={() => MemberService.fetchMembers(auth.token, auth.storeInEffect?.id ?? null)}
        loadPaymentCodes={() => PaymentCodeService.fetchPaymentCodes(auth.storeInEffect?.id ?? null, auth.token)}
        scanBarcode={openBarcodeScanner}
        onPay={handlePay}
        triggerFeedback={startFeedback}
      />
      {checkout.dialogs}
      <PrinterSettingsDialog isOpen={isPrinterOpen} onClose={() => setIsPrinterOpen(false)} />
    </IonPage>
  );
}

interface _CatalogueViewProps {
  searchText: string;
  onSearchChange: (text: string) => void;
  onScan: () => void;
  onRefresh: (event: CustomEvent<RefresherEventDetail>) => void;
  /**
   * Already filtered by the search text; the view does no searching itself.
   */
  products: readonly Product[];
  tier: ProductPriceType;
  onAdd: (product: Product) => void;
  onOpenCart: () => void;
  /**
   * Passed as a finished element, which spares the view the settings and member props that only
   * the selector needs.
   */
  selector: ReactNode;
}

/** The catalogue page: search row, tier selector, metrics card and the virtualised product rows. */
function _CatalogueView({ searchText, onSearchChange, onScan, onRefresh, products, tier, onAdd, onOpenCart, selector }: _CatalogueViewProps) {
  const contentRef = useRef<HTMLIonContentElement>(null);
  const listRef = useRef<HTMLDivElement>(null);
  const scrollElement = useContentScrollElement(contentRef);
  // The search row, selector and metrics card scroll together with the rows, so the virtualiser
  // has to know how far down the list begins.
  const listOffset = useOffsetWithin(listRef, scrollElement);

  // Mounts only the rows in or near the visible area, with six extra beyond each edge, so a long
  // catalogue stays cheap to draw.
  const virtualizer = useVirtualizer({
    count: products.length,
    getScrollElement: () => scrollElement,
    // A first guess in pixels until measureElement reports a row's real height: ten unmeasured
    // rows reserve 960 pixels.
    estimateSize: () => 96,
    overscan: 6,
    scrollMargin: listOffset,
    // Keyed by product and not by position, so a measured height stays with its product when a
    // search changes the order. This relies on ids being unique within the list.
    getItemKey: (index) => products[index]!.id,
  });
  // Used only for the "not found" notice: a box holding just spaces does not count as a search.
  const query = searchText.trim();

  return (
    <IonContent ref={contentRef} className="transaksi-content">
      <IonRefresher slot="fixed" onIonRefresh={onRefresh}>
        <IonRefresherContent />
      </IonRefresher>
      <div className="transaksi-inner">
        <div className="transaksi-search">
          <label className="icon-field transaksi-search__field">
            <IonIcon icon={searchOutline} aria-hidden="true" />
            <input
              type="search"
              inputMode="search"
              placeholder="Cari nama barang atau SKU..."
              aria-label="Cari nama barang atau SKU..."
              value={searchText}
              onChange={(e) => onSearchChange(e.target.value)}
            />
            {searchText !== '' && (
              <button type="button" className="icon-field__clear" aria-label="Hapus pencarian" onClick={() => onSearchChange('')}>
                <IonIcon icon={closeCircle} aria-hidden="true" />
              </button>
            )}
          </label>
          <button type="button" className="transaksi-search__scan ion-activatable" aria-label="Scan Barcode Barang" title="Scan Barcode Barang" onClick={onScan}>
            <IonIcon icon={barcodeOutline} aria-hidden="true" />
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

        <div ref={listRef} className="transaksi-list" style={{ height: virtualizer.getTotalSize() }} role="list">
          {virtualizer.getVirtualItems().map((item) => {
            const product = products[item.index]!;
            // `item.start` includes the scroll margin, but the slot is placed inside the list, so
            // the margin is taken off again. With a margin of 300, the third unmeasured row starts
            // at 300 + 192 = 492 and is shifted by 192. `data-index` tells measureElement which
            // row it is measuring.
            return (
              <div
                key={item.key}
                data-index={item.index}
                ref={virtualizer.measureElement}
                className="transaksi-list__slot"
                style={{ transform: `translateY(${item.start - virtualizer.options.scrollMargin}px)` }}
              >
                <_ProductListItem product={product} tier={tier} onAdd={onAdd} />
              </div>
            );
          })}
        </div>
      </div>
    </IonContent>
  );
}

/** The figures and the cart button; only this part follows every cart change. */
function _MetricsCard({ shownCount, onOpenCart }: { shownCount: number; onOpenCart: () => void }) {
  const cart = useCart();
  // Counts the entries in the cart, not the quantities within them.
  const lines = cart.items.length;
  // The first figure follows the search: with 5 matches in a catalogue of 40 it reads 5.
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
        icon={<IonIcon icon={cartOutline} />}
        label={lines > 0 ? `Lihat Keranjang (${lines} Item)` : 'Lihat Keranjang'}
        onPressed={onOpenCart}
      />
      <p className="transaksi-metrics__total">{'Total Harga: ' + formatRupiah(cart.total)}</p>
    </section>
  );
}

/** One `_MetricTile`: the icon on the gradient, the label above the value. */
export function MetricTileView({ tile }: { tile: _MetricTile }) {
  return (
    <div className="metric-tile">
      <span className="metric-tile__icon" aria-hidden="true">
        <IonIcon icon={tile.icon} />
      </span>
      <span className="metric-tile__text">
        <span className="metric-tile__label">{tile.label}</span>
        <span className="metric-tile__value">{tile.value}</span>
      </span>
    </div>
  );
}

/**
 * The memo compares these props by identity, so a row skips rendering only while its product
 * object, the tier and `onAdd` all stay the same.
 */
interface _ProductListItemProps {
  product: Product;
  tier: ProductPriceType;
  onAdd: (product: Product) => void;
}

// Rows do not read the cart: a cart change leaves them alone.
const _ProductListItem = memo(function _ProductListItem({ product, tier, onAdd }: _ProductListItemProps) {
  // Affects the look alone. A row without stock can still be tapped, and addProductToCart answers
  // with the stock dialog.
  const hasStock = product.stock >= 1;
  return (
    <div
      role="listitem"
      className={`product-row ion-activatable${hasStock ? '' : ' product-row--empty'}`}
      onClick={() => onAdd(product)}
    >
      <div className="product-row__text">
        <span className="product-row__name">{product.name}</span>
        <span className="product-row__price">{`${priceTypeLabel(tier)}: ${formatRupiah(product.priceByType(tier))}`}</span>
        <span className={`product-row__stock ${hasStock ? 'product-row__stock--ok' : 'product-row__stock--out'}`}>
          <IonIcon icon={hasStock ? checkmarkCircle : closeCircle} aria-hidden="true" />
          {`Stok: ${product.stock}`}
        </span>
      </div>
      <button
        type="button"
        className="product-row__add"
        aria-label={`Tambah ${product.name} ke keranjang`}
        onClick={(e) => {
          // The button lies inside the row, which has the same click handler; without this one tap
          // on the button would add the product twice.
          e.stopPropagation();
          onAdd(product);
        }}
      >
        <IonIcon icon={addCircle} aria-hidden="true" />
      </button>
    </div>
  );
});
