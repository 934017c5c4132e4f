import { IonIcon } from '@ionic/react';
import { barcodeOutline, closeCircleOutline, cloudUploadOutline, printOutline, refreshOutline } from 'ionicons/icons';
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type RefObject } from 'react';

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
import { AppDialog } from '../../widgets/app_dialog';
import { showTopAlert, TopAlertType } from '../../widgets/top_alert_banner';
import { MemberPickerSheet } from './member_picker_sheet';
import { MemberPromptDialog, PriceTierSelector } from './price_tier_selector';
import { CartSheet, type CartSheetProps } from './cart_sheet';
import { CatalogueView } from './catalogue_list';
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
import { useStableCallback } from '../../widgets/stable_callback';
import { afterNextPaint, whenIdle } from '../../utils/scheduling';
import { useSingleFlight } from '../../widgets/single_flight';

const EMPTY_CATALOGUE = new CatalogueIndex([]);

const STOCK_WARNING_ACTIONS = [{ label: 'Mengerti', role: 'ok', isPrimary: true }];
const readCachedSettings = () => LocalDatabaseService.cachedCashierSettings;
const readSettings = () => LocalDatabaseService.getCashierSettings();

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
        <CatalogueView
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
