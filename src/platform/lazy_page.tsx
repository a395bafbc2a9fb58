import { Component, lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';

type BoundaryProps = { children: ReactNode; onRetry: () => void };

/** Keeps a page whose code failed to load (offline) from taking the app down, and offers a retry. */
class LoadBoundary extends Component<BoundaryProps, { isFailed: boolean }> {
  state = { isFailed: false };

  static getDerivedStateFromError(): { isFailed: boolean } {
    return { isFailed: true };
  }

  render(): ReactNode {
    if (!this.state.isFailed) return this.props.children;
    return (
      <div role="alert" style={{ padding: 16, textAlign: 'center' }}>
        <p>This page could not be loaded. Check your connection.</p>
        <button
          type="button"
          onClick={() => {
            this.setState({ isFailed: false });
            this.props.onRetry();
          }}
        >
          Try again
        </button>
      </div>
    );
  }
}

/**
 * A page whose code loads when it is first shown; `load` may also be called early to prefetch it
 * (the module cache then makes the showing quick). A failed load can be retried.
 */
export function lazyPage<M>(load: () => Promise<M>, pick: (m: M) => ComponentType): () => ReactNode {
  const make = () => lazy(() => load().then((m) => ({ default: pick(m) })));
  let Page = make();
  function LazyPage(): ReactNode {
    const [, setAttempt] = useState(0);
    return (
      <LoadBoundary
        onRetry={() => {
          Page = make();
          setAttempt((a) => a + 1);
        }}
      >
        <Suspense fallback={null}>
          <Page />
        </Suspense>
      </LoadBoundary>
    );
  }
  return () => <LazyPage />;
}
