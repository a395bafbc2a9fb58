/*
 * Drives the payment sheet through the real navigator, registry and storage, with the network
 * answered by msw and the cart replaced by mocks. Before each test the shared state is wiped, a
 * user is stored, a small app is rendered and the gateway list is loaded; openSheet then builds a
 * fresh PaymentSession and waits for its rows. Tests choose a row, tap "Continue" and read the
 * outcome from the recorded requests, the open routes, the messages and the cart's mocks. Later
 * tests skip the sheet's buttons and signal the session, a navigation rule or the kit's handlers
 * directly.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { ConfigVel } from '../../Api/config';
import { storeUser } from '../../Api/user';
import { NavigatorView, nav } from '../../platform/navigation';
import { MessageHost, clearMessages, currentMessages } from '../../platform/messages';
import { resetRegistry } from '../../platform/registry';
import { clearDeviceStorage, PreferencesStore } from '../../platform/storage';
import { getPages } from '../../helpar/routes_helper';
import { bookingCartCaller, type PaymentCaller } from '../../controller/payment_controller/payment_caller';
import { PAYMENT_KEPT_TEXT, PaymentSession } from '../../controller/payment_controller/payment_session';
import { payStackRule } from '../../controller/payment_controller/navigation_rules';
import { paymentSheet } from './open_payment_sheet';
import { AMOUNT_NOT_POSITIVE, ruleRunner, stepFor } from './payment_dispatch';

/**
 * Starts with no handlers: backend() adds them before each test, and a request that none of them
 * matches is an error.
 */
const server = setupServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
// Drops what server.use added, so one test's replies never answer the next one's requests.
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

/**
 * Position matters: the id is the index plus one, so Paytm at index 5 gets id 6, and the first
 * test expects exactly that pair back from the session.
 */
const NAMES = ['Razorpay', 'Paypal', 'Stripe', 'PayStack', 'FlutterWave', 'Paytm', 'SenangPay', 'MercadoPago', 'Payfast', 'Midtrans', 'Bitcoin'];
/**
 * Razorpay's attribute comes back as the kit's key in the options checked further down, so the two
 * texts must stay equal.
 */
const rows = NAMES.map((name, i) => ({
  id: i + 1, image: `g/${i}.svg`, name, sub_title: `${name} line`, status: '1', wallet_status: '1',
  attribute: name === 'Razorpay' ? 'kit_key' : name === 'Paypal' ? 'cid,secret' : '',
}));
/**
 * Shared by the msw handlers and the assertions; it is emptied in place through its length because
 * the handlers push to this same array.
 */
const calls: { path: string; body: string }[] = [];
const USER = { id: 1, name: 'Asha', email: 'a@x.in', country_code: '+91', phone: '9876543210', role: 'customer', referral_code: 'R', status: '1' };

/**
 * Must run before anything asks for the gateway list, since that request is answered here as well.
 */
function backend(): void {
  // The address travels under a different field name for each gateway, hence the computed key.
  const page = (member: string) => ({ status: true, message: 'Ready', [member]: 'http://localhost:3000/hosted/page' });
  const replies: Record<string, object> = {
    payment_detail: { status: true, message: 'ok', payment_detail: rows },
    'strip-payment': page('StripeURL'),
    'paystack-payment': page('PaystackURL'),
    'flutterwave-payment': page('FlutterwaveURL'),
    'midtrans-payment': page('MidtransURL'),
    'paypal-payment': page('paypalURL'),
  };
  server.use(
    ...Object.entries(replies).map(([path, reply]) =>
      http.post(`${ConfigVel.baseUrl}${path}`, async ({ request }) => {
        // The raw text is kept instead of parsed JSON, so tests can pin the exact form of the
        // amount and the user id.
        calls.push({ path, body: await request.text() });
        return HttpResponse.json(reply);
      }),
    ),
    // The PayPal page starts its own requests; they do not matter here.
    http.post(/\/paypal\//, () => HttpResponse.json({}, { status: 401 })),
  );
}

type Cart = {
  price: number;
  setOrderLoading: Mock<() => void>;
  setOrderLoadingOff: Mock<() => void>;
  addOrderApi: Mock<() => Promise<boolean>>;
};
/**
 * Replaced before each test; the default caller reads the price through a function, so a test can
 * set cart.price before opening the sheet.
 */
let cart: Cart;
let session: PaymentSession;

/** The booking cart as it opens the sheet: gateway list asked for when it starts, then "Proceed". */
async function openSheet(caller?: PaymentCaller) {
  session = new PaymentSession(caller ?? bookingCartCaller({ price: () => cart.price, setOrderLoading: cart.setOrderLoading, setOrderLoadingOff: cart.setOrderLoadingOff, addOrderApi: cart.addOrderApi }));
  // The kit's own opening is replaced, so a Razorpay payment ends at this mock, where its options
  // can be read.
  session.kit.open = vi.fn(async () => undefined);
  act(() => void paymentSheet(session));
  // The sheet is found before its rows because they are drawn in later frames; returning only at
  // the full count lets tests pick any gateway at once.
  const sheet = await screen.findByTestId('payment-sheet');
  // The first rows come a frame before the others.
  await waitFor(() => expect(within(sheet).getAllByTestId('gateway-row')).toHaveLength(rows.length));
  return sheet;
}

// Order matters here: storage is wiped before the user is stored, the replies are in place before
// the list is requested, and the navigator has its pages before it starts and is rendered.
beforeEach(async () => {
  calls.length = 0;
  clearMessages();
  resetRegistry();
  await clearDeviceStorage();
  PreferencesStore.resetForTests();
  await storeUser(USER);
  cart = { price: 150, setOrderLoading: vi.fn<() => void>(), setOrderLoadingOff: vi.fn<() => void>(), addOrderApi: vi.fn(async () => true) };
  backend();
  nav.reset();
  // Written after the spread so that this plain paragraph replaces any '/' page from the app's own
  // table.
  nav.setPages({ ...getPages(), '/': () => <p>cart</p> });
  nav.start('/');
  render(
    <>
      <NavigatorView />
      <MessageHost />
    </>,
  );
  // The cart asks for the gateway list when it starts.
  const { PaymentDetailController } = await import('../../controller/payment_detail_controller');
  const { put } = await import('../../platform/registry');
  // The sheet only reads this controller's model and does not request it; without this awaited
  // load openSheet would wait for rows that never come.
  await put(PaymentDetailController).paymentDetailApi();
  // Forgets the payment_detail request just made, so each test counts only the gateway calls it
  // causes.
  calls.length = 0;
});

const user = () => userEvent.setup();
const choose = async (name: string) => user().click(screen.getByRole('radio', { name }));
const tapContinue = async () => user().click(screen.getByRole('button', { name: 'Continue' }));
/**
 * Looks through the whole stack, not just the top, so it stays true while a gateway's page covers
 * the sheet.
 */
const sheetOpen = () => nav.routes().some((r) => r.name === '/paymentSheet');

describe('the payment sheet', () => {
  it('lists every row in order; a tap marks its radio and its frame, another tap moves both', async () => {
    const sheet = await openSheet();
    // A row's text is its name followed directly by its subtitle, as in "StripeStripe line".
    expect(within(sheet).getAllByTestId('gateway-row').map((r) => r.textContent)).toEqual(NAMES.map((n) => `${n}${n} line`));
    await choose('Stripe');
    expect(screen.getByRole('radio', { name: 'Stripe' })).toBeChecked();
    await choose('Paytm');
    expect(screen.getByRole('radio', { name: 'Stripe' })).not.toBeChecked();
    const marked = within(sheet).getAllByTestId('gateway-row').filter((r) => r.className.includes('chosen'));
    expect(marked.map((r) => r.textContent)).toEqual(['PaytmPaytm line']);
    // paymentType holds the row's id and paymentIndex its place in the list, hence 6 and 5 for the
    // same row.
    expect([session.paymentName, session.paymentType, session.paymentIndex]).toEqual(['Paytm', 6, 5]);
  });

  it('"Continue" before any row does nothing', async () => {
    await openSheet();
    await tapContinue();
    expect(calls).toEqual([]);
    expect(sheetOpen()).toBe(true);
  });
});

describe('the dispatch', () => {
  // The names with no step are listed in the rows but lead nowhere; the table below shows that
  // "Continue" leaves the sheet on top for them.
  it.each(NAMES.map((n) => [n, stepFor(n)]))('%s → %s', (name, step) => {
    expect(step).toBe(name === 'MercadoPago' || name === 'Bitcoin' ? undefined : name);
  });

  // PayStack is the one row here whose sheet closes as its page opens. Razorpay has its own test,
  // since it opens the kit and not a page.
  it.each<[string, string | undefined, string | undefined, boolean, boolean]>([
    // name, call made, page opened, sheet still open, order loading set
    ['Stripe', 'strip-payment', 'payment-webview', true, false],
    ['PayStack', 'paystack-payment', 'payment-webview', false, false],
    ['FlutterWave', 'flutterwave-payment', 'payment-webview', true, false],
    ['Midtrans', 'midtrans-payment', 'payment-webview', true, false],
    ['Payfast', undefined, 'payment-webview', true, false],
    ['Paytm', undefined, 'paytm-page', true, true],
    ['SenangPay', undefined, 'senangpay-page', true, false],
    ['Paypal', 'paypal-payment', 'paypal-page', true, true],
    ['MercadoPago', undefined, undefined, true, false],
    ['Bitcoin', undefined, undefined, true, false],
  ])('%s', async (name, call, pageId, isSheetOpen, isLoadingSet) => {
    await openSheet();
    await choose(name);
    await tapContinue();
    if (pageId) expect(await screen.findByTestId(pageId)).toBeInTheDocument();
    // For a gateway without a call the expected list is empty, so this also proves that opening
    // its page sent no recorded request.
    await waitFor(() => expect(calls.map((c) => c.path)).toEqual(call ? [call] : []));
    // A whole price gains one decimal on its way out: 150 is sent as the text "150.0", and the
    // user id 1 as "1".
    if (call) expect(calls[0].body).toBe('{"amount":"150.0","uid":"1"}');
    expect(sheetOpen()).toBe(isSheetOpen);
    expect(cart.setOrderLoading).toHaveBeenCalledTimes(isLoadingSet ? 1 : 0);
    if (!pageId) expect(nav.current()?.name).toBe('/paymentSheet');
  });

  it('Payfast opens the backend page with the amount and the user, encoded', async () => {
    // Already has a decimal, so it appears unchanged as 99.5 in the query, unlike 150, which
    // becomes 150.0.
    cart.price = 99.5;
    await openSheet();
    await choose('Payfast');
    await tapContinue();
    const frame = (await screen.findByTestId('payment-webview')).querySelector('iframe')!;
    expect(frame.getAttribute('src')).toBe(`${ConfigVel.baseUrl}payfast-payment?amount=99.5&uid=1`);
  });

  it('Paytm and SenangPay open the backend\'s pages with their values encoded, a spinner until loaded', async () => {
    // These values break a query built by plain joining: "&" would end the name early and "+"
    // would be read back as a space.
    await storeUser({ ...USER, name: 'Asha & Co', email: 'a+b@x.in' });
    await openSheet();
    await choose('SenangPay');
    await tapContinue();
    const page = await screen.findByTestId('senangpay-page');
    expect(within(page).getByRole('status')).toBeInTheDocument();
    const src = new URL(page.querySelector('iframe')!.getAttribute('src')!);
    expect(src.pathname).toBe('/api/senangpay-payment');
    // order_id is checked by its key alone because its value is random and differs on each
    // opening.
    expect([...src.searchParams.keys()]).toEqual(['detail', 'amount', 'order_id', 'name', 'email', 'phone']);
    expect([src.searchParams.get('amount'), src.searchParams.get('name'), src.searchParams.get('email'), src.searchParams.get('phone')]).toEqual(['150.0', 'Asha & Co', 'a+b@x.in', '9876543210']);
    // Leaving it without a result closes the sheet too.
    act(() => nav.back());
    await waitFor(() => expect(sheetOpen()).toBe(false));
    await openSheet();
    await choose('Paytm');
    await tapContinue();
    const paytm = await screen.findByTestId('paytm-page');
    expect(paytm.querySelector('iframe')!.getAttribute('src')).toBe(`${ConfigVel.baseUrl}paytm-payment?amount=150.0&uid=1`);
  });

  it('Razorpay sets the order loading, closes the sheet and opens the kit with its options', async () => {
    cart.price = 99.5;
    await openSheet();
    await choose('Razorpay');
    await tapContinue();
    await waitFor(() => expect(session.kit.open).toHaveBeenCalled());
    // The kit gets the price times one hundred as text with two decimals: 99.5 becomes "9950.00".
    expect(session.kit.open).toHaveBeenCalledWith({
      key: 'kit_key', amount: '9950.00', name: 'Asha', description: '', timeout: 300, prefill: { contact: '9876543210', email: 'a@x.in' },
    });
    expect(cart.setOrderLoading).toHaveBeenCalledTimes(1);
    expect(sheetOpen()).toBe(false);
  });

  it('a double tap on "Continue" makes one gateway call', async () => {
    await openSheet();
    await choose('Stripe');
    const cont = screen.getByRole('button', { name: 'Continue' });
    // Both clicks happen in one synchronous callback, so the second arrives before the first one's
    // request can have been answered.
    act(() => {
      cont.click();
      cont.click();
    });
    await screen.findByTestId('payment-webview');
    expect(calls.map((c) => c.path)).toEqual(['strip-payment']);
  });

  // Zero is the boundary and -3 lies below it; both are refused with a single message before any
  // request goes out.
  it.each([0, -3])('an amount of %s starts no gateway and says why', async (price) => {
    cart.price = price;
    await openSheet();
    await choose('Stripe');
    await tapContinue();
    expect(calls).toEqual([]);
    expect(currentMessages().map((m) => m.text)).toEqual([AMOUNT_NOT_POSITIVE]);
  });

  it('leaving the Paytm page clears the order loading and closes the sheet, placing nothing', async () => {
    await openSheet();
    await choose('Paytm');
    await tapContinue();
    await screen.findByTestId('paytm-page');
    expect(screen.getByText('Please don`t press back until the transaction is complete')).toBeInTheDocument();
    act(() => nav.back());
    await waitFor(() => expect(sheetOpen()).toBe(false));
    // Paytm sets the order loading before its page opens, so going back has to undo it or the cart
    // would stay busy.
    expect(cart.setOrderLoadingOff).toHaveBeenCalledTimes(1);
    expect(cart.addOrderApi).not.toHaveBeenCalled();
  });
});

describe('success', () => {
  it('runs at most once, whatever is signalled after it', async () => {
    await openSheet();
    await act(async () => {
      // Covers two overlapping signals first, then one that arrives after the placement has
      // finished.
      await Promise.all([session.succeed(), session.succeed()]);
      await session.succeed();
    });
    expect(cart.addOrderApi).toHaveBeenCalledTimes(1);
  });

  it('a placement that fails keeps the payment; the next try places without paying again', async () => {
    // Only the first placement answers false; later calls fall back to the mock's usual true.
    cart.addOrderApi.mockResolvedValueOnce(false);
    await openSheet();
    await act(() => session.succeed());
    expect(session.isPaidNotPlaced).toBe(true);
    expect(currentMessages().map((m) => m.text)).toContain(PAYMENT_KEPT_TEXT);
    // Another success signal does not place again, so the count stays at one; only retryPlacement
    // makes the second attempt.
    await act(() => session.succeed());
    expect(cart.addOrderApi).toHaveBeenCalledTimes(1);
    await act(() => session.retryPlacement());
    expect(cart.addOrderApi).toHaveBeenCalledTimes(2);
    expect(session.isPaidNotPlaced).toBe(false);
  });

  it('a rule\'s "close" closes its own web view and nothing else', async () => {
    await openSheet();
    const page = nav.open(() => <p>web view</p>);
    // Sits above the web view, so closing whatever is on top would remove this page instead of the
    // right one.
    const on = nav.open(() => <p>page opened later</p>);
    const run = ruleRunner(payStackRule(ConfigVel.baseUrl), session);
    // An address outside the backend ends this rule's flow: it closes the given page and leaves
    // one message.
    act(() => void run('https://elsewhere.example/', page));
    expect(nav.isOpen(page)).toBe(false);
    expect(nav.isOpen(on)).toBe(true);
    expect(sheetOpen()).toBe(true);
    expect(currentMessages().map((m) => m.text)).toEqual(['Order not placed']);
    // Late: the web view is gone; nothing more is popped.
    act(() => void run('https://elsewhere.example/', page));
    expect(nav.isOpen(on)).toBe(true);
  });

  it('the kit\'s events: success places, error clears the loading and toasts, a wallet toasts its name', async () => {
    await openSheet();
    // Drive the kit's handlers as its script would.
    const handlers = (session.kit as unknown as { handlers: Map<string, (d: Record<string, unknown>) => void> }).handlers;
    act(() => handlers.get('payment.error')!({ code: 1, description: 'Card declined' }));
    expect(cart.setOrderLoadingOff).toHaveBeenCalledTimes(1);
    expect(currentMessages().map((m) => [m.kind, m.text])).toEqual([['colorToast', 'Card declined']]);
    // Without this the card error would still be in the list compared after the wallet event.
    act(() => clearMessages());
    act(() => handlers.get('payment.external_wallet')!({ wallet_name: 'Demo Wallet' }));
    expect(currentMessages().map((m) => m.text)).toEqual(['Demo Wallet']);
    await act(async () => handlers.get('payment.success')!({}));
    await waitFor(() => expect(cart.addOrderApi).toHaveBeenCalledTimes(1));
  });
});
