import { IonToast } from '@ionic/react';
import { informationCircle } from 'ionicons/icons';
import { useSyncExternalStore } from 'react';

import { forbiddenNotices as notices } from './forbidden_notice';

const NOTICE_MS = 4000;

/** The host of the red notice; mounted once at the root. */
export default function ForbiddenNoticeHost() {
  useSyncExternalStore(notices.subscribe, notices.getVersion);
  const notice = notices.current;
  if (!notice) return null;
  // A new key mounts a new toast, which takes the old one off the screen at once.
  return (
    <IonToast
      key={notice.id}
      isOpen
      className="forbidden-notice"
      message={notice.message}
      icon={informationCircle}
      duration={NOTICE_MS}
      position="bottom"
      onDidDismiss={() => notices.clear(notice.id)}
    />
  );
}
