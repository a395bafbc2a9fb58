import type { ReactNode } from 'react';
import { Capacitor } from '@capacitor/core';
import { FrameWebView } from './web_view_frame';
import { WindowWebView } from './web_view_window';
import { NativeWebView } from './web_view_native';
import { isWebAddress, webOriginOf, type WebViewProps } from './web_view_common';

export { isWebAddress, webOriginOf, type NavigationDecision, type WebViewProps } from './web_view_common';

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
