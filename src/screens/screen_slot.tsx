import { IonButtons, IonContent, IonHeader, IonIcon, IonPage, IonTitle, IonToolbar, StackContext, useIonRouter } from '@ionic/react';
import { cloudOfflineOutline, refreshOutline } from 'ionicons/icons';
import {
  Component,
  lazy,
  startTransition,
  Suspense,
  useContext,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ComponentType,
  type LazyExoticComponent,
  type ReactNode,
} from 'react';

import { GradientFilledButton } from '../widgets/gradient_filled_button';
import { BackButton } from '../widgets/toolkit_names';
import { ROUTES } from './routes';
import type { ScreenLoader } from './screen_table';
import './screen_slot.css';

export const SCREEN_LOAD_FAILED = 'Halaman ini gagal dimuat. Periksa koneksi internet Anda lalu coba lagi.';

// Screens whose code has arrived render at once: a lazy component suspends on its first render even
// when its code is already here, and a suspended route takes the pages under it down with it.
const loadedScreens = new Map<ScreenLoader, ComponentType>();
// React keeps a failed lazy component failed for good, so a retry needs a fresh one.
const lazyScreens = new Map<ScreenLoader, LazyExoticComponent<ComponentType>>();

function loadScreen(load: ScreenLoader): Promise<ComponentType> {
  return load().then((screen) => {
    loadedScreens.set(load, screen);
    return screen;
  });
}

function lazyScreen(load: ScreenLoader): LazyExoticComponent<ComponentType> {
  let screen = lazyScreens.get(load);
  if (!screen) {
    screen = lazy(() => loadScreen(load).then((C) => ({ default: C })));
    lazyScreens.set(load, screen);
  }
  return screen;
}

/**
 * Starts loading a screen's code ahead of its opening; resolves when it has arrived or failed (the
 * failure is shown when the screen opens).
 */
export function preloadScreen(load: ScreenLoader): Promise<void> {
  return loadScreen(load).then(
    () => undefined,
    () => undefined,
  );
}

interface _BoundaryProps {
  title: string;
  onRetry: () => void;
  children: ReactNode;
}

class _ScreenBoundary extends Component<_BoundaryProps, { hasFailed: boolean }> {
  override state = { hasFailed: false };

  static getDerivedStateFromError(): { hasFailed: boolean } {
    return { hasFailed: true };
  }

  override componentDidCatch(error: unknown): void {
    console.warn('[Screen] could not show the screen: ' + String(error));
  }

  override render(): ReactNode {
    if (!this.state.hasFailed) return this.props.children;
    return (
      <ScreenLoadError
        title={this.props.title}
        onRetry={() => {
          this.setState({ hasFailed: false });
          this.props.onRetry();
        }}
      />
    );
  }
}

/**
 * One route's screen, loaded when first opened. When its code cannot be loaded (no connection, or a
 * new version replaced the files) the page says so with "Coba Lagi"; the rest of the app goes on.
 */
export function ScreenSlot({ load, title }: { load: ScreenLoader; title: string }) {
  const [attempt, setAttempt] = useState(0);
  const Screen = loadedScreens.get(load) ?? lazyScreen(load);

  function handleRetry() {
    lazyScreens.delete(load);
    // As a transition, the message stays on screen until the code has arrived.
    startTransition(() => setAttempt((n) => n + 1));
  }

  return (
    <_ScreenBoundary key={attempt} title={title} onRetry={handleRetry}>
      {/* Only this page waits for its code; the pages under it stay as they are. */}
      <Suspense fallback={null}>
        <Screen />
      </Suspense>
    </_ScreenBoundary>
  );
}

/**
 * A screen pushed over the home menu lives from its opening to its closing. Every arrival at its
 * address by a new step of the history builds it afresh; a step back (or a replace) away from it
 * ends it there and then, so nothing of it is left for the next opening and no answer still on its
 * way finds it alive. A push over it keeps it, as a page under another. The router itself keeps
 * popped pages for a forward step, which a till must not do.
 */
export function PushedScreen({ path, children }: { path: string; children: ReactNode }) {
  // The router's own view of the step, not the address: its pages change with it, in the same render.
  const { routeInfo } = useIonRouter();
  const isHere = routeInfo.pathname === path;
  const [opening, setOpening] = useState<string | null>(isHere ? routeInfo.id : null);

  let current = opening;
  if (isHere && (opening === null || (routeInfo.routeAction !== 'pop' && opening !== routeInfo.id))) current = routeInfo.id;
  else if (!isHere && opening !== null && routeInfo.routeAction !== 'push') current = null;
  if (current !== opening) setOpening(current);

  if (current === null) return null;
  return (
    <_Opening key={current} path={path}>
      {children}
    </_Opening>
  );
}

/** One opening of a pushed screen; when it ends, its last picture leaves the way the router animates a page back. */
function _Opening({ path, children }: { path: string; children: ReactNode }) {
  const outer = useContext(StackContext);
  const pageRef = useRef<HTMLElement | null>(null);
  const stack = useMemo(
    () => ({
      ...outer,
      registerIonPage: (page: HTMLElement, routeInfo: unknown) => {
        pageRef.current = page;
        (outer.registerIonPage as (page: HTMLElement, routeInfo: unknown) => void)(page, routeInfo);
      },
    }),
    [outer],
  );

  useLayoutEffect(
    () => () => {
      // Runs before the page leaves the document. Still at its address, the screen is only being
      // rebuilt (a retry, a development double mount): no picture then.
      if (window.location.pathname !== path) leaveWithPicture(pageRef.current);
    },
    [path],
  );

  return <StackContext.Provider value={stack}>{children}</StackContext.Provider>;
}

// The router's own back animation (a short slide down while fading out) of the page being closed.
const LEAVE_MS = 200;
const LEAVE_EASING = 'cubic-bezier(0.47, 0, 0.745, 0.715)';

/**
 * Moves what the closing page shows into an inert copy of its box, which plays the back animation
 * and is then removed; the screen itself is already gone.
 */
function leaveWithPicture(page: HTMLElement | null): void {
  if (!page?.parentNode || page.classList.contains('ion-page-hidden') || typeof page.animate !== 'function') return;
  const picture = document.createElement('div');
  picture.className = 'screen-leaving';
  picture.setAttribute('aria-hidden', 'true');
  picture.inert = true;
  // The screen's own class keeps its styles on the moving picture; it is not a page of the stack.
  const inner = document.createElement('div');
  inner.className = [...page.classList].filter((c) => !c.startsWith('ion-page') && c !== 'can-go-back').join(' ');
  inner.classList.add('screen-leaving__page');
  while (page.firstChild) inner.appendChild(page.firstChild);
  picture.appendChild(inner);
  page.parentNode.insertBefore(picture, page);
  const animation = picture.animate(
    [
      { transform: 'translateY(0px)', opacity: 1 },
      { transform: 'translateY(40px)', opacity: 0 },
    ],
    { duration: LEAVE_MS, easing: LEAVE_EASING, fill: 'forwards' },
  );
  const remove = () => picture.remove();
  animation.onfinish = remove;
  animation.oncancel = remove;
}

function ScreenLoadError({ title, onRetry }: { title: string; onRetry: () => void }) {
  return (
    <IonPage className="screen-load-error">
      <IonHeader>
        <IonToolbar className="screen-toolbar">
          <IonButtons slot="start">
            <BackButton defaultHref={ROUTES.home} />
          </IonButtons>
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <div className="screen-load-error__body">
          <IonIcon className="screen-load-error__icon" icon={cloudOfflineOutline} aria-hidden="true" />
          <p className="screen-load-error__text" role="alert">{SCREEN_LOAD_FAILED}</p>
          <GradientFilledButton label="Coba Lagi" icon={<IonIcon icon={refreshOutline} />} onPressed={onRetry} minHeight={48} />
        </div>
      </IonContent>
    </IonPage>
  );
}
