import type { Locator, Page } from '@playwright/test';
import type { Backend } from '../server/app';
import { expect, startSignedIn } from './fixtures';
import { expectAccessible } from './a11y';
import { seedSitters } from '../server/seed/sitters';
import { sitterDetails } from '../server/seed/sitter_details';
import { seedAddresses } from '../server/seed/booking';
import { gatewayCredentials, seedGateways } from '../server/seed/gateways';
import { WEEKDAYS, dayButton, plusDays } from './days';

// The booking road to the payment sheet, shared by the payment journeys.
const sitter = seedSitters()[1];
export const gatewayId = (name: string) => seedGateways(gatewayCredentials()).find((g) => g.name === name)!.id;
// The cart's grey texts and the booking list stand-in are not this journey's to judge.
export const CART_EXCLUDE: Array<[string, string]> = [['color-contrast', '_remove_']];

/** From Home to the cart of one slot with an address chosen, the wallet off: a price left to pay. */
export async function cartToPay(page: Page): Promise<Locator> {
  const details = sitterDetails(sitter, new Date());
  const option = details.services[0].options[0];
  let n = 6;
  while (!details.slots.some((s) => s.day === WEEKDAYS[plusDays(n).getDay()])) n++;
  const day = plusDays(n);
  const slot = details.slots.find((s) => s.day === WEEKDAYS[day.getDay()])!;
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

/** "Proceed", a gateway row, "Continue". */
export async function payWith(page: Page, cart: Locator, name: string): Promise<void> {
  await cart.getByRole('button', { name: 'Proceed' }).click();
  const sheet = page.getByTestId('payment-sheet');
  await sheet.getByRole('radio', { name, exact: true }).click();
  await expectAccessible(page);
  await sheet.getByRole('button', { name: 'Continue' }).click();
}

export async function expectPlacedOnProfile(page: Page): Promise<void> {
  await expect(page.locator('[data-page="My Booking"]')).toBeVisible({ timeout: 15_000 });
  // The booking list's red "Cancel" is the palette's own red.
  await expectAccessible(page, { exclude: [['color-contrast', '_cancelButton_']] });
  await page.locator('[data-page="My Booking"]').getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('tab', { name: 'Profile' })).toHaveAttribute('aria-selected', 'true');
}

/** Placed on the booking list, through `name`, with exactly one payment, used up. */
export async function expectPlacedOnce(page: Page, backend: { server: Backend }, name: string): Promise<void> {
  await expectPlacedOnProfile(page);
  const store = backend.server.store();
  expect(store.bookings.map((b) => b.paymentType)).toEqual([String(gatewayId(name))]);
  const { completedPayments } = await import('../server/routes/payments');
  expect(completedPayments(store).map((p) => [p.gateway, p.isUsed])).toEqual([[gatewayId(name), true]]);
}
