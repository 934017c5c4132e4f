import { useCallback, useRef } from 'react';

/**
 * One function for the component's whole life that always runs the latest `fn`: a memoised child
 * given it is not drawn again each time the parent is (a list row, a sheet).
 */
export function useStableCallback<A extends unknown[], R>(fn: (...args: A) => R): (...args: A) => R {
  const latest = useRef(fn);
  latest.current = fn;
  return useCallback((...args: A) => latest.current(...args), []);
}
