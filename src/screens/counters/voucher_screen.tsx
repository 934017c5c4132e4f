/*
 * Combines two independent jobs on one page: checking a voucher serial with the backend and
 * listing the voucher stock. The check keeps its own input, busy flag and last reply, while the
 * stock comes from the shared list hook. They meet only in that hook's session and isShown, which
 * the check borrows for its credentials and for its guard after the request. A refresh from the
 * app bar reloads the stock and leaves the check result alone.
 */
import { IonIcon, IonSpinner } from '@ionic/react';
import { barcodeOutline, refreshOutline, ticketOutline } from 'ionicons/icons';
import { useRef, useState } from 'react';

import type { ApiResult } from '../../services/api_service';
import { VoucherService } from '../../services/counter_services';
import { formatCounterAmount, numberOr0, replyMessage, textOr } from '../../utils/counter_utils';
import { errorText } from '../../utils/errors';
import type { JsonObject } from '../../utils/json';
import { showTopAlert, TopAlertType } from '../../widgets/top_alert_banner';
import { AppBarButton, ScreenBody, ScreenFrame } from '../screen_frame';
import { CounterProgress, useCounterList } from './counter_widgets';

/** The data-quota voucher stock and the serial check. */
export function VoucherScreen() {
  // The last check is kept as the whole reply, because the result line needs both its status code
  // and its message. Null means there is no result to show.
  const [serial, setSerial] = useState('');
  const [isChecking, setIsChecking] = useState(false);
  const [checkResult, setCheckResult] = useState<ApiResult | null>(null);
  // Updated on every render so that the check reads the serial as last rendered, whichever render
  // its closure came from.
  const serialRef = useRef(serial);
  serialRef.current = serial;

  const list = useCounterList(VoucherService.fetchVouchers, 'Gagal memuat katalog voucher.');

  // Started by the button and by submitting the form. The old result is cleared, the reply is
  // awaited and then shown twice: as a passing alert and as a line that stays under the form.
  async function _checkBarcode() {
    const text = serialRef.current.trim();
    // Blank input ends here without an alert and before the reset, so an earlier result stays
    // visible.
    if (text === '') return;
    setIsChecking(true);
    // Without this reset the previous serial's verdict would stand beside the spinner. If the
    // request then throws, the result remains null and only the alert tells of it.
    setCheckResult(null);
    const { storeId, token } = list.session();
    try {
      const reply = await VoucherService.checkVoucherBarcode(text, storeId, token);
      // The page may have been left while waiting; state and alert are then both dropped.
      if (!list.isShown()) return;
      setIsChecking(false);
      // Stored for refusals too, so the reason remains readable after the alert has gone.
      setCheckResult(reply);
      // Only exactly 200 counts as valid, the same test that picks the colour of the result line.
      if (reply['statusCode'] === 200) showTopAlert('Nomor barcode voucher valid.', TopAlertType.success);
      else showTopAlert(replyMessage(reply, 'Nomor voucher tidak valid / sudah terpakai.'), TopAlertType.error);
    } catch (e) {
      if (!list.isShown()) return;
      setIsChecking(false);
      showTopAlert('Error: ' + errorText(e), TopAlertType.error);
    }
  }

  // With no result the optional chain gives undefined, so this is false; the result line is not
  // drawn in that case anyway.
  const isValid = checkResult?.['statusCode'] === 200;

  return (
    <ScreenFrame className="voucher-page" title="Katalog & Cek Voucher Kuota" actions={<AppBarButton label="Segarkan" icon={refreshOutline} onClick={() => void list.load()} />}>
      {/* The catalogue loads and fails inside the page: the serial check stays usable meanwhile. */}
      <ScreenBody className="counter-content">
        <div className="counter-inner">
          <p className="counter-label">Cek Keabsahan Barcode / Serial Voucher</p>
          <form
            className="voucher-check"
            onSubmit={(e) => {
              // Keeps the browser from submitting the form itself, which would reload the page.
              // The button is of type "button", so its click calls the check directly and does not
              // pass through here as a second call.
              e.preventDefault();
              // The keyboard's submit key checks even while a check runs.
              void _checkBarcode();
            }}
          >
            <label className="icon-field counter-input">
              <IonIcon icon={barcodeOutline} aria-hidden="true" />
              <input
                type="text"
                enterKeyHint="search"
                autoComplete="off"
                placeholder="Masukkan / Scan Barcode SN..."
                aria-label="Masukkan / Scan Barcode SN..."
                value={serial}
                onChange={(e) => setSerial(e.target.value)}
              />
            </label>
            <button
              type="button"
              className="gradient-button voucher-check__button"
              style={{ minHeight: 50, padding: '0 18px', borderRadius: 14 }}
              disabled={isChecking}
              onClick={() => void _checkBarcode()}
            >
              <span className="gradient-button__label">{isChecking ? <IonSpinner name="crescent" aria-label="Memeriksa" /> : 'Cek'}</span>
            </button>
          </form>
          {checkResult !== null && (
            <p className={`voucher-result ${isValid ? 'voucher-result--ok' : 'voucher-result--bad'}`} role="status">
              {replyMessage(checkResult, 'Hasil pengecekan selesai.')}
            </p>
          )}

          <p className="counter-label">Katalog Stok Voucher Fisik</p>
          {list.isLoading ? (
            <div className="voucher-list-state">
              <CounterProgress />
            </div>
          ) : list.errorText !== null ? (
            <p className="voucher-list-state" role="alert">
              {list.errorText}
            </p>
          ) : list.value.length === 0 ? (
            <p className="voucher-list-state">Belum ada voucher fisik yang tercatat di toko.</p>
          ) : (
            <div role="list" className="counter-list">
              {list.value.map((v, i) => (
                <_VoucherRow key={i} voucher={v} />
              ))}
            </div>
          )}
        </div>
      </ScreenBody>
    </ScreenFrame>
  );
}

/**
 * Absent fields still give a complete row: the name falls back to 'Voucher Kuota', the provider to
 * an empty text and the stock to 0, shown as 'Sisa Stok: 0 pcs'.
 */
function _VoucherRow({ voucher }: { voucher: JsonObject }) {
  return (
    <div role="listitem" className="voucher-row">
      <span className="voucher-row__icon" aria-hidden="true">
        <IonIcon icon={ticketOutline} />
      </span>
      <span className="voucher-row__text">
        <span className="voucher-row__name">{textOr(voucher['name'], 'Voucher Kuota')}</span>
        <span className="voucher-row__meta">
          {'Provider: ' + textOr(voucher['provider'], '') + ' • Sisa Stok: ' + String(numberOr0(voucher['stock'])) + ' pcs'}
        </span>
      </span>
      <span className="voucher-row__price">{formatCounterAmount(voucher['price'])}</span>
    </div>
  );
}
