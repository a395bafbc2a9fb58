import { expect, type Locator, type Page } from '@playwright/test';
import { startSignedIn } from './fixtures';
import { seedSitters } from '../server/seed/sitters';
import { sitterDetails } from '../server/seed/sitter_details';
import { seedAddresses } from '../server/seed/booking';
import { WEEKDAYS, dayButton, plusDays } from './days';

/** The sitter the booking journeys book: even, so no status-1 date blocks its booked days. */
export const BOOKED_SITTER = seedSitters()[1];

/** The first day from six days ahead on which the sitter has slots, and its first slot: nothing is booked there. */
export function openDayOf(details: ReturnType<typeof sitterDetails>) {
  let n = 6;
  while (!details.slots.some((s) => s.day === WEEKDAYS[plusDays(n).getDay()])) n++;
  const day = plusDays(n);
  const slot = details.slots.find((s) => s.day === WEEKDAYS[day.getDay()])!;
  return { day, slot };
}

/** From Home to the cart of one slot with an address chosen, the wallet off: a price left to pay. */
export async function cartToPay(page: Page): Promise<Locator> {
  const sitter = BOOKED_SITTER;
  const details = sitterDetails(sitter, new Date());
  const option = details.services[0].options[0];
  const { day, slot } = openDayOf(details);
  await startSignedIn(page);
  await page.getByText(sitter.title, { exact: true }).first().click();
  await expect(page.getByRole('heading', { level: 1, name: sitter.title })).toBeVisible({ timeout: 15_000 });
  await page.getByRole('radio', { name: new RegExp(option.service_type) }).click();
  await dayButton(page, day).click();
  await dayButton(page, day).click();
  await page.getByRole('group', { name: 'Select Time' }).getByRole('button', { name: slot.time }).click();
  await page.getByTestId('service-bar').click();
  const cart = page.getByTestId('your-cart');
  await expect(cart.getByRole('group', { name: 'To pay' })).toBeVisible();
  const [home] = seedAddresses().get(1)!;
  await cart.getByRole('button', { name: 'Choose address' }).click();
  await page.getByRole('dialog', { name: 'Choose a delivery address' }).getByRole('button', { name: new RegExp(`${home.address_as} Address`) }).click();
  return cart;
}
