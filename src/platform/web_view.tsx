import type { ReactNode } from 'react';
import { Capacitor } from '@capacitor/core';
import { FrameWebView } from './web_view_frame';
import { WindowWebView } from './web_view_window';
import { NativeWebView } from './web_view_native';

/**
 * What the owner answers for an address the page moved to: let it stay, refuse it, or "end":
 * the page's part is over (it is covered and goes), so it is left as it is and never reloaded.
 */
export type NavigationDecision = 'allow' | 'block' | 'end';

export type WebViewProps = {
  url: string;
  title: string;
  /** Each address after the first, as far as the kind can see it. */
  onNavigation: (address: string) => NavigationDecision | Promise<NavigationDecision>;
  /** Text messages by channel name, heard only while the page shown is of `trustedOrigin`. */
  channels?: Record<string, (text: string) => void>;
  trustedOrigin: string;
  /** Every finished load, the first included (the kinds outside the app report their opening). */
  onLoaded?: () => void;
  /** The user closed the page outside the app (its window, the shell's browser): nothing was decided. */
  onClosed?: () => void;
};

/**
 * Where a page runs: in a frame when it is of the app's own origin; on the phone shell in the
 * native in-app browser, which reports every address; otherwise in a window the app watches.
 */
export type WebViewKind = 'frame' | 'window' | 'native';

export function webViewKind(url: string, appOrigin = window.location.origin, isNative = Capacitor.isNativePlatform()): WebViewKind {
  // An address that is no web address loads nowhere: the frame stays blank.
  if (!isWebAddress(url)) return 'frame';
  if (isNative) return 'native';
  return webOriginOf(url) === appOrigin ? 'frame' : 'window';
}

/** Only web addresses load; anything else (javascript:, data:, file:) leaves the view blank. */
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

/** The one web view of the app; the kind is the platform's choice, never the screen's. */
export function WebView(props: WebViewProps): ReactNode {
  switch (webViewKind(props.url)) {
    case 'native':
      return <NativeWebView {...props} />;
    case 'window':
      return <WindowWebView {...props} />;
    default:
      return <FrameWebView {...props} />;
  }
}
