import { IonApp, IonContent, IonIcon, IonPage, IonRouterOutlet, IonSpinner, setupIonicReact, useIonRouter } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { lazy, startTransition, StrictMode, Suspense, useEffect, useRef, useState, useSyncExternalStore, type ReactElement } from 'react';
import { createRoot } from 'react-dom/client';
import { Navigate, Route, useLocation } from 'react-router-dom';

import { AuthProvider } from './providers/auth_provider';
import { CartProvider } from './providers/cart_provider';
import { AuthContext, CartContext, useAuth } from './providers/provider_hooks';
import { HomeScreen, LoginScreen, PlaceholderScreen, preloadHomeScreens, preloadLoginScreen } from './screens/lazy_screens';
import { ROUTES } from './screens/routes';
import { ApiService } from './services/api_service';
import { registerAppServiceWorker } from './platform/service_worker';
import { applyPreloadedStyles, createForbiddenHook, removeLegacyBiometricPreferences } from './startup';
import { forbiddenNotices, showForbiddenNotice } from './widgets/forbidden_notice';
import { GradientFilledButton } from './widgets/gradient_filled_button';
import { LOGO_SRC } from './widgets/logo';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import './theme/fonts.css';
import './theme/variables.css';
import './theme/app.css';

// Screens of later steps; each tile opens a plain page with its title until its screen lands.
const PENDING_SCREENS: [path: string, title: string][] = [
  [ROUTES.sales, 'Transaksi'],
  [ROUTES.stock, 'Stok Barang'],
  [ROUTES.history, 'Riwayat'],
  [ROUTES.topup, 'Isi Pulsa'],
  [ROUTES.phoneService, 'Servis HP'],
  [ROUTES.billPayment, 'Jasa Bayar'],
  [ROUTES.voucher, 'Voucher Kuota'],
  [ROUTES.reports, 'Laporan'],
  [ROUTES.userManagement, 'Manajemen User'],
  [ROUTES.storeManagement, 'Manajemen Toko'],
  [ROUTES.settings, 'Pengaturan'],
];

// The light logo is drawn in the page's own splash (index.html), so that it paints with the page; the
// app's splash shows the same drawing and so looks the same. Without it, the logo file.
let splashLogoMarkup = '';

// Ionicons' "arrow-forward". Importing it from the icon set would put every icon the other screens use
// into the first script, since the set is one module.
const arrowForward =
  "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512' class='ionicon'><path d='m268 112 144 144-144 144M392 256H100' stroke-linecap='round' stroke-linejoin='round' stroke-width='48px' class='ionicon-fill-none'/></svg>";

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

const ForbiddenNoticeHost = lazy(() => import('./widgets/forbidden_notice_host'));

/** The red notice of a refused request; its toast loads with the first notice. */
function ForbiddenNoticeSlot() {
  useSyncExternalStore(forbiddenNotices.subscribe, forbiddenNotices.getVersion);
  if (!forbiddenNotices.current) return null;
  return (
    <Suspense fallback={null}>
      <ForbiddenNoticeHost />
    </Suspense>
  );
}

/** The first page: signs a returning user in automatically, else waits for "Mulai Sekarang". */
function SplashScreen() {
  const auth = useAuth(false);
  const router = useIonRouter();
  const [isAutoLogin, setIsAutoLogin] = useState(false);
  // The check runs once; the router object may be a new one on each render.
  const routerRef = useRef(router);
  routerRef.current = router;

  useEffect(() => {
    let isShown = true;
    async function _checkAutoLogin() {
      if (auth.isRestoring) await wait(300);
      if (!isShown) return;
      if (!auth.user) {
        preloadLoginScreen();
        return;
      }
      preloadHomeScreens();
      setIsAutoLogin(true);
      await wait(700);
      if (isShown) routerRef.current.push(ROUTES.home, 'root', 'replace');
    }
    void _checkAutoLogin();
    return () => {
      isShown = false;
    };
  }, [auth]);

  return (
    <IonPage>
      <IonContent fullscreen className="splash-content">
        <div className="splash">
          <div className="splash__card">
            {splashLogoMarkup ? (
              <div className="splash__logo" dangerouslySetInnerHTML={{ __html: splashLogoMarkup }} />
            ) : (
              <img src={LOGO_SRC} alt="" width={96} height={96} />
            )}
          </div>
          <h1 className="splash__title">Kalven POS</h1>
          <p className="splash__tagline">Kelola kasir lebih cepat, jelas, dan profesional.</p>
          <div className="splash__action">
            {isAutoLogin ? (
              <div className="splash__auto" role="status">
                <IonSpinner name="crescent" color="primary" />
                <span>Masuk otomatis ke kasir...</span>
              </div>
            ) : (
              <GradientFilledButton
                fullWidth
                minHeight={56}
                icon={<IonIcon icon={arrowForward} />}
                label="Mulai Sekarang"
                onPressed={() => router.push(ROUTES.gate, 'root', 'replace')}
              />
            )}
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}

/**
 * Shows the sign-in screen or the home screen, whichever the session calls for. The home screen is
 * reached through its own route, so that its sign-out can clear the stack back to "/login".
 */
function LoginScreenWrapper() {
  const auth = useAuth();
  const router = useIonRouter();
  const isSignedIn = auth.user !== null;

  useEffect(() => {
    if (isSignedIn) router.push(ROUTES.home, 'root', 'replace');
  }, [isSignedIn, router]);

  if (!auth.isRestoring && !isSignedIn) return <LoginScreen />;
  return (
    <IonPage>
      <IonContent>
        <div className="gate-progress">
          <IonSpinner name="crescent" color="primary" aria-label="Memuat" />
        </div>
      </IonContent>
    </IonPage>
  );
}

// Until the first navigation inside the app, the page shown came from a typed address or a reload.
let hasNavigatedInApp = false;

function NavigationWatcher() {
  const location = useLocation();
  const [first] = useState(location.key);
  useEffect(() => {
    if (location.key !== first) hasNavigatedInApp = true;
  }, [location.key, first]);
  return null;
}

/**
 * Pages behind the sign-in. Opened at start without a session (a typed address, a reload after
 * sign-out) they lead to "/login". Opened from inside the app they always open: a session that a
 * refused token ended leaves the home screen working as it was.
 */
function SignedIn({ children }: { children: ReactElement }) {
  const auth = useAuth(false);
  const [isAllowed] = useState(() => hasNavigatedInApp || auth.user !== null);
  return isAllowed ? children : <Navigate to={ROUTES.login} replace />;
}

export function PondaraApp({ auth }: { auth: AuthProvider }) {
  const [cart] = useState(() => new CartProvider());
  return (
    <AuthContext.Provider value={auth}>
      <CartContext.Provider value={cart}>
        <IonApp>
          <Suspense fallback={null}>
            <IonReactRouter future={{ v7_startTransition: true, v7_relativeSplatPath: true }}>
              <NavigationWatcher />
              <IonRouterOutlet>
                <Route path={ROUTES.splash} element={<SplashScreen />} />
                <Route path={ROUTES.gate} element={<LoginScreenWrapper />} />
                <Route path={ROUTES.login} element={<LoginScreen />} />
                <Route path={ROUTES.home} element={<SignedIn><HomeScreen /></SignedIn>} />
                {PENDING_SCREENS.map(([path, title]) => (
                  <Route key={path} path={path} element={<SignedIn><PlaceholderScreen title={title} /></SignedIn>} />
                ))}
                <Route path="*" element={<Navigate to={ROUTES.splash} replace />} />
              </IonRouterOutlet>
            </IonReactRouter>
          </Suspense>
          <ForbiddenNoticeSlot />
        </IonApp>
      </CartContext.Provider>
    </AuthContext.Provider>
  );
}

async function main() {
  setupIonicReact({ mode: 'md' });
  try {
    await removeLegacyBiometricPreferences();
  } catch (error) {
    console.warn('[main] could not remove legacy keys: ' + String(error));
  }
  const auth = new AuthProvider();
  try {
    await auth.restoreSession();
  } catch (error) {
    // An unreadable device store leaves nobody signed in; the sign-in screen still works.
    console.warn('[main] could not restore the session: ' + String(error));
  }
  ApiService.activeStoreIdProvider = () => auth.activeStore?.id ?? null;
  ApiService.isOwnerProvider = () => auth.user !== null && auth.user.role === 'owner';
  ApiService.onForbidden = createForbiddenHook(auth, showForbiddenNotice);

  registerAppServiceWorker();
  splashLogoMarkup = document.querySelector('.boot-splash svg')?.outerHTML ?? '';
  await applyPreloadedStyles();
  // Rendered as a transition, React yields to the page between pieces of the first render, so the
  // splash on screen stays responsive while the app takes over.
  const root = createRoot(document.getElementById('root')!);
  startTransition(() =>
    root.render(
      <StrictMode>
        <PondaraApp auth={auth} />
      </StrictMode>,
    ),
  );
}

void main();
