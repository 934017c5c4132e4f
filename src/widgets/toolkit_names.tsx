import { IonBackButton } from '@ionic/react';

// The toolkit names some of its own controls in English, and screen readers announce those names;
// the app's texts are Indonesian. They are all named here.

const BACK_NAME = 'Kembali';
const SHEET_HANDLE_NAME = 'Atur tinggi lembar';

const DATETIME_NAMES: ReadonlyMap<string, string> = new Map([
  ['Show year picker', 'Tampilkan daftar bulan dan tahun'],
  ['Hide year picker', 'Sembunyikan daftar bulan dan tahun'],
  ['Previous month', 'Bulan sebelumnya'],
  ['Next month', 'Bulan berikutnya'],
  ['Select a month', 'Pilih bulan'],
  ['Select a year', 'Pilih tahun'],
  ['Select a date', 'Pilih tanggal'],
  ['Select a day', 'Pilih hari'],
  ['Select an hour', 'Pilih jam'],
  ['Select a minute', 'Pilih menit'],
  ['Select a day period', 'Pilih AM atau PM'],
]);

/** The app bar's back arrow. */
export function BackButton({ defaultHref }: { defaultHref: string }) {
  return <IonBackButton defaultHref={defaultHref} text="" aria-label={BACK_NAME} />;
}

/** Names the drag handle that a sheet draws in its shadow root; it keeps the name through redraws. */
export function nameSheetHandle(modal: HTMLIonModalElement | null): void {
  modal?.shadowRoot?.querySelector('.modal-handle')?.setAttribute('aria-label', SHEET_HANDLE_NAME);
}

/**
 * Keeps the date picker's buttons and wheels named in Indonesian as it draws them (the year button's
 * name changes as it opens and closes). Returns the function that stops it.
 */
export function nameDatetimeControls(datetime: HTMLElement): () => void {
  const root = datetime.shadowRoot;
  if (!root) return () => undefined;
  const watched = new WeakSet<Node>();
  const observer = new MutationObserver(() => rename(root));
  const watch = (node: ShadowRoot) => {
    if (watched.has(node)) return;
    watched.add(node);
    observer.observe(node, { subtree: true, childList: true, attributes: true, attributeFilter: ['aria-label'] });
  };
  const rename = (scope: ShadowRoot) => {
    for (const el of scope.querySelectorAll('*')) {
      const own = DATETIME_NAMES.get(el.getAttribute('aria-label') ?? '');
      if (own !== undefined) el.setAttribute('aria-label', own);
      // A month button takes its name from its host once, and again when the host's name changes.
      if (el.tagName === 'ION-BUTTON' && el.shadowRoot) {
        watch(el.shadowRoot);
        const inner = DATETIME_NAMES.get(el.shadowRoot.querySelector('[aria-label]')?.getAttribute('aria-label') ?? '');
        if (inner !== undefined) el.setAttribute('aria-label', inner);
      }
    }
  };
  watch(root);
  rename(root);
  return () => observer.disconnect();
}
