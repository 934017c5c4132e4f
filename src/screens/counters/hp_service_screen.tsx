/*
 * Drives the phone-repair queue through the shared CounterListScreen, fed by one constant
 * description that names the fetch, the form fields, the body builder and the send call. A fetched
 * ticket is drawn as a card, and the card's button passes the ticket id to a single-flight runner
 * owned by the screen. The runner calls the completion service with the token from the list's
 * session. A 200 reply reloads the list, so the new status comes from fetched data and not from a
 * local edit of the ticket.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { checkmarkOutline, constructOutline } from 'ionicons/icons';

import { HpServiceService } from '../../services/counter_services';
import { formatCounterAmount, replyMessage, textOr, ticketIdOf } from '../../utils/counter_utils';
import { readText, type JsonObject } from '../../utils/json';
import { lookupOwn } from '../../utils/lookup';
import { showTopAlert, TopAlertType } from '../../widgets/top_alert_banner';
import { useSingleFlight } from '../../widgets/single_flight';
import { CounterListScreen, type CounterListDescription } from './counter_list_screen';
import type { CounterField, CounterLoad } from './counter_widgets';

/**
 * The keys must match those hpServiceBody reads. A key renamed only here would be undefined there
 * and go out as '' or 0 without an error.
 */
const FIELDS: readonly CounterField[] = [
  { key: 'customer_name', label: 'Nama Pelanggan', kind: 'text', isRequired: true },
  { key: 'customer_phone', label: 'Nomor WhatsApp / HP', kind: 'tel' },
  { key: 'device_model', label: 'Tipe / Model HP', kind: 'text', isRequired: true },
  { key: 'issue_description', label: 'Keluhan / Kerusakan', kind: 'multiline' },
  { key: 'estimated_cost', label: 'Estimasi Biaya (Rp)', kind: 'money', invalidText: 'Estimasi biaya tidak valid. Tulis angka saja, contoh 150.000.' },
];

/**
 * Keys are lower case because the lookup lower-cases the status first. Values need the six-digit
 * hex form, since the card appends two alpha digits to them.
 */
const STATUS_COLORS: Record<string, string> = {
  diterima: '#EA580C',
  proses: '#2563EB',
  selesai: '#16A34A',
  dibatalkan: '#DC2626',
};

/** The colour that marks a repair status on its card. */
export function _statusColor(status: string): string {
  // 'Selesai' becomes 'selesai' and gives '#16A34A'; a status the table lacks ends on the grey
  // '#64748B'.
  return lookupOwn(STATUS_COLORS, status.toLowerCase()) ?? '#64748B';
}

/** The new ticket body: no number and no status, those come from the backend. */
export function hpServiceBody(values: Record<string, string>, money: Record<string, number>): JsonObject {
  // The estimate comes from the money map and the other four from the text map. `??` replaces only
  // null and undefined, so all five keys are present and an entered 0 stays 0.
  return {
    customer_name: values['customer_name'] ?? '',
    customer_phone: values['customer_phone'] ?? '',
    device_model: values['device_model'] ?? '',
    issue_description: values['issue_description'] ?? '',
    estimated_cost: money['estimated_cost'] ?? 0,
  };
}

/**
 * The service functions are handed over as bare references, so they are called without
 * HpServiceService as their receiver.
 */
const HP_SERVICE: CounterListDescription = {
  pageClass: 'hp-service-page',
  title: 'Penerimaan Servis HP',
  fetch: HpServiceService.fetchHpServices,
  loadFailureText: 'Gagal memuat antrean servis.',
  emptyIcon: constructOutline,
  emptyText: 'Belum ada antrean servis HP.',
  newLabel: 'Nota Baru',
  create: {
    title: 'Tambah Nota Servis Baru',
    fields: FIELDS,
    buildBody: hpServiceBody,
    send: HpServiceService.createHpService,
    successText: 'Nota servis berhasil dibuat!',
    failureText: 'Gagal membuat nota servis.',
  },
};

/** Marks a ticket done and reloads the queue to show the status the backend now reports. */
async function _completeTicket(id: number, list: CounterLoad<readonly JsonObject[]>) {
  // The session is read when the completion runs, not when the card was drawn.
  const { token } = list.session();
  const reply = await HpServiceService.completeHpService(id, token);
  // The user may have left during the request; stopping here avoids an alert and a reload for a
  // list that is gone.
  if (!list.isShown()) return;
  if (reply['statusCode'] === 200) {
    showTopAlert('Servis ditandai selesai!', TopAlertType.success);
    // Not awaited: this function settles while the reload is still under way.
    void list.load();
  } else if (typeof reply['statusCode'] !== 'number' || reply['statusCode'] < 200 || reply['statusCode'] > 299) {
    // Reached when the status code is not a number or lies outside 200 to 299, for example 404 or
    // no code at all.
    showTopAlert(replyMessage(reply, 'Gagal menandai servis selesai.'), TopAlertType.error);
  }
}

/** The phone-repair queue: tickets with their status, new tickets and completion. */
export function HpServiceScreen() {
  // Held by the screen and not by a card, so the cards share one runner and pass their ticket id
  // along with the run.
  const completeFlight = useSingleFlight();
  return (
    <CounterListScreen
      description={HP_SERVICE}
      renderRow={(t, list) => <_TicketCard ticket={t} onComplete={(id) => void completeFlight.run(() => _completeTicket(id, list), id)} />}
    />
  );
}

function _TicketCard({ ticket, onComplete }: { ticket: JsonObject; onComplete: (id: number) => void }) {
  // A ticket without a status is treated as 'diterima': it gets the orange mark and can still be
  // completed.
  const status = textOr(ticket['status'], 'diterima');
  // The badge builds its tints from this string: '#EA580C' + '1F' is a background of about 12%
  // opacity, and + '4D' a border of about 30%.
  const color = _statusColor(status);
  const id = ticketIdOf(ticket['id']);
  // Only null and undefined fall back to the id, so a ticket with id 12 and no number shows '#12'.
  const number = ticket['ticket_number'] === null || ticket['ticket_number'] === undefined ? '#' + readText(ticket['id']) : readText(ticket['ticket_number']);
  return (
    <article role="listitem" className="counter-card hp-card">
      <div className="counter-card__line">
        <span className="counter-card__text hp-card__number">{number}</span>
        <span className="hp-status" style={{ color, background: color + '1F', borderColor: color + '4D' }}>
          {status.toUpperCase()}
        </span>
      </div>
      <h3 className="counter-card__title">{textOr(ticket['device_model'], 'Perangkat HP')}</h3>
      <p className="counter-card__text">
        {'Pelanggan: ' + textOr(ticket['customer_name'], 'Pelanggan') + ' (' + textOr(ticket['customer_phone'], '-') + ')'}
      </p>
      <p className="counter-card__text">{'Kerusakan: ' + textOr(ticket['issue_description'], '-')}</p>
      <div className="counter-card__divider" />
      <div className="counter-card__line counter-card__small">
        <span>{'Estimasi: ' + formatCounterAmount(ticket['estimated_cost'])}</span>
        {/* Without a whole-number id there is no route to complete the ticket by. */}
        {status.toLowerCase() !== 'selesai' && id !== null && (
          <IonButton size="small" color="success" className="hp-done" onClick={() => onComplete(id)}>
            <IonIcon slot="start" icon={checkmarkOutline} aria-hidden="true" />
            Selesai
          </IonButton>
        )}
      </div>
    </article>
  );
}
