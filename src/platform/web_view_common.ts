// What every kind of web view shares: the owner's interface and the address checks.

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
  /** The backend's origin, where every address that ends a payment lies. */
  trustedOrigin: string;
  /** Every finished load, the first included (the kinds outside the app report their opening). */
  onLoaded?: () => void;
  /** The user closed the page outside the app (its window, the shell's browser): nothing was decided. */
  onClosed?: () => void;
};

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
