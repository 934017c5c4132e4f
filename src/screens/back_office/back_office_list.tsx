import { useCallback, useEffect, useRef, useState } from 'react';

import type { AuthProvider } from '../../providers/auth_provider';
import { parseRole, UserRole } from '../../utils/role_utils';
import { IonFab } from '../../widgets/lazy_ionic';
import { VirtualPageList, type VirtualPageListProps } from '../../widgets/page_list';
import { SaveButton } from './back_office_sheet';

/** The signed-in role, read as the owner screens read it: nobody signed in is a cashier. */
export function isSignedInOwner(auth: AuthProvider): boolean {
  return parseRole(auth.user?.role ?? 'kasir') === UserRole.owner;
}

/** What one load of an owner list gives: the rows, or the words of a refusal. */
export type OwnerListLoad<T> = { readonly items: readonly T[] } | { readonly error: string };

/** Where an owner list comes from; a module constant, so the list's load stays one function. */
export interface OwnerListSource<T> {
  /** Shown (if ever) when somebody but the owner reaches the list; nothing is sent then. */
  readonly deniedMessage: string;
  readonly load: (token: string | null) => Promise<OwnerListLoad<T>>;
  /** The words for a load that threw. */
  readonly failureMessage: (error: unknown) => string;
}

export interface OwnerList<T> {
  readonly items: readonly T[];
  readonly isLoading: boolean;
  readonly errorMessage: string | null;
  /** Loads the list again; a load may overlap another, and the last to finish sets the rows. */
  readonly load: () => Promise<void>;
  /** False once the screen has closed: answers still on the way then touch nothing. */
  readonly isShown: () => boolean;
}

/** An owner list loaded when the screen opens, by its refresh button, pull-to-refresh and "Coba Lagi". */
export function useOwnerList<T>(auth: AuthProvider, source: OwnerListSource<T>): OwnerList<T> {
  const [isLoading, setIsLoading] = useState(true);
  const [errorMessage, setErrorMessage] = useState<string | null>(null);
  const [items, setItems] = useState<readonly T[]>([]);
  const shown = useRef(true);
  const isShown = useCallback(() => shown.current, []);

  const load = useCallback(async () => {
    // The role is read at each load, since the screen may not rebuild on the session's changes.
    if (!isSignedInOwner(auth)) {
      if (!shown.current) return;
      setItems([]);
      setIsLoading(false);
      setErrorMessage(source.deniedMessage);
      return;
    }
    setIsLoading(true);
    setErrorMessage(null);
    try {
      const answer = await source.load(auth.token);
      if (!shown.current) return;
      setItems('items' in answer ? answer.items : []);
      setIsLoading(false);
      if ('error' in answer) setErrorMessage(answer.error);
    } catch (error) {
      if (!shown.current) return;
      setItems([]);
      setIsLoading(false);
      setErrorMessage(source.failureMessage(error));
    }
  }, [auth, source]);

  useEffect(() => {
    shown.current = true;
    void load();
    return () => {
      shown.current = false;
    };
  }, [load]);

  return { items, isLoading, errorMessage, load, isShown };
}

/** The floating add button of an owner list; while a save runs it shows "Menyimpan..." and waits. */
export function AddButton({ label, icon, isSaving = false, onPressed }: { label: string; icon: string; isSaving?: boolean; onPressed: (() => void) | null }) {
  return (
    <IonFab slot="fixed" vertical="bottom" horizontal="end">
      <SaveButton className="bo-fab" minHeight={52} padding={[18, 10]} borderRadius={16} isSaving={isSaving} onPressed={onPressed} icon={icon} label={label} />
    </IonFab>
  );
}

/** A list of the back office's screens, in their look. */
export function PageList<T>(props: Omit<VirtualPageListProps<T>, 'className' | 'initialRect'>) {
  // The first rows are drawn before the page has been measured.
  return <VirtualPageList className="bo-list" initialRect={FIRST_RECT} {...props} />;
}

const FIRST_RECT = { width: 390, height: 800 };
