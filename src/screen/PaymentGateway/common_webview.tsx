import { type ReactNode } from 'react';
import { ConfigVel } from '../../Api/config';
import { useRoute, type Route } from '../../platform/navigation';
import { showSnackBar } from '../../platform/messages';
import { WebView, type NavigationDecision } from '../../platform/web_view';
import styles from './payment_pages.module.css';

export type NavigationRuleCallback = (address: string, self: Route) => NavigationDecision | Promise<NavigationDecision>;

/** The backend's origin: the only one whose pages may talk to the app. */
export function backendOrigin(): string {
  return new URL(ConfigVel.imageBaseurl).origin;
}

/** The one page for hosted payment pages; its rule sees every page the frame reaches after the first. */
export function PaymentWebVIew({ paymentUrl, navigationRule }: { paymentUrl: string; navigationRule: NavigationRuleCallback }): ReactNode {
  const route = useRoute();
  return (
    <main className={styles.full} data-testid="payment-webview">
      <WebView
        url={paymentUrl}
        title="Payment"
        trustedOrigin={backendOrigin()}
        onNavigation={(address) => navigationRule(address, route)}
        channels={{ Toaster: (text) => showSnackBar(text) }}
      />
    </main>
  );
}
