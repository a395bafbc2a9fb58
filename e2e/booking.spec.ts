/*
 * Takes a booking from Home through the cart to a placed order, and checks the cart of an account
 * that has neither wallet money nor an address. Expected amounts are worked out from the same seed
 * data the server starts with, and the bill is checked again after each change to pets, coupon or
 * wallet. The steps build on each other: the coupon is removed before the wallet pays, and the
 * order request is compared with the state left at the end. The slot is then opened again to see
 * that it has been taken.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, startSignedIn } from './fixtures';
import { expectAccessible } from './a11y';
import { seedSitters } from '../server/seed/sitters';
import { sitterDetails } from '../server/seed/sitter_details';
import { seedPets } from '../server/seed/pets';
import { seedAddresses, seedCoupons, SEED_COMMISSION, SEED_EXTRA_PET_CHARGE } from '../server/seed/booking';
import { dayButton, local, pad } from './days';
import { openDayOf } from './booking_steps';

// An even sitter: no status-1 date blocks its booked days, so a placed day stays choosable.
const sitter = seedSitters()[1];

/** On the open profile: the first option, one day, its first free slot. */
async function chooseOneSlot(page: Page, day: Date, optionType: string, slotTime: string): Promise<Locator> {
  await page.getByRole('radio', { name: new RegExp(optionType) }).click();
  // The same day is clicked twice so that it is the only one chosen; the placed order below then
  // carries a single date.
  await dayButton(page, day).click();
  await dayButton(page, day).click();
  // The slot is returned without being clicked, because the first visit selects it while the last
  // one only reads its state.
  return page.getByRole('group', { name: 'Select Time' }).getByRole('button', { name: slotTime });
}

test('a user books a sitter from Home, paying with a coupon tried and the wallet, and the slot shows booked', async ({ page }, info) => {
  const details = sitterDetails(sitter, new Date());
  const option = details.services[0].options[0];
  // A day ahead with slots and nothing booked.
  const { day, slot } = openDayOf(details);
  // The seeds are keyed by user id, and 1 is the signed-in demo user. The names follow the seed's
  // order, so `bruno` is the pet the cart selects by itself.
  const [bruno, misty] = seedPets().get(1)!;
  const [home] = seedAddresses().get(1)!;
  const coupon = seedCoupons()[0];

  await startSignedIn(page);
  await page.getByText(sitter.title, { exact: true }).first().click();
  await expect(page.getByRole('heading', { level: 1, name: sitter.title })).toBeVisible({ timeout: 15_000 });
  await (await chooseOneSlot(page, day, option.service_type, slot.time)).click();
  await page.getByTestId('service-bar').click();

  const cart = page.getByTestId('your-cart');
  const row = (label: string | RegExp) => cart.getByRole('group', { name: label });
  const T = Number(option.price);
  const sitterCharge = (T * Number(details.commisiion)) / 100;
  // The bill before extras: option price, the sitter's percentage of it, and a fixed commission.
  // With a price of 20, a rate of 10 and a commission of 5, that is 20 + 2 + 5 = 27.
  const base = T + sitterCharge + Number(SEED_COMMISSION.commission_rate);
  const E = Number(SEED_EXTRA_PET_CHARGE);
  await expect(cart.getByText(sitter.title)).toBeVisible();
  // The item's price has one decimal while the totals have two: 20 is shown as "20.0$" here, but
  // 27 as "27.00$" under "To pay".
  await expect(cart.getByText(`${T.toFixed(1)}$`)).toBeVisible();
  await expect(cart.getByRole('tab', { name: local(day) })).toHaveText(pad(day.getDate()));
  await expect(cart.getByRole('list', { name: `Slots of ${local(day)}` })).toHaveText(slot.time);
  await expect(row('To pay')).toContainText(`${base.toFixed(2)}$`);
  // The first pet comes selected.
  await expect(cart.getByRole('button', { name: bruno.name })).toHaveAttribute('aria-pressed', 'true');
  await expectAccessible(page);
  await page.screenshot({ path: info.outputPath('cart.png') });

  await cart.getByRole('button', { name: misty.name }).click();
  // The charge is added once for two pets, so the first is covered by the price. With a charge of
  // 4, the 27 above becomes 31.
  await expect(row(/Additional pet charge/)).toContainText(`${E}$`);
  await expect(row('To pay')).toContainText(`${(base + E).toFixed(2)}$`);

  await cart.getByRole('button', { name: 'View all coupons' }).click();
  const list = page.getByRole('region', { name: 'All coupons' });
  await expect(list.getByText('Best Coupon')).toBeVisible();
  await expectAccessible(page);
  await page.screenshot({ path: info.outputPath('coupons.png') });
  // The button is looked for inside the coupon's own list item, so that no other coupon can be
  // applied by mistake.
  await list.getByRole('listitem', { name: coupon.title }).getByRole('button', { name: 'Apply coupons' }).click();
  const dialog = page.getByRole('alertdialog', { name: 'Coupon applied' });
  await expect(dialog).toContainText(`Yey! You've saved $${coupon.discount_amount} With this coupon`);
  await page.screenshot({ path: info.outputPath('coupon-dialog.png') });
  await dialog.getByRole('button', { name: 'Awesome!' }).click();
  await expect(row('Coupon')).toContainText(`${coupon.discount_amount}$`);
  await expect(row('To pay')).toContainText(`${(base + E - coupon.discount_amount).toFixed(2)}$`);
  await expectAccessible(page);
  await cart.getByRole('button', { name: /Apply Coupon.*Remove/ }).click();
  await expect(row('Coupon')).toHaveCount(0);
  // The total must return to its full amount, since the wallet sums and the order below are worked
  // out without a discount.
  await expect(row('To pay')).toContainText(`${(base + E).toFixed(2)}$`);

  await cart.getByRole('switch', { name: 'Pay from Wallet' }).check();
  await expect(row('To pay')).toContainText('0.00$');
  await expect(cart.getByTestId('bar-price')).toHaveText('$0.00');
  // The wallet starts at 200 and pays everything, so a total of 31 leaves "$169.00". "To pay"
  // reaches zero only while the total is no more than the balance.
  await expect(cart.getByTestId('wallet-balance')).toHaveText(`$${(200 - base - E).toFixed(2)}`);
  await row('To pay').scrollIntoViewIfNeeded();
  await page.screenshot({ path: info.outputPath('bill-wallet-on.png') });

  await cart.getByRole('button', { name: 'Choose address' }).click();
  const sheet = page.getByRole('dialog', { name: 'Choose a delivery address' });
  await expect(sheet.getByText(`${home.address_as} Address`)).toBeVisible();
  await expectAccessible(page);
  await page.screenshot({ path: info.outputPath('address-sheet.png') });
  await sheet.getByRole('button', { name: new RegExp(`${home.address_as} Address`) }).click();
  await expect(cart.getByTestId('address-text')).toHaveText(home.address);

  // Listening starts before the click, otherwise the request could be sent before anyone waits for
  // it.
  const placed = page.waitForRequest((r) => r.url().endsWith('/api/add_order'));
  await cart.getByRole('button', { name: 'Proceed' }).click();
  const body = (await placed).postDataJSON() as Record<string, unknown>;
  // The removed coupon must leave no trace in the order, and the slot is sent by its id, not by
  // the time shown.
  expect(body).toMatchObject({
    pet_id: `${bruno.id},${misty.id}`,
    coupon: '',
    coupon_amount: '0',
    tot_price: '0.0',
    payment_type: '0',
    date_time: [{ date: local(day), times: [slot.id] }],
  });
  // Compared as numbers to within half a cent, because sums of decimals needn't match to the last
  // digit.
  expect(Number(body.wallet_amount)).toBeCloseTo(base + E, 2);

  await expect(page.locator('[data-page="My Booking"]').getByRole('article')).toHaveCount(1);
  // The booking list's red "Cancel" is the palette's own.
  await expectAccessible(page);
  await page.locator('[data-page="My Booking"]').getByRole('button', { name: 'Back' }).click();
  // Back from the new booking leads to the Profile tab, not to the cart that has just been paid.
  await expect(page.getByRole('tab', { name: 'Profile' })).toHaveAttribute('aria-selected', 'true');

  await page.getByRole('tab', { name: 'Home' }).click();
  await page.getByText(sitter.title, { exact: true }).first().click();
  const again = await chooseOneSlot(page, day, option.service_type, slot.time);
  await expect(again).toHaveAttribute('data-state', 'booked');
});

test('the second demo account has no wallet card, no address, and Proceed asks for an address', async ({ page }) => {
  const details = sitterDetails(sitter, new Date());
  const option = details.services[0].options[0];
  const { day, slot } = openDayOf(details);
  await page.addInitScript(() => {
    // Init scripts run again on each load. The session mark limits the preset to the first one, so
    // a later load would keep what the app has stored since.
    if (sessionStorage.getItem('velmora-preset')) return;
    sessionStorage.setItem('velmora-preset', '1');
    localStorage.setItem('CapacitorStorage.userLogin', 'false');
    // Stringified twice because the app's stored value is JSON text inside a JSON string.
    localStorage.setItem('CapacitorStorage.UserLoginVel', JSON.stringify(JSON.stringify({ id: 2, name: 'Leo Martin', email: 'leo@example.com', country_code: '+1', phone: '2025550143', role: 'customer', referral_code: 'VEL1002', status: '1' })));
  });
  await page.goto('/');
  await page.getByText(sitter.title, { exact: true }).first().click({ timeout: 15_000 });
  await (await chooseOneSlot(page, day, option.service_type, slot.time)).click();
  await page.getByTestId('service-bar').click();
  const cart = page.getByTestId('your-cart');
  // The bill has to be visible first; before the cart has loaded, a missing wallet switch would
  // prove nothing.
  await expect(cart.getByRole('group', { name: 'To pay' })).toBeVisible();
  await expect(cart.getByRole('switch', { name: 'Pay from Wallet' })).toHaveCount(0);
  await cart.getByRole('button', { name: 'Proceed' }).click();
  await expect(page.getByText('Please select address')).toBeVisible();
  await cart.getByRole('button', { name: 'Choose address' }).click();
  await expect(page.getByRole('dialog', { name: 'Choose a delivery address' }).getByText('Add Your Address')).toBeVisible();
  await page.getByRole('button', { name: 'Add New Address' }).click();
  // The sheet closes and the address flow opens over the cart.
  await expect(page.getByRole('dialog', { name: 'Choose a delivery address' })).toHaveCount(0);
  await expect(page.locator('[data-page="deliveryaddress1"]')).toBeVisible();
  await page.locator('[data-page="deliveryaddress1"]').getByRole('button', { name: 'Back' }).click();
  // Leaving the flow without saving must select nothing, so the cart still shows its prompt.
  await expect(cart.getByTestId('address-text')).toHaveText('Select pickup & drop address');
});
