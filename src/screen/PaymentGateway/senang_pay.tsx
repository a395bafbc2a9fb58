import { useState, type ReactNode } from 'react';
import { ConfigVel } from '../../Api/config';
import { ProviderPage } from './provider_page';

/** A random order id for the provider's query. */
function orderId(): string {
  return String(Math.floor(1000 + Math.random() * 9000)) + String(Date.now()).slice(-6);
}

/** The SenangPay page: the backend's hosted page with the provider's query. */
export function SenangPay({ email, amount, name, phone }: { email: string; amount: string; name: string; phone: string }): ReactNode {
  const [url] = useState(() => {
    const q = new URLSearchParams({ detail: 'Payment', amount, order_id: orderId(), name, email, phone });
    return `${ConfigVel.baseUrl}senangpay-payment?${q.toString()}`;
  });
  return <ProviderPage url={url} success="senangpay-success" testId="senangpay-page" />;
}
