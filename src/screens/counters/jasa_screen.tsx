import { IonContent, IonIcon, IonPage, type RefresherEventDetail } from '@ionic/react';
import { addOutline, receiptOutline } from 'ionicons/icons';
import { useState } from 'react';

import { JasaService } from '../../services/counter_services';
import { formatCounterAmount, listMember, numberOr0, textOr } from '../../utils/counter_utils';
import type { JsonObject } from '../../utils/json';
import { ErrorView } from '../../widgets/error_view';
import { IonRefresher, IonRefresherContent } from '../../widgets/lazy_ionic';
import { CounterCreateDialog, CounterProgress, CounterToolbar, useCounterLoader, type CounterField } from './counter_widgets';

const FIELDS: readonly CounterField[] = [
  { key: 'name', label: 'Nama Jasa / Tagihan (PLN/BPJS/dll)', kind: 'text', isRequired: true },
  { key: 'customer_name', label: 'Nama Pelanggan', kind: 'text' },
  { key: 'bill_amount', label: 'Nominal Tagihan (Rp)', kind: 'money', invalidText: 'Nominal tagihan tidak valid. Tulis angka saja, contoh 150.000.' },
  { key: 'admin_fee', label: 'Biaya Admin / Jasa (Rp)', kind: 'money', invalidText: 'Biaya admin tidak valid. Tulis angka saja, contoh 2.500.' },
];

/** The new record body; the total is the bill plus the fee. */
export function jasaBody(values: Record<string, string>, money: Record<string, number>): JsonObject {
  const bill = money['bill_amount'] ?? 0;
  const fee = money['admin_fee'] ?? 0;
  return { name: values['name'] ?? '', customer_name: values['customer_name'] ?? '', bill_amount: bill, admin_fee: fee, total_amount: bill + fee };
}

/** Bills and payment services paid for customers, with the recorded ones listed. */
export function JasaScreen() {
  const [isDialogOpen, setIsDialogOpen] = useState(false);
  const list = useCounterLoader(JasaService.fetchServices, (data) => listMember(data, 'data'), [] as JsonObject[], 'Gagal memuat transaksi jasa.', 'Terjadi kesalahan: ');

  async function handleRefresh(event: CustomEvent<RefresherEventDetail>) {
    try {
      await list.load();
    } finally {
      event.detail.complete();
    }
  }

  return (
    <IonPage className="jasa-page">
      <CounterToolbar title="Jasa Titip Bayar & PPOB" onRefresh={() => void list.load()} />
      <IonContent className="counter-content">
        {list.isLoading ? (
          <CounterProgress />
        ) : list.errorText !== null ? (
          <ErrorView hasRetryIcon={false} text={list.errorText} onRetry={() => void list.load()} />
        ) : list.value.length === 0 ? (
          <div className="counter-center">
            <IonIcon className="counter-empty__icon" icon={receiptOutline} aria-hidden="true" />
            <p className="counter-empty__text">Belum ada transaksi jasa.</p>
          </div>
        ) : (
          <>
            <IonRefresher slot="fixed" onIonRefresh={(e) => void handleRefresh(e)}>
              <IonRefresherContent />
            </IonRefresher>
            <div className="counter-inner counter-inner--fab" role="list">
              {list.value.map((r, i) => (
                <_JasaCard key={i} record={r} />
              ))}
            </div>
          </>
        )}
      </IonContent>
      <button type="button" className="counter-fab-button ion-activatable" onClick={() => setIsDialogOpen(true)}>
        <IonIcon icon={addOutline} aria-hidden="true" />
        Jasa Baru
      </button>
      <CounterCreateDialog
        isOpen={isDialogOpen}
        title="Transaksi Jasa / PPOB Baru"
        fields={FIELDS}
        buildBody={jasaBody}
        send={JasaService.createService}
        session={list.session}
        successText="Transaksi jasa berhasil dicatat!"
        failureText="Gagal membuat transaksi jasa."
        isScreenShown={list.isShown}
        onCreated={() => void list.load()}
        onClose={() => setIsDialogOpen(false)}
      />
    </IonPage>
  );
}

function _JasaCard({ record }: { record: JsonObject }) {
  const bill = numberOr0(record['bill_amount']);
  const fee = numberOr0(record['admin_fee']);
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
