// The one place that talks to the Bluetooth thermal printer: the printer the cashier connected in
// the printer dialog (remembered for this run only), the printers to choose from, and the ESC/POS
// receipt for 58 or 80 mm paper that every sale, reprint and refund prints.
import type { ReceiptData, ReceiptItemData } from '../models/receipt_data';
import { bluetoothPrinterTransport, type PrinterDevice } from '../platform/bluetooth_printer';
import { EscPosGenerator, loadDefaultPrinterProfile, PaperSize, type PosStyles } from '../platform/escpos';
import { ServiceException } from '../utils/errors';
import { formatReceiptCurrency, formatReceiptDateTime, splitReceiptLines } from '../utils/receipt_text';
import { LocalDatabaseService } from './local_database_service';

export type { PrinterDevice } from '../platform/bluetooth_printer';

export const CONNECT_FAILED_MESSAGE = 'Gagal terhubung ke printer bluetooth';
export const WRITE_FAILED_MESSAGE = 'Struk tidak terkirim ke printer. Pastikan printer menyala dan dekat, lalu coba lagi.';

const CENTRED: PosStyles = { align: 'center' };
const CENTRED_BOLD: PosStyles = { align: 'center', bold: true };
const TITLE: PosStyles = { align: 'center', bold: true, height: 2, width: 2 };
const RIGHT: PosStyles = { align: 'right' };
const RIGHT_BOLD: PosStyles = { align: 'right', bold: true };
const LEFT_BOLD: PosStyles = { bold: true };
const UNDERLINED: PosStyles = { underline: true };

/** Exactly 80 is the wide roll; every other stored width prints on 58 mm. */
export function paperSizeOf(printerPaperWidth: number): PaperSize {
  return printerPaperWidth === 80 ? PaperSize.mm80 : PaperSize.mm58;
}

const isFilled = (text: string | null | undefined): text is string => text !== null && text !== undefined && text !== '';

export class PrinterService {
  /** The printer connected from the printer dialog in this run; nothing reconnects it after a restart. */
  static connectedPrinter: PrinterDevice | null = null;

  /** Whether a printer was connected; the printer itself is not asked. */
  static async isConnected(): Promise<boolean> {
    return PrinterService.connectedPrinter !== null;
  }

  static async connect(device: PrinterDevice): Promise<void> {
    const ok = await bluetoothPrinterTransport().connect(device.address);
    if (!ok) throw new ServiceException(CONNECT_FAILED_MESSAGE);
    PrinterService.connectedPrinter = device;
  }

  static async disconnect(): Promise<void> {
    const printer = PrinterService.connectedPrinter;
    if (!printer) return;
    await bluetoothPrinterTransport().disconnect(printer.address);
    PrinterService.connectedPrinter = null;
  }

  /** The printers of the first report that lists any, in the transport's order; empty on any failure. */
  static async getDevices(): Promise<PrinterDevice[]> {
    try {
      for await (const report of bluetoothPrinterTransport().discover()) {
        if (report.kind === 'devices') return [...report.devices];
      }
    } catch {
      // No Bluetooth, or discovery refused: the dialog shows that no printer is paired.
    }
    return [];
  }

  /** Opens the system's chooser for a printer not yet granted to this app; null when none was chosen. */
  static findPrinter(): Promise<PrinterDevice | null> {
    return bluetoothPrinterTransport().requestPrinter();
  }

  /** "Rp " and the amount with "." before every group of three digits: -1500 → Rp -1.500. */
  static formatCurrency(amount: number): string {
    return formatReceiptCurrency(amount);
  }

  /** The non-empty trimmed lines of a header or footer. */
  static _splitReceiptLines(text: string | null): string[] {
    return splitReceiptLines(text);
  }

  /**
   * The whole ESC/POS stream of one receipt. Throws, having built nothing usable, when a text holds
   * a character the printer cannot print.
   */
  static buildReceiptBytes(
    receipt: ReceiptData,
    footer: string | null,
    header: string | null,
    storeName: string,
    paper: PaperSize,
    printedAt: Date = new Date(),
  ): Uint8Array {
    const money = PrinterService.formatCurrency;
    const g = new EscPosGenerator(paper, loadDefaultPrinterProfile());
    const pair = (label: string, value: string) =>
      g.row([
        { text: label, width: 4 },
        { text: value, width: 8, styles: RIGHT },
      ]);
    const half = (label: string, value: string, bold = false) =>
      g.row([
        { text: label, width: 6, styles: bold ? LEFT_BOLD : {} },
        { text: value, width: 6, styles: bold ? RIGHT_BOLD : RIGHT },
      ]);

    if (receipt.isOfflineDraft) {
      g.text('*** [OFFLINE DRAFT] ***', CENTRED_BOLD);
      g.text('TRANSAKSI DISIMPAN DI HP', CENTRED);
      g.hr();
    }
    g.text(storeName, TITLE);
    for (const line of PrinterService._splitReceiptLines(header)) g.text(line, CENTRED);
    g.text(receipt.isRefund ? 'Struk Refund' : 'Struk Transaksi', CENTRED);
    g.text(receipt.number, CENTRED);
    if (receipt.isDebt) g.text('*** HUTANG ***', CENTRED_BOLD);
    if (receipt.isRefund && receipt.refundReason !== null && receipt.refundReason.trim() !== '') {
      g.text('Alasan: ' + receipt.refundReason.trim());
    }
    g.feed(1);
    g.hr();

    pair('Tanggal', formatReceiptDateTime(receipt.orderedAt));
    pair('Kasir', receipt.cashierName);
    if (isFilled(receipt.customerName) && receipt.customerName !== 'Umum') pair('Pelanggan', receipt.customerName);
    if (receipt.isDebt && isFilled(receipt.customerPhone)) pair('No. HP', receipt.customerPhone);
    const method = receipt.paymentMethod.toLowerCase();
    if (!receipt.isDebt && method !== 'cash' && method !== 'tunai') {
      pair('Metode Bayar', receipt.paymentMethod.toUpperCase());
    }
    g.hr();

    for (const item of receipt.consolidatedItems) PrinterService.printItem(g, item);
    g.hr();

    half('Subtotal', money(receipt.subtotal));
    if (receipt.isRefund) {
      half('Total Refund', money(receipt.refundTotal ?? receipt.total), true);
    } else {
      half('Total', money(receipt.total), true);
      if (receipt.isDebt) {
        g.text('(Belum Dibayar - Hutang)', RIGHT_BOLD);
      } else {
        half('Bayar', money(receipt.paidAmount));
        half('Kembalian', money(receipt.changeAmount));
      }
    }
    g.hr();

    for (const line of PrinterService._splitReceiptLines(footer)) g.text(line, CENTRED);
    g.text(formatReceiptDateTime(printedAt), CENTRED);
    g.feed(2);
    g.cut();
    return g.bytes();
  }

  /**
   * Prints the receipt on the connected printer; without one it does nothing. Fails when a text
   * cannot be printed (before any byte is sent) and when the printer did not take the receipt, so
   * the caller can tell the cashier and print the PDF instead.
   */
  static async printReceiptBluetooth(
    receipt: ReceiptData,
    footer: string | null,
    header: string | null,
    storeName: string,
  ): Promise<void> {
    const printer = PrinterService.connectedPrinter;
    if (!printer) return;
    const settings = await LocalDatabaseService.getCashierSettings();
    const bytes = PrinterService.buildReceiptBytes(receipt, footer, header, storeName, paperSizeOf(settings.printerPaperWidth));
    const taken = await bluetoothPrinterTransport().write(printer.address, bytes, true);
    // A printer out of range, switched off or busy must not pass for a printed receipt.
    if (!taken) throw new ServiceException(WRITE_FAILED_MESSAGE);
  }

  private static printItem(g: EscPosGenerator, item: ReceiptItemData): void {
    const money = PrinterService.formatCurrency;
    g.text(item.name);
    if (item.isVoucher && isFilled(item.voucherCode)) g.text('SN: ' + item.voucherCode);
    if (isFilled(item.imei)) g.text('IMEI: ' + item.imei);
    const lineTotal = { text: money(item.qty * item.price), width: 5, styles: RIGHT };
    if (item.hasMemberPrice) {
      g.row([{ text: `${item.qty} x ${money(item.originalPrice!)}`, width: 7, styles: UNDERLINED }, lineTotal]);
      g.text('Diskon: ' + money(item.price), LEFT_BOLD);
    } else {
      g.row([{ text: `${item.qty} x ${money(item.price)}`, width: 7 }, lineTotal]);
    }
  }
}
