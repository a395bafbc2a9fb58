/*
 * Checks what the app shows around a payment page at two moments: right after the payment
 * succeeds, with the order request held back, and when the user goes back before paying. Both
 * tests end with a completed payment and exactly one booking.
 */
import { test, expect } from './fixtures';
import { expectAccessible } from './a11y';
import { cartToPay, expectPlacedOnce, payWith } from './pay_helpers';

test('once a payment page reaches its success address it is covered at once and never shows "Pay" again', async ({ page, backend }) => {
  const cart = await cartToPay(page);
  // The placement waits until the test lets it go.
  let letGo!: () => void;
  const held = new Promise<void>((go) => (letGo = go));
  await page.route('**/api/add_order', async (r) => {
    await held;
    await r.continue();
  });
  // The route above has to be in place before paying, or the order request could pass unheld.
  await payWith(page, cart, 'Payfast');
  const frame = page.frameLocator('iframe');
  await frame.getByRole('link', { name: 'Pay' }).click();
  const cover = page.getByTestId('payment-webview').getByRole('status');
  await expect(cover).toContainText('Please don`t press back until the transaction is complete');
  await expect(page.locator('iframe')).toHaveCount(0);
  await expectAccessible(page);
  await page.screenshot({ path: test.info().outputPath('covered.png') });
  // Until this call the booking can't be placed, which keeps the cover on screen for the checks
  // and the screenshot.
  letGo();
  await expectPlacedOnce(page, backend, 'Payfast');
});

test('back while the checkout kit is open cancels the payment there and keeps the cart with its choices', async ({ page, backend }) => {
  const cart = await cartToPay(page);
  await payWith(page, cart, 'Razorpay');
  const kit = page.getByTestId('checkout-kit');
  await expect(kit).toBeVisible();
  await page.goBack();
  // The kit must be gone before the second try, since the same `kit` locator is used again for
  // paying.
  await expect(kit).toHaveCount(0);
  await expect(page.getByText('Payment cancelled')).toBeVisible();
  await expect(cart.getByRole('button', { name: 'Choose address' })).toBeVisible();
  await expectAccessible(page);
  // The cart pays as before, with the address still chosen.
  await payWith(page, cart, 'Razorpay');
  await kit.getByRole('button', { name: 'Pay', exact: true }).click();
  await expectPlacedOnce(page, backend, 'Razorpay');
});
