/*
 * Shows the sign-in form and, after a successful login, replaces the page stack with the home
 * page. A press on the button runs handleLogin through loginFlight: it checks both fields, calls
 * the auth provider and copies the provider's message and code into local state. The message
 * decides whether the error box appears, while the code only selects its network look and the
 * extra hint. Since the form renders its own copy of the error, one left in the provider from
 * earlier is not shown when the page opens.
 */
import { IonContent, IonIcon, IonPage, IonSpinner, useIonRouter } from '@ionic/react';
import { alertCircleOutline, cloudOfflineOutline, eyeOffOutline, eyeOutline, lockClosedOutline, logInOutline, personCircleOutline, personOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';

import { useAuth } from '../../providers/provider_hooks';
import { NETWORK_ERROR, NETWORK_OFFLINE, NETWORK_TIMEOUT } from '../../services/api_service';
import { GradientFilledButton } from '../../widgets/gradient_filled_button';
import { ROUTES } from '../routes';
import { LOGO_SRC } from '../../widgets/logo';
import { IonInput } from '../../widgets/lazy_ionic';
import { useSingleFlight } from '../../widgets/single_flight';
import './login_screen.css';

const REQUIRED = 'Wajib diisi';

/** The one check both fields have, run only when "Masuk" is pressed. */
function requiredFieldError(value: string): string | null {
  // Trimming is for this check only: three spaces count as blank, but the value itself is not
  // changed.
  return value.trim() === '' ? REQUIRED : null;
}

/**
 * A null code, as before the first attempt, matches none of the three and counts as an ordinary
 * failure.
 */
function isNetworkIssue(code: string | null): boolean {
  return code === NETWORK_OFFLINE || code === NETWORK_TIMEOUT || code === NETWORK_ERROR;
}

export function LoginScreen() {
  const auth = useAuth(false);
  const router = useIonRouter();
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  // Null means no error. Both entries are replaced together on each press, so a message stays
  // under its field while the user types and goes with the next press.
  const [fieldErrors, setFieldErrors] = useState<{ username: string | null; password: string | null }>({ username: null, password: null });
  // Disables the button and swaps its icon and label, but only from the next render on; a press
  // before that still reaches loginFlight.
  const [isBusy, setIsBusy] = useState(false);
  const [isPasswordHidden, setIsPasswordHidden] = useState(true);
  const [error, setError] = useState<{ message: string | null; code: string | null }>({ message: null, code: null });
  const [hasLogo, setHasLogo] = useState(true);
  const isShown = useRef(true);
  const loginFlight = useSingleFlight();

  useEffect(() => {
    // Needed although the ref starts as true: a Strict Mode remount in development runs the
    // cleanup first and keeps the ref.
    isShown.current = true;
    return () => {
      isShown.current = false;
    };
  }, []);

  async function handleLogin() {
    const errors = { username: requiredFieldError(username), password: requiredFieldError(password) };
    // Stored even when both entries are null, since that is what removes the messages of an
    // earlier press.
    setFieldErrors(errors);
    if (errors.username || errors.password) return;
    setIsBusy(true);
    // Takes the previous error box away while the new attempt runs.
    setError({ message: null, code: null });
    // Both values go out as typed. A username of " kasir " passes the check above and is handed
    // over with its spaces.
    const isSignedIn = await auth.login(username, password);
    // If the page has gone during the request, neither its state nor the route is touched, even
    // when the login succeeded.
    if (!isShown.current) return;
    setIsBusy(false);
    // The result is only a yes or no; the reason for a failure is read from the provider, and only
    // after the await, when this attempt has finished.
    setError({ message: auth.errorMessage, code: auth.errorCode });
    // Replacing at the root removes the login page from the history, so "back" from home does not
    // lead to the form again.
    if (isSignedIn) router.push(ROUTES.home, 'root', 'replace');
  }

  // Derived from the stored code on each render: a timeout gives the cloud icon and the Wi-Fi
  // hint, any other code the alert icon and the message alone.
  const networkIssue = isNetworkIssue(error.code);

  // Ionic displays errorText only when a field has both ion-invalid and ion-touched, so the two
  // classes are set together. Input values pass through String with an empty fallback, which keeps
  // the state a string when Ionic reports null or undefined. While busy the button gets null
  // instead of a handler.
  return (
    <IonPage className="login-page">
      <IonContent fullscreen className="login-content">
        <div className="login-backdrop" aria-hidden="true">
          <_SoftLinePattern />
        </div>
        <div className="login-center">
          <main className="login-card">
            <div className="login-logo">
              {hasLogo ? (
                <img src={LOGO_SRC} alt="Kalven POS" width={72} height={72} onError={() => setHasLogo(false)} />
              ) : (
                <IonIcon icon={personCircleOutline} color="primary" aria-label="Kalven POS" />
              )}
            </div>
            <h1 className="login-title">Masuk ke Kasir</h1>
            <p className="login-subtitle">Kelola transaksi harian dengan cepat dan akurat.</p>

            <IonInput
              className={`login-field${fieldErrors.username ? ' ion-invalid ion-touched' : ''}`}
              fill="outline"
              label="Username"
              labelPlacement="floating"
              autocomplete="username"
              autocapitalize="off"
              spellcheck={false}
              value={username}
              errorText={fieldErrors.username ?? undefined}
              onIonInput={(e) => setUsername(String(e.detail.value ?? ''))}
            >
              <IonIcon slot="start" icon={personOutline} aria-hidden="true" />
            </IonInput>

            <IonInput
              className={`login-field${fieldErrors.password ? ' ion-invalid ion-touched' : ''}`}
              fill="outline"
              label="Password"
              labelPlacement="floating"
              type={isPasswordHidden ? 'password' : 'text'}
              autocomplete="current-password"
              value={password}
              errorText={fieldErrors.password ?? undefined}
              onIonInput={(e) => setPassword(String(e.detail.value ?? ''))}
            >
              <IonIcon slot="start" icon={lockClosedOutline} aria-hidden="true" />
              <button
                slot="end"
                type="button"
                className="login-eye"
                aria-label={isPasswordHidden ? 'Tampilkan password' : 'Sembunyikan password'}
                aria-pressed={!isPasswordHidden}
                onClick={() => setIsPasswordHidden((hidden) => !hidden)}
              >
                <IonIcon icon={isPasswordHidden ? eyeOffOutline : eyeOutline} data-icon={isPasswordHidden ? 'eye-off' : 'eye'} />
              </button>
            </IonInput>

            {error.message !== null && (
              <div className={`login-error ${networkIssue ? 'login-error--network' : 'login-error--failure'}`} role="alert">
                <IonIcon icon={networkIssue ? cloudOfflineOutline : alertCircleOutline} aria-hidden="true" />
                <div>
                  <div className="login-error__message">{error.message}</div>
                  {networkIssue && <div className="login-error__hint">Aktifkan Wi-Fi/data seluler, lalu coba login kembali.</div>}
                </div>
              </div>
            )}

            <GradientFilledButton
              fullWidth
              onPressed={isBusy ? null : () => void loginFlight.run(handleLogin)}
              icon={isBusy ? <IonSpinner name="crescent" className="login-spinner" /> : <IonIcon icon={logInOutline} />}
              label={isBusy ? 'Memproses...' : 'Masuk'}
            />
          </main>
        </div>
      </IonContent>
    </IonPage>
  );
}

/** Thin diagonal lines behind the card; purely decorative. */
function _SoftLinePattern() {
  // One vertical line at the left edge of a 28 by 28 tile, repeated and turned by 35 degrees,
  // makes the diagonals. There is no viewBox, so the spacing stays the same at any page size. The
  // fill finds the pattern by its id, so both must change together, and the id must be unique in
  // the document.
  return (
    <svg className="login-pattern" width="100%" height="100%" preserveAspectRatio="none">
      <defs>
        <pattern id="login-lines" width="28" height="28" patternUnits="userSpaceOnUse" patternTransform="rotate(35)">
          <line x1="0" y1="0" x2="0" y2="28" stroke="rgba(24, 0, 173, 0.06)" strokeWidth="1.5" />
        </pattern>
      </defs>
      <rect width="100%" height="100%" fill="url(#login-lines)" />
    </svg>
  );
}
