import { type RefresherEventDetail } from '@ionic/react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';

import type { AuthProvider } from '../../providers/auth_provider';
import { parseRole, UserRole } from '../../utils/role_utils';
import { IonFab } from '../../widgets/lazy_ionic';
import { useOffsetWithin } from '../../widgets/page_scroll';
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
  readonly handleRefresh: (event: CustomEvent<RefresherEventDetail>) => Promise<void>;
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

  const handleRefresh = useCallback(
    async (event: CustomEvent<RefresherEventDetail>) => {
      try {
        await load();
      } finally {
        event.detail.complete();
      }
    },
    [load],
  );

  return { items, isLoading, errorMessage, load, handleRefresh, isShown };
}

/** The floating add button of an owner list; while a save runs it shows "Menyimpan..." and waits. */
export function AddButton({ label, icon, isSaving = false, onPressed }: { label: string; icon: string; isSaving?: boolean; onPressed: (() => void) | null }) {
  return (
    <IonFab slot="fixed" vertical="bottom" horizontal="end">
      <SaveButton className="bo-fab" minHeight={52} padding={[18, 10]} borderRadius={16} isSaving={isSaving} onPressed={onPressed} icon={icon} label={label} />
    </IonFab>
  );
}

interface PageListProps<T> {
  readonly items: readonly T[];
  readonly scrollElement: HTMLElement | null;
  readonly keyOf: (item: T) => string | number;
  readonly estimateSize: number;
  /** Space between two rows. */
  readonly gap: number;
  readonly renderItem: (item: T) => ReactNode;
  readonly label: string;
}

/** A list inside a scrolled page whose rows are built only as they scroll into view. */
export function PageList<T>({ items, scrollElement, keyOf, estimateSize, gap, renderItem, label }: PageListProps<T>) {
  const listRef = useRef<HTMLDivElement>(null);
  const offset = useOffsetWithin(listRef, scrollElement);
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scrollElement,
    estimateSize: () => estimateSize + gap,
    overscan: 6,
    gap,
    scrollMargin: offset,
    // One function per list: a new one each render would have the list work out every position again.
    getItemKey: useCallback((index: number) => keyOf(items[index]!), [items, keyOf]),
    // The first rows are drawn before the page has been measured.
    initialRect: { width: 390, height: 800 },
  });
  return (
    <div ref={listRef} className="bo-list" style={{ height: virtualizer.getTotalSize() }} role="list" aria-label={label}>
      {virtualizer.getVirtualItems().map((row) => (
        <div
          key={row.key}
          data-index={row.index}
          ref={virtualizer.measureElement}
          role="listitem"
          className="bo-list__slot"
          style={{ transform: `translateY(${row.start - virtualizer.options.scrollMargin}px)` }}
        >
          {renderItem(items[row.index]!)}
        </div>
      ))}
    </div>
  );
}
