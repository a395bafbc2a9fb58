import { useEffect, useRef, useState, type TouchEvent } from 'react';

/** How long the pull-to-refresh spinner shows before the list is asked again. */
export const REFRESH_MS = 2000;
const PULL_PX = 70;

/** Pull down from the top of a scrolling list: a spinner for REFRESH_MS, then `refresh`. */
export function usePullToRefresh(refresh: () => void) {
  const from = useRef<number | null>(null);
  const [isRefreshing, setIsRefreshing] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const pulled = useRef(false);
  useEffect(() => () => clearTimeout(timer.current), []);
  const onTouchStart = (e: TouchEvent<HTMLDivElement>) => {
    from.current = e.currentTarget.scrollTop <= 0 ? e.touches[0].clientY : null;
    pulled.current = false;
  };
  const onTouchMove = (e: TouchEvent<HTMLDivElement>) => {
    if (from.current !== null && e.touches[0].clientY - from.current > PULL_PX) pulled.current = true;
  };
  const onTouchEnd = () => {
    from.current = null;
    if (!pulled.current) return;
    pulled.current = false;
    setIsRefreshing(true);
    clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      setIsRefreshing(false);
      refresh();
    }, REFRESH_MS);
  };
  return { onTouchStart, onTouchMove, onTouchEnd, isRefreshing };
}
