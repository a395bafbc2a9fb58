import { useEffect, useRef, type ReactNode } from 'react';
import { isWebAddress, type WebViewProps } from './web_view_common';
import styles from './web_view.module.css';

/** Reads the frame's address; a page of another origin cannot be read. */
function frameAddress(frame: HTMLIFrameElement): string | undefined {
  try {
    const href = frame.contentWindow?.location.href;
    return href && href !== 'about:blank' ? href : undefined;
  } catch {
    return undefined;
  }
}

/** Pages of the app's own origin, in an iframe: it sees each page the frame reached and can undo it. */
export function FrameWebView({ url, title, onNavigation, channels, trustedOrigin, onLoaded }: WebViewProps): ReactNode {
  const frameRef = useRef<HTMLIFrameElement>(null);
  const state = useRef({ loads: 0, lastAllowed: url, isUndoing: false, isEnded: false });
  const props = useRef({ onNavigation, channels, onLoaded, trustedOrigin });
  props.current = { onNavigation, channels, onLoaded, trustedOrigin };
  const isLoadable = isWebAddress(url);

  useEffect(() => {
    const onMessage = (e: MessageEvent) => {
      const frame = frameRef.current;
      if (!frame || state.current.isEnded || e.source !== frame.contentWindow || e.origin !== props.current.trustedOrigin) return;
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
    const s = state.current;
    if (!frame || s.isEnded) return;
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
    // An ending address is left as it is: its page is covered and goes, and nothing is loaded again.
    if (decision === 'end' || s.isEnded) {
      s.isEnded = true;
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
