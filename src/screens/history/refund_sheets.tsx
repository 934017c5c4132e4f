/*
 * Collects refund input from the user in two overlays: a sheet that yields a full or partial
 * RefundRequest, and a dialog that yields a reason text. Both are driven by a nullable prop, where
 * non-null opens the overlay, and both park the result in a ref until the overlay reports its
 * closing. The closing handler then takes the parked value, clears it and passes it to onClose, so
 * a dismissal without a submit ends in null. The sheet's form never calls the parent directly: it
 * stores its request first and then asks the modal to close.
 */
import { IonContent, IonIcon } from '@ionic/react';
import { add, arrowUndoOutline, closeOutline, createOutline, remove } from 'ionicons/icons';
import { useRef, useState } from 'react';

import { AppDialog } from '../../widgets/app_dialog';
import { AppModal, useCloseModal } from '../../widgets/app_modal';
import { GradientFilledButton } from '../../widgets/gradient_filled_button';
import { showTopAlert, TopAlertType } from '../../widgets/top_alert_banner';
import { partialRefundRequest, type RefundableItem, type RefundRequest } from './riwayat_logic';
import './riwayat_screen.css';

/**
 * The items serve both to draw the rows and to build the partial request, so the request keeps the
 * order seen on screen.
 */
export interface RefundAsk {
  readonly items: readonly RefundableItem[];
  readonly number: string;
}

/** The refund sheet: a quantity per line, an optional reason, and a full or partial refund. */
export function RefundItemSheet({ ask, onClose }: { ask: RefundAsk | null; onClose: (request: RefundRequest | null) => void }) {
  // Holds the submitted request between the tap and the modal's closing; null means the sheet was
  // left without a submit.
  const result = useRef<RefundRequest | null>(null);
  // Keeps the last ask after the prop turns null, so the form still has content to draw while the
  // sheet closes.
  const shown = useRef<RefundAsk | null>(null);
  if (ask) shown.current = ask;

  return (
    <AppModal
      className="refund-sheet"
      isOpen={ask !== null}
      sheet={{ breakpoints: [0, 1], initialBreakpoint: 1, handle: true }}
      onClose={() => {
        // Reading and clearing come before the callback. A request left here would be reported
        // again if the next opening were cancelled.
        const request = result.current;
        result.current = null;
        onClose(request);
      }}
    >
      {/* Mounted afresh on every opening, so each starts at zero with an empty reason. */}
      {shown.current && (
        <_RefundForm
          ask={shown.current}
          onDone={(request) => {
            result.current = request;
          }}
        />
      )}
    </AppModal>
  );
}

function _RefundForm({ ask, onDone: keep }: { ask: RefundAsk; onDone: (r: RefundRequest) => void }) {
  const close = useCloseModal();
  const onCancel = () => close();
  // The request must be kept before close() is called, because the sheet's onClose reads it from
  // the ref and would otherwise report null.
  const onDone = (request: RefundRequest) => {
    keep(request);
    close();
  };
  // One chosen quantity per line; lines that name no id cannot be chosen one by one.
  const [chosen, setChosen] = useState<ReadonlyMap<number, number>>(new Map());
  const [reason, setReason] = useState('');
  // Counts pieces, not lines: quantities 2 and 1 give 3 and the label "Refund 3 item". Rows that
  // share an id have one map entry, so they are counted once.
  const sum = [...chosen.values()].reduce((a, b) => a + b, 0);
  // Does no clamping of its own; the disabled flags of the stepper buttons keep a quantity between
  // 0 and the item's remaining.
  const change = (id: number, by: number) =>
    setChosen((old) => {
      // Copies the map because React skips an update that returns the same object. Working from
      // old lets several quick taps add up.
      const next = new Map(old);
      // Stepping back down leaves an entry of 0 in the map, which partialRefundRequest leaves out.
      next.set(id, (old.get(id) ?? 0) + by);
      return next;
    });

  const submitPartial = () => onDone(partialRefundRequest(ask.items, chosen, reason));

  return (
    <IonContent className="sheet-content">
      <div className="sheet-inner">
        <div className="sheet-header">
          <span className="sheet-header__bar" aria-hidden="true" />
          <h2 className="sheet-header__title">{'Refund Transaksi ' + ask.number}</h2>
          <button type="button" className="sheet-header__close" aria-label="Tutup" onClick={onCancel}>
            <IonIcon icon={closeOutline} aria-hidden="true" />
          </button>
        </div>
        <p className="refund-hint">Pilih item yang akan di-refund dan tentukan jumlahnya.</p>
        <div className="refund-list" role="list">
          {ask.items.map((item, i) => {
            const id = item.orderItemId;
            // A line without an id stays at 0 with both buttons disabled. It can still go back
            // through the full refund, whose request carries an empty item list.
            const qty = id === null ? 0 : (chosen.get(id) ?? 0);
            return (
              <div key={i} className="refund-row" role="listitem">
                <div className="refund-row__text">
                  <span className="refund-row__name">{item.name}</span>
                  <span className="refund-row__left">{`Sisa: ${item.remaining} dari ${item.qty}`}</span>
                  {id === null && <span className="refund-row__note">Hanya bisa lewat Refund Semua</span>}
                </div>
                <div className="refund-row__stepper">
                  <button type="button" aria-label={`Kurangi ${item.name}`} disabled={id === null || qty <= 0} onClick={() => id !== null && change(id, -1)}>
                    <IonIcon icon={remove} aria-hidden="true" />
                  </button>
                  <span className="refund-row__qty" aria-label={`Jumlah refund ${item.name}`}>
                    {qty}
                  </span>
                  <button type="button" aria-label={`Tambah ${item.name}`} disabled={id === null || qty >= item.remaining} onClick={() => id !== null && change(id, 1)}>
                    <IonIcon icon={add} aria-hidden="true" />
                  </button>
                </div>
              </div>
            );
          })}
        </div>
        <label className="reason-field">
          <span className="reason-field__label">Alasan (opsional)</span>
          <textarea rows={2} placeholder="Contoh: Produk cacat" value={reason} onChange={(e) => setReason(e.target.value)} />
        </label>
        <div className="refund-actions">
          <button type="button" className="outline-button" onClick={() => onDone({ items: [], reason: reason.trim(), isFullRefund: true })}>
            <span>Refund Semua</span>
          </button>
          <GradientFilledButton
            minHeight={48}
            icon={<IonIcon icon={arrowUndoOutline} />}
            label={sum === 0 ? 'Pilih item' : `Refund ${sum} item`}
            onPressed={sum === 0 ? null : submitPartial}
          />
        </div>
      </div>
    </IonContent>
  );
}

/** Asks for a required reason; closes with the trimmed text, or null when cancelled. */
export function ReasonDialog({ title, onClose }: { title: string | null; onClose: (reason: string | null) => void }) {
  const [text, setText] = useState('');
  const [isOpen, setIsOpen] = useState(false);
  // Non-null from an accepted reason until the dialog has closed; it also stops the dialog from
  // reopening in that interval.
  const answer = useRef<string | null>(null);
  // Keeps the heading in place while the dialog closes after title has become null.
  const lastTitle = useRef('');
  if (title !== null) lastTitle.current = title;
  // Opens on each new question; the field starts empty every time.
  const asked = title !== null;
  // After a reason is accepted, title may still be set while isOpen is already false; the answer
  // check keeps that state from counting as a new question. The parent has to turn title null in
  // onClose, or the next render would open the dialog again.
  if (asked && !isOpen && answer.current === null && lastTitle.current === title) {
    // Opening is a state change made while rendering the question, which React allows for derived state.
    setIsOpen(true);
    setText('');
  }

  function proceed() {
    // A text of spaces counts as blank: the warning shows, no answer is stored and isOpen is left
    // as it was.
    const reason = text.trim();
    if (reason === '') {
      showTopAlert('Alasan wajib diisi', TopAlertType.warning);
      return;
    }
    // Stored before isOpen turns false, so the render that follows already sees the answer and
    // does not reopen.
    answer.current = reason;
    setIsOpen(false);
  }

  return (
    <AppDialog
      isOpen={isOpen}
      className="reason-dialog"
      tone="warning"
      icon={createOutline}
      title={lastTitle.current}
      actions={[
        { label: 'Batal', role: 'cancel' },
        { label: 'Lanjutkan', role: 'ok', isPrimary: true, onPress: proceed },
      ]}
      onClose={() => {
        // Without this reset the next question would never open, since opening requires a null
        // answer.
        const reason = answer.current;
        answer.current = null;
        setIsOpen(false);
        onClose(reason);
      }}
    >
      <label className="reason-field">
        <span className="reason-field__label">Alasan (wajib diisi)</span>
        <textarea rows={2} placeholder="Contoh: Pelanggan minta refund" value={text} onChange={(e) => setText(e.target.value)} />
      </label>
    </AppDialog>
  );
}
