import { cloudOfflineOutline, checkmarkCircleOutline, printOutline } from 'ionicons/icons';
import { useEffect, useRef, useState, type ReactNode } from 'react';

import type { OfflineOrderQueueItem } from '../../models/offline_order_queue_item';
import { useAuth, useCart } from '../../providers/provider_hooks';
import { ApiService } from '../../services/api_service';
import { LocalDatabaseService } from '../../services/local_database_service';
import { formatRupiah } from '../../utils/format_utils';
import { readText } from '../../utils/json';
import { AppDialog } from '../../widgets/app_dialog';
import type { CartPaymentDraft, CheckoutReply } from './cart_sheet';
import { buildOrderBody, extractOrderNumber, offlineOrderNumber, orderOutcomeOf, orderTimeOf } from './checkout';
import { saleReceiptOf, type SaleReceipt } from './sale_receipt';
import './checkout_flow.css';

/**
 * Prints a sale's receipt; never fails (it reports its own failures while the cart sheet that asked
 * is still shown, and nothing once it has closed).
 */
export type PrintSaleReceipt = (receipt: SaleReceipt, isSheetShown: () => boolean) => Promise<void>;

/**
 * The dialog now open, with all it needs to draw and print without going back to the cart. done
 * closes it and resumes the checkout waiting behind it; isSheetShown travels along so that a print
 * started from the dialog can still tell whether its sheet is open.
 */
type _Shown =
  | { kind: 'result'; receipt: SaleReceipt; message: string | null; isSheetShown: () => boolean; done: () => void }
  | { kind: 'offline'; receipt: SaleReceipt; entry: OfflineOrderQueueItem; isSheetShown: () => boolean; done: () => void };

/**
 * Not awaited, and a rejection is swallowed: failing feedback must not turn a recorded sale into
 * an error.
 */
function startFeedback(): void {
  void LocalDatabaseService.triggerFeedback().catch(() => undefined);
}

/**
 * A thrown value need not be an Error, so anything else is shown in its string form.
 */
function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The checkout of the cart sheet: posts the sale, confirms it (or queues it while offline sales are
 * on), prints and empties the cart, going by the settings the sheet read when it opened. `pay`
 * answers the sheet with the text for its message box, or with "done" once the sale is over and the
 * sheet may close.
 */
export function useCheckout(printReceipt: PrintSaleReceipt): {
  pay: (draft: CartPaymentDraft, isSheetShown: () => boolean) => Promise<CheckoutReply>;
  dialogs: ReactNode;
} {
  const auth = useAuth(false);
  const cart = useCart(false);
  const [shown, setShown] = useState<_Shown | null>(null);
  const [isPrinting, setIsPrinting] = useState(false);
  const isMounted = useRef(true);
  // The sale whose answer never came: paid again while the cart is as it was, it goes with the same
  // identifier, so a backend that did record it can tell the second post for what it is. The
  // identifier names that one sale: a change of the cart (emptied and filled again with the same
  // goods, too) makes a new sale, and a sale confirmed or queued gives it up.
  const unconfirmed = useRef<{ order: string; cartVersion: number; uuid: string } | null>(null);
  useEffect(() => {
    isMounted.current = true;
    return () => {
      isMounted.current = false;
    };
  }, []);

  const waitForDialog = (make: (done: () => void) => _Shown) =>
    new Promise<void>((resolve) =>
      setShown(
        make(() => {
          setShown(null);
          resolve();
        }),
      ),
    );

  async function takeOffline(body: ReturnType<typeof buildOrderBody>, draft: CartPaymentDraft, isSheetShown: () => boolean): Promise<CheckoutReply> {
    const settings = draft.settings;
    try {
      const entry = await LocalDatabaseService.enqueueOfflineOrder(body);
      // The queue has the sale now, under the identifier it was posted with.
      unconfirmed.current = null;
      const receipt = saleReceiptOf(draft, settings, {
        orderNumber: offlineOrderNumber(entry.clientUuid),
        orderedAt: entry.createdAt,
        cashierName: auth.user?.name || 'Kasir',
        isOffline: true,
      });
      startFeedback();
      if (settings.autoPrintReceipt) await printReceipt(receipt, isSheetShown);
      if (!isSheetShown()) return { kind: 'stay' };
      await waitForDialog((done) => ({ kind: 'offline', receipt, entry, isSheetShown, done }));
      cart.clear();
      return { kind: 'done' };
    } catch (error) {
      return { kind: 'message', text: 'Gagal menyimpan transaksi offline: ' + describe(error) };
    }
  }

  async function pay(draft: CartPaymentDraft, isSheetShown: () => boolean): Promise<CheckoutReply> {
    const settings = draft.settings;
    const storeId = auth.activeStore?.id ?? null;
    const order = JSON.stringify(buildOrderBody(draft, settings, storeId));
    const cartVersion = cart.getVersion();
    const kept = unconfirmed.current;
    const uuid = kept !== null && kept.order === order && kept.cartVersion === cartVersion ? kept.uuid : LocalDatabaseService.generateUuidV4();
    unconfirmed.current = null;
    const body = buildOrderBody(draft, settings, storeId, uuid);
    try {
      const result = await ApiService.postJson('/pos/orders', body, auth.token);
      const outcome = orderOutcomeOf(result, settings.offlineSalesMode);
      // No answer (a lost connection, a time-out, a page that is not the backend's): it may have been recorded.
      if (result['statusCode'] === 0) unconfirmed.current = { order, cartVersion, uuid };
      if (outcome.kind === 'accepted') {
        const receipt = saleReceiptOf(draft, settings, {
          orderNumber: extractOrderNumber(result),
          orderedAt: orderTimeOf(result),
          cashierName: auth.user?.name || '-',
          isOffline: false,
        });
        startFeedback();
        if (settings.autoPrintReceipt) void printReceipt(receipt, isSheetShown);
        const message = result['message'];
        const text = message === null || message === undefined ? null : readText(message);
        await waitForDialog((done) => ({ kind: 'result', receipt, message: text, isSheetShown, done }));
        cart.clear();
        return { kind: 'done' };
      }
      if (outcome.kind === 'offline') return await takeOffline(body, draft, isSheetShown);
      startFeedback();
      return { kind: 'message', text: outcome.text };
    } catch (error) {
      unconfirmed.current = { order, cartVersion, uuid };
      if (settings.offlineSalesMode) return await takeOffline(body, draft, isSheetShown);
      return { kind: 'message', text: 'Koneksi gagal: ' + describe(error) + ' (Mode offline belum diaktifkan)' };
    }
  }

  async function handlePrint(receipt: SaleReceipt, isSheetShown: () => boolean, showsBusy: boolean) {
    if (showsBusy) setIsPrinting(true);
    try {
      await printReceipt(receipt, isSheetShown);
    } finally {
      if (showsBusy && isMounted.current) setIsPrinting(false);
    }
  }

  const dialogs = (
    <>
      <AppDialog
        isOpen={shown?.kind === 'result'}
        isBackdropDismissible={false}
        tone="primary"
        icon={checkmarkCircleOutline}
        title="Transaksi Berhasil"
        className="checkout-result"
        actions={[
          { label: 'Selesai', role: 'done' },
          {
            label: 'Cetak Struk',
            role: 'print',
            isPrimary: true,
            icon: printOutline,
            isBusy: isPrinting,
            onPress: () => shown?.kind === 'result' && void handlePrint(shown.receipt, shown.isSheetShown, true),
          },
        ]}
        onClose={() => shown?.done()}
      >
        {shown?.kind === 'result' && (
          <div className="checkout-figures">
            <p>{shown.message ?? 'Pesanan berhasil diproses.'}</p>
            <p className="checkout-figures__gap">{'Total: ' + formatRupiah(shown.receipt.total)}</p>
            <p>{'Dibayar: ' + formatRupiah(shown.receipt.paid)}</p>
            <p>{'Kembalian: ' + formatRupiah(shown.receipt.change)}</p>
          </div>
        )}
      </AppDialog>
      <AppDialog
        isOpen={shown?.kind === 'offline'}
        isBackdropDismissible={false}
        tone="amber"
        icon={cloudOfflineOutline}
        title="Tersimpan Offline"
        className="checkout-offline"
        actions={[
          { label: 'Selesai', role: 'done' },
          {
            label: 'Cetak Struk Offline',
            role: 'print',
            isPrimary: true,
            icon: printOutline,
            onPress: () => shown?.kind === 'offline' && void handlePrint(shown.receipt, shown.isSheetShown, false),
          },
        ]}
        onClose={() => shown?.done()}
      >
        {shown?.kind === 'offline' && (
          <div className="checkout-figures">
            <p>Koneksi internet terputus. Transaksi berhasil disimpan di Antrean Offline lokal pada perangkat ini.</p>
            <p className="checkout-figures__gap">
              {'ID Antrean: '}
              <strong>{shown.entry.clientUuid.slice(0, 8)}</strong>
            </p>
            <p>{'Total: ' + formatRupiah(shown.receipt.total)}</p>
            <p className="checkout-figures__gap checkout-figures__note">
              Struk ditandai [OFFLINE DRAFT]. Transaksi akan otomatis dikirim ke server saat internet kembali pulih.
            </p>
          </div>
        )}
      </AppDialog>
    </>
  );

  return { pay, dialogs };
}
