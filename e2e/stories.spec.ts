/*
 * Drives the Stories tab and the story viewer in a browser, and checks the backend's own store as
 * well as the page. Both tests enter through openStories, which signs in, opens the tab and waits
 * for its headings. Expected names and counts come from seedStories, so the assertions follow the
 * seed data instead of typed-in figures. The first test posts a picture and looks for it in the
 * grid and the store; the second plays an entry until the viewer closes.
 */
import type { Page } from '@playwright/test';
import { test, expect, startSignedIn, DEMO_USER } from './fixtures';
import { expectAccessible } from './a11y';
import { seedStories } from '../server/seed/stories';
import { storiesSection } from '../server/routes/stories';

// A one-pixel orange PNG: a real picture, as the backend checks.
const PHOTO = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8v5ahHgAFiAJBjDOyfwAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Built in the test process and compared with what the page shows, so the backend must hold the
 * same seeded entries.
 */
const seeded = seedStories();
/**
 * The second test needs an entry with exactly two stories: one to skip and one to run out. Without
 * such an entry this is undefined and that test fails on reading its name.
 */
const twoStories = seeded.find((e) => e.stories.length === 2)!;

const strip = (page: Page) => page.getByRole('list', { name: 'Stories' });
const bars = (page: Page) => page.locator('[data-page="Story"]').getByRole('progressbar', { name: 'Story' });

async function openStories(page: Page) {
  await startSignedIn(page);
  await page.getByRole('tab', { name: 'Stories' }).click();
  await expect(page.getByRole('heading', { name: 'Stories' })).toBeVisible();
  await expect(page.getByText('Recent added')).toBeVisible();
}

test.describe('stories', () => {
  test('the seeded strip and grid; posting a picture from the gallery adds my entry to the grid only', async ({ page, backend }, info) => {
    await openStories(page);
    await expect(page.getByText('My Story')).toBeVisible();
    // Every seeded entry has its circle in the strip (plus "My Story") and its tile in the grid.
    await expect(strip(page).getByRole('listitem')).toHaveCount(seeded.length + 1);
    // Two matches are one circle in the strip and one tile in the grid.
    await expect(page.locator('[data-page="Stories"]').getByRole('button', { name: seeded[0].name })).toHaveCount(2);
    await page.screenshot({ path: info.outputPath('stories.png') });
    await expectAccessible(page);

    await page.getByRole('button', { name: 'Add story' }).click();
    await expect(page.getByRole('heading', { name: 'Select Photo' })).toBeVisible();
    await expectAccessible(page);
    // The wait is started before the click and awaited after it; awaiting it here would block,
    // because the click that opens the chooser would never run.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Gallery' }).click();
    await (await chooser).setFiles({ name: 'walk.png', mimeType: 'image/png', buffer: PHOTO });

    await expect(page.getByText('Story uploaded successfully')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Select Photo' })).toBeHidden();
    const mine = page.locator('[data-page="Stories"]').getByRole('button', { name: DEMO_USER.name });
    await expect(mine).toHaveCount(1);
    // One match on the whole tab and none in the strip leaves the grid as the only place of the
    // new entry.
    await expect(strip(page).getByRole('button', { name: DEMO_USER.name })).toHaveCount(0);
    await expect(strip(page).getByRole('listitem')).toHaveCount(seeded.length + 1);
    expect([...storiesSection(backend.server.store()).posted.get(DEMO_USER.id)!]).toHaveLength(1);
  });

  test('a sitter\'s stories play, a right-half touch skips, and the viewer closes by itself', async ({ page }, info) => {
    await openStories(page);
    await strip(page).getByRole('button', { name: twoStories.name }).click();
    const viewer = page.locator('[data-page="Story"]');
    await expect(viewer).toBeVisible();
    await expect(bars(page)).toHaveCount(2);
    await expect(viewer.getByText(twoStories.name)).toBeVisible();
    // Progress changes with time, so it is polled. A missing attribute reads as 0 and keeps the
    // poll going.
    await expect.poll(async () => Number(await bars(page).first().getAttribute('aria-valuenow'))).toBeGreaterThan(5);
    await page.screenshot({ path: info.outputPath('viewer.png') });
    await expectAccessible(page);

    // The viewport is 412 wide, so its middle is 206 and x = 340 lies in the right half.
    await page.mouse.click(340, 500);
    // A skipped story's bar jumps to full, and the second bar then has to start moving.
    await expect(bars(page).first()).toHaveAttribute('aria-valuenow', '100');
    await expect.poll(async () => Number(await bars(page).nth(1).getAttribute('aria-valuenow'))).toBeGreaterThan(0);

    // The second story runs out on its own and the tab is back.
    await expect(viewer).toBeHidden({ timeout: 8000 });
    await expect(page.getByRole('heading', { name: 'Stories' })).toBeVisible();
    await expect(page.getByText('Recent added')).toBeVisible();
  });
});
