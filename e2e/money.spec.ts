/*
 * Pays by card through the hosted page, makes the request that should use the payment fail, and
 * checks that the money still ends up in the right place. The tests run the real screens against
 * the backend and arm a one-time failure before paying. After the failure the user tries again,
 * switches to the wallet, leaves the cart or reloads. The outcome is then read from the backend's
 * own store through records, where a single true in payments means one payment was made and it has
 * been used.
 */
import type { Locator, Page, Route } from '@playwright/test';
import { test, expect, startSignedIn } from './fixtures';
import { expectAccessible } from './a11y';
import { sitterDetails } from '../server/seed/sitter_details';
import { seedAddresses } from '../server/seed/booking';
import { seedShop } from '../server/seed/shop';
import { completedPayments } from '../server/routes/payments';
import type { Backend } from '../server/app';
import { BOOKED_SITTER, cartToPay } from './booking_steps';

// A payment that went through buys exactly one booking, order or top-up, whatever fails after it.

const details = sitterDetails(BOOKED_SITTER, new Date());
/**
 * Its price feeds DUE. With a price of 20 and a commission of 10 percent that is 20 * 1.1 + 5 =
 * 27; multiplying by 100, rounding and dividing again keeps the result to whole cents.
 */
const option = details.services[0].options[0];
// One slot, one pet, the fixed commission of 5.
const DUE = Math.round((Number(option.price) * (1 + Number(details.commisiion) / 100) + 5) * 100) / 100;
const [HOME] = seedAddresses().get(1)!;
const shop = seedShop();
const STORE = shop.stores[0];
const [P1] = shop.products.filter((p) => p.storeId === STORE.id);
/**
 * KEPT is expected right after a failed placement, while the same screen can still use the
 * payment. TO_WALLET is expected once that payment has been turned into wallet balance instead.
 */
const KEPT = 'Your payment is kept. Try again to complete it without paying twice.';
const TO_WALLET = 'Your payment was added to your wallet; the wallet pays your next booking or order.';
// The carts' grey texts and red "Remove" are the palette's own.
const EXCLUDE: Array<[string, string]> = [['color-contrast', '_remove_'], ['color-contrast', '[data-testid="coupon-action"]']];

/** The stand-in's own records: payments (used or not), bookings, shop orders placed here and the first account's balance. */
function records(backend: { server: Backend }) {
  const store = backend.server.store();
  // The shopOrders entry may be absent from the store, which counts as no orders.
  const orders = (store.extra.get('shopOrders') as { orders: { id: number; uid: number }[] } | undefined)?.orders ?? [];
  // The values are read from the store at the moment of the call, so a test waiting for a change
  // has to call records again, as expect.poll does.
  return {
    payments: completedPayments(store).map((p) => p.isUsed),
    bookings: store.bookings.length,
    newOrders: orders.filter((o) => o.id > 5005).length,
    balance: store.wallets.get(1)!.balance,
  };
}

/** Answers the call's next request with `how` (a 500 or a dropped connection); later ones go through. */
async function failOnce(page: Page, call: string, how: 'status 500' | 'dropped'): Promise<void> {
  // The handler answers by itself, so the backend does not see this request and places nothing.
  // Call it before the click that sends the request; after one use the route is spent and the
  // retry reaches the backend.
  await page.route(`**/api/${call}`, (r: Route) => (how === 'dropped' ? r.abort() : r.fulfill({ status: 500, body: 'Server error' })), { times: 1 });
}

/** The booking journeys' cart of one slot, the home address chosen, the wallet off, at the full price. */
async function bookingCart(page: Page): Promise<Locator> {
  // The price check proves that the app's own sum agrees with DUE before a test relies on it for
  // wallet balances.
  const cart = await cartToPay(page);
  await expect(cart.getByTestId('bar-price')).toHaveText(`$${DUE.toFixed(2)}`);
  return cart;
}

/** "Proceed" (or "Continue To Pay"), Stripe, "Continue", and the hosted page's "Pay". */
async function payByStripe(page: Page, proceed: Locator): Promise<void> {
  await proceed.click();
  const sheet = page.getByTestId('payment-sheet');
  await sheet.getByRole('radio', { name: 'Stripe', exact: true }).click();
  await sheet.getByRole('button', { name: 'Continue' }).click();
  await page.frameLocator('iframe').getByRole('link', { name: 'Pay' }).click({ timeout: 15_000 });
}

/** Back from the hosted page and the sheet to the screen under them. */
async function backToScreen(page: Page): Promise<void> {
  // The hosted page and the sheet are separate history entries, so it takes two steps back.
  // Waiting for the first to disappear keeps the second step from being taken too early.
  await page.goBack();
  await expect(page.getByTestId('payment-webview')).toHaveCount(0);
  await page.goBack();
  await expect(page.getByTestId('payment-sheet')).toHaveCount(0);
}

/** Messages fading in are judged once they are fully drawn. */
async function messagesSettled(page: Page): Promise<void> {
  // With no message on the page the list is empty and this returns at once, so it may be called
  // whether or not one is showing.
  await page.locator('[data-message]').evaluateAll((els) => Promise.all(els.flatMap((e) => e.getAnimations().map((a) => a.finished))));
}

async function expectBookingList(page: Page): Promise<void> {
  await expect(page.locator('[data-page="My Booking"]')).toBeVisible({ timeout: 15_000 });
  await messagesSettled(page);
  await expectAccessible(page, { exclude: [['color-contrast', '_cancelButton_']] });
}

test.describe('a booking paid by card whose placement failed', () => {
  test('answered 500: "Proceed" places it with the same payment', async ({ page, backend }) => {
    const cart = await bookingCart(page);
    await expectAccessible(page, { exclude: EXCLUDE });
    await failOnce(page, 'add_order', 'status 500');
    await payByStripe(page, cart.getByRole('button', { name: 'Proceed' }));
    await expect(page.getByText(KEPT)).toBeVisible();
    await backToScreen(page);
    // A plain click, not payByStripe: the kept payment has to be reused without the sheet or the
    // hosted page. A second charge would show up as a second entry in payments.
    await cart.getByRole('button', { name: 'Proceed' }).click();
    await expectBookingList(page);
    expect(records(backend)).toMatchObject({ payments: [true], bookings: 1, balance: 200 });
  });

  test('dropped, then the wallet turned on: the payment goes to the wallet and the wallet pays, to the cent', async ({ page, backend }, info) => {
    const cart = await bookingCart(page);
    await failOnce(page, 'add_order', 'dropped');
    await payByStripe(page, cart.getByRole('button', { name: 'Proceed' }));
    await expect(page.getByText(KEPT)).toBeVisible();
    await backToScreen(page);
    await cart.getByRole('switch', { name: 'Pay from Wallet' }).check();
    await expect(page.getByText(TO_WALLET)).toBeVisible();
    // The wallet now holds the card payment too, and covers the booking.
    await expect(cart.getByTestId('wallet-balance')).toHaveText(`$${(200).toFixed(2)}`);
    await expect(cart.getByTestId('bar-price')).toHaveText('$0.00');
    await page.screenshot({ path: info.outputPath('wallet-on.png') });
    await messagesSettled(page);
    await expectAccessible(page, { exclude: EXCLUDE });
    await cart.getByRole('button', { name: 'Proceed' }).click();
    await expectBookingList(page);
    expect(records(backend)).toEqual({ payments: [true], bookings: 1, newOrders: 0, balance: 200 });
    // The booking itself must be recorded as paid by the wallet: nothing left to pay by other
    // means, and the wallet share equal to DUE to the cent.
    expect(backend.server.store().bookings[0]).toMatchObject({ totPrice: 0, walletAmount: DUE });
  });

  test('dropped, then the cart left: the payment goes to the wallet, and the next cart pays from it', async ({ page, backend }) => {
    const cart = await bookingCart(page);
    await failOnce(page, 'add_order', 'dropped');
    await payByStripe(page, cart.getByRole('button', { name: 'Proceed' }));
    await expect(page.getByText(KEPT)).toBeVisible();
    await backToScreen(page);
    await cart.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByText(TO_WALLET)).toBeVisible();
    // The message on the screen and the backend's record are separate, so the record is polled.
    // Rounding the sum to cents avoids a mismatch from floating point addition.
    await expect.poll(() => records(backend)).toEqual({ payments: [true], bookings: 0, newOrders: 0, balance: Math.round((200 + DUE) * 100) / 100 });
    await page.getByTestId('service-bar').click();
    // The reopened cart needs its address chosen and its wallet switch turned on again before it
    // can be paid.
    await cart.getByRole('button', { name: 'Choose address' }).click();
    await page.getByRole('dialog', { name: 'Choose a delivery address' }).getByRole('button', { name: new RegExp(`${HOME.address_as} Address`) }).click();
    await cart.getByRole('switch', { name: 'Pay from Wallet' }).check();
    await cart.getByRole('button', { name: 'Proceed' }).click();
    await expectBookingList(page);
    // The wallet went from 200 to 200 + DUE and back to 200, with no second card payment.
    expect(records(backend)).toEqual({ payments: [true], bookings: 1, newOrders: 0, balance: 200 });
  });

  test('placed but its reply lost: "Proceed" sends the same booking again and gets the same reply, even after a text was edited', async ({ page, backend }) => {
    const cart = await bookingCart(page);
    // Unlike failOnce, this lets the request through: fetch delivers it to the backend, which
    // places the booking, and the abort then hides the reply from the page. The order matters,
    // since aborting first would place nothing.
    await page.route('**/api/add_order', async (r) => {
      await r.fetch();
      await r.abort();
    }, { times: 1 });
    await payByStripe(page, cart.getByRole('button', { name: 'Proceed' }));
    await expect(page.getByText(KEPT)).toBeVisible();
    // Shows that the booking exists before the retry, so the count of 1 at the end means the
    // second request did not add another.
    await expect.poll(() => records(backend).bookings).toBe(1);
    await backToScreen(page);
    // The edited message makes the cart's contents differ from those first sent; the retry must
    // still be taken as the same booking.
    await cart.getByLabel('Message for Caregiver').fill('Please call first');
    await cart.getByRole('button', { name: 'Proceed' }).click();
    await expectBookingList(page);
    expect(records(backend)).toEqual({ payments: [true], bookings: 1, newOrders: 0, balance: 200 });
  });

  test('answered 500, then the app restarted: the payment is found and goes to the wallet', async ({ page, backend }) => {
    const cart = await bookingCart(page);
    await failOnce(page, 'add_order', 'status 500');
    await payByStripe(page, cart.getByRole('button', { name: 'Proceed' }));
    await expect(page.getByText(KEPT)).toBeVisible();
    // Reloading discards whatever the page held in memory, so the payment has to be found again
    // from somewhere that outlives it. No button is pressed afterwards.
    await page.reload();
    await expect(page.getByText(TO_WALLET)).toBeVisible({ timeout: 15_000 });
    await messagesSettled(page);
    await expectAccessible(page);
    await expect.poll(() => records(backend)).toEqual({ payments: [true], bookings: 0, newOrders: 0, balance: Math.round((200 + DUE) * 100) / 100 });
  });
});

test.describe('a shop order paid by card whose placement failed', () => {
  async function checkout(page: Page): Promise<Locator> {
    await startSignedIn(page);
    await page.getByRole('tab', { name: 'Shops' }).click();
    await page.getByRole('button', { name: 'Boarding', exact: true }).click();
    await page.getByRole('list', { name: 'Stores' }).getByRole('button', { name: new RegExp(STORE.title) }).click();
    await page.getByRole('button', { name: new RegExp(P1.name) }).click();
    await page.getByRole('button', { name: 'ADD' }).click();
    // The quantity has to read 1 before going on, because the price expected at the checkout is
    // for one piece.
    await expect(page.getByRole('status', { name: 'Quantity', exact: true })).toHaveText('1');
    await page.getByRole('button', { name: 'Buy Now' }).click();
    await page.getByRole('button', { name: 'Checkout' }).click();
    const view = page.getByTestId('checkout');
    await view.getByRole('button', { name: 'Choose address' }).click();
    await page.getByRole('dialog', { name: 'Choose a delivery address' }).getByRole('button', { name: new RegExp(`${HOME.address_as} Address`) }).click();
    // A fixed text, not worked out from P1, so a change to the seeded product's price or to the
    // charges has to be carried over here.
    await expect(view.getByTestId('bar-price')).toHaveText('$104.5');
    return view;
  }

  test('refused, then answered 500: each shows its message; "Continue To Pay" then places it with the same payment', async ({ page, backend }) => {
    const view = await checkout(page);
    await expectAccessible(page, { exclude: EXCLUDE });
    // This reply arrives with HTTP status 200 and refuses in its body, so it takes a different
    // path from the 500 below: the message it carries must be shown to the user.
    await page.route('**/api/add_product_order', (r) => r.fulfill({ json: { ResponseCode: 401, Result: false, message: 'The store is closing for the night' } }), { times: 1 });
    await payByStripe(page, view.getByRole('button', { name: 'Continue To Pay' }));
    // The reply's message as the toast and as the snack bar.
    const message = (kind: string) => page.locator(`[data-message="${kind}"]`).filter({ hasText: 'The store is closing for the night' });
    await expect(message('toast')).toBeVisible({ timeout: 15_000 });
    await expect(message('snackBar')).toBeVisible({ timeout: 15_000 });
    await backToScreen(page);
    await failOnce(page, 'add_product_order', 'status 500');
    // From here on the button is clicked directly, without payByStripe, so both further attempts
    // have to use the payment already made.
    await view.getByRole('button', { name: 'Continue To Pay' }).click();
    await expect.poll(() => records(backend).newOrders).toBe(0);
    await view.getByRole('button', { name: 'Continue To Pay' }).click();
    await expect(page.locator('[data-page="My Order"]').or(page.getByRole('region', { name: 'My Order' }))).toBeVisible({ timeout: 15_000 });
    // Three attempts, one payment: the refusal and the 500 left no order behind, and the wallet
    // was not touched.
    expect(records(backend)).toEqual({ payments: [true], bookings: 0, newOrders: 1, balance: 200 });
  });
});

test('a top-up whose record was dropped is recorded with the same payment on the next "Top Up"', async ({ page, backend }) => {
  await startSignedIn(page);
  await page.getByRole('tab', { name: 'Profile' }).click();
  await page.getByRole('button', { name: 'My Wallet', exact: true }).click();
  await page.getByRole('button', { name: 'Top Up' }).click({ timeout: 15_000 });
  const sheet = page.getByTestId('payment-sheet');
  await sheet.getByLabel('Enter Amount').fill('12.34');
  // Armed before the card is charged, since the request to record the top-up follows the payment
  // without another click.
  await failOnce(page, 'add_wallet', 'dropped');
  await sheet.getByRole('radio', { name: 'Stripe', exact: true }).click();
  await sheet.getByRole('button', { name: 'Continue' }).click();
  await page.frameLocator('iframe').getByRole('link', { name: 'Pay' }).click({ timeout: 15_000 });
  await expect(page.getByText(KEPT)).toBeVisible();
  await backToScreen(page);
  // No amount or card is entered this time. The kept payment alone has to bring the wallet from
  // 200 to 212.34.
  await page.getByRole('button', { name: 'Top Up' }).click();
  await expect(page.getByTestId('wallet-balance')).toHaveText('$ 212.34', { timeout: 15_000 });
  await messagesSettled(page);
  await expectAccessible(page);
  expect(records(backend)).toEqual({ payments: [true], bookings: 0, newOrders: 0, balance: 212.34 });
});
