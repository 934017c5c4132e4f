/*
 * Lists the staff accounts for an owner and lets one be created, edited or deleted in a sheet. The
 * page holds only the list and which form is open; the form loads the stores, keeps its own field
 * state and talks to the API itself. After a successful write it closes the sheet, shows the
 * message and calls onSaved, which makes the page load the list again. Fields take their starting
 * values at mount, so the page gives the sheet a new key at each opening. Answers arriving after
 * the sheet has closed are dropped.
 */
import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import {
  atOutline,
  chevronForward,
  close,
  eyeOffOutline,
  eyeOutline,
  lockClosedOutline,
  peopleOutline,
  personAddOutline,
  refreshOutline,
  saveOutline,
  storefrontOutline,
  trashOutline,
} from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';

import type { Store } from '../../models/store';
import { User } from '../../models/user';
import { useAuth } from '../../providers/provider_hooks';
import { ApiService } from '../../services/api_service';
import { StoreService } from '../../services/store_service';
import { avatarInitial } from '../../utils/format_utils';
import { isJsonObject, type JsonObject, type JsonValue } from '../../utils/json';
import { lookupOwn } from '../../utils/lookup';
import { useIsModalOpen } from '../../widgets/app_modal';
import { AppLoadingIndicator } from '../../widgets/app_loading_indicator';
import { showTopAlert, TopAlertType } from '../../widgets/top_alert_banner';
import { ErrorView } from '../../widgets/error_view';
import { useSingleFlight } from '../../widgets/single_flight';
import { AddButton, isSignedInOwner, PageList, useOwnerList, type OwnerListSource } from './back_office_list';
import {
  extractApiMessage,
  is2xx,
  KASIR_DEFAULT_PAGE_ACCESS,
  normalizePageAccess,
  PAGE_ACCESS_GROUPS,
  PAGE_ACCESS_LABELS,
  pageAccessForRole,
  sortStoresByName,
  sortUsers,
  storeRoleLabel,
  validateUserForm,
  type UserFormErrors,
} from './back_office_rules';
import { BackOfficeSheet, FormField, SaveButton, SheetForm, useDeleteConfirmation } from './back_office_sheet';
import { AppBarButton, ScreenBody, ScreenFrame } from '../screen_frame';
import './back_office.css';

const ROLE_COLOURS: Record<string, { background: string; foreground: string }> = {
  kepala: { background: '#EFF6FF', foreground: '#1E3A8A' },
  kasir: { background: '#F0FDF4', foreground: '#166534' },
};
/**
 * The neutral pair for roles without an entry of their own, 'owner' among them.
 */
const OTHER_ROLE_COLOURS = { background: '#F1F5F9', foreground: '#334155' };
/**
 * The role is text from the backend and may be one the table doesn't know, hence the fallback
 * instead of a plain index.
 */
const roleColours = (role: string) => lookupOwn(ROLE_COLOURS, role) ?? OTHER_ROLE_COLOURS;

/**
 * Accepts the list either bare or wrapped once more: [a, b] is returned as it is, and { data: [a]
 * } gives [a]. Any other shape, null included, gives an empty list, so the page then shows "no
 * users" and not an error.
 */
function usersOf(data: JsonValue | undefined): JsonValue[] {
  if (Array.isArray(data)) return data;
  if (isJsonObject(data) && Array.isArray(data['data'])) return data['data'];
  return [];
}

const USER_LIST: OwnerListSource<User> = {
  deniedMessage: 'Anda tidak memiliki akses untuk melihat data user.',
  // Reports a refused request by returning an error text; only exceptions go through
  // failureMessage.
  async load(token) {
    const result = await ApiService.getJson('/owner/users', token);
    // "success" is not looked at: any 2xx answer is read as the list.
    if (!is2xx(result)) return { error: extractApiMessage(result, 'Gagal memuat data user.') };
    // Entries that aren't objects are dropped before parsing, so one stray null doesn't spoil the
    // whole list. User.fromJson is passed bare, so it has to work without "this".
    return { items: sortUsers(usersOf(result['data']).filter(isJsonObject).map(User.fromJson)) };
  },
  // The thrown error is ignored: whatever went wrong, the owner reads the same general sentence.
  failureMessage: () => 'Terjadi kesalahan jaringan atau server.',
};

/** The owner's list of staff accounts of every store. */
export function UserManagementScreen() {
  const auth = useAuth(false);
  const { items: users, isLoading, errorMessage, load: loadUsers } = useOwnerList(auth, USER_LIST);
  // The user being edited, null for a new account; undefined while no form is open.
  const [formUser, setFormUser] = useState<User | null | undefined>(undefined);
  // Serves as the sheet's key. Counting up mounts a new form at each opening, so text typed for
  // one account can't reappear in the next, even when the same user is opened twice. Closing
  // leaves the number alone, so the sheet isn't remounted while it goes away.
  const [formOpening, setFormOpening] = useState(0);

  const isOwner = isSignedInOwner(auth);

  // Both updates belong to one tap: the new key and the user must arrive together, or the fresh
  // form would take its starting values from the previous user.
  function showUserFormSheet(user: User | null) {
    setFormOpening((n) => n + 1);
    setFormUser(user);
  }

  // This return has to stay below the hooks above, because React needs them called in the same
  // order whether or not the visitor is an owner.
  if (!isOwner) {
    return (
      <ScreenFrame className="bo-page user-management-page" title="Manajemen User">
        <ScreenBody className="bo-content">
          <div className="bo-state">
            <IonIcon icon={lockClosedOutline} aria-hidden="true" />
            <p className="bo-state__title">Akses Dibatasi</p>
            <p className="bo-state__text">Anda tidak memiliki akses untuk menu ini.</p>
          </div>
        </ScreenBody>
      </ScreenFrame>
    );
  }

  // Owner accounts get a null onOpen and so can't be edited from this list. Undefined and null for
  // formUser both reach the sheet as a null user, and isOpen alone tells "closed" from "new
  // account". The error is tested before the empty list, so a failed load isn't shown as having no
  // users.
  return (
    <ScreenFrame
      className="bo-page user-management-page"
      title="Manajemen User"
      actions={<AppBarButton label="Muat ulang data" icon={refreshOutline} isDisabled={isLoading} onClick={() => void loadUsers()} />}
    >
      {/* The loading and error views are the page's own: pull-to-refresh and the add button stay over them. */}
      <ScreenBody className="bo-content" onRefresh={loadUsers}>
        {isLoading ? (
          <div className="bo-state">
            <AppLoadingIndicator message="Memuat data..." />
          </div>
        ) : errorMessage !== null ? (
          <ErrorView text={errorMessage} onRetry={() => void loadUsers()} isTextRed />
        ) : users.length === 0 ? (
          <div className="bo-state">
            <IonIcon icon={peopleOutline} aria-hidden="true" />
            <p className="bo-state__title">Belum ada data user</p>
            <p className="bo-state__text">Mulai dengan menambahkan user baru.</p>
          </div>
        ) : (
          <div className="bo-inner bo-inner--fab">
            <PageList
              items={users}
              keyOf={(u) => u.id}
              estimateSize={96}
              gap={12}
              label="Daftar User"
              renderItem={(u) => <_UserRow user={u} onOpen={u.role === 'owner' ? null : () => showUserFormSheet(u)} />}
            />
          </div>
        )}
        <AddButton label="Tambah User" icon={personAddOutline} onPressed={() => showUserFormSheet(null)} />
      </ScreenBody>
      <UserFormSheet key={formOpening} isOpen={formUser !== undefined} user={formUser ?? null} onSaved={() => void loadUsers()} onClosed={() => setFormUser(undefined)} />
    </ScreenFrame>
  );
}

function _UserRow({ user, onOpen }: { user: User; onOpen: (() => void) | null }) {
  // Looked up once, so the avatar and the role badge always match.
  const colours = roleColours(user.role);
  // Built once and placed in either wrapper below, which keeps clickable and plain rows alike.
  const body = (
    <>
      <span className="bo-avatar bo-avatar--large" style={{ background: colours.background, color: colours.foreground }} aria-hidden="true">
        {avatarInitial(user.name)}
      </span>
      <span className="user-row__text">
        <span className="user-row__head">
          <span className="user-row__name">{user.name}</span>
          <span className="bo-badge" style={{ background: colours.background, color: colours.foreground }}>
            {storeRoleLabel(user.role)}
          </span>
        </span>
        <span className="user-row__line">
          <IonIcon icon={atOutline} aria-hidden="true" />
          {user.username}
        </span>
        <span className="user-row__line">
          <IonIcon icon={storefrontOutline} aria-hidden="true" />
          {'Toko: ' + (user.store ? user.store.name.trim() : '-')}
        </span>
      </span>
    </>
  );
  // A row that can't be opened is a plain div, so keyboard and screen reader users don't meet a
  // button that does nothing. The chevron appears only on rows that open.
  return onOpen ? (
    <button type="button" className="bo-card user-row ion-activatable" onClick={onOpen}>
      {body}
      <IonIcon className="user-row__chevron" icon={chevronForward} aria-hidden="true" />
    </button>
  ) : (
    <div className="bo-card user-row">{body}</div>
  );
}

interface UserFormSheetProps {
  readonly isOpen: boolean;
  /**
   * Null asks for a new account. The form reads it for its starting values only at mount, so a
   * different user needs a new key on the sheet.
   */
  readonly user: User | null;
  /**
   * Called after a deletion too, not only after a save.
   */
  readonly onSaved: () => void;
  readonly onClosed: () => void;
}

/** The sheet that creates, edits or deletes one staff account. */
export function UserFormSheet({ isOpen, user, onSaved, onClosed }: UserFormSheetProps) {
  return (
    <BackOfficeSheet isOpen={isOpen} className="user-form-sheet" label={user ? 'Edit User: ' + user.name : 'Tambah User Baru'} onClosed={onClosed}>
      {(closeSheet) => <_UserForm user={user} onSaved={onSaved} closeSheet={closeSheet} />}
    </BackOfficeSheet>
  );
}

function _UserForm({ user, onSaved, closeSheet }: { user: User | null; onSaved: () => void; closeSheet: () => void }) {
  const auth = useAuth(false);
  const isEdit = user !== null;
  const [name, setName] = useState(user?.name ?? '');
  const [username, setUsername] = useState(user?.username ?? '');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [isLoadingStores, setIsLoadingStores] = useState(true);
  const [isSaving, setIsSaving] = useState(false);
  const [isDeleting, setIsDeleting] = useState(false);
  const [errorMessage, setErrorMessage] = useState<string | null>(null);
  // A new account starts as 'kasir', in step with the default page access chosen below; changing
  // one default calls for changing the other.
  const [selectedRole, setSelectedRole] = useState(user?.role ?? 'kasir');
  // Null for a new account or a user without a store, until the loaded list supplies a first
  // choice.
  const [selectedStoreId, setSelectedStoreId] = useState<number | null>(user?.store?.id ?? null);
  const [stores, setStores] = useState<readonly Store[]>([]);
  // An existing user's keys are normalized once at mount; a new account starts from a copy of the
  // cashier defaults, leaving the shared constant alone.
  const [selectedPageAccess, setSelectedPageAccess] = useState<readonly string[]>(() =>
    user ? normalizePageAccess(user.pageAccess) : [...KASIR_DEFAULT_PAGE_ACCESS],
  );
  const [fieldErrors, setFieldErrors] = useState<UserFormErrors>({});
  const deleteQuestion = useDeleteConfirmation('Hapus Akun?', 'red');
  // Closed by its button, a swipe or back, the sheet drops every answer still on its way.
  const isShown = useIsModalOpen();
  // The loading effect reads the selection after an await, when its own closure still holds the
  // value from the render that started it. The ref gives it the latest one.
  const live = useRef({ selectedStoreId });
  live.current.selectedStoreId = selectedStoreId;
  // A save and a deletion may run side by side; each runs once at a time.
  const flight = useSingleFlight();

  // The dependency on auth means the stores are fetched again if that object changes while the
  // form is open. A choice already made survives this, as only a null selection is filled in.
  useEffect(() => {
    void (async () => {
      try {
        // Only active stores are offered for placement. They are sorted before use, so the
        // preselected first entry is also the first one in the drop-down.
        const loaded = sortStoresByName((await StoreService.fetchStores(auth.token)).filter((s) => s.isActive));
        if (!isShown()) return;
        setStores(loaded);
        // Fills a gap only: a user placed in store 7 keeps 7 even if it isn't among the loaded
        // stores, while a null selection becomes the first store. With no active stores it stays
        // null and submit refuses to go on.
        if (live.current.selectedStoreId === null && loaded.length > 0) setSelectedStoreId(loaded[0]!.id);
        setIsLoadingStores(false);
      } catch {
        if (!isShown()) return;
        // The spinner has to end on failure as well; the store field then appears with whatever
        // selection the user already had.
        setIsLoadingStores(false);
        setErrorMessage('Gagal memuat daftar toko');
      }
    })();
  }, [auth, isShown]);

  // Shared ending of a save and a deletion. Callers check isShown first, and they leave their busy
  // flag set, so the button doesn't come back to life while the sheet closes.
  function finish(message: string) {
    closeSheet();
    showTopAlert(message, TopAlertType.success);
    onSaved();
  }

  async function submit() {
    // The check is told whether the store field is visible, since an error attached to a field
    // still loading would have no place to appear.
    const errors = validateUserForm({ name, username, password, confirmation, isEdit, isStoreShown: !isLoadingStores, storeId: selectedStoreId });
    // Set before the early return, so corrected fields lose their old messages even when others
    // still fail.
    setFieldErrors(errors);
    if (Object.keys(errors).length > 0) return;
    // Catches a missing store the field check let through, for instance while the stores are
    // loading, and reports it at the top of the form. It also narrows the id to a number for the
    // body below.
    if (selectedStoreId === null) {
      setErrorMessage('Toko wajib dipilih');
      return;
    }
    // An account without a single page is refused here, before any request is made.
    if (selectedPageAccess.length === 0) {
      setErrorMessage('Pilih minimal satu hak akses halaman');
      return;
    }
    // From here on a request is under way, so each path that keeps the sheet open must clear this
    // flag again.
    setIsSaving(true);
    setErrorMessage(null);
    // Role and store are sent as held, even when the drop-downs offer no such choice. The access
    // keys replace the whole set; they aren't sent as differences.
    const body: JsonObject = {
      name: name.trim(),
      username: username.trim(),
      role: selectedRole,
      store_id: selectedStoreId,
      page_access: [...selectedPageAccess],
    };
    // Both password fields are left out when the password is empty, so an edit that doesn't touch
    // it sends nothing about it. The password goes out as typed, since trimming would change it.
    if (password !== '') {
      body['password'] = password;
      body['password_confirmation'] = confirmation;
    }
    try {
      // An existing user is patched at its own address; without one the same body is posted to the
      // collection.
      const result = user ? await ApiService.patchJson('/owner/users/' + user.id, body, auth.token) : await ApiService.postJson('/owner/users', body, auth.token);
      if (!isShown()) return;
      if (is2xx(result)) {
        finish(extractApiMessage(result, isEdit ? 'Akun berhasil diperbarui' : 'Akun berhasil dibuat'));
        return;
      }
      // The sheet stays open on a refusal with everything typed still in place, so the owner can
      // correct it and try again.
      setErrorMessage(extractApiMessage(result, 'Gagal menyimpan akun'));
      setIsSaving(false);
    } catch {
      // Nothing is reported after closing: the form that would show the message is no longer
      // there.
      if (!isShown()) return;
      setErrorMessage('Terjadi kesalahan jaringan/server');
      setIsSaving(false);
    }
  }

  async function deleteUser() {
    // The delete button is drawn only for an existing user; this check also lets the compiler
    // treat user as non-null below.
    if (!user) return;
    setIsDeleting(true);
    // Clears a message left by an earlier save or deletion, so that it isn't taken for the result
    // of this one.
    setErrorMessage(null);
    try {
      const result = await ApiService.deleteJson('/owner/users/' + user.id, auth.token);
      if (!isShown()) return;
      if (is2xx(result)) {
        // The text is fixed here, unlike after a save, where the backend's own message is
        // preferred.
        finish('Akun berhasil dihapus');
        return;
      }
      setErrorMessage(extractApiMessage(result, 'Gagal menghapus akun'));
      // Frees the delete button for another try; the spinner in it is drawn from the same flag.
      setIsDeleting(false);
    } catch {
      if (!isShown()) return;
      setErrorMessage('Kesalahan jaringan saat menghapus');
      setIsDeleting(false);
    }
  }

  async function askToDelete() {
    // The sheet may have been closed while the question stood open, so a yes counts only if the
    // form is still shown.
    if ((await deleteQuestion.confirm(`Apakah Anda yakin ingin menghapus akun ${user?.name ?? ''}? Tindakan ini tidak dapat dibatalkan.`)) && isShown()) {
      // Its key differs from 'save', so a save in progress doesn't swallow the deletion.
      void flight.run(deleteUser, 'delete');
    }
  }

  // Works from the latest keys, so quick taps build on each other. With ['a'], ticking 'b' gives
  // ['a', 'b'], ticking 'a' again returns the same array without a duplicate, and unticking 'a'
  // gives [].
  function toggleKey(key: string, isTicked: boolean) {
    setSelectedPageAccess((keys) => (isTicked ? (keys.includes(key) ? keys : [...keys, key]) : keys.filter((k) => k !== key)));
  }

  // A role or store that the choices do not offer is held, and sent back, as it is.
  const isOtherRole = selectedRole !== 'kepala' && selectedRole !== 'kasir';
  // Also true for a user's store that is inactive, or when the list failed to load. The drop-down
  // then gets one extra option with the user's store name, or the bare id if there is no name, so
  // the selection stays visible.
  const isOtherStore = selectedStoreId !== null && !stores.some((s) => s.id === selectedStoreId);

  // The form's submit and the save button both go through the flight under 'save', so Enter and a
  // tap together send one request. The store drop-down works in text: '7' becomes the number 7,
  // and '' stands for null. Its empty option is offered only while nothing is selected, so a
  // chosen store can be swapped but not cleared.
  return (
    <SheetForm onSubmit={() => void flight.run(submit, 'save')}>
      <div className="user-form__header">
        <h2 className="bo-sheet__title">{user ? 'Edit User: ' + user.name : 'Tambah User Baru'}</h2>
        {isEdit && (
          <IonButton fill="clear" color="danger" title="Hapus Akun" aria-label="Hapus Akun" disabled={isDeleting} onClick={() => void askToDelete()}>
            {isDeleting ? <IonSpinner slot="icon-only" name="crescent" /> : <IonIcon slot="icon-only" icon={trashOutline} aria-hidden="true" />}
          </IonButton>
        )}
        <IonButton fill="clear" color="medium" title="Tutup" aria-label="Tutup" onClick={closeSheet}>
          <IonIcon slot="icon-only" icon={close} aria-hidden="true" />
        </IonButton>
      </div>
      {errorMessage !== null && (
        <div className="bo-form__error" role="alert">
          {errorMessage}
        </div>
      )}
      <FormField label="Nama Lengkap" error={fieldErrors.name}>
        {(id) => <input id={id} className="bo-input" value={name} enterKeyHint="next" onChange={(e) => setName(e.target.value)} />}
      </FormField>
      <FormField label="Username" error={fieldErrors.username}>
        {(id) => <input id={id} className="bo-input" value={username} autoCapitalize="off" autoComplete="off" enterKeyHint="next" onChange={(e) => setUsername(e.target.value)} />}
      </FormField>
      <div className="user-form__pair">
        <FormField label="Peran">
          {(id) => (
            <select
              id={id}
              className="bo-input"
              value={selectedRole}
              onChange={(e) => {
                // Read once into a constant, because the updater below may run after the handler
                // and must use the same role as the line before it.
                const role = e.target.value;
                setSelectedRole(role);
                // The ticks follow the role at once, worked out from the present keys, so the
                // owner sees the resulting access before saving.
                setSelectedPageAccess((keys) => pageAccessForRole(keys, role));
              }}
            >
              {isOtherRole && <option value={selectedRole}>{selectedRole}</option>}
              <option value="kepala">Kepala Toko</option>
              <option value="kasir">Kasir</option>
            </select>
          )}
        </FormField>
        {isLoadingStores ? (
          <div className="bo-field">
            <span className="bo-field__label">Penempatan Toko</span>
            <IonSpinner name="crescent" aria-label="Memuat toko" />
          </div>
        ) : (
          <FormField label="Penempatan Toko" error={fieldErrors.store}>
            {(id) => (
              <select id={id} className="bo-input" value={selectedStoreId ?? ''} onChange={(e) => setSelectedStoreId(e.target.value === '' ? null : Number(e.target.value))}>
                {(selectedStoreId === null || isOtherStore) && <option value={selectedStoreId ?? ''}>{isOtherStore ? (user?.store?.name ?? String(selectedStoreId)) : ''}</option>}
                {stores.map((s) => (
                  <option key={s.id} value={s.id}>
                    {s.name}
                  </option>
                ))}
              </select>
            )}
          </FormField>
        )}
      </div>
      <FormField label={isEdit ? 'Password Baru (Opsional)' : 'Password'} error={fieldErrors.password}>
        {(id) => (
          <_PasswordInput
            id={id}
            value={password}
            placeholder={isEdit ? 'Kosongkan jika tidak diubah' : undefined}
            enterKeyHint="next"
            eyeLabel="password"
            onChange={setPassword}
          />
        )}
      </FormField>
      <FormField label={isEdit ? 'Konfirmasi Password Baru' : 'Konfirmasi Password'} error={fieldErrors.confirmation}>
        {(id) => <_PasswordInput id={id} value={confirmation} enterKeyHint="done" eyeLabel="konfirmasi password" onChange={setConfirmation} />}
      </FormField>
      <h3 className="bo-heading">Hak Akses Halaman (Fitur Mobile)</h3>
      <p className="user-form__hint">Tentukan fitur aplikasi mobile apa saja yang boleh diakses oleh user ini. (Akses web tetap dipertahankan)</p>
      {PAGE_ACCESS_GROUPS.map((group) => (
        <fieldset key={group.title} className="user-form__group">
          <legend className="user-form__group-title">{group.title}</legend>
          <div className="user-form__group-box">
            {group.keys.map((key) => (
              <label key={key} className="user-form__check">
                <input type="checkbox" checked={selectedPageAccess.includes(key)} onChange={(e) => toggleKey(key, e.target.checked)} />
                <span>{lookupOwn(PAGE_ACCESS_LABELS, key) ?? key}</span>
              </label>
            ))}
          </div>
        </fieldset>
      ))}
      <SaveButton
        fullWidth
        minHeight={56}
        borderRadius={14}
        isSaving={isSaving}
        onPressed={() => void flight.run(submit, 'save')}
        icon={isEdit ? saveOutline : personAddOutline}
        label={isEdit ? 'Simpan Perubahan' : 'Buat Akun User'}
      />
      {deleteQuestion.dialog}
    </SheetForm>
  );
}

interface _PasswordInputProps {
  id: string;
  value: string;
  /**
   * Undefined is allowed explicitly because the form passes it for a new account, where an empty
   * password isn't optional.
   */
  placeholder?: string | undefined;
  enterKeyHint: 'next' | 'done';
  /** What the eye button shows or hides, in its label. */
  eyeLabel: string;
  /**
   * Hands over the text and not the event, so a state setter can be passed directly.
   */
  onChange: (value: string) => void;
}

/** A password typed hidden, with the eye button that shows it. */
function _PasswordInput({ id, value, placeholder, enterKeyHint, eyeLabel, onChange }: _PasswordInputProps) {
  // Each field has its own switch, so showing the password leaves the confirmation hidden, and a
  // newly mounted form starts with both hidden.
  const [isObscured, setIsObscured] = useState(true);
  // Only the input's type changes when the eye is pressed; the text is held by the parent and
  // survives. The eye is a type="button", since a plain button inside a form would submit it.
  return (
    <div className="bo-password">
      <input
        id={id}
        className="bo-input"
        type={isObscured ? 'password' : 'text'}
        value={value}
        placeholder={placeholder}
        autoComplete="new-password"
        enterKeyHint={enterKeyHint}
        onChange={(e) => onChange(e.target.value)}
      />
      <button type="button" className="bo-password__eye" aria-label={(isObscured ? 'Tampilkan ' : 'Sembunyikan ') + eyeLabel} onClick={() => setIsObscured((v) => !v)}>
        <IonIcon icon={isObscured ? eyeOutline : eyeOffOutline} aria-hidden="true" />
      </button>
    </div>
  );
}
