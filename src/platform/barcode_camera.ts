// Camera and decoder of the scanner page; loaded with the page, never with the first screen.
import { pickScannedText, SCAN_FORMATS } from './barcode_scanner';

/** What the page needs of a detector: the native BarcodeDetector and the ponyfill both fit. */
export interface FrameDetector {
  detect(source: HTMLVideoElement): Promise<readonly { rawValue?: unknown }[]>;
}

interface NativeDetectorClass {
  new (options: { formats: string[] }): FrameDetector;
  getSupportedFormats(): Promise<string[]>;
}

/** A frame every 120 ms is quick for a cashier and leaves a low-end phone time for the interface. */
const SCAN_INTERVAL_MS = 120;

function namedError(name: string, message: string): Error {
  const error = new Error(message);
  error.name = name;
  return error;
}

/** The rear camera; rejects with getUserMedia's error, or a NoCameraError where there is no camera API. */
export async function openRearCamera(): Promise<MediaStream> {
  if (!navigator.mediaDevices?.getUserMedia) throw namedError('NoCameraError', 'No camera interface');
  return navigator.mediaDevices.getUserMedia({
    audio: false,
    video: { facingMode: 'environment', width: { ideal: 1280 }, height: { ideal: 720 } },
  });
}

async function _nativeDetector(): Promise<FrameDetector | null> {
  const Native = (globalThis as { BarcodeDetector?: NativeDetectorClass }).BarcodeDetector;
  if (typeof Native !== 'function') return null;
  try {
    const supported = await Native.getSupportedFormats();
    const formats = SCAN_FORMATS.filter((f) => supported.includes(f));
    return formats.length > 0 ? new Native({ formats }) : null;
  } catch {
    return null;
  }
}

async function _ponyfillDetector(): Promise<FrameDetector> {
  const [{ BarcodeDetector, prepareZXingModule }, { default: wasmUrl }] = await Promise.all([
    import('barcode-detector/ponyfill'),
    import('zxing-wasm/reader/zxing_reader.wasm?url'),
  ]);
  // Left alone the ponyfill fetches its wasm from a public CDN; ours is part of the build and works offline.
  await prepareZXingModule({
    overrides: { locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path) },
    fireImmediately: true,
  });
  return new BarcodeDetector({ formats: [...SCAN_FORMATS] });
}

let detector: Promise<FrameDetector> | null = null;

/** The phone's own detector when it reads our formats (Chrome on Android), else the bundled decoder. */
export function createDetector(): Promise<FrameDetector> {
  detector ??= (async () => (await _nativeDetector()) ?? (await _ponyfillDetector()))().catch((error: unknown) => {
    // A later scan tries again, e.g. once the app's files are on the device.
    detector = null;
    throw namedError('DecoderError', 'The barcode decoder could not be loaded: ' + String(error));
  });
  return detector;
}

/**
 * Reads the video's frames until one holds a code, then calls `onText` once. Frames that cannot be
 * read are skipped. Returns the function that stops watching.
 */
export function watchForBarcode(
  video: HTMLVideoElement,
  reader: FrameDetector,
  onText: (text: string) => void,
): () => void {
  let isStopped = false;
  let lastRead = -Infinity;
  let frameHandle = 0;
  const hasFrameCallback = typeof video.requestVideoFrameCallback === 'function';

  const schedule = () => {
    if (isStopped) return;
    frameHandle = hasFrameCallback ? video.requestVideoFrameCallback(tick) : requestAnimationFrame(tick);
  };

  const tick = async () => {
    if (isStopped) return;
    const now = performance.now();
    if (now - lastRead >= SCAN_INTERVAL_MS && video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA) {
      lastRead = now;
      try {
        const text = pickScannedText(await reader.detect(video));
        if (text !== null && !isStopped) {
          isStopped = true;
          onText(text);
          return;
        }
      } catch {
        // A frame the decoder could not take (size 0 while the camera starts); the next one may do.
      }
    }
    schedule();
  };

  schedule();
  return () => {
    isStopped = true;
    if (hasFrameCallback) video.cancelVideoFrameCallback(frameHandle);
    else cancelAnimationFrame(frameHandle);
  };
}
