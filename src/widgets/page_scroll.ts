import { measureElement, observeElementRect, useVirtualizer, type ReactVirtualizerOptions, type Virtualizer } from '@tanstack/react-virtual';
import { createContext, useContext, useEffect, useLayoutEffect, useState, type RefObject } from 'react';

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

/** The scrolled element of the screen body around a component; null until it is ready. */
export const PageScrollContext = createContext<HTMLElement | null>(null);

export const usePageScrollElement = (): HTMLElement | null => useContext(PageScrollContext);

/** Where `el` starts inside the scrolled page, in the page's own coordinates. */
function _topWithin(el: HTMLElement, scrollElement: HTMLElement): number {
  return el.getBoundingClientRect().top - scrollElement.getBoundingClientRect().top + scrollElement.scrollTop;
}

/**
 * Where a list starts inside the scrolled page, for a virtualiser's scroll margin; followed as the
 * blocks above it change height. Null until it has been measured in the page.
 */
export function useOffsetWithin(ref: RefObject<HTMLElement | null>, scrollElement: HTMLElement | null): number | null {
  const [offset, setOffset] = useState<number | null>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || !scrollElement) return;
    const measure = () => {
      const top = _topWithin(el, scrollElement);
      setOffset((old) => (old !== null && Math.abs(old - top) < 0.5 ? old : top));
    };
    measure();
    const observer = new ResizeObserver(measure);
    if (el.parentElement) observer.observe(el.parentElement);
    return () => observer.disconnect();
  }, [ref, scrollElement]);
  return offset;
}

export type PageVirtualizerOptions = Omit<
  ReactVirtualizerOptions<HTMLElement, Element>,
  'getScrollElement' | 'scrollMargin' | 'observeElementRect' | 'observeElementOffset' | 'scrollToFn'
>;

/**
 * A virtualiser for a list that starts part-way down a scrolled page (under a search row, a
 * summary): the page scrolls it, and its rows are placed from where it starts. A row's top inside
 * the list is its `start` less the virtualiser's `options.scrollMargin`.
 */
export function usePageVirtualizer(listRef: RefObject<HTMLElement | null>, scrollElement: HTMLElement | null, options: PageVirtualizerOptions) {
  const offset = useOffsetWithin(listRef, scrollElement);
  // In a page that is ready, the rows wait for the list's place, measured right after this render
  // and before its paint: placed without it first, every position (20,000 in a large catalogue)
  // would be worked out twice.
  const isPlaced = scrollElement === null || offset !== null;
  return useVirtualizer<HTMLElement, Element>({ ...options, count: isPlaced ? options.count : 0, getScrollElement: () => scrollElement, scrollMargin: offset ?? 0 });
}

/** The rows of a list in view, before any overscan; `last` is one past the last row. */
export interface RowWindow {
  readonly first: number;
  readonly last: number;
}

const _NO_ROWS: RowWindow = { first: 0, last: 0 };

/**
 * The rows in view of a list whose rows all have one height and that a page scrolls from part-way
 * down. They are worked out from the scroll position and the list's place alone, so a list of
 * 20,000 rows costs what one of 20 does, and a new number of rows (a keystroke of search) needs no
 * work at all. Until the page and the list's place are known, no row is in view; the place is
 * measured after the first render and before its paint, and followed as the blocks above change
 * height, the view as the page scrolls or changes size.
 */
export function useFixedRowWindow(listRef: RefObject<HTMLElement | null>, scrollElement: HTMLElement | null, rowSize: number): RowWindow {
  const [view, setView] = useState<RowWindow>(_NO_ROWS);
  useLayoutEffect(() => {
    const list = listRef.current;
    if (!list || !scrollElement) return;
    let offset = 0;
    const follow = () => {
      const top = scrollElement.scrollTop - offset;
      const first = Math.max(0, Math.floor(top / rowSize));
      const last = Math.max(first, Math.ceil((top + scrollElement.clientHeight) / rowSize));
      setView((old) => (old.first === first && old.last === last ? old : { first, last }));
    };
    const place = () => {
      offset = _topWithin(list, scrollElement);
      follow();
    };
    place();
    scrollElement.addEventListener('scroll', follow, { passive: true });
    const observer = new ResizeObserver(place);
    observer.observe(scrollElement);
    if (list.parentElement) observer.observe(list.parentElement);
    return () => {
      scrollElement.removeEventListener('scroll', follow);
      observer.disconnect();
    };
  }, [listRef, scrollElement, rowSize]);
  return view;
}

type _Rect = { width: number; height: number };

/**
 * For a virtualised list in a sheet or dialog: its content is built while the overlay is still
 * hidden, when the scroll box and the rows have no size. `box` stands in for the box's size (from
 * the first render on) and `rowSize` for a row's until they have one, so the first rows are drawn
 * with the content instead of none until the overlay is on screen and has been measured, frames later.
 */
export function sizesWhileHidden(box: _Rect, rowSize: number) {
  return {
    initialRect: box,
    observeElementRect: (instance: Virtualizer<HTMLDivElement, Element>, cb: (rect: _Rect) => void) =>
      observeElementRect(instance, (rect) => cb(rect.height > 0 ? rect : box)),
    measureElement: (element: Element, entry: ResizeObserverEntry | undefined, instance: Virtualizer<HTMLDivElement, Element>) => {
      const size = measureElement(element, entry, instance);
      return size > 0 ? size : rowSize;
    },
  };
}
