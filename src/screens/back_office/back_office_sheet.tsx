import { IonIcon, IonSpinner } from '@ionic/react';
import { trashOutline } from 'ionicons/icons';
import { useCallback, useRef, useState, type ReactNode } from 'react';

import { AppDialog, type AppDialogAction } from '../../widgets/app_dialog';
import { AppModal, useCloseModal } from '../../widgets/app_modal';
import { GradientFilledButton, type GradientFilledButtonProps } from '../../widgets/gradient_filled_button';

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

/** The form of a sheet: its own rules check the fields on submit, never the browser's. */
export function SheetForm({ onSubmit, children }: { onSubmit: () => void; children: ReactNode }) {
  return (
    <form
      className="bo-sheet__content bo-form"
      noValidate
      onSubmit={(e) => {
        e.preventDefault();
        onSubmit();
      }}
    >
      {children}
    </form>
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

interface SaveButtonProps extends Omit<GradientFilledButtonProps, 'icon' | 'label'> {
  readonly isSaving: boolean;
  readonly icon: string;
  readonly label: string;
}

/** A gradient button that starts a save: a white ring and "Menyimpan..." while it runs, and no second tap. */
export function SaveButton({ isSaving, icon, label, onPressed, ...look }: SaveButtonProps) {
  return (
    <GradientFilledButton
      {...look}
      onPressed={isSaving ? null : onPressed}
      icon={isSaving ? <IonSpinner name="crescent" color="light" /> : <IonIcon icon={icon} />}
      label={isSaving ? 'Menyimpan...' : label}
    />
  );
}

/** How the question's "Hapus" looks: the store's is the gradient button with the delete icon, the account's is red. */
export type DeleteButtonLook = 'gradient-with-icon' | 'red';

const DELETE_ACTIONS: Readonly<Record<DeleteButtonLook, readonly AppDialogAction[]>> = {
  'gradient-with-icon': [
    { label: 'Batal', role: 'cancel' },
    { label: 'Hapus', role: 'delete', isPrimary: true, icon: trashOutline },
  ],
  red: [
    { label: 'Batal', role: 'cancel' },
    { label: 'Hapus', role: 'delete', isDanger: true },
  ],
};

type _DeleteQuestion = { readonly text: string; readonly resolve: (yes: boolean) => void };

/**
 * The question before a deletion, under its red icon and title. `confirm` answers true only for
 * "Hapus"; "Batal", back and a tap beside the dialog answer false. Place `dialog` where the question
 * belongs (inside a sheet, it closes before the sheet).
 */
export function useDeleteConfirmation(title: string, look: DeleteButtonLook): { confirm: (text: string) => Promise<boolean>; dialog: ReactNode } {
  const [question, setQuestion] = useState<_DeleteQuestion | null>(null);
  const pending = useRef<_DeleteQuestion | null>(null);
  const confirm = useCallback(
    (text: string) =>
      new Promise<boolean>((resolve) => {
        // A second question in one task replaces the first, which then counts as declined.
        pending.current?.resolve(false);
        pending.current = { text, resolve };
        setQuestion(pending.current);
      }),
    [],
  );
  const dialog = (
    <AppDialog
      isOpen={question !== null}
      tone="danger"
      icon={trashOutline}
      title={title}
      text={question?.text ?? ''}
      actions={DELETE_ACTIONS[look]}
      onClose={(role) => {
        const asked = pending.current;
        pending.current = null;
        asked?.resolve(role === 'delete');
        setQuestion(null);
      }}
    />
  );
  return { confirm, dialog };
}
