import { useState, type ReactNode } from 'react';
import { ConfigVel } from '../../Api/config';
import { nav, useRoute } from '../../platform/navigation';
import { WebView } from '../../platform/web_view';
import { providerPageRule } from '../../controller/payment_controller/navigation_rules';
import { backendOrigin } from './common_webview';
import { showSnackBar } from '../../platform/messages';
import styles from './payment_pages.module.css';

/** A provider's page hosted by the backend: closes with a result on its success address, without one otherwise. */
export function ProviderPage({ url, success, waitingText, testId }: { url: string; success: string; waitingText?: string; testId: string }): ReactNode {
  const route = useRoute();
  const [isLoading, setLoading] = useState(true);
  const rule = providerPageRule(ConfigVel.baseUrl, success);
  return (
    <main className={styles.full} data-testid={testId}>
      <div className={styles.frameBox} style={isLoading ? { visibility: 'hidden' } : undefined}>
        <WebView
          url={url}
          title="Payment"
          trustedOrigin={backendOrigin()}
          onLoaded={() => setLoading(false)}
          channels={{ Toaster: (text) => showSnackBar(text) }}
          onNavigation={(address) => {
            const outcome = rule(address);
            for (const a of outcome.actions) {
              if (a.kind === 'closeWithResult') nav.close(route, true);
              else if (a.kind === 'close') nav.close(route);
            }
            return outcome.decision;
          }}
        />
      </div>
      {isLoading && (
        <div className={styles.waiting} role="status">
          <div className={styles.spinner} aria-label="Loading" />
          {waitingText && <p className={styles.waitingText}>{waitingText}</p>}
        </div>
      )}
    </main>
  );
}
