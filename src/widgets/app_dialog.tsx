import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { useId, type ReactNode } from 'react';

import { AppModal, useCloseModal } from './app_modal';
import { GradientFilledButton } from './gradient_filled_button';
import './app_dialog.css';

export interface AppDialogAction {
  readonly label: string;
  /** Handed to `onClose` when this action closes the dialog. */
  readonly role: string;
  /** The primary action is the gradient button; the others are outlined. */
  readonly isPrimary?: boolean;
  /** An outlined action in red, for one that deletes. */
  readonly isDanger?: boolean;
  readonly icon?: string;
  /** Shows a progress circle in place of the icon and disables the action. */
  readonly isBusy?: boolean;
  /** An action that works inside the dialog (such as printing) instead of closing it. */
  readonly onPress?: () => void;
}

export interface AppDialogProps {
  readonly isOpen: boolean;
  readonly icon: string;
  readonly tone?: 'primary' | 'danger' | 'warning' | 'amber';
  readonly title: string;
  readonly text?: string;
  /** More content under the text, such as the figures of a sale. */
  readonly children?: ReactNode;
  readonly actions: readonly AppDialogAction[];
  /** False for a dialog that only its actions (and back) close. */
  readonly isBackdropDismissible?: boolean;
  /** Called the moment the dialog is closed: with the action's role, or null when dismissed otherwise (back, backdrop). */
  readonly onClose: (role: string | null) => void;
  readonly className?: string;
}

/** A small centred dialog: an icon, a title, a text and its actions. Back dismisses it. */
export function AppDialog({
  isOpen,
  icon,
  tone = 'primary',
  title,
  text,
  children,
  actions,
  onClose,
  className,
  isBackdropDismissible = true,
}: AppDialogProps) {
  return (
    <AppModal
      className={`app-dialog app-dialog--${tone}${className ? ' ' + className : ''}`}
      isOpen={isOpen}
      backdropDismiss={isBackdropDismissible}
      onClose={(role) => onClose(role !== null && actions.some((a) => a.role === role) ? role : null)}
    >
      <_DialogBody icon={icon} title={title} text={text} actions={actions}>
        {children}
      </_DialogBody>
    </AppModal>
  );
}

function _DialogBody({ icon, title, text, children, actions }: Pick<AppDialogProps, 'icon' | 'title' | 'text' | 'children' | 'actions'>) {
  const close = useCloseModal();
  const titleId = useId();
  const textId = useId();
  return (
    // The modal's own dialog role sits in its shadow root, unnamed; this one carries the title and text.
    <div className="app-dialog__body" role="dialog" aria-modal="true" aria-labelledby={titleId} aria-describedby={textId}>
      <span className="app-dialog__icon" aria-hidden="true">
        <IonIcon icon={icon} />
      </span>
      <h2 id={titleId} className="app-dialog__title">
        {title}
      </h2>
      <div id={textId} className="app-dialog__content">
        {text !== undefined && <p className="app-dialog__text">{text}</p>}
        {children}
      </div>
      <div className="app-dialog__actions">
        {actions.map((a) => {
          const press = a.onPress ?? (() => close(a.role));
          const icon = a.isBusy ? <IonSpinner name="crescent" /> : a.icon ? <IonIcon icon={a.icon} /> : null;
          return a.isPrimary ? (
            <GradientFilledButton
              key={a.role}
              onPressed={a.isBusy ? null : press}
              icon={icon}
              label={a.label}
              minHeight={44}
              padding={[22, 10]}
              borderRadius={12}
            />
          ) : (
            <IonButton key={a.role} fill="outline" className={a.isDanger ? 'app-dialog__secondary app-dialog__secondary--danger' : 'app-dialog__secondary'} disabled={a.isBusy} onClick={press}>
              {icon && <span slot="start">{icon}</span>}
              {a.label}
            </IonButton>
          );
        })}
      </div>
    </div>
  );
}
