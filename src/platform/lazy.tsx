import { Component, lazy, useEffect, useRef, useState, type LazyExoticComponent, type ReactNode } from 'react';
import { UNREACHABLE_TEXT, showToast } from './messages';
import { tr, useTr } from './locale';
import styles from './lazy.module.css';

/**
 * A lazily loaded component whose failed load can be tried again: React keeps a failed
 * `lazy` failed for good, so a failure makes a fresh one for the next render.
 */
// Any component: the wrapper hands its props through unchanged.
type AnyComponent = (props: any) => ReactNode;

// Bumped by each retry; a failed load is tried afresh only after one, so React's own
// second render of a failed part does not start a new download in a loop.
let retries = 0;

/** A lazily loaded component, and a way to load its code early. */
export type Preloadable<C> = C & {
  /**
   * Loads the code now; a part first shown after this draws in that same render. A part that
   * suspends instead shows its fallback, and React holds the finished part back for a while.
   */
  preload: () => Promise<void>;
};

export function lazyRetry<C extends AnyComponent>(load: () => Promise<{ default: C }>): Preloadable<C> {
  let failedAt: number | null = null;
  let loaded: C | null = null;
  const loadAndKeep = async () => {
    const m = await load();
    loaded ??= m.default;
    return m;
  };
  const make = (): LazyExoticComponent<C> =>
    lazy<C>(async () => {
      try {
        return await loadAndKeep();
      } catch (e) {
        failedAt = retries;
        throw e;
      }
    });
  let current = make();
  function Retrying(props: Parameters<C>[0]): ReactNode {
    // Fixed when the part mounts: a change of element type later would mount it afresh.
    const [direct] = useState(() => loaded);
    if (direct) {
      const Direct = direct as AnyComponent;
      return <Direct {...props} />;
    }
    if (failedAt !== null && retries > failedAt) {
      failedAt = null;
      current = make();
    }
    const Loaded = current as AnyComponent;
    return <Loaded {...props} />;
  }
  Retrying.preload = () => loadAndKeep().then(
    () => undefined,
    () => undefined,
  );
  return Retrying as unknown as Preloadable<C>;
}

type Props = { children: ReactNode; onBack?: () => void };
type State = { failed: boolean; attempt: number };

/**
 * Keeps a part whose code could not be loaded (offline) in its own place: the short
 * unreachable message, a back arrow and a retry; it tries again by itself once online.
 */
export class LoadBoundary extends Component<Props, State> {
  state: State = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  componentDidMount(): void {
    window.addEventListener('online', this.retry);
  }

  componentWillUnmount(): void {
    window.removeEventListener('online', this.retry);
  }

  retry = (): void => {
    if (!this.state.failed) return;
    retries++;
    this.setState((s) => ({ failed: false, attempt: s.attempt + 1 }));
  };

  render(): ReactNode {
    if (!this.state.failed) return <FragmentKey key={this.state.attempt}>{this.props.children}</FragmentKey>;
    return <LoadFailed onBack={this.props.onBack} onRetry={this.retry} />;
  }
}

/** The failed part's place; its texts pass the translation lookup like the app's others. */
function LoadFailed({ onBack, onRetry }: { onBack?: () => void; onRetry: () => void }): ReactNode {
  const t = useTr();
  return (
    <section className={styles.failed} role="alert">
      <header className={styles.bar}>
        {onBack && (
          <button type="button" className={styles.back} aria-label={t('Back')} onClick={onBack}>
            <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden>
              <path d="M15 5l-7 7 7 7" fill="none" stroke="currentColor" strokeWidth="2.2" strokeLinecap="round" strokeLinejoin="round" />
            </svg>
          </button>
        )}
      </header>
      <p className={styles.text}>{t(UNREACHABLE_TEXT)}</p>
      <button type="button" className={styles.retry} onClick={onRetry}>
        {t('Try again')}
      </button>
    </section>
  );
}

function FragmentKey({ children }: { children: ReactNode }): ReactNode {
  return children;
}

/**
 * Loads a part for a tap (a sheet, a page); when its code cannot be fetched (offline) the
 * user hears so instead of nothing happening. Resolves to nothing then.
 */
export async function importOrTell<M>(load: () => Promise<M>): Promise<M | undefined> {
  try {
    return await load();
  } catch {
    showToast(tr(UNREACHABLE_TEXT));
    return undefined;
  }
}

/** Runs `onOnline` each time the browser reports the network back, while `isWaiting` holds. */
export function useWhenOnline(isWaiting: boolean, onOnline: () => void): void {
  const latest = useRef(onOnline);
  latest.current = onOnline;
  useEffect(() => {
    if (!isWaiting) return;
    const handler = () => latest.current();
    window.addEventListener('online', handler);
    return () => window.removeEventListener('online', handler);
  }, [isWaiting]);
}
