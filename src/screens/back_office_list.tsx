import { useVirtualizer } from '@tanstack/react-virtual';
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';

/** The element IonContent scrolls; it exists only once the content is ready. */
export function useContentScrollElement(ref: RefObject<HTMLIonContentElement | null>): HTMLElement | null {
  const [element, setElement] = useState<HTMLElement | null>(null);
  useEffect(() => {
    let isLive = true;
    void ref.current?.getScrollElement().then((el) => {
      if (isLive) setElement(el);
    });
    return () => {
      isLive = false;
    };
  }, [ref]);
  return element;
}

/** Where the list starts inside the scrolled page; the blocks above it change height. */
function useOffsetWithin(ref: RefObject<HTMLElement | null>, scrollElement: HTMLElement | null): number {
  const [offset, setOffset] = useState(0);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || !scrollElement) return;
    const measure = () => {
      const top = el.getBoundingClientRect().top - scrollElement.getBoundingClientRect().top + scrollElement.scrollTop;
      setOffset((old) => (Math.abs(old - top) < 0.5 ? old : top));
    };
    measure();
    const observer = new ResizeObserver(measure);
    const above = el.parentElement;
    if (above) observer.observe(above);
    return () => observer.disconnect();
  }, [ref, scrollElement]);
  return offset;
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
    getItemKey: (index) => keyOf(items[index]!),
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
