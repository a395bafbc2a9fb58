/*
 * Drives the app in a browser as a signed-in user to check how it looks and how it copes when code
 * or data cannot be loaded. The layout tests read computed styles and probe points on the screen,
 * so a button that exists but is covered fails. The offline tests cut the connection or block one
 * script, expect the UNREACHABLE text, then restore the connection and expect the content without
 * pressing "Try again". Whatever a test needs loaded is waited for before the cut.
 */
import type { Page } from '@playwright/test';
import { test, expect, startSignedIn } from './fixtures';
import { expectAccessible } from './a11y';
import { seedSitters } from '../server/seed/sitters';

const first = seedSitters()[0];
const UNREACHABLE = 'Could not reach the server. Check your connection and try again.';

/** Whether a tap at the element's centre lands on the element itself (nothing painted over it). */
async function isOnTop(page: Page, testId: string, name: string): Promise<boolean> {
  const button = page.getByTestId(testId).getByRole('button', { name, exact: true });
  // elementFromPoint takes viewport coordinates and returns the topmost element there: a button at
  // left 16 and 40 wide is probed at x = 36. An icon inside the button counts as a hit through
  // contains; a centre outside the viewport gives null, and so false.
  return button.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    return hit !== null && el.contains(hit);
  });
}

test.describe('the sitter profile header', () => {
  test('shows its buttons over the cover, and collapses to a bar with back and the name', async ({ page }) => {
    await startSignedIn(page);
    await page.getByText(first.title, { exact: true }).first().click();
    await expect(page.getByRole('heading', { level: 1, name: first.title })).toBeVisible({ timeout: 15_000 });
    const header = page.getByTestId('profile-header');
    // isOnTop reads the page once and does not retry, so the heading has to be visible before it
    // is called.
    expect(await isOnTop(page, 'profile-header', 'Back')).toBe(true);
    expect(await isOnTop(page, 'profile-header', 'Favourite')).toBe(true);
    await page.screenshot({ path: '/tmp/mends-profile-open.png' });

    // The last direct child div is the one that scrolls. The header reports its collapse in
    // data-collapsed, which the next check waits for before anything else is judged.
    await page.getByTestId('sitter-profile').locator('> div').last().evaluate((el) => el.scrollTo({ top: 600 }));
    await expect(header).toHaveAttribute('data-collapsed', 'true');
    await expect(page.getByTestId('sitter-avatar')).toBeHidden();
    await expect(header.getByText(first.title)).toBeVisible();
    expect(await isOnTop(page, 'profile-header', 'Back')).toBe(true);
    await page.screenshot({ path: '/tmp/mends-profile-collapsed.png' });

    await page.getByTestId('sitter-profile').locator('> div').last().evaluate((el) => el.scrollTo({ top: 0 }));
    await page.getByRole('button', { name: 'Review', exact: true }).click();
    await expect(page.locator('dialog[data-route="reviews"]')).toHaveCSS('animation-duration', '0.45s');
  });
});

test('the banner dots: the current one 9 px in the primary colour, the others 6 px grey, 2 px apart', async ({ page }) => {
  await startSignedIn(page);
  const dots = page.getByRole('region', { name: 'Banners', exact: true }).locator('[data-active]');
  // evaluateAll does not wait and gives an empty array when nothing matches, so a first dot has to
  // be attached before the styles are read.
  await expect(dots.first()).toBeAttached();
  const looks = await dots.evaluateAll((els) =>
    els.map((el) => {
      const s = getComputedStyle(el);
      return { isActive: el.getAttribute('data-active'), width: s.width, height: s.height, margin: s.margin, colour: s.backgroundColor };
    }),
  );
  const active = looks.find((l) => l.isActive === 'true');
  const other = looks.find((l) => l.isActive === 'false');
  await page.waitForTimeout(300); // the size change is animated
  expect(active).toMatchObject({ width: '9px', height: '9px', margin: '2px', colour: 'rgb(17, 63, 255)' });
  expect(other).toMatchObject({ width: '6px', height: '6px', margin: '2px', colour: 'rgb(179, 178, 183)' });
});

test.describe('offline', () => {
  test('a tab whose code cannot load says so in its place; the bar stays usable; it loads once online', async ({ page, context }) => {
    await startSignedIn(page);
    // Home has to be drawn before the cut, while the Map tab's code must still be unloaded, or the
    // alert would have no reason to appear.
    await expect(page.getByText('Boarding near')).toBeVisible();
    await context.setOffline(true);
    await page.getByRole('tab', { name: 'Map' }).click();
    const alert = page.getByRole('alert');
    await expect(alert).toContainText(UNREACHABLE);
    await expect(alert.getByRole('button', { name: 'Try again' })).toBeVisible();
    await page.screenshot({ path: '/tmp/mends-offline-map.png' });
    await expectAccessible(page);
    await page.getByRole('tab', { name: 'Home' }).click();
    await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
    await page.getByRole('tab', { name: 'Map' }).click();
    await expect(page.getByRole('alert')).toBeVisible();
    // Nothing is pressed after this: the list has to come from the page's own retry once the
    // browser is online.
    await context.setOffline(false);
    await expect(page.getByRole('list', { name: 'Sitters near you' })).toBeVisible({ timeout: 15_000 });
  });

  test('a sitter profile whose code cannot load offers back and retry', async ({ page, context }) => {
    // The profile's code is fetched ahead once the app is idle: here it cannot be fetched at all.
    const profileCode = /\/assets\/profile_page-[^/]*\.js$/;
    await page.route(profileCode, (route) => route.abort('internetdisconnected'));
    await startSignedIn(page);
    await expect(page.getByText(first.title, { exact: true }).first()).toBeVisible();
    await page.getByText(first.title, { exact: true }).first().click();
    const alert = page.getByRole('alert');
    await expect(alert).toContainText(UNREACHABLE);
    await alert.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByText('Boarding near')).toBeVisible();

    await page.getByText(first.title, { exact: true }).first().click();
    await expect(page.getByRole('alert')).toBeVisible();
    // Back online, the page tries again by itself.
    await page.unroute(profileCode);
    // Up to here the connection was up and just the one script was blocked, so going offline and
    // back is what makes the browser fire its online event. The route has to be lifted first, or
    // the retry would be aborted again.
    await context.setOffline(true);
    await context.setOffline(false);
    await expect(page.getByRole('heading', { level: 1, name: first.title })).toBeVisible({ timeout: 15_000 });
  });

  test('a sitter profile opened offline, its code fetched ahead, says so and loads once online', async ({ page, context }) => {
    await startSignedIn(page);
    await expect(page.getByText(first.title, { exact: true }).first()).toBeVisible();
    // A resource entry for this script shows that fetching ahead has got as far as the calendar's
    // file. Cutting the connection earlier could leave code unloaded, which is the previous test's
    // case.
    await page.waitForFunction(() => performance.getEntriesByType('resource').some((e) => /\/assets\/range_calendar-[^/]*\.js$/.test(e.name)));
    await context.setOffline(true);
    await page.getByText(first.title, { exact: true }).first().click();
    await expect(page.getByText(UNREACHABLE)).toBeVisible();
    await expect(page.getByTestId('sitter-profile')).toHaveCount(0);
    await expectAccessible(page);
    await context.setOffline(false);
    await expect(page.getByRole('heading', { level: 1, name: first.title })).toBeVisible({ timeout: 15_000 });
  });
});
