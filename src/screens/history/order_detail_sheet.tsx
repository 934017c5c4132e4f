/*
 * Presents one past order in a bottom sheet that is open exactly while its caller supplies a
 * detail. The sheet remembers the last detail it was given, so its content does not vanish at the
 * moment of closing. Names, times, quantities and summary rows are worked out by the helpers of
 * riwayat_logic; the code here chooses which of them to show and how. Printing and closing are
 * handed back to the caller through callbacks.
 */
import { IonContent, IonIcon } from '@ionic/react';
import { printOutline } from 'ionicons/icons';
import { Fragment, useRef } from 'react';

import { readText, type JsonObject } from '../../utils/json';
import { parseIntFromJson } from '../../utils/parse_utils';
import { AppModal } from '../../widgets/app_modal';
import {
  cashierOf,
  customerOf,
  detailLines,
  detailSummary,
  formatDateTime,
  isPaymentCodeLine,
  lineNameOf,
  orderNumberOf,
  resolveCancelledQty,
  resolveRemainingQty,
  saleTimeOf,
  unitPriceOf,
} from './riwayat_logic';
import './riwayat_screen.css';

/**
 * The caller owns the open state: onClose only reports the wish to close, and the sheet stays open
 * until detail becomes null.
 */
export interface OrderDetailSheetProps {
  /** The detail shown; null while closed. */
  readonly detail: JsonObject | null;
  /**
   * Takes a plain number, so raw JSON amounts such as the cost price are parsed before they are
   * passed in.
   */
  readonly formatRupiah: (amount: number) => string;
  /**
   * Receives the detail on display, so the caller need not keep track of which order the button
   * belongs to.
   */
  readonly onPrint: (detail: JsonObject) => void;
  readonly onClose: () => void;
}

/** The order detail as a bottom sheet: who sold it and when, its lines and the payment summary. */
export function OrderDetailSheet({ detail, formatRupiah, onPrint, onClose }: OrderDetailSheetProps) {
  // Holds the last detail that was not null. When the caller sets detail to null, the closing
  // sheet still has something to draw instead of going blank during its animation.
  const shown = useRef<JsonObject | null>(null);
  // Written before it is read below, so a newly passed detail appears in this same render. A ref
  // is enough because the prop change has already caused the render.
  if (detail) shown.current = detail;
  const d = shown.current;

  // isOpen has to test the prop and not d, since d stays set after the first opening and the sheet
  // would never close. Until that first detail arrives d is null and the modal has no content.
  return (
    <AppModal className="order-detail-sheet" isOpen={detail !== null} sheet={{ breakpoints: [0, 1], initialBreakpoint: 1, handle: true }} onClose={onClose}>
      {d && (
        <IonContent className="sheet-content">
          <div className="sheet-inner">
            <div className="sheet-header">
              <span className="sheet-header__bar" aria-hidden="true" />
              <h2 className="sheet-header__title">Detail Transaksi</h2>
              <button type="button" className="sheet-header__print" aria-label="Cetak struk" title="Cetak struk" onClick={() => onPrint(d)}>
                <IonIcon icon={printOutline} aria-hidden="true" />
              </button>
            </div>
            <_DetailContent detail={d} formatRupiah={formatRupiah} />
          </div>
        </IonContent>
      )}
    </AppModal>
  );
}

/**
 * Null fields are tested on the raw detail, so they show '-' whatever text readText makes of null.
 * Summary rows are keyed by their label, so detailSummary must not return the same label twice.
 */
function _DetailContent({ detail, formatRupiah }: { detail: JsonObject; formatRupiah: (n: number) => string }) {
  // Used for more than display: the quantity helpers below take the order's status along with each
  // line.
  const status = readText(detail['status']);
  const method = readText(detail['payment_method']);
  const lines = detailLines(detail);
  return (
    <>
      <section className="detail-card" aria-label="Informasi transaksi">
        <DetailRow label="Nomor Order" value={orderNumberOf(detail) ?? '-'} />
        <DetailRow label="Kasir" value={cashierOf(detail) ?? '-'} />
        <DetailRow label="Tanggal" value={formatDateTime(saleTimeOf(detail))} />
        <DetailRow label="Pelanggan" value={customerOf(detail)} />
        <DetailRow label="Metode Bayar" value={detail['payment_method'] == null ? '-' : method.toUpperCase()} />
        <DetailRow label="Status" value={detail['status'] == null ? '-' : status} />
      </section>

      <h3 className="detail-section">Item Pesanan</h3>
      {lines.length === 0 ? (
        <div className="detail-empty">Tidak ada item.</div>
      ) : (
        lines.map((line, i) => {
          // For a payment-code line this is shown as the selling price beside the cost; for other
          // lines it is multiplied by the remaining quantity.
          const unit = unitPriceOf(line);
          // A missing code becomes '', which hides the serial chip, as an empty code does.
          const voucher = line['voucher_code'] == null ? '' : readText(line['voucher_code']);
          const cancelled = resolveCancelledQty(line, status);
          // The subtotal covers what is left, not what was sold. With a quantity of 5, 3 remaining
          // and a unit price of 10000, the chips read 'Sisa: 3 dari 5' and a subtotal of 30000.
          // Payment-code lines show target, cost and price instead and leave this value unused.
          const remaining = resolveRemainingQty(line, status);
          return (
            <div key={i} className="detail-line">
              <span className="detail-line__name">{lineNameOf(line)}</span>
              {voucher !== '' && <span className="detail-line__chip detail-line__chip--strong">{'SN: ' + voucher}</span>}
              {isPaymentCodeLine(line) ? (
                <>
                  <span className="detail-line__chip">{'Tujuan: ' + (line['transfer_target'] == null ? '-' : readText(line['transfer_target']))}</span>
                  <span className="detail-line__chip">{'Modal: ' + formatRupiah(parseIntFromJson(line['cost_price']))}</span>
                  <span className="detail-line__chip detail-line__chip--strong">{'Jual: ' + formatRupiah(unit)}</span>
                </>
              ) : (
                <>
                  <span className="detail-line__chip">{`Sisa: ${remaining} dari ${parseIntFromJson(line['qty'])}`}</span>
                  {cancelled > 0 && <span className="detail-line__chip detail-line__chip--refund">{`Refunded: ${cancelled}`}</span>}
                  <span className="detail-line__chip">{`${remaining} x ${formatRupiah(unit)}`}</span>
                  <span className="detail-line__chip detail-line__chip--strong">{'Subtotal: ' + formatRupiah(remaining * unit)}</span>
                </>
              )}
            </div>
          );
        })
      )}

      <h3 className="detail-section">Ringkasan Pembayaran</h3>
      <section className="detail-card" aria-label="Ringkasan pembayaran">
        {detailSummary(detail).map((row) => (
          <Fragment key={row.label}>
            {row.isAfterDivider && <hr className="detail-divider" />}
            <DetailRow label={row.label} value={formatRupiah(row.amount)} bold={row.isBold} valueColor={row.isRefund ? '#b91c1c' : null} />
          </Fragment>
        ))}
      </section>
    </>
  );
}

/** One labelled line of the sheet. */
export function DetailRow({ label, value, bold = false, valueColor = null }: { label: string; value: string; bold?: boolean; valueColor?: string | null }) {
  // Without a valueColor no inline style is set, so the stylesheet decides the colour; the summary
  // passes a red for refund rows.
  return (
    <div className={`detail-row${bold ? ' detail-row--bold' : ''}`}>
      <span className="detail-row__label">{label}</span>
      <span className="detail-row__colon">:</span>
      <span className="detail-row__value" style={valueColor ? { color: valueColor } : undefined}>
        {value}
      </span>
    </div>
  );
}
