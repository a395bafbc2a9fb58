/*
 * Follows bookings through their life as the first account sees them: placed, cancelled, started,
 * and finished with a review. The first test places its booking through the screens, to cover the
 * cart and the wallet; the others place it with a direct request and move its status through a
 * test endpoint, then open the list. All of them share one sitter, day, slot, pet and address,
 * worked out from the seed data when the module loads. Screens are checked for accessibility after
 * their animations end.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, startSignedIn } from './fixtures';
import { expectAccessible as axeCheck, type A11yOptions } from './a11y';
import { seedSitters } from '../server/seed/sitters';
import { sitterDetails } from '../server/seed/sitter_details';
import { seedPets } from '../server/seed/pets';
import { seedAddresses } from '../server/seed/booking';
import { WEEKDAYS, dayButton, local, plusDays } from './days';

// An even sitter: no status-1 date blocks its booked days, so a freed day stays choosable.
const sitter = seedSitters()[1];
/**
 * Worked out for today, because the slots are matched to real calendar days below.
 */
const details = sitterDetails(sitter, new Date());
const service = details.services[0];
const option = service.options[0];
let ahead = 6;
// Starts six days ahead and moves on until a weekday has a slot: if day 6 falls on a weekday
// without one, day 7 is tried, and so on. The loop needs at least one slot whose day is a name in
// WEEKDAYS, or it would not end.
while (!details.slots.some((s) => s.day === WEEKDAYS[plusDays(ahead).getDay()])) ahead++;
const day = plusDays(ahead);
const slot = details.slots.find((s) => s.day === WEEKDAYS[day.getDay()])!;
const [bruno] = seedPets().get(1)!;
const [home] = seedAddresses().get(1)!;

// Colours the design gives: the palette's red "Cancel" buttons, the material red and green of the booking
// status, and the material green of a done slot, each behind white or on white.
/** Checks the page once its sheets have finished rising (a half-faded sheet reads as low contrast). */
async function expectAccessible(page: Page, options?: A11yOptions): Promise<void> {
  // Animations that repeat forever are left out, as their finished promise would not settle and
  // the check would hang. A cancelled animation rejects that promise, which is caught so that a
  // closing sheet does not fail the test.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getTiming().iterations !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
  await axeCheck(page, options);
}

/** On Home: opens the sitter and picks the one day and its first slot. */
async function pickTheSlot(page: Page): Promise<Locator> {
  await page.getByText(sitter.title, { exact: true }).first().click();
  await expect(page.getByRole('heading', { level: 1, name: sitter.title })).toBeVisible({ timeout: 15_000 });
  await page.getByRole('radio', { name: new RegExp(option.service_type) }).click();
  // The calendar picks a range, so the same day is clicked twice to make it both the start and the
  // end.
  await dayButton(page, day).click();
  await dayButton(page, day).click();
  // The slot's button is returned unclicked: one caller clicks it to book, another just reads its
  // state to see whether the slot is free.
  return page.getByRole('group', { name: 'Select Time' }).getByRole('button', { name: slot.time });
}

/** Places a one-slot booking through the backend, paid wholly from the first account's wallet. */
async function placeByBackend(url: string, page: Page): Promise<string> {
  // With a price of 20 and a commission of 10 percent, the sitter's charge is 2 and the wallet
  // pays 20 + 2 + 5 = 27. tot_price is 0.0 because nothing is left to pay by other means.
  const T = Number(option.price);
  const sitterCharge = (T * Number(details.commisiion)) / 100;
  // The request goes straight to the backend and names the account itself, so it works before
  // anyone has signed in on the page. Most numbers are sent as text, while service_id and the slot
  // ids keep their seed type.
  const r = await page.request.post(`${url}/api/add_order`, {
    data: {
      uid: '1', sitter_id: String(sitter.id), service_id: service.id, subservice_id: String(option.id),
      date_time: [{ date: local(day), times: [slot.id] }], pet_id: String(bruno.id), message: '', coupon: '',
      coupon_amount: '0', address: String(home.id), tot_price: '0.0', additional_price: '0',
      sitter_commission: String(sitterCharge), site_commisiion: '5.0', payment_type: '0',
      wallet_amount: String(T + sitterCharge + 5), front_code: '', front_note: '',
    },
  });
  const body = (await r.json()) as { status: boolean; orderid: number };
  expect(body.status).toBe(true);
  return String(body.orderid);
}

/** What the sitter's side does: moves the booking on through the test endpoint. */
async function moveOn(url: string, page: Page, orderId: string, status: '4' | '5' | '6'): Promise<void> {
  // Needs the id returned by placeByBackend. The tests use '4' for a started booking and '6' for a
  // finished one, and call this before opening the list so that it loads with the new status.
  const r = await page.request.post(`${url}/__test/booking`, { data: { order_id: orderId, status } });
  expect(await r.json()).toMatchObject({ status: true });
}

async function openMyBookings(page: Page): Promise<Locator> {
  await startSignedIn(page);
  await page.getByRole('tab', { name: 'Profile' }).click();
  await page.getByRole('button', { name: 'My Booking', exact: true }).click();
  return page.locator('[data-page="My Booking"]');
}

test('a user books from the wallet, follows the booking, cancels it with a reason of their own, and the slot is free again', async ({ page }, info) => {
  await startSignedIn(page);
  await (await pickTheSlot(page)).click();
  await page.getByTestId('service-bar').click();
  const cart = page.getByTestId('your-cart');
  await cart.getByRole('switch', { name: 'Pay from Wallet' }).check();
  await cart.getByRole('button', { name: 'Choose address' }).click();
  await page.getByRole('dialog', { name: 'Choose a delivery address' }).getByRole('button', { name: new RegExp(`${home.address_as} Address`) }).click();
  await cart.getByRole('button', { name: 'Proceed' }).click();

  const list = page.locator('[data-page="My Booking"]');
  await expect(list.getByRole('tab', { name: 'Current Booking' })).toHaveAttribute('aria-selected', 'true');
  const booking = list.getByRole('article', { name: /Booking ID: #\d+/ });
  // Exactly one booking is expected, so the locator can be used without an index in the steps
  // below.
  await expect(booking).toHaveCount(1);
  await expect(booking).toContainText(service.name);
  await expect(booking).toContainText(option.service_type);
  await expectAccessible(page);
  await page.screenshot({ path: info.outputPath('current-bookings.png') });
  // The id is known to the page alone, so it is cut out of the label: "Booking ID: #12" gives
  // "12". It is then used to find the same booking in the details, the cancel request and the past
  // list.
  const id = ((await booking.getAttribute('aria-label')) ?? '').replace('Booking ID: #', '');

  const detailCalls: string[] = [];
  // Listening starts after the list has loaded and before "Info" is clicked, so just the requests
  // caused by opening the details are collected.
  page.on('request', (r) => {
    if (r.url().endsWith('/api/order_detail')) detailCalls.push(r.postData() ?? '');
  });
  await booking.getByRole('button', { name: 'Info' }).click();
  await expect(page.getByRole('heading', { name: `Booking ID: #${id}` })).toBeVisible();
  await expect(page.getByRole('tab', { name: local(day) })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('list', { name: 'Time Info' })).toHaveText(slot.time);
  await expect(page.getByRole('region', { name: 'Pet Info' })).toContainText(bruno.name);
  await expect(page.getByRole('group', { name: 'Address' })).toContainText(`${home.house_no}, ${home.address}`);
  await expect(page.getByRole('group', { name: 'Payment Method' })).toContainText('Pay from Wallet');
  await expect(page.getByText('Pending', { exact: true })).toBeVisible();
  await expectAccessible(page);
  await page.screenshot({ path: info.outputPath('details.png'), fullPage: true });
  // The list stays in the page under the details and has a "Back" of its own; the last one belongs
  // to the screen on top.
  await page.getByRole('button', { name: 'Back' }).last().click();
  // The list's request and the screen's own, and no more.
  expect(detailCalls).toEqual([`{"order_id":"${id}"}`, `{"order_id":"${id}"}`]);

  await booking.getByRole('button', { name: 'Cancel' }).click();
  const sheet = page.getByRole('dialog', { name: 'Select Reason' });
  // Choosing "Others" is what calls for a typed reason, and that text, not the word "Others", must
  // be sent.
  await sheet.getByRole('radio', { name: 'Others' }).check();
  await sheet.getByRole('textbox', { name: 'Enter reason' }).fill('Plans changed');
  await expectAccessible(page);
  await page.screenshot({ path: info.outputPath('cancel-sheet.png') });
  // The wait is set up before the click, because a request sent before anyone listens would be
  // missed. It is awaited afterwards, when the body is compared.
  const sent = page.waitForRequest((r) => r.url().endsWith('/api/order_cancellation'));
  await sheet.getByRole('button', { name: 'Confirm' }).click();
  expect((await sent).postDataJSON()).toEqual({ order_id: id, reason: 'Plans changed' });
  await expect(page.getByText('Booking cancelled successfully')).toBeVisible();
  await expect(sheet).toHaveCount(0);
  await expect(list.getByText('No Booking placed!')).toBeVisible();

  await list.getByRole('tab', { name: 'Past Booking' }).click();
  const past = list.getByRole('article', { name: `Booking ID: #${id}` });
  await expect(past.getByRole('img', { name: 'Cancelled' })).toBeVisible();
  await expectAccessible(page);
  await page.screenshot({ path: info.outputPath('past-bookings.png') });

  await list.getByRole('button', { name: 'Back' }).click();
  // What the wallet paid is back in the wallet.
  await page.getByRole('button', { name: 'My Wallet', exact: true }).click();
  // The seeded balance is 200, so reading 200.0 again means the whole amount was returned, charges
  // included. The newest row must show it as a credit.
  await expect(page.getByTestId('wallet-balance')).toHaveText('$ 200.0');
  await expect(page.getByTestId('wallet-row').first()).toContainText(/Credit\+ \$/);
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('tab', { name: 'Home' }).click();
  // Goes through the sitter's calendar again, so the slot's state is read from a freshly opened
  // profile.
  const again = await pickTheSlot(page);
  await expect(again).not.toHaveAttribute('data-state', 'booked');
});

test('a finished booking is reviewed with four and a half stars once, and the review ends on the list', async ({ page, backend }, info) => {
  // Placed and finished before signing in, so the list opens with the booking already among the
  // past ones.
  const id = await placeByBackend(backend.url, page);
  await moveOn(backend.url, page, id, '6');
  const list = await openMyBookings(page);
  await list.getByRole('tab', { name: 'Past Booking' }).click();
  await list.getByRole('article', { name: `Booking ID: #${id}` }).getByRole('button', { name: 'Info' }).click();

  const report = page.getByRole('region', { name: 'Report Card' });
  await expect(report).toBeVisible();
  await expectAccessible(page);
  await report.getByRole('button', { name: 'See all' }).click();
  const reportSheet = page.getByRole('dialog', { name: 'Report Card' });
  await expect(report).toContainText('Arrived and settled in');
  await expectAccessible(page);
  await page.screenshot({ path: info.outputPath('report-sheet.png') });
  await reportSheet.getByRole('button', { name: 'Arrived and settled in 1' }).click();
  await expect(page.getByRole('button', { name: 'Close photo' })).toBeVisible();
  await expectAccessible(page);
  await page.screenshot({ path: info.outputPath('photo.png') });
  await page.getByRole('button', { name: 'Close photo' }).click();
  await reportSheet.getByRole('button', { name: 'Back' }).click();

  await page.getByRole('button', { name: 'Review' }).click();
  const sheet = page.getByRole('dialog', { name: 'Leave a Review' });
  const stars = sheet.getByRole('slider');
  // The keyboard gives an exact value where a click on a star would depend on its position: End
  // goes to the top, 5, and one step left takes off half a star, giving 4.5.
  await stars.focus();
  await stars.press('End');
  await stars.press('ArrowLeft');
  await expect(stars).toHaveValue('4.5');
  await sheet.getByRole('textbox').fill('Bruno came home happy.');
  await expectAccessible(page);
  await page.screenshot({ path: info.outputPath('review-sheet.png') });
  // As with the cancellation, the wait comes before the click. The body must carry the stars as
  // the text '4.5' and today's local date.
  const sent = page.waitForRequest((r) => r.url().endsWith('/api/add_reviews'));
  await sheet.getByRole('button', { name: 'Submit' }).click();
  expect((await sent).postDataJSON()).toMatchObject({ order_id: id, customer_id: '1', star_no: '4.5', review: 'Bruno came home happy.', date: local(new Date()) });

  await expect(page.getByText('Thank you for your review')).toBeVisible();
  await expect(list.getByRole('tab', { name: 'Past Booking' })).toBeVisible();
  // The details screen must be gone as well as the sheet, so that the user lands on the list with
  // the past tab still shown.
  await expect(page.getByRole('heading', { name: `Booking ID: #${id}` })).toHaveCount(0);

  await list.getByRole('article', { name: `Booking ID: #${id}` }).getByRole('button', { name: 'Info' }).click();
  await expect(page.getByRole('region', { name: 'Service Info' })).toBeVisible();
  // The service section is awaited first: on a screen still loading, the button would be absent
  // anyway and the check would prove nothing.
  await expect(page.getByRole('button', { name: 'Review' })).toHaveCount(0);
});

test('on a started booking "Send" notifies the sitter and the end code shows', async ({ page, backend }, info) => {
  const id = await placeByBackend(backend.url, page);
  await moveOn(backend.url, page, id, '4');
  const list = await openMyBookings(page);
  const booking = list.getByRole('article', { name: `Booking ID: #${id}` });
  // A started booking can no longer be cancelled from the list, though the booking itself must
  // still be there to open.
  await expect(booking.getByRole('button', { name: 'Cancel' })).toHaveCount(0);
  await booking.click();
  // The code's value is not known to the test, so just its form is checked: exactly four digits,
  // with nothing before or after.
  await expect(page.getByLabel('End OTP')).toHaveText(/^\d{4}$/);
  await expectAccessible(page);
  await page.screenshot({ path: info.outputPath('started.png'), fullPage: true });
  await page.getByRole('button', { name: 'Send' }).click();
  await expect(page.getByText('The sitter has been notified')).toBeVisible();
});
