/*
 * Runs sign-up and password reset in the browser against a backend set to skip the phone code,
 * plus one sign-up that is refused. Each test begins at the onboarding page, opens the sign-in
 * sheet and from there works in dialogs found by their `data-route`. A missing code dialog is
 * checked after the next screen is visible, since an absence check made earlier would pass before
 * the app had moved on. The reset test ends by signing in with the new password, so the change is
 * proved at the backend and not just by its message.
 */
import { test, expect, DEMO_USER, signInFromOnboarding, signInSheetFromOnboarding } from './fixtures';
import { expectAccessible } from './a11y';
import type { Page } from '@playwright/test';

// A backend whose phone check answers "otpstatus" 2: sign-up and reset go on without a code.
test.use({ backendSettings: { otpStatus: 2 } });

/**
 * Waiting for the heading means the callers' first click, or their accessibility check, meets a
 * sheet that already shows its content.
 */
async function openSignInSheet(page: Page) {
  await page.goto('/');
  const sheet = await signInSheetFromOnboarding(page);
  await expect(sheet.getByRole('heading', { name: "Let's get you started!" })).toBeVisible();
  return sheet;
}

test('a new user signs up without a code sheet and lands on the tab bar', async ({ page }) => {
  const sheet = await openSignInSheet(page);
  await expectAccessible(page);
  await sheet.getByRole('button', { name: 'Sign Up' }).click();
  const signUp = page.locator('dialog[data-route="signup"]');
  await signUp.getByLabel('Enter Your Name').fill('Noor Khan');
  await signUp.getByLabel('Enter Your Email Id').fill('noor@example.com');
  await signUp.getByLabel('Phone Number').fill('9123456781');
  await signUp.getByLabel('Enter Your Password').fill('noor-pass');
  await expectAccessible(page);
  await signUp.getByRole('button', { name: 'GENERATE OTP(ONE TIME PASSWORD)' }).click();

  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
  // A count of 0 passes at once when nothing matches, so this line relies on the wait for the Home
  // tab above it.
  await expect(page.locator('dialog[data-route="signup-otp"]')).toHaveCount(0);
  await expectAccessible(page);
  const stored = await page.evaluate(() => localStorage.getItem('CapacitorStorage.UserLoginVel'));
  // The stored value is JSON text wrapped in a JSON string: the inner parse gives back a string,
  // the outer one the user object. `toMatchObject` compares just these three fields, so others may
  // be stored beside them. With nothing stored both parses yield null and the match fails.
  expect(JSON.parse(JSON.parse(stored!))).toMatchObject({ name: 'Noor Khan', country_code: '+91', phone: '9123456781' });
});

test('a forgotten password is reset without a code sheet, then the new one signs in', async ({ page }) => {
  const sheet = await openSignInSheet(page);
  await sheet.getByRole('button', { name: 'Forget Password?' }).click();
  const number = page.locator('dialog[data-route="reset-number"]');
  await number.getByLabel('Enter mobile number').fill(DEMO_USER.phone);
  await expectAccessible(page);
  await number.getByRole('button', { name: 'Continue' }).click();

  const pw = page.locator('dialog[data-route="reset-password"]');
  await expect(pw.getByRole('button', { name: 'Confirm' })).toBeVisible();
  await expect(page.locator('dialog[data-route="reset-otp"]')).toHaveCount(0);
  await pw.getByLabel('New Password').fill('no-code-pass');
  await pw.getByLabel('Confirm Password').fill('no-code-pass');
  await expectAccessible(page);
  await pw.getByRole('button', { name: 'Confirm' }).click();
  await expect(page.getByText('Password changed successfully')).toBeVisible();
  // Waits until the reset dialogs are gone, because the sign-in below starts over from onboarding.
  await expect(page.locator('dialog')).toHaveCount(0);

  await signInFromOnboarding(page, DEMO_USER.phone, 'no-code-pass');
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
});

test('a number the backend refuses as malformed shows the fixed text, not "already registered"', async ({ page }) => {
  const sheet = await openSignInSheet(page);
  await sheet.getByRole('button', { name: 'Sign Up' }).click();
  const signUp = page.locator('dialog[data-route="signup"]');
  await signUp.getByLabel('Enter Your Name').fill('Noor Khan');
  await signUp.getByLabel('Enter Your Email Id').fill('noor@example.com');
  // Three digits instead of ten; the other fields are those of the successful sign-up above, so
  // the number alone accounts for the refusal.
  await signUp.getByLabel('Phone Number').fill('912');
  await signUp.getByLabel('Enter Your Password').fill('noor-pass');
  await signUp.getByRole('button', { name: 'GENERATE OTP(ONE TIME PASSWORD)' }).click();
  await expect(page.getByText(/Please update the content from the backend panel/)).toBeVisible();
  // Placed after the expected text is visible, so that the refusal has been shown by the time the
  // other message is ruled out.
  await expect(page.getByText('This mobile number is already registered')).toHaveCount(0);
});
