import { useCallback, useLayoutEffect, useRef } from 'react';

/**
 * A function that keeps its identity for the caller's whole life and always runs the latest
 * render's `fn`, so memoised children are not redrawn for a new handler.
 */
export function useStableCallback<A extends unknown[], R>(fn: (...args: A) => R): (...args: A) => R {
  const latest = useRef(fn);
  useLayoutEffect(() => {
    latest.current = fn;
  });
  return useCallback((...args: A) => latest.current(...args), []);
}
