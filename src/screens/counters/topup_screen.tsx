/*
 * Renders a top-up form and posts one transaction at a time. The operators and denominations come
 * through `useCounterLoader`; the first operator is preselected, and the chosen operator narrows
 * the denominations on offer. Number, operator and denomination live in component state until
 * `_submitTopup` checks them, builds the body with `topupBody` and sends it with the session read
 * at that moment. After each wait the code asks `list.isShown()` before it touches state or shows
 * a banner.
 */
import { IonIcon, IonSpinner } from '@ionic/react';
import { closeCircle, phonePortraitOutline, sendOutline } from 'ionicons/icons';
import { useRef, useState } from 'react';

import { TopupService } from '../../services/counter_services';
import { formatCounterAmount, isCreated, isValidTopupNumber, jsonEquals, listMember, replyMessage } from '../../utils/counter_utils';
import { errorText } from '../../utils/errors';
import { readText, type JsonObject } from '../../utils/json';
import { GradientFilledButton } from '../../widgets/gradient_filled_button';
import { showTopAlert, TopAlertType } from '../../widgets/top_alert_banner';
import { useSingleFlight } from '../../widgets/single_flight';
import { ScreenBody, ScreenFrame } from '../screen_frame';
import { CounterProgress, useBackHeld, useCounterLoader } from './counter_widgets';

interface _MasterData {
  readonly operators: JsonObject[];
  readonly denominations: JsonObject[];
}

/**
 * The loader's starting value, replaced only by a good reply, so the lists can be read without
 * null checks while loading or after a failure.
 */
const EMPTY: _MasterData = { operators: [], denominations: [] };

/** The denominations offered for the chosen operator, or all of them when none is chosen. */
export function _filteredDenoms(denominations: readonly JsonObject[], operator: JsonObject | null): JsonObject[] {
  // Copied because the parameter is readonly while the result is a mutable array.
  if (!operator) return [...denominations];
  // With operator id 2 and denominations whose `operator_id` is 1, 2 and 2, the last two remain,
  // in the backend's order. An operator without matches gives an empty array, which the screen
  // shows as a text instead of the grid.
  return denominations.filter((d) => jsonEquals(d['operator_id'], operator['id']));
}

/** The top-up body: six keys, always present, values as the backend sent them. */
export function topupBody(phone: string, operator: JsonObject | null, denomination: JsonObject): JsonObject {
  // Each missing value becomes null because JSON.stringify drops keys that are undefined. Without
  // an operator, both operator keys are null.
  return {
    phone_number: phone.trim(),
    operator_id: operator ? (operator['id'] ?? null) : null,
    operator_name: operator ? (operator['name'] ?? null) : null,
    denomination_id: denomination['id'] ?? null,
    nominal: denomination['nominal'] ?? null,
    price: denomination['price'] ?? null,
  };
}

/** Mobile-credit and digital-balance top-up for a customer's number. */
export function TopupScreen() {
  // Holds the whole record, not just its id, since the body also needs the name.
  const [operator, setOperator] = useState<JsonObject | null>(null);
  const [denomination, setDenomination] = useState<JsonObject | null>(null);
  const [phone, setPhone] = useState('');
  const [isSubmitting, setIsSubmitting] = useState(false);
  // Refreshed on every render, so `_submitTopup` reads the number of the latest render even when
  // called from an older closure. Operator and denomination have no such ref and come from the
  // closure's own render.
  const phoneRef = useRef(phone);
  phoneRef.current = phone;
  const submitFlight = useSingleFlight();
  useBackHeld(isSubmitting);

  // The inline reader may change on each render because the loader keeps the newest one in a ref.
  // The two texts are dependencies of its `load`, so they must stay constant: a changed text would
  // fetch again.
  const list = useCounterLoader(
    TopupService.fetchTopupMasterData,
    (data) => {
      const loaded = { operators: listMember(data, 'operators'), denominations: listMember(data, 'denominations') };
      // Runs only for a good reply while the screen is shown. With no operators the selection is
      // left alone; if it is still null, all denominations are offered.
      if (loaded.operators.length > 0) setOperator(loaded.operators[0]!);
      return loaded;
    },
    EMPTY,
    'Gagal memuat produk pulsa.',
    'Terjadi kesalahan saat memuat data: ',
  );
  const offered = _filteredDenoms(list.value.denominations, operator);

  // Both checks return before `isSubmitting` is set, so a rejected form leaves the button usable
  // and back working.
  async function _submitTopup() {
    const number = phoneRef.current.trim();
    if (!isValidTopupNumber(number)) {
      showTopAlert('Nomor tujuan tidak valid (minimal 9 digit).', TopAlertType.error);
      return;
    }
    if (!denomination) {
      showTopAlert('Pilih nominal pulsa terlebih dahulu.', TopAlertType.error);
      return;
    }
    setIsSubmitting(true);
    const { storeId, token } = list.session();
    try {
      const reply = await TopupService.createTopup(topupBody(number, operator, denomination), storeId, token);
      // Once the screen has closed the answer is dropped without a banner, whatever it says.
      if (!list.isShown()) return;
      setIsSubmitting(false);
      if (isCreated(reply)) {
        showTopAlert('Transaksi pulsa berhasil diproses!', TopAlertType.success);
        // Success clears the number and denomination but keeps the operator for the next top-up. A
        // failure clears nothing, so the same entry can be sent again.
        setPhone('');
        setDenomination(null);
      } else {
        showTopAlert(replyMessage(reply, 'Gagal memproses transaksi.'), TopAlertType.error);
      }
    } catch (e) {
      if (!list.isShown()) return;
      setIsSubmitting(false);
      showTopAlert('Terjadi kesalahan: ' + errorText(e), TopAlertType.error);
    }
  }

  function chooseOperator(next: JsonObject) {
    // Tapping the operator already chosen keeps the denomination.
    if (operator && jsonEquals(operator['id'], next['id'])) return;
    setOperator(next);
    // The old denomination belongs to the previous operator. Kept, it would vanish from the grid
    // yet still pass the check in `_submitTopup` and be sent under the new operator.
    setDenomination(null);
  }

  // Chips and tiles show as pressed by comparing ids, not object identity, so a selection still
  // matches after a reload brings new objects. While posting, the button gets a null `onPressed`
  // and a spinner.
  return (
    <ScreenFrame className="topup-page" title="Isi Pulsa & Saldo Digital">
      <ScreenBody
        className="counter-content"
        isLoading={list.isLoading}
        loadingView={<CounterProgress />}
        error={list.errorText === null ? null : { text: list.errorText, onRetry: () => void list.load() }}
      >
        <div className="counter-inner">
          <label className="counter-label" htmlFor="topup-number">
            Nomor Handphone / ID Tujuan
          </label>
          <div className="icon-field counter-input">
            <IonIcon icon={phonePortraitOutline} aria-hidden="true" />
            <input
              id="topup-number"
              type="tel"
              inputMode="tel"
              autoComplete="off"
              placeholder="Contoh: 081234567890"
              value={phone}
              onChange={(e) => setPhone(e.target.value)}
            />
            <button type="button" className="icon-field__clear" aria-label="Hapus nomor" onClick={() => setPhone('')}>
              <IonIcon icon={closeCircle} aria-hidden="true" />
            </button>
          </div>

          <p className="counter-label">Pilih Operator / Provider</p>
          <div className="topup-chips" role="group" aria-label="Pilih Operator / Provider">
            {list.value.operators.map((o, i) => (
              <button
                key={i}
                type="button"
                className="topup-chip"
                aria-pressed={operator !== null && jsonEquals(o['id'], operator['id'])}
                onClick={() => chooseOperator(o)}
              >
                {readText(o['name'])}
              </button>
            ))}
          </div>

          <p className="counter-label">Pilih Nominal Pulsa</p>
          {offered.length === 0 ? (
            <p className="topup-none">Belum ada pilihan denominasi untuk operator ini.</p>
          ) : (
            <div className="topup-grid" role="group" aria-label="Pilih Nominal Pulsa">
              {offered.map((d, i) => (
                <button
                  key={i}
                  type="button"
                  className="topup-tile ion-activatable"
                  aria-pressed={denomination !== null && jsonEquals(d['id'], denomination['id'])}
                  onClick={() => setDenomination(d)}
                >
                  <span className="topup-tile__nominal">{formatCounterAmount(d['nominal'])}</span>
                  <span className="topup-tile__price">{'Harga: ' + formatCounterAmount(d['price'])}</span>
                </button>
              ))}
            </div>
          )}

          <GradientFilledButton
            className="counter-submit"
            fullWidth
            minHeight={54}
            icon={isSubmitting ? null : <IonIcon icon={sendOutline} />}
            label={isSubmitting ? <IonSpinner name="crescent" aria-label="Memproses" /> : 'Proses Pengisian'}
            onPressed={isSubmitting ? null : () => void submitFlight.run(_submitTopup)}
          />
        </div>
      </ScreenBody>
    </ScreenFrame>
  );
}
