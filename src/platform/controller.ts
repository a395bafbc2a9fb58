import { useSyncExternalStore } from 'react';

/** A plain external store: views re-render when it notifies. */
export class Controller {
  private listeners = new Set<() => void>();
  private version = 0;

  notify(): void {
    this.version++;
    for (const l of [...this.listeners]) l();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getVersion = (): number => this.version;
}

/** Re-renders the calling view whenever `c` notifies. */
export function useController<C extends Controller>(c: C): C {
  useSyncExternalStore(c.subscribe, c.getVersion, c.getVersion);
  return c;
}
