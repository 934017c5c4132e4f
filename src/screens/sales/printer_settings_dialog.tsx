/*
 * Shows a modal that lists Bluetooth printers, connects or disconnects one, and stores the paper
 * width and the automatic printing switch in the cashier settings. On opening, it loads the stored
 * settings and the printer state side by side. The handlers share one busy flag and one selected
 * device, and ask isShown after their awaits before they touch the display. Saving goes through
 * savePrinterSettings, which keeps settingsRef at the latest stored settings. A printer is
 * connected first and stored afterwards.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { bluetoothOutline, checkmarkCircle, closeCircle, printOutline, searchOutline } from 'ionicons/icons';
import { memo, useEffect, useRef, useState } from 'react';

import { LocalCashierSettings } from '../../models/local_cashier_settings';
import { LocalDatabaseService } from '../../services/local_database_service';
import { PrinterService, type PrinterDevice } from '../../services/printer_service';
import { AppModal, useCloseModal, useIsModalOpen } from '../../widgets/app_modal';
import { GradientFilledButton } from '../../widgets/gradient_filled_button';
import { showTopAlert, TopAlertType } from '../../widgets/top_alert_banner';
import { IonProgressBar, IonToggle } from '../../widgets/lazy_ionic';
import './printer_settings_dialog.css';

/**
 * A plain Error gives its bare message, while an error with another name keeps that name in front:
 * new Error('off') reads "off", but a TypeError reads "TypeError: off". Thrown values that are not
 * errors are turned into text as they are.
 */
const describe = (error: unknown) => String(error instanceof Error && error.name === 'Error' ? error.message : error);

/** Where the cashier chooses and connects the Bluetooth printer, the paper width and automatic printing. */
export const PrinterSettingsDialog = memo(function PrinterSettingsDialog({ isOpen, onClose }: { isOpen: boolean; onClose: () => void }) {
  // State lives in the body, so a new device list or a tapped chip redraws just the inside of the
  // modal. The memo skips redraws of the sales screen that leave isOpen and onClose unchanged,
  // which is why the caller must hand in a stable onClose.
  return (
    <AppModal className="printer-dialog" isOpen={isOpen} onClose={onClose}>
      <_PrinterSettingsBody />
    </AppModal>
  );
});

function _PrinterSettingsBody() {
  const close = useCloseModal();
  const [devices, setDevices] = useState<readonly PrinterDevice[]>([]);
  const [selected, setSelected] = useState<PrinterDevice | null>(null);
  const [isConnected, setIsConnected] = useState(false);
  const [isBusy, setIsBusy] = useState(false);
  // A ref and not state, because initPrinter runs with the values of the first render and must
  // still see settings that arrive while it waits. It starts from the cached settings, or the
  // defaults when there are none, so the first picture already has a width and a switch position.
  const settingsRef = useRef<LocalCashierSettings>(LocalDatabaseService.cachedCashierSettings ?? LocalCashierSettings.defaults);
  const [paperWidth, setPaperWidth] = useState(settingsRef.current.printerPaperWidth);
  const [autoPrint, setAutoPrint] = useState(settingsRef.current.autoPrintReceipt);
  const isShown = useIsModalOpen();

  useEffect(() => {
    void LocalDatabaseService.getCashierSettings().then((loaded) => {
      // The dialog can close while the settings are read; a late answer is then dropped.
      if (!isShown()) return;
      settingsRef.current = loaded;
      setPaperWidth(loaded.printerPaperWidth);
      setAutoPrint(loaded.autoPrintReceipt);
    });
    void initPrinter();
    // Runs once, when the dialog opens.
  }, []);

  // Picks the stored printer if it is listed, else the first one listed. With B stored and A and C
  // listed, the result is A; with no stored address or an empty list it is null, and the cashier
  // has to choose.
  function preselect(list: readonly PrinterDevice[]) {
    const address = settingsRef.current.printerMacAddress;
    if (address === null || list.length === 0) return null;
    return list.find((d) => d.address === address) ?? list[0]!;
  }

  async function initPrinter() {
    setIsBusy(true);
    try {
      // Both answers are awaited before any state is set, so a failure of either leaves the list,
      // the status and the selection as they were.
      const connected = await PrinterService.isConnected();
      const list = await PrinterService.getDevices();
      if (!isShown()) return;
      setDevices(list);
      setIsConnected(connected);
      setSelected(preselect(list));
      setIsBusy(false);
    } catch (error) {
      if (!isShown()) return;
      setIsBusy(false);
      showTopAlert('Gagal memuat printer: ' + describe(error), TopAlertType.error);
    }
  }

  async function savePrinterSettings(changes: { paperWidth?: number; autoPrint?: boolean; device?: PrinterDevice | null }) {
    // An undefined device means the current selection, while an explicit null means no printer, so
    // a plain ?? would not do here. With printer A selected, { paperWidth: 80 } sends width 80
    // together with A's address and name, and leaves autoPrintReceipt undefined.
    const device = changes.device === undefined ? selected : changes.device;
    // Only what this step changed goes onto the latest settings, so a width or switch changed a moment before stays.
    settingsRef.current = await LocalDatabaseService.updateCashierSettings({
      printerPaperWidth: changes.paperWidth,
      autoPrintReceipt: changes.autoPrint,
      printerMacAddress: device?.address ?? null,
      printerName: device?.name ?? null,
    });
  }

  async function connect() {
    if (!selected) return;
    setIsBusy(true);
    try {
      await PrinterService.connect(selected);
      // Runs only once the connection has succeeded, so a printer that could not be reached is not
      // stored here. Both calls use the selection of the same render, so the stored printer is the
      // connected one. Saving comes before the isShown check, so closing the dialog meanwhile does
      // not lose the choice.
      await savePrinterSettings({});
      if (!isShown()) return;
      setIsConnected(true);
      setIsBusy(false);
      showTopAlert('Printer terhubung', TopAlertType.success);
    } catch (error) {
      if (!isShown()) return;
      setIsBusy(false);
      showTopAlert('Gagal menghubungkan printer: ' + describe(error), TopAlertType.error);
    }
  }

  async function disconnect() {
    setIsBusy(true);
    try {
      // The stored address is left alone, so the same printer can be preselected at the next
      // opening. If this call fails, the status stays connected.
      await PrinterService.disconnect();
      if (!isShown()) return;
      setIsConnected(false);
      setIsBusy(false);
    } catch {
      if (isShown()) setIsBusy(false);
    }
  }

  // A browser lists only the printers this site was granted; the chooser grants one more.
  async function findPrinter() {
    setIsBusy(true);
    try {
      const device = await PrinterService.findPrinter();
      if (!isShown()) return;
      if (device) {
        // Works on the list as it is when the update runs, not as it was before the chooser
        // opened. A printer already listed is not added twice, since the address is both the
        // option's key and the value it is looked up by.
        setDevices((list) => (list.some((d) => d.address === device.address) ? list : [...list, device]));
        setSelected(device);
      }
    } catch (error) {
      if (isShown()) showTopAlert('Gagal mencari printer: ' + describe(error), TopAlertType.error);
    } finally {
      // The finally block also runs after the early return above, so it has to ask again whether
      // the dialog is still there.
      if (isShown()) setIsBusy(false);
    }
  }

  function handlePaperWidth(width: number) {
    // Tapping the chip that is already on writes nothing.
    if (width === paperWidth) return;
    setPaperWidth(width);
    void savePrinterSettings({ paperWidth: width }).catch((e: unknown) => console.warn('[Printer] could not save: ' + String(e)));
  }

  function handleAutoPrint(isOn: boolean) {
    // The switch moves at once and the save follows in the background; nobody awaits it, so its
    // failure is caught and logged here.
    setAutoPrint(isOn);
    void savePrinterSettings({ autoPrint: isOn }).catch((e: unknown) => console.warn('[Printer] could not save: ' + String(e)));
  }

  // The printer list is locked while connected, so changing printer means disconnecting first. The
  // empty value matches the placeholder option, which exists only while nothing is selected. The
  // connect button gets a null handler while busy or without a selection, and a printer without a
  // name is listed by its address.
  return (
    <div className="printer-dialog__body" role="dialog" aria-modal="true" aria-labelledby="printer-dialog-title">
      <h2 id="printer-dialog-title" className="printer-dialog__title">
        <IonIcon icon={printOutline} aria-hidden="true" />
        Pengaturan Printer
      </h2>
      {isBusy && <IonProgressBar type="indeterminate" className="printer-dialog__progress" />}
      <div className={`printer-status ${isConnected ? 'printer-status--on' : 'printer-status--off'}`} role="status">
        <IonIcon icon={isConnected ? checkmarkCircle : closeCircle} aria-hidden="true" />
        <span>
          {'Status: '}
          <strong>{isConnected ? 'Terhubung' : 'Tidak Terhubung'}</strong>
        </span>
      </div>

      <p className="printer-dialog__label">Pilih Perangkat Bluetooth:</p>
      {devices.length === 0 ? (
        <p className="printer-dialog__empty">Tidak ada perangkat bluetooth yang dipasangkan.</p>
      ) : (
        <label className="printer-select">
          <IonIcon icon={bluetoothOutline} aria-hidden="true" />
          <select
            aria-label="Pilih Printer"
            value={selected?.address ?? ''}
            disabled={isConnected}
            onChange={(e) => setSelected(devices.find((d) => d.address === e.target.value) ?? null)}
          >
            {selected === null && (
              <option value="" disabled>
                Pilih Printer
              </option>
            )}
            {devices.map((d) => (
              <option key={d.address} value={d.address}>
                {d.name ?? d.address}
              </option>
            ))}
          </select>
        </label>
      )}
      {!isConnected && (
        <IonButton fill="clear" size="small" className="printer-dialog__find" disabled={isBusy} onClick={() => void findPrinter()}>
          <IonIcon slot="start" icon={searchOutline} aria-hidden="true" />
          Cari Printer Bluetooth
        </IonButton>
      )}

      <p className="printer-dialog__label">Lebar Kertas Struk:</p>
      <div className="printer-chips" role="group" aria-label="Lebar Kertas Struk">
        {[58, 80].map((width) => (
          <button
            key={width}
            type="button"
            className={`printer-chip${paperWidth === width ? ' printer-chip--on' : ''}`}
            aria-pressed={paperWidth === width}
            onClick={() => handlePaperWidth(width)}
          >
            {`${width} mm`}
          </button>
        ))}
      </div>

      <IonToggle className="printer-dialog__toggle" checked={autoPrint} onIonChange={(e) => handleAutoPrint(e.detail.checked)} justify="space-between">
        <span className="printer-dialog__toggle-title">Cetak Otomatis Struk</span>
        <span className="printer-dialog__toggle-line">Langsung cetak struk tanpa menunggu tombol ditekan</span>
      </IonToggle>

      <div className="printer-dialog__actions">
        <IonButton fill="outline" className="printer-dialog__close" onClick={() => close()}>
          Tutup
        </IonButton>
        {isConnected ? (
          <IonButton color="danger" className="printer-dialog__disconnect" disabled={isBusy} onClick={() => void disconnect()}>
            Putuskan
          </IonButton>
        ) : (
          <GradientFilledButton label="Hubungkan" icon={null} minHeight={44} padding={[22, 10]} borderRadius={12} onPressed={selected && !isBusy ? () => void connect() : null} />
        )}
      </div>
    </div>
  );
}
