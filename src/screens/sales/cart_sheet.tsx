import { IonContent, IonPopover, IonSpinner } from '@ionic/react';
import { useVirtualizer } from '@tanstack/react-virtual';
import {
  basketOutline,
  cashOutline,
  checkmarkCircle,
  chevronDown,
  closeCircle,
  idCardOutline,
  personOutline,
  refreshOutline,
  ribbonOutline,
  search,
  callOutline,
} from 'ionicons/icons';
import { memo, useCallback, useEffect, useMemo, useRef, useState, type ChangeEvent, type ReactNode } from 'react';

import type { PaymentCodeModel } from '../../models/balance_code';
import type { CartItem } from '../../models/cart_item';
import type { ProductPriceType } from '../../models/product';
import { useCart } from '../../providers/provider_hooks';
import { useBackDismiss } from '../../widgets/back_dismiss';
import { useSingleFlight } from '../../widgets/single_flight';
import { AppModal, useIsModalOpen } from '../../widgets/app_modal';
import { GradientFilledButton } from '../../widgets/gradient_filled_button';
import { formatPoints, formatRupiah } from '../../utils/format_utils';
import { showTopAlert, TopAlertType } from '../../widgets/top_alert_banner';
import { IonCheckbox } from '../../widgets/lazy_ionic';
import { InlineIcon } from '../../widgets/icons';
import { sizesWhileHidden } from '../../widgets/page_scroll';
import { afterNextPaint } from '../../utils/scheduling';
import { MemberPickerSheet } from './member_picker_sheet';
import { CartLineCard, ImeiDialog, QuantityDialog, StockDialog, type ImeiDialogState, type LineCardActions, type QuantityDialogState } from './cart_line_card';
import {
  calculateSubtotalByPriceType,
  DEFAULT_CART_SETTINGS,
  changeRow,
  channelPillText,
  checkoutProblem,
  formatPaidInput,
  isAutoMemberPricing,
  memberChoiceEffect,
  paidAmountOf,
  pickPaymentCode,
  priceTypeSummaryLabel,
  quickCashChips,
  resolveItemUnitPrice,
  resolveOrderPriceType,
  type CartCashierSettings,
  type CartMember,
} from './cart_sheet_logic';
import './cart_sheet.css';

const MEMBER_CLEARED_NOTE = 'Harga member di keranjang dikembalikan ke harga eceran.';
const NO_MEMBERS = 'Belum ada data member terdaftar di database toko.';

/** The sale as the cashier left it in the sheet, for checkout. */
export interface CartPaymentDraft {
  readonly lines: readonly CartItem[];
  readonly total: number;
  readonly orderPriceType: ProductPriceType;
  readonly priceTypeSummary: string;
  readonly paidAmount: number;
  readonly paidText: string;
  readonly isDebt: boolean;
  readonly paymentCode: PaymentCodeModel | null;
  readonly member: CartMember | null;
  readonly customerName: string;
  readonly customerPhone: string;
  /** The device's cashier settings as the sheet read them when it opened; checkout goes by these. */
  readonly settings: CartCashierSettings;
}

/** What checkout tells the sheet: a text for its message box, that the sale is over and it may close, or nothing. */
export type CheckoutReply = { readonly kind: 'message'; readonly text: string } | { readonly kind: 'done' } | { readonly kind: 'stay' };

export interface CartSheetProps {
  readonly isOpen: boolean;
  /** Made ready when the browser is idle, before the first opening (once the screen under it has drawn). */
  readonly preparedWhenIdle?: boolean;
  /** The sheet was closed (dragged down, backdrop, back key); the sales screen clears its flag. */
  readonly onDismiss: () => void;
  readonly initialMember: CartMember | null;
  readonly onMemberChanged: (member: CartMember | null) => void;
  /** The device's cashier settings, read on every opening: the copy in memory at once, then the stored ones. */
  readonly cachedSettings: () => CartCashierSettings | null;
  readonly loadSettings: () => Promise<CartCashierSettings>;
  readonly loadMembers: () => Promise<readonly CartMember[]>;
  readonly loadPaymentCodes: () => Promise<readonly PaymentCodeModel[]>;
  /** The camera scanner: the scanned text, or "-1" when cancelled. */
  readonly scanBarcode: () => Promise<string>;
  /**
   * "Bayar Sekarang" after the sale passed the checks; the sheet shows itself busy and cannot be
   * closed until it settles. `isSheetShown` tells the checkout (and its printing) whether this
   * opening of the sheet is still shown.
   */
  readonly onPay: (draft: CartPaymentDraft, isSheetShown: () => boolean) => Promise<CheckoutReply>;
  /** Awaited once a sale is over and the sheet has closed: fresh stock figures and pending count. */
  readonly onCheckoutSuccess: () => Promise<void>;
  /** The tap acknowledgement (haptic and click); started, never awaited. */
  readonly triggerFeedback?: () => void;
}

/** The cart as the cashier pays for it, over the sales screen. */
export const CartSheet = memo(function CartSheet(props: CartSheetProps) {
  // While an order is being posted nothing closes the sheet (no swipe, no backdrop), so a sale the
  // backend may have recorded is never dropped from the screen and sold again.
  const [isSubmitting, setIsSubmitting] = useState(false);
  return (
    <AppModal className="cart-sheet" isOpen={props.isOpen} canDismiss={!isSubmitting} onClose={props.onDismiss} sheet={{ breakpoints: [0, 1], initialBreakpoint: 1 }} preparedWhenIdle={props.preparedWhenIdle}>
      {/* Mounted afresh on every opening: empty fields, the settings and the lists loaded again. */}
      <_CartSheetBody {...props} isSubmitting={isSubmitting} setIsSubmitting={setIsSubmitting} />
    </AppModal>
  );
});

type Dialog =
  | { kind: 'qty'; state: QuantityDialogState }
  | { kind: 'imei'; state: ImeiDialogState }
  | { kind: 'stock'; maximum: number };

function _CartSheetBody({
  onDismiss,
  initialMember,
  onMemberChanged,
  cachedSettings,
  loadSettings,
  loadMembers,
  loadPaymentCodes,
  scanBarcode,
  onPay,
  onCheckoutSuccess,
  triggerFeedback,
  isSubmitting,
  setIsSubmitting,
}: CartSheetProps & { isSubmitting: boolean; setIsSubmitting: (isSubmitting: boolean) => void }) {
  const cart = useCart();
  // False from the moment the cashier closes the sheet: answers still on their way apply nothing.
  const isShown = useIsModalOpen();
  const [settings, setSettings] = useState(() => cachedSettings() ?? DEFAULT_CART_SETTINGS);
  const [customerName, setCustomerName] = useState(initialMember?.name ?? '');
  const [customerPhone, setCustomerPhone] = useState(initialMember?.phone ?? '');
  const [paidText, setPaidText] = useState('');
  const [isDebt, setIsDebt] = useState(false);
  const [paymentCodes, setPaymentCodes] = useState<readonly PaymentCodeModel[]>([]);
  const [selectedPaymentCode, setSelectedPaymentCode] = useState<PaymentCodeModel | null>(null);
  const [memberQuery, setMemberQuery] = useState('');
  const [message, setMessage] = useState<string | null>(null);
  // Both lists load at every opening, from the start.
  const [isLoadingMembers, setIsLoadingMembers] = useState(true);
  const [isLoadingPaymentCodes, setIsLoadingPaymentCodes] = useState(true);
  const [members, setMembers] = useState<readonly CartMember[]>([]);
  const [selectedMember, setSelectedMember] = useState<CartMember | null>(initialMember);
  const [isPickerOpen, setIsPickerOpen] = useState(false);
  const [dialog, setDialog] = useState<Dialog | null>(null);
  const paidInput = useRef<HTMLInputElement>(null);
  const selectedCodeRef = useRef(selectedPaymentCode);
  selectedCodeRef.current = selectedPaymentCode;
  const codesRef = useRef(paymentCodes);
  codesRef.current = paymentCodes;
  const feedback = useRef(triggerFeedback);
  feedback.current = triggerFeedback;
  const payFlight = useSingleFlight();

  // The sheet's first picture is its lines, totals and pay button; the payment fields follow a
  // frame later, while it still slides in, so that the sheet shows without waiting for them.
  const [hasPaymentFields, setHasPaymentFields] = useState(false);
  useEffect(() => {
    let isLive = true;
    void afterNextPaint().then(() => {
      if (isLive) setHasPaymentFields(true);
    });
    return () => {
      isLive = false;
    };
  }, []);

  const lines = cart.items;
  const isAuto = isAutoMemberPricing(settings);
  const pricing = { memberPricingEnabled: settings.memberPricingEnabled, hasMember: selectedMember !== null };
  const total = calculateSubtotalByPriceType(lines, pricing);
  const retailSubtotal = cart.totalRetailSubtotal;
  const discount = cart.totalMemberDiscount;
  const change = changeRow(paidText, total);
  const showsMemberField = isAuto || cart.hasMemberTierItems;

  const fetchPaymentCodes = useCallback(async () => {
    if (isShown()) setIsLoadingPaymentCodes(true);
    try {
      const codes = await loadPaymentCodes();
      if (!isShown()) return;
      codesRef.current = codes;
      setPaymentCodes(codes);
      setSelectedPaymentCode(pickPaymentCode(codes, selectedCodeRef.current));
    } catch {
      // The list stays as it was; the refresh notice then counts it.
    } finally {
      if (isShown()) setIsLoadingPaymentCodes(false);
    }
  }, [loadPaymentCodes]);

  useEffect(() => {
    // A change made in the printer dialog or the settings screen counts from the next opening on.
    void loadSettings().then(
      (loaded) => {
        if (isShown()) setSettings(loaded);
      },
      () => undefined,
    );
    // The lists are asked for once the sheet's first picture is up: 5,000 members are read on this
    // thread, and their answer would otherwise hold that picture up.
    void afterNextPaint().then(() => {
      if (!isShown()) return;
      loadMembers()
        .then(
          (list) => {
            if (isShown()) setMembers(list);
          },
          () => {
            if (isShown()) setMembers([]);
          },
        )
        .finally(() => {
          if (isShown()) setIsLoadingMembers(false);
        });
      void fetchPaymentCodes();
    });
    // Loads once per opening.
  }, []);

  const actions = useMemo<LineCardActions>(
    () => ({
      minus(lineId, quantity) {
        if (quantity > 1) cart.updateQuantity(lineId, quantity - 1);
        else cart.removeFromCart(lineId);
      },
      plus(lineId, quantity, available) {
        if (quantity >= available) setDialog({ kind: 'stock', maximum: available });
        else cart.updateQuantity(lineId, quantity + 1);
      },
      editQuantity(lineId, quantity, available) {
        setDialog({ kind: 'qty', state: { lineId, quantity, maximum: available } });
      },
      editImei(lineId) {
        const line = cart.items.find((l) => l.lineId === lineId);
        if (line) setDialog({ kind: 'imei', state: { lineId, productName: line.product.name, imei: line.imei } });
      },
      remove(lineId) {
        cart.removeFromCart(lineId);
      },
    }),
    [cart],
  );

  function handlePaidChange(e: ChangeEvent<HTMLInputElement>) {
    const el = e.target;
    const next = formatPaidInput(el.value, el.selectionStart);
    // Written straight away so the caret can be put back; React then finds the value it expects.
    el.value = next.text;
    if (document.activeElement === el) el.setSelectionRange(next.caret, next.caret);
    setPaidText(next.text);
  }

  function handleChip(text: string) {
    setPaidText(text);
    feedback.current?.();
  }

  async function handleRefreshCodes() {
    if (isLoadingPaymentCodes) return;
    await fetchPaymentCodes();
    if (!isShown()) return;
    showTopAlert(`Metode pembayaran diperbarui (${codesRef.current.length} metode)`, TopAlertType.success);
  }

  function _openMemberPicker() {
    if (isLoadingMembers) return;
    if (members.length === 0) {
      showTopAlert(NO_MEMBERS, TopAlertType.warning);
      return;
    }
    setIsPickerOpen(true);
  }

  function handleMemberPicked(member: CartMember | null) {
    setIsPickerOpen(false);
    // The picker's own dismissal after a tapped row reports no member; only the tap counts.
    if (!member || !isShown()) return;
    const effect = memberChoiceEffect(member, settings);
    if (effect.lineTier !== null) cart.updateAllPriceTypes(effect.lineTier);
    setSelectedMember(member);
    setCustomerName(member.name);
    setCustomerPhone(member.phone);
    setMessage(null);
    onMemberChanged(member);
    feedback.current?.();
    showTopAlert(`Member dipilih: ${member.displayName}${effect.noticeSuffix}`, TopAlertType.success);
  }

  function _clearSelectedMember() {
    cart.revertMemberPricesToRetail();
    setSelectedMember(null);
    setMemberQuery('');
    setCustomerName('');
    setMessage(MEMBER_CLEARED_NOTE);
    onMemberChanged(null);
    feedback.current?.();
  }

  async function handlePay() {
    const problem = checkoutProblem({ lines, hasMember: selectedMember !== null, isDebt, customerName, customerPhone, paidText, total });
    if (problem?.kind === 'empty') return;
    if (problem?.kind === 'memberRequired') {
      setMessage(problem.message);
      feedback.current?.();
      showTopAlert(problem.alert, TopAlertType.warning);
      return;
    }
    if (problem) {
      setMessage(problem.message);
      return;
    }
    setIsSubmitting(true);
    setMessage(null);
    let reply: CheckoutReply = { kind: 'stay' };
    try {
      reply = await onPay(
        {
        lines,
        total,
        orderPriceType: resolveOrderPriceType(lines),
        priceTypeSummary: priceTypeSummaryLabel(lines),
        paidAmount: paidAmountOf(paidText, total),
        paidText,
        isDebt,
        // A debt sale posts no code but its receipt still names the one chosen.
        paymentCode: selectedPaymentCode,
        member: selectedMember,
        customerName,
        customerPhone,
        settings,
        },
        isShown,
      );
    } finally {
      if (isShown()) setIsSubmitting(false);
    }
    if (!isShown()) return;
    if (reply.kind === 'message') setMessage(reply.text);
    else if (reply.kind === 'done') {
      onDismiss();
      await onCheckoutSuccess();
    }
  }

  // A dialog's late dismissal must not close another one opened meanwhile.
  const closeDialog = useCallback((kind: Dialog['kind']) => setDialog((d) => (d?.kind === kind ? null : d)), []);

  return (
    <IonContent className="cart-sheet__content">
      <div className="cart-sheet__inner">
        {/* Side by side on a wide landscape screen (the lines and totals | the payment down to the pay button); one column elsewhere. */}
        <div className="cart-sheet__column cart-sheet__column--lines">
          <div className="cart-sheet__header">
            <h2 className="cart-sheet__title">Keranjang</h2>
            <span className="cart-sheet__pill">{`${lines.length} item`}</span>
          </div>

          {lines.length > 0 ? (
            <_CartLines lines={lines} pricing={pricing} actions={actions} isFirstPicture={!hasPaymentFields} />
          ) : (
            <div className="cart-sheet__empty">
              <InlineIcon icon={basketOutline} />
              <span>Keranjang masih kosong</span>
            </div>
          )}

          <section className="cart-totals" aria-label="Ringkasan">
            <_SummaryRow label="Subtotal Eceran" value={formatRupiah(retailSubtotal > 0 ? retailSubtotal : total)} />
            {discount > 0 && <_SummaryRow label="Hemat / Diskon Member" value={'- ' + formatRupiah(discount)} strong valueColor="#16a34a" />}
            <_SummaryRow label="Jenis Harga" value={priceTypeSummaryLabel(lines)} />
            <hr className="cart-totals__divider" />
            <_SummaryRow label="Grand Total" value={formatRupiah(total)} strong />
            <_SummaryRow label="Kembalian" value={change.text} strong valueColor={change.isShort ? '#b91c1c' : '#166534'} />
          </section>
        </div>

        <div className="cart-sheet__column cart-sheet__column--pay">
          {hasPaymentFields && (
            <>
              <IonCheckbox className="cart-debt" checked={isDebt} labelPlacement="end" justify="start" onIonChange={(e) => setIsDebt(e.detail.checked)}>
                Pembayaran Hutang
              </IonCheckbox>

              {!isDebt && (
                <_PaymentRow
                  codes={paymentCodes}
                  selected={selectedPaymentCode}
                  isLoading={isLoadingPaymentCodes}
                  onSelect={setSelectedPaymentCode}
                  onRefresh={() => void handleRefreshCodes()}
                />
              )}

              {isAuto ? (
                <p className="cart-note cart-note--auto">
                  {settings.memberPricingEnabled
                    ? 'Mode Otomatis Member: Harga keranjang otomatis menyesuaikan saat member dipilih atau dilepas.'
                    : 'Mode Otomatis Member aktif (diskon member dinonaktifkan toko).'}
                </p>
              ) : (
                <p className="cart-note cart-note--manual">
                  Harga item mengikuti pilihan di halaman transaksi. Jika ingin ubah, hapus item lalu tambahkan lagi.
                </p>
              )}

              {showsMemberField && (
                <_MemberField
                  label={isAuto ? 'Pelanggan Member Toko' : 'Member terdaftar (opsional)'}
                  member={selectedMember}
                  isLoading={isLoadingMembers}
                  onOpen={_openMemberPicker}
                  onClear={_clearSelectedMember}
                />
              )}

              {selectedMember ? (
                <_TextField label="Nama member" icon={idCardOutline} value={customerName} readOnly />
              ) : (
                <_TextField
                  label={isDebt ? 'Nama Pelanggan (WAJIB)' : 'Nama pelanggan (opsional)'}
                  icon={personOutline}
                  value={customerName}
                  onChange={setCustomerName}
                />
              )}

              {isDebt && (
                <_TextField label="Nomor HP Pelanggan (WAJIB)" icon={callOutline} value={customerPhone} onChange={setCustomerPhone} type="tel" inputMode="tel" />
              )}

              {!isDebt && (
                <div className="cart-paid">
                  <label className="cart-field">
                    <span className="cart-field__label">{`Nominal bayar (standar ${formatRupiah(total)})`}</span>
                    <span className="cart-field__row">
                      <InlineIcon className="cart-field__icon" icon={cashOutline} />
                      <input ref={paidInput} className="cart-field__input" inputMode="numeric" autoComplete="off" value={paidText} onChange={handlePaidChange} />
                    </span>
                  </label>
                  <div className="cart-chips" role="group" aria-label="Uang cepat">
                    {quickCashChips(total, settings.quickCashDenominations).map((chip, i) => (
                      <button key={i} type="button" className="cart-chip ion-activatable" onClick={() => handleChip(chip.text)}>
                        {chip.label}
                      </button>
                    ))}
                  </div>
                </div>
              )}

              {message !== null && (
                <div className="cart-message" role="alert">
                  {message}
                </div>
              )}
            </>
          )}

          <div className="cart-pay-bar">
            <GradientFilledButton
              fullWidth
              className="cart-pay"
              onPressed={!isSubmitting && lines.length > 0 ? () => void payFlight.run(handlePay) : null}
              icon={isSubmitting ? <IonSpinner name="crescent" className="cart-pay__spinner" /> : <InlineIcon icon={checkmarkCircle} />}
              label={isSubmitting ? 'Memproses...' : 'Bayar Sekarang'}
            />
          </div>
        </div>
      </div>

      <QuantityDialog
        state={dialog?.kind === 'qty' ? dialog.state : null}
        onClose={(quantity) => {
          const state = dialog?.kind === 'qty' ? dialog.state : null;
          closeDialog('qty');
          if (state && quantity !== null) cart.updateQuantity(state.lineId, quantity);
        }}
      />
      <ImeiDialog
        state={dialog?.kind === 'imei' ? dialog.state : null}
        scanBarcode={scanBarcode}
        onSave={(lineId, imei) => {
          cart.updateImei(lineId, imei);
          showTopAlert(imei === null ? 'IMEI dihapus.' : `IMEI disimpan: ${imei}`, TopAlertType.success);
        }}
        onClose={() => closeDialog('imei')}
      />
      <StockDialog maximum={dialog?.kind === 'stock' ? dialog.maximum : null} onClose={() => closeDialog('stock')} />
      <MemberPickerSheet
        isOpen={isPickerOpen}
        members={members}
        query={memberQuery}
        onQueryChange={setMemberQuery}
        phoneLine={(m) => (m.phone === '' ? 'Nomor HP tidak tersedia' : `Nomor HP: ${m.phone}`)}
        onClose={handleMemberPicked}
      />
    </IonContent>
  );
}

// ---- lines ----

interface CartLinesProps {
  readonly lines: readonly CartItem[];
  readonly pricing: { memberPricingEnabled: boolean; hasMember: boolean };
  readonly actions: LineCardActions;
  /** The sheet's first picture: only the cards in view; those past them follow with the payment fields. */
  readonly isFirstPicture: boolean;
}

const LINE_ESTIMATE = 128;
// Until the box has been measured it counts as three cards tall: in one column it shows about two,
// beside the payment on a wide screen a few more, which follow once it is measured.
const LINES_WHILE_HIDDEN = sizesWhileHidden({ width: 0, height: 3 * LINE_ESTIMATE }, LINE_ESTIMATE);

/** The line cards in a box of its own that scrolls; only the cards in view are drawn. */
function _CartLines({ lines, pricing, actions, isFirstPicture }: CartLinesProps) {
  const box = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    count: lines.length,
    getScrollElement: () => box.current,
    estimateSize: () => LINE_ESTIMATE,
    gap: 8,
    overscan: isFirstPicture ? 0 : 4,
    // One function per list: a new one each render would have the list work out every position again.
    getItemKey: useCallback((i: number) => lines[i]!.lineId, [lines]),
    ...LINES_WHILE_HIDDEN,
  });
  // Units of each product over all lines, so each card's stock left is found without a scan per card.
  const unitsByProduct = new Map<number, number>();
  for (const line of lines) unitsByProduct.set(line.product.id, (unitsByProduct.get(line.product.id) ?? 0) + line.quantity);

  return (
    <div ref={box} className="cart-lines" role="list" aria-label="Barang di keranjang">
      <div className="cart-lines__space" style={{ height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((row) => {
          const line = lines[row.index];
          const others = (unitsByProduct.get(line.product.id) ?? 0) - line.quantity;
          return (
            <div key={row.key} role="listitem" data-index={row.index} ref={virtualizer.measureElement} className="cart-lines__row" style={{ transform: `translateY(${row.start}px)` }}>
              <CartLineCard
                lineId={line.lineId}
                product={line.product}
                priceType={line.priceType}
                quantity={line.quantity}
                imei={line.imei}
                unitPrice={resolveItemUnitPrice(line, pricing)}
                available={line.product.stock - others}
                actions={actions}
              />
            </div>
          );
        })}
      </div>
    </div>
  );
}

// ---- pieces ----

function _SummaryRow({ label, value, strong = false, valueColor }: { label: string; value: string; strong?: boolean; valueColor?: string }) {
  return (
    <div className={`cart-summary-row${strong ? ' cart-summary-row--strong' : ''}`}>
      <span className="cart-summary-row__label">{label}</span>
      <span className="cart-summary-row__value" style={valueColor ? { color: valueColor } : undefined}>
        {value}
      </span>
    </div>
  );
}

interface TextFieldProps {
  readonly label: string;
  readonly icon: string;
  readonly value: string;
  readonly onChange?: (text: string) => void;
  readonly readOnly?: boolean;
  readonly type?: string;
  readonly inputMode?: 'text' | 'tel' | 'numeric';
}

function _TextField({ label, icon, value, onChange, readOnly = false, type = 'text', inputMode = 'text' }: TextFieldProps) {
  return (
    <label className={`cart-field${readOnly ? ' cart-field--readonly' : ''}`}>
      <span className="cart-field__label">{label}</span>
      <span className="cart-field__row">
        <InlineIcon className="cart-field__icon" icon={icon} />
        <input className="cart-field__input" type={type} inputMode={inputMode} autoComplete="off" value={value} readOnly={readOnly} onChange={(e) => onChange?.(e.target.value)} />
      </span>
    </label>
  );
}

interface PaymentRowProps {
  readonly codes: readonly PaymentCodeModel[];
  readonly selected: PaymentCodeModel | null;
  readonly isLoading: boolean;
  readonly onSelect: (code: PaymentCodeModel) => void;
  readonly onRefresh: () => void;
}

function _PaymentRow({ codes, selected, isLoading, onSelect, onRefresh }: PaymentRowProps) {
  // Opened from our own state, so back has its step from the tap on.
  const [openEvent, setOpenEvent] = useState<Event | null>(null);
  // Closed from here (a code picked, back): the toolkit's own dismissal follows, and may land after
  // the list was opened again; it does not close that new opening.
  const isClosingHere = useRef(false);
  const close = () => {
    if (openEvent !== null) isClosingHere.current = true;
    setOpenEvent(null);
  };
  const handleDidDismiss = () => {
    if (isClosingHere.current) isClosingHere.current = false;
    else setOpenEvent(null);
  };
  useBackDismiss(openEvent !== null, close);
  // The toolkit's popover is made at the list's first opening: a cart sheet whose list is never
  // opened (most sales) does not build it.
  const hasOpened = useRef(false);
  if (openEvent !== null) hasOpened.current = true;
  return (
    <div className="cart-payment">
      <div className="cart-field cart-payment__field">
        <span className="cart-field__label" id="cart-payment-label">Metode pembayaran</span>
        <button
          id="cart-payment-trigger"
          type="button"
          className="cart-field__row cart-payment__trigger"
          aria-labelledby="cart-payment-label"
          aria-haspopup="listbox"
          aria-expanded={openEvent !== null}
          // The list takes the width of the whole field, not of the part that was tapped.
          onClick={(e) => setOpenEvent({ target: e.currentTarget } as unknown as Event)}
        >
          {selected ? <_PaymentEntry code={selected} /> : <span className="cart-payment__none" />}
          <InlineIcon className="cart-payment__chevron" icon={chevronDown} />
        </button>
      </div>
      <button type="button" className="cart-payment__refresh" aria-label="Muat ulang metode pembayaran" title="Muat ulang metode pembayaran" aria-busy={isLoading} onClick={isLoading ? undefined : onRefresh}>
        {isLoading ? <IonSpinner name="crescent" /> : <InlineIcon icon={refreshOutline} />}
      </button>
      {hasOpened.current && (
        <IonPopover
          className="cart-payment__popover"
          isOpen={openEvent !== null}
          event={openEvent ?? undefined}
          size="cover"
          side="bottom"
          alignment="start"
          onWillPresent={() => {
            isClosingHere.current = false;
          }}
          onDidDismiss={handleDidDismiss}
        >
          <div role="listbox" aria-label="Metode pembayaran" className="cart-payment__list">
            {codes.map((code) => (
              <button
                key={code.id}
                type="button"
                role="option"
                aria-selected={code.id === selected?.id}
                className="cart-payment__option"
                onClick={() => {
                  onSelect(code);
                  close();
                }}
              >
                <_PaymentEntry code={code} />
              </button>
            ))}
          </div>
        </IonPopover>
      )}
    </div>
  );
}

function _PaymentEntry({ code }: { code: PaymentCodeModel }) {
  return (
    <span className="cart-payment__entry">
      <span className="cart-payment__name">{code.name}</span>
      <span className="cart-payment__pill">{channelPillText(code)}</span>
    </span>
  );
}

interface MemberFieldProps {
  readonly label: string;
  readonly member: CartMember | null;
  readonly isLoading: boolean;
  readonly onOpen: () => void;
  readonly onClear: () => void;
}

function _MemberField({ label, member, isLoading, onOpen, onClear }: MemberFieldProps) {
  let text: ReactNode;
  if (isLoading) text = 'Memuat data member...';
  // A long name wraps before the points, which stay together on their line.
  else if (member) text = <>{member.displayName} <span className="cart-member__points">{`• Poin: ${formatPoints(member.points)}`}</span></>;
  else text = 'Pilih member pelanggan';
  return (
    <div className="cart-member">
      <div className="cart-field">
        <span className="cart-field__label" id="cart-member-label">{label}</span>
        <div className="cart-field__row cart-member__row">
          <InlineIcon className="cart-field__icon" icon={ribbonOutline} />
          <button
            type="button"
            className={`cart-member__text${member && !isLoading ? ' cart-member__text--chosen' : ''}`}
            aria-labelledby="cart-member-label"
            aria-disabled={isLoading}
            onClick={isLoading ? undefined : onOpen}
          >
            {text}
          </button>
          {isLoading ? (
            <IonSpinner className="cart-member__spinner" name="crescent" />
          ) : member ? (
            <button type="button" className="cart-member__clear" aria-label="Hapus member terpilih (✕)" title="Hapus member terpilih (✕)" onClick={onClear}>
              <InlineIcon icon={closeCircle} />
            </button>
          ) : (
            <InlineIcon className="cart-member__search" icon={search} />
          )}
        </div>
      </div>
      {member && (
        <p className="cart-member__info">
          {`Nomor HP member: ${member.phone === '' ? '-' : member.phone}`}
          <br />
          {`Tier: ${member.defaultPriceTierLabel} • Poin: ${formatPoints(member.points)}`}
        </p>
      )}
    </div>
  );
}
