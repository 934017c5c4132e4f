/*
 * Draws the owner's page for branch stores and carries each change from a tap to the backend and
 * back. The list comes from useOwnerList fed by STORE_LIST, and a successful save or deletion
 * loads it again instead of patching it in memory. Creating and editing share one path: a request
 * object opens the sheet, a promise waits for the sheet's answer, and a non-null answer goes to
 * StoreService. Busy flags live both in React state, for drawing, and in a ref, for guards. Every
 * handler that awaits checks isShown afterwards, since the page may be gone by then.
 */
import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import {
  add,
  checkmarkCircle,
  closeCircle,
  createOutline,
  informationCircleOutline,
  peopleOutline,
  refreshOutline,
  saveOutline,
  searchOutline,
  storefrontOutline,
  swapHorizontalOutline,
  trashOutline,
} from 'ionicons/icons';
import { useRef, useState } from 'react';

import { Store } from '../../models/store';
import { UserStore } from '../../models/user';
import { useAuth } from '../../providers/provider_hooks';
import { StoreService } from '../../services/store_service';
import { avatarInitial } from '../../utils/format_utils';
import type { JsonObject } from '../../utils/json';
import { AppLoadingIndicator } from '../../widgets/app_loading_indicator';
import { GradientFilledButton } from '../../widgets/gradient_filled_button';
import { showTopAlert, TopAlertType } from '../../widgets/top_alert_banner';
import { AddButton, isSignedInOwner, PageList, useOwnerList, type OwnerListSource } from './back_office_list';
import {
  cleanException,
  extractApiMessage,
  filterStores,
  isStoreWriteDone,
  nextStoreCode,
  sortStoresByName,
  storeRoleLabel,
  validateStoreForm,
  type StoreFormErrors,
} from './back_office_rules';
import { BackOfficeSheet, FormField, SheetForm, useDeleteConfirmation } from './back_office_sheet';
import { AppBarButton, ScreenBody, ScreenFrame } from '../screen_frame';
import './back_office.css';

/** What the store form hands back: each text already trimmed. */
export class _StoreFormResult {
  /**
   * The constructor trims nothing itself; _StoreFormSheet trims before it builds the object, and
   * any new caller has to do the same.
   */
  constructor(
    readonly code: string,
    readonly name: string,
    readonly description: string,
  ) {}

  /**
   * An empty description is sent as null, so a text of only spaces, trimmed to '' by the form,
   * reaches the backend as null and not as an empty string.
   */
  toCreatePayload(): JsonObject {
    return { code: this.code, name: this.name, description: this.description === '' ? null : this.description };
  }

  /**
   * An update sends the same three fields as a creation, unchanged ones included. Clearing the
   * description while editing therefore sends null for it.
   */
  toUpdatePayload(): JsonObject {
    return this.toCreatePayload();
  }
}

/**
 * One opening of the form: a null store means a new one. The stores are the list as it was at the
 * tap, so a reload behind the sheet doesn't change the suggested code. Calling resolve wakes
 * openStoreForm, with null for a cancelled form.
 */
type _FormRequest = { store: Store | null; stores: readonly Store[]; resolve: (r: _StoreFormResult | null) => void };

/**
 * Kept outside the component so that each render hands useOwnerList the same object.
 */
const STORE_LIST: OwnerListSource<Store> = {
  deniedMessage: 'Akses manajemen toko hanya untuk owner.',
  // Sorting happens here, once per load, so the rest of the page takes the order as given.
  load: async (token) => ({ items: sortStoresByName(await StoreService.fetchStores(token)) }),
  failureMessage: (error) => cleanException(error, 'Gagal memuat data toko.'),
};

/** The owner's branch stores: summary, search, detail, switch, create, edit and delete. */
export function StoreManagementScreen() {
  const auth = useAuth();
  const { items: stores, isLoading, errorMessage, load: loadStores, isShown } = useOwnerList(auth, STORE_LIST);
  const [isSaving, setIsSaving] = useState(false);
  // Holds the id and not just a flag, so that only the card being deleted shows the spinner while
  // the others are merely disabled.
  const [deletingStoreId, setDeletingStoreId] = useState<number | null>(null);
  const [searchQuery, setSearchQuery] = useState('');
  // A non-null request is what opens the form sheet, and it also carries the promise that must be
  // settled when the sheet goes away.
  const [form, setForm] = useState<_FormRequest | null>(null);
  const [detail, setDetail] = useState<Store | null>(null);
  const deleteQuestion = useDeleteConfirmation('Hapus toko?', 'gradient-with-icon');

  // Read by the guards at once, before React has drawn the busy state.
  const live = useRef({ isSaving, deletingStoreId });
  // Each render replaces the ref with the state just drawn, while handlers write to it beside
  // their setState calls. The two must be set and cleared together: a flag written only to the ref
  // would be lost at the next render.
  live.current = { isSaving, deletingStoreId };

  const canManageStores = isSignedInOwner(auth);

  // Messages are dropped once the page is no longer shown, so callers may use this after an await
  // without a check of their own.
  const showMessage = (message: string, isError = false) => {
    if (isShown()) showTopAlert(message, isError ? TopAlertType.error : TopAlertType.success);
  };

  function selectActiveStore(store: Store) {
    // The card offers no use button for an inactive store; this check keeps the rule for any other
    // caller.
    if (!store.isActive) {
      showMessage('Toko nonaktif tidak bisa dipilih.', true);
      return;
    }
    // Choosing the store already in use ends here, with no message and no write to auth.
    if (store.id === (auth.activeStore?.id ?? 0)) return;
    const code = store.code.trim();
    // Code "T01" and name "Pusat" give "T01 - Pusat"; a blank code gives just "Pusat", without a
    // stray dash.
    const label = code !== '' ? `${code} - ${store.name}` : store.name;
    // The auth provider gets a slim UserStore with the code as stored; the trimmed one serves the
    // message only.
    auth.setActiveStore(new UserStore(store.id, store.code, store.name));
    showMessage('Sekarang menggunakan toko ' + label + '.');
  }

  async function openStoreDetail(store: Store) {
    // The sheet opens only after the request has ended, either way: with the fetched record if it
    // succeeds, with the list's record if it throws.
    let shown = store;
    try {
      shown = await StoreService.fetchStoreDetail(store, auth.token);
    } catch {
      // The list's own record is enough to show.
    }
    if (isShown()) setDetail(shown);
  }

  async function deleteStore(store: Store) {
    // The guard reads the ref, because the deletingStoreId seen by this closure may belong to an
    // earlier render.
    if (!isSignedInOwner(auth) || live.current.deletingStoreId !== null) return;
    const isConfirmed = await deleteQuestion.confirm(`Toko "${store.name}" akan dihapus dari daftar toko.`);
    // The question can stay open for any length of time, so the page is checked again before
    // anything is sent.
    if (!isConfirmed || !isShown()) return;
    // Marked busy only after the owner has agreed; a declined question leaves the cards untouched.
    setDeletingStoreId(store.id);
    live.current.deletingStoreId = store.id;
    try {
      const result = await StoreService.deleteStore(store, auth.token);
      if (!isShown()) return;
      if (isStoreWriteDone(result)) {
        showMessage(extractApiMessage(result, 'Toko berhasil dihapus.'));
        // The reload is awaited inside the try, so the cards stay disabled until the new list is
        // in and the deleted store can't be tapped meanwhile.
        await loadStores();
      } else {
        showMessage(extractApiMessage(result, 'Gagal menghapus toko.'), true);
      }
    } catch (error) {
      showMessage(cleanException(error, 'Terjadi kesalahan.'), true);
    } finally {
      // Runs after success, refusal and exception alike. Without it a failed deletion would leave
      // the cards disabled and block later deletions through the guard above.
      if (isShown()) {
        setDeletingStoreId(null);
        live.current.deletingStoreId = null;
      }
    }
  }

  async function openStoreForm(store: Store | null = null) {
    // A new form can't be opened while an earlier one is still being saved, even if the disabled
    // buttons have not been drawn yet.
    if (!isSignedInOwner(auth) || live.current.isSaving) return;
    // The next code is counted from the list as it stands, empty after a failed load: the backend
    // then refuses a code it already holds, and the refusal is reported like any other.
    const result = await new Promise<_StoreFormResult | null>((resolve) => setForm({ store, stores, resolve }));
    // Null means the sheet was closed without submitting. The store passed on is the one captured
    // at the tap, which decides between update and creation.
    if (result) await submitStoreForm(result, store);
  }

  async function submitStoreForm(result: _StoreFormResult, store: Store | null) {
    setIsSaving(true);
    live.current.isSaving = true;
    // Clears state and ref together. It is a local function because success and failure call it at
    // different moments.
    const done = () => {
      setIsSaving(false);
      live.current.isSaving = false;
    };
    try {
      // The presence of a store picks the call. Mind the argument order: the update takes the
      // payload first and the store second.
      const answer = store
        ? await StoreService.updateStore(result.toUpdatePayload(), store, auth.token)
        : await StoreService.createStore(result.toCreatePayload(), auth.token);
      if (!isShown()) return;
      // A refusal comes back as an ordinary answer and not as an exception, so both this test and
      // the catch below are needed to report failures.
      if (isStoreWriteDone(answer)) {
        showMessage(extractApiMessage(answer, store ? 'Toko berhasil diperbarui.' : 'Toko berhasil dibuat.'));
        await loadStores();
        // Saving ends only after the reload, so editing stays blocked until the list shows the
        // change. The page is checked again because the reload was one more wait.
        if (isShown()) done();
      } else {
        // Nothing changed on a refusal, so there is no reload and the buttons are freed at once.
        // The sheet has been told to close by now, so the reason is shown as a page alert.
        done();
        showMessage(extractApiMessage(answer, store ? 'Gagal memperbarui toko.' : 'Gagal membuat toko.'), true);
      }
    } catch (error) {
      if (!isShown()) return;
      done();
      showMessage(cleanException(error, 'Terjadi kesalahan.'), true);
    }
  }

  // Filtered afresh at each render and never stored, so the search can't go out of step with a
  // reloaded list. The summary tiles count the full list instead.
  const visibleStores = filterStores(stores, searchQuery);
  // Null when no store is in use, so that no card is marked as current.
  const activeStoreId = auth.activeStore?.id ?? null;
  // One running save or deletion disables the buttons of every card, so two writes can't be
  // started side by side from the list.
  const isBusy = isSaving || deletingStoreId !== null;

  // For a non-owner the spread of false adds no onRefresh, so pulling down loads nothing, and the
  // reload and add buttons are left out as well. The list area tests loading first, then error,
  // then emptiness: an empty list after a failure must not read as "no stores yet". The empty box
  // tells a list without stores from a search without matches.
  return (
    <ScreenFrame
      className="bo-page store-management-page"
      title="Manajemen Toko"
      actions={canManageStores && <AppBarButton label="Muat ulang data toko" icon={refreshOutline} isDisabled={isLoading} onClick={() => void loadStores()} />}
    >
      {/* The list's loading and error boxes stand under the summary and the search, inside the page. */}
      <ScreenBody className="bo-content" {...(canManageStores && { onRefresh: loadStores })}>
        {!canManageStores ? (
          <div className="bo-inner">
            <div className="bo-box bo-box--error" role="alert">
              Anda tidak memiliki akses untuk membuka manajemen toko.
            </div>
          </div>
        ) : (
          <div className="bo-inner bo-inner--fab">
            <div className="bo-info">
              <IonIcon icon={informationCircleOutline} aria-hidden="true" />
              <span>Owner dapat mengelola data toko untuk pemisahan produk, transaksi, laporan, dan penempatan user.</span>
            </div>
            <div className="bo-summary" aria-label="Ringkasan toko">
              <_SummaryTile label="Total Toko" value={String(stores.length)} icon={storefrontOutline} color="#1800ad" />
              <_SummaryTile label="Toko Aktif" value={String(stores.filter((s) => s.isActive).length)} icon={checkmarkCircle} color="#16a34a" />
              <_SummaryTile label="User" value={String(stores.reduce((sum, s) => sum + s.usersCount, 0))} icon={peopleOutline} color="#009cdf" />
            </div>
            <label className="icon-field">
              <IonIcon icon={searchOutline} aria-hidden="true" />
              <input type="search" placeholder="Cari toko" aria-label="Cari toko" value={searchQuery} onChange={(e) => setSearchQuery(e.target.value)} />
              {searchQuery.trim() !== '' && (
                <button type="button" className="icon-field__clear" title="Bersihkan pencarian" aria-label="Bersihkan pencarian" onClick={() => setSearchQuery('')}>
                  <IonIcon icon={closeCircle} aria-hidden="true" />
                </button>
              )}
            </label>
            <h2 className="bo-heading">Daftar Toko</h2>
            {isLoading ? (
              <AppLoadingIndicator message="Memuat data..." />
            ) : errorMessage !== null ? (
              <div className="bo-box bo-box--error" role="alert">
                <p>{errorMessage}</p>
                <IonButton fill="outline" color="danger" onClick={() => void loadStores()}>
                  Coba Lagi
                </IonButton>
              </div>
            ) : visibleStores.length === 0 ? (
              <div className="bo-box">{stores.length === 0 ? 'Belum ada data toko.' : 'Tidak ada toko yang cocok dengan pencarian.'}</div>
            ) : (
              <PageList
                items={visibleStores}
                keyOf={(s) => s.id}
                estimateSize={170}
                gap={12}
                label="Daftar Toko"
                renderItem={(s) => {
                  // Passed to the card and also used to withhold onUse, so the current store can't
                  // be chosen again.
                  const isActiveStore = activeStoreId !== null && s.id === activeStoreId;
                  return (
                    <_StoreCard
                      store={s}
                      isDeleting={deletingStoreId === s.id}
                      isBusy={isBusy}
                      isActiveStore={isActiveStore}
                      onUse={!s.isActive || isActiveStore ? null : () => selectActiveStore(s)}
                      onDetail={() => void openStoreDetail(s)}
                      onEdit={() => void openStoreForm(s)}
                      onDelete={() => void deleteStore(s)}
                    />
                  );
                }}
              />
            )}
          </div>
        )}
        {canManageStores && <AddButton label="Tambah Toko" icon={add} isSaving={isSaving} onPressed={() => void openStoreForm()} />}
      </ScreenBody>

      <BackOfficeSheet
        isOpen={form !== null}
        className="store-form-sheet"
        label={form?.store ? 'Ubah Toko' : 'Tambah Toko'}
        onClosed={() => {
          // Covers every way of closing. After a submit the promise already holds the result and
          // ignores this null; after a cancel or swipe, the null lets openStoreForm finish instead
          // of waiting forever.
          form?.resolve(null);
          // Dropping the request also unmounts the form, so the next opening starts from fresh
          // field values.
          setForm(null);
        }}
      >
        {(close) =>
          form && (
            <_StoreFormSheet
              store={form.store}
              stores={form.stores}
              onCancel={close}
              onSubmit={(result) => {
                // The result must be handed over before the sheet closes, since onClosed settles
                // the promise with null and only the first settlement counts.
                form.resolve(result);
                close();
              }}
            />
          )
        }
      </BackOfficeSheet>
      <BackOfficeSheet isOpen={detail !== null} className="store-detail-sheet" label="Detail Toko" onClosed={() => setDetail(null)}>
        {() => detail && <_StoreDetailSheet store={detail} />}
      </BackOfficeSheet>
      {deleteQuestion.dialog}
    </ScreenFrame>
  );
}

/**
 * The value is a ready string, so the caller does the counting and formatting. The icon is hidden
 * from screen readers because the label says the same.
 */
function _SummaryTile({ label, value, icon, color }: { label: string; value: string; icon: string; color: string }) {
  return (
    <div className="bo-summary-tile">
      <IonIcon icon={icon} style={{ color }} aria-hidden="true" />
      <span className="bo-summary-tile__value">{value}</span>
      <span className="bo-summary-tile__label">{label}</span>
    </div>
  );
}

function _TinyBadge({ label, background, foreground }: { label: string; background: string; foreground: string }) {
  return (
    <span className="bo-badge" style={{ background, color: foreground }}>
      {label}
    </span>
  );
}

interface _StoreCardProps {
  store: Store;
  isDeleting: boolean;
  /**
   * True while any store is being saved or deleted, whereas isDeleting concerns this card's store
   * alone.
   */
  isBusy: boolean;
  isActiveStore: boolean;
  /**
   * Null when the store can't be chosen, either because it is inactive or because it is already in
   * use; isActiveStore tells the two apart.
   */
  onUse: (() => void) | null;
  onDetail: () => void;
  onEdit: () => void;
  onDelete: () => void;
}

function _StoreCard({ store, isDeleting, isBusy, isActiveStore, onUse, onDetail, onEdit, onDelete }: _StoreCardProps) {
  const name = store.name.trim() === '' ? 'Tanpa nama' : store.name;
  const code = store.code.trim() === '' ? '-' : store.code.trim();
  const description = store.description.trim();
  // The first button has three outcomes: a disabled "Sedang digunakan" for the store in use,
  // "Gunakan" when onUse is given, and nothing for an inactive store that isn't in use.
  return (
    <article className={`bo-card store-card${isActiveStore ? ' store-card--current' : ''}`} aria-label={name}>
      <div className="store-card__head">
        <span className="store-card__icon" aria-hidden="true">
          <IonIcon icon={storefrontOutline} />
        </span>
        <div className="store-card__title">
          <h3 className="store-card__name">{name}</h3>
          <div className="store-card__badges">
            <_TinyBadge label={code} background="#EEF2FF" foreground="#3730A3" />
            {store.isActive ? <_TinyBadge label="Aktif" background="#F0FDF4" foreground="#166534" /> : <_TinyBadge label="Nonaktif" background="#F1F5F9" foreground="#475569" />}
          </div>
        </div>
      </div>
      {description !== '' && <p className="store-card__description">{description}</p>}
      <p className="store-card__users">
        <IonIcon icon={peopleOutline} aria-hidden="true" />
        {`${store.usersCount} user terhubung`}
      </p>
      <div className="store-card__actions">
        {(onUse !== null || isActiveStore) &&
          (isActiveStore ? (
            <IonButton size="small" fill="outline" disabled>
              <IonIcon slot="start" icon={checkmarkCircle} aria-hidden="true" />
              Sedang digunakan
            </IonButton>
          ) : (
            <IonButton size="small" fill="outline" disabled={isBusy} onClick={() => onUse?.()}>
              <IonIcon slot="start" icon={swapHorizontalOutline} aria-hidden="true" />
              Gunakan
            </IonButton>
          ))}
        <IonButton size="small" fill="outline" disabled={isBusy} onClick={onDetail}>
          <IonIcon slot="start" icon={informationCircleOutline} aria-hidden="true" />
          Detail
        </IonButton>
        <IonButton size="small" fill="outline" disabled={isBusy} onClick={onEdit}>
          <IonIcon slot="start" icon={createOutline} aria-hidden="true" />
          Ubah
        </IonButton>
        <IonButton size="small" fill="outline" color="danger" disabled={isBusy} onClick={onDelete}>
          {isDeleting ? <IonSpinner slot="start" name="crescent" /> : <IonIcon slot="start" icon={trashOutline} aria-hidden="true" />}
          {isDeleting ? 'Menghapus...' : 'Hapus'}
        </IonButton>
      </div>
    </article>
  );
}

function _DetailRow({ label, value }: { label: string; value: string }) {
  return (
    <div className="bo-detail-row">
      <span className="bo-detail-row__label">{label}</span>
      <span className="bo-detail-row__value">{value}</span>
    </div>
  );
}

/**
 * Shows whichever record openStoreDetail settled on, so the user lines depend on what that record
 * holds. They are keyed by position, which is enough because the rows keep no state of their own.
 */
function _StoreDetailSheet({ store }: { store: Store }) {
  return (
    <div className="bo-sheet__content">
      <h2 className="bo-sheet__title">Detail Toko</h2>
      <_DetailRow label="Nama" value={store.name} />
      <_DetailRow label="Kode" value={store.code === '' ? '-' : store.code} />
      <_DetailRow label="Status" value={store.isActive ? 'Aktif' : 'Nonaktif'} />
      <_DetailRow label="Deskripsi" value={store.description.trim() === '' ? '-' : store.description.trim()} />
      <_DetailRow label="Jumlah User" value={String(store.usersCount)} />
      <hr className="bo-divider" />
      <h3 className="bo-heading">User Toko</h3>
      {store.users.length === 0 ? (
        <div className="bo-box">Belum ada user di toko ini.</div>
      ) : (
        <ul className="bo-user-lines">
          {store.users.map((u, i) => (
            <li key={i} className="bo-user-line">
              <span className="bo-avatar" aria-hidden="true">
                {avatarInitial(u.name)}
              </span>
              <span className="bo-user-line__text">
                <span className="bo-user-line__name">{u.name}</span>
                <span className="bo-user-line__sub">{`${u.username} - ${storeRoleLabel(u.role)}`}</span>
              </span>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}

interface _StoreFormSheetProps {
  store: Store | null;
  stores: readonly Store[];
  onCancel: () => void;
  onSubmit: (result: _StoreFormResult) => void;
}

function _StoreFormSheet({ store, stores, onCancel, onSubmit }: _StoreFormSheetProps) {
  const isEdit = store !== null;
  // Computed once when the form mounts and given no setter: the code is read-only, and typing in
  // other fields can't change it. An edited store keeps the code it has.
  const [code] = useState(() => (store ? store.code : nextStoreCode(stores)));
  // The store's values are read only at mount, so a changed store prop would not reach the fields
  // without a remount.
  const [name, setName] = useState(store?.name ?? '');
  const [description, setDescription] = useState(store?.description ?? '');
  const [errors, setErrors] = useState<StoreFormErrors>({});

  // Called both by the form's own submit and by the button, so pressing Enter and tapping go
  // through the same checks.
  function submit() {
    const found = validateStoreForm(name, description);
    // Set even when nothing was found, so messages from an earlier attempt disappear.
    setErrors(found);
    if (found.name || found.description) return;
    // Trimming happens here and not while typing, where it would swallow the space between two
    // words.
    onSubmit(new _StoreFormResult(code.trim(), name.trim(), description.trim()));
  }

  return (
    <SheetForm onSubmit={submit}>
      <h2 className="bo-sheet__title">{isEdit ? 'Ubah Toko' : 'Tambah Toko'}</h2>
      <FormField label="Kode toko (Otomatis)">
        {(id) => <input id={id} className="bo-input bo-input--readonly" value={code} readOnly />}
      </FormField>
      <FormField label="Nama toko" error={errors.name}>
        {(id) => <input id={id} className="bo-input" value={name} enterKeyHint="next" onChange={(e) => setName(e.target.value)} />}
      </FormField>
      <FormField label="Deskripsi" error={errors.description}>
        {(id) => <textarea id={id} className="bo-input bo-textarea" rows={3} value={description} onChange={(e) => setDescription(e.target.value)} />}
      </FormField>
      <div className="bo-form__buttons">
        <IonButton fill="outline" className="bo-form__cancel" onClick={onCancel}>
          Batal
        </IonButton>
        <GradientFilledButton
          onPressed={submit}
          icon={<IonIcon icon={isEdit ? saveOutline : add} />}
          label={isEdit ? 'Simpan' : 'Tambah'}
          minHeight={48}
          padding={[18, 10]}
          borderRadius={12}
          className="bo-form__submit"
        />
      </div>
    </SheetForm>
  );
}
