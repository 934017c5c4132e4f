import { IonContent, IonIcon, IonPage, type RefresherEventDetail } from '@ionic/react';
import { addOutline } from 'ionicons/icons';
import { Fragment, useState, type ReactNode } from 'react';

import type { JsonObject } from '../../utils/json';
import { ErrorView } from '../../widgets/error_view';
import { IonRefresher, IonRefresherContent } from '../../widgets/lazy_ionic';
import { CounterCreateDialog, CounterProgress, CounterToolbar, useCounterList, type CounterCreateDialogProps, type CounterFetch, type CounterLoad } from './counter_widgets';

/** What the create dialog of a counter list asks for, sends and says. */
export type CounterCreate = Pick<CounterCreateDialogProps, 'title' | 'fields' | 'buildBody' | 'send' | 'successText' | 'failureText'>;

/** The parts that make one counter list what it is; the rest is the same for every one. */
export interface CounterListDescription {
  /** On the page element; the tests find the screen by it. */
  readonly pageClass: string;
  readonly title: string;
  readonly fetch: CounterFetch;
  readonly loadFailureText: string;
  readonly emptyIcon: string;
  readonly emptyText: string;
  /** The floating button that opens the create dialog. */
  readonly newLabel: string;
  readonly create: CounterCreate;
}

export interface CounterListScreenProps {
  readonly description: CounterListDescription;
  /** One card, in the list's `listitem` role; `list` lets a card's own action reload it. */
  readonly renderRow: (row: JsonObject, list: CounterLoad<readonly JsonObject[]>) => ReactNode;
}

/**
 * A counter's list of the backend's records with its create dialog: the app bar with refresh, the
 * list with pull-to-refresh, and the floating button, there while loading and after a failure too.
 */
export function CounterListScreen({ description, renderRow }: CounterListScreenProps) {
  const [isDialogOpen, setIsDialogOpen] = useState(false);
  const list = useCounterList(description.fetch, description.loadFailureText);

  async function handleRefresh(event: CustomEvent<RefresherEventDetail>) {
    try {
      await list.load();
    } finally {
      event.detail.complete();
    }
  }

  return (
    <IonPage className={description.pageClass}>
      <CounterToolbar title={description.title} onRefresh={() => void list.load()} />
      <IonContent className="counter-content">
        {list.isLoading ? (
          <CounterProgress />
        ) : list.errorText !== null ? (
          <ErrorView hasRetryIcon={false} text={list.errorText} onRetry={() => void list.load()} />
        ) : list.value.length === 0 ? (
          // No pull-to-refresh here: the app bar's refresh reloads an empty list.
          <div className="counter-center">
            <IonIcon className="counter-empty__icon" icon={description.emptyIcon} aria-hidden="true" />
            <p className="counter-empty__text">{description.emptyText}</p>
          </div>
        ) : (
          <>
            <IonRefresher slot="fixed" onIonRefresh={(e) => void handleRefresh(e)}>
              <IonRefresherContent />
            </IonRefresher>
            <div className="counter-inner counter-inner--fab" role="list">
              {list.value.map((row, i) => (
                <Fragment key={i}>{renderRow(row, list)}</Fragment>
              ))}
            </div>
          </>
        )}
      </IonContent>
      <button type="button" className="counter-fab-button ion-activatable" onClick={() => setIsDialogOpen(true)}>
        <IonIcon icon={addOutline} aria-hidden="true" />
        {description.newLabel}
      </button>
      <CounterCreateDialog
        {...description.create}
        isOpen={isDialogOpen}
        session={list.session}
        isScreenShown={list.isShown}
        onCreated={() => void list.load()}
        onClose={() => setIsDialogOpen(false)}
      />
    </IonPage>
  );
}
