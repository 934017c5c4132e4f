import { useState, type ReactNode } from 'react';

import { AppModal, useCloseModal } from '../../widgets/app_modal';

interface BackOfficeSheetProps {
  readonly isOpen: boolean;
  readonly className?: string;
  readonly label: string;
  /** Called the moment the sheet is closed, however it is closed. */
  readonly onClosed: () => void;
  /** Receives the function that closes the sheet, for the sheet's own buttons. */
  readonly children: (close: () => void) => ReactNode;
}

/** A bottom sheet of the management screens: a drag handle, up to the full height, back closes it. */
export function BackOfficeSheet({ isOpen, className, label, onClosed, children }: BackOfficeSheetProps) {
  return (
    <AppModal
      className={`bo-sheet${className ? ' ' + className : ''}`}
      isOpen={isOpen}
      sheet={{ breakpoints: [0, 1], initialBreakpoint: 1, handle: true }}
      aria-label={label}
      onClose={onClosed}
    >
      <_SheetBody label={label}>{children}</_SheetBody>
    </AppModal>
  );
}

function _SheetBody({ label, children }: { label: string; children: (close: () => void) => ReactNode }) {
  const close = useCloseModal();
  return (
    <div className="bo-sheet__body" role="dialog" aria-label={label}>
      {children(() => close())}
    </div>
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
