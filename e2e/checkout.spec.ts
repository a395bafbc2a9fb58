/*
 * Takes a shop order through the whole journey in the browser: product, cart, checkout, payment
 * and order list. The first test brings the amount down to zero with a coupon and the wallet, then
 * cancels the order; the others pay the full amount through one gateway each. Both start from the
 * same two helpers, which must run in order, as the address is chosen on the checkout page.
 * Amounts are followed from screen to screen, so a change to the seeded prices, coupon or wallet
 * changes the numbers written here.
 */
import type { Page } from '@playwright/test';
import { test, expect, startSignedIn } from './fixtures';
import { expectAccessible } from './a11y';
import { seedShop } from '../server/seed/shop';
import { seedAddresses } from '../server/seed/booking';

/**
 * Names and prices come from the seed, so the steps find the products by the same data the
 * expectations use.
 */
const seed = seedShop();
// A fixed commission of 5; its first product sells at 99.5, its third at a whole price.
const STORE = seed.stores[0];
/**
 * The empty slot skips the store's second product. The positions matter: the tests rely on the
 * prices of the first and third.
 */
const [P1, , P3] = seed.products.filter((p) => p.storeId === STORE.id);
/**
 * The addresses are keyed by user id, and 1 is the demo account that startSignedIn uses.
 */
const [HOME] = seedAddresses().get(1)!;
// The cart's "Remove" is drawn in the palette's red, as the booking cart draws it.
const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/e2e/checkout-${name}.png` });

/** From the Shops tab to the store's checkout with one unit of the product in the cart. */
async function checkoutWith(page: Page, product: { name: string }): Promise<void> {
  await startSignedIn(page);
  await page.getByRole('tab', { name: 'Shops' }).click();
  await page.getByRole('button', { name: 'Boarding', exact: true }).click();
  // A pattern rather than exact text, because the button's name may hold more than the title. A
  // title with pattern characters such as brackets would need escaping.
  await page.getByRole('list', { name: 'Stores' }).getByRole('button', { name: new RegExp(STORE.title) }).click();
  await page.getByRole('button', { name: new RegExp(product.name) }).click();
  await page.getByRole('button', { name: 'ADD' }).click();
  // Waits until the unit is counted before buying, so the cart is not opened while still empty.
  await expect(page.getByRole('status', { name: 'Quantity', exact: true })).toHaveText('1');
  await page.getByRole('button', { name: 'Buy Now' }).click();
  await page.getByRole('button', { name: 'Checkout' }).click();
  await expect(page.getByTestId('checkout').getByText('Order Details')).toBeVisible();
}

async function chooseHomeAddress(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Choose address' }).click();
  const sheet = page.getByRole('dialog', { name: 'Choose a delivery address' });
  // The accessibility check and the picture need the loaded list, so the address must be visible
  // first.
  await expect(sheet.getByText(HOME.address)).toBeVisible();
  await expectAccessible(page);
  await shot(page, 'addresses');
  await sheet.getByRole('button', { name: new RegExp(`${HOME.address_as} Address`) }).click();
  // Confirms that the choice reached the checkout page; paying before that would bring up the
  // missing address message.
  await expect(page.getByTestId('address-text')).toHaveText(HOME.address);
}

test('a shop order covered by a coupon and the wallet, then cancelled from the order list', async ({ page }) => {
  await checkoutWith(page, P1);
  const checkout = page.getByTestId('checkout');
  const toPay = checkout.getByRole('group', { name: 'To pay' });
  await expect(checkout.getByRole('group', { name: 'Shop total' })).toContainText('99.50$');
  await expect(checkout.getByRole('group', { name: 'Commission Rate (fix)' })).toContainText('+5.0$');
  // 99.5 for the product plus the fixed commission of 5 gives 104.5.
  await expect(toPay).toContainText('104.5$');
  await expectAccessible(page);
  await shot(page, 'checkout');

  // The browser's back and Escape do nothing here.
  await page.goBack();
  await page.keyboard.press('Escape');
  await expect(toPay).toBeVisible();

  // Tried once without an address: the app must ask for one and stay on the checkout, where the
  // address is then chosen.
  await page.getByRole('button', { name: 'Continue To Pay' }).click();
  await expect(page.getByText('Please select address')).toBeVisible();
  await chooseHomeAddress(page);

  await checkout.getByRole('button', { name: /Apply Coupon/ }).click();
  await expect(page.getByRole('heading', { name: 'All coupons' })).toBeVisible();
  const treat = page.getByRole('listitem', { name: 'Welcome treat' });
  await expect(treat).toContainText('Ex Date: ');
  // A coupon that cannot be used here is still listed, with its button marked as disabled.
  await expect(page.getByRole('listitem', { name: 'Happy paws' }).getByRole('button', { name: 'Apply coupons' })).toHaveAttribute('aria-disabled', 'true');
  await expectAccessible(page);
  await shot(page, 'coupons');
  await treat.getByRole('button', { name: 'Apply coupons' }).click();
  const dialog = page.getByRole('alertdialog', { name: 'Coupon applied' });
  await expect(dialog).toContainText("Yey! You've saved $10 With this coupon");
  await expectAccessible(page);
  await shot(page, 'coupon-dialog');
  await dialog.getByRole('button', { name: 'Awesome!' }).click();
  await expect(checkout.getByText('TREAT10')).toBeVisible();
  // The coupon takes 10 off the total with commission: 104.5 - 10 = 94.5.
  await expect(toPay).toContainText('94.5$');

  // The wallet pays no more than what is left after the coupon. It takes 94.50 and shows 105.50
  // remaining, so it held 200 before, and the amount to pay drops to 0.
  await checkout.getByRole('switch').check();
  await expect(checkout.getByRole('group', { name: 'Wallet' })).toContainText('-94.50$');
  await expect(page.getByTestId('wallet-balance')).toHaveText('$105.50');
  await expect(toPay).toContainText('0.0$');
  await expectAccessible(page);
  await shot(page, 'covered');

  // Nothing left to pay: placed without the payment sheet.
  await page.getByRole('button', { name: 'Continue To Pay' }).click();
  const orders = page.getByRole('region', { name: 'My Order' });
  await expect(orders).toBeVisible();
  await expect(page.getByText('Order placed successfully')).toBeVisible();
  // The number can be fixed because the backend is reset before each test, so the first order
  // placed gets the same id in every test here.
  const card = orders.getByRole('article', { name: /Order ID: #5006/ });
  await expect(card).toContainText(STORE.title);
  await expect(card).toContainText('$94.50');
  await expectAccessible(page);
  await shot(page, 'orders');

  await card.getByRole('button', { name: 'Info' }).click();
  const details = page.getByRole('region', { name: 'Order ID: #5006' });
  // The details must split the order the same way as the checkout did: 10 from the coupon and
  // 94.50 from the wallet.
  await expect(details.getByRole('group', { name: 'Payment Method' })).toContainText('Pay form Wallet');
  await expect(details.getByRole('group', { name: 'Coupon Amount' })).toContainText('$ 10');
  await expect(details.getByRole('group', { name: 'Payed from Wallet' })).toContainText('$ 94.50');
  await expect(details.getByText(P1.name)).toBeVisible();
  await expectAccessible(page);
  await shot(page, 'details');
  await details.getByRole('button', { name: 'Back' }).click();

  await card.getByRole('button', { name: 'Cancel' }).click();
  const sheet = page.getByRole('dialog', { name: 'Select Reason' });
  await sheet.getByRole('radio', { name: 'Others' }).check();
  // The reason is typed after choosing "Others", the choice that goes with a free text.
  await sheet.getByRole('textbox', { name: 'Enter reason' }).fill('Ordered the wrong size');
  await expectAccessible(page);
  await shot(page, 'cancel');
  await sheet.getByRole('button', { name: 'Confirm' }).click();
  // The sheet must be gone before the list is checked, as the order leaves the current tab only
  // after confirming.
  await expect(sheet).toHaveCount(0);
  await expect(page.getByText('Order cancelled')).toBeVisible();
  await expect(orders.getByRole('article', { name: /Order ID: #5006/ })).toHaveCount(0);

  await orders.getByRole('tab', { name: 'Past Order' }).click();
  // The cancelled order is not deleted: the same number has moved to the past orders, marked as
  // not delivered.
  const past = orders.getByRole('article', { name: /Order ID: #5006/ });
  await expect(past).toContainText('$94.5');
  await expect(past.getByRole('img', { name: 'Not delivered' })).toBeVisible();
  await expectAccessible(page);
  await shot(page, 'past');

  // Back from the order list lands on the Profile tab.
  await orders.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('tab', { name: 'Profile', selected: true })).toBeVisible();
});

test.describe('an amount left to pay is paid through a gateway', () => {
  // Makes a separate test for each gateway, so one failing does not hide the others and each
  // starts from a reset backend.
  for (const name of ['Stripe', 'Payfast', 'Razorpay'] as const) {
    test(`through ${name}, then placed and listed`, async ({ page, backend }) => {
      await checkoutWith(page, P3);
      await chooseHomeAddress(page);
      // The offer price plus the fixed commission. With no coupon and no wallet, the whole amount
      // goes to the gateway.
      const amount = P3.offer_price + 5;
      // The bar shows one decimal and the order list two, so the same amount is formatted
      // differently in the two checks.
      await expect(page.getByTestId('bar-price')).toHaveText(`$${amount.toFixed(1)}`);
      await page.getByRole('button', { name: 'Continue To Pay' }).click();
      const sheet = page.getByTestId('payment-sheet');
      await sheet.getByRole('radio', { name, exact: true }).click();
      await expectAccessible(page);
      await sheet.getByRole('button', { name: 'Continue' }).click();
      // Razorpay's step is drawn in the page itself, while the other two show theirs in a frame
      // with a link to pay.
      if (name === 'Razorpay') {
        const kit = page.getByTestId('checkout-kit');
        await expect(kit).toContainText(amount.toFixed(2));
        await kit.getByRole('button', { name: 'Pay', exact: true }).click();
      } else {
        await page.frameLocator('iframe').getByRole('link', { name: 'Pay' }).click();
      }
      const orders = page.getByRole('region', { name: 'My Order' });
      // Placing the order follows the gateway's answer, so this check gets more time than the
      // default.
      await expect(orders.getByRole('article', { name: /Order ID: #5006/ })).toContainText(`$${amount.toFixed(2)}`, { timeout: 15_000 });
      await expectAccessible(page);
      const { completedPayments } = await import('../server/routes/payments');
      // Exactly one payment, for the full amount and marked as used: a second charge, or a payment
      // not tied to an order, fails here.
      expect(completedPayments(backend.server.store()).map((p) => [p.amount, p.isUsed])).toEqual([[amount, true]]);
    });
  }
});
