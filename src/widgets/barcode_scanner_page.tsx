/*
 * Opens the rear camera when mounted, plays its stream in a full-screen portal on document.body
 * and passes codes read from it to the host. A single mount effect does this: the detector starts
 * loading before the camera is asked for, and watching begins once the video plays and the
 * detector is ready. The status moves from starting to scanning or failed, and decides what is
 * drawn. The async start and the effect's cleanup share `isLive`, `stream` and `stopWatching`, so
 * closing the page at any await still releases the camera.
 */
import { IonIcon, IonSpinner } from '@ionic/react';
import { videocamOffOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';

import { getCameraErrorMessage, stopCamera } from '../platform/barcode_scanner';

import './barcode_scanner.css';

type ScannerStatus = { kind: 'starting' } | { kind: 'scanning' } | { kind: 'failed'; message: string };

interface BarcodeScannerPageProps {
  onResult: (text: string) => void;
  onCancel: () => void;
}

/**
 * The full-screen camera page. It holds the camera only while it is mounted: whoever closes it
 * (a code read, "Cancel", Android back, the host going away) unmounts it, and that stops every track.
 */
export default function BarcodeScannerPage({ onResult, onCancel }: BarcodeScannerPageProps) {
  const videoRef = useRef<HTMLVideoElement>(null);
  const [status, setStatus] = useState<ScannerStatus>({ kind: 'starting' });
  // The effect below runs once and would keep the first render's callback; the ref gives it the
  // latest, as the host passes a new function on each render.
  const onResultRef = useRef(onResult);
  onResultRef.current = onResult;

  useEffect(() => {
    let isLive = true;
    let stream: MediaStream | null = null;
    // Does nothing until watching starts, so the cleanup can call it however far the start got.
    let stopWatching = () => {};
    const video = videoRef.current;

    async function _start() {
      const camera = await import('../platform/barcode_camera');
      // The decoder loads while the cashier answers the camera prompt.
      const reader = camera.createDetector();
      // Marks a rejection as handled while the camera is still opening, or if opening fails and
      // `reader` is never awaited. The await further down still throws the error into the catch of
      // `_start()`.
      reader.catch(() => undefined);
      const opened = await camera.openRearCamera();
      // Closed while the camera was opening: the cleanup ran with `stream` still null, so this
      // stream has to be stopped here.
      if (!isLive || !video) {
        stopCamera(opened);
        return;
      }
      // Stored before play(), so that the cleanup or the catch can stop the camera if playing
      // fails or the page closes meanwhile.
      stream = opened;
      video.srcObject = opened;
      await video.play();
      const detector = await reader;
      // The cleanup has already stopped the stream by now; going on would start a watch that
      // nothing stops.
      if (!isLive) return;
      setStatus({ kind: 'scanning' });
      stopWatching = camera.watchForBarcode(video, detector, (text) => {
        if (isLive) onResultRef.current(text);
      });
    }

    _start().catch((error: unknown) => {
      // After closing, a failure such as play() being interrupted is of no interest, and the
      // cleanup has released the camera.
      if (!isLive) return;
      stopCamera(stream);
      stream = null;
      if (video) video.srcObject = null;
      console.warn('[BarcodeScanner] ' + String(error));
      setStatus({ kind: 'failed', message: getCameraErrorMessage(error) });
    });

    return () => {
      isLive = false;
      stopWatching();
      stopCamera(stream);
      if (video) video.srcObject = null;
    };
  }, []);

  return createPortal(
    <div className="barcode-scanner" role="dialog" aria-modal="true" aria-label="Pindai barcode">
      <video ref={videoRef} className="barcode-scanner__video" muted playsInline autoPlay />
      {status.kind === 'failed' ? (
        <div className="barcode-scanner__problem" role="alert">
          <IonIcon icon={videocamOffOutline} className="barcode-scanner__problem-icon" />
          <p>{status.message}</p>
        </div>
      ) : (
        <div className="barcode-scanner__window">
          <span className="barcode-scanner__corner barcode-scanner__corner--tl" />
          <span className="barcode-scanner__corner barcode-scanner__corner--tr" />
          <span className="barcode-scanner__corner barcode-scanner__corner--bl" />
          <span className="barcode-scanner__corner barcode-scanner__corner--br" />
          <span className="barcode-scanner__line" data-testid="scan-line" />
          {status.kind === 'starting' && (
            <div className="barcode-scanner__starting" role="status">
              <IonSpinner name="crescent" />
              <span>Membuka kamera...</span>
            </div>
          )}
        </div>
      )}
      <div className="barcode-scanner__bar">
        {status.kind !== 'failed' && <p className="barcode-scanner__hint">Arahkan kamera ke barcode</p>}
        <button type="button" className="barcode-scanner__cancel" onClick={onCancel}>
          Cancel
        </button>
      </div>
    </div>,
    document.body,
  );
}
