/*
 * Exercises a sitter's profile: its sheets and photos, the favourite heart, and the choice of
 * service, days and slots up to the cart. Sitters come from `seedSitters`, and their services,
 * slots, reviews and photos from `sitterDetails`, called with the current date, so counts, times
 * and prices are worked out at run time. `openFromHome` brings a test to the profile. The slot
 * tests search this data for suitable days, because which weekdays and bookings lie ahead depends
 * on the day of the run.
 */
import type { Page } from '@playwright/test';
import { test, expect, startSignedIn } from './fixtures';
import { expectAccessible } from './a11y';
import { seedSitters } from '../server/seed/sitters';
import { SCRIPT_POLICY_ID, sitterDetails } from '../server/seed/sitter_details';
import { WEEKDAYS, dayButton, local, plusDays, pad } from './days';

const sitters = seedSitters();
const first = sitters[0];
const withScript = sitters.find((s) => s.id === SCRIPT_POLICY_ID)!;

async function openFromHome(page: Page, title: string): Promise<void> {
  await startSignedIn(page);
  // A title may stand in several places on Home, hence `first`; the level 1 heading then confirms
  // that the right profile is open.
  await page.getByText(title, { exact: true }).first().click();
  await expect(page.getByRole('heading', { level: 1, name: title })).toBeVisible({ timeout: 15_000 });
}

test.describe('a sitter profile opened from Home', () => {
  test('reads the sheets, zooms through the photos and never runs the policy script', async ({ page }, info) => {
    await openFromHome(page, withScript.title);
    await page.screenshot({ path: info.outputPath('profile.png') });
    await expectAccessible(page);

    await page.getByRole('button', { name: 'Review', exact: true }).click();
    const reviews = page.getByTestId('review-sheet');
    await expect(reviews.getByRole('listitem')).toHaveCount(sitterDetails(withScript, new Date()).reviews.length);
    await page.screenshot({ path: info.outputPath('reviews.png') });
    await expectAccessible(page);
    await reviews.getByRole('button', { name: 'Back' }).click();

    await page.getByRole('button', { name: "FAQ's" }).click();
    const faq = page.getByTestId('faq-sheet');
    await faq.getByText('What should I bring?').click();
    await expect(faq.getByText('Food for the stay, a favourite toy and any medicine, with instructions.')).toBeVisible();
    await expectAccessible(page);
    await faq.getByRole('button', { name: 'Back' }).click();

    await page.getByRole('button', { name: 'Cancel Policy' }).click();
    const policy = page.getByTestId('cancel-policy-sheet');
    // Waiting for the policy text first gives the two checks after it something to judge: on a
    // sheet still empty they would pass for nothing.
    await expect(policy.getByText('24 hours', { exact: true })).toBeVisible();
    expect(await policy.locator('script').count()).toBe(0);
    // Looks for the script's effect and not its tag: a script could have run and been removed
    // since.
    expect(await page.evaluate(() => (window as unknown as { __policyScriptRan?: boolean }).__policyScriptRan)).toBeUndefined();
    await page.screenshot({ path: info.outputPath('policy.png') });
    // The policy is the backend's own HTML; this one carries a bare picture among its test markup.
    await expectAccessible(page, { exclude: [['image-alt', '[data-testid="cancel-policy-sheet"] img[src="x"]']] });
    await policy.getByRole('button', { name: 'Back' }).click();

    await page.getByRole('button', { name: 'About', exact: true }).click();
    await expect(page.getByTestId('about-sheet').getByText('1. About Meera')).toBeVisible();
    await page.screenshot({ path: info.outputPath('about.png') });
    await expectAccessible(page);
    await page.getByTestId('about-sheet').getByRole('button', { name: 'Back' }).click();

    await page.getByRole('button', { name: 'Photos', exact: true }).click();
    const count = sitterDetails(withScript, new Date()).photos.length;
    await expect(page.getByTestId('photos-sheet').getByRole('button', { name: 'Photo 3' })).toBeVisible();
    await expectAccessible(page);
    await page.getByTestId('photos-sheet').getByRole('button', { name: 'Photo 3' }).click();
    const gallery = page.getByTestId('photo-view');
    await expect(gallery.getByText(`3 / ${count}`)).toBeVisible();
    // Swipe left.
    await page.mouse.move(340, 450);
    await page.mouse.down();
    // The drag goes 280 pixels left in several moves, 2 pixels lower than it began, so the page
    // sees a movement building up and not a single jump.
    for (const x of [300, 240, 180, 120, 60]) await page.mouse.move(x, 452);
    await page.mouse.up();
    await expect(gallery.getByText(`4 / ${count}`)).toBeVisible();
    await page.screenshot({ path: info.outputPath('gallery.png') });
    await expectAccessible(page);
    await gallery.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByTestId('photos-sheet')).toBeVisible();
  });

  test('the heart toggles the favourite, and Home shows it', async ({ page }) => {
    await openFromHome(page, first.title);
    const heart = page.getByRole('button', { name: 'Favourite' });
    // The heart must start unset; otherwise the tap would remove the favourite and the check on
    // Home would fail.
    await expect(heart).toHaveAttribute('aria-pressed', 'false');
    await heart.click();
    await expect(heart).toHaveAttribute('aria-pressed', 'true');
    await page.getByTestId('profile-header').getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('region', { name: 'Your favorites' }).getByText(first.title)).toBeVisible();
  });

  test('a service, a range and slots reach the cart exactly; blocked days cannot be picked', async ({ page }, info) => {
    const details = sitterDetails(first, new Date());
    const service = details.services[0];
    const option = service.options[0];
    await openFromHome(page, first.title);

    // The first service of an odd sitter has a status-1 date ahead, which blocks its status-0 dates.
    for (const b of service.booked.filter((x) => x.status === 0)) {
      // Built from its parts as a local date. Parsing the date text itself would read it as
      // midnight UTC, which is still the day before in zones west of it. Months count from 0, so
      // March, written 03, becomes 2.
      const [y, m, d] = b.date.slice(0, 10).split('-').map(Number);
      const day = dayButton(page, new Date(y, m - 1, d));
      await expect(day).toBeDisabled();
      await expect(day.locator('..')).toHaveCSS('text-decoration-line', 'line-through');
    }
    // On the first of a month yesterday belongs to the month before, so the check is skipped that
    // day.
    if (plusDays(-1).getMonth() === new Date().getMonth()) await expect(dayButton(page, plusDays(-1))).toBeDisabled();

    await page.getByRole('radio', { name: new RegExp(option.service_type) }).click();
    // Two days after the blocked ones, each with slots of its weekday.
    let start = 5;
    // Moves on day by day until both this day and the next have slots on their weekday. With no
    // slots on Saturdays and day 5 a Friday, 5 and 6 are passed over and 7 with 8, Sunday and
    // Monday, is taken. It relies on the sitter having slots on two weekdays in a row.
    while (!details.slots.some((s) => s.day === WEEKDAYS[(plusDays(start).getDay())]) || !details.slots.some((s) => s.day === WEEKDAYS[plusDays(start + 1).getDay()])) start++;
    const a = plusDays(start);
    const b = plusDays(start + 1);
    await dayButton(page, a).click();
    await dayButton(page, b).click();

    const slotsOf = (d: Date) => details.slots.filter((s) => s.day === WEEKDAYS[d.getDay()]);
    const [a1, a2] = slotsOf(a);
    const [b1] = slotsOf(b);
    const grid = page.getByRole('group', { name: 'Select Time' });
    // The second slot is tapped before the first: the cart is expected to list slots in the order
    // they were picked, not by time.
    await grid.getByRole('button', { name: a2.time }).click();
    await grid.getByRole('button', { name: a1.time }).click();
    // The grid belongs to the selected date's tab, so the tab has to change before the second
    // day's slot can be picked.
    await page.getByRole('tablist', { name: 'Selected Date' }).getByRole('tab', { name: local(b) }).click();
    await grid.getByRole('button', { name: b1.time }).click();
    // Three slots at the option's price. At a price of 20 the bar reads 60, the sitter card 60.0$
    // and the service total 60.00$.
    const total = Number(option.price) * 3;
    await expect(page.getByTestId('service-bar')).toContainText(`3 Service ${total}`);
    await page.screenshot({ path: info.outputPath('choice.png') });
    await expectAccessible(page);

    await page.getByTestId('service-bar').click();
    const cart = page.getByTestId('your-cart');
    await expect(cart).toBeVisible();
    // The cart shows what the profile handed over; the slot ids travel with the booking (booking journey).
    const sitterCard = cart.getByRole('article', { name: 'Sitter' });
    await expect(sitterCard).toContainText(first.title);
    await expect(sitterCard).toContainText(first.address);
    await expect(sitterCard).toContainText(service.name);
    await expect(sitterCard).toContainText(option.service_type);
    await expect(sitterCard).toContainText(option.price_type);
    await expect(sitterCard).toContainText(`${total.toFixed(1)}$`);
    const dates = cart.getByRole('article', { name: 'Dates' });
    await expect(dates).toContainText(`${a.getDate()}-${a.getMonth() + 1}-${a.getFullYear()}`);
    await expect(dates).toContainText(`${b.getDate()}-${b.getMonth() + 1}-${b.getFullYear()}`);
    const chips = dates.getByRole('tab');
    // An array makes `toHaveText` check the number and the order of the chips too: exactly two,
    // the earlier day first.
    await expect(chips).toHaveText([pad(a.getDate()), pad(b.getDate())]);
    await expect(dates.getByRole('list', { name: `Slots of ${local(a)}` }).getByRole('listitem')).toHaveText([a2.time, a1.time]);
    await dates.getByRole('tab', { name: local(b) }).click();
    await expect(dates.getByRole('list', { name: `Slots of ${local(b)}` }).getByRole('listitem')).toHaveText([b1.time]);
    await expect(cart.getByRole('group', { name: 'Service total' })).toContainText(`${total.toFixed(2)}$`);
    await page.screenshot({ path: info.outputPath('cart.png') });
    await expectAccessible(page);
  });

  test('a booked slot is red and cannot be chosen', async ({ page }) => {
    // Even sitters have no blocking date, so their booked days can be picked.
    const even = sitters[1];
    const service = sitterDetails(even, new Date()).services[0];
    const booked = service.booked.find((x) => x.status === 0 && x.time.length > 0)!;
    const slotsOn = sitterDetails(even, new Date()).slots;
    const [y, m, d] = booked.date.slice(0, 10).split('-').map(Number);
    const day = new Date(y, m - 1, d);
    await openFromHome(page, even.title);
    await page.getByRole('radio', { name: new RegExp(service.options[0].service_type) }).click();
    await dayButton(page, day).click();
    // A range takes a start and an end; tapping the same day twice makes it one day long.
    await dayButton(page, day).click();
    // Booked times hold slot ids as text, so the id is turned into a string before comparing.
    const slot = slotsOn.find((s) => String(s.id) === booked.time[0])!;
    const cell = page.getByRole('group', { name: 'Select Time' }).getByRole('button', { name: slot.time });
    await expect(cell).toHaveAttribute('data-state', 'booked');
    await expect(cell).toHaveCSS('background-color', 'rgb(255, 71, 71)');
    // `force` skips Playwright's wait for the cell to be clickable, which would run into the
    // timeout on a disabled one. The bar still asking for a time shows that the click chose
    // nothing.
    await cell.click({ force: true });
    await expect(page.getByTestId('service-bar')).toContainText('Please Select Time');
  });
});
