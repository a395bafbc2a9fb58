import { useRef, useState, type ReactNode } from 'react';
import { ConfigVel } from '../../Api/config';
import { useTr } from '../../platform/locale';
import { nav, useRoute, type Route } from '../../platform/navigation';
import { PAGE_TEXT, showSnackBar } from '../../platform/messages';
import { WebView, type NavigationDecision } from '../../platform/web_view';
import styles from './payment_pages.module.css';

/**
 * What the page's rule made of an address: whether it may stay, and whether the payment's page is over.
 * `settled`: the action an ending started, done; with a text when the page stays to say so.
 */
export type PageOutcome = { decision: 'allow' | 'block'; isEnding: boolean; settled?: Promise<string | undefined> };

export type NavigationRuleCallback = (address: string, self: Route) => PageOutcome | Promise<PageOutcome>;

/** The backend's origin: the only one whose pages may talk to the app. */
export function backendOrigin(): string {
  return new URL(ConfigVel.imageBaseurl).origin;
}

export const WAIT_TEXT = 'Please don`t press back until the transaction is complete';

/** A spinner (while something runs) and a text under it, over whatever was there. */
export function PaymentCover({ text, isBusy = true }: { text?: string; isBusy?: boolean }): ReactNode {
  return (
    <div className={styles.waiting} role="status" aria-label={text ? undefined : 'Loading'}>
      {isBusy && <div className={styles.spinner} aria-hidden="true" />}
      {text && <p className={styles.waitingText}>{text}</p>}
    </div>
  );
}

type CoveredProps = {
  url: string;
  decide: (address: string) => PageOutcome | Promise<PageOutcome>;
  /** The user closed the page where the app could not see it (its window, the shell's browser). */
  onClosed: () => void;
  /** Covered until the page first loads, too, with this text (if any). */
  loadingCover?: { text?: string };
};

/**
 * A payment's page, on whatever kind of web view the platform gives. Once an address ends the
 * payment, the page is covered at once and never shown or loaded again, whatever it does next.
 */
export function CoveredWebView({ url, decide, onClosed, loadingCover }: CoveredProps): ReactNode {
  const t = useTr();
  const [isEnded, setEnded] = useState(false);
  /** What the cover says once the ending's action is over and the page is still here. */
  const [settledText, setSettledText] = useState<string>();
  const [isLoading, setLoading] = useState(loadingCover !== undefined);
  const ended = useRef(false);

  const onNavigation = async (address: string): Promise<NavigationDecision> => {
    if (ended.current) return 'end';
    const outcome = await decide(address);
    if (ended.current) return 'end';
    if (outcome.isEnding) {
      ended.current = true;
      setEnded(true);
      void outcome.settled?.then((text) => setSettledText(text));
      return 'end';
    }
    return outcome.decision;
  };

  if (isEnded) return settledText ? <PaymentCover text={t(settledText)} isBusy={false} /> : <PaymentCover text={t(WAIT_TEXT)} />;
  return (
    <>
      <div className={styles.frameBox} style={isLoading ? { visibility: 'hidden' } : undefined}>
        <WebView
          url={url}
          title="Payment"
          trustedOrigin={backendOrigin()}
          onLoaded={() => setLoading(false)}
          onNavigation={onNavigation}
          onClosed={onClosed}
          channels={{ Toaster: (text) => showSnackBar(text, undefined, PAGE_TEXT) }}
        />
      </div>
      {isLoading && <PaymentCover text={loadingCover?.text} />}
    </>
  );
}

/** The one page for hosted payment pages; its rule sees every address the page reaches after the first. */
export function PaymentWebVIew({ paymentUrl, navigationRule }: { paymentUrl: string; navigationRule: NavigationRuleCallback }): ReactNode {
  const route = useRoute();
  return (
    <main className={styles.full} data-testid="payment-webview">
      <CoveredWebView url={paymentUrl} decide={(address) => navigationRule(address, route)} onClosed={() => nav.close(route)} />
    </main>
  );
}
