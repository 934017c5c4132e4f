import { IonApp, IonContent, IonIcon, IonPage, IonRouterOutlet, IonSpinner, setupIonicReact, useIonRouter } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { lazy, startTransition, StrictMode, Suspense, useEffect, useRef, useState, useSyncExternalStore, type ReactElement } from 'react';
import { createRoot } from 'react-dom/client';
import { Navigate, Route, useLocation } from 'react-router-dom';

import { AuthProvider } from './providers/auth_provider';
import { CartProvider, emptyCartOnStoreChange } from './providers/cart_provider';
import { AuthContext, CartContext, useAuth } from './providers/provider_hooks';
import { ROUTES } from './screens/routes';
import { preloadScreen, PushedScreen, ScreenSlot } from './screens/screen_slot';
import { ACCESS_DENIED_TEXT } from './screens/access';
import { BANNER_SCREEN, mayOpenScreen, SCREENS, type ScreenEntry, type ScreenLoader } from './screens/screen_table';
import { ApiService } from './services/api_service';
import { registerAppServiceWorker } from './platform/service_worker';
import { applyPreloadedStyles, createForbiddenHook, removeLegacyBiometricPreferences } from './startup';
import { BarcodeScannerHost } from './widgets/barcode_scanner_host';
import { forbiddenNotices, showForbiddenNotice } from './widgets/forbidden_notice';
import { GradientFilledButton } from './widgets/gradient_filled_button';
import { LOGO_SRC } from './widgets/logo';
import { showTopAlert, TopAlertType } from './widgets/top_alert_banner';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import './theme/fonts.css';
import './theme/variables.css';
import './theme/app.css';

// The light logo is drawn in the page's own splash (index.html), so that it paints with the page; the
// app's splash shows the same drawing and so looks the same. Without it, the logo file.
let splashLogoMarkup = '';

// Ionicons' "arrow-forward". Importing it from the icon set would put every icon the other screens use
// into the first script, since the set is one module.
const arrowForward =
  "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512' class='ionicon'><path d='m268 112 144 144-144 144M392 256H100' stroke-linecap='round' stroke-linejoin='round' stroke-width='48px' class='ionicon-fill-none'/></svg>";

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

// The sign-in and home pages are not in the menu, but load the same way.
const loadLoginScreen: ScreenLoader = () => import('./screens/home/login_screen').then((m) => m.LoginScreen);
const loadHomeScreen: ScreenLoader = () => import('./screens/home/home_screen').then((m) => m.HomeScreen);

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
        preloadScreen(loadLoginScreen);
        return;
      }
      preloadScreen(loadHomeScreen);
      preloadScreen(BANNER_SCREEN.load);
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

  if (!auth.isRestoring && !isSignedIn) return <ScreenSlot load={loadLoginScreen} title="Masuk" />;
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

type _Verdict = 'open' | 'signIn' | 'refused';

/**
 * Pages behind the sign-in. Opened at start (a typed address, a reload) they check what their tile
 * checks: without a session they lead to "/login", without the access to the home screen with the
 * refusal. Opened from inside the app they always open: a session that a refused token ended leaves
 * the current screen working as it was.
 */
function SignedIn({ screen, children }: { screen?: ScreenEntry; children: ReactElement }) {
  const auth = useAuth(false);
  const [verdict] = useState((): _Verdict => {
    if (hasNavigatedInApp) return 'open';
    const user = auth.user;
    if (!user) return 'signIn';
    if (screen && !mayOpenScreen(screen, user.role, (key) => auth.canAccess(key))) return 'refused';
    return 'open';
  });
  useEffect(() => {
    if (verdict === 'refused') showTopAlert(ACCESS_DENIED_TEXT, TopAlertType.error);
  }, [verdict]);
  if (verdict === 'signIn') return <Navigate to={ROUTES.login} replace />;
  if (verdict === 'refused') return <Navigate to={ROUTES.home} replace />;
  return children;
}

export function KalvenApp({ auth }: { auth: AuthProvider }) {
  const [cart] = useState(() => new CartProvider());
  useEffect(() => emptyCartOnStoreChange(cart, auth), [cart, auth]);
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
                <Route path={ROUTES.login} element={<ScreenSlot load={loadLoginScreen} title="Masuk" />} />
                <Route path={ROUTES.home} element={<SignedIn><ScreenSlot load={loadHomeScreen} title="Kalven POS" /></SignedIn>} />
                {SCREENS.map((s) => (
                  <Route
                    key={s.path}
                    path={s.path}
                    element={
                      <PushedScreen path={s.path}>
                        <SignedIn screen={s}>
                          <ScreenSlot load={s.load} title={s.title} />
                        </SignedIn>
                      </PushedScreen>
                    }
                  />
                ))}
                <Route path="*" element={<Navigate to={ROUTES.splash} replace />} />
              </IonRouterOutlet>
            </IonReactRouter>
          </Suspense>
          <ForbiddenNoticeSlot />
          <BarcodeScannerHost />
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
        <KalvenApp auth={auth} />
      </StrictMode>,
    ),
  );
}

void main();
