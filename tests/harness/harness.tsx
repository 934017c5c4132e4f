// Mounts one shared widget per page (?view=...) so the browser tests can drive it on its own.
import { IonApp, IonButton, IonContent, IonIcon, IonModal, setupIonicReact } from '@ionic/react';
import { saveOutline } from 'ionicons/icons';
import { StrictMode, useState, type ComponentType } from 'react';
import { createRoot } from 'react-dom/client';

import { openBarcodeScanner } from '../../src/platform/barcode_scanner';
import { CartSheetView } from './cart_sheet_view';
import { PrintView } from './print_view';
import { PrinterView } from './printer_view';
import { AppLoadingIndicator } from '../../src/widgets/app_loading_indicator';
import { useBackDismiss } from '../../src/widgets/back_dismiss';
import { BarcodeScannerHost } from '../../src/widgets/barcode_scanner_host';
import { GradientFilledButton } from '../../src/widgets/gradient_filled_button';
import { showTopAlert, TopAlertType } from '../../src/widgets/top_alert_banner';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '../../src/theme/fonts.css';
import '../../src/theme/variables.css';
import '../../src/theme/app.css';

setupIonicReact({ mode: 'md' });

const ALERT_TYPES = [TopAlertType.info, TopAlertType.success, TopAlertType.warning, TopAlertType.error];

const LONG_MESSAGE =
  'Produk berhasil disimpan ke keranjang. Stok di cabang ini tinggal sedikit, periksa kembali jumlahnya ' +
  'sebelum menyelesaikan transaksi agar tidak melebihi persediaan.';

const pageStyle = { padding: '180px 16px 24px', display: 'flex', flexDirection: 'column', gap: 12 } as const;

function AlertsView() {
  const [taps, setTaps] = useState(0);
  const [isSheetOpen, setIsSheetOpen] = useState(false);

  return (
    <IonContent>
      <div style={pageStyle}>
        <IonButton fill="outline" onClick={() => setTaps((n) => n + 1)}>
          Ketuk di bawah banner
        </IonButton>
        <p data-testid="taps">Ketukan: {taps}</p>
        {ALERT_TYPES.map((type) => (
          <IonButton key={type} onClick={() => showTopAlert(`Pesan ${TopAlertType[type]}`, type)}>
            Tampilkan {TopAlertType[type]}
          </IonButton>
        ))}
        <IonButton
          onClick={() => {
            showTopAlert('Pesan pertama', TopAlertType.info);
            showTopAlert('Pesan kedua', TopAlertType.success);
          }}
        >
          Dua kali berturut-turut
        </IonButton>
        <IonButton onClick={() => showTopAlert(LONG_MESSAGE, TopAlertType.warning)}>Pesan panjang</IonButton>
        <IonButton onClick={() => setIsSheetOpen(true)}>Buka lembar</IonButton>
      </div>
      <IonModal
        isOpen={isSheetOpen}
        breakpoints={[0, 0.5, 1]}
        initialBreakpoint={1}
        onDidDismiss={() => setIsSheetOpen(false)}
      >
        <div style={{ padding: '120px 16px 16px', display: 'flex', flexDirection: 'column', gap: 12 }}>
          <h2 style={{ margin: 0 }}>Lembar uji</h2>
          <IonButton onClick={() => showTopAlert('Dari lembar yang tetap terbuka', TopAlertType.info)}>
            Tampilkan di lembar
          </IonButton>
          <IonButton
            onClick={() => {
              showTopAlert('Beralih ke cabang: Toko Pusat', TopAlertType.success);
              setIsSheetOpen(false);
            }}
          >
            Tampilkan lalu tutup
          </IonButton>
        </div>
      </IonModal>
    </IonContent>
  );
}

function LoaderView() {
  return (
    <IonContent>
      <AppLoadingIndicator message="Memuat data..." />
    </IonContent>
  );
}

function ButtonView() {
  const [clicks, setClicks] = useState(0);
  return (
    <IonContent>
      <div style={{ ...pageStyle, paddingTop: 24 }}>
        <GradientFilledButton
          fullWidth
          onPressed={() => setClicks((n) => n + 1)}
          icon={<IonIcon icon={saveOutline} />}
          label="Simpan"
        />
        <p data-testid="clicks">Klik: {clicks}</p>
        <GradientFilledButton fullWidth onPressed={null} icon={<IonIcon icon={saveOutline} />} label="Memproses..." />
        <div>
          <GradientFilledButton onPressed={() => undefined} icon={null} label="Ringkas" minHeight={44} padding={[16, 10]} />
        </div>
      </div>
    </IonContent>
  );
}

function ScannerView() {
  const [results, setResults] = useState<string[]>([]);
  const [isDialogOpen, setIsDialogOpen] = useState(false);
  useBackDismiss(isDialogOpen, () => setIsDialogOpen(false));
  const scan = async () => {
    const text = await openBarcodeScanner();
    setResults((list) => [...list, text]);
  };
  return (
    <IonContent>
      <div style={{ ...pageStyle, paddingTop: 24 }}>
        <input aria-label="Catatan" defaultValue="" />
        <IonButton onClick={() => void scan()}>Pindai</IonButton>
        <IonButton
          onClick={() => {
            void scan();
            void scan();
          }}
        >
          Pindai dua kali
        </IonButton>
        <IonButton onClick={() => setIsDialogOpen(true)}>Buka dialog</IonButton>
        <ol data-testid="results">
          {results.map((text, i) => (
            <li key={i}>Hasil: {text}</li>
          ))}
        </ol>
      </div>
      <IonModal isOpen={isDialogOpen} onDidDismiss={() => setIsDialogOpen(false)}>
        <div style={{ padding: 24, display: 'flex', flexDirection: 'column', gap: 12 }}>
          <h2 style={{ margin: 0 }}>Dialog uji</h2>
          <IonButton onClick={() => void scan()}>Pindai dari dialog</IonButton>
        </div>
      </IonModal>
      <BarcodeScannerHost />
    </IonContent>
  );
}

const VIEWS: Record<string, ComponentType> = {
  alerts: AlertsView,
  loader: LoaderView,
  button: ButtonView,
  scanner: ScannerView,
  cart: CartSheetView,
  print: PrintView,
  printer: PrinterView,
};

function Harness() {
  const view = new URLSearchParams(location.search).get('view') ?? '';
  const View = VIEWS[view];
  return (
    <IonApp>
      {View ? (
        <View />
      ) : (
        <IonContent>
          <ul style={{ padding: 24 }}>
            {Object.keys(VIEWS).map((name) => (
              <li key={name}>
                <a href={`?view=${name}`}>{name}</a>
              </li>
            ))}
          </ul>
        </IonContent>
      )}
    </IonApp>
  );
}

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <Harness />
  </StrictMode>,
);
