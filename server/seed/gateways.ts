/*
 * Turns a fixed table of payment gateways into rows with ids, pictures and credentials. The
 * credentials are read from the environment first and passed in as an argument, so the same rows
 * can be built with other keys.
 */
import { picturePath } from '../pictures';

export type GatewayRow = {
  id: number;
  image: string;
  name: string;
  sub_title: string;
  attribute: string;
  status: string;
  wallet_status: string;
};

export type GatewayCredentials = { checkoutKey: string; paypalClientId: string; paypalSecret: string };

/** The stand-in's own credentials; settings may replace them, none is a real provider's. */
export function gatewayCredentials(env: NodeJS.ProcessEnv = process.env): GatewayCredentials {
  // Just an unset variable takes the default; one set to an empty text stays empty.
  return {
    checkoutKey: env.VELMORA_CHECKOUT_KEY ?? 'kit_standin_key',
    paypalClientId: env.VELMORA_PAYPAL_CLIENT_ID ?? 'standin-client',
    paypalSecret: env.VELMORA_PAYPAL_SECRET ?? 'standin-secret',
  };
}

/**
 * Position decides the id: the third row gets 3, the id the seeded wallet top-up carries. Append
 * new rows, or later ids shift.
 */
const ROWS: [string, string][] = [
  ['Razorpay', 'Cards, UPI and net banking in one checkout'],
  ['Paypal', 'Pay with your PayPal balance or a linked card'],
  ['Stripe', 'Credit and debit cards'],
  ['PayStack', 'Cards and bank transfers'],
  ['FlutterWave', 'Cards, mobile money and bank accounts'],
  ['Paytm', 'Paytm wallet and UPI'],
  ['SenangPay', 'Online banking and cards'],
  ['MercadoPago', 'Not available in this app yet'],
  ['Payfast', 'Instant EFT and cards'],
  ['Midtrans', 'Virtual accounts, e-wallets and cards'],
];

export function seedGateways(c: GatewayCredentials): GatewayRow[] {
  return ROWS.map(([name, sub], i) => ({
    id: i + 1,
    image: picturePath('gateway', name),
    name,
    sub_title: sub,
    attribute: name === 'Razorpay' ? c.checkoutKey : name === 'Paypal' ? `${c.paypalClientId},${c.paypalSecret}` : '',
    status: '1',
    wallet_status: '1',
  }));
}
