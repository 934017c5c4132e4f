import { IonButton, IonIcon, IonModal } from '@ionic/react';
import { useId, useRef } from 'react';

import { useBackDismiss } from './back_dismiss';
import { GradientFilledButton } from './gradient_filled_button';
import './app_dialog.css';

export interface AppDialogAction {
  readonly label: string;
  /** Handed to `onClose` when this action closes the dialog. */
  readonly role: string;
  /** The primary action is the gradient button; the others are outlined. */
  readonly isPrimary?: boolean;
}

export interface AppDialogProps {
  readonly isOpen: boolean;
  readonly icon: string;
  readonly tone?: 'primary' | 'danger' | 'warning';
  readonly title: string;
  readonly text: string;
  readonly actions: readonly AppDialogAction[];
  /** Called once the dialog has closed: with the action's role, or null when dismissed otherwise (back, backdrop). */
  readonly onClose: (role: string | null) => void;
  readonly className?: string;
}

/** A small centred dialog: an icon, a title, a text and its actions. Back dismisses it. */
export function AppDialog({ isOpen, icon, tone = 'primary', title, text, actions, onClose, className }: AppDialogProps) {
  const modal = useRef<HTMLIonModalElement>(null);
  const titleId = useId();
  const textId = useId();
  const close = (role?: string) => void modal.current?.dismiss(undefined, role);
  useBackDismiss(isOpen, () => close());

  return (
    <IonModal
      ref={modal}
      className={`app-dialog app-dialog--${tone}${className ? ' ' + className : ''}`}
      isOpen={isOpen}
      onDidDismiss={(e) => onClose(typeof e.detail.role === 'string' && actions.some((a) => a.role === e.detail.role) ? e.detail.role : null)}
    >
      {/* The modal's own dialog role sits in its shadow root, unnamed; this one carries the title and text. */}
      <div className="app-dialog__body" role="dialog" aria-modal="true" aria-labelledby={titleId} aria-describedby={textId}>
        <span className="app-dialog__icon" aria-hidden="true">
          <IonIcon icon={icon} />
        </span>
        <h2 id={titleId} className="app-dialog__title">
          {title}
        </h2>
        <p id={textId} className="app-dialog__text">
          {text}
        </p>
        <div className="app-dialog__actions">
          {actions.map((a) =>
            a.isPrimary ? (
              <GradientFilledButton key={a.role} onPressed={() => close(a.role)} icon={null} label={a.label} minHeight={44} padding={[22, 10]} borderRadius={12} />
            ) : (
              <IonButton key={a.role} fill="outline" className="app-dialog__secondary" onClick={() => close(a.role)}>
                {a.label}
              </IonButton>
            ),
          )}
        </div>
      </div>
    </IonModal>
  );
}
