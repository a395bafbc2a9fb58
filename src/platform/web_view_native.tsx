import { useEffect, useRef, useState, type ReactNode } from 'react';
import { InAppBrowser, ToolBarType } from '@capgo/inappbrowser';
import { isWebAddress, webOriginOf, type NavigationDecision, type WebViewProps } from './web_view_common';
import styles from './web_view.module.css';

type Unlisten = { remove: () => Promise<void> | void };

/** What the web view needs of the phone shell's in-app browser plugin. */
export type NativeBrowser = {
  open: (options: { url: string; title: string; blockedHosts: string[] }) => Promise<unknown>;
  close: () => Promise<unknown>;
  setUrl: (url: string) => Promise<unknown>;
  goBack: () => Promise<unknown>;
  onUrlChange: (listener: (url: string) => void) => Promise<Unlisten>;
  onClose: (listener: () => void) => Promise<Unlisten>;
  onMessage: (listener: (detail: unknown) => void) => Promise<Unlisten>;
};

export const shellBrowser: NativeBrowser = {
  open: ({ url, title, blockedHosts }) =>
    InAppBrowser.openWebView({
      url,
      title,
      toolbarType: ToolBarType.COMPACT,
      // Pages may not hand the payer to other apps, and every address of the backend's host is
      // held before it loads and reported, so the rules decide on it first.
      preventDeeplink: true,
      blockedHosts,
    }),
  close: () => InAppBrowser.close(),
  setUrl: (url) => InAppBrowser.setUrl({ url }),
  goBack: () => InAppBrowser.goBack(),
  onUrlChange: (listener) => InAppBrowser.addListener('urlChangeEvent', (e) => listener(e.url)),
  onClose: (listener) => InAppBrowser.addListener('closeEvent', () => listener()),
  onMessage: (listener) => InAppBrowser.addListener('messageFromWebview', (e) => listener(e.detail)),
};

type Handlers = Pick<WebViewProps, 'onNavigation' | 'onClosed' | 'channels'>;

const hostOf = (url: string) => (isWebAddress(url) ? new URL(url).hostname : '');

/**
 * One page in the shell's in-app browser. The plugin reports each address as the page moves;
 * addresses of the backend's host are held before they load, so a refused one is never shown.
 */
export class NativeBrowserSession {
  private unlisten: Unlisten[] = [];
  private current: string;
  /** An address the rule allowed that the browser is now loading: its report is not a new move. */
  private allowedLoad: string | undefined;
  private isOver = false;
  private readonly backendHost: string;

  constructor(
    private readonly url: string,
    private readonly title: string,
    private readonly trustedOrigin: string,
    private readonly handlers: () => Handlers,
    private readonly browser: NativeBrowser = shellBrowser,
  ) {
    this.current = url;
    this.backendHost = hostOf(trustedOrigin);
  }

  async start(): Promise<void> {
    if (!isWebAddress(this.url)) return;
    this.unlisten = await Promise.all([
      this.browser.onUrlChange((u) => void this.onUrl(u)),
      this.browser.onClose(() => this.onUserClose()),
      this.browser.onMessage((d) => this.onMessage(d)),
    ]);
    if (this.isOver) return this.release();
    await this.browser.open({ url: this.url, title: this.title, blockedHosts: this.backendHost ? [this.backendHost] : [] });
  }

  private async onUrl(address: string): Promise<void> {
    if (this.isOver || address === this.current) return;
    if (address === this.allowedLoad) {
      this.allowedLoad = undefined;
      this.current = address;
      return;
    }
    const wasHeld = hostOf(address) === this.backendHost;
    const decision: NavigationDecision = await this.handlers().onNavigation(address);
    if (this.isOver) return;
    if (decision === 'end') return this.close();
    if (decision === 'allow') {
      if (wasHeld) {
        this.allowedLoad = address;
        await this.browser.setUrl(address);
      } else {
        this.current = address;
      }
      return;
    }
    // Refused: a held address never loaded; a page elsewhere that already moved steps back.
    if (!wasHeld) await this.browser.goBack();
  }

  private onUserClose(): void {
    if (this.isOver) return;
    this.isOver = true;
    void this.release();
    this.handlers().onClosed?.();
  }

  private onMessage(detail: unknown): void {
    if (this.isOver || webOriginOf(this.current) !== this.trustedOrigin) return;
    if (!detail || typeof detail !== 'object') return;
    const { channel, message } = detail as { channel?: unknown; message?: unknown };
    if (typeof channel !== 'string' || typeof message !== 'string') return;
    this.handlers().channels?.[channel]?.(message);
  }

  private async release(): Promise<void> {
    const list = this.unlisten;
    this.unlisten = [];
    await Promise.all(list.map((l) => l.remove()));
  }

  /** Closes the browser; nothing it reports is heard after. */
  async close(): Promise<void> {
    if (this.isOver) return;
    this.isOver = true;
    await this.release();
    await this.browser.close();
  }
}

/** The in-app side while the shell's browser shows the page over the app. */
export function NativeWebView({ url, title, trustedOrigin, onNavigation, onClosed, channels, onLoaded }: WebViewProps): ReactNode {
  const handlers = useRef<Handlers>({ onNavigation, onClosed, channels });
  handlers.current = { onNavigation, onClosed, channels };
  const [session] = useState(() => new NativeBrowserSession(url, title, trustedOrigin, () => handlers.current));

  useEffect(() => {
    void session.start().then(() => onLoaded?.());
    return () => void session.close();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [session]);

  return <section className={styles.away} aria-label={title} />;
}
