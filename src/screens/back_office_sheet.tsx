import { IonModal } from '@ionic/react';
import { useRef, useState, type ReactNode } from 'react';

import { useBackDismiss } from '../widgets/back_dismiss';

interface BackOfficeSheetProps {
  readonly isOpen: boolean;
  readonly className?: string;
  readonly label: string;
  /** Called once the sheet has closed, however it was closed. */
  readonly onClosed: () => void;
  /** Receives the function that closes the sheet, for the sheet's own buttons. */
  readonly children: (close: () => void) => ReactNode;
}

/** A bottom sheet of the management screens: a drag handle, up to the full height, back closes it. */
export function BackOfficeSheet({ isOpen, className, label, onClosed, children }: BackOfficeSheetProps) {
  const modal = useRef<HTMLIonModalElement>(null);
  const close = () => void modal.current?.dismiss();
  useBackDismiss(isOpen, close);
  return (
    <IonModal
      ref={modal}
      className={`bo-sheet${className ? ' ' + className : ''}`}
      isOpen={isOpen}
      breakpoints={[0, 1]}
      initialBreakpoint={1}
      handle
      aria-label={label}
      onDidDismiss={onClosed}
    >
      <div className="bo-sheet__body" role="dialog" aria-label={label}>
        {children(close)}
      </div>
    </IonModal>
  );
}

let fieldIds = 0;

/** A labelled field with its message under it; the message shows only after a submit found it. */
export function FormField({ label, error, children }: { label: string; error?: string | undefined; children: (id: string) => ReactNode }) {
  const [id] = useState(() => `bo-field-${++fieldIds}`);
  return (
    <div className={`bo-field${error ? ' bo-field--error' : ''}`}>
      <label className="bo-field__label" htmlFor={id}>
        {label}
      </label>
      {children(id)}
      {error && <span className="bo-field__error">{error}</span>}
    </div>
  );
}
