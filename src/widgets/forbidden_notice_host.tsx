import { toastController } from '@ionic/core/components';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';
import { informationCircle } from 'ionicons/icons';
import { useEffect, useSyncExternalStore } from 'react';

import { forbiddenNotices as notices } from './forbidden_notice';

const NOTICE_MS = 4000;

defineToast();

/**
 * The host of the red notice; mounted once at the root. The toast is made and removed by the
 * toolkit's controller, not rendered by React: a toast drawn by React took itself out of the page
 * when it ended, and React, removing it after, failed and took the whole app down with it.
 */
export default function ForbiddenNoticeHost() {
  useSyncExternalStore(notices.subscribe, notices.getVersion);
  const id = notices.current?.id;
  const message = notices.current?.message;

  useEffect(() => {
    if (id === undefined) return;
    let isCurrent = true;
    let toast: HTMLIonToastElement | null = null;
    void toastController
      .create({ message, icon: informationCircle, duration: NOTICE_MS, position: 'bottom', cssClass: 'forbidden-notice' })
      .then((created) => {
        if (!isCurrent) {
          created.remove();
          return;
        }
        toast = created;
        created.addEventListener('ionToastDidDismiss', () => notices.clear(id), { once: true });
        void created.present();
      });
    return () => {
      isCurrent = false;
      if (!toast) return;
      // A newer notice takes this one off the screen at once.
      toast.animated = false;
      void toast.dismiss();
    };
  }, [id, message]);

  return null;
}
