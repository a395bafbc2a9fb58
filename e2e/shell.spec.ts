/*
 * Checks the app's frame: splash, onboarding, language choice, the location notice, the tab bar
 * and the back button. Tests that need a particular device state call `presetDevice` before the
 * first `goto`, and the language tests also install a slow route and a text watcher there, since
 * these must be in place before the app's scripts run. The watcher collects what it sees on
 * `window` in the page, and the function it returns reads that collection back once the final text
 * is visible.
 */
import { test, expect, presetDevice, DEMO_USER } from './fixtures';
import { expectAccessible } from './a11y';
import type { Page } from '@playwright/test';
import turkish from '../src/localstrings/tr_US';

/** Notes whether `texts` ever appear on the page, from before the app's first frame on. */
/** Records which of `texts` ever appear in the page, or only inside `within` (a selector) when given. */
async function watchForTexts(page: Page, texts: string[], within?: string): Promise<() => Promise<string[]>> {
  // Runs in the page ahead of the page's own scripts, so it has to be registered before `goto`.
  // The callback is sent over as source text and cannot reach outer variables; the texts and the
  // selector travel as its argument.
  await page.addInitScript(({ watched, scope }: { watched: string[]; scope?: string }) => {
    const seen = new Set<string>();
    (window as unknown as { seenTexts: Set<string> }).seenTexts = seen;
    // Mutation callbacks come in a batch after the script that made the changes, before the
    // browser paints, so a text shown for a single frame is still caught.
    new MutationObserver(() => {
      // Until the scoped element exists `root` is null and the text is empty, so nothing is
      // recorded.
      const root = scope ? document.querySelector(scope) : document.body;
      const text = root?.textContent ?? '';
      for (const t of watched) if (text.includes(t)) seen.add(t);
    }).observe(document, { childList: true, subtree: true, characterData: true });
  }, { watched: texts, scope: within });
  return () => page.evaluate(() => [...(window as unknown as { seenTexts: Set<string> }).seenTexts]);
}

/** A slow network for the Turkish texts: they arrive well after the splash's wait. */
async function slowTurkishTexts(page: Page): Promise<void> {
  await page.route(/\/assets\/tr_US-[^/]*\.js$/, async (route) => {
    // Four seconds of delay give the app ample time to show English first if it did not wait for
    // the Turkish file.
    await new Promise((r) => setTimeout(r, 4000));
    await route.continue();
  });
}

test.describe('first start', () => {
  test('splash, then the onboarding slides in English, then the sign-in sheet', async ({ page }, info) => {
    await page.goto('/');
    await expect(page.getByText('Vel', { exact: true })).toBeVisible();
    await page.screenshot({ path: info.outputPath('splash.png') });
    await expectAccessible(page);

    await expect(page.getByRole('heading', { name: 'Connecting hearts, one paw at a time.' })).toBeVisible({ timeout: 15_000 });
    await expect(page.getByRole('button', { name: 'Next' })).toBeVisible();
    await page.screenshot({ path: info.outputPath('onboarding.png') });
    await expectAccessible(page);

    await page.getByRole('button', { name: 'Next' }).click();
    await expect(page.getByRole('heading', { name: "Your pet's world, in your palm." })).toBeVisible();
    await page.getByRole('button', { name: 'Next' }).click();
    await expect(page.getByRole('heading', { name: 'Unleash the paw-sibilities' })).toBeVisible();
    await page.getByRole('button', { name: 'Get Started' }).click();
    await expect(page.getByRole('heading', { name: "Let's get you started!" })).toBeVisible();
    await expectAccessible(page);
  });

  test('a stored Turkish choice shows Turkish texts from the first frame', async ({ page }) => {
    await presetDevice(page, { box: { lan2: 'tr', lan1: 'ES', lanValue: 8 } });
    await slowTurkishTexts(page);
    // Both languages are watched: finding the Turkish heading shows that the watcher worked, and
    // the missing English one shows that no fallback was drawn.
    const seen = await watchForTexts(page, ['Connecting hearts, one paw at a time.', turkish['Connecting hearts, one paw at a time.']]);
    await page.goto('/');
    await expect(page.getByRole('heading', { name: turkish['Connecting hearts, one paw at a time.'] })).toBeVisible({ timeout: 15_000 });
    await expect(page.getByText(turkish["Communicates the app's mission to foster meaningful relationships between pets and their human companions"])).toBeVisible();
    expect(await seen()).toEqual([turkish['Connecting hearts, one paw at a time.']]);
    await expectAccessible(page);
  });

  test('signed in with a stored Turkish choice, the tab bar is Turkish from its first frame', async ({ page }) => {
    await presetDevice(page, { prefs: { userLogin: false, UserLoginVel: JSON.stringify(DEMO_USER) }, box: { lan2: 'tr', lan1: 'ES', lanValue: 8 } });
    await slowTurkishTexts(page);
    // Only the tab bar: the feed's sitter names may hold the word "Home" too.
    const seen = await watchForTexts(page, ['Home', turkish['Home']], '[role="tablist"]');
    await page.goto('/');
    await expect(page.getByRole('tab', { name: turkish['Home'] })).toBeVisible({ timeout: 15_000 });
    expect(await seen()).toEqual([turkish['Home']]);
  });

  test('a refused location shows why the app needs it, with a way to try again', async ({ browser, baseURL }) => {
    // A context of its own, with an empty permission list, so the app's request for the location
    // is not granted. Being made by hand, it is closed by hand at the end.
    const context = await browser.newContext({ baseURL, permissions: [], viewport: { width: 412, height: 915 } });
    const page = await context.newPage();
    await page.goto('/');
    await expect(page.getByRole('alert')).toContainText('Velmora needs your location');
    await expect(page.getByRole('button', { name: 'Try again' })).toBeVisible();
    await expectAccessible(page);
    await context.close();
  });
});

test.describe('signed in', () => {
  test('the bottom bar opens on Home and tab taps switch and restart pages', async ({ page }, info) => {
    // Signed in means the flag down and a stored user the app can read.
    await presetDevice(page, { prefs: { userLogin: false, UserLoginVel: JSON.stringify(DEMO_USER) } });
    await page.goto('/');
    const tabs = page.getByRole('tab');
    await expect(tabs).toHaveCount(5, { timeout: 15_000 });
    await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
    await page.screenshot({ path: info.outputPath('tab-bar.png') });

    // `data-mounted` serves as a stamp of the mounted page. The first value is kept so that the
    // end of the test can tell a rebuilt Home from one merely shown again.
    const home = page.locator('[data-tab="0"] [data-mounted]');
    const firstStamp = await home.getAttribute('data-mounted');

    // `as const` keeps the pairs as tuples; without it `name` would be typed as string or number
    // and `getByRole` would reject it. Home, index 0, is left out because it is already selected.
    for (const [name, index] of [['Stories', 1], ['Map', 2], ['Shops', 3], ['Profile', 4]] as const) {
      await page.getByRole('tab', { name }).click();
      await expect(page.getByRole('tab', { name })).toHaveAttribute('aria-selected', 'true');
      await expect(page.locator(`[data-tab="${index}"]`)).toBeVisible();
      await expectAccessible(page);
    }
    await page.getByRole('tab', { name: 'Home' }).click();
    await expect(page.locator('[data-tab="0"] [data-mounted]')).not.toHaveAttribute('data-mounted', firstStamp!);
  });

  test('the browser back button closes the top route only', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'Next' }).click({ timeout: 15_000 });
    await page.getByRole('button', { name: 'Next' }).click();
    await page.getByRole('button', { name: 'Get Started' }).click();
    await expect(page.getByRole('heading', { name: "Let's get you started!" })).toBeVisible();
    await page.goBack();
    // The sheet closes while the last slide stays, so one step back removed a single route and not
    // the onboarding below it.
    await expect(page.getByRole('heading', { name: "Let's get you started!" })).toBeHidden();
    await expect(page.getByRole('button', { name: 'Get Started' })).toBeVisible();
  });
});
