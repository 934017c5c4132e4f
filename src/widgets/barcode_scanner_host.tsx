import { Component, lazy, Suspense, useSyncExternalStore, type ReactNode } from 'react';

import { DECODER_FAILED_MESSAGE, SCAN_CANCELLED, scanRequests } from '../platform/barcode_scanner';
import { useBackDismiss } from './back_dismiss';

const BarcodeScannerPage = lazy(() => import('./barcode_scanner_page'));

const _failedStyle = {
  position: 'fixed',
  inset: 0,
  zIndex: 2147482000,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 24,
  padding: 24,
  background: '#000',
  color: '#fff',
  textAlign: 'center',
} as const;

/**
 * A page that could not be loaded (offline before the app's files were kept on the device) says so
 * in plain markup, as its own styles did not load either; "Cancel" still ends the scan.
 */
class _ScannerLoadGuard extends Component<{ onCancel: () => void; children: ReactNode }, { hasFailed: boolean }> {
  override state = { hasFailed: false };

  static getDerivedStateFromError() {
    return { hasFailed: true };
  }

  override componentDidCatch(error: unknown) {
    console.warn('[BarcodeScanner] ' + String(error));
  }

  override render() {
    if (!this.state.hasFailed) return this.props.children;
    return (
      <div style={_failedStyle} role="dialog" aria-modal="true" aria-label="Pindai barcode">
        <p role="alert" style={{ margin: 0, fontSize: 16, lineHeight: 1.5 }}>
          {DECODER_FAILED_MESSAGE}
        </p>
        <button
          type="button"
          onClick={this.props.onCancel}
          style={{ minWidth: 160, minHeight: 52, borderRadius: 26, border: '2px solid #fff', background: 'none', color: '#fff', fontSize: 17, fontWeight: 700 }}
        >
          Cancel
        </button>
      </div>
    );
  }
}

/**
 * Shows the scanner page for the scan asked for through `openBarcodeScanner()`; mounted once near the
 * root. The page, its camera code and its decoder load with the first scan.
 */
export function BarcodeScannerHost() {
  useSyncExternalStore(scanRequests.subscribe, scanRequests.getVersion);
  const id = scanRequests.current?.id ?? null;
  // Android back ends the scan as cancelled and leaves the screen (or dialog) below as it was.
  useBackDismiss(id !== null, () => {
    if (id !== null) scanRequests.finish(id, SCAN_CANCELLED);
  });

  if (id === null) return null;
  const cancel = () => scanRequests.finish(id, SCAN_CANCELLED);
  return (
    <_ScannerLoadGuard key={id} onCancel={cancel}>
      <Suspense fallback={null}>
        <BarcodeScannerPage onResult={(text) => scanRequests.finish(id, text)} onCancel={cancel} />
      </Suspense>
    </_ScannerLoadGuard>
  );
}
