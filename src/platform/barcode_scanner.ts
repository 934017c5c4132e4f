// The camera barcode scanner as the screens see it: `scan()` shows the full-screen scanner page and
// gives the text read, or SCAN_CANCELLED when the cashier leaves it without one. The page itself and
// its decoder are loaded only when a scan starts (see barcode_camera.ts and the scanner host).
import { ChangeNotifier } from '../providers/change_notifier';

/** What a scan gives when it is cancelled (Cancel, Android back, a second scan asked for meanwhile). */
export const SCAN_CANCELLED = '-1';

/** Shop barcodes on goods, and Code 128 on phone boxes' IMEI labels; QR for codes printed by the shop. */
export const SCAN_FORMATS = ['ean_13', 'ean_8', 'upc_a', 'upc_e', 'code_128', 'code_39', 'qr_code'] as const;

export interface BarcodeScanner {
  /** Resolves to the scanned text, or SCAN_CANCELLED; never rejects. */
  scan(): Promise<string>;
}

/** The first readable text among the codes found in a frame, or null when there is none. */
export function pickScannedText(found: readonly { rawValue?: unknown }[]): string | null {
  for (const code of found) {
    const text = code.rawValue;
    if (typeof text === 'string' && text.trim() !== '') return text;
  }
  return null;
}

export const CAMERA_REFUSED_MESSAGE = 'Kamera tidak dapat dibuka. Izinkan akses kamera lalu coba lagi.';
export const CAMERA_ABSENT_MESSAGE = 'Kamera tidak ditemukan di perangkat ini.';
export const CAMERA_BUSY_MESSAGE = 'Kamera sedang dipakai aplikasi lain. Tutup aplikasi itu lalu coba lagi.';
export const DECODER_FAILED_MESSAGE = 'Pemindai barcode tidak dapat dimuat. Muat ulang aplikasi lalu coba lagi.';

/** The words for a camera that could not be opened, from the error getUserMedia gave. */
export function getCameraErrorMessage(error: unknown): string {
  const name = error instanceof Error || error instanceof DOMException ? error.name : '';
  switch (name) {
    case 'NotFoundError':
    case 'OverconstrainedError':
    case 'NoCameraError':
      return CAMERA_ABSENT_MESSAGE;
    case 'NotReadableError':
    case 'AbortError':
      return CAMERA_BUSY_MESSAGE;
    case 'DecoderError':
      return DECODER_FAILED_MESSAGE;
    default:
      return CAMERA_REFUSED_MESSAGE;
  }
}

/** Stops every track, so the camera light goes off and other apps may use the camera. */
export function stopCamera(stream: MediaStream | null | undefined): void {
  for (const track of stream?.getTracks() ?? []) track.stop();
}

/** The scan on screen, read by the scanner host at the root; at most one at a time. */
class ScanRequests extends ChangeNotifier {
  current: { id: number } | null = null;
  private nextId = 1;
  private resolve: ((text: string) => void) | null = null;

  open(): Promise<string> {
    // A second tap while the page is opening must not make the caller handle one code twice.
    if (this.current) return Promise.resolve(SCAN_CANCELLED);
    this.current = { id: this.nextId++ };
    const result = new Promise<string>((resolve) => {
      this.resolve = resolve;
    });
    this.notifyListeners();
    return result;
  }

  /** Ends the scan `id` with its text; a late call for a scan already ended does nothing. */
  finish(id: number, text: string): void {
    if (this.current?.id !== id) return;
    const resolve = this.resolve;
    this.current = null;
    this.resolve = null;
    this.notifyListeners();
    resolve?.(text);
  }
}

export const scanRequests = new ScanRequests();

/** The real scanner: the full-screen camera page shown by the host mounted at the root. */
export class CameraBarcodeScanner implements BarcodeScanner {
  scan(): Promise<string> {
    return scanRequests.open();
  }
}

let scanner: BarcodeScanner | null = null;

export function barcodeScanner(): BarcodeScanner {
  scanner ??= new CameraBarcodeScanner();
  return scanner;
}

/** Shows the scanner page; resolves to the text read, or "-1" when the scan was cancelled. */
export function openBarcodeScanner(): Promise<string> {
  return barcodeScanner().scan();
}
