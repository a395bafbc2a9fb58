/*
 * Wraps a hosted payment page in a covered web view and turns the addresses it visits into the
 * route's result. Each address goes through one rule, whose actions close the route and whose
 * decision goes back to the web view.
 */
import type { ReactNode } from 'react';
import { ConfigVel } from '../../Api/config';
import { nav, useRoute } from '../../platform/navigation';
import { isEnding, providerPageRule } from '../../controller/payment_controller/navigation_rules';
import { CoveredWebView } from './common_webview';
import styles from './payment_pages.module.css';

/** A provider's page hosted by the backend: closes with a result on its success address, without one otherwise. */
export function ProviderPage({ url, success, waitingText, testId }: { url: string; success: string; waitingText?: string; testId: string }): ReactNode {
  const route = useRoute();
  const rule = providerPageRule(ConfigVel.baseUrl, success);
  return (
    <main className={styles.full} data-testid={testId}>
      <CoveredWebView
        url={url}
        loadingCover={{ text: waitingText }}
        onClosed={() => nav.close(route)}
        decide={(address) => {
          const outcome = rule(address);
          // Only closeWithResult hands true to whoever opened the route; a plain close, like
          // onClosed, carries no result.
          for (const a of outcome.actions) {
            if (a.kind === 'closeWithResult') nav.close(route, true);
            else if (a.kind === 'close') nav.close(route);
          }
          return { decision: outcome.decision, isEnding: isEnding(outcome) };
        }}
      />
    </main>
  );
}
