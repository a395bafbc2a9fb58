import { useEffect, useRef, useState, type ReactNode } from 'react';
import { isWebAddress, type NavigationDecision, type WebViewProps } from './web_view_common';
import { useTr } from './locale';
import styles from './web_view.module.css';

/** How often the window's address and state are looked at: it reports neither by itself. */
const WATCH_MS = 250;

/**
 * The backend's pages tell their address on this channel as they load, with the mark of the window
 * they are in (a window starts with a copy of the app's session storage, so each knows its own).
 */
export const PAGE_CHANNEL = 'velmora.paymentWindow';

export type WindowHost = {
  /** A new top-level window, blank; nothing when the browser refuses it. */
  open: () => Window | null;
  /** Runs `tick` every `ms` until the returned stop is called. */
  every: (ms: number, tick: () => void) => () => void;
  /** Marks the next window opened with `id`. */
  mark: (id: string) => void;
  /** Hears the addresses the backend's pages in the window marked `id` tell, until stopped. */
  hear: (id: string, listener: (address: string) => void) => () => void;
};

const browserHost: WindowHost = {
  open: () => window.open('', '_blank', 'popup'),
  every: (ms, tick) => {
    const id = setInterval(tick, ms);
    return () => clearInterval(id);
  },
  mark: (id) => sessionStorage.setItem(PAGE_CHANNEL, id),
  hear: (id, listener) => {
    if (typeof BroadcastChannel === 'undefined') return () => undefined;
    const channel = new BroadcastChannel(PAGE_CHANNEL);
    channel.onmessage = (e: MessageEvent) => {
      const data: unknown = e.data;
      if (!data || typeof data !== 'object') return;
      const { id: from, address } = data as { id?: unknown; address?: unknown };
      if (from === id && typeof address === 'string') listener(address);
    };
    return () => channel.close();
  },
};

type Handlers = Pick<WebViewProps, 'onNavigation' | 'onClosed'>;

/** The window's address while it shows a page of the app's origin; nothing while it is elsewhere. */
function readableAddress(w: Window): string | undefined {
  try {
    const href = w.location.href;
    return href && href !== 'about:blank' ? href : undefined;
  } catch {
    return undefined;
  }
}

/**
 * A provider's page in a window of its own. Its address can be read only while it is of the app's
 * origin, which is where every address that ends a payment lies; a window the user closes is a cancel.
 */
export class WatchedWindow {
  private win: Window | null = null;
  private stops: (() => void)[] = [];
  /** An address told while another was being decided. */
  private queued: string | undefined;
  private lastSeen: string;
  private lastAllowed: string;
  private isDeciding = false;
  private isOver = false;

  constructor(
    private readonly url: string,
    private readonly handlers: () => Handlers,
    private readonly host: WindowHost = browserHost,
  ) {
    this.lastSeen = url;
    this.lastAllowed = url;
  }

  /** Opens the window on the page; false when the browser refused a window. */
  open(): boolean {
    if (this.isOver || !isWebAddress(this.url)) return false;
    if (this.win && !this.win.closed) return true;
    const id = `${Date.now().toString(36)}${Math.random().toString(36).slice(2)}`;
    this.host.mark(id);
    const w = this.host.open();
    if (!w) return false;
    // The provider's page gets no hold on the app's window.
    try {
      w.opener = null;
    } catch {
      // Some browsers keep it read-only; the page still cannot read the app.
    }
    w.location.replace(this.url);
    this.win = w;
    this.stops = [
      this.host.every(WATCH_MS, () => void this.look()),
      // Told at once, so a window closed right after its ending address still counts as ended.
      this.host.hear(id, (address) => void this.report(address)),
    ];
    return true;
  }

  focus(): void {
    this.win?.focus();
  }

  /** One look at the window: closed by the user, or at a new readable address. */
  async look(): Promise<void> {
    const w = this.win;
    if (!w || this.isOver || this.isDeciding) return;
    if (w.closed) {
      this.close();
      this.handlers().onClosed?.();
      return;
    }
    const address = readableAddress(w);
    if (address !== undefined) await this.report(address);
  }

  /** An address the window reached, read or told; each new one goes to the owner once. */
  async report(address: string): Promise<void> {
    const w = this.win;
    if (!w || this.isOver || address === this.lastSeen) return;
    if (this.isDeciding) {
      this.queued = address;
      return;
    }
    this.lastSeen = address;
    this.isDeciding = true;
    let decision: NavigationDecision;
    try {
      decision = await this.handlers().onNavigation(address);
    } finally {
      this.isDeciding = false;
    }
    if (this.isOver) return;
    if (decision === 'allow') this.lastAllowed = address;
    else if (decision === 'end') return this.close();
    else {
      // Refused: back to the last allowed page, without a history entry.
      this.lastSeen = this.lastAllowed;
      w.location.replace(this.lastAllowed);
    }
    const next = this.queued;
    this.queued = undefined;
    if (next !== undefined) await this.report(next);
  }

  /** Stops watching and closes the window; nothing it does is heard after. */
  close(): void {
    this.isOver = true;
    for (const stop of this.stops) stop();
    this.stops = [];
    if (this.win && !this.win.closed) this.win.close();
  }
}

/** The in-app side of a watched window: where the page is, and a way to it. */
export function WindowWebView({ url, title, onNavigation, onClosed, onLoaded }: WebViewProps): ReactNode {
  const handlers = useRef<Handlers>({ onNavigation, onClosed });
  handlers.current = { onNavigation, onClosed };
  const [watched] = useState(() => new WatchedWindow(url, () => handlers.current));
  const [isRefused, setRefused] = useState(false);
  const t = useTr();

  useEffect(() => {
    if (watched.open()) onLoaded?.();
    else setRefused(true);
    return () => watched.close();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [watched]);

  const onTap = () => {
    // A tap lets a window through where the browser refused one opened without it.
    if (watched.open()) {
      setRefused(false);
      watched.focus();
    }
  };

  return (
    <section className={styles.away} aria-label={title}>
      <p className={styles.awayText}>
        {t(isRefused ? 'The payment page opens in a new window.' : 'The payment page is open in another window.')}
      </p>
      <button type="button" className={styles.awayButton} onClick={onTap}>
        {t(isRefused ? 'Open the payment page' : 'Show the payment page')}
      </button>
    </section>
  );
}
