/*
 * Lists the bills and services paid on behalf of customers and records new ones, through
 * CounterListScreen and one constant description. Form input passes through jasaBody, which adds
 * bill and fee into a total before sending. The card goes the other way: it shows the recorded
 * total when that is a number and otherwise adds the two parts again.
 */
import { receiptOutline } from 'ionicons/icons';

import { JasaService } from '../../services/counter_services';
import { formatCounterAmount, numberOr0, textOr } from '../../utils/counter_utils';
import type { JsonObject } from '../../utils/json';
import { CounterListScreen, type CounterListDescription } from './counter_list_screen';
import type { CounterField } from './counter_widgets';

/**
 * The two money keys are read from the money map in jasaBody and the two text keys from the values
 * map, so a rename has to be made in both places.
 */
const FIELDS: readonly CounterField[] = [
  { key: 'name', label: 'Nama Jasa / Tagihan (PLN/BPJS/dll)', kind: 'text', isRequired: true },
  { key: 'customer_name', label: 'Nama Pelanggan', kind: 'text' },
  { key: 'bill_amount', label: 'Nominal Tagihan (Rp)', kind: 'money', invalidText: 'Nominal tagihan tidak valid. Tulis angka saja, contoh 150.000.' },
  { key: 'admin_fee', label: 'Biaya Admin / Jasa (Rp)', kind: 'money', invalidText: 'Biaya admin tidak valid. Tulis angka saja, contoh 2.500.' },
];

/** The new record body; the total is the bill plus the fee. */
export function jasaBody(values: Record<string, string>, money: Record<string, number>): JsonObject {
  // Falling back to 0 keeps the sum a number: undefined + 2500 would be NaN, which JSON writes as
  // null. A bill of 150000 with a fee of 2500 gives a total of 152500.
  const bill = money['bill_amount'] ?? 0;
  const fee = money['admin_fee'] ?? 0;
  return { name: values['name'] ?? '', customer_name: values['customer_name'] ?? '', bill_amount: bill, admin_fee: fee, total_amount: bill + fee };
}

const JASA: CounterListDescription = {
  pageClass: 'jasa-page',
  title: 'Jasa Titip Bayar & PPOB',
  fetch: JasaService.fetchServices,
  loadFailureText: 'Gagal memuat transaksi jasa.',
  emptyIcon: receiptOutline,
  emptyText: 'Belum ada transaksi jasa.',
  newLabel: 'Jasa Baru',
  create: {
    title: 'Transaksi Jasa / PPOB Baru',
    fields: FIELDS,
    buildBody: jasaBody,
    send: JasaService.createService,
    successText: 'Transaksi jasa berhasil dicatat!',
    failureText: 'Gagal membuat transaksi jasa.',
  },
};

/** Bills and payment services paid for customers, with the recorded ones listed. */
export function JasaScreen() {
  // The row callback ignores the list argument because these cards offer no action that would need
  // a reload.
  return <CounterListScreen description={JASA} renderRow={(r) => <_JasaCard record={r} />} />;
}

function _JasaCard({ record }: { record: JsonObject }) {
  const bill = numberOr0(record['bill_amount']);
  const fee = numberOr0(record['admin_fee']);
  // A numeric total wins even if it is 0 or differs from the parts. A missing total, or one sent
  // as a string, is replaced by bill + fee.
  const total = typeof record['total_amount'] === 'number' ? record['total_amount'] : bill + fee;
  return (
    <article role="listitem" className="counter-card jasa-card">
      <div className="counter-card__line">
        <h3 className="counter-card__title">{textOr(record['name'], 'Jasa Bayar')}</h3>
        <span className="counter-card__amount">{formatCounterAmount(total)}</span>
      </div>
      <p className="counter-card__text">{'Pelanggan: ' + textOr(record['customer_name'], 'Umum')}</p>
      <div className="counter-card__divider" />
      <div className="counter-card__line counter-card__small">
        <span>{'Tagihan: ' + formatCounterAmount(bill)}</span>
        <span>{'Admin / Fee: ' + formatCounterAmount(fee)}</span>
      </div>
    </article>
  );
}
