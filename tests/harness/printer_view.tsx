// The printer service over the real Web Bluetooth transport: find a printer through the browser's
// chooser, list the granted ones, connect, print a sale (?paper=80 for the wide roll), disconnect.
import { IonButton, IonContent } from '@ionic/react';
import { useEffect, useState } from 'react';

import { LocalCashierSettings } from '../../src/models/local_cashier_settings';
import { ReceiptData, ReceiptItemData } from '../../src/models/receipt_data';
import { LocalDatabaseService } from '../../src/services/local_database_service';
import { PrinterService, type PrinterDevice } from '../../src/services/printer_service';

/**
 * Only the first product's name varies, so receipts differ in that text alone. The sums must hold:
 * 2850000 + 2 × 25000 = 2900000, and 3000000 paid leaves 100000 change.
 */
function sale(productName: string): ReceiptData {
  return new ReceiptData({
    number: 'TRX-20250305-0001',
    orderedAt: new Date(2025, 2, 5, 8, 7, 9),
    cashierName: 'Ani',
    customerName: 'Siti Aminah',
    paymentMethod: 'QRIS BCA',
    items: [
      new ReceiptItemData({ name: productName, qty: 1, price: 2850000, originalPrice: 2899000, imei: '356789012345678' }),
      new ReceiptItemData({ name: 'Kabel Data USB-C 1m', qty: 2, price: 25000, originalPrice: 25000 }),
    ],
    subtotal: 2900000,
    total: 2900000,
    paidAmount: 3000000,
    changeAmount: 100000,
  });
}

export function PrinterView() {
  // Null means that no list was loaded yet. Neither null nor an empty list draws connect buttons;
  // the result text "0 printer" tells them apart.
  const [devices, setDevices] = useState<PrinterDevice[] | null>(null);
  const [status, setStatus] = useState('Tidak Terhubung');
  const [result, setResult] = useState('');

  // Saves the paper width on mount, because the print calls below do not pass one. The save is not
  // awaited, and repeating it writes the same value.
  useEffect(() => {
    const paper = Number(new URLSearchParams(location.search).get('paper') ?? 58);
    void LocalDatabaseService.saveCashierSettings(LocalCashierSettings.defaults.copyWith({ printerPaperWidth: paper }));
  }, []);

  // Turns a job into a click handler: the job's returned text becomes the result, and an error
  // becomes a "Gagal:" text. The old result is cleared first, so the same text appearing again
  // belongs to the new run. Nothing is awaited before the job starts, which keeps it inside the
  // click that Web Bluetooth requires for its chooser.
  const run = (job: () => Promise<string>) => async () => {
    setResult('');
    try {
      setResult(await job());
    } catch (error) {
      setResult('Gagal: ' + String(error));
    }
  };
  // The status changes only after the connection is made. If connecting fails, the error goes on
  // to run and the earlier status stays. A device without a name is shown by its address.
  const connect = async (device: PrinterDevice) => {
    await PrinterService.connect(device);
    setStatus('Terhubung: ' + (device.name ?? device.address));
    return 'Printer terhubung';
  };

  return (
    <IonContent>
      <div style={{ padding: 24, display: 'flex', flexDirection: 'column', gap: 12 }}>
        <p data-testid="status">Status: {status}</p>
        <IonButton
          onClick={run(async () => {
            // No device means that nothing was chosen, which is reported as an ordinary result and
            // not as a failure.
            const device = await PrinterService.findPrinter();
            return device ? connect(device) : 'Tidak ada printer dipilih';
          })}
        >
          Cari Printer
        </IonButton>
        <IonButton onClick={run(async () => { const list = await PrinterService.getDevices(); setDevices(list); return `${list.length} printer`; })}>
          Muat Printer
        </IonButton>
        {devices?.map((device) => (
          <IonButton key={device.address} fill="outline" onClick={run(() => connect(device))}>
            Hubungkan {device.name ?? device.address}
          </IonButton>
        ))}
        <IonButton onClick={run(async () => { await PrinterService.printReceiptBluetooth(sale('Redmi Note 13 8/256 GB'), 'Terima kasih', 'Jl. Merdeka 1', 'TOKO KALVEN'); return 'Struk tercetak'; })}>
          Cetak Struk
        </IonButton>
        <IonButton onClick={run(async () => { await PrinterService.printReceiptBluetooth(sale('Casing HP 📱'), null, null, 'TOKO KALVEN'); return 'Struk tercetak'; })}>
          Cetak Struk Emoji
        </IonButton>
        <IonButton onClick={run(async () => { await PrinterService.disconnect(); setStatus('Tidak Terhubung'); return 'Printer diputus'; })}>
          Putuskan
        </IonButton>
        <p data-testid="result">{result}</p>
      </div>
    </IonContent>
  );
}
