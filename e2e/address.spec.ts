/*
 * Walks the three-step flow that adds a delivery address from the booking cart: search or GPS, a
 * point on the map, then the details form. `openAddressSheet` books a slot first, because the flow
 * is reached from the cart's address sheet, and `fillAndSave` finishes it. Expected sitters, slots
 * and places are taken from the server's seed modules. The address text is followed from step to
 * step, so a step that loses or replaces the picked point is noticed. The last test holds back a
 * geocoding answer to check that it can't reopen a flow the user has left.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, startSignedIn } from './fixtures';
import { expectAccessible } from './a11y';
import { seedSitters } from '../server/seed/sitters';
import { sitterDetails } from '../server/seed/sitter_details';
import { seedPlaces } from '../server/seed/places';

const sitter = seedSitters()[1];
/**
 * The order matters: `Date.getDay()` indexes this list, with Sunday as 0, and the names must equal
 * the `day` of the seeded slots.
 */
const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
/**
 * The address expected for the browser's current position, in steps 2 and 3 alike.
 */
const DEFAULT_ADDRESS = '12, Ring Road, Athwa, Surat, Surat District, 395001, Gujarat';
const vesu = seedPlaces()[0];

function dayButton(page: Page, d: Date): Locator {
  const n = d.getDate();
  // The exclusions keep the teens on "th": 1, 21 and 31 take "st", but 11 gives "11th". For 3
  // March 2025 the whole label is "Monday, March 3rd, 2025".
  const suffix = n % 10 === 1 && n !== 11 ? 'st' : n % 10 === 2 && n !== 12 ? 'nd' : n % 10 === 3 && n !== 13 ? 'rd' : 'th';
  // The locale is fixed so that the month's name doesn't depend on the machine running the tests.
  const month = d.toLocaleString('en-US', { month: 'long' });
  return page.getByTestId('availability-calendar').getByRole('button', { name: new RegExp(`${WEEKDAYS[d.getDay()]}, ${month} ${n}${suffix}, ${d.getFullYear()}`) });
}

/** From Home to the booking cart of one slot, then its address sheet. */
async function openAddressSheet(page: Page): Promise<Locator> {
  const details = sitterDetails(sitter, new Date());
  const option = details.services[0].options[0];
  const t = new Date();
  // The search starts six days ahead and moves on until a weekday has slots. It counts on at least
  // one slot naming a weekday; with none the loop would not end.
  let n = 6;
  // The Date constructor carries an overflowing day into the next month, so 28 April plus 6
  // becomes 4 May.
  const plus = (k: number) => new Date(t.getFullYear(), t.getMonth(), t.getDate() + k);
  while (!details.slots.some((s) => s.day === WEEKDAYS[plus(n).getDay()])) n++;
  const day = plus(n);
  // The loop stopped on a weekday that has a slot, so `find` can't come back empty here.
  const slot = details.slots.find((s) => s.day === WEEKDAYS[day.getDay()])!;
  await startSignedIn(page);
  await page.getByText(sitter.title, { exact: true }).first().click();
  await page.getByRole('radio', { name: new RegExp(option.service_type) }).click();
  // Both clicks are on the same day on purpose, so that the choice covers that day alone. The
  // times are looked for only after the second.
  await dayButton(page, day).click();
  await dayButton(page, day).click();
  await page.getByRole('group', { name: 'Select Time' }).getByRole('button', { name: slot.time }).click();
  await page.getByTestId('service-bar').click();
  await page.getByTestId('your-cart').getByRole('button', { name: 'Choose address' }).click();
  const sheet = page.getByRole('dialog', { name: 'Choose a delivery address' });
  // Waiting for the saved address means the caller gets a sheet whose list has already loaded.
  await expect(sheet.getByText('Home Address', { exact: true })).toBeVisible();
  return sheet;
}

/**
 * Each step is a page marked with its own name. When a step closes, its locator matches nothing,
 * which the tests check with a count of 0.
 */
const step = (page: Page, name: string) => page.locator(`[data-page="${name}"]`);

/** Step 3: every field but the untouched mobile number first, then the number, then the save. */
async function fillAndSave(page: Page, label: string): Promise<void> {
  const form = step(page, 'addressDetailsScreen');
  await expect(form.getByText('Enter address details')).toBeVisible();
  await form.getByRole('textbox', { name: 'Complete address' }).fill('Sunrise Towers, flat 4');
  await form.getByRole('textbox', { name: 'House no' }).fill('A-12');
  await form.getByRole('textbox', { name: 'Landmark' }).fill('Opposite the park');
  await form.getByRole('textbox', { name: 'Eg: Home, Store' }).fill(label);
  // The first save must be refused with the mobile number missing, and the form must stay open so
  // that the rest can be completed.
  await form.getByRole('button', { name: 'Save Address' }).click();
  await expect(form.getByText('Please enter mobile no')).toBeVisible();
  await expectAccessible(page);
  await form.getByRole('textbox', { name: 'Mobile' }).fill('9812345678');
  // The message has to go as soon as a number is typed, before the second save.
  await expect(form.getByText('Please enter mobile no')).toHaveCount(0);
  await form.getByRole('button', { name: 'Save Address' }).click();
  await expect(page.getByText('Address added successfully')).toBeVisible();
  await expect(step(page, 'addressDetailsScreen')).toHaveCount(0);
  // Step 1 is checked as well as step 3: a finished save closes the whole flow and leaves the
  // cart, not an earlier step.
  await expect(step(page, 'deliveryaddress1')).toHaveCount(0);
}

test('a new address found by search, moved on the map and saved is listed by the cart', async ({ page }) => {
  const sheet = await openAddressSheet(page);
  await sheet.getByRole('button', { name: 'Add New Address' }).click();
  const one = step(page, 'deliveryaddress1');
  await expect(one.getByText('Add Your delivery address')).toBeVisible();
  await expectAccessible(page);
  await one.getByRole('button', { name: 'Search for your delivery address' }).click();
  await page.getByRole('searchbox', { name: 'Search' }).fill('vesu');
  await expect(page.getByRole('button', { name: vesu.description })).toBeVisible();
  await expectAccessible(page);
  await page.getByRole('button', { name: vesu.description }).click();

  const two = step(page, 'deliveryaddress2');
  const near = two.getByTestId('picked-address');
  await expect(near).toHaveText(vesu.description);
  await expect(two.locator('img.leaflet-marker-icon[alt="Destination"]')).toBeVisible();
  await expectAccessible(page);
  // A tap away from the marker moves the point and its address.
  const map = two.getByTestId('pick-map');
  const box = (await map.boundingBox())!;
  // The box and the mouse share the viewport's coordinates, so the box's own corner is added. For
  // a 400 by 600 map at (0, 100) the tap lands on (100, 280).
  await page.mouse.click(box.x + box.width * 0.25, box.y + box.height * 0.3);
  // The change is awaited before the text is read into `moved`; read too early, it would still be
  // the searched address, and step 3 would be compared with the wrong one.
  await expect(near).not.toHaveText(vesu.description);
  await expect(near).toContainText('Surat, Surat District');
  const moved = await near.textContent();
  await two.getByRole('button', { name: 'Select & Proceed' }).click();
  await expect(step(page, 'addressDetailsScreen').getByTestId('picked-address')).toHaveText(moved!);

  await fillAndSave(page, 'Studio');
  const cart = page.getByTestId('your-cart');
  await expect(cart).toBeVisible();
  await cart.getByRole('button', { name: 'Choose address' }).click();
  const again = page.getByRole('dialog', { name: 'Choose a delivery address' });
  // The label typed in step 3 comes back with "Address" after it, so "Studio" is listed as "Studio
  // Address".
  await expect(again.getByText('Studio Address', { exact: true })).toBeVisible();
});

test('a new address from the current position; back from the map keeps the search in step 1', async ({ page }) => {
  const sheet = await openAddressSheet(page);
  await sheet.getByRole('button', { name: 'Add New Address' }).click();
  const one = step(page, 'deliveryaddress1');
  await one.getByRole('button', { name: 'Search for your delivery address' }).click();
  await page.getByRole('searchbox', { name: 'Search' }).fill('vesu main');
  await page.getByRole('button', { name: vesu.description }).click();
  await expect(step(page, 'deliveryaddress2').getByTestId('picked-address')).toHaveText(vesu.description);
  await step(page, 'deliveryaddress2').getByRole('button', { name: 'Back' }).click();
  // The result is still listed without typing again, so going back has kept step 1's search.
  await expect(one.getByRole('button', { name: vesu.description })).toBeVisible();

  await one.getByRole('button', { name: 'Get current location with GPS' }).click();
  const two = step(page, 'deliveryaddress2');
  // Another place was picked just before, so this also shows that the GPS position replaces the
  // earlier point.
  await expect(two.getByTestId('picked-address')).toHaveText(DEFAULT_ADDRESS);
  await two.getByRole('button', { name: 'Select & Proceed' }).click();
  await expect(step(page, 'addressDetailsScreen').getByTestId('picked-address')).toHaveText(DEFAULT_ADDRESS);
  await expectAccessible(page);
  await fillAndSave(page, 'Parents');
  await page.getByTestId('your-cart').getByRole('button', { name: 'Choose address' }).click();
  await expect(page.getByRole('dialog', { name: 'Choose a delivery address' }).getByText('Parents Address', { exact: true })).toBeVisible();
});

test.describe('on a screen of pixel ratio 1', () => {
  // Applies to this group alone; the other tests keep the configured pixel ratio.
  test.use({ deviceScaleFactor: 1 });

  test('step 3 shows the whole pin on its small map, and an empty mobile field is outlined red like the others', async ({ page }) => {
    const sheet = await openAddressSheet(page);
    await sheet.getByRole('button', { name: 'Add New Address' }).click();
    await step(page, 'deliveryaddress1').getByRole('button', { name: 'Get current location with GPS' }).click();
    await step(page, 'deliveryaddress2').getByRole('button', { name: 'Select & Proceed' }).click();
    const form = step(page, 'addressDetailsScreen');
    const pin = form.locator('img.leaflet-marker-icon[alt="Destination"]');
    await expect(pin).toBeVisible();
    const pinBox = (await pin.boundingBox())!;
    const mapBox = (await form.locator('.leaflet-container').boundingBox())!;
    // Top and bottom are compared: on a map from 300 to 420, a pin 41 high must start no higher
    // than 300 and no lower than 379.
    expect(pinBox.y).toBeGreaterThanOrEqual(mapBox.y);
    expect(pinBox.y + pinBox.height).toBeLessThanOrEqual(mapBox.y + mapBox.height);

    await form.getByRole('button', { name: 'Save Address' }).click();
    await expect(form.getByText('Please enter mobile no')).toBeVisible();
    const mobile = form.getByRole('textbox', { name: 'Mobile' });
    await expect(mobile).toHaveAttribute('aria-invalid', 'true');
    // Colours are compared between fields and not with a fixed value, so a changed palette doesn't
    // break the test.
    const outline = (l: Locator) => l.evaluate((el) => getComputedStyle(el).borderTopColor);
    const landmark = await outline(form.getByRole('textbox', { name: 'Landmark' }));
    // The mobile field's border is drawn by its parent element, so the parent is measured; the
    // other two fields carry their own.
    expect(await outline(mobile.locator('xpath=..'))).toBe(landmark);
    expect(await outline(form.getByRole('textbox', { name: 'House no' }))).toBe(landmark);
    await expectAccessible(page);
  });
});

test('a position found after step 1 was left opens nothing over the cart', async ({ page }) => {
  const sheet = await openAddressSheet(page);
  await sheet.getByRole('button', { name: 'Add New Address' }).click();
  const one = step(page, 'deliveryaddress1');
  await expect(one.getByText('Add Your delivery address')).toBeVisible();
  let release!: () => void;
  // A Promise runs its executor at once, so `release` is set before anything can call it, which is
  // what the `!` above relies on.
  const held = new Promise<void>((r) => (release = r));
  await page.route('**/geocode/**', async (route) => {
    await held;
    await route.continue();
  });
  // Starts listening before the request is made and is awaited only after `release`, so the answer
  // can't slip past unnoticed.
  const answered = page.waitForResponse('**/geocode/**');
  await one.getByRole('button', { name: 'Get current location with GPS' }).click();
  await one.getByRole('button', { name: 'Back' }).click();
  // Step 1 must really be gone before the answer is let through, otherwise it wouldn't be a late
  // one.
  await expect(one).toHaveCount(0);
  release();
  await answered;
  // Give the late answer its turn on the page before looking.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 50))));
  await expect(step(page, 'deliveryaddress2')).toHaveCount(0);
  await expect(page.getByTestId('your-cart')).toBeVisible();
  await expectAccessible(page);
});
