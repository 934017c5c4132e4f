/*
 * Draws the home menu of a signed-in user: a profile card, the sales banner, a grid of tiles, the
 * owner's store switcher and the logout dialog. The measured page width picks the columns and tile
 * geometry. A tap on the banner or a tile goes through one function that checks access, loads the
 * screen's code and only then navigates. Refs guard the slow steps, so a second tap starts nothing
 * twice and a page already left does not navigate. Picking a store changes the shared session,
 * from which the store line is read.
 */
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonPage, IonSpinner, IonTitle, IonToolbar, useIonRouter, type RefresherEventDetail } from '@ionic/react';
import { arrowForward, cashOutline, checkmarkCircle, close, logOutOutline, powerOutline, storefrontOutline, swapHorizontalOutline } from 'ionicons/icons';
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type RefObject } from 'react';

import { UserStore } from '../../models/user';
import { useAuth } from '../../providers/provider_hooks';
import { StoreService } from '../../services/store_service';
import { avatarInitial } from '../../utils/format_utils';
import { UserRole } from '../../utils/role_utils';
import { whenIdle } from '../../utils/scheduling';
import { AppDialog } from '../../widgets/app_dialog';
import { AppModal } from '../../widgets/app_modal';
import { whenHistorySettled } from '../../widgets/back_dismiss';
import { showTopAlert, TopAlertType } from '../../widgets/top_alert_banner';
import { menuCardStyle, menuColumns, storeInfoText } from './home_layout';
import { ROUTES } from '../routes';
import { preloadScreen } from '../screen_slot';
import { ACCESS_DENIED_TEXT } from '../access';
import { BANNER_SCREEN, homeTilesFor, mayOpenTile, type ScreenEntry } from '../screen_table';
import { LOGO_SRC } from '../../widgets/logo';
import { IonRefresher, IonRefresherContent } from '../../widgets/lazy_ionic';
import './home_screen.css';

/**
 * Derived from the function because the layout module does not export the interface itself.
 */
type MenuCardStyle = ReturnType<typeof menuCardStyle>;

/** One tile of the menu grid. */
interface _HomeAction {
  readonly label: string;
  readonly icon: string;
  readonly onTap: () => void;
}

function showAccessDenied(): void {
  showTopAlert(ACCESS_DENIED_TEXT, TopAlertType.error);
}

/**
 * Width of the page, followed as it changes. A page hidden under another one measures 0; that is
 * skipped so the grid does not reflow while out of sight.
 */
function usePageWidth(ref: RefObject<HTMLElement | null>): number {
  // The window width stands in until the element can be measured; without a window the start value
  // is 0, which gives the two-column phone layout.
  const [width, setWidth] = useState(() => (typeof window === 'undefined' ? 0 : window.innerWidth));
  // A layout effect runs before the browser paints, so the grid first appears with the measured
  // width and does not jump from the guess.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => {
      const w = el.getBoundingClientRect().width;
      // With the zero let through, a page 1024 px wide would drop from 4 columns to 2 while hidden
      // and reflow on return.
      if (w > 0) setWidth(w);
    };
    // Measured once by hand, as the resize event in the fallback below fires only on a later
    // change.
    measure();
    // Where ResizeObserver is missing, only window resizes are followed; a change of the element's
    // width alone goes unnoticed there.
    if (typeof ResizeObserver === 'undefined') {
      window.addEventListener('resize', measure);
      return () => window.removeEventListener('resize', measure);
    }
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref]);
  return width;
}

/** The hub a signed-in user lands on; built for the user the session had when it opened. */
export function HomeScreen() {
  const auth = useAuth();
  const router = useIonRouter();
  // The header and the owner tiles stay with this user until the next sign-in, whatever a profile
  // refresh or the settings screen later makes of the session's user; the store line, the tiles'
  // page-access checks and the switcher's owner test follow the session.
  const [user] = useState(() => auth.user);
  const [isSwitcherOpen, setIsSwitcherOpen] = useState(false);
  const [isLogoutOpen, setIsLogoutOpen] = useState(false);
  // Turned off when the image fails to load, which removes it instead of leaving a broken picture
  // in the toolbar.
  const [hasLogo, setHasLogo] = useState(true);
  const bodyRef = useRef<HTMLDivElement>(null);
  const isShown = useRef(true);
  // Refs, not state: a second tap can come before the next render, and it must already see the
  // flag that the first one set.
  const isSigningOut = useRef(false);
  const isOpening = useRef(false);
  const width = usePageWidth(bodyRef);

  useEffect(() => {
    isShown.current = true;
    return () => {
      isShown.current = false;
    };
  }, []);

  // The sales screen is the one opened first and most: its code arrives while the menu stands idle,
  // so that its first opening starts with the catalogue request rather than with a download.
  useEffect(() => whenIdle(() => void preloadScreen(BANNER_SCREEN.load)), []);

  // Without a user both fall back to empty text: the role badge disappears and the tiles are those
  // of a role that is not owner.
  const name = user?.name ?? '';
  const role = user?.role ?? '';
  const isOwner = role === UserRole.owner;
  // After a session ends on its own the line falls back to the store of the user shown.
  const storeText = storeInfoText(auth.activeStore ?? user?.store);
  const style = menuCardStyle(width);
  // The tiles are rebuilt on each render, so their tap handlers check access against the session
  // of the latest render.
  const actions: _HomeAction[] = homeTilesFor(role).map((t) => ({
    label: t.title,
    icon: t.icon,
    onTap: () => void openScreen(t),
  }));

  // Shared by the tiles and the banner. Tiles the user may not open are still shown, and the
  // refusal comes only here, on the tap.
  async function openScreen(screen: ScreenEntry) {
    if (!mayOpenTile(screen, (key) => auth.canAccess(key))) {
      showAccessDenied();
      return;
    }
    // The screen's code first, so that it slides in whole; a second tap meanwhile opens nothing more.
    if (isOpening.current) return;
    isOpening.current = true;
    // An optional step of the screen, run before its code is loaded and not awaited, so it does
    // not hold up the loading.
    screen.prepare?.(auth);
    try {
      // If loading fails, the exception skips the navigation below, while the finally block frees
      // the flag so that the next tap can try again.
      await preloadScreen(screen.load);
    } finally {
      isOpening.current = false;
    }
    // The user may have left home while the code was loading, by signing out for example; pushing
    // then would open a screen nobody is waiting for.
    if (isShown.current) router.push(screen.path);
  }

  // The success message appears only when the refresh reports true and the page is still there.
  async function handleRefresh(event: CustomEvent<RefresherEventDetail>) {
    try {
      const isRefreshed = await auth.refreshProfile();
      if (isRefreshed && isShown.current) showTopAlert('Data profil berhasil diperbarui.', TopAlertType.success);
    } finally {
      // Ionic keeps the refresher open until it is told that the work is complete, so this has to
      // run after a failure too.
      event.detail.complete();
    }
  }

  function _showStoreSwitcherSheet() {
    // Tests the session's present user, while the button is drawn from the user fixed at opening.
    // If the role has changed since, the button may still be there but opens nothing.
    if (auth.user?.role !== UserRole.owner) return;
    setIsSwitcherOpen(true);
  }

  // The new store goes into the session rather than into state here; the store line then follows
  // from `auth.activeStore`.
  function handlePickStore(store: UserStore) {
    setIsSwitcherOpen(false);
    auth.setActiveStore(store);
    showTopAlert('Beralih ke cabang: ' + store.name, TopAlertType.success);
  }

  function _confirmLogout() {
    // While a sign-out waits for the backend, a second one would only send a second request.
    if (!isSigningOut.current) setIsLogoutOpen(true);
  }

  // Receives yes and no alike, so the dialog is closed before the answer is looked at. After a yes
  // the order is fixed: sign out, let the history settle, then replace the route. An error in the
  // sign-out skips the navigation but still frees the flag, so the user can try again.
  async function handleLogoutAnswer(isConfirmed: boolean) {
    setIsLogoutOpen(false);
    if (!isConfirmed || !isShown.current || isSigningOut.current) return;
    isSigningOut.current = true;
    try {
      await auth.logout();
    } finally {
      isSigningOut.current = false;
    }
    // Closing the dialog can leave history changes under way; the root replace waits so that it
    // does not run into them. The page may have gone by then, hence another check of `isShown`.
    await whenHistorySettled();
    // A root replace drops every page and the home entry itself, so "back" cannot return here.
    if (isShown.current) router.push(ROUTES.login, 'root', 'replace');
  }

  // Shared content of two wrappers: a button for an owner, a plain block for others. The swap icon
  // is drawn for the owner alone, since only that version can be tapped.
  const storeLine = (
    <>
      <_BlueGradientIcon icon={storefrontOutline} size={15} />
      <span className="home-store__text">{storeText}</span>
      {isOwner && <IonIcon className="home-store__swap" icon={swapHorizontalOutline} aria-hidden="true" />}
    </>
  );

  // The grid gets its column count and gap as CSS custom properties, which need the cast because
  // CSSProperties does not know them. A page 1024 px wide sets 4 columns and a gap of 16px.
  return (
    <IonPage className="home-page">
      <IonHeader className="home-header">
        <IonToolbar className="home-toolbar">
          <div slot="start" className="home-brand">
            {hasLogo && <img src={LOGO_SRC} alt="" width={34} height={34} onError={() => setHasLogo(false)} />}
          </div>
          <IonTitle className="home-title">Kalven POS</IonTitle>
          <IonButtons slot="end">
            <IonButton className="home-logout" title="Keluar" aria-label="Keluar" onClick={_confirmLogout}>
              <IonIcon slot="icon-only" icon={powerOutline} aria-hidden="true" />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>

      <IonContent className="home-content">
        <IonRefresher slot="fixed" onIonRefresh={(e) => void handleRefresh(e)}>
          <IonRefresherContent />
        </IonRefresher>
        <div ref={bodyRef} className="home-body">
          <div className="home-inner">
            <section className="home-card" aria-label="Profil">
              <div className="home-avatar" aria-hidden="true">
                {avatarInitial(name)}
              </div>
              <div className="home-card__text">
                <div className="home-welcome">Selamat Datang</div>
                <div className="home-name">{name}</div>
                <div className="home-meta">
                  {role !== '' && <span className="home-role">{role.toUpperCase()}</span>}
                  {isOwner ? (
                    <button type="button" className="home-store home-store--switch ion-activatable" title="Ganti cabang aktif" aria-haspopup="dialog" onClick={_showStoreSwitcherSheet}>
                      {storeLine}
                    </button>
                  ) : (
                    <div className="home-store">{storeLine}</div>
                  )}
                </div>
              </div>
            </section>

            <_SectionHeader title="Aksi Utama" />
            <_PrimaryTransactionBanner onTap={() => void openScreen(BANNER_SCREEN)} />

            <_SectionHeader title="Menu Operasional" />
            <div
              className="home-grid"
              style={{ '--home-columns': menuColumns(width), '--home-spacing': `${style.spacing}px` } as CSSProperties}
            >
              {actions.map((action) => (
                <_ActionCard key={action.label} action={action} style={style} />
              ))}
            </div>
          </div>
        </div>
      </IonContent>

      <_StoreSwitcherSheet isOpen={isSwitcherOpen} onClose={() => setIsSwitcherOpen(false)} onPick={handlePickStore} />
      <_LogoutDialog isOpen={isLogoutOpen} onAnswer={(yes) => void handleLogoutAnswer(yes)} />
    </IonPage>
  );
}

function _SectionHeader({ title }: { title: string }) {
  return (
    <div className="home-section">
      <span className="home-section__bar" aria-hidden="true" />
      <h2 className="home-section__title">{title}</h2>
    </div>
  );
}

function _PrimaryTransactionBanner({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" className="home-banner ion-activatable" onClick={onTap}>
      <span className="home-banner__icon" aria-hidden="true">
        <IonIcon icon={cashOutline} />
      </span>
      <span className="home-banner__text">
        <span className="home-banner__kicker">Menu Prioritas</span>
        <span className="home-banner__title">Mulai Transaksi</span>
        <span className="home-banner__hint">Akses cepat ke proses penjualan dan pembayaran.</span>
      </span>
      <span className="home-banner__arrow" aria-hidden="true">
        <IonIcon icon={arrowForward} />
      </span>
    </button>
  );
}

/**
 * The geometry comes entirely from the preset of the current width, so the tiles of one grid look
 * alike. The icon box takes 70% of the tile's corner radius, rounded: 22 gives 15.4 and so 15.
 */
function _ActionCard({ action, style }: { action: _HomeAction; style: MenuCardStyle }) {
  // React adds px to the bare numbers for radius and gap. The padding is a string because it joins
  // two values, vertical first: '18px 16px' in the widest band.
  const css = {
    aspectRatio: String(style.aspectRatio),
    borderRadius: style.radius,
    padding: `${style.paddingY}px ${style.paddingX}px`,
    gap: style.labelGap,
  } satisfies CSSProperties;
  return (
    <button type="button" className="home-tile ion-activatable" style={css} onClick={action.onTap}>
      <span className="home-tile__icon" style={{ padding: style.iconBoxPadding, borderRadius: Math.round(style.radius * 0.7) }} aria-hidden="true">
        <IonIcon icon={action.icon} style={{ fontSize: style.iconSize }} />
      </span>
      <span className="home-tile__label" style={{ fontSize: style.labelSize }}>
        {action.label}
      </span>
    </button>
  );
}

/**
 * The size is set as font size because an IonIcon takes its width and height from it. The icon is
 * hidden from screen readers, as the text beside it carries the meaning.
 */
function _BlueGradientIcon({ icon, size }: { icon: string; size: number }) {
  return <IonIcon className="home-blue-icon" icon={icon} style={{ fontSize: size }} aria-hidden="true" />;
}

interface StoreSwitcherSheetProps {
  isOpen: boolean;
  onClose: () => void;
  onPick: (store: UserStore) => void;
}

/**
 * Opens at 60% of the height and can be dragged to full size. The breakpoint 0 lets a drag to the
 * bottom dismiss the sheet.
 */
function _StoreSwitcherSheet({ isOpen, onClose, onPick }: StoreSwitcherSheetProps) {
  return (
    <AppModal className="store-switcher" isOpen={isOpen} onClose={onClose} sheet={{ breakpoints: [0, 0.6, 1], initialBreakpoint: 0.6 }}>
      {/* Mounted afresh on every opening, so each loads the list again. */}
      <_StoreSwitcherBody onClose={onClose} onPick={onPick} />
    </AppModal>
  );
}

/**
 * Loads the stores itself and has three states: null while waiting, a filled list, and an empty
 * list after a failure or when no store is active.
 */
function _StoreSwitcherBody({ onClose, onPick }: Omit<StoreSwitcherSheetProps, 'isOpen'>) {
  const auth = useAuth();
  const [stores, setStores] = useState<UserStore[] | null>(null);

  useEffect(() => {
    // Belongs to one run of the effect. An answer that arrives after the sheet has closed, or
    // after a change of session has started a newer request, is dropped and cannot overwrite the
    // later one.
    let live = true;
    StoreService.fetchStores(auth.token).then(
      (list) => {
        // Inactive stores are left out, so they cannot be picked. The rest become UserStore
        // objects, the type that the pick handler and the session work with.
        if (live) setStores(list.filter((s) => s.isActive).map((s) => new UserStore(s.id, s.code, s.name)));
      },
      // The sheet then shows its header alone; a 403 has already been reported by the backend client.
      () => {
        // An empty list ends the waiting state; with null left in place the spinner would turn
        // forever.
        if (live) setStores([]);
      },
    );
    return () => {
      live = false;
    };
  }, [auth]);

  if (stores === null) {
    return (
      <IonContent className="store-switcher__content">
        <div className="store-switcher__loading">
          <IonSpinner name="crescent" color="primary" aria-label="Memuat" />
        </div>
      </IonContent>
    );
  }

  // Without an active store this is null, which equals no store's id, so no row is marked.
  const activeId = auth.activeStore?.id ?? null;
  return (
    <IonContent className="store-switcher__content">
      <div className="store-switcher__header">
        <h2 className="store-switcher__title">Pilih Cabang Aktif (Owner)</h2>
        <IonButton fill="clear" color="medium" className="store-switcher__close" aria-label="Tutup" title="Tutup" onClick={onClose}>
          <IonIcon slot="icon-only" icon={close} aria-hidden="true" />
        </IonButton>
      </div>
      <p className="store-switcher__hint">Data yang tampil mengikuti cabang yang dipilih.</p>
      <div className="store-switcher__list" role="list">
        {stores.map((s) => {
          const isActive = s.id === activeId;
          return (
            <button
              key={s.id}
              type="button"
              role="listitem"
              className={`store-row ion-activatable${isActive ? ' store-row--active' : ''}`}
              aria-current={isActive ? 'true' : undefined}
              onClick={() => onPick(s)}
            >
              <IonIcon className="store-row__icon" icon={storefrontOutline} aria-hidden="true" />
              <span className="store-row__text">{`${s.code} - ${s.name}`}</span>
              {isActive && <IonIcon className="store-row__check" icon={checkmarkCircle} aria-hidden="true" />}
            </button>
          );
        })}
      </div>
    </IonContent>
  );
}

/**
 * Reports each way of closing through the one callback, as true only for the role 'confirm'. The
 * parent owns the open state and must close the dialog on a no as well.
 */
function _LogoutDialog({ isOpen, onAnswer }: { isOpen: boolean; onAnswer: (isConfirmed: boolean) => void }) {
  // A backdrop tap or the back key dismisses with no role: that is a no.
  return (
    <AppDialog
      isOpen={isOpen}
      className="logout-dialog"
      icon={logOutOutline}
      title="Keluar dari akun?"
      text="Anda akan kembali ke halaman login."
      actions={[
        { label: 'Batal', role: 'cancel' },
        { label: 'Keluar', role: 'confirm', isPrimary: true },
      ]}
      onClose={(role) => onAnswer(role === 'confirm')}
    />
  );
}
