import { ChangeNotifier } from '../providers/change_notifier';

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

/** The notice on screen; read by the host at the root. */
export const forbiddenNotices = new ForbiddenNotices();

/** Replaces any notice on screen by a red one with the message of a refused request. */
export function showForbiddenNotice(message: string): void {
  forbiddenNotices.show(message);
}

