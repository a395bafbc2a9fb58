/*
 * Shows the backend's Paytm page through ProviderPage, which closes it with true once the success
 * address is reached.
 */
import type { ReactNode } from 'react';
import { ConfigVel } from '../../Api/config';
import { useTr } from '../../platform/locale';
import { ProviderPage } from './provider_page';

/** The Paytm page: the backend's hosted page for the amount and user. */
export function PayTmPayment({ amount, uid }: { amount: string; uid: string }): ReactNode {
  const t = useTr();
  // Encoding keeps a reserved character from splitting the query; 150.0 and 1 give
  // "?amount=150.0&uid=1".
  const url = `${ConfigVel.baseUrl}paytm-payment?amount=${encodeURIComponent(amount)}&uid=${encodeURIComponent(uid)}`;
  return (
    <ProviderPage
      url={url}
      success="paytm-success"
      testId="paytm-page"
      waitingText={t('Please don`t press back until the transaction is complete')}
    />
  );
}
