import { useVirtualizer } from '@tanstack/react-virtual';
import { useCallback, useRef, type ReactNode } from 'react';
import { useOffsetWithin } from '../../widgets/page_scroll';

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
