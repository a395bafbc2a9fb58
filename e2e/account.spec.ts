/*
 * Drives the Profile tab and what opens from it, each test starting from a user already written to
 * the device's storage. Most tests go through `openProfile`, then check what the page shows; the
 * account tests also read the app's own storage through `stored`, so a screen that looks right
 * over wrong saved data still fails. Accessibility is checked after a visible element has shown
 * that the screen is open. Editing, signing out and deleting are followed through to a new sign-in
 * or sign-up, which proves that the change reached the account and not just the page.
 */
import { test, expect, presetDevice, signInFromOnboarding, signInSheetFromOnboarding, DEMO_PASSWORD, DEMO_USER } from './fixtures';
import { expectAccessible } from './a11y';
import type { Page } from '@playwright/test';

/**
 * Fields not overridden here come from `DEMO_USER`. The phone and country code matter most: the
 * deletion test signs up again with this same number under +1.
 */
const LEO = { ...DEMO_USER, id: 2, name: 'Leo Martin', email: 'leo@example.com', country_code: '+1', phone: '2025550143', referral_code: 'VEL1002' };

async function openProfile(page: Page, user: Record<string, unknown> = DEMO_USER) {
  // `userLogin: false` is the signed-in state: the tests below expect the stored flag to be 'true'
  // after signing out or deleting. The user goes in already stringified, because the app keeps it
  // as JSON text inside a JSON string.
  await presetDevice(page, { prefs: { userLogin: false, UserLoginVel: JSON.stringify(user) } });
  await page.goto('/');
  // This first click also waits for the app to start, hence the longer timeout.
  await page.getByRole('tab', { name: 'Profile' }).click({ timeout: 15_000 });
  await expect(page.getByRole('button', { name: 'Edit' })).toBeVisible();
}

/**
 * Capacitor's Preferences keep their web values in localStorage under this prefix. The key is
 * handed over as an argument because the function runs in the page and can't see the test's
 * variables. A key that was never written gives null, so callers that parse the result count on it
 * being there.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);

test('the profile shows the user and the menu, and an edited name shows in the header', async ({ page }, info) => {
  await openProfile(page);
  await expect(page.getByText('Asha Verma')).toBeVisible();
  await expect(page.getByText('+91 9876543210')).toBeVisible();
  // `exact` stops a row from being matched by a longer name that merely contains its text.
  for (const row of ['My Booking', 'My Order', 'My Wallet', 'Refer & Earn', 'About Us', 'Privacy Policy', 'Terms & Conditions', 'Language', 'Delete Account', 'Log out']) {
    await expect(page.getByRole('button', { name: row, exact: true })).toBeVisible();
  }
  await page.screenshot({ path: info.outputPath('profile.png') });
  await expectAccessible(page);

  await page.getByRole('button', { name: 'Edit' }).click();
  const sheet = page.locator('dialog[data-route="edit-profile"]');
  await expect(sheet.getByRole('heading', { name: 'Edit Profile' })).toBeVisible();
  await expect(sheet.getByRole('button', { name: /Country: India \+91/ })).toBeVisible();
  // The filled fields are found by the value they start with, here the phone number and below the
  // name. The number must be read-only, since it is what the user signs in with.
  await expect(sheet.getByLabel('9876543210')).toHaveJSProperty('readOnly', true);
  await sheet.getByLabel('Asha Verma').fill('Asha Rao');
  await sheet.getByLabel('Enter Password (Optional)').fill('new-pass-1');
  await page.screenshot({ path: info.outputPath('edit-profile.png') });
  await expectAccessible(page);
  await sheet.getByRole('button', { name: 'Update' }).click();

  await expect(page.getByText('Profile updated successfully')).toBeVisible();
  await expect(page.getByText('Asha Rao')).toBeVisible();
  // Two parses: the first undoes the outer JSON string, the second gives the user object.
  const user = JSON.parse(JSON.parse((await stored(page, 'UserLoginVel'))!)) as Record<string, unknown>;
  expect(user).toMatchObject({ id: 1, name: 'Asha Rao', phone: '9876543210', country_code: '+91' });
  // The whole object is searched as text, so neither a password key nor the typed value can hide
  // in a field that `toMatchObject` doesn't name.
  expect(JSON.stringify(user)).not.toMatch(/password|new-pass/);

  // The typed password now signs in.
  await page.getByRole('button', { name: 'Log out', exact: true }).click();
  await page.locator('dialog[data-route="logout"]').getByRole('button', { name: 'Yes, Logout' }).click();
  await signInFromOnboarding(page, DEMO_USER.phone, 'new-pass-1');
  await expect(page.getByRole('tab', { name: 'Home', selected: true })).toBeVisible();
});

test('signing out leads to onboarding, and the next sign-in starts on Home', async ({ page }, info) => {
  await openProfile(page);
  await page.getByRole('button', { name: 'Log out', exact: true }).click();
  const sheet = page.locator('dialog[data-route="logout"]');
  await expect(sheet.getByText('Are you sure you want to log out?')).toBeVisible();
  await page.screenshot({ path: info.outputPath('logout-sheet.png') });
  await expectAccessible(page);
  await sheet.getByRole('button', { name: 'Yes, Logout' }).click();
  await expect(page.getByRole('button', { name: 'Next' })).toBeVisible();
  // Storage holds strings, so the flag is compared with the text 'true', which here means signed
  // out.
  expect(await stored(page, 'userLogin')).toBe('true');

  await signInFromOnboarding(page, DEMO_USER.phone, DEMO_PASSWORD);
  // Signing out happened on the Profile tab, so a selected Home tab shows that the old tab wasn't
  // carried over into the new session.
  await expect(page.getByRole('tab', { name: 'Home', selected: true })).toBeVisible();
});

test('deleting the second demo account leads to onboarding, and its number can sign up again', async ({ page }, info) => {
  await openProfile(page, LEO);
  await page.getByRole('button', { name: 'Delete Account', exact: true }).click();
  const sheet = page.locator('dialog[data-route="delete-account"]');
  await expect(sheet.getByText('Are you sure you want to delete account?')).toBeVisible();
  await page.screenshot({ path: info.outputPath('delete-sheet.png') });
  await expectAccessible(page);
  await sheet.getByRole('button', { name: 'Yes, Remove' }).click();
  await expect(page.getByRole('button', { name: 'Next' })).toBeVisible();
  expect(await stored(page, 'userLogin')).toBe('true');

  // The inner await yields the sign-in sheet, and sign-up is opened from there.
  await (await signInSheetFromOnboarding(page)).getByRole('button', { name: 'Sign Up' }).click();
  const signUp = page.locator('dialog[data-route="signup"]');
  await signUp.getByLabel('Enter Your Name').fill('Leo Again');
  await signUp.getByLabel('Enter Your Email Id').fill('leo2@example.com');
  // The form starts on India, while Leo's number belongs to +1. Without this change the sign-up
  // would be for a different number and wouldn't show that the deleted one is free again.
  await signUp.getByRole('button', { name: /Country: India/ }).click();
  const picker = page.locator('dialog[data-route="country-picker"]');
  await picker.getByLabel('Search country').fill('united states');
  await picker.getByRole('button', { name: /United States/ }).click();
  await signUp.getByLabel('Phone Number').fill(LEO.phone);
  await signUp.getByLabel('Enter Your Password').fill('leo-again');
  await signUp.getByRole('button', { name: 'GENERATE OTP(ONE TIME PASSWORD)' }).click();
  const code = page.locator('dialog[data-route="signup-otp"]');
  const boxes = code.getByLabel('One-time code');
  // Keys are sent one at a time, as a user types them, where `fill` would set the whole value at
  // once.
  await boxes.pressSequentially('123456');
  await code.getByRole('button', { name: 'VERIFY OTP' }).click();
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
  const user = JSON.parse(JSON.parse((await stored(page, 'UserLoginVel'))!)) as Record<string, unknown>;
  // The old phone with the new name tells this account from the deleted one, which was called Leo
  // Martin.
  expect(user).toMatchObject({ name: 'Leo Again', phone: LEO.phone, country_code: '+1' });
});

test('the Home bell lists the seed notifications', async ({ page }, info) => {
  // The same signed-in preset as in `openProfile`, but the test stays on Home, where the bell is.
  await presetDevice(page, { prefs: { userLogin: false, UserLoginVel: JSON.stringify(DEMO_USER) } });
  await page.goto('/');
  await page.getByRole('button', { name: 'Notifications' }).click({ timeout: 15_000 });
  await expect(page.getByRole('heading', { name: 'Notification' })).toBeVisible();
  await expect(page.getByText('Happy Paws Care')).toBeVisible();
  await expect(page.getByText('#1024')).toBeVisible();
  await expect(page.getByText('Your booking has been completed. Leave a review!')).toBeVisible();
  // Absence is checked only after the expected entries are visible; on a list still loading it
  // would pass without proving anything.
  await expect(page.getByText('Bark & Stroll')).toHaveCount(0);
  await page.screenshot({ path: info.outputPath('notifications.png') });
  await expectAccessible(page);
});

test('the referral page copies the code and shares it with the store link', async ({ page, context }, info) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  // Init scripts run before the page's own, so this must be registered before `openProfile` loads
  // the app. The replacement records what is shared and resolves at once, so no system share sheet
  // opens to hold up the test.
  await page.addInitScript(() => {
    const shared: unknown[] = [];
    (window as unknown as { __shared: unknown[] }).__shared = shared;
    Object.defineProperty(navigator, 'share', { configurable: true, value: async (data: unknown) => void shared.push(data) });
  });
  await openProfile(page);
  await page.getByRole('button', { name: 'Refer & Earn', exact: true }).click();
  await expect(page.getByText('VEL1001')).toBeVisible();
  await expect(page.getByRole('heading', { name: /Earn .*50 for Each/ })).toBeVisible();
  await page.screenshot({ path: info.outputPath('refer.png') });
  await expectAccessible(page);

  await page.getByRole('button', { name: 'Copy code' }).click();
  await expect(page.locator('[data-message="colorToast"]')).toHaveText('Copy');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('VEL1001');

  await page.getByRole('button', { name: 'Refer a Friend' }).click();
  // The click may return before the app has called `share`, so the count is polled. Exactly one
  // entry also rules out a double share.
  await expect.poll(() => page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared.length)).toBe(1);
  const [data] = await page.evaluate(() => (window as unknown as { __shared: { title: string; text: string }[] }).__shared);
  expect(data.title).toBe('Velmora');
  // The shared text is two lines: the invitation with the code, then the store link alone.
  const [first, second] = data.text.split('\n');
  expect(first).toContain('Enter my referral code VEL1001 & Enjoy your shopping !!!');
  expect(second).toBe('https://play.google.com/store/apps/details?id=com.velmora.customer');
});

test('Turkish chosen from the menu shows at once and at the next start', async ({ page }, info) => {
  await openProfile(page);
  await page.getByRole('button', { name: 'Language', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Suggested' })).toBeVisible();
  await page.screenshot({ path: info.outputPath('language.png') });
  await expectAccessible(page);
  await page.getByText('Turkish').click();
  await expect(page.getByRole('heading', { name: 'Profil' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Rezervasyonum' })).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Ana Sayfa' })).toBeVisible();

  await page.reload();
  // The reload drops everything held in memory, so a Turkish tab name now has to come from a saved
  // choice. The timeout again covers a full start.
  await expect(page.getByRole('tab', { name: 'Ana Sayfa' })).toBeVisible({ timeout: 15_000 });
});

test('a backend page shows its text and never runs its script', async ({ page }, info) => {
  await openProfile(page);
  await page.getByRole('button', { name: 'Privacy Policy', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Privacy Policy', level: 1 })).toBeVisible();
  await expect(page.getByText('You can delete your account at any time from the Profile tab.')).toBeVisible();
  // Something that must not happen can't be waited for, so a script in the page gets a short fixed
  // time to run before the flag is read.
  await page.waitForTimeout(300);
  expect(await page.evaluate(() => (window as unknown as { __pageScriptRan?: boolean }).__pageScriptRan)).toBeUndefined();
  // Beyond the script not having run, the rendered article must hold no script element and no
  // `onerror` attribute.
  expect(await page.locator('article script, article [onerror]').count()).toBe(0);
  await page.screenshot({ path: info.outputPath('page.png') });
  await expectAccessible(page);
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('button', { name: 'Edit' })).toBeVisible();
});
