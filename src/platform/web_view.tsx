import { useEffect, useRef, type ReactNode } from 'react';
import styles from './web_view.module.css';

export type NavigationDecision = 'allow' | 'block';

export type WebViewProps = {
  url: string;
  title: string;
  /** Each load after the first, by its address; a blocked one is undone. */
  onNavigation: (address: string) => NavigationDecision | Promise<NavigationDecision>;
  /** Text messages by channel name, heard only from the frame while it shows a page of `trustedOrigin`. */
  channels?: Record<string, (text: string) => void>;
  trustedOrigin: string;
  /** Every finished load, the first included. */
  onLoaded?: () => void;
};

/** Only web addresses load; anything else (javascript:, data:, file:) leaves the frame blank. */
export function isWebAddress(url: string): boolean {
  try {
    const u = new URL(url);
    return u.protocol === 'http:' || u.protocol === 'https:';
  } catch {
    return false;
  }
}

/** The origin of a web address; nothing (so no page is trusted) for anything else. */
export function webOriginOf(url: string): string {
  return isWebAddress(url) ? new URL(url).origin : '';
}

/** Reads the frame's address; a page of another origin cannot be read. */
function frameAddress(frame: HTMLIFrameElement): string | undefined {
  try {
    const href = frame.contentWindow?.location.href;
    return href && href !== 'about:blank' ? href : undefined;
  } catch {
    return undefined;
  }
}

/** A web view in an iframe: it sees each page the frame reached and can undo it. */
export function WebView({ url, title, onNavigation, channels, trustedOrigin, onLoaded }: WebViewProps): ReactNode {
  const frameRef = useRef<HTMLIFrameElement>(null);
  const state = useRef({ loads: 0, lastAllowed: url, isUndoing: false });
  const props = useRef({ onNavigation, channels, onLoaded, trustedOrigin });
  props.current = { onNavigation, channels, onLoaded, trustedOrigin };
  const isLoadable = isWebAddress(url);

  useEffect(() => {
    const onMessage = (e: MessageEvent) => {
      const frame = frameRef.current;
      if (!frame || e.source !== frame.contentWindow || e.origin !== props.current.trustedOrigin) return;
      const data: unknown = e.data;
      if (!data || typeof data !== 'object') return;
      const { channel, message } = data as { channel?: unknown; message?: unknown };
      if (typeof channel !== 'string' || typeof message !== 'string') return;
      props.current.channels?.[channel]?.(message);
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, []);

  const onLoad = async () => {
    const frame = frameRef.current;
    if (!frame) return;
    const s = state.current;
    s.loads++;
    props.current.onLoaded?.();
    if (s.loads === 1) return;
    if (s.isUndoing) {
      s.isUndoing = false;
      return;
    }
    const address = frameAddress(frame);
    if (address === undefined) return;
    const decision = await props.current.onNavigation(address);
    if (decision === 'allow') {
      s.lastAllowed = address;
      return;
    }
    // Still showing the blocked page: go back to the last allowed one without a history entry.
    if (frameRef.current === frame && frameAddress(frame) === address && isWebAddress(s.lastAllowed)) {
      s.isUndoing = true;
      frame.contentWindow?.location.replace(s.lastAllowed);
    }
  };

  return (
    <iframe
      ref={frameRef}
      className={styles.frame}
      title={title}
      src={isLoadable ? url : 'about:blank'}
      onLoad={isLoadable ? () => void onLoad() : undefined}
      allow="autoplay"
    />
  );
}
