/*
 * Carries out "Continue" on the payment sheet: it checks the amount, runs the step of the chosen
 * gateway and leads the result to `session.succeed()` or to a message. Hosted pages open through
 * `openWebView`, where `ruleRunner` turns each reported address into actions; Paytm and SenangPay
 * have pages of their own, whose result `onPageResult` reads. The session is the shared state:
 * `isStarting` turns away a second tap while a step starts, and `isPaidNotPlaced` sends a later
 * tap to placement instead of a new payment.
 */
import { Suspense, type ReactNode } from 'react';
import { lazyRetry } from '../../platform/lazy';
import { ConfigVel } from '../../Api/config';
import { getStoredUser } from '../../Api/user';
import type { JsonObject } from '../../Api/http';
import { nav, type Route } from '../../platform/navigation';
import { debugLog } from '../../platform/debug_log';
import { AFTER_PAGE_TEXT, showColorToast, showSnackBar, showToast } from '../../platform/messages';
import { put } from '../../platform/registry';
import { StripController } from '../../controller/payment_controller/strip_controller';
import { PayStackController } from '../../controller/payment_controller/paystack_controller';
import { FlutterWaveController } from '../../controller/payment_controller/flutterwave_controller';
import { MidTransController } from '../../controller/payment_controller/midtrans_controller';
import { PayPalController } from '../../controller/payment_controller/paypal_controller';
import type { GatewayReply } from '../../controller/payment_controller/gateway_call';
import {
  flutterWaveRule, isEnding, midtransRule, payfastRule, payStackRule, stripeRule, type NavigationRule,
} from '../../controller/payment_controller/navigation_rules';
import type { PageOutcome } from './common_webview';
import type { PaymentSession } from '../../controller/payment_controller/payment_session';
import type { StoredUser } from '../../model/stored_user';

/**
 * Each of these modules exports its page by name, so the import is mapped to the `default` key a
 * lazy component is read from.
 */
const PaymentWebVIew = lazyRetry(() => import('./common_webview').then((m) => ({ default: m.PaymentWebVIew })));
const PayTmPayment = lazyRetry(() => import('./paytm_payment').then((m) => ({ default: m.PayTmPayment })));
const SenangPay = lazyRetry(() => import('./senang_pay').then((m) => ({ default: m.SenangPay })));
const UsePaypal = lazyRetry(() => import('../paypal/use_paypal').then((m) => ({ default: m.UsePaypal })));

export const AMOUNT_NOT_POSITIVE = 'Enter an amount above zero.';
/** What a paid page says once its placement did not go through (the payment is kept; back leads to a retry). */
export const PAYMENT_RECEIVED = 'Payment received';

/**
 * The pages are lazy, so they need a Suspense boundary; it shows nothing while the code loads. The
 * returned promise carries the page's result, which the Paytm and SenangPay steps read.
 */
function page(node: () => ReactNode): Promise<unknown> {
  return nav.to(() => <Suspense fallback={null}>{node()}</Suspense>);
}

/**
 * Reply fields are untyped: text passes unchanged, a missing field becomes "null", and the rest is
 * written as JSON, so 5 gives "5".
 */
const textOf = (v: unknown): string => (typeof v === 'string' ? v : v === undefined ? 'null' : JSON.stringify(v));

/**
 * Runs a rule's actions for the web view `self`, which its "close" closes by identity. After a
 * success the (covered) view stays until the stack is replaced; a payment kept unplaced is told there.
 */
export function ruleRunner(rule: NavigationRule, session: PaymentSession) {
  return (address: string, self: Route): PageOutcome => {
    const outcome = rule(address);
    let settled: Promise<string | undefined> | undefined;
    for (const a of outcome.actions) {
      switch (a.kind) {
        case 'success':
          // Handed back instead of awaited, so the page can be covered at once while placement
          // runs. `isPaidNotPlaced` is read only after `succeed` has settled; when it is false the
          // text is undefined and the cover keeps its waiting text.
          settled = session.succeed().then(() => (session.isPaidNotPlaced ? PAYMENT_RECEIVED : undefined));
          break;
        case 'close':
          nav.close(self);
          break;
        case 'closeWithResult':
          nav.close(self, true);
          break;
        case 'snackBar':
          showSnackBar(a.text, undefined, AFTER_PAGE_TEXT);
          break;
        case 'colorToast':
          showColorToast(a.text);
          break;
      }
    }
    // `CoveredWebView` looks at `isEnding` first, so `decision` matters only for an address that
    // does not end the payment.
    return { decision: outcome.decision, isEnding: isEnding(outcome), settled };
  };
}

function openWebView(url: string, rule: NavigationRule, session: PaymentSession): Promise<unknown> {
  // Built once outside the render callback, so a new render of the page keeps the same rule
  // function.
  const run = ruleRunner(rule, session);
  return page(() => <PaymentWebVIew paymentUrl={url} navigationRule={run} />);
}

/** A gateway call's reply: a page on its address, or its message as a snack bar. */
function onGatewayReply(reply: GatewayReply, member: string, rule: NavigationRule, session: PaymentSession): void {
  if (!reply) return;
  // Only a real `true` opens a page; a status of 1 or "true" leads to the message instead.
  if (reply.status === true) {
    // Not awaited, so `continuePayment` can finish and clear `isStarting` without waiting for the
    // page.
    void openWebView(textOf(reply[member]), rule, session);
    return;
  }
  showSnackBar(textOf(reply.message));
}

/** Paytm and SenangPay pages: a result is a payment, none closes the sheet too. */
async function onPageResult(result: unknown, session: PaymentSession, sheet: Route, onNoResult?: () => void): Promise<void> {
  // Only `undefined` means that the page gave no result. In that case the caller's hook runs
  // first, while the sheet is still open.
  if (result === undefined) {
    onNoResult?.();
    nav.close(sheet);
    return;
  }
  await session.succeed();
}

/**
 * The caller sets, for each gateway, whether the sheet goes before the payment starts; its own
 * `run` comes first, while the sheet is still there.
 */
function before(step: { isSheetClosed: boolean; run?: () => void }, sheet: Route): void {
  step.run?.();
  if (step.isSheetClosed) nav.close(sheet);
}

export const GATEWAY_NAMES = [
  'Razorpay', 'Paypal', 'Stripe', 'PayStack', 'FlutterWave', 'Paytm', 'SenangPay', 'MercadoPago', 'Payfast', 'Midtrans',
] as const;

/** Which step "Continue" takes for a chosen name; nothing for "MercadoPago", an unknown name or none. */
export function stepFor(name: string | undefined): (typeof GATEWAY_NAMES)[number] | undefined {
  // The match is exact, case included: "PayStack" is found, "Paystack" is not.
  const found = GATEWAY_NAMES.find((n) => n === name);
  return found === 'MercadoPago' ? undefined : found;
}

export function razorpayOptions(session: PaymentSession, amount: string, user: StoredUser | undefined): JsonObject {
  return {
    key: session.paymentKey,
    amount,
    name: user?.name ?? '',
    description: '',
    timeout: 300,
    prefill: { contact: user?.phone ?? '', email: user?.email ?? '' },
  };
}

/** "Continue" of the payment sheet `sheet`. */
export async function continuePayment(session: PaymentSession, sheet: Route): Promise<void> {
  // A payment already made whose placement failed is placed again, never paid a second time.
  if (session.isPaidNotPlaced) {
    // Comes before the amount and gateway checks, so what the form holds now cannot stop the
    // retry.
    await session.retryPlacement();
    return;
  }
  const step = stepFor(session.paymentName);
  if (!step || session.isStarting) return;
  const caller = session.caller;
  const value = caller.amountValue();
  // Written as a negated comparison so that NaN is turned away too; `value <= 0` would let it
  // through.
  if (value === undefined || !(value > 0)) {
    showToast(AMOUNT_NOT_POSITIVE);
    return;
  }
  // Set before the first await, so a second tap during the user lookup or the gateway call returns
  // at the check above.
  session.isStarting = true;
  session.notify();
  try {
    const amount = caller.amountText();
    const user = await getStoredUser();
    // Without a stored user the id is empty text and the step still goes on; only SenangPay
    // insists on a user.
    const uid = user ? String(user.id) : '';
    const base = ConfigVel.baseUrl;
    switch (step) {
      case 'Razorpay': {
        const kitAmount = caller.razorpayAmount();
        // Leaves before `beforeRazorpay` runs, so the sheet is untouched; the `finally` below
        // still clears the flag.
        if (kitAmount === undefined) return;
        before(caller.beforeRazorpay, sheet);
        try {
          await session.kit.open(razorpayOptions(session, kitAmount, user));
        } catch (e) {
          // A kit that fails to open is logged and goes no further, so the error does not reject
          // `continuePayment`.
          debugLog('Error: ', e instanceof Error ? e.message : String(e));
        }
        return;
      }
      case 'Paypal': {
        // The key holds two parts in one string: "a,b" gives "a" and "b". Without a comma the
        // second part is undefined and the step stops before the sheet is touched.
        const [clientId, secret] = session.paymentKey.split(',');
        if (secret === undefined) return;
        before(caller.beforePaypal, sheet);
        await paypalPayment(amount, clientId, sheet, session, secret, uid);
        return;
      }
      case 'Stripe':
        onGatewayReply(await put(StripController).stripApi(amount, uid), 'StripeURL', stripeRule, session);
        return;
      case 'PayStack':
        // The sheet closes before the request goes out here, while the Stripe, FlutterWave and
        // Midtrans steps leave it open.
        nav.close(sheet);
        onGatewayReply(await put(PayStackController).payStackApi(amount, uid), 'PaystackURL', payStackRule(base), session);
        return;
      case 'FlutterWave':
        onGatewayReply(await put(FlutterWaveController).flutterWaveApi(amount, uid), 'FlutterwaveURL', flutterWaveRule(base), session);
        return;
      case 'Midtrans':
        onGatewayReply(await put(MidTransController).midTransApi(amount, uid), 'MidtransURL', midtransRule(base), session);
        return;
      case 'Payfast': {
        // No backend call comes first: the page address is the caller's own or is built here.
        // Amount "20" and id "1" give `payfast-payment?amount=20&uid=1`; encoding keeps a
        // character such as "&" inside its value.
        const url = caller.payfastUrl?.() ?? `${base}payfast-payment?amount=${encodeURIComponent(amount)}&uid=${encodeURIComponent(uid)}`;
        void openWebView(url, payfastRule(base), session);
        return;
      }
      case 'Paytm': {
        caller.beforePaytm?.();
        const result = page(() => <PayTmPayment amount={amount} uid={uid} />);
        // Handled later through `then`, so the flag clears while the page is still open.
        // `onPaytmBack` runs only when the page closes without a result.
        void result.then((r) => onPageResult(r, session, sheet, caller.onPaytmBack));
        return;
      }
      case 'SenangPay': {
        // The page takes all three as text, so a missing user or field ends the step before a page
        // opens.
        if (!user || typeof user.email !== 'string' || typeof user.name !== 'string' || typeof user.phone !== 'string') return;
        const result = page(() => <SenangPay email={user.email} amount={amount} name={user.name} phone={user.phone} />);
        void result.then((r) => onPageResult(r, session, sheet));
        return;
      }
    }
  } finally {
    // Runs after each early return and after a thrown error as well; with the flag left set, later
    // taps would be turned away.
    session.isStarting = false;
    session.notify();
  }
}

/** The PayPal step: the backend names the return address, then the PayPal page takes over. */
async function paypalPayment(amount: string, clientId: string, sheet: Route, session: PaymentSession, secret: string, uid: string): Promise<void> {
  const reply = await put(PayPalController).paypalApi(amount, uid);
  if (!reply) return;
  if (reply.status !== true) {
    showSnackBar(textOf(reply.message));
    return;
  }
  // The sums agree because shipping and discount are zero: for "20", the total, the subtotal and
  // the single item's price are all "20".
  const transactions = [
    {
      amount: { total: amount, currency: 'USD', details: { subtotal: amount, shipping: '0', shipping_discount: 0 } },
      description: 'The payment transaction description.',
      item_list: { items: [{ name: 'A demo product', quantity: 1, price: amount, currency: 'USD' }] },
    },
  ];
  void sheet;
  // Not awaited: success arrives through `onSuccess`, not through the page's result.
  void page(() => (
    <UsePaypal
      onError={(e) => showToast(typeof e === 'string' ? e : e instanceof Error ? e.message : JSON.stringify(e))}
      returnURL={textOf(reply.paypalURL)}
      cancelURL={`${ConfigVel.baseUrl}paypal-success`}
      note={session.caller.paypalNote}
      clientId={clientId}
      secretKey={secret}
      transactions={transactions}
      sandboxMode
      onSuccess={() => session.succeed()}
    />
  ));
}
