/*
 * Runs one long journey that proves user data outlives a backend restart. The `restartable`
 * fixture builds a server over a temporary directory, and `baseURL` is overridden to point at it,
 * so the page talks to that server. The helpers first leave a story, a chat message and a booking
 * behind; then the server is restarted and the test looks for the same three things again. The
 * booking's name and the constants at the top carry the expected values across the restart.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { test as base, expect, startSignedIn, DEMO_USER } from './fixtures';
import { expectAccessible } from './a11y';
import { buildServer, type Backend } from '../server/app';
import { seedSitters } from '../server/seed/sitters';
import { CHAT_PLANS } from '../server/seed/chat';
import { cartToPay } from './booking_steps';

// A backend that keeps its data in a directory and can be stopped and started again on the same
// address, as `npm start` does across restarts.
type Restartable = { restart: () => Promise<void>; server: () => Backend };
const test = base.extend<{ restartable: Restartable }>({
  // Playwright reads a fixture's dependencies from the destructuring pattern, so the empty one has
  // to stay.
  restartable: async ({}, use) => {
    const dataDir = mkdtempSync(join(tmpdir(), 'velmora-e2e-'));
    const build = () => buildServer({ distDir: process.env.VELMORA_DIST_DIR ?? 'dist', isForTests: true, dataDir });
    let server = await build();
    await server.app.listen({ port: 0, host: '127.0.0.1' });
    // Port 0 let the system pick a free port. The number is kept because the restarted server must
    // answer at the same origin: what the page has stored in the browser belongs to that origin
    // and would be out of reach with another port.
    const port = (server.app.server.address() as { port: number }).port;
    await use({
      // A getter, since `restart` replaces the variable and a server handed over directly would go
      // stale.
      server: () => server,
      restart: async () => {
        // The order matters: the old server has to free the port, and finish with the directory,
        // before a new one takes over both.
        await server.app.close();
        server = await build();
        await server.app.listen({ port, host: '127.0.0.1' });
      },
    });
    await server.app.close();
    rmSync(dataDir, { recursive: true, force: true });
  },
  baseURL: async ({ restartable }, use) => {
    await use(`http://localhost:${(restartable.server().app.server.address() as { port: number }).port}`);
  },
});

const PHOTO = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8v5ahHgAFiAJBjDOyfwAAAABJRU5ErkJggg==', 'base64');
const chatSitter = seedSitters().find((s) => s.id === CHAT_PLANS[0].markup)!;
const MESSAGE = 'See you on Saturday at ten';

const myStory = (page: Page) => page.locator('[data-page="Stories"]').getByRole('button', { name: DEMO_USER.name });

async function postStory(page: Page) {
  await page.getByRole('tab', { name: 'Stories' }).click();
  await expect(page.getByText('Recent added')).toBeVisible();
  await page.getByRole('button', { name: 'Add story' }).click();
  // Waiting starts before the click; begun afterwards it could miss the event and hang until the
  // timeout.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Gallery' }).click();
  await (await chooser).setFiles({ name: 'walk.png', mimeType: 'image/png', buffer: PHOTO });
  await expect(page.getByText('Story uploaded successfully')).toBeVisible();
  await expect(myStory(page)).toHaveCount(1);
}

async function openConversation(page: Page) {
  await page.getByRole('tab', { name: 'Home' }).click();
  await page.getByRole('button', { name: 'Chat', exact: true }).click();
  await page.getByRole('list', { name: 'Conversations' }).getByRole('button').filter({ hasText: chatSitter.title }).click();
  await expect(page.getByRole('heading', { name: chatSitter.title })).toBeVisible();
}

async function sendMessage(page: Page) {
  await openConversation(page);
  await page.getByRole('textbox', { name: 'Say Something...' }).fill(MESSAGE);
  await page.getByRole('button', { name: 'Send' }).click();
  await expect(page.locator('[data-mine="true"]').getByText(MESSAGE, { exact: true })).toBeVisible();
  // Two steps back undo the two levels `openConversation` went into, which brings the tab bar
  // within reach of the next step.
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Back' }).click();
}

/** One slot, paid from the wallet, to the home address: its booking's name in the list. */
async function bookFromWallet(page: Page): Promise<string> {
  const cart = await cartToPay(page);
  await cart.getByRole('switch', { name: 'Pay from Wallet' }).check();
  await cart.getByRole('button', { name: 'Proceed' }).click();
  const placed = page.locator('[data-page="My Booking"]').getByRole('article');
  // Exactly one article must exist here, because the `getAttribute` below fails when its locator
  // matches several.
  await expect(placed).toHaveCount(1);
  return (await placed.getAttribute('aria-label'))!;
}

test('a story, a chat message and a booking are all still there after the backend restarts', async ({ page, restartable }, info) => {
  test.setTimeout(120_000);
  await startSignedIn(page);
  await postStory(page);
  await sendMessage(page);
  const booking = await bookFromWallet(page);

  await restartable.restart();
  // A full load drops whatever the page held in memory, so what shows next has to come from
  // storage or the backend.
  await page.goto('/');
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible({ timeout: 15_000 });

  await page.getByRole('tab', { name: 'Stories' }).click();
  await expect(myStory(page)).toHaveCount(1);
  // The picture itself came back from the disk.
  await expect(myStory(page).locator('img')).toHaveJSProperty('complete', true);
  // `complete` is also true for a picture that failed to load, but its `naturalWidth` is then 0.
  // The uploaded one is a single pixel wide, so 1 proves that it was decoded.
  expect(await myStory(page).locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(1);
  await page.screenshot({ path: info.outputPath('stories-after-restart.png') });
  await expectAccessible(page);

  await openConversation(page);
  await expect(page.locator('[data-mine="true"]').getByText(MESSAGE, { exact: true })).toBeVisible();
  await expectAccessible(page);
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Back' }).click();

  await page.getByRole('tab', { name: 'Profile' }).click();
  await page.getByRole('button', { name: 'My Booking', exact: true }).click();
  const bookings = page.locator('[data-page="My Booking"]');
  await expect(bookings.getByRole('article')).toHaveCount(1);
  await expect(bookings.getByRole('article', { name: booking })).toBeVisible();
  await page.screenshot({ path: info.outputPath('bookings-after-restart.png') });
  await expectAccessible(page);
});
