/*
 * Checks the ways a signed-in user finds a sitter: the Home feed, search, a category and the map.
 * The expected order, counts and names are worked out from the seed with the backend's own
 * distance and rating functions, then compared with what the page draws. Most of the seed can
 * therefore change without touching these tests, but the demo address and a few labels are written
 * out.
 */
import { test, expect, startSignedIn } from './fixtures';
import { expectAccessible } from './a11y';
import type { Page } from '@playwright/test';
import { DEFAULT_POSITION } from '../server/geocode';
import { BANNERS, SERVICE_CATEGORIES, distanceKm, seedSitters, topRated } from '../server/seed/sitters';

/**
 * Sorts a copy by distance from the default position, so the seed's own array keeps its order.
 * Index 0 is the nearest sitter, and the Home list and the map pages are expected to follow this
 * order.
 */
const nearestFirst = () =>
  [...seedSitters()].sort(
    (a, b) =>
      distanceKm(DEFAULT_POSITION.latitude, DEFAULT_POSITION.longitude, a.latitude, a.longitude) -
      distanceKm(DEFAULT_POSITION.latitude, DEFAULT_POSITION.longitude, b.latitude, b.longitude),
  );

/**
 * Waits until the tab is marked as selected, so the next step does not act on the screen being
 * left.
 */
async function openTab(page: Page, name: string) {
  await page.getByRole('tab', { name }).click();
  await expect(page.getByRole('tab', { name })).toHaveAttribute('aria-selected', 'true');
}

/** Swipes the map's card strip to page `i` (0-based). */
async function showMapPage(page: Page, i: number) {
  // The page number is passed as an argument because the callback runs in the browser and cannot
  // see this function's variables. Page 2 of a strip 400 pixels wide is at 800. The instant jump
  // avoids stopping at the pages in between.
  await page.getByRole('list', { name: 'Sitters near you' }).evaluate((el, n) => {
    el.scrollTo({ left: el.clientWidth * n, behavior: 'instant' });
  }, i);
}

/**
 * Leaflet puts this class on its marker icons. The tests tell whose marker it is by its alt text.
 */
const marker = (page: Page) => page.locator('.leaflet-marker-icon');

test.describe('discovery', () => {
  test('Home shows the feed of the seed and its carousel turns by itself', async ({ page }, info) => {
    await startSignedIn(page);
    await expect(page.getByRole('heading', { name: 'Welcome' })).toBeVisible();
    await expect(page.getByText('12, Ring Road, Athwa, Surat, Surat District, 395001, Gujarat')).toBeVisible();

    const current = page.locator('[aria-roledescription="slide"][data-current="true"]');
    // Checked early, while the first banner is still showing, because the carousel moves on by
    // itself.
    await expect(current.getByRole('button')).toHaveAccessibleName(new RegExp(BANNERS[0].title));

    const nearby = page.getByRole('list', { name: 'Boarding near' });
    await expect(nearby.getByRole('button').first()).toContainText(nearestFirst()[0].title);
    await expect(nearby.getByRole('button').first()).toContainText(' km');

    // Exact names, so a category is not matched by a longer label that contains its name.
    for (const c of SERVICE_CATEGORIES) await expect(page.getByRole('button', { name: c.name, exact: true })).toBeVisible();
    const top = page.getByRole('list', { name: 'Choose From Top Caregivers' });
    const best = topRated(seedSitters(), 8);
    await expect(top.getByRole('button')).toHaveCount(best.length);
    await expect(top.getByRole('button').first()).toHaveAccessibleName(best[0].title);
    // Favourites of the demo user and the pets the pets module seeds.
    await expect(page.getByRole('heading', { name: 'Your favorites' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Add New' })).toBeVisible();
    // The picture may come from a blob address or straight from the backend's pictures path;
    // either counts.
    await expect(nearby.locator('img[src^="blob:"], img[src*="/pictures/"]').first()).toBeVisible();
    await page.screenshot({ path: info.outputPath('home.png') });
    await expectAccessible(page);

    // Nothing is clicked: the second banner has to appear through the carousel's own timer, within
    // six seconds.
    await expect(current.getByRole('button')).toHaveAccessibleName(new RegExp(BANNERS[1].title), { timeout: 6000 });
    await page.screenshot({ path: info.outputPath('home-turned.png') });
    await page.getByRole('region', { name: 'Our services' }).scrollIntoViewIfNeeded();
    await page.screenshot({ path: info.outputPath('home-services.png') });
    await top.scrollIntoViewIfNeeded();
    await page.screenshot({ path: info.outputPath('home-top.png') });
  });

  test('searching "a" then "ab" shows the matches of "ab"', async ({ page }, info) => {
    await startSignedIn(page);
    await page.getByRole('button', { name: 'Search Sitters' }).click();
    const field = page.getByRole('searchbox', { name: 'Search for sitter' });
    await expect(field).toBeVisible();
    // Types one key at a time, so the field really passes through "a" before "ab". Filling it in
    // one go would skip the case where results for the first letter must give way to those for
    // both.
    await field.pressSequentially('ab');
    // A sitter matches by title or subtitle, in upper or lower case.
    const expected = seedSitters().filter((s) => /ab/i.test(s.title) || /ab/i.test(s.subtitle)).map((s) => s.title);
    // Guards the test itself: if the seed had no match, the checks below would pass on an empty
    // list.
    expect(expected.length).toBeGreaterThan(0);
    const results = page.getByRole('list', { name: 'Sitters' }).getByRole('button');
    await expect(results).toHaveCount(expected.length);
    // With the total already fixed, finding each title once means there are no extra or repeated
    // results.
    for (const title of expected) await expect(results.filter({ hasText: title })).toHaveCount(1);
    await expect(results.first()).toContainText(' Reviews');
    await page.screenshot({ path: info.outputPath('search.png') });
    await expectAccessible(page);

    await field.fill('zzqx');
    await expect(page.getByText('No sitter yet!')).toBeVisible();
    await expectAccessible(page);
  });

  test('a category cell opens the sitters of that category', async ({ page }, info) => {
    await startSignedIn(page);
    await page.getByRole('button', { name: 'Dog Walking', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Dog Walking' })).toBeVisible();
    const cards = page.getByRole('list', { name: 'Sitters' }).getByRole('button');
    // The id 2 in the filter has to stay the seed's id for the category clicked above.
    await expect(cards).toHaveCount(seedSitters().filter((s) => s.services.includes(2)).length);
    await expect(cards.first()).toContainText(' Km');
    await expect(cards.first()).toContainText(/\$\d+/);
    await page.screenshot({ path: info.outputPath('category.png') });
    await expectAccessible(page);
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('heading', { name: 'Welcome' })).toBeVisible();
  });

  test('the Map tab shows the pager and the marker follows the page; a new showing starts over', async ({ page }, info) => {
    await startSignedIn(page);
    await openTab(page, 'Map');
    await expect(page.getByRole('heading', { name: 'Near by sitter' })).toBeVisible();
    const order = nearestFirst();
    await expect(marker(page)).toHaveAttribute('alt', order[0].title);
    // Just one marker at a time, for the card in view, not one for each sitter.
    await expect(marker(page)).toHaveCount(1);
    await page.screenshot({ path: info.outputPath('map.png') });
    await expectAccessible(page);

    await showMapPage(page, 1);
    await expect(marker(page)).toHaveAttribute('alt', order[1].title);
    await showMapPage(page, 2);
    await expect(marker(page)).toHaveAttribute('alt', order[2].title);
    // Checked again after two swipes: the earlier markers must have been replaced, not added to.
    await expect(marker(page)).toHaveCount(1);

    await marker(page).click();
    await expect(page.getByRole('dialog')).toContainText(order[2].title);
    await page.screenshot({ path: info.outputPath('map-dialog.png') });
    await expectAccessible(page);
    // Clicks near the corner, since a click lands in the middle by default, where the dialog may
    // be in the way.
    await page.getByTestId('barrier').click({ position: { x: 10, y: 10 } });
    await expect(page.getByRole('dialog')).toBeHidden();

    await openTab(page, 'Home');
    await openTab(page, 'Map');
    // The map had been left on the third sitter, so coming back to the nearest one shows that the
    // position is not kept.
    await expect(marker(page)).toHaveAttribute('alt', order[0].title);
    // Read after the marker check, because evaluate returns the value at that moment and does not
    // retry.
    const scrolled = await page.getByRole('list', { name: 'Sitters near you' }).evaluate((el) => el.scrollLeft);
    expect(scrolled).toBe(0);
  });
});
