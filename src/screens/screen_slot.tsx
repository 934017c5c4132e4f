import { IonBackButton, IonButtons, IonContent, IonHeader, IonIcon, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { cloudOfflineOutline, refreshOutline } from 'ionicons/icons';
import { Component, lazy, startTransition, useState, type ComponentType, type LazyExoticComponent, type ReactNode } from 'react';

import { GradientFilledButton } from '../widgets/gradient_filled_button';
import { ROUTES } from './routes';
import type { ScreenLoader } from './screen_table';
import './screen_slot.css';

export const SCREEN_LOAD_FAILED = 'Halaman ini gagal dimuat. Periksa koneksi internet Anda lalu coba lagi.';

// React keeps a failed lazy component failed for good, so a retry needs a fresh one.
const lazyScreens = new Map<ScreenLoader, LazyExoticComponent<ComponentType>>();

function lazyScreen(load: ScreenLoader): LazyExoticComponent<ComponentType> {
  let screen = lazyScreens.get(load);
  if (!screen) {
    screen = lazy(() => load().then((C) => ({ default: C })));
    lazyScreens.set(load, screen);
  }
  return screen;
}

/** Starts loading a screen's code ahead of its first opening; a failure waits for the opening. */
export function preloadScreen(load: ScreenLoader): void {
  void load().catch(() => undefined);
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
  const Screen = lazyScreen(load);

  function handleRetry() {
    lazyScreens.delete(load);
    // As a transition, the message stays on screen until the code has arrived.
    startTransition(() => setAttempt((n) => n + 1));
  }

  return (
    <_ScreenBoundary key={attempt} title={title} onRetry={handleRetry}>
      <Screen />
    </_ScreenBoundary>
  );
}

function ScreenLoadError({ title, onRetry }: { title: string; onRetry: () => void }) {
  return (
    <IonPage className="screen-load-error">
      <IonHeader>
        <IonToolbar className="screen-toolbar">
          <IonButtons slot="start">
            <IonBackButton defaultHref={ROUTES.home} text="" />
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
