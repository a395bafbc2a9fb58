/*
 * Checks the wallet reached from the Profile tab: its balance and history, a reload after the
 * top-up sheet is closed, and a paid top-up. Each test starts with openWallet, which returns once
 * the balance is visible. The seeded balance of 200 is the base for the later sums. Two tests also
 * reach into the backend's store, one to change the balance behind the page's back and one to
 * confirm the recorded payment.
 */
import type { Page } from '@playwright/test';
import { test, expect, startSignedIn } from './fixtures';
import { expectAccessible } from './a11y';

/**
 * Local date as the history rows print it. getMonth counts from 0, hence the + 1, and padding
 * turns 8 March 2025 into 2025-03-08.
 */
const todayText = () => {
  const d = new Date();
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};

/** Signed in, Home seen (it stores the currency), then Profile → "My Wallet". */
async function openWallet(page: Page): Promise<void> {
  await startSignedIn(page);
  await page.getByRole('tab', { name: 'Profile' }).click();
  await page.getByRole('button', { name: 'My Wallet', exact: true }).click();
  await expect(page.getByTestId('wallet-balance')).toBeVisible({ timeout: 15_000 });
}

test('the wallet from the profile menu shows the balance and the history', async ({ page }, info) => {
  await openWallet(page);
  await expect(page.getByTestId('wallet-balance')).toHaveText('$ 200.0');
  // An array checks the number of rows and their order too, here newest first. Date, type and
  // amount run together because the row's text is joined without spaces. The rows add up to the
  // balance: 300 credited less 100 debited is 200.
  await expect(page.getByTestId('wallet-row')).toHaveText([
    /^2025-03-08Debit- \$40\.0$/,
    /^2025-03-01Credit\+ \$50\.0$/,
    /^2025-02-10Debit- \$60\.0$/,
    /^2025-02-03Credit\+ \$100\.0$/,
    /^2025-01-12Credit\+ \$150\.0$/,
  ]);
  await page.screenshot({ path: info.outputPath('wallet.png') });
  await expectAccessible(page);
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('button', { name: 'My Wallet', exact: true })).toBeVisible();
});

test('closing the top-up sheet without paying reloads the balance', async ({ page, backend }) => {
  await openWallet(page);
  await page.getByRole('button', { name: 'Top Up' }).click();
  const sheet = page.getByTestId('payment-sheet');
  await expect(sheet.getByRole('heading', { name: 'Add Wallet Amount' })).toBeVisible();
  await expect(sheet.getByTestId('gateway-row').first()).toBeVisible();
  await expectAccessible(page);
  // Meanwhile the balance changed on the backend; the reload shows it.
  const { creditWallet } = await import('../server/store');
  // Written straight to the store for user 1, so the open page still shows 200 until it reloads;
  // then 200 + 25 gives 225.
  creditWallet(backend.server.store(), 1, 25, 'Referral credit');
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  await expect(page.getByTestId('wallet-balance')).toHaveText('$ 225.0');
});

test('a top-up of 150 through a hosted page ends on Profile with the wallet over it, credited today', async ({ page, backend }, info) => {
  await openWallet(page);
  await page.getByRole('button', { name: 'Top Up' }).click();
  const sheet = page.getByTestId('payment-sheet');
  await sheet.getByRole('textbox', { name: 'Enter Amount' }).fill('150');
  await sheet.getByRole('radio', { name: 'Stripe', exact: true }).click();
  await page.screenshot({ path: info.outputPath('top-up.png') });
  await sheet.getByRole('button', { name: 'Continue' }).click();
  // The payment page sits in an iframe, which page-level locators do not look into.
  const frame = page.frameLocator('iframe');
  await expect(frame.getByRole('link', { name: 'Pay' })).toBeVisible({ timeout: 15_000 });
  await frame.getByRole('link', { name: 'Pay' }).click();

  // 200 + 150 = 350.
  await expect(page.getByTestId('wallet-balance')).toHaveText('$ 350.0', { timeout: 15_000 });
  await expect(page.getByTestId('wallet-row').first()).toHaveText(`${todayText()}Credit+ $150.0`);
  await expectAccessible(page);
  const { completedPayments } = await import('../server/routes/payments');
  // Exactly one completed payment of 150, and it is marked as used.
  expect(completedPayments(backend.server.store()).map((p) => [p.amount, p.isUsed])).toEqual([[150, true]]);
  // Under the wallet: the new shell on the Profile tab.
  await page.getByRole('button', { name: 'Back' }).click();
  // Back takes the wallet away, and the selected tab shows what lay beneath it.
  await expect(page.getByRole('tab', { name: 'Profile' })).toHaveAttribute('aria-selected', 'true');
});
