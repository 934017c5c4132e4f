/*
 * Draws the settings page and saves from it along two separate paths. A cashier setting goes from
 * its control through `change` to `LocalDatabaseService`, and the value that comes back is put in
 * state and drawn. The profile form goes through the checks and texts of `settings_logic` to the
 * backend, then hands the new name to the auth provider. Both paths wait for answers that may come
 * after the page has closed, so they share the `shown` flag, which is asked before touching state
 * or showing a message. The small components at the end keep no settings of their own; they draw
 * what they are given and report what was chosen.
 */
import { IonIcon, IonSpinner } from '@ionic/react';
import {
  barcodeOutline,
  checkmarkCircle,
  eyeOffOutline,
  eyeOutline,
  personCircleOutline,
  pricetagsOutline,
  printOutline,
  saveOutline,
} from 'ionicons/icons';
import { useEffect, useRef, useState, type ReactNode } from 'react';

import { AUTO_MEMBER_PRICING, LocalCashierSettings, type LocalCashierSettingsChanges } from '../../models/local_cashier_settings';
import { useAuth } from '../../providers/provider_hooks';
import { ApiService } from '../../services/api_service';
import { LocalDatabaseService } from '../../services/local_database_service';
import { errorText } from '../../utils/errors';
import { avatarInitial } from '../../utils/format_utils';
import { GradientFilledButton } from '../../widgets/gradient_filled_button';
import { showTopAlert, TopAlertType } from '../../widgets/top_alert_banner';
import { IonToggle } from '../../widgets/lazy_ionic';
import { useSingleFlight } from '../../widgets/single_flight';
import { ScreenBody, ScreenFrame } from '../screen_frame';
import { _formatStoreLabel, profileBody, profileError, profileFailureText, updatedName } from './settings_logic';
import './settings_screen.css';

/**
 * Used only as a marker here: `_showMessage` compares against it to pick the kind of alert, and
 * the number itself is never painted by this screen.
 */
const ERROR_COLOR = 0xffb91c1c;
/**
 * The default of `_showMessage`, so a call without a colour is a success message.
 */
const CONFIRM_COLOR = 0xff0f766e;

/**
 * The first item of each pair is what gets stored as `activePriceTier`, the second is only its
 * text. Changing a first item would leave devices that stored the old one with a value `_Select`
 * no longer knows.
 */
const TIER_CHOICES: readonly [value: string, label: string][] = [
  ['retail', 'Eceran (Umum)'],
  ['member_1', 'Member 1 (Basic / Silver)'],
  ['member_2', 'Member 2 (Gold / VIP)'],
  ['grosir_1', 'Grosir Level 1'],
  ['grosir_2', 'Grosir Level 2'],
  ['grosir_3', 'Grosir Level 3'],
];

/**
 * Same shape as the tier list: the stored `scannerMode` value, then its text, in the order the
 * list shows them.
 */
const SCANNER_CHOICES: readonly [value: string, label: string][] = [
  ['camera', 'Kamera HP (Scanner Built-in)'],
  ['bluetooth_gun', 'Barcode Scanner Gun (Bluetooth / USB)'],
  ['manual_input', 'Input Manual SKU / Barcode'],
];

/**
 * Each sentence also serves as its React key in `_ModeBanner`, so no two in one list may be the
 * same.
 */
const AUTO_POINTS = [
  'Tombol tier (Eceran, Grosir) DISEMBUNYIKAN agar kasir bertransaksi cepat',
  'Kolom pencarian & scan kartu member SELALU TAMPIL LANGSUNG di atas keranjang',
  'Semua barang awal berharga eceran; otomatis berubah ke tier member saat pelanggan dipilih',
  'Jika member dibatalkan (klik ✕), harga seluruh keranjang otomatis kembali ke eceran',
];

/**
 * These sentences only describe the manual mode; nothing on this page switches behaviour by them.
 */
const MANUAL_POINTS = [
  'Tombol pilihan tier (Eceran, Member, Grosir 1–3) DITAMPILKAN di layar kasir',
  'Kolom pencarian member hanya muncul ketika kasir memilih tier Member',
];

/** Who is signed in, the device's cashier settings, and the user's name and password. */
export function SettingsScreen() {
  const auth = useAuth();
  // Null when nobody is signed in: the account card and the profile form are then left out, while
  // the device settings stay usable.
  const user = auth.user;
  // The initialiser runs once, on the first render. With cached settings the first drawing already
  // shows the stored values; without them the defaults stand in until the load in the effect below
  // has answered.
  const [_cashierSettings, setCashierSettings] = useState<LocalCashierSettings>(() => LocalDatabaseService.cachedCashierSettings ?? LocalCashierSettings.defaults);
  // Taken from the user only when the screen is built, so a later change of the user's name does
  // not overwrite what is being typed.
  const [fullName, setFullName] = useState(user?.name ?? '');
  const [currentPassword, setCurrentPassword] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [isSaving, setIsSaving] = useState(false);
  // Bumped when the device refuses a save, so switches and lists drawn from the old values again.
  const [refusedSaves, setRefusedSaves] = useState(0);
  // A ref rather than state, because async code started in an earlier render must see the present
  // value, and changing it needs no redraw.
  const shown = useRef(true);

  // Even when cached settings were drawn at once, the stored ones are read again and replace them.
  useEffect(() => {
    // Set again here although the ref starts as true: in React's development double mount the
    // cleanup has already turned it false, and every later answer would otherwise be ignored.
    shown.current = true;
    void LocalDatabaseService.getCashierSettings().then((loaded) => {
      if (shown.current) setCashierSettings(loaded);
    });
    // From here on, answers still under way change no state and show no message; a write already
    // handed to the device or the backend is not called back.
    return () => {
      shown.current = false;
    };
  }, []);

  function _showMessage(text: string, backgroundColor: number = CONFIRM_COLOR) {
    // A message about this page would otherwise pop up over whichever screen the cashier has moved
    // on to.
    if (!shown.current) return;
    // Any colour other than `ERROR_COLOR` counts as success.
    showTopAlert(text, backgroundColor === ERROR_COLOR ? TopAlertType.error : TopAlertType.success);
  }

  // Each control hands over only its own setting, put on the latest settings: two switches changed
  // in one moment both stay, whatever this screen had drawn by then.
  async function _updateCashierSettings(changes: LocalCashierSettingsChanges) {
    let latest: LocalCashierSettings;
    try {
      // The answer is the whole settings object after the change, not just the changed part, so it
      // can replace the state as it is.
      latest = await LocalDatabaseService.updateCashierSettings(changes);
    } catch {
      // The device refused the write: the screen shows what is stored again.
      if (shown.current) {
        setCashierSettings(LocalDatabaseService.cachedCashierSettings ?? LocalCashierSettings.defaults);
        // Needed besides the line above: if the stored value equals the one last drawn, React sees
        // no changed prop and leaves a flipped switch flipped. Going from 0 to 1 turns the key
        // `pricing-0` into `pricing-1`, so the card is built anew from the stored values.
        setRefusedSaves((n) => n + 1);
      }
      return;
    }
    // The setting is stored by now; only the redraw and the confirmation are skipped when the page
    // is gone.
    if (!shown.current) return;
    setCashierSettings(latest);
    _showMessage('Pengaturan kasir berhasil disimpan di perangkat.');
  }

  // For event handlers, which do not wait. A refused write is caught inside
  // `_updateCashierSettings`, so dropping the promise loses no failure.
  const change = (changes: LocalCashierSettingsChanges) => void _updateCashierSettings(changes);

  const profileFlight = useSingleFlight();

  async function _updateProfile() {
    if (!auth.user) return;
    // Fixes the fields as they were at the submit. Typing that goes on during the request affects
    // neither the body nor the fallback name used after it.
    const draft = { name: fullName, currentPassword, newPassword, confirmation };
    const invalid = profileError(draft);
    // Stops before `isSaving` is set, so a rejected form shows no spinner and sends nothing.
    if (invalid !== null) {
      _showMessage(invalid, ERROR_COLOR);
      return;
    }
    setIsSaving(true);
    try {
      const reply = await ApiService.patchJson('/auth/profile', profileBody(draft), auth.token);
      // A refusal arrives as an ordinary reply with another status code, not as an exception; what
      // does throw ends in the catch below.
      if (reply['statusCode'] !== 200) {
        _showMessage(profileFailureText(reply), ERROR_COLOR);
      } else {
        // Only the password fields are emptied. Left filled, a next save that merely changes the
        // name would send the new password again.
        if (shown.current) {
          setCurrentPassword('');
          setNewPassword('');
          setConfirmation('');
        }
        // Runs even if the page has closed, since the name belongs to the whole app. If " Budi "
        // was typed, "Budi" was sent, and "Budi" is used when the reply carries no name.
        await auth.updateUserName(updatedName(reply, draft.name.trim()));
        _showMessage('Profil berhasil diperbarui.');
      }
    } catch (e) {
      // Also reached when `updateUserName` fails after the backend accepted the update; the
      // password fields are empty by then.
      _showMessage(errorText(e), ERROR_COLOR);
    } finally {
      // Covers success, refusal and exception alike. The early returns above lie outside the `try`
      // and never set the flag.
      if (shown.current) setIsSaving(false);
    }
  }

  const s = _cashierSettings;
  // Every mode other than the automatic one is drawn as manual, including a stored value this
  // screen does not know.
  const isAuto = s.posPricingMode === AUTO_MEMBER_PRICING;
  const initial = user ? avatarInitial(user.name) : '?';

  // The three device cards carry `refusedSaves` in their keys and are rebuilt after a refused
  // write. The profile card does not, so typed names and passwords survive it.
  return (
    <ScreenFrame className="settings-page" title="Pengaturan">
      <ScreenBody className="settings-content">
        <div className="settings-backdrop" aria-hidden="true">
          <span className="settings-circle settings-circle--a" />
          <span className="settings-circle settings-circle--b" />
          <span className="settings-circle settings-circle--c" />
        </div>
        <div className="settings-inner">
          {user && (
            <section className="settings-hero" aria-label="Akun">
              <span className="settings-hero__avatar" aria-hidden="true">
                {initial}
              </span>
              <div className="settings-hero__text">
                <h2 className="settings-hero__title">Pusat Pengaturan Akun</h2>
                <p className="settings-hero__line">Kelola profil akun dari satu tempat.</p>
                <p className="settings-hero__name">{user.name}</p>
                <div className="settings-hero__chips">
                  <span className="settings-hero__chip">{user.username}</span>
                  <span className="settings-hero__chip">{user.role.toUpperCase()}</span>
                  <span className="settings-hero__chip">{_formatStoreLabel(auth.activeStore ?? user.store)}</span>
                </div>
              </div>
            </section>
          )}

          <h2 className="settings-section">Operasional &amp; Konfigurasi Kasir</h2>

          <_Card key={`pricing-${refusedSaves}`} icon={pricetagsOutline} title="Mode & Kebijakan Harga Kasir" line="Pengaturan transaksi kasir disimpan secara lokal di perangkat" badge={<span className="settings-badge">Lokal HP</span>}>
            <p className="settings-label">Mode Penentuan Harga Transaksi:</p>
            <div className="settings-chips">
              <_Chip label="Otomatis Member" isMarked={isAuto} onTap={() => change({ posPricingMode: AUTO_MEMBER_PRICING })} />
              <_Chip label="Pilihan Manual" isMarked={!isAuto} onTap={() => change({ posPricingMode: 'manual' })} />
            </div>
            <_ModeBanner isAuto={isAuto} />
            <_Switch
              label="Poin Loyalitas Member"
              line={s.loyaltyPointsEnabled ? 'Aktif — Sistem mencatat dan mengakumulasi perolehan poin pelanggan' : 'Nonaktif — Akumulasi poin belanja pelanggan dinonaktifkan'}
              isOn={s.loyaltyPointsEnabled}
              onToggle={(on) => change({ loyaltyPointsEnabled: on })}
            />
            {!isAuto && (
              <div className="settings-manual">
                <p className="settings-manual__title">Preferensi Kasir HP Ini (Mode Manual)</p>
                <_Select label="Tier Harga Standar Saat Membuka Kasir:" value={s.activePriceTier} choices={TIER_CHOICES} onChoose={(v) => change({ activePriceTier: v })} />
                <_Switch
                  label="Otomatis Ganti Tier Member"
                  line="Ubah tier keranjang sesuai tier bawaan saat member dipilih"
                  isOn={s.autoSwitchMemberTier}
                  onToggle={(on) => change({ autoSwitchMemberTier: on })}
                />
              </div>
            )}
            <p className="settings-note">Pengaturan transaksi ini disimpan secara lokal di perangkat ini dan langsung aktif di layar kasir.</p>
          </_Card>

          <_Card
            key={`printer-${refusedSaves}`}
            icon={printOutline}
            title="Printer Thermal & Struk Kasir"
            line="Pengaturan perangkat pencetak bukti transaksi"
            badge={
              s.printerName !== null && s.printerName !== '' ? (
                <span className="settings-badge settings-badge--on">{s.printerName}</span>
              ) : (
                <span className="settings-badge settings-badge--off">Belum Diatur</span>
              )
            }
          >
            <p className="settings-label">Lebar Kertas Struk:</p>
            <div className="settings-chips">
              <_Chip label="58 mm (Standar Mini)" isMarked={s.printerPaperWidth === 58} onTap={() => change({ printerPaperWidth: 58 })} />
              <_Chip label="80 mm (Lebar Desktop)" isMarked={s.printerPaperWidth === 80} onTap={() => change({ printerPaperWidth: 80 })} />
            </div>
            <_Switch
              label="Cetak Struk Otomatis"
              line="Langsung cetak ke printer Bluetooth seketika transaksi sukses"
              isOn={s.autoPrintReceipt}
              onToggle={(on) => change({ autoPrintReceipt: on })}
            />
          </_Card>

          <_Card key={`scanner-${refusedSaves}`} icon={barcodeOutline} title="Pemindai Barcode & Interaksi" line="Metode input SKU produk & umpan balik audio">
            <_Select label="Metode Pemindai Barcode:" value={s.scannerMode} choices={SCANNER_CHOICES} onChoose={(v) => change({ scannerMode: v })} />
            <_Switch
              label="Suara & Getaran (Haptic Feedback)"
              line="Getar dan suara saat barcode terbaca atau order selesai"
              isOn={s.soundAndHapticFeedback}
              onToggle={(on) => change({ soundAndHapticFeedback: on })}
            />
          </_Card>

          <h2 className="settings-section">Akun</h2>

          {user && (
            <_Card icon={personCircleOutline} title="Profil Saya" line="Perbarui nama dan kata sandi akun dari halaman ini.">
              <form
                className="settings-form"
                onSubmit={(e) => {
                  // Without this the browser would submit the form itself and reload the app.
                  e.preventDefault();
                  // The button and the Enter key both arrive here through the form's submit event,
                  // which is why the button's own `onPressed` does nothing. `isSaving` is the
                  // value of the last render, so a second submit before the redraw still gets past
                  // this check and meets `profileFlight`.
                  if (!isSaving) void profileFlight.run(_updateProfile);
                }}
              >
                <label className="settings-field">
                  <span className="settings-field__label">Nama Lengkap</span>
                  <input type="text" autoCapitalize="words" autoComplete="name" value={fullName} onChange={(e) => setFullName(e.target.value)} />
                </label>
                <div className="settings-field">
                  <label className="settings-field__label" htmlFor="settings-username">
                    Username
                  </label>
                  <input id="settings-username" type="text" value={user.username} readOnly disabled aria-describedby="settings-username-help" />
                  <span id="settings-username-help" className="settings-field__help">
                    Username tidak dapat diubah.
                  </span>
                </div>
                <_PasswordField label="Kata Sandi Saat Ini" autoComplete="current-password" value={currentPassword} onChange={setCurrentPassword} />
                <div className="settings-password-box">
                  <p className="settings-password-box__title">Ubah Kata Sandi</p>
                  <p className="settings-password-box__line">Kosongkan kedua kolom berikut jika Anda belum ingin mengganti kata sandi.</p>
                  <_PasswordField label="Kata Sandi Baru" autoComplete="new-password" value={newPassword} onChange={setNewPassword} />
                  <_PasswordField label="Konfirmasi Kata Sandi Baru" autoComplete="new-password" value={confirmation} onChange={setConfirmation} />
                </div>
                <GradientFilledButton
                  type="submit"
                  fullWidth
                  minHeight={52}
                  icon={isSaving ? <IonSpinner name="crescent" className="settings-spinner" /> : <IonIcon icon={saveOutline} />}
                  label={isSaving ? 'Menyimpan...' : 'Simpan Perubahan'}
                  onPressed={isSaving ? null : () => undefined}
                />
              </form>
            </_Card>
          )}

          <p className="settings-version">Versi Aplikasi 1.0.0</p>
        </div>
      </ScreenBody>
    </ScreenFrame>
  );
}

/**
 * The title doubles as the section's accessible name. `badge` sits in the head, after the texts,
 * and may be left out.
 */
function _Card({ icon, title, line, badge, children }: { icon: string; title: string; line: string; badge?: ReactNode; children: ReactNode }) {
  return (
    <section className="settings-card" aria-label={title}>
      <header className="settings-card__head">
        <span className="settings-card__icon" aria-hidden="true">
          <IonIcon icon={icon} />
        </span>
        <span className="settings-card__text">
          <h3 className="settings-card__title">{title}</h3>
          <span className="settings-card__line">{line}</span>
        </span>
        {badge}
      </header>
      {children}
    </section>
  );
}

/** A chip acts only when it is not the marked one. */
function _Chip({ label, isMarked, onTap }: { label: string; isMarked: boolean; onTap: () => void }) {
  // The chip holds no state: after a tap the mark moves only once the setting is stored and the
  // page redraws with it.
  return (
    <button type="button" className="settings-chip" aria-pressed={isMarked} onClick={isMarked ? undefined : onTap}>
      {isMarked && <IonIcon icon={checkmarkCircle} aria-hidden="true" />}
      {label}
    </button>
  );
}

/**
 * The toggle flips itself on touch, before the save has been answered. `isOn` alone cannot turn it
 * back after a refusal when its value has not changed, so the card around it is rebuilt instead.
 */
function _Switch({ label, line, isOn, onToggle }: { label: string; line: string; isOn: boolean; onToggle: (on: boolean) => void }) {
  return (
    <IonToggle className="settings-switch" checked={isOn} justify="space-between" onIonChange={(e) => onToggle(e.detail.checked)}>
      <span className="settings-switch__label">{label}</span>
      <span className="settings-switch__line">{line}</span>
    </IonToggle>
  );
}

function _Select({ label, value, choices, onChoose }: { label: string; value: string; choices: readonly [string, string][]; onChoose: (value: string) => void }) {
  // A stored value outside the list, say `grosir_9`, must not look like one of the choices. The
  // select then takes the empty value, whose disabled option shows `grosir_9` itself, or "-" when
  // the stored text is empty.
  const isKnown = choices.some(([v]) => v === value);
  return (
    <label className="settings-select">
      <span className="settings-label">{label}</span>
      <select
        value={isKnown ? value : ''}
        onChange={(e) => {
          // The empty value belongs to that placeholder and must never be stored as a setting.
          if (e.target.value !== '') onChoose(e.target.value);
        }}
      >
        {!isKnown && (
          <option value="" disabled>
            {value || '-'}
          </option>
        )}
        {choices.map(([v, text]) => (
          <option key={v} value={v}>
            {text}
          </option>
        ))}
      </select>
    </label>
  );
}

/**
 * The input's id is built from the label, so two fields on one page need different labels, or a
 * label would point at the wrong input. The text itself is held by the parent, which can therefore
 * empty it after a save.
 */
function _PasswordField({ label, value, autoComplete, onChange }: { label: string; value: string; autoComplete: string; onChange: (text: string) => void }) {
  // Each field has its own flag, so revealing one password leaves the others hidden. The eye
  // button is of type `button`, as a plain button inside the form would submit it.
  const [isHidden, setIsHidden] = useState(true);
  return (
    <div className="settings-field">
      <label className="settings-field__label" htmlFor={`pw-${label}`}>
        {label}
      </label>
      <span className="settings-field__row">
        <input id={`pw-${label}`} type={isHidden ? 'password' : 'text'} autoComplete={autoComplete} value={value} onChange={(e) => onChange(e.target.value)} />
        <button
          type="button"
          className="settings-eye"
          aria-label={isHidden ? `Tampilkan ${label}` : `Sembunyikan ${label}`}
          onClick={() => setIsHidden((h) => !h)}
        >
          <IonIcon icon={isHidden ? eyeOutline : eyeOffOutline} aria-hidden="true" />
        </button>
      </span>
    </div>
  );
}

function _ModeBanner({ isAuto }: { isAuto: boolean }) {
  // Follows the mode last drawn from the settings, so the explanation changes together with the
  // marked chip, after the save and not at the tap.
  const points = isAuto ? AUTO_POINTS : MANUAL_POINTS;
  return (
    <div className={`settings-mode ${isAuto ? 'settings-mode--auto' : 'settings-mode--manual'}`}>
      <p className="settings-mode__title">{isAuto ? 'Otomatis Member (Auto Member)' : 'Pilihan Manual (Manual Tier)'}</p>
      <p className="settings-mode__line">{isAuto ? 'Rekomendasi Toko Retail — Lokal Perangkat' : 'Tier dipilih manual oleh kasir — Lokal Perangkat'}</p>
      <p className="settings-mode__heading">Alur Kerja Layar Kasir Saat Ini:</p>
      <ul className="settings-mode__points">
        {points.map((p) => (
          <li key={p}>
            <IonIcon icon={checkmarkCircle} aria-hidden="true" />
            <span>{p}</span>
          </li>
        ))}
      </ul>
    </div>
  );
}
