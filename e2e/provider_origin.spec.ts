/*
 * Takes payments through provider pages that open in a window of their own, since they lie on
 * another origin and refuse to be framed. Each test drives two pages: the app, and the popup in
 * which "Pay", "Fail" or "Cancel" is pressed. `providerWindow` starts an attempt and hands over
 * the popup; after that either the app closes it or the test does. Several attempts follow one
 * another in the same cart, and the final check for exactly one booking shows that the earlier
 * ones left nothing behind. The last two tests cover a wallet top-up and a window closed very
 * early.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, startSignedIn } from './fixtures';
import { expectAccessible } from './a11y';
import { cartToPay, expectPlacedOnce, payWith } from './pay_helpers';
import type { Backend } from '../server/app';


/** Starts a payment with `start` and returns the provider's window once it shows its page. */
async function providerWindow(page: Page, start: () => Promise<void>): Promise<Page> {
  // Listening starts before `start` runs, because the window may open during the click and the
  // event would then be missed.
  const opened = page.waitForEvent('popup');
  await start();
  const popup = await opened;
  // A popup can be reported before it has loaded its address, so this waits until it is on the
  // provider's origin. The port is left open in the pattern.
  await popup.waitForURL(/^http:\/\/127\.0\.0\.1:\d+\//);
  await expect(page.getByText('The payment page is open in another window.')).toBeVisible();
  return popup;
}

/** Presses a button of the provider's page; the app closes the window once it sees where it led. */
async function pressAndWaitForClose(popup: Page, name: string): Promise<void> {
  // Set up before the click, as the app may close the window very soon after it. Use this just for
  // buttons after which the app closes the window; on a page that stays open the wait would time
  // out.
  const closed = popup.waitForEvent('close');
  await popup.getByRole('link', { name, exact: true }).click();
  await closed;
}

/**
 * Reads the store once, without retries, so call it after the screen has shown the end of the
 * attempt.
 */
function expectNothingPlaced(backend: { server: Backend }): void {
  expect(backend.server.store().bookings).toEqual([]);
}

/**
 * Returns a function instead of clicking, so that `providerWindow` can listen for the popup first.
 * It relies on the sheet still being open with the gateway chosen earlier still selected.
 */
const continueOn = (sheet: Locator) => () => sheet.getByRole('button', { name: 'Continue' }).click();

// The providers' pages come from another origin (127.0.0.1 beside the app's localhost) and refuse
// frames, as real ones do: each opens in a window the app watches until it comes back to the backend.
test.use({ isProviderElsewhere: true });

test.describe('a provider on another origin', () => {
  // Triples the timeout: these tests run through several payment attempts, each with a window of
  // its own.
  test.slow();

  test('Stripe: a failure and a cancel place nothing, a closed window leaves the cart usable, a payment places once', async ({ page, backend }) => {
    const cart = await cartToPay(page);
    const sheet = page.getByTestId('payment-sheet');
    let popup = await providerWindow(page, () => payWith(page, cart, 'Stripe'));
    // The popup opened by itself, so its first response isn't at hand; reloading returns one whose
    // headers can be read.
    const shown = await popup.reload();
    // A real provider's page: never in a frame, the app's included.
    expect(shown?.headers()['x-frame-options']).toBe('DENY');
    expect(shown?.headers()['content-security-policy']).toContain("frame-ancestors 'none'");
    await expectAccessible(popup);
    await expectAccessible(page);
    await page.screenshot({ path: test.info().outputPath('stripe-window.png') });
    await pressAndWaitForClose(popup, 'Fail');
    // After a failure the web view closes and the sheet remains, which is why the next attempt can
    // start from "Continue".
    await expect(page.getByTestId('payment-webview')).toHaveCount(0);
    await expect(sheet).toBeVisible();

    // Cancel keeps its page until the user closes the window.
    popup = await providerWindow(page, continueOn(sheet));
    // Clicked directly and not through `pressAndWaitForClose`, since the window stays open on the
    // cancelled page.
    await popup.getByRole('link', { name: 'Cancel', exact: true }).click();
    await expect(popup.getByRole('heading', { name: 'Payment cancelled' })).toBeVisible();
    await popup.close();
    await expect(page.getByTestId('payment-webview')).toHaveCount(0);
    expectNothingPlaced(backend);

    popup = await providerWindow(page, continueOn(sheet));
    await pressAndWaitForClose(popup, 'Pay');
    await expectPlacedOnce(page, backend, 'Stripe');
  });

  test('PayStack: a failure says "Order not placed" at once; a refused window opens from a tap; a payment places once', async ({ page, backend }) => {
    // The browser refuses the first window (as a popup blocker does without a tap).
    await page.addInitScript(() => {
      const open = window.open.bind(window);
      let calls = 0;
      // The first call sees `calls` at 0 and gets null, the answer a browser gives for a blocked
      // popup; the second sees 1 and opens normally. `open` was bound to the window because the
      // native function needs it as its receiver.
      window.open = (...args: Parameters<typeof window.open>) => (calls++ === 0 ? null : open(...args));
    });
    const cart = await cartToPay(page);
    // Not wrapped in `providerWindow`: this attempt meets the refused call, so no popup would come
    // and the wait would time out.
    await payWith(page, cart, 'PayStack');
    const tap = page.getByRole('button', { name: 'Open the payment page' });
    await expect(tap).toBeVisible();
    await expectAccessible(page);
    // The tap makes the second call to `window.open`, which gets through.
    let popup = await providerWindow(page, () => tap.click());
    await pressAndWaitForClose(popup, 'Fail');
    // The provider's own notice never holds the result back.
    await expect(page.getByText('Order not placed')).toBeVisible();
    await expect(page.getByTestId('payment-webview')).toHaveCount(0);
    await expect(cart.getByRole('button', { name: 'Proceed' })).toBeVisible();
    expectNothingPlaced(backend);

    // The user closes the window: nothing placed, and the cart pays as before.
    popup = await providerWindow(page, () => payWith(page, cart, 'PayStack'));
    await popup.close();
    await expect(page.getByTestId('payment-webview')).toHaveCount(0);
    expectNothingPlaced(backend);
    popup = await providerWindow(page, () => payWith(page, cart, 'PayStack'));
    await pressAndWaitForClose(popup, 'Pay');
    await expectPlacedOnce(page, backend, 'PayStack');
  });

  test('FlutterWave: failed and cancelled statuses are told and place nothing; a payment places once', async ({ page, backend }) => {
    const cart = await cartToPay(page);
    const sheet = page.getByTestId('payment-sheet');
    let popup = await providerWindow(page, () => payWith(page, cart, 'FlutterWave'));
    await pressAndWaitForClose(popup, 'Fail');
    await expect(page.getByText('failed', { exact: true })).toBeVisible();
    popup = await providerWindow(page, continueOn(sheet));
    // Unlike the cancel pages of Stripe and Midtrans in these tests, this one leads to the window
    // being closed by the app, and the status is then shown as text.
    await pressAndWaitForClose(popup, 'Cancel');
    await expect(page.getByText('cancelled', { exact: true })).toBeVisible();
    await expect(sheet).toBeVisible();
    expectNothingPlaced(backend);
    popup = await providerWindow(page, continueOn(sheet));
    // Closing the window by hand stands for a user who gives up; the count below waits until the
    // app has noticed.
    await popup.close();
    await expect(page.getByTestId('payment-webview')).toHaveCount(0);
    popup = await providerWindow(page, continueOn(sheet));
    await pressAndWaitForClose(popup, 'Pay');
    await expectPlacedOnce(page, backend, 'FlutterWave');
  });

  test('Midtrans: a failure closes, a cancel page stays until its window is closed; a payment places once', async ({ page, backend }) => {
    const cart = await cartToPay(page);
    const sheet = page.getByTestId('payment-sheet');
    let popup = await providerWindow(page, () => payWith(page, cart, 'Midtrans'));
    await pressAndWaitForClose(popup, 'Fail');
    await expect(sheet).toBeVisible();
    popup = await providerWindow(page, continueOn(sheet));
    await popup.getByRole('link', { name: 'Cancel', exact: true }).click();
    await expect(popup.getByRole('heading', { name: 'Payment cancelled' })).toBeVisible();
    await expectAccessible(popup);
    // The app's back closes the page, and its window with it, without asking the rule.
    const closed = popup.waitForEvent('close');
    await page.goBack();
    await closed;
    await expect(page.getByTestId('payment-webview')).toHaveCount(0);
    // Covers the failure and the cancellation together, before the attempt that does pay.
    expectNothingPlaced(backend);
    popup = await providerWindow(page, continueOn(sheet));
    await pressAndWaitForClose(popup, 'Pay');
    await expectPlacedOnce(page, backend, 'Midtrans');
  });

  test('PayPal: the approval page elsewhere; cancel and a closed window execute nothing; an approval places once', async ({ page, backend }) => {
    const cart = await cartToPay(page);
    const sheet = page.getByTestId('payment-sheet');
    let popup = await providerWindow(page, () => payWith(page, cart, 'Paypal'));
    await expect(popup.getByRole('heading', { name: 'Approve payment' })).toBeVisible();
    await expectAccessible(popup);
    await pressAndWaitForClose(popup, 'Cancel');
    // PayPal has its own container in the app, `paypal-page`, in place of the `payment-webview`
    // the other providers use.
    await expect(page.getByTestId('paypal-page')).toHaveCount(0);
    await expect(sheet).toBeVisible();
    popup = await providerWindow(page, continueOn(sheet));
    await popup.close();
    await expect(page.getByTestId('paypal-page')).toHaveCount(0);
    const { completedPayments } = await import('../server/routes/payments');
    // Checks payments as well as bookings: an approval executed after a cancel would leave a
    // completed payment here even with nothing booked.
    expect(completedPayments(backend.server.store())).toEqual([]);
    expectNothingPlaced(backend);
    popup = await providerWindow(page, continueOn(sheet));
    await pressAndWaitForClose(popup, 'Approve');
    await expectPlacedOnce(page, backend, 'Paypal');
  });

  test('a wallet top-up through PayStack elsewhere: a failure credits nothing, a payment credits once', async ({ page, backend }) => {
    await startSignedIn(page);
    await page.getByRole('tab', { name: 'Profile' }).click();
    await page.getByRole('button', { name: 'My Wallet', exact: true }).click();
    const balance = page.getByTestId('wallet-balance');
    await expect(balance).toHaveText('$ 200.0', { timeout: 15_000 });
    // The whole path from "Top Up" is repeated for each attempt, as the amount and the gateway are
    // entered anew.
    const topUp = async () => {
      await page.getByRole('button', { name: 'Top Up' }).click();
      const sheet = page.getByTestId('payment-sheet');
      await sheet.getByRole('textbox', { name: 'Enter Amount' }).fill('150');
      await sheet.getByRole('radio', { name: 'PayStack', exact: true }).click();
      await sheet.getByRole('button', { name: 'Continue' }).click();
    };
    let popup = await providerWindow(page, topUp);
    await pressAndWaitForClose(popup, 'Fail');
    await expect(page.getByText('Order not placed')).toBeVisible();
    // The failed attempt leaves the balance as it was, so the rise below comes from the second
    // attempt alone.
    await expect(balance).toHaveText('$ 200.0');
    popup = await providerWindow(page, topUp);
    await pressAndWaitForClose(popup, 'Pay');
    // 200 from the start plus the 150 paid makes 350; crediting the payment twice would show 500.
    await expect(balance).toHaveText('$ 350.0', { timeout: 15_000 });
    await expectAccessible(page);
    const { completedPayments } = await import('../server/routes/payments');
    // A top-up also marks its payment as used, and the failed attempt adds no entry to the list.
    expect(completedPayments(backend.server.store()).map((p) => [p.amount, p.isUsed])).toEqual([[150, true]]);
  });

  test('a window closed the moment the provider is back on the backend still places the payment, once', async ({ page, backend }) => {
    const cart = await cartToPay(page);
    const popup = await providerWindow(page, () => payWith(page, cart, 'Stripe'));
    // No wait for closing here: the test and the app may both close the window, and either may be
    // first.
    await popup.getByRole('link', { name: 'Pay', exact: true }).click();
    // The backend's success page has told the app where it is by the time its document is parsed
    // (the app may have closed the window already).
    await popup.waitForURL(/^http:\/\/localhost:\d+\/hosted\/stripe\/success/, { waitUntil: 'domcontentloaded' }).catch(() => undefined);
    await popup.close().catch(() => undefined);
    // The window is gone by now, so the booking has to come from what the app learned before it
    // closed.
    await expectPlacedOnce(page, backend, 'Stripe');
  });
});
