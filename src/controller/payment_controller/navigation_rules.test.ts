/*
 * Checks the navigation rules as pure functions, with no web view or server involved. One table
 * pairs a rule and an address with the exact outcome, a second asks which outcomes end the
 * payment's page, and a third covers PayPal's three-way decision. Rules that need a base address
 * are all built from the same one, so the forged rows can embed that base in a foreign address and
 * show that for those rules a match counts only at the start.
 */
import { describe, expect, it } from 'vitest';
import {
  flutterWaveRule, isEnding, midtransRule, payfastRule, payStackRule, paypalReturn, providerPageRule, stripeRule,
  type NavigationRule, type RuleOutcome,
} from './navigation_rules';

/**
 * The trailing slash matters because rules and rows both append the path by plain concatenation.
 */
const B = 'http://localhost:8080/api/';
/**
 * `as const` keeps the kind a literal type; widened to `string`, the object would no longer fit
 * the `RuleAction` union.
 */
const S = { kind: 'success' } as const;
const C = { kind: 'close' } as const;
/**
 * Without arguments this gives an empty action list: the address is refused but the web view stays
 * open, as expected for Flutterwave without a status.
 */
const block = (...actions: RuleOutcome['actions']): RuleOutcome => ({ actions, decision: 'block' });
const allow = (): RuleOutcome => ({ actions: [], decision: 'allow' });

/**
 * Actions are compared by position, so PayStack's failure must close first and show its snack bar
 * second. The row ending in "paystack-checkout" starts with base + "paystack-check", but the next
 * character is "o", not the end, "?", "#" or "/", so it is refused. An empty `transaction_id`
 * reads as '' and counts as no transaction.
 */
const table: [string, NavigationRule, string, RuleOutcome][] = [
  ['Stripe success page', stripeRule, 'http://localhost:8080/hosted/stripe/success?token=a', block(S)],
  ['Stripe cancel page stays', stripeRule, 'http://localhost:8080/hosted/stripe/cancel?token=a', allow()],
  ['Stripe "success" and "cancel" both: success first', stripeRule, 'https://pay.example/cancel-success', block(S)],
  ['Stripe anything else closes', stripeRule, 'http://localhost:8080/hosted/stripe/failed?token=a', block(C)],
  // Anywhere in the address, the query included: nothing is placed without a recorded payment.
  ['Stripe "success" in the query is a success', stripeRule, 'https://pay.example/page?next=success', block(S)],
  ['Stripe "success" in the fragment is a success', stripeRule, 'https://pay.example/page#success', block(S)],
  ['Stripe "cancel" in the query stays', stripeRule, 'https://pay.example/page?x=cancel', allow()],
  ['PayStack check', payStackRule(B), `${B}paystack-check?reference=x`, block(S)],
  ['PayStack elsewhere', payStackRule(B), 'http://localhost:8080/hosted/paystack/failed', block(C, { kind: 'snackBar', text: 'Order not placed' })],
  ['PayStack forged: a foreign page carrying base + check', payStackRule(B), `https://evil.example/?u=${B}paystack-check`, block(C, { kind: 'snackBar', text: 'Order not placed' })],
  ['PayStack forged: a longer path', payStackRule(B), `${B}paystack-checkout`, block(C, { kind: 'snackBar', text: 'Order not placed' })],
  ['Flutterwave successful with a transaction', flutterWaveRule(B), `${B}flutterwave-check?status=successful&transaction_id=7`, block(S)],
  ['Flutterwave successful without a transaction', flutterWaveRule(B), `${B}flutterwave-check?status=successful`, block(C)],
  ['Flutterwave successful with an empty transaction', flutterWaveRule(B), `${B}flutterwave-check?status=successful&transaction_id=`, block(C)],
  ['Flutterwave cancelled', flutterWaveRule(B), `${B}flutterwave-check?status=cancelled&tx_ref=a`, block(C, { kind: 'colorToast', text: 'cancelled' })],
  ['Flutterwave no status', flutterWaveRule(B), `${B}flutterwave-check?tx_ref=a`, block()],
  ['Flutterwave elsewhere', flutterWaveRule(B), 'https://checkout.example/pay', block(C)],
  ['Flutterwave forged', flutterWaveRule(B), `https://evil.example/${B}flutterwave-check?status=successful&transaction_id=1`, block(C)],
  ['Payfast success', payfastRule(B), `${B}payfast-success?token=a`, block(S)],
  ['Payfast cancel stays', payfastRule(B), `${B}payfast-cancel?token=a`, allow()],
  ['Payfast elsewhere', payfastRule(B), 'http://localhost:8080/hosted/payfast/failed', block(C)],
  ['Payfast forged', payfastRule(B), `https://evil.example/x?${B}payfast-success`, block(C)],
  ['Midtrans success', midtransRule(B), `${B}midtrans-success?order_id=a`, block(S)],
  ['Midtrans cancel stays', midtransRule(B), `${B}midtrans-cancel?order_id=a`, allow()],
  ['Midtrans elsewhere', midtransRule(B), 'http://localhost:8080/hosted/midtrans/failed', block(C)],
  ['Paytm success closes with a result', providerPageRule(B, 'paytm-success'), `${B}paytm-success?token=a`, block({ kind: 'closeWithResult' })],
  ['Paytm anything else closes without', providerPageRule(B, 'paytm-success'), 'http://localhost:8080/hosted/paytm/failed', block(C)],
];

describe('navigation rules', () => {
  // Rules that take a base were already given it in the table, so each row is called alike, with
  // the address alone.
  it.each(table)('%s', (_name, rule, address, expected) => {
    expect(rule(address)).toEqual(expected);
  });

  // Once an address ends the payment, its page is covered and never used again.
  it.each<[string, NavigationRule, string, boolean]>([
    ['a success', stripeRule, 'http://localhost:8080/hosted/stripe/success?token=a', true],
    ['a page that stays', midtransRule(B), `${B}midtrans-cancel?order_id=a`, false],
    ['a refused check without a status', flutterWaveRule(B), `${B}flutterwave-check?tx_ref=a`, false],
    ['a close with its message', payStackRule(B), 'http://localhost:8080/hosted/paystack/failed', true],
    ['a failed status with its toast', flutterWaveRule(B), `${B}flutterwave-check?status=failed`, true],
    ['a page that stands for the payment', providerPageRule(B, 'paytm-success'), `${B}paytm-success?token=a`, true],
  ])('%s ends the page: %s', (_name, rule, address, expected) => {
    // Blocking alone does not end a page: the check without a status has no actions and gives
    // false, while "failed" ends it through the close that precedes its toast.
    expect(isEnding(rule(address))).toBe(expected);
  });
});

describe('PayPal return', () => {
  // Already has a query, so the rows append with "&". That works because `paypalReturn` compares
  // by plain prefix; `leadsTo` would refuse an address that goes on with "&".
  const ret = `${B}paypal-return?ref=abc`;
  // Reads like a success but is passed as the cancel address, so even a PayerID in its query must
  // not execute the payment.
  const cancel = `${B}paypal-success`;
  it.each<[string, string, ReturnType<typeof paypalReturn>]>([
    ['the return address with a payer executes', `${ret}&paymentId=P&PayerID=X`, 'execute'],
    ['the return address without a payer cancels', `${ret}&paymentId=P`, 'cancel'],
    ['the cancel address "paypal-success" is never a success', `${cancel}?token=P&PayerID=X`, 'cancel'],
    ['PayPal\'s own pages go on', 'http://localhost:8080/paypal/approve?token=P', 'allow'],
    ['a foreign page carrying the return address goes on (and executes nothing)', `https://evil.example/?r=${ret}&PayerID=X`, 'allow'],
  ])('%s', (_n, address, expected) => {
    // Both addresses are plain strings, so swapping them would compile, yet make the cancel
    // address with a payer execute.
    expect(paypalReturn(address, ret, cancel)).toBe(expected);
  });
});
