// Mounts one shared widget per page (?view=...) so the browser tests can drive it on its own.
import { IonApp, IonButton, IonContent, IonIcon, IonModal, setupIonicReact } from '@ionic/react';
import { saveOutline } from 'ionicons/icons';
import { StrictMode, useState, type ComponentType } from 'react';
import { createRoot } from 'react-dom/client';

import { ProductPriceType } from '../../src/models/product';
import { openBarcodeScanner } from '../../src/platform/barcode_scanner';
import { CartSheetView } from './cart_sheet_view';
import { MemberPickerSheet } from '../../src/screens/sales/member_picker_sheet';
import { MemberPromptDialog, PriceTierSelector } from '../../src/screens/sales/price_tier_selector';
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

// Fixes the Material Design look before anything renders. Otherwise Ionic picks the mode from the
// platform, and sizes and styles could differ between browsers.
setupIonicReact({ mode: 'md' });

/**
 * Indexing TopAlertType with a member gives its name, so info becomes the button "Tampilkan info"
 * and the message "Pesan info". The browser tests rely on both texts.
 */
const ALERT_TYPES = [TopAlertType.info, TopAlertType.success, TopAlertType.warning, TopAlertType.error];

const LONG_MESSAGE =
  'Produk berhasil disimpan ke keranjang. Stok di cabang ini tinggal sedikit, periksa kembali jumlahnya ' +
  'sebelum menyelesaikan transaksi agar tidak melebihi persediaan.';

/**
 * The literal type from as const is needed because a plain string is not accepted for
 * flexDirection. Only the alerts view keeps the tall top padding; the others spread this object
 * first and then override paddingTop.
 */
const pageStyle = { padding: '180px 16px 24px', display: 'flex', flexDirection: 'column', gap: 12 } as const;

function AlertsView() {
  // Shows whether a tap reached the page: the number moves only when the button under the banner
  // gets the click.
  const [taps, setTaps] = useState(0);
  // onDidDismiss sets this back to false even when the sheet is dragged away. If it stayed true,
  // the next press of the open button would change nothing.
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
            // Both calls run in one handler, so the browser cannot paint between them. This is the
            // case of a message replaced before it was ever seen.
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
              // The alert is raised while the sheet is still open, and the close follows in the
              // same handler. The order matters, as the case under test is a banner that must
              // survive the sheet it was called from.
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

/**
 * Holds the three forms side by side: a button with an action, one whose onPressed is null, and a
 * compact one with its own height and padding and no icon.
 */
function ButtonView() {
  // Adds one per call, so an action that fired twice for a single tap would show as "Klik: 2".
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
  // The hook gets the same closing step as onDidDismiss, so either way out leaves isDialogOpen
  // false.
  useBackDismiss(isDialogOpen, () => setIsDialogOpen(false));
  // Results are listed in the order in which the scans finish. The updater function matters
  // because two scans can be pending, and appending to the captured list would lose one of them.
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
            // The second call starts without waiting for the first, and each adds its own entry,
            // so the list shows how overlapping requests are answered.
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

// ---- price tiers and members ----

const TIER_LABELS = ['Retail', 'Member', 'Member 1', 'Member 2', 'Grosir 1', 'Grosir 2', 'Grosir 3'];
/**
 * Paired with TIER_LABELS by position, so both lists must keep the same order and length: member_2
 * at index 3 goes with "Member 2".
 */
const TIER_CODES = ['retail', 'member', 'member_1', 'member_2', 'grosir_1', 'grosir_2', 'grosir_3'];

/** Derives its texts on every read, as a record with getters would. */
class _HarnessMember {
  constructor(
    readonly name: string,
    readonly memberCode: string,
    readonly phone: string,
    readonly email: string,
    readonly defaultPriceTier: string,
    readonly points: number,
  ) {}
  /**
   * Getters live on the class, not on the instance, so a copy made by spreading a member would
   * lose this text. The brackets are left out when there is no code.
   */
  get displayName() {
    return this.memberCode === '' ? this.name : `${this.name} (${this.memberCode})`;
  }
  get searchText() {
    // Empty fields still take part in the join, which leaves runs of spaces between the remaining
    // words. Everything is lower case, so a search term has to be lowered as well.
    return [this.name, this.memberCode, this.phone, this.email, this.defaultPriceTier].join(' ').toLowerCase();
  }
  get defaultPriceTierLabel() {
    // An unknown code gives -1, which is turned into index 0, so the label falls back to "Retail".
    const index = TIER_CODES.indexOf(this.defaultPriceTier);
    return TIER_LABELS[index < 0 ? 0 : index]!;
  }
}

/**
 * The keys are the values accepted by ?member= in the tier view. The entries cover a full record,
 * one without email, one with only a name and tier, and one with a very long name.
 */
const NAMED_MEMBERS: Record<string, _HarnessMember> = {
  budi: new _HarnessMember('Budi Santoso', 'MBR-001', '081234567890', 'budi@contoh.id', 'member_1', 150),
  siti: new _HarnessMember('Siti Aminah', 'MBR-002', '085711112222', '', 'member_2', 12.5),
  andi: new _HarnessMember('Andi Wijaya', '', '', '', 'retail', 0),
  long: new _HarnessMember('Raden Ajeng Kusumawardhani Prameswari Ningrum', 'MBR-LONG-2024', '0811', '', 'grosir_2', 3),
};

/**
 * The count includes the three named members. For 5, the loop adds numbers 4 and 5; for 2, it does
 * not run and the final slice cuts the list down.
 */
function harnessMembers(count: number): _HarnessMember[] {
  const list = [NAMED_MEMBERS.budi!, NAMED_MEMBERS.siti!, NAMED_MEMBERS.andi!];
  for (let i = list.length + 1; i <= count; i++) {
    // Padding keeps codes and phones equally long up to 9999: number 42 becomes GEN-0042 with
    // phone 081300420000. The tier cycles by remainder, so 42 gets index 0, retail.
    const n = String(i).padStart(4, '0');
    list.push(new _HarnessMember(`Pelanggan ${n}`, `GEN-${n}`, `0813${n}0000`, '', TIER_CODES[i % 7]!, i));
  }
  return list.slice(0, count);
}

/**
 * The query is parsed on each render, but tier and member use it only as starting values; after
 * that, state decides. A missing tier means 0, and an unknown member name means none.
 */
function TierView() {
  const params = new URLSearchParams(location.search);
  const settings = { posPricingMode: params.get('mode') === 'manual' ? 'manual' : 'auto_member', memberPricingEnabled: params.get('pricing') !== 'off' };
  const [tier, setTier] = useState(Number(params.get('tier') ?? 0) as ProductPriceType);
  const [member, setMember] = useState<_HarnessMember | null>(NAMED_MEMBERS[params.get('member') ?? ''] ?? null);
  const [events, setEvents] = useState<string[]>([]);
  // Callbacks are written down in the order they arrive, so a missing, repeated or misplaced call
  // can be read off the page.
  const log = (text: string) => setEvents((list) => [...list, text]);
  return (
    <IonContent>
      <div style={{ ...pageStyle, paddingTop: 16 }}>
        <PriceTierSelector
          settings={settings}
          selectedTier={tier}
          member={member}
          onTierTap={(t) => {
            // The selected tier is passed in from this state, so a tap shows as a selection only
            // because it is stored here.
            log(`tier ${t}`);
            setTier(t);
          }}
          onHeaderTap={() => log('header')}
          onClearMember={() => {
            log('clear');
            setMember(null);
          }}
        />
        <IonButton fill="outline" onClick={() => setMember(NAMED_MEMBERS.budi!)}>
          Pasang Budi
        </IonButton>
        <ol data-testid="events">
          {events.map((text, i) => (
            <li key={i}>{text}</li>
          ))}
        </ol>
      </div>
    </IonContent>
  );
}

function PickerView() {
  const params = new URLSearchParams(location.search);
  const count = Number(params.get('count') ?? 5000);
  // The initialiser function builds the list once on mount, not on every render, which matters
  // with 5000 members by default. With loading=1 the value is null and stays so, holding the
  // picker in that state.
  const [members] = useState(() => (params.get('loading') === '1' ? null : harnessMembers(count)));
  const [isOpen, setIsOpen] = useState(false);
  const [results, setResults] = useState<string[]>([]);
  return (
    <IonContent>
      <div style={{ ...pageStyle, paddingTop: 24 }}>
        <IonButton onClick={() => setIsOpen(true)}>Buka pemilih member</IonButton>
        <ol data-testid="results">
          {results.map((text, i) => (
            <li key={i}>{text}</li>
          ))}
        </ol>
      </div>
      <MemberPickerSheet
        isOpen={isOpen}
        members={members}
        onClose={(member) => {
          // Closing is up to this page, because isOpen is its state. A close without a member is
          // recorded too, so it can be told from no answer at all.
          setIsOpen(false);
          setResults((list) => [...list, member ? `Dipilih: ${member.displayName}` : 'Tanpa member']);
        }}
      />
    </IonContent>
  );
}

/**
 * Opens the dialog for the tier in the query, or for member1 when none is given. Answers pile up
 * in a list, so a dialog that answered twice would show two entries.
 */
function PromptView() {
  const tier = Number(new URLSearchParams(location.search).get('tier') ?? ProductPriceType.member1) as ProductPriceType;
  const [isOpen, setIsOpen] = useState(false);
  const [answers, setAnswers] = useState<string[]>([]);
  return (
    <IonContent>
      <div style={{ ...pageStyle, paddingTop: 24 }}>
        <IonButton onClick={() => setIsOpen(true)}>Tanya member</IonButton>
        <ol data-testid="answers">
          {answers.map((text, i) => (
            <li key={i}>{text}</li>
          ))}
        </ol>
      </div>
      <MemberPromptDialog
        isOpen={isOpen}
        tier={tier}
        onAnswer={(yes) => {
          setIsOpen(false);
          setAnswers((list) => [...list, yes ? 'Jawaban: ya' : 'Jawaban: tidak']);
        }}
      />
    </IonContent>
  );
}

/**
 * The keys are the ?view= names, and the fallback list of links is made from them. Views are
 * rendered without props, so they read their own options from the query.
 */
const VIEWS: Record<string, ComponentType> = {
  alerts: AlertsView,
  loader: LoaderView,
  button: ButtonView,
  scanner: ScannerView,
  cart: CartSheetView,
  tier: TierView,
  picker: PickerView,
  prompt: PromptView,
  print: PrintView,
  printer: PrinterView,
};

function Harness() {
  const view = new URLSearchParams(location.search).get('view') ?? '';
  // A missing or unknown name finds no component, and the page then shows links to the views
  // instead.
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

// In development, StrictMode runs renders, state initialisers and effects an extra time, so those
// in the views must bear being repeated. The page has to contain an element with the id root.
createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <Harness />
  </StrictMode>,
);
