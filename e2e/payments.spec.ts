/*
 * Pays a booking through the gateways' test pages and compares the screen with the backend's
 * store. One test is generated for each gateway in the table; the rest cover failure,
 * cancellation, a double tap and a placement request that never arrives. Tests that count gateway
 * calls listen to the page's requests, so what matters is when the listener is attached. The store
 * is read directly, after the screen has shown that the app is done.
 */
import { test, expect } from './fixtures';
import { expectAccessible } from './a11y';
import { cartToPay, expectPlacedOnProfile, gatewayId, payWith } from './pay_helpers';

test.describe('a user pays a booking', () => {
  // Each gateway but MercadoPago, through its own pages: the button that pays, and where it lies.
  for (const [name, pay] of [
    ['Stripe', 'Pay'], ['PayStack', 'Pay'], ['FlutterWave', 'Pay'], ['Midtrans', 'Pay'], ['Payfast', 'Pay'],
    ['Paytm', 'Pay'], ['SenangPay', 'Pay'], ['Paypal', 'Approve'], ['Razorpay', 'kit'],
  ] as const) {
    // The second value of a pair is a link's name, except 'kit', which selects the branch for the
    // checkout drawn in the page itself. So 'Paypal' clicks "Approve" inside the iframe, while
    // 'Razorpay' clicks "Pay" in the kit.
    test(`through ${name} and lands on Profile under the booking list`, async ({ page, backend }, info) => {
      const cart = await cartToPay(page);
      await expectAccessible(page);
      await payWith(page, cart, name);
      if (pay === 'kit') {
        const kit = page.getByTestId('checkout-kit');
        await expect(kit).toBeVisible();
        await expectAccessible(page);
        await kit.getByRole('button', { name: 'Pay', exact: true }).click();
      } else {
        const frame = page.frameLocator('iframe');
        await expect(frame.getByRole('link', { name: pay })).toBeVisible({ timeout: 15_000 });
        await expectAccessible(page);
        await page.screenshot({ path: info.outputPath(`${name}.png`) });
        await frame.getByRole('link', { name: pay }).click();
      }
      await expectPlacedOnProfile(page);
      const store = backend.server.store();
      expect(store.bookings.map((b) => b.paymentType)).toEqual([String(gatewayId(name))]);
      const { completedPayments } = await import('../server/routes/payments');
      // One pair means one completed payment, and `true` means that the booking has used it up. A
      // payment left unused, or a second one, would fail the comparison.
      expect(completedPayments(store).map((p) => [p.gateway, p.isUsed])).toEqual([[gatewayId(name), true]]);
    });
  }
});

test('a failed Flutterwave payment and a cancelled Midtrans payment place nothing', async ({ page, backend }) => {
  const cart = await cartToPay(page);
  await payWith(page, cart, 'FlutterWave');
  await page.frameLocator('iframe').getByRole('link', { name: 'Fail' }).click();
  // The web view closes on the failure and shows it; the sheet is back.
  await expect(page.getByText('failed', { exact: true })).toBeVisible();
  await expect(page.getByTestId('payment-webview')).toHaveCount(0);
  const sheet = page.getByTestId('payment-sheet');
  // The sheet is still open after the failure, so another gateway is picked in it directly;
  // `payWith` would begin with "Proceed" on the cart.
  await sheet.getByRole('radio', { name: 'Midtrans', exact: true }).click();
  await sheet.getByRole('button', { name: 'Continue' }).click();
  await page.frameLocator('iframe').getByRole('link', { name: 'Cancel' }).click();
  await expect(page.frameLocator('iframe').getByRole('heading', { name: 'Payment cancelled' })).toBeVisible();
  await expectAccessible(page);
  // Back leaves the cancelled page for the sheet.
  await page.goBack();
  await expect(page.getByTestId('payment-webview')).toHaveCount(0);
  await expect(sheet).toBeVisible();
  // Covers both attempts at once: neither the failure nor the cancellation has left a booking.
  expect(backend.server.store().bookings).toEqual([]);
});

test('a double tap on "Continue" makes one gateway call and one booking', async ({ page, backend }) => {
  const cart = await cartToPay(page);
  let calls = 0;
  // Attached before "Continue" is pressed, so that both taps of the double click are counted.
  page.on('request', (r) => {
    if (r.url().endsWith('/api/strip-payment')) calls++;
  });
  await cart.getByRole('button', { name: 'Proceed' }).click();
  const sheet = page.getByTestId('payment-sheet');
  await sheet.getByRole('radio', { name: 'Stripe', exact: true }).click();
  // The two clicks follow each other without waiting for the app, so the second can arrive while
  // the first is still being handled.
  await sheet.getByRole('button', { name: 'Continue' }).dblclick();
  await page.frameLocator('iframe').getByRole('link', { name: 'Pay' }).click();
  await expectPlacedOnProfile(page);
  // Read after the booking list has shown, when a second call from the double tap would have had
  // time to go out.
  expect(calls).toBe(1);
  expect(backend.server.store().bookings).toHaveLength(1);
});

test('a payment whose placement could not be sent is kept: the next "Proceed" places it without paying again', async ({ page, backend }) => {
  const cart = await cartToPay(page);
  // Just the first placement request is aborted; with `times: 1` used up, the retry further down
  // reaches the backend.
  await page.route('**/api/add_order', (r) => r.abort(), { times: 1 });
  await payWith(page, cart, 'Stripe');
  await page.frameLocator('iframe').getByRole('link', { name: 'Pay' }).click();
  await expect(page.getByText('Your payment is kept. Try again to complete it without paying twice.')).toBeVisible();
  // The payment has succeeded at the gateway but the order never arrived, so there is money
  // without a booking at this point.
  expect(backend.server.store().bookings).toEqual([]);
  // The paid page stays covered (no "Pay" again, no endless spinner) until back.
  const view = page.getByTestId('payment-webview');
  await expect(view.getByText('Payment received')).toBeVisible();
  await expect(view.locator('iframe')).toHaveCount(0);
  // Back to the cart: the covered web view, then the sheet.
  await page.goBack();
  await expect(page.getByTestId('payment-webview')).toHaveCount(0);
  // A second back is needed because the web view lies over the sheet, and the sheet over the cart.
  // Each count of 0 waits for one layer to close before the next step.
  await page.goBack();
  await expect(page.getByTestId('payment-sheet')).toHaveCount(0);
  let gatewayCalls = 0;
  // Attached after the first payment, so its call is not counted: 0 below means that the retry
  // made no gateway call.
  page.on('request', (r) => {
    if (r.url().endsWith('/api/strip-payment')) gatewayCalls++;
  });
  await cart.getByRole('button', { name: 'Proceed' }).click();
  // "Proceed" alone leads to the booking list, with no gateway chosen in between.
  await expectPlacedOnProfile(page);
  expect(gatewayCalls).toBe(0);
  expect(backend.server.store().bookings).toHaveLength(1);
  const { completedPayments } = await import('../server/routes/payments');
  // Still a single payment, now marked as used: the retry spent the kept one and did not add
  // another.
  expect(completedPayments(backend.server.store()).map((p) => p.isUsed)).toEqual([true]);
});
