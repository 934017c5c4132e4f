import type { Rect } from '@tanstack/react-virtual';
import { useCallback, useRef, type ReactNode } from 'react';

import { usePageScrollElement, usePageVirtualizer } from './page_scroll';
import { useStableCallback } from './stable_callback';

export interface VirtualPageListProps<T> {
  readonly items: readonly T[];
  /** The list's class; each row's box gets the same with "__slot" (both laid out by the screen's styles). */
  readonly className: string;
  /** The scrolled page; by default the screen body's the list sits in. */
  readonly scrollElement?: HTMLElement | null;
  readonly keyOf: (item: T, index: number) => string | number;
  /** A row's height before it is measured. */
  readonly estimateSize: number;
  /** Space between two rows. */
  readonly gap?: number;
  /** Rows built beyond each edge of the view. */
  readonly overscan?: number;
  /** The page's size assumed until it is measured; when set, the first rows are drawn at once. */
  readonly initialRect?: Rect;
  readonly renderItem: (item: T) => ReactNode;
  readonly label?: string;
}

/**
 * A list inside a scrolled page whose rows are built only as they scroll into view; rows may differ
 * in height, each is measured once drawn.
 */
export function VirtualPageList<T>({ items, className, scrollElement, keyOf, estimateSize, gap = 0, overscan = 6, initialRect, renderItem, label }: VirtualPageListProps<T>) {
  const listRef = useRef<HTMLDivElement>(null);
  const pageScrollElement = usePageScrollElement();
  const keyOfItem = useStableCallback(keyOf);
  const virtualizer = usePageVirtualizer(listRef, scrollElement === undefined ? pageScrollElement : scrollElement, {
    count: items.length,
    estimateSize: () => estimateSize + gap,
    overscan,
    gap,
    // One function per list of items (not per render, as callers pass `keyOf` inline): a new one
    // would have the list work out every position again.
    getItemKey: useCallback((index: number) => keyOfItem(items[index]!, index), [items, keyOfItem]),
    ...(initialRect && { initialRect }),
  });
  return (
    <div ref={listRef} className={className} style={{ height: virtualizer.getTotalSize() }} role="list" aria-label={label}>
      {virtualizer.getVirtualItems().map((row) => (
        <div
          key={row.key}
          data-index={row.index}
          ref={virtualizer.measureElement}
          role="listitem"
          className={`${className}__slot`}
          style={{ transform: `translateY(${row.start - virtualizer.options.scrollMargin}px)` }}
        >
          {renderItem(items[row.index]!)}
        </div>
      ))}
    </div>
  );
}
