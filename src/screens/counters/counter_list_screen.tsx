import { IonIcon } from '@ionic/react';
import { addOutline, refreshOutline } from 'ionicons/icons';
import { Fragment, useState, type ReactNode } from 'react';

import type { JsonObject } from '../../utils/json';
import { AppBarButton, ScreenBody, ScreenFrame } from '../screen_frame';
import { CounterCreateDialog, CounterProgress, useCounterList, type CounterCreateDialogProps, type CounterFetch, type CounterLoad } from './counter_widgets';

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

  const isEmpty = list.value.length === 0;

  return (
    <ScreenFrame className={description.pageClass} title={description.title} actions={<AppBarButton label="Segarkan" icon={refreshOutline} onClick={() => void list.load()} />}>
      <ScreenBody
        className="counter-content"
        isLoading={list.isLoading}
        loadingView={<CounterProgress />}
        error={list.errorText === null ? null : { text: list.errorText, hasRetryIcon: false, onRetry: () => void list.load() }}
        // No pull-to-refresh on an empty list: the app bar's refresh reloads it.
        onRefresh={isEmpty ? undefined : list.load}
      >
        {isEmpty ? (
          <div className="counter-center">
            <IonIcon className="counter-empty__icon" icon={description.emptyIcon} aria-hidden="true" />
            <p className="counter-empty__text">{description.emptyText}</p>
          </div>
        ) : (
          <div className="counter-inner counter-inner--fab" role="list">
            {list.value.map((row, i) => (
              <Fragment key={i}>{renderRow(row, list)}</Fragment>
            ))}
          </div>
        )}
      </ScreenBody>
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
    </ScreenFrame>
  );
}
