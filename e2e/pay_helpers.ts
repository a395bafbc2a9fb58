/*
 * Shares the steps that the payment specs have in common: choosing a gateway from the cart, and
 * checking where a placed booking leaves the user. The checks go from the screen to the backend's
 * store, which the tests read directly in their own process.
 */
import type { Locator, Page } from '@playwright/test';
import type { Backend } from '../server/app';
import { expect } from './fixtures';
import { expectAccessible } from './a11y';
import { gatewayCredentials, seedGateways } from '../server/seed/gateways';

// The steps of the payment journeys, from the booking cart on.
export { cartToPay } from './booking_steps';
/**
 * Ids are looked up by name in the seed; an unknown name throws here, as `find` then gives
 * undefined.
 */
export const gatewayId = (name: string) => seedGateways(gatewayCredentials()).find((g) => g.name === name)!.id;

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
  await expectAccessible(page);
  await page.locator('[data-page="My Booking"]').getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('tab', { name: 'Profile' })).toHaveAttribute('aria-selected', 'true');
}

/** Placed on the booking list, through `name`, with exactly one payment, used up. */
export async function expectPlacedOnce(page: Page, backend: { server: Backend }, name: string): Promise<void> {
  // Must come first: the store is read once, without retries, so the booking list has to be on
  // screen before it.
  await expectPlacedOnProfile(page);
  const store = backend.server.store();
  // Comparing the whole list makes a second booking fail too, and needs a store that began without
  // bookings. Bookings hold the gateway's id as a string, payments hold it as a number.
  expect(store.bookings.map((b) => b.paymentType)).toEqual([String(gatewayId(name))]);
  const { completedPayments } = await import('../server/routes/payments');
  expect(completedPayments(store).map((p) => [p.gateway, p.isUsed])).toEqual([[gatewayId(name), true]]);
}
