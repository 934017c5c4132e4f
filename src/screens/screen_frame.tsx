import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonPage, IonTitle, IonToolbar, type RefresherEventDetail } from '@ionic/react';
import { useRef, type ReactNode } from 'react';

import { AppLoadingIndicator } from '../widgets/app_loading_indicator';
import { ErrorView, type ErrorViewProps } from '../widgets/error_view';
import { IonRefresher, IonRefresherContent } from '../widgets/lazy_ionic';
import { PageScrollContext, useContentScrollElement } from '../widgets/page_scroll';
import { useStableCallback } from '../widgets/stable_callback';
import { BackButton } from '../widgets/toolkit_names';
import { ROUTES } from './routes';
import '../widgets/widgets.css';

export interface ScreenFrameProps {
  /** The page's classes, by which the screen's styles and tests find it. */
  readonly className: string;
  readonly title: ReactNode;
  /** The buttons at the right of the app bar, in order (see `AppBarButton`). */
  readonly actions?: ReactNode;
  readonly toolbarClassName?: string;
  /** False while the screen shows no app bar at all; the system back still closes it. */
  readonly hasAppBar?: boolean;
  /** The body (a `ScreenBody`, or a scrolled page of the screen's own), then its sheets and dialogs. */
  readonly children: ReactNode;
}

/**
 * A screen pushed over the home menu: the gradient app bar with the back arrow, the title and the
 * screen's actions, above its body.
 */
export function ScreenFrame({ className, title, actions, toolbarClassName = 'screen-toolbar', hasAppBar = true, children }: ScreenFrameProps) {
  return (
    <IonPage className={className}>
      {hasAppBar && (
        <IonHeader>
          <IonToolbar className={toolbarClassName}>
            <IonButtons slot="start">
              {/* Opened by a direct address, the screen has nothing under it: back goes to the home menu. */}
              <BackButton defaultHref={ROUTES.home} />
            </IonButtons>
            <IonTitle>{title}</IonTitle>
            {actions && <IonButtons slot="end">{actions}</IonButtons>}
          </IonToolbar>
        </IonHeader>
      )}
      {children}
    </IonPage>
  );
}

/** An icon button of the app bar; its label is its tooltip and its name. */
export function AppBarButton({ label, icon, isDisabled, onClick }: { label: string; icon: string; isDisabled?: boolean; onClick: () => void }) {
  return (
    <IonButton title={label} aria-label={label} {...(isDisabled !== undefined && { disabled: isDisabled })} onClick={onClick}>
      <IonIcon slot="icon-only" icon={icon} aria-hidden="true" />
    </IonButton>
  );
}

export interface ScreenBodyProps {
  /** The class of the scrolled page, in each of its views. */
  readonly className: string;
  /** Shows the loading view in place of the body. */
  readonly isLoading?: boolean;
  readonly loadingText?: string;
  /** In place of the loading indicator. */
  readonly loadingView?: ReactNode;
  /** When set (and not loading), the error view with "Coba Lagi" in place of the body. */
  readonly error?: ErrorViewProps | null;
  /**
   * Pull-to-refresh over the body (never over the loading or error view); the refresher closes when
   * the returned promise has settled.
   */
  readonly onRefresh?: () => Promise<unknown>;
  readonly children?: ReactNode;
}

/**
 * The scrolled page of a screen: the loading view, else the error view, else the screen's own body,
 * whose lists find the page's scrolled element through `usePageScrollElement`. The page itself stays
 * the same through them, so a body that follows its loading view finds the scrolled element ready
 * and draws its rows in its first render.
 */
export function ScreenBody({ className, isLoading = false, loadingText = 'Memuat data...', loadingView, error, onRefresh, children }: ScreenBodyProps) {
  const contentRef = useRef<HTMLIonContentElement>(null);
  const scrollElement = useContentScrollElement(contentRef);
  const handleRefresh = useStableCallback((event: CustomEvent<RefresherEventDetail>) => {
    void (async () => {
      try {
        await onRefresh?.();
      } finally {
        event.detail.complete();
      }
    })();
  });
  const isBody = !isLoading && !error;
  return (
    <IonContent ref={contentRef} className={className}>
      {isBody && onRefresh && (
        <IonRefresher slot="fixed" onIonRefresh={handleRefresh}>
          <IonRefresherContent />
        </IonRefresher>
      )}
      {isLoading ? (
        (loadingView ?? <AppLoadingIndicator message={loadingText} />)
      ) : error ? (
        <ErrorView {...error} />
      ) : (
        <PageScrollContext.Provider value={scrollElement}>{children}</PageScrollContext.Provider>
      )}
    </IonContent>
  );
}
