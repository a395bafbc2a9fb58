/*
 * Holds back the request that places the order, so the short moment between a paid page and the
 * placed booking can be examined. While it is held, the cover must show and the payment frame must
 * be gone; then the request is let go and one booking is expected.
 */
import { test, expect } from './fixtures';
import { expectAccessible } from './a11y';
import { cartToPay, expectPlacedOnce, payWith } from './pay_helpers';

test('once a payment page reaches its success address it is covered at once and never shows "Pay" again', async ({ page, backend }) => {
  const cart = await cartToPay(page);
  // The placement waits until the test lets it go.
  let letGo!: () => void;
  // A promise runs its function at once, so `letGo` is set before any request can wait on `held`.
  const held = new Promise<void>((go) => (letGo = go));
  await page.route('**/api/add_order', async (r) => {
    await held;
    await r.continue();
  });
  await payWith(page, cart, 'Payfast');
  const frame = page.frameLocator('iframe');
  await frame.getByRole('link', { name: 'Pay' }).click();
  const cover = page.getByTestId('payment-webview').getByRole('status');
  await expect(cover).toContainText('Please don`t press back until the transaction is complete');
  await expect(page.locator('iframe')).toHaveCount(0);
  await expectAccessible(page);
  await page.screenshot({ path: test.info().outputPath('covered.png') });
  letGo();
  await expectPlacedOnce(page, backend, 'Payfast');
});
