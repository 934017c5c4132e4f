import { ReceiptData, ReceiptItemData } from '../../models/receipt_data';
import { printDialog } from '../../platform/print_dialog';
import type { AuthProvider } from '../../providers/auth_provider';
import { generatePdfReceipt } from '../../services/pdf_receipt';
import { PrinterService } from '../../services/printer_service';
import { ReceiptSettingsService } from '../../services/receipt_settings_service';
import { showTopAlert, TopAlertType } from '../../widgets/top_alert_banner';
import type { SaleReceipt } from './sale_receipt';

const describe = (error: unknown) => String(error instanceof Error && error.name === 'Error' ? error.message : error);

/** The sale's receipt as the printers take it; a line below its retail price prints as member-priced. */
export function toShared(receipt: SaleReceipt, storeCode: string | null): ReceiptData {
  return new ReceiptData({
    number: receipt.orderNumber,
    orderedAt: receipt.orderedAt,
    cashierName: receipt.cashierName,
    customerName: receipt.customerName,
    customerPhone: null,
    paymentMethod: receipt.paymentMethodLabel,
    items: receipt.items.map(
      (i) => new ReceiptItemData({ name: i.name, qty: i.qty, price: i.unitPrice, originalPrice: i.retailPrice, isVoucher: i.isVoucher, voucherCode: null, imei: i.imei }),
    ),
    subtotal: receipt.subtotal,
    total: receipt.total,
    discount: 0,
    paidAmount: receipt.paid,
    changeAmount: receipt.change,
    isDebt: receipt.isDebt,
    storeCode,
    isRefund: false,
    refundTotal: null,
    refundReason: null,
    isOfflineDraft: receipt.isOffline,
  });
}

/**
 * Prints a sale's receipt on the connected Bluetooth printer, else (or after a Bluetooth failure)
 * as a PDF through the system print dialog. Never fails; once the sheet that asked is gone it stays
 * silent, and a Bluetooth failure then does not fall back to the PDF.
 */
export async function printSaleReceipt(receipt: SaleReceipt, auth: AuthProvider, isShown: () => boolean): Promise<void> {
  const shared = toShared(receipt, auth.activeStore?.code ?? null);
  const settings = await ReceiptSettingsService.fetchForReceipt(shared.storeCode, auth);

  if (await PrinterService.isConnected()) {
    try {
      await PrinterService.printReceiptBluetooth(shared, settings.footer, settings.header, settings.storeName);
      return;
    } catch (error) {
      if (!isShown()) return;
      showTopAlert('Gagal mencetak struk bluetooth: ' + describe(error), TopAlertType.error);
    }
  }
  try {
    const doc = await generatePdfReceipt(shared, settings.footer, settings.header, settings.storeName);
    await printDialog().printPdf(await doc.save(), 'Document');
  } catch (error) {
    if (!isShown()) return;
    showTopAlert('Gagal mencetak struk: ' + describe(error), TopAlertType.error);
  }
}
