/*
 * Covers the ways into the app: sign-up with a code, sign-in with a password, a wrong password, a
 * reset password, and the phone field's country list. Tests start from the onboarding through
 * `openSignInSheet`, which hands back the sheet so that later steps can be scoped to it. Further
 * sheets are dialogs told apart by their `data-route`. Listeners that record requests are attached
 * before that first step, so that early requests are recorded too.
 */
import { test, expect, DEMO_PASSWORD, DEMO_USER, signInFromOnboarding, signInSheetFromOnboarding } from './fixtures';
import { expectAccessible } from './a11y';
import type { Page } from '@playwright/test';

/**
 * The code that both the sign-up and the reset accept; the tests try other digits first to see
 * them refused.
 */
const DEMO_OTP = '123456';

async function openSignInSheet(page: Page) {
  await page.goto('/');
  const sheet = await signInSheetFromOnboarding(page);
  await expect(sheet.getByRole('heading', { name: "Let's get you started!" })).toBeVisible();
  await expectAccessible(page);
  return sheet;
}

/** Counts the app's calls to one backend path. */
function countCalls(page: Page, path: string): () => number {
  // Counting begins when the listener is attached, so call this before the steps to be counted.
  // The returned function reads the count as it stands at the time of the call.
  let n = 0;
  page.on('request', (r) => {
    if (r.url().endsWith(`/api/${path}`)) n++;
  });
  return () => n;
}

async function typeCode(page: Page, code: string) {
  const boxes = page.getByLabel('One-time code');
  await boxes.focus();
  // Six Backspaces empty the field of an earlier code, as after a refused 000000; on an empty
  // field they do nothing. The value check then makes sure that the new code alone is in place
  // before the caller presses verify.
  for (let i = 0; i < 6; i++) await boxes.press('Backspace');
  await boxes.pressSequentially(code);
  await expect(boxes).toHaveValue(code);
}

async function signIn(page: Page, phone: string, password: string) {
  const sheet = await openSignInSheet(page);
  await sheet.getByLabel('Enter mobile number').fill(phone);
  // Sign-in takes two presses: the first one brings up the password field, and the message waited
  // for below shows that the press was handled.
  await sheet.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByText('Enter Number & Password...!!!')).toBeVisible();
  await sheet.getByLabel('Enter Password').fill(password);
  await sheet.getByRole('button', { name: 'Continue' }).click();
  return sheet;
}

test('a new user signs up with a one-time code and lands on the tab bar', async ({ page }, info) => {
  const sheet = await openSignInSheet(page);
  await sheet.getByRole('button', { name: 'Sign Up' }).click();
  const signUp = page.locator('dialog[data-route="signup"]');
  await signUp.getByLabel('Enter Your Name').fill('Mia Stone');
  await signUp.getByLabel('Enter Your Email Id').fill('mia@example.com');
  await signUp.getByLabel('Phone Number').fill('9123456780');
  await signUp.getByLabel('Enter Your Password').fill('mia-pass');
  await page.screenshot({ path: info.outputPath('sign-up.png') });
  await expectAccessible(page);
  await signUp.getByRole('button', { name: 'GENERATE OTP(ONE TIME PASSWORD)' }).click();

  const code = page.locator('dialog[data-route="signup-otp"]');
  await expect(code.getByText('We have sent the OTP to +91 9123456780')).toBeVisible();
  await typeCode(page, '000000');
  await code.getByRole('button', { name: 'VERIFY OTP' }).click();
  await expect(page.getByText('OTP not valid')).toBeVisible();
  await typeCode(page, DEMO_OTP);
  await page.screenshot({ path: info.outputPath('code-sheet.png') });
  await expectAccessible(page);
  await code.getByRole('button', { name: 'VERIFY OTP' }).click();

  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Welcome' })).toBeVisible();
  await expectAccessible(page);
  const stored = await page.evaluate(() => localStorage.getItem('CapacitorStorage.UserLoginVel'));
  // Parsed twice because the user is stored as JSON text inside a JSON string: the first pass
  // gives the text, the second the object.
  const user = JSON.parse(JSON.parse(stored!)) as Record<string, unknown>;
  expect(user).toMatchObject({ name: 'Mia Stone', country_code: '+91', phone: '9123456780' });
  // Checked on the raw text, which catches the field name as well as the password typed above, at
  // any depth.
  expect(stored).not.toMatch(/password|mia-pass/);
});

test('a demo account signs in with two phone checks, the password shown at the first "Continue"', async ({ page }, info) => {
  const checks = countCalls(page, 'check_customer');
  const sheet = await openSignInSheet(page);
  await sheet.getByLabel('Enter mobile number').fill(DEMO_USER.phone);
  await expect(sheet.getByLabel('Enter Password')).toHaveCount(0);
  await sheet.getByRole('button', { name: 'Continue' }).click();
  await expect(sheet.getByLabel('Enter Password')).toBeVisible();
  await sheet.getByLabel('Enter Password').fill(DEMO_PASSWORD);
  await page.screenshot({ path: info.outputPath('sign-in.png') });
  await expectAccessible(page);
  await sheet.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
  await expect(page.locator('[data-message="snackBar"]')).toBeVisible();
  // One phone check per press of Continue, the second of which also signs in.
  expect(checks()).toBe(2);
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.userLogin'))).toBe('false');
});

test('a wrong password closes the sheet and says so in a snack bar', async ({ page }) => {
  const sheet = await signIn(page, DEMO_USER.phone, 'not-the-password');
  await expect(sheet).toHaveCount(0);
  await expect(page.locator('[data-message="snackBar"]')).toHaveText('Invalid mobile number or password');
  // The last onboarding slide, which lay under the sheet, is what remains.
  await expect(page.getByRole('button', { name: 'Get Started' })).toBeVisible();
});

test('a forgotten password is reset with a code, then the new one signs in', async ({ page }, info) => {
  const sheet = await openSignInSheet(page);
  await sheet.getByRole('button', { name: 'Forget Password?' }).click();
  const number = page.locator('dialog[data-route="reset-number"]');
  await number.getByLabel('Enter mobile number').fill(DEMO_USER.phone);
  await number.getByRole('button', { name: 'Continue' }).click();

  const code = page.locator('dialog[data-route="reset-otp"]');
  await expect(code.getByText(`We have sent the OTP to +91 ${DEMO_USER.phone}`)).toBeVisible();
  await expectAccessible(page);
  await typeCode(page, '999999');
  await code.getByRole('button', { name: 'VERIFY OTP' }).click();
  await expect(page.getByText('Invalid OTP')).toBeVisible();
  // An absence check can pass at once, so it follows the error message; by then the refused code
  // has been answered.
  await expect(page.locator('dialog[data-route="reset-password"]')).toHaveCount(0);
  await typeCode(page, DEMO_OTP);
  await code.getByRole('button', { name: 'VERIFY OTP' }).click();

  const pw = page.locator('dialog[data-route="reset-password"]');
  await pw.getByLabel('New Password').fill('fresh-pass');
  await pw.getByLabel('Confirm Password').fill('fresh-pass');
  await page.screenshot({ path: info.outputPath('new-password.png') });
  await expectAccessible(page);
  await pw.getByRole('button', { name: 'Confirm' }).click();
  await expect(page.getByText('Password changed successfully')).toBeVisible();
  // After the reset the onboarding stands at a slide with Next again and no dialog is left, which
  // is the state `signInFromOnboarding` is called in.
  await expect(page.getByRole('button', { name: 'Next' })).toBeVisible();
  await expect(page.locator('dialog')).toHaveCount(0);

  await signInFromOnboarding(page, DEMO_USER.phone, 'fresh-pass');
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
});

test('the phone field shows local flags and its country list can be searched', async ({ page }, info) => {
  // Filled by anything requested from outside localhost, `data:` addresses aside. Comparing the
  // list with an empty one at the end, rather than a count, prints the offending addresses on
  // failure.
  const remote: string[] = [];
  page.on('request', (r) => {
    if (!r.url().startsWith('http://localhost') && !r.url().startsWith('data:')) remote.push(r.url());
  });
  const sheet = await openSignInSheet(page);
  await sheet.getByRole('button', { name: /Country: India \+91/ }).click();
  const picker = page.locator('dialog[data-route="country-picker"]');
  await picker.getByLabel('Search country').fill('united');
  await page.screenshot({ path: info.outputPath('country-picker.png') });
  await expectAccessible(page);
  await picker.getByRole('button', { name: /United States/ }).click();
  await expect(sheet.getByRole('button', { name: /Country: United States \+1/ })).toBeVisible();
  // Five digits are too few for a +1 number, so the field must complain.
  await sheet.getByLabel('Enter mobile number').fill('20255');
  await expect(sheet.getByText('Invalid Mobile Number')).toBeVisible();
  expect(remote).toEqual([]);
});
