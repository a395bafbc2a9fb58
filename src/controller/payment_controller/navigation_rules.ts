// The navigation rules of the payment web view: each is a pure function from the address
// a hosted page went to, to what the web view does and whether the page may stay there.

export type RuleAction =
  | { kind: 'success' }
  | { kind: 'close' }
  /** Closes the web view handing its opener a result (pages that stand for a whole payment). */
  | { kind: 'closeWithResult' }
  | { kind: 'snackBar'; text: string }
  | { kind: 'colorToast'; text: string };

export type RuleOutcome = { actions: RuleAction[]; decision: 'allow' | 'block' };

export type NavigationRule = (address: string) => RuleOutcome;

const SUCCESS: RuleAction = { kind: 'success' };
const CLOSE: RuleAction = { kind: 'close' };
const block = (...actions: RuleAction[]): RuleOutcome => ({ actions, decision: 'block' });
const allow = (...actions: RuleAction[]): RuleOutcome => ({ actions, decision: 'allow' });

export const ORDER_NOT_PLACED = 'Order not placed';

/** Whether `address` leads to `base + path` itself (not a longer path, not a page elsewhere carrying it). */
export function leadsTo(address: string, base: string, path: string): boolean {
  const target = base + path;
  if (!address.startsWith(target)) return false;
  const next = address.charAt(target.length);
  return next === '' || next === '?' || next === '#' || next === '/';
}

function query(address: string): URLSearchParams {
  try {
    return new URL(address).searchParams;
  } catch {
    return new URLSearchParams(address.split('?')[1]?.split('#')[0] ?? '');
  }
}

export function stripeRule(address: string): RuleOutcome {
  if (address.includes('success')) return block(SUCCESS);
  if (address.includes('cancel')) return allow();
  return block(CLOSE);
}

/** Whether the outcome ends the payment's page: a success, or the page closing. */
export function isEnding(outcome: RuleOutcome): boolean {
  return outcome.actions.some((a) => a.kind === 'success' || a.kind === 'close' || a.kind === 'closeWithResult');
}

export const payStackRule =
  (base: string): NavigationRule =>
  (address) =>
    leadsTo(address, base, 'paystack-check')
      ? block(SUCCESS)
      : block(CLOSE, { kind: 'snackBar', text: ORDER_NOT_PLACED });

export const flutterWaveRule =
  (base: string): NavigationRule =>
  (address) => {
    if (!leadsTo(address, base, 'flutterwave-check')) return block(CLOSE);
    const q = query(address);
    const status = q.get('status');
    if (status === null) return block();
    if (status !== 'successful') return block(CLOSE, { kind: 'colorToast', text: status });
    return q.get('transaction_id') ? block(SUCCESS) : block(CLOSE);
  };

/** Payfast and Midtrans: a success address, a cancel page that may show, nothing else. */
const successOrCancelRule =
  (success: string, cancel: string) =>
  (base: string): NavigationRule =>
  (address) => {
    if (leadsTo(address, base, success)) return block(SUCCESS);
    if (leadsTo(address, base, cancel)) return allow();
    return block(CLOSE);
  };

export const payfastRule = successOrCancelRule('payfast-success', 'payfast-cancel');
export const midtransRule = successOrCancelRule('midtrans-success', 'midtrans-cancel');

/** Paytm and SenangPay pages: their success address closes with a result, any other without. */
export const providerPageRule =
  (base: string, success: string): NavigationRule =>
  (address) =>
    leadsTo(address, base, success) ? block({ kind: 'closeWithResult' }) : block(CLOSE);

export type PaypalDecision = 'execute' | 'cancel' | 'allow';

/** PayPal's approval: back on the return address with a payer executes; the cancel address ends it. */
export function paypalReturn(address: string, returnUrl: string, cancelUrl: string): PaypalDecision {
  if (returnUrl && address.startsWith(returnUrl) && query(address).get('PayerID')) return 'execute';
  if (address.startsWith(cancelUrl) || (returnUrl && address.startsWith(returnUrl))) return 'cancel';
  return 'allow';
}
