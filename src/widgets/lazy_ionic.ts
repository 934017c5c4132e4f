// Wrappers of the Ionic components that only lazily loaded screens use, made here the way
// @ionic/react makes them. Taken from @ionic/react's one index module they would all sit in the
// first script, whichever screen needs them (the date picker alone is about 20 KB gzip).
import { createComponent } from '@stencil/react-output-target/runtime';
import type * as Ionic from '@ionic/react';
import React from 'react';
import { nameDatetimeControls } from './toolkit_names';
import { IonDatetime as IonDatetimeElement, defineCustomElement as defineIonDatetime } from '@ionic/core/components/ion-datetime.js';
import { IonToggle as IonToggleElement, defineCustomElement as defineIonToggle } from '@ionic/core/components/ion-toggle.js';
import { IonInput as IonInputElement, defineCustomElement as defineIonInput } from '@ionic/core/components/ion-input.js';
import { IonCheckbox as IonCheckboxElement, defineCustomElement as defineIonCheckbox } from '@ionic/core/components/ion-checkbox.js';
import { IonProgressBar as IonProgressBarElement, defineCustomElement as defineIonProgressBar } from '@ionic/core/components/ion-progress-bar.js';
import { IonFab as IonFabElement, defineCustomElement as defineIonFab } from '@ionic/core/components/ion-fab.js';
import { IonRefresher as IonRefresherElement, defineCustomElement as defineIonRefresher } from '@ionic/core/components/ion-refresher.js';
import { IonRefresherContent as IonRefresherContentElement, defineCustomElement as defineIonRefresherContent } from '@ionic/core/components/ion-refresher-content.js';

/**
 * Read off createComponent's own parameter, so what `wrap` accepts as a class follows the
 * library's signature.
 */
type _ElementClass = Parameters<typeof createComponent>[0]['elementClass'];

/**
 * `T` appears only in the return type, so nothing infers it and the compiler doesn't compare it
 * with the tag, class or events. Each call has to name one component throughout: `typeof
 * Ionic.IonInput` given with the toggle's arguments would still compile.
 */
function wrap<T>(tagName: string, elementClass: _ElementClass, defineCustomElement: () => void, events: Record<string, string>): T {
  // The cast replaces the type createComponent works out with `T`. A handler that `T` accepts but
  // `events` lacks therefore still type-checks, yet is not subscribed to the element's event.
  return createComponent({ tagName, elementClass, react: React, events, defineCustomElement }) as unknown as T;
}

const _IonDatetime = wrap<typeof Ionic.IonDatetime>('ion-datetime', IonDatetimeElement, defineIonDatetime, { onIonCancel: 'ionCancel', onIonChange: 'ionChange', onIonFocus: 'ionFocus', onIonBlur: 'ionBlur' });

/** The date picker, whose month buttons and wheels the toolkit names in English, renamed as it draws them. */
export function IonDatetime(props: Omit<React.ComponentProps<typeof Ionic.IonDatetime>, 'ref'>) {
  const stop = React.useRef<(() => void) | null>(null);
  // The same function on every render: it is handed the element once when it is made, null when it goes.
  const name = React.useCallback((el: HTMLIonDatetimeElement | null) => {
    stop.current?.();
    stop.current = el ? nameDatetimeControls(el) : null;
  }, []);
  return React.createElement(_IonDatetime, { ...props, ref: name });
}

export const IonToggle = wrap<typeof Ionic.IonToggle>('ion-toggle', IonToggleElement, defineIonToggle, { onIonChange: 'ionChange', onIonFocus: 'ionFocus', onIonBlur: 'ionBlur' });

export const IonInput = wrap<typeof Ionic.IonInput>('ion-input', IonInputElement, defineIonInput, { onIonInput: 'ionInput', onIonChange: 'ionChange', onIonBlur: 'ionBlur', onIonFocus: 'ionFocus' });

export const IonCheckbox = wrap<typeof Ionic.IonCheckbox>('ion-checkbox', IonCheckboxElement, defineIonCheckbox, { onIonChange: 'ionChange', onIonFocus: 'ionFocus', onIonBlur: 'ionBlur' });

/**
 * With an empty map no Ionic event is tied to a prop; the element is driven by its properties
 * alone.
 */
export const IonProgressBar = wrap<typeof Ionic.IonProgressBar>('ion-progress-bar', IonProgressBarElement, defineIonProgressBar, {});

export const IonFab = wrap<typeof Ionic.IonFab>('ion-fab', IonFabElement, defineIonFab, {});

/**
 * Pull gestures reach React only through these entries, so a new refresher event needs its own
 * pair here.
 */
export const IonRefresher = wrap<typeof Ionic.IonRefresher>('ion-refresher', IonRefresherElement, defineIonRefresher, { onIonRefresh: 'ionRefresh', onIonPull: 'ionPull', onIonStart: 'ionStart', onIonPullStart: 'ionPullStart', onIonPullEnd: 'ionPullEnd' });

export const IonRefresherContent = wrap<typeof Ionic.IonRefresherContent>('ion-refresher-content', IonRefresherContentElement, defineIonRefresherContent, {});
