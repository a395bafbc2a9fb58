/*
 * Loads an access token and creates a payment on mount, then shows the payment's approval address
 * in a web view. The view reports its addresses to onNavigation, which lets them pass, closes the
 * page on a cancel, or executes the payment on a return and runs the caller's success action. A
 * failure shows the error panel, whose retry starts again from the token. What is drawn lives in
 * state; what the asynchronous steps hand to each other lives in refs.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { JsonObject } from '../../Api/http';
import { nav, useRoute } from '../../platform/navigation';
import { showSnackBar, type MessageTags } from '../../platform/messages';
import { WebView } from '../../platform/web_view';
import { ConfigVel } from '../../Api/config';
import { paypalReturn } from '../../controller/payment_controller/navigation_rules';
import { NetworkError } from './src/errors/network_error';
import { PaypalServices, paypalApiBase } from './src/PaypalServices';
import styles from './use_paypal.module.css';

export type UsePaypalProps = {
  /**
   * Receives different shapes: a message string, the created-payment result when it has no
   * approval address, or a thrown value that is not an Error.
   */
  onError: (error: unknown) => void;
  returnURL: string;
  cancelURL: string;
  note: string;
  clientId: string;
  secretKey: string;
  transactions: JsonObject[];
  sandboxMode: boolean;
  /** The caller's success action, run once the approved payment is executed. */
  onSuccess: () => void | Promise<void>;
};

/** Each back count replaces the last one rather than waiting behind it. */
const BACK_COUNT: MessageTags = { tag: 'paypal-back', replaces: ['paypal-back'] };

function hasScheme(text: string): boolean {
  return /^[a-z][a-z0-9+.-]*:/i.test(text);
}

/** The payment body, members in PayPal's order. */
export function getOrderParams(p: Pick<UsePaypalProps, 'transactions' | 'note' | 'returnURL' | 'cancelURL'>): JsonObject {
  return {
    intent: 'sale',
    payer: { payment_method: 'paypal' },
    transactions: p.transactions,
    note_to_payer: p.note,
    redirect_urls: { return_url: p.returnURL, cancel_url: p.cancelURL },
  };
}

function Dots({ small = false }: { small?: boolean }): ReactNode {
  return (
    <span className={small ? styles.dotsSmall : styles.dots} role="status" aria-label="Loading">
      <span />
      <span />
      <span />
    </span>
  );
}

/**
 * The drawing is hidden from assistive technology, so data-lock is the attribute by which the
 * tests read its colour.
 */
function Lock({ isSecure }: { isSecure: boolean }): ReactNode {
  return (
    <svg width="16" height="16" viewBox="0 0 24 24" aria-hidden="true" data-lock={isSecure ? 'green' : 'blue'}>
      <path
        fill={isSecure ? '#16a34a' : '#113fff'}
        d="M12 2a5 5 0 0 0-5 5v3H6a2 2 0 0 0-2 2v8a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2v-8a2 2 0 0 0-2-2h-1V7a5 5 0 0 0-5-5zm-3 8V7a3 3 0 0 1 6 0v3z"
      />
    </svg>
  );
}

/** PayPal: a token, a payment, its approval in the web view, then the payment's execution. */
export function UsePaypal(props: UsePaypalProps): ReactNode {
  const route = useRoute();
  // The initializer runs once, so later changes to the client id, key or sandbox mode do not reach
  // this instance.
  const [services] = useState(() => new PaypalServices(props.clientId, props.secretKey, props.sandboxMode));
  // Until a payment exists, the header shows the API base address.
  const [approval, setApproval] = useState(() => paypalApiBase());
  const [isLoading, setLoading] = useState(true);
  const [isHeaderLoading, setHeaderLoading] = useState(true);
  const [isFailed, setFailed] = useState(false);
  const [isApproving, setApproving] = useState(false);
  const token = useRef('');
  const executeUrl = useRef('');
  // Counts for the life of the page; a retry does not start it again.
  const backCount = useRef(0);
  const isDone = useRef(false);
  // Refreshed on each render, so that callbacks created earlier, such as the mount effect's, still
  // find the current props.
  const propsRef = useRef(props);
  propsRef.current = props;

  // Loading must be switched off too, because the body checks it before the failure and would keep
  // showing the dots.
  const fail = () => {
    setLoading(false);
    setHeaderLoading(false);
    setFailed(true);
  };

  const loadPayment = async () => {
    // A new approval may be executed again, also after a refused execution.
    isDone.current = false;
    setApproving(false);
    setLoading(true);
    setFailed(false);
    const p = propsRef.current;
    try {
      const result = await services.getAccessToken();
      // A failure can come back as a result or be thrown; either way onError runs before the panel
      // appears.
      if (result.error) {
        p.onError(result.message);
        fail();
        return;
      }
      token.current = result.token;
      const created = await services.createPaypalPayment(getOrderParams(p), result.token);
      // An empty string passes this check and ends in an empty body, since isApproving then stays
      // false.
      if (typeof created.approvalUrl !== 'string') {
        p.onError(created);
        fail();
        return;
      }
      setApproval(created.approvalUrl);
      // A missing execute address becomes "", which onNavigation treats as a failed execution
      // without sending a request.
      executeUrl.current = typeof created.executeUrl === 'string' ? created.executeUrl : '';
      setLoading(false);
      setHeaderLoading(false);
      setFailed(false);
      setApproving(created.approvalUrl !== '');
    } catch (e) {
      p.onError(e instanceof Error ? e.message : e);
      fail();
    }
  };

  // Runs on mount only. The back handler can stay as registered because it reads the count from a
  // ref.
  useEffect(() => {
    void loadPayment();
    nav.setWillPop(route, () => {
      // Press 1 finds 0 and announces 2 more, press 2 finds 1 and announces 1 more, press 3 finds
      // 2 and lets the page close.
      if (backCount.current >= 2) return true;
      backCount.current++;
      showSnackBar(`Press back ${3 - backCount.current} more times to cancel transaction`, undefined, BACK_COUNT);
      return false;
    });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onNavigation = async (address: string) => {
    const p = propsRef.current;
    const decision = paypalReturn(address, p.returnURL, p.cancelURL);
    if (decision === 'allow') return 'allow' as const;
    // The approval page's part is over either way: it is never shown or loaded again.
    if (decision === 'cancel') {
      // Cancelling closes the page without calling onError or onSuccess.
      nav.close(route);
      return 'end' as const;
    }
    if (isDone.current) return 'end' as const;
    // Set before the first await, so a repeated load of the return address during execution ends
    // above instead of executing twice.
    isDone.current = true;
    const payerId = new URL(address).searchParams.get('PayerID') ?? '';
    // Takes the frame off the screen and shows the dots while the execution runs.
    setApproving(false);
    setLoading(true);
    const isExecuted = executeUrl.current !== '' && (await services.executePayment(executeUrl.current, payerId, token.current));
    setLoading(false);
    if (!isExecuted) {
      p.onError('The payment was not completed.');
      fail();
      return 'end' as const;
    }
    // The page does not close itself here: the body stays empty, and what follows is up to the
    // caller's action.
    await p.onSuccess();
    return 'end' as const;
  };

  // The body shows the first state that holds: loading, failed, approving, otherwise nothing. The
  // arrow closes the route directly and so skips the back count.
  return (
    <section className={styles.page} data-testid="paypal-page">
      <header className={styles.bar}>
        <button type="button" className={styles.back} aria-label="Back" onClick={() => nav.close(route)}>
          <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden="true">
            <path fill="currentColor" d="M20 11H7.8l5.6-5.6L12 4l-8 8 8 8 1.4-1.4L7.8 13H20z" />
          </svg>
        </button>
        <h1 className={styles.title}>
          <Lock isSecure={hasScheme(approval)} />
          <span className={styles.address}>{approval}</span>
          {isHeaderLoading && <Dots small />}
        </h1>
      </header>
      <div className={styles.body}>
        {isLoading ? (
          <Dots />
        ) : isFailed ? (
          <NetworkError message="Something went wrong," onRetry={() => void loadPayment()} />
        ) : isApproving ? (
          <WebView
            url={approval}
            title="PayPal"
            // The backend's: where the return and cancel addresses lie (the shell holds those before they load).
            trustedOrigin={new URL(ConfigVel.imageBaseurl).origin}
            onNavigation={onNavigation}
            onClosed={() => nav.close(route)}
          />
        ) : null}
      </div>
    </section>
  );
}
