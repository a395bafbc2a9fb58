/*
 * Tests what users see while a page's code is late or can't be fetched at all. One group switches
 * the browser offline and checks the error, two retries and the recovery; the other holds back
 * single script files so that the loading state stays on screen long enough to examine. Holding
 * has to be set up before the tap that opens the page, and the release comes after the checks of
 * the spinner.
 */
import type { Page, Route } from '@playwright/test';
import { test, expect, startSignedIn } from './fixtures';
import { expectAccessible } from './a11y';
import { seedSitters } from '../server/seed/sitters';
import { CHAT_PLANS } from '../server/seed/chat';

const UNREACHABLE = 'Could not reach the server. Check your connection and try again.';
/**
 * The conversation to open is found through the first chat plan, so the test follows the seed and
 * has no title written into it.
 */
const answering = seedSitters().find((s) => s.id === CHAT_PLANS[0].answering)!;

/** Holds the code of the named chunk until the returned release is called. */
async function holdChunk(page: Page, stem: string): Promise<() => Promise<void>> {
  // A route that is neither continued nor aborted keeps its request pending, which to the app
  // looks like a slow network. The list and the flag belong to one call, so two chunks can be held
  // and released separately.
  const held: Route[] = [];
  let isReleased = false;
  // Matches the stem followed by a hash of any length, for example `/assets/chat_screen-Ab3_x.js`.
  await page.route(new RegExp(`/assets/${stem}-[\\w-]+\\.js$`), (route) => {
    if (isReleased) return route.continue();
    held.push(route);
  });
  return async () => {
    // Set before the held requests are continued, so a request arriving in the meantime goes
    // straight through and isn't added to a list nobody reads again. Call the release once: a
    // route can't be continued twice.
    isReleased = true;
    await Promise.all(held.map((r) => r.continue()));
  };
}

async function mapPreloaded(page: Page): Promise<void> {
  // The browser lists a resource here once its fetch has ended, so this returns when the map's
  // stylesheet has been dealt with.
  await page.waitForFunction(() =>
    performance.getEntriesByType('resource').some((e) => /\/assets\/map_view-[\w-]+\.css$/.test(e.name)),
  );
}

test.describe('a page whose code could not load', () => {
  const pages = [
    { name: 'the notifications', open: 'Notifications', heading: 'Notification' },
    { name: 'the chat list', open: 'Chat', heading: 'Chats' },
  ];
  for (const p of pages) {
    // One test per entry, each with a fresh browser context, so code loaded by one can't hide the
    // failure in the other.
    test(`${p.name}: still offline after two retries, then loads once the browser is online`, async ({ page, context }) => {
      await startSignedIn(page);
      await expect(page.getByText('Boarding near')).toBeVisible();
      // The shell preloads the map while idle; left failed offline, its stylesheet would be
      // fetched again by the accessibility check, under the page's policy.
      await mapPreloaded(page);
      await context.setOffline(true);
      await page.getByRole('button', { name: p.open, exact: true }).click();
      const alert = page.getByRole('alert');
      await expect(alert).toContainText(UNREACHABLE);
      await expectAccessible(page);
      for (let i = 0; i < 2; i++) {
        await alert.getByRole('button', { name: 'Try again' }).click();
        await expect(alert).toContainText(UNREACHABLE);
      }
      await context.setOffline(false);
      // "Try again" isn't pressed after going online: the page has to recover by itself.
      await expect(page.getByRole('heading', { name: p.heading, exact: true })).toBeVisible({ timeout: 15_000 });
      await expectAccessible(page);
    });
  }
});

test.describe('a first opening while the code loads', () => {
  test('the Stories tab shows its bar and spinner', async ({ page }) => {
    await startSignedIn(page);
    const release = await holdChunk(page, 'stories_screen');
    await page.getByRole('tab', { name: 'Stories' }).click();
    await expect(page.getByRole('heading', { name: 'Stories', exact: true })).toBeVisible();
    await expect(page.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
    await page.screenshot({ path: '/tmp/mends-stories-loading.png' });
    await expectAccessible(page);
    // The spinner was checked while the script was held; from here the real content may replace
    // it.
    await release();
    await expect(page.getByText('Recent added')).toBeVisible({ timeout: 15_000 });
  });

  test('the chat list and a conversation show their bars and spinners', async ({ page }) => {
    await startSignedIn(page);
    const release = await holdChunk(page, 'chat_screen');
    // The list fetches the conversation's code as soon as it shows: held too, as on a slow network.
    const releaseConversation = await holdChunk(page, 'message_screen');
    await page.getByRole('button', { name: 'Chat', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Chats' })).toBeVisible();
    await expect(page.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
    await page.screenshot({ path: '/tmp/mends-chats-loading.png' });
    await expectAccessible(page);
    await release();
    const row = page.getByRole('list', { name: 'Conversations' }).getByRole('button').filter({ hasText: answering.title });
    await expect(row).toBeVisible({ timeout: 15_000 });

    await row.click();
    await expect(page.getByRole('heading', { name: answering.title })).toBeVisible();
    await expect(page.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
    await page.screenshot({ path: '/tmp/mends-conversation-loading.png' });
    await expectAccessible(page);
    // The title is already visible while the code is held; the text box appears after this
    // release.
    await releaseConversation();
    await expect(page.getByRole('textbox', { name: 'Say Something...' })).toBeVisible({ timeout: 15_000 });
  });
});
