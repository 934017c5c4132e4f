/*
 * Shows a store's past orders page by page and lets the user open, reprint, refund or void one.
 * The outer component checks page access first, so no request goes out for a user without it. The
 * inner one loads a page into state and hands it down to the list and cards, whose taps come back
 * up as callbacks carrying the order. Refund and void run as long async flows: they ask through a
 * shared question queue, post to the backend, then reload the page on show. A ref tells these
 * flows after each wait whether the screen is still there and which page it is on.
 */
import { IonIcon } from '@ionic/react';
import {
  arrowUndoOutline,
  calendarOutline,
  cardOutline,
  checkmarkCircle,
  chevronBack,
  chevronForward,
  closeCircleOutline,
  personOutline,
  printOutline,
  receiptOutline,
  walletOutline,
} from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState } from 'react';

import type { Order } from '../../models/order';
import type { ReceiptData } from '../../models/receipt_data';
import { useAuth } from '../../providers/provider_hooks';
import { ApiService } from '../../services/api_service';
import { formatRupiah } from '../../utils/format_utils';
import type { JsonObject } from '../../utils/json';
import { lookupOwn } from '../../utils/lookup';
import { AppDialog } from '../../widgets/app_dialog';
import { showTopAlert, TopAlertType } from '../../widgets/top_alert_banner';
import { useSingleFlight } from '../../widgets/single_flight';
import { OrderDetailSheet } from './order_detail_sheet';
import { printHistoryReceipt } from './history_printing';
import { ReasonDialog, RefundItemSheet } from './refund_sheets';
import { useQuestionQueue } from './question_queue';
import {
  acceptedRefundReceipt,
  extractApiMessage,
  formatDateTime,
  isAccepted,
  ORDERS_ENDPOINT,
  readOrderPage,
  refundableItems,
  refundBody,
  reprintReceipt,
  type ReceiptSession,
  type RefundableItem,
  type RefundRequest,
} from './riwayat_logic';
import { SALES_ACCESS_KEY } from '../access';
import { ScreenBody, ScreenFrame } from '../screen_frame';
import './riwayat_screen.css';
import { IonProgressBar } from '../../widgets/lazy_ionic';
import { VirtualPageList } from '../../widgets/page_list';

const HISTORY_ACCESS_KEY = 'kasir.transactions.history';

/**
 * A thrown value need not be an Error, so anything else is turned into text: a thrown string
 * 'timeout' reads 'timeout', while an Error gives its message without the class name.
 */
const describe = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** The transaction history: one backend page of orders at a time. */
export function RiwayatScreen() {
  // The access check sits outside the tab because the tab starts loading as soon as it mounts.
  // Moving the check inside would send the order request even for a user who is then refused.
  const auth = useAuth();
  return (
    <ScreenFrame className="riwayat-page" title="Riwayat Transaksi">
      {auth.canAccess(HISTORY_ACCESS_KEY) ? (
        <_RiwayatTab />
      ) : (
        <ScreenBody className="riwayat-content">
          <p className="riwayat-denied">Akses ditolak.</p>
        </ScreenBody>
      )}
    </ScreenFrame>
  );
}

/**
 * The detail sheet is open exactly while this is not null; closing it sets null again.
 */
type _Detail = { detail: JsonObject } | null;
// What the refund and void flows ask: the refund sheet, the reason dialog, the refund's result.
type _Question = { kind: 'refund'; items: RefundableItem[]; order: Order } | { kind: 'reason'; title: string } | { kind: 'success'; receipt: ReceiptData };

/**
 * Holds the state of the history and runs its flows. State drives what is drawn, while code that
 * continues after an await reads `live`, since the values it captured belong to the render in
 * which it started.
 */
function _RiwayatTab() {
  const auth = useAuth(false);
  // Starts true because the first request goes out only in the effect after the first render;
  // until an answer arrives, an empty order list does not yet mean an empty history.
  const [isLoading, setIsLoading] = useState(true);
  const [errorMessage, setErrorMessage] = useState<string | null>(null);
  const [orders, setOrders] = useState<readonly Order[]>([]);
  const [currentPage, setCurrentPage] = useState(1);
  const [lastPage, setLastPage] = useState(1);
  const [total, setTotal] = useState(0);
  // Every order whose refund or void request is running: each stays busy until its own flow ends.
  const [processingIds, setProcessingIds] = useState<ReadonlySet<number>>(new Set());
  const [openDetail, setOpenDetail] = useState<_Detail>(null);
  // One question at a time: a refund of another order asked meanwhile waits its turn, never in vain.
  const questions = useQuestionQueue<_Question>();
  // At most one of the refund sheet, reason dialog and success dialog gets a value other than
  // null, picked by the kind of this question. Their answers go back through `questions.answer`,
  // which lets the waiting flow continue.
  const shown = questions.shown;

  // A ref rather than state, so that a flow started in an earlier render still sees the present
  // values. With captured state, a refund begun on page 1 would reload page 1 even if the user had
  // moved to page 3 meanwhile.
  const live = useRef({ isShown: true, currentPage: 1 });
  live.current.currentPage = currentPage;
  // Orders with a refund or void flow under way, from the first tap: a second tap starts nothing.
  const flowing = useSingleFlight();

  // Silent once the screen is gone, so callers may report a late failure without checking first.
  // The empty dependency list keeps its identity stable, and with it that of the callbacks that
  // depend on it.
  const showMessage = useCallback((text: string, isError = false) => {
    if (live.current.isShown) showTopAlert(text, isError ? TopAlertType.error : TopAlertType.success);
  }, []);

  // Loads one page and puts the outcome into state. It catches its own failures, so a flow that
  // awaits it after a refund or void goes on even when the reload fails, and the failure shows as
  // the error of the list.
  const fetchOrders = useCallback(
    async (page = 1): Promise<void> => {
      setIsLoading(true);
      setErrorMessage(null);
      const activeStore = auth.activeStore;
      const query: Record<string, string> = { page: String(page) };
      // Without an active store the parameter is left out altogether instead of being sent empty.
      if (activeStore) query['store_id'] = String(activeStore.id);
      try {
        const result = await ApiService.getJson(ORDERS_ENDPOINT, auth.token, query);
        // The user may have left during the request; the answer is then dropped before any state
        // is touched.
        if (!live.current.isShown) return;
        // A refused request changes only the message and the loading flag. The orders and page
        // numbers of the last successful load stay in state.
        if (result['statusCode'] !== 200) {
          setErrorMessage(extractApiMessage(result, 'Gagal memuat riwayat transaksi.'));
          setIsLoading(false);
          return;
        }
        const read = readOrderPage(result['data'], page, activeStore);
        setOrders(read.orders);
        // The page number comes from what was read out of the answer, not from the one asked for,
        // so the pager follows the orders really shown.
        setCurrentPage(read.currentPage);
        // Written at once as well, since the state above reaches the ref only with the next render
        // and a flow may read the page before that.
        live.current.currentPage = read.currentPage;
        setLastPage(read.lastPage);
        setTotal(read.total);
        setIsLoading(false);
      } catch (error) {
        if (!live.current.isShown) return;
        setErrorMessage('Terjadi kesalahan saat memuat riwayat: ' + describe(error));
        setIsLoading(false);
      }
    },
    [auth],
  );

  // Runs on mount and again whenever `fetchOrders` changes, which happens when the auth value
  // does; the list then starts over at page 1. The flag must be set to true here because the
  // cleanup of the previous run has just cleared it.
  useEffect(() => {
    live.current.isShown = true;
    void fetchOrders(1);
    return () => {
      live.current.isShown = false;
    };
  }, [fetchOrders]);

  const session = (): ReceiptSession => ({ userName: auth.user?.name ?? null, activeStore: auth.activeStore });

  // Fetches the full order that the card's short version lacks. Null covers both a failure,
  // already reported here, and a screen that has closed, so callers simply stop on null without a
  // message of their own.
  const fetchOrderDetail = useCallback(
    async (order: Order): Promise<JsonObject | null> => {
      try {
        const result = await ApiService.getJson(`${ORDERS_ENDPOINT}/${order.id}`, auth.token);
        if (!live.current.isShown) return null;
        const data = result['data'];
        // The array test is needed because typeof also says 'object' for an array. The caller gets
        // a deep copy, so changes to it do not reach the response object.
        if (result['statusCode'] === 200 && typeof data === 'object' && data !== null && !Array.isArray(data)) return structuredClone(data);
        showMessage(extractApiMessage(result, 'Gagal memuat detail transaksi.'), true);
        return null;
      } catch (error) {
        showMessage('Terjadi kesalahan saat memuat detail: ' + describe(error), true);
        return null;
      }
    },
    [auth, showMessage],
  );

  const printReceipt = (receipt: ReceiptData) => printHistoryReceipt(receipt, auth, () => live.current.isShown);
  const printOrder = (detail: JsonObject) => printReceipt(reprintReceipt(detail, session()));

  // The card's order is only the key for the request; the sheet opens when the detail has arrived
  // and stays closed if the fetch fails.
  async function openOrderDetail(order: Order) {
    const detail = await fetchOrderDetail(order);
    if (detail && live.current.isShown) setOpenDetail({ detail });
  }

  async function printFromCard(order: Order) {
    const detail = await fetchOrderDetail(order);
    if (detail) await printOrder(detail);
  }

  // Builds a new set on each change, because React skips a render when it gets the same object
  // back. Starting from `old` keeps overlapping flows apart: with 7 busy, adding 9 gives 7 and 9,
  // and removing 7 later leaves 9.
  const markBusy = (id: number, isBusy: boolean) =>
    setProcessingIds((old) => {
      const next = new Set(old);
      if (isBusy) next.add(id);
      else next.delete(id);
      return next;
    });

  // Refund and void share one flight guard with the order id as key, so the two cannot run side by
  // side for the same order, while flows of different orders can.
  function refundOrder(order: Order) {
    return flowing.run(() => runRefund(order), order.id);
  }

  // Reads the fresh detail, asks what to refund, posts it, reloads the page and then offers the
  // receipt. The screen can close during any of these waits, hence the repeated checks of `live`.
  async function runRefund(order: Order) {
    const before = await fetchOrderDetail(order);
    if (!before || !live.current.isShown) return;
    const items = refundableItems(before);
    // Nothing refundable ends the flow before the sheet is asked for, so the user never faces an
    // empty choice.
    if (items.length === 0) {
      showMessage('Tidak ada item yang bisa di-refund.', true);
      return;
    }
    // Waits for the user, and possibly for an earlier question to be answered first. No answer
    // means the sheet was dismissed; at that point nothing has been posted and the card is not yet
    // marked busy.
    const request = await questions.ask<RefundRequest>({ kind: 'refund', items, order });
    if (!request || !live.current.isShown) return;

    markBusy(order.id, true);
    try {
      // For order 42 a full refund goes to the path ending in '42/refund' and a partial one to
      // '42/partial-refund'.
      const route = `${ORDERS_ENDPOINT}/${order.id}/${request.isFullRefund ? 'refund' : 'partial-refund'}`;
      const result = await ApiService.postJson(route, refundBody(request), auth.token);
      if (!live.current.isShown) return;
      if (!isAccepted(result)) {
        showMessage(extractApiMessage(result, 'Gagal memproses refund.'), true);
        return;
      }
      showMessage(extractApiMessage(result, 'Refund berhasil diproses.'));
      const answered = result['data'];
      // An answer that carries no plain object as data leaves the detail fetched before the refund
      // as the base of the receipt.
      const updated = typeof answered === 'object' && answered !== null && !Array.isArray(answered) ? answered : before;
      // Built before the reload, from the detail as it stood before the refund, the backend's
      // answer and the chosen items.
      const receipt = acceptedRefundReceipt(before, updated, items, request, session());
      await fetchOrders(live.current.currentPage);
      // The flow stays open until the success dialog is answered, so the card keeps its progress
      // bar up to that moment.
      if (live.current.isShown) await questions.ask({ kind: 'success', receipt });
    } catch (error) {
      showMessage('Terjadi kesalahan: ' + describe(error), true);
    } finally {
      // Reached on refusal, error and success alike; without it the card would show the progress
      // bar for good and never offer its actions again.
      if (live.current.isShown) markBusy(order.id, false);
    }
  }

  function voidOrder(order: Order) {
    return flowing.run(
      () =>
        submitOrderAction(
          `${ORDERS_ENDPOINT}/${order.id}/void`,
          `Void transaksi ${order.number}?`,
          'Gagal memproses void transaksi.',
          order,
          'Transaksi berhasil di-void & nomor seri voucher dikembalikan.',
        ),
      order.id,
    );
  }

  // Asks for a reason, posts it and reloads the page on show. The route and texts come from the
  // caller, and the backend's own message is preferred to them where one can be extracted.
  async function submitOrderAction(route: string, title: string, failureText: string, order: Order, successText: string) {
    const reason = await questions.ask<string>({ kind: 'reason', title });
    // Compared with null instead of tested for truth, so only a dismissal ends the flow here and
    // an empty text still counts as an answer.
    if (!live.current.isShown || reason === null) return;
    markBusy(order.id, true);
    try {
      const result = await ApiService.postJson(route, { reason }, auth.token);
      if (!live.current.isShown) return;
      if (isAccepted(result)) {
        showMessage(extractApiMessage(result, successText));
        await fetchOrders(live.current.currentPage);
      } else {
        showMessage(extractApiMessage(result, failureText), true);
      }
    } catch (error) {
      showMessage('Terjadi kesalahan: ' + describe(error), true);
    } finally {
      if (live.current.isShown) markBusy(order.id, false);
    }
  }

  // Governs refund and void only; printing stays available on completed orders to whoever may see
  // the history.
  const canManage = auth.canAccess(SALES_ACCESS_KEY);
  // A page without orders is not yet an empty history. With 0 orders on page 2 of 5 the list is
  // still drawn, with a note and the paging buttons, so the user can move on; 0 orders on a single
  // page gives the empty state.
  const isEmpty = orders.length === 0 && lastPage <= 1;

  return (
    <>
      <ScreenBody
        className="riwayat-content"
        isLoading={isLoading}
        error={errorMessage === null ? null : { text: errorMessage, onRetry: () => void fetchOrders(1) }}
        onRefresh={isEmpty ? undefined : () => fetchOrders(live.current.currentPage)}
      >
        {isEmpty ? (
          <div className="riwayat-state">
            <IonIcon className="riwayat-state__icon" icon={receiptOutline} aria-hidden="true" />
            <p className="riwayat-state__text">Belum ada riwayat transaksi</p>
          </div>
        ) : (
          <_OrderList
            orders={orders}
            total={total}
            currentPage={currentPage}
            lastPage={lastPage}
            processingIds={processingIds}
            canManage={canManage}
            onPage={(p) => void fetchOrders(p)}
            onOpen={(o) => void openOrderDetail(o)}
            onRefund={(o) => void refundOrder(o)}
            onVoid={(o) => void voidOrder(o)}
            onPrint={(o) => void printFromCard(o)}
          />
        )}
      </ScreenBody>
      <OrderDetailSheet
        detail={openDetail?.detail ?? null}
        formatRupiah={formatRupiah}
        onPrint={(detail) => void printOrder(detail)}
        onClose={() => setOpenDetail(null)}
      />
      <RefundItemSheet ask={shown?.kind === 'refund' ? { items: shown.items, number: shown.order.number } : null} onClose={questions.answer} />
      <ReasonDialog title={shown?.kind === 'reason' ? shown.title : null} onClose={questions.answer} />
      <_RefundSuccessDialog receipt={shown?.kind === 'success' ? shown.receipt : null} onPrint={printReceipt} onClose={() => questions.answer(null)} />
    </>
  );
}

interface _OrderListProps {
  orders: readonly Order[];
  total: number;
  currentPage: number;
  lastPage: number;
  /**
   * A set of ids, so each card finds out by its own order id whether it is busy.
   */
  processingIds: ReadonlySet<number>;
  canManage: boolean;
  onPage: (page: number) => void;
  onOpen: (order: Order) => void;
  onRefund: (order: Order) => void;
  onVoid: (order: Order) => void;
  onPrint: (order: Order) => void;
}

/**
 * Draws the count, the cards and, from two pages up, the paging buttons. On page 1 of 3 only the
 * forward button works, on page 3 only the back one, so the page asked for stays between 1 and the
 * last.
 */
function _OrderList(props: _OrderListProps) {
  const { orders, total, currentPage, lastPage, onPage } = props;
  return (
    <div className="riwayat-inner">
      <div className="riwayat-header">
        <IonIcon icon={receiptOutline} aria-hidden="true" />
        <span className="riwayat-header__count">{`${total} transaksi`}</span>
        <span className="riwayat-header__pill">{`${currentPage} / ${lastPage}`}</span>
      </div>
      {orders.length === 0 && <p className="riwayat-page-empty">Tidak ada transaksi toko ini di halaman ini.</p>}
      <VirtualPageList
        className="riwayat-list"
        items={orders}
        // An order the backend sent without an id reads as 0; the position keeps the keys apart.
        keyOf={(order, index) => `${order.id}-${index}`}
        estimateSize={190}
        overscan={4}
        renderItem={(order) => (
          <_OrderCard order={order} isBusy={props.processingIds.has(order.id)} canManage={props.canManage} onOpen={props.onOpen} onRefund={props.onRefund} onVoid={props.onVoid} onPrint={props.onPrint} />
        )}
      />
      {lastPage > 1 && (
        <div className="riwayat-paging">
          <_GradientOutlineButton enabled={currentPage >= 2} icon={chevronBack} label="Sebelumnya" onTap={() => onPage(currentPage - 1)} />
          <_GradientOutlineButton enabled={currentPage < lastPage} icon={chevronForward} label="Berikutnya" onTap={() => onPage(currentPage + 1)} isTrailingIcon />
        </div>
      )}
    </div>
  );
}

/**
 * Statuses without an entry, refunded among them, get the blue to violet gradient that the card
 * supplies.
 */
const STRIPES: Record<string, string> = {
  completed: 'linear-gradient(180deg, #1800ad, #009cdf)',
  voided: 'linear-gradient(180deg, #ef4444, #f97316)',
};
/**
 * Six-digit hex is required, because the card appends two alpha digits: '#166534' becomes
 * '#1665341a' for the badge background, about 10% opaque, and '#1665344d' for its border, about
 * 30%.
 */
const STATUS_COLORS: Record<string, string> = { completed: '#166534', voided: '#b91c1c', refunded: '#1d4ed8' };

export function statusColor(status: string): string {
  // The grey for an unknown status must keep the six-digit form too, for the same appending.
  return lookupOwn(STATUS_COLORS, status) ?? '#475569';
}

interface _OrderCardProps {
  order: Order;
  isBusy: boolean;
  canManage: boolean;
  onOpen: (order: Order) => void;
  onRefund: (order: Order) => void;
  onVoid: (order: Order) => void;
  onPrint: (order: Order) => void;
}

/**
 * While busy, the progress bar takes the place of the actions, and otherwise only a completed
 * order has any. The action row stops its clicks from bubbling, or a tap on Refund would open the
 * detail as well.
 */
function _OrderCard({ order, isBusy, canManage, onOpen, onRefund, onVoid, onPrint }: _OrderCardProps) {
  const color = statusColor(order.status);
  // Trimming serves the test alone: a name of blanks becomes 'Umum', any other is shown as it was
  // stored.
  const customer = order.customerName.trim() === '' ? 'Umum' : order.customerName;
  const total = formatRupiah(order.total);
  const time = formatDateTime(order.orderedAt);
  // A method 'cash' with status 'paid' reads 'CASH (paid)'. The same text goes into the chip and
  // the spoken label, so the two cannot drift apart.
  const payment = `${order.paymentMethod.toUpperCase()} (${order.paymentStatus})`;
  return (
    // A tap anywhere on the card opens the detail; the keyboard and screen readers reach it through
    // the button over what the card shows, whose click comes up here. The actions stay outside that
    // button, each a control of its own.
    <div className="order-card ion-activatable" onClick={() => onOpen(order)}>
      <span className="order-card__stripe" style={{ background: lookupOwn(STRIPES, order.status) ?? 'linear-gradient(180deg, #3b82f6, #8b5cf6)' }} aria-hidden="true" />
      <div className="order-card__body">
        <button
          type="button"
          className="order-card__open"
          aria-label={`Detail transaksi ${order.number}, ${order.status.toUpperCase()}, ${total}, ${time}, ${customer}, ${payment}`}
        >
          <span className="order-card__top">
            <span className="order-card__number">{order.number}</span>
            <span className="order-card__badge" style={{ color, background: color + '1a', borderColor: color + '4d' }}>
              {order.status.toUpperCase()}
            </span>
          </span>
          <_InfoChip icon={walletOutline} text={total} emphasized />
          <_InfoChip icon={calendarOutline} text={time} />
          <_InfoChip icon={personOutline} text={customer} />
          <_InfoChip icon={cardOutline} text={payment} />
        </button>
        {isBusy ? (
          <IonProgressBar className="order-card__progress" type="indeterminate" aria-label="Sedang diproses" />
        ) : (
          order.status === 'completed' && (
            <div className="order-card__actions" onClick={(e) => e.stopPropagation()}>
              {canManage && <_MiniActionButton icon={arrowUndoOutline} label="Refund" color="#1d4ed8" onTap={() => onRefund(order)} />}
              {canManage && <_MiniActionButton icon={closeCircleOutline} label="Void" color="#dc2626" onTap={() => onVoid(order)} />}
              <_MiniActionButton icon={printOutline} label="Cetak" color="#475569" onTap={() => onPrint(order)} />
            </div>
          )
        )}
      </div>
    </div>
  );
}

export function _InfoChip({ icon, text, emphasized = false }: { icon: string; text: string; emphasized?: boolean }) {
  return (
    <span className={`info-chip${emphasized ? ' info-chip--strong' : ''}`}>
      <IonIcon icon={icon} aria-hidden="true" />
      <span className="info-chip__text">{text}</span>
    </span>
  );
}

/**
 * The colour must be six-digit hex, since two alpha digits are appended: '#1d4ed8' gives
 * '#1d4ed814' as background and '#1d4ed840' as border. A three-digit colour would become invalid
 * CSS.
 */
function _MiniActionButton({ icon, label, color, onTap }: { icon: string; label: string; color: string; onTap: () => void }) {
  return (
    <button type="button" className="mini-action" style={{ color, background: color + '14', borderColor: color + '40' }} onClick={onTap}>
      <IonIcon icon={icon} aria-hidden="true" />
      <span>{label}</span>
    </button>
  );
}

function _GradientOutlineButton({ enabled, icon, label, onTap, isTrailingIcon = false }: { enabled: boolean; icon: string; label: string; onTap: () => void; isTrailingIcon?: boolean }) {
  return (
    <button type="button" className="outline-button" disabled={!enabled} onClick={enabled ? onTap : undefined}>
      {!isTrailingIcon && <IonIcon icon={icon} aria-hidden="true" />}
      <span>{label}</span>
      {isTrailingIcon && <IonIcon icon={icon} aria-hidden="true" />}
    </button>
  );
}

/**
 * Stays mounted between refunds and opens when a receipt arrives, so its state outlives a single
 * opening and has to be reset on closing.
 */
function _RefundSuccessDialog({ receipt, onPrint, onClose }: { receipt: ReceiptData | null; onPrint: (r: ReceiptData) => Promise<void>; onClose: () => void }) {
  const [isPrinting, setIsPrinting] = useState(false);
  // Keeps the last receipt after the prop turns null, so the total does not drop to 0 while the
  // dialog is closing.
  const shown = useRef(receipt);
  if (receipt) shown.current = receipt;
  const r = shown.current;
  const isOpen = receipt !== null;
  // Lets a print that finishes late see whether the dialog is open now, not whether it was when
  // printing began.
  const openRef = useRef(isOpen);
  openRef.current = isOpen;

  async function print() {
    if (!r) return;
    setIsPrinting(true);
    try {
      await onPrint(r);
    } finally {
      if (openRef.current) setIsPrinting(false);
    }
  }

  return (
    <AppDialog
      isOpen={isOpen}
      className="refund-success"
      icon={checkmarkCircle}
      title="Refund Berhasil"
      text="Refund transaksi berhasil diproses."
      isBackdropDismissible={false}
      actions={[
        { label: 'Selesai', role: 'done' },
        { label: 'Cetak Struk Refund', role: 'print', isPrimary: true, icon: printOutline, isBusy: isPrinting, onPress: () => void print() },
      ]}
      onClose={() => {
        // The end of a print leaves the flag alone once the dialog is closed, so it is cleared
        // here. Otherwise the dialog of the next refund could open with its print button still
        // busy.
        setIsPrinting(false);
        onClose();
      }}
    >
      <p className="refund-success__total">{'Total Refund: ' + formatRupiah(r ? (r.refundTotal ?? r.total) : 0)}</p>
    </AppDialog>
  );
}

