import type { ReceiptData } from '../../models/receipt_data';
import { printDialog } from '../../platform/print_dialog';
import type { AuthProvider } from '../../providers/auth_provider';
import { generatePdfReceipt } from '../../services/pdf_receipt';
import { PrinterService } from '../../services/printer_service';
import { ReceiptSettingsService } from '../../services/receipt_settings_service';
import { showTopAlert, TopAlertType } from '../../widgets/top_alert_banner';

const describe = (error: unknown) => String(error instanceof Error && error.name === 'Error' ? error.message : error);

/**
 * Prints a reprint or refund receipt of the history: on the connected Bluetooth printer, else as a
 * PDF. A Bluetooth failure is reported and not followed by a PDF. Never fails.
 */
export async function printHistoryReceipt(receipt: ReceiptData, auth: AuthProvider, isShown: () => boolean): Promise<void> {
  const settings = await ReceiptSettingsService.fetchForReceipt(receipt.storeCode, auth);

  if (await PrinterService.isConnected()) {
    try {
      await PrinterService.printReceiptBluetooth(receipt, settings.footer, settings.header, settings.storeName);
    } catch (error) {
      if (isShown()) showTopAlert('Gagal mencetak bluetooth: ' + describe(error), TopAlertType.error);
    }
    return;
  }
  try {
    const doc = await generatePdfReceipt(receipt, settings.footer, settings.header, settings.storeName);
    await printDialog().printPdf(await doc.save(), 'Document');
  } catch (error) {
    if (isShown()) showTopAlert('Gagal mencetak PDF: ' + describe(error), TopAlertType.error);
  }
}
