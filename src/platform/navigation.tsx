import { createContext, memo, useContext, useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { afterNextPaint } from './after_paint';
import { bindCurrentRoute, releaseRoute } from './registry';
import { LoadBoundary } from './lazy';
import styles from './navigation.module.css';

export type RouteKind = 'page' | 'sheet' | 'dialog';

export type RouteOptions = {
  kind?: RouteKind;
  name?: string;
  args?: Record<string, unknown>;
  /** Sheets and dialogs: whether a tap on the barrier closes the route. */
  isDismissible?: boolean;
  /** CSS colour of the barrier behind a sheet or dialog. */
  barrierColor?: string;
  /** Sheets: may take the full height of the screen. */
  isFullHeight?: boolean;
  /** Pages left only by their own back arrow: the browser's back and Escape do nothing. */
  refusesSystemBack?: boolean;
  /** Sheets: how long the sheet takes to slide in, in milliseconds. */
  enterMs?: number;
};

export type Route = {
  readonly id: number;
  readonly name?: string;
  readonly kind: RouteKind;
  readonly args: Record<string, unknown>;
  readonly options: RouteOptions;
  readonly render: () => ReactNode;
  /** Settles with the route's result when it leaves the stack. */
  readonly result: Promise<unknown>;
};

type Entry = Route & { settle: (value: unknown) => void };

type NamedPages = Record<string, () => ReactNode>;

// Pages that count back presses before they let go, by route id.
const willPop = new Map<number, () => boolean>();

let nextId = 1;
let stack: Entry[] = [];
let pages: NamedPages = {};
let version = 0;
const listeners = new Set<() => void>();

function changed(): void {
  version++;
  for (const l of [...listeners]) l();
}

function makeEntry(render: () => ReactNode, options: RouteOptions): Entry {
  let settle!: (value: unknown) => void;
  const result = new Promise<unknown>((resolve) => {
    settle = resolve;
  });
  return {
    id: nextId++,
    name: options.name,
    kind: options.kind ?? 'page',
    args: options.args ?? {},
    options,
    render,
    result,
    settle,
  };
}

function removeEntries(removed: Entry[], result?: unknown): void {
  for (const e of removed) {
    willPop.delete(e.id);
    releaseRoute(e.id);
    e.settle(result);
  }
}

function namedRender(name: string): () => ReactNode {
  const page = pages[name];
  if (!page) throw new Error(`No route named ${name}`);
  return page;
}

bindCurrentRoute(() => (stack.length ? stack[stack.length - 1].id : null));

export const nav = {
  setPages(table: NamedPages): void {
    pages = table;
  },

  /** The initial stack: one named route. */
  start(name: string): void {
    const removed = stack;
    stack = [makeEntry(namedRender(name), { name })];
    removeEntries(removed);
    changed();
  },

  open(render: () => ReactNode, options: RouteOptions = {}): Route {
    const entry = makeEntry(render, options);
    stack = [...stack, entry];
    changed();
    return entry;
  },

  /** Opens a named route; a request for the route that is already current is ignored. */
  toNamed<T = unknown>(name: string, args?: Record<string, unknown>): Promise<T | undefined> {
    if (stack.length && stack[stack.length - 1].name === name) return Promise.resolve(undefined);
    return nav.open(namedRender(name), { name, args }).result as Promise<T | undefined>;
  },

  /** Opens a named route and removes every route below it. */
  offAllNamed(name: string, args?: Record<string, unknown>): Route {
    return nav.offAll(namedRender(name), { name, args });
  },

  to<T = unknown>(render: () => ReactNode, options: RouteOptions = {}): Promise<T | undefined> {
    return nav.open(render, options).result as Promise<T | undefined>;
  },

  /** Replaces the current route. */
  off(render: () => ReactNode, options: RouteOptions = {}): Route {
    const entry = makeEntry(render, options);
    const removed = stack.slice(-1);
    stack = [...stack.slice(0, -1), entry];
    removeEntries(removed);
    changed();
    return entry;
  },

  /** Replaces the whole stack. */
  offAll(render: () => ReactNode, options: RouteOptions = {}): Route {
    const entry = makeEntry(render, options);
    const removed = stack;
    stack = [entry];
    removeEntries(removed);
    changed();
    return entry;
  },

  openSheet(render: () => ReactNode, options: RouteOptions = {}): Route {
    return nav.open(render, { isDismissible: true, ...options, kind: 'sheet' });
  },

  openDialog(render: () => ReactNode, options: RouteOptions = {}): Route {
    return nav.open(render, { isDismissible: true, ...options, kind: 'dialog' });
  },

  /** Closes the current route; the last route is never closed. */
  back(result?: unknown): void {
    if (stack.length <= 1) return;
    const guard = willPop.get(stack[stack.length - 1].id);
    if (guard && !guard()) return;
    const removed = stack.slice(-1);
    stack = stack.slice(0, -1);
    removeEntries(removed, result);
    changed();
  },

  /** Closes every route given that is still on the stack, in one change. */
  closeAll(routes: readonly Route[]): void {
    const ids = new Set(routes.map((r) => r.id));
    const removed = stack.filter((e) => ids.has(e.id));
    if (!removed.length) return;
    stack = stack.filter((e) => !ids.has(e.id));
    removeEntries(removed.reverse());
    changed();
  },

  /** Closes `route` if it is still on the stack; a late caller never pops another route. */
  close(route: Route, result?: unknown): boolean {
    const i = stack.findIndex((e) => e.id === route.id);
    if (i < 0) return false;
    const removed = [stack[i]];
    stack = [...stack.slice(0, i), ...stack.slice(i + 1)];
    removeEntries(removed, result);
    changed();
    return true;
  },

  /** While `route` is on top, "back" asks `guard` first; false keeps the route. */
  setWillPop(route: Route, guard: (() => boolean) | undefined): void {
    if (guard) willPop.set(route.id, guard);
    else willPop.delete(route.id);
  },

  isOpen(route: Route): boolean {
    return stack.some((e) => e.id === route.id);
  },

  current(): Route | undefined {
    return stack[stack.length - 1];
  },

  routes(): readonly Route[] {
    return stack;
  },

  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },

  /** Test helper: empties the stack. */
  reset(): void {
    const removed = stack;
    stack = [];
    removeEntries(removed);
    changed();
  },
};

const RouteContext = createContext<Route | null>(null);

/** The route the calling view belongs to. */
export function useRoute(): Route {
  const r = useContext(RouteContext);
  if (!r) throw new Error('useRoute outside a route');
  return r;
}

export function useRouteArgs(): Record<string, unknown> {
  return useRoute().args;
}

function useStack(): readonly Entry[] {
  useSyncExternalStore(nav.subscribe, () => version, () => version);
  return stack;
}

// The browser has one history; the app keeps one extra entry as a trap so that the
// browser's back (and Android's back key) means "back" inside the app.
function useBackTrap(): void {
  useEffect(() => {
    if (typeof window === 'undefined' || !window.history) return;
    window.history.replaceState({ velmora: 'base' }, '');
    window.history.pushState({ velmora: 'trap' }, '');
    const onPop = () => {
      if (stack.length > 1) {
        if (!stack[stack.length - 1].options.refusesSystemBack) nav.back();
        window.history.pushState({ velmora: 'trap' }, '');
      }
    };
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  }, []);

  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape' && stack.length > 1) {
        const top = stack[stack.length - 1];
        if (top.kind !== 'page' && top.options.isDismissible === false) return;
        if (top.options.refusesSystemBack) return;
        e.preventDefault();
        nav.back();
      }
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, []);
}

export function NavigatorView(): ReactNode {
  const routes = useStack();
  useBackTrap();
  let topPage = -1;
  routes.forEach((r, i) => {
    if (r.kind === 'page') topPage = i;
  });
  return (
    <>
      {routes.map((r, i) => {
        const isVisible = i >= topPage;
        const isTop = i === routes.length - 1;
        return (
          <RouteContext.Provider key={r.id} value={r}>
            {r.kind === 'page' ? (
              <PageFrame route={r} isVisible={isVisible} isTop={isTop} hasBack={i > 0} />
            ) : (
              <Overlay route={r} isVisible={isVisible} isTop={isTop} />
            )}
          </RouteContext.Provider>
        );
      })}
    </>
  );
}

/**
 * True once `isCovered` has held through a painted frame; false at once when it ends. The page or
 * sheet that covers this one should paint first; showing one again cannot wait.
 */
function useCoveredAfterPaint(isCovered: boolean): boolean {
  const [isConfirmed, setIsConfirmed] = useState(isCovered);
  useEffect(() => {
    if (!isCovered) {
      setIsConfirmed(false);
      return;
    }
    let isAlive = true;
    afterNextPaint(() => {
      if (isAlive) setIsConfirmed(true);
    });
    return () => {
      isAlive = false;
    };
  }, [isCovered]);
  return isCovered && isConfirmed;
}

/**
 * A covered page skips its contents (`content-visibility: hidden`): they are neither drawn, nor
 * focusable, nor reached by taps, and, unlike `visibility` or `inert`, which every element inherits,
 * switching it restyles only the frame. Under a sheet or dialog the page stays in view and is made
 * inert; once a page covers it, it keeps whatever it had, so nothing below is restyled for it.
 */
function PageFrame({ route, isVisible, isTop, hasBack }: { route: Route; isVisible: boolean; isTop: boolean; hasBack: boolean }): ReactNode {
  // Assistive technology leaves a covered page at once.
  const isHidden = useCoveredAfterPaint(!isVisible);
  const isInert = useInertBelow(isTop, isVisible);
  return (
    <div
      className={styles.page}
      data-route={route.name ?? 'screen'}
      inert={isInert}
      aria-hidden={!isVisible || undefined}
      data-covered={isHidden || undefined}
    >
      <RouteContent route={route} hasBack={hasBack} />
    </div>
  );
}

/** Inert after the first paint of the sheet or dialog above; kept, not newly set, while a page covers it. */
function useInertBelow(isTop: boolean, isVisible: boolean): boolean {
  const [isInert, setIsInert] = useState(false);
  useEffect(() => {
    if (isTop) {
      setIsInert(false);
      return;
    }
    if (!isVisible) return;
    let isAlive = true;
    afterNextPaint(() => {
      if (isAlive) setIsInert(true);
    });
    return () => {
      isAlive = false;
    };
  }, [isTop, isVisible]);
  return !isTop && isInert;
}

/**
 * A route's content, built once: a change of the stack (a page opened above, a sheet closed) only
 * restyles the routes below, it does not render their screens again.
 */
const RouteContent = memo(function RouteContent({ route, hasBack }: { route: Route; hasBack: boolean }): ReactNode {
  return <LoadBoundary onBack={hasBack ? () => nav.close(route) : undefined}>{route.render()}</LoadBoundary>;
});

function Overlay({ route, isVisible, isTop }: { route: Route; isVisible: boolean; isTop: boolean }): ReactNode {
  const isSheet = route.kind === 'sheet';
  return (
    <div
      className={styles.layer}
      inert={!isTop}
      data-covered={isVisible ? undefined : true}
    >
      <div
        className={styles.barrier}
        style={{ background: route.options.barrierColor ?? 'rgba(0,0,0,0.54)' }}
        data-testid="barrier"
        onClick={() => {
          if (route.options.isDismissible !== false) nav.close(route);
        }}
      />
      <dialog
        open
        aria-modal="true"
        className={isSheet ? `${styles.sheet} ${route.options.isFullHeight ? styles.full : ''}` : styles.dialog}
        data-route={route.name ?? route.kind}
        style={route.options.enterMs === undefined ? undefined : { animationDuration: `${route.options.enterMs}ms` }}
      >
        <RouteContent route={route} hasBack />
      </dialog>
    </div>
  );
}
