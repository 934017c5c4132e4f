import { IonToast } from '@ionic/react';
import { informationCircle } from 'ionicons/icons';
import { useSyncExternalStore } from 'react';

import { ChangeNotifier } from '../providers/change_notifier';

const NOTICE_MS = 4000;

class ForbiddenNotices extends ChangeNotifier {
  current: { id: number; message: string } | null = null;
  private nextId = 1;

  show(message: string): void {
    this.current = { id: this.nextId++, message };
    this.notifyListeners();
  }

  clear(id: number): void {
    if (this.current?.id !== id) return;
    this.current = null;
    this.notifyListeners();
  }
}

const notices = new ForbiddenNotices();

/** Replaces any notice on screen by a red one with the message of a refused request. */
export function showForbiddenNotice(message: string): void {
  notices.show(message);
}

/** The host of the red notice; mounted once at the root. */
export function ForbiddenNoticeHost() {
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
