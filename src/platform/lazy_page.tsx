import { Suspense, type ComponentType, type ReactNode } from 'react';
import { lazyRetry } from './lazy';

/**
 * A page whose code loads when it is first shown; `load` may also be called early to prefetch it
 * (the module cache then makes the showing quick). A failed load is caught by the route's
 * LoadBoundary, which offers the retry.
 */
export function lazyPage<M>(load: () => Promise<M>, pick: (m: M) => ComponentType): (() => ReactNode) & { preload: () => Promise<void> } {
  const Page = lazyRetry(() => load().then((m) => ({ default: pick(m) as () => ReactNode })));
  const show = () => (
    <Suspense fallback={null}>
      <Page />
    </Suspense>
  );
  show.preload = Page.preload;
  return show;
}
