// Prints a sale receipt as a PDF through the print dialog layer (?paper=80 for the wide roll).
import { IonButton, IonContent } from '@ionic/react';
import { useState } from 'react';

import { LocalCashierSettings } from '../../src/models/local_cashier_settings';
import { ReceiptData, ReceiptItemData } from '../../src/models/receipt_data';
import { printDialog } from '../../src/platform/print_dialog';
import { LocalDatabaseService } from '../../src/services/local_database_service';
import { generatePdfReceipt } from '../../src/services/pdf_receipt';

/**
 * The amounts must agree: 2 × 9000 + 15000 = 33000, and 50000 paid leaves 17000 change. The first
 * item sells below its original price. Months count from 0, so 2 is March, as in the receipt
 * number.
 */
const RECEIPT = new ReceiptData({
  number: 'INV-20250305-0007',
  orderedAt: new Date(2025, 2, 5, 8, 7, 9),
  cashierName: 'Agus Pratama',
  customerName: 'Siti Aminah',
  paymentMethod: 'QRIS Toko',
  items: [
    new ReceiptItemData({ name: 'Kabel Data USB-C 1m', qty: 2, price: 9000, originalPrice: 10000 }),
    new ReceiptItemData({ name: 'Tempered Glass 9H', qty: 1, price: 15000, originalPrice: 15000 }),
  ],
  subtotal: 33000,
  total: 33000,
  paidAmount: 50000,
  changeAmount: 17000,
});

export function PrintView() {
  const [status, setStatus] = useState('Belum dicetak');
  // The status tells a test how far the job got. An error in any step ends in the failure text
  // instead of an unhandled rejection.
  const print = async () => {
    setStatus('Mencetak...');
    try {
      const paper = Number(new URLSearchParams(location.search).get('paper') ?? 58);
      // The width is not an argument of generatePdfReceipt, so it is put into the cached settings
      // before the receipt is built. Without ?paper= it is 58.
      LocalDatabaseService.cachedCashierSettings = LocalCashierSettings.defaults.copyWith({ printerPaperWidth: paper });
      const doc = await generatePdfReceipt(RECEIPT, 'Terima kasih', 'Jl. Ahmad Yani 12, Sidoarjo', 'KALVEN CELL');
      // The document is turned into bytes first, and the success text appears only once printPdf
      // has resolved.
      await printDialog().printPdf(await doc.save(), 'Document');
      setStatus('Terkirim ke dialog cetak');
    } catch (error) {
      setStatus(`Gagal mencetak struk: ${String(error)}`);
    }
  };
  return (
    <IonContent>
      <div style={{ padding: 24, display: 'flex', flexDirection: 'column', gap: 12 }}>
        <IonButton onClick={() => void print()}>Cetak PDF</IonButton>
        <p data-testid="status">{status}</p>
      </div>
    </IonContent>
  );
}
