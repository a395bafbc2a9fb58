/*
 * Walks through the shops as a shopper would: category, store, product, cart and search, then the
 * photo gallery, a store with hundreds of products and a slow network. Expected names and picture
 * counts come from `seedShop`, called here in the test process, so those assertions follow the
 * seed data. Each test starts signed in and enters by the same Shops and Boarding steps. Pages
 * stack up and their Back button leaves the top one, so the order of the Back clicks decides which
 * page the next step sees.
 */
import { test, expect, startSignedIn } from './fixtures';
import { expectAccessible } from './a11y';
import type { Page } from '@playwright/test';
import { BIG_STORE_ID, seedShop } from '../server/seed/shop';

const seed = seedShop();
const STORE = seed.stores[0];
/**
 * The gap skips the store's second product; P1 and P3 are its first and third in seed order.
 */
const [P1, , P3] = seed.products.filter((p) => p.storeId === STORE.id);

const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/e2e/shop-${name}.png` });

test('a shopper fills a store cart, empties it, and finds a product by name', async ({ page }) => {
  await startSignedIn(page);
  await page.getByRole('tab', { name: 'Shops' }).click();
  await expect(page.getByRole('heading', { name: 'Our Category' })).toBeVisible();
  await expectAccessible(page);
  await shot(page, 'tab');

  await page.getByRole('button', { name: 'Boarding', exact: true }).click();
  const stores = page.getByRole('list', { name: 'Stores' });
  // The first entry must be the first seeded store, so the list has to keep that store at its top.
  await expect(stores.getByRole('button').first()).toContainText(STORE.title);
  await expectAccessible(page);
  await shot(page, 'stores');

  await stores.getByRole('button', { name: new RegExp(STORE.title) }).click();
  await expect(page.getByRole('heading', { name: `${STORE.title} Shop` })).toBeVisible();
  const product = page.getByRole('button', { name: new RegExp(P1.name) });
  await expect(product).toContainText('$99.5');
  await expect(page.getByRole('button', { name: 'Cart' })).toHaveCount(0);
  await expectAccessible(page);
  await shot(page, 'store');

  await product.click();
  await expect(page.getByRole('heading', { name: P1.name })).toBeVisible();
  await page.getByRole('button', { name: 'ADD' }).click();
  // ADD gives 1, two taps on more give 3, and one on fewer gives the 2 expected below.
  const more = page.getByRole('button', { name: 'One more', exact: true });
  await more.click();
  await more.click();
  await page.getByRole('button', { name: 'One fewer', exact: true }).click();
  await expect(page.getByRole('status', { name: 'Quantity', exact: true })).toHaveText('2');
  await expectAccessible(page);
  await shot(page, 'product');

  await page.getByRole('button', { name: 'Buy Now' }).click();
  const cart = page.getByRole('list', { name: 'Cart' });
  await expect(cart.getByRole('status', { name: `Quantity ${P1.name}` })).toHaveText('2');
  // The total is built from the seed's offer price as a plain number, so at 99.5 two pieces read
  // $199, without trailing zeros. The exact match would refuse $199.0.
  await expect(page.getByText(`$${2 * P1.offer_price}`, { exact: true })).toBeVisible();
  await expectAccessible(page);
  await shot(page, 'cart');

  await page.getByRole('button', { name: `Remove ${P1.name}` }).click();
  await expect(page.getByRole('alertdialog', { name: 'Remove Cart?' })).toBeVisible();
  // Its confirm label stays on one line inside its button.
  const confirm = page.getByRole('button', { name: 'Yes, Remove' });
  expect(await confirm.evaluate((b) => {
    // A range over the label yields at least one rectangle per line of text, so the tops are
    // rounded and put in a set: one distinct top means one line. The width comparison catches a
    // label that overflows without wrapping.
    const range = document.createRange();
    range.selectNodeContents(b);
    const lines = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
    return { lines: lines.size, isInside: b.scrollWidth <= b.clientWidth };
  })).toEqual({ lines: 1, isInside: true });
  await expectAccessible(page);
  await page.getByRole('button', { name: 'Yes, Remove' }).click();
  await expect(page.getByText('No Cart placed!')).toBeVisible();
  await shot(page, 'cart-empty');

  // Back on the product page, reloaded by the removal, then back on the store page.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('button', { name: 'ADD' })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('heading', { name: `${STORE.title} Shop` })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Cart' })).toHaveCount(0);

  await page.getByRole('button', { name: `Search ${STORE.title} Product` }).click();
  const field = page.getByRole('textbox', { name: 'Search for product' });
  // Searching with the last word of the name in lower case shows that a match may lie inside the
  // name and ignores case. A name such as "Soft Dog Bed" would be searched as "bed".
  await field.fill(P3.name.split(' ').at(-1)!.toLowerCase());
  const found = page.getByRole('button', { name: new RegExp(P3.name) });
  await expect(found).toBeVisible();
  await expectAccessible(page);
  await shot(page, 'search');
  await found.click();
  await expect(page.getByRole('heading', { name: P3.name })).toBeVisible();

  // The browser's back does nothing on the product page; its own arrow leaves it.
  await page.goBack();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('heading', { name: P3.name })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  // The field is back, so the arrow returned to the search page the product was opened from, not
  // to the store.
  await expect(field).toBeVisible();
});

test('the cart button follows what the product page put in the cart', async ({ page }) => {
  await startSignedIn(page);
  await page.getByRole('tab', { name: 'Shops' }).click();
  await page.getByRole('button', { name: 'Boarding', exact: true }).click();
  await page.getByRole('list', { name: 'Stores' }).getByRole('button', { name: new RegExp(STORE.title) }).click();
  // Picked out by its heading, since other pages may have a header too.
  const bar = page.locator('header').filter({ has: page.getByRole('heading', { name: `${STORE.title} Shop` }) });
  const emptyBarHeight = (await bar.boundingBox())!.height;
  await page.getByRole('button', { name: new RegExp(P3.name) }).click();
  // Its photos open in the gallery, which its back arrow closes.
  await expect(page.getByRole('button', { name: /^Photo / })).toHaveCount(P3.pictures.length);
  await page.getByRole('button', { name: 'Photo 2' }).click();
  await expect(page.getByTestId('photo-view')).toBeVisible();
  await expect(page.getByText(`2 / ${P3.pictures.length}`)).toBeVisible();
  // The photo is drawn at the scale that covers the screen: no band of the black page shows.
  const photo = page.getByTestId('photo-view').getByRole('img', { name: 'Photo 2' });
  await expect(photo).toBeVisible();
  // The measurements below need a decoded picture. `complete` alone is also true after a failed
  // load, so `naturalWidth` is checked with it, and the poll repeats until both hold.
  await expect.poll(() => photo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  const photoBox = (await photo.boundingBox())!;
  // 412 by 915 is the screen size expected here; one pixel less is allowed for rounding.
  expect(photoBox.width).toBeGreaterThanOrEqual(412 - 1);
  expect(photoBox.height).toBeGreaterThanOrEqual(915 - 1);
  expect(await photo.evaluate((img) => getComputedStyle(img).objectFit)).toBe('cover');
  await expectAccessible(page);
  await shot(page, 'gallery');
  await page.getByTestId('photo-view').getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'ADD' }).click();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('button', { name: 'Cart' })).toBeVisible();
  // The cart button does not make the bar grow.
  expect((await bar.boundingBox())!.height).toBe(emptyBarHeight);
  await page.getByRole('button', { name: 'Cart' }).click();
  await expect(page.getByRole('list', { name: 'Cart' }).getByRole('status', { name: `Quantity ${P3.name}` })).toHaveText('1');
});

test('a store with a few hundred products draws only the cards on screen', async ({ page }) => {
  const big = seed.stores.find((s) => s.id === BIG_STORE_ID)!;
  const firstSub = seed.subCategories.find((s) => s.storeId === BIG_STORE_ID)!;
  const items = seed.products.filter((p) => p.subCategoryId === firstSub.id);
  await startSignedIn(page);
  await page.getByRole('tab', { name: 'Shops' }).click();
  await page.getByRole('button', { name: 'Boarding', exact: true }).click();
  await page.getByRole('list', { name: 'Stores' }).getByRole('button', { name: new RegExp(big.title) }).click();
  // No banners in this store.
  await expect(page.getByText('No product available in your area.').first()).toBeVisible();
  // The anchor and the trailing space keep one name from matching a longer one: "Item 1" would
  // otherwise also find "Item 12".
  await expect(page.getByRole('button', { name: new RegExp(`^${items[0].name} `) })).toBeVisible();
  const cards = page.locator('button[class*="productCard"]');
  // The bound is far below the number of products, so it fails as soon as the list is drawn in
  // full.
  expect(await cards.count()).toBeLessThan(30);
  const scroller = page.locator('[class*="scroller"]:visible').last();
  // Halfway down, the rows there are drawn, in their places.
  const row = 60;
  // Rows are taken as 310 pixels high with two cards in a row: row 60 starts at 18600 pixels and
  // begins with item 120. A change of card height or column count has to be followed here.
  await scroller.evaluate((el, top) => el.scrollTo({ top }), row * 310);
  await expect(page.getByRole('button', { name: new RegExp(`^${items[row * 2].name} `) })).toBeInViewport();
  await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await expect(page.getByRole('button', { name: new RegExp(`^${items.at(-1)!.name} `) })).toBeVisible();
  // Counted again at the end, so cards that were scrolled past must have been taken out.
  expect(await cards.count()).toBeLessThan(30);
  await shot(page, 'big-store');
});

test('a product page reopened while its changes are still on their way shows the cart\'s quantity before taking taps', async ({ page }) => {
  await startSignedIn(page);
  await page.getByRole('tab', { name: 'Shops' }).click();
  await page.getByRole('button', { name: 'Boarding', exact: true }).click();
  await page.getByRole('list', { name: 'Stores' }).getByRole('button', { name: new RegExp(STORE.title) }).click();
  const tile = page.getByRole('button', { name: new RegExp(P1.name) });
  await tile.click();
  // A slow network: each quantity change takes its time.
  await page.route('**/api/cart_detail', async (route) => {
    await new Promise((r) => setTimeout(r, 400));
    await route.continue();
  });
  await page.getByRole('button', { name: 'ADD' }).click();
  // One ADD and three taps make the 4 expected below, while the delayed calls may still be
  // running.
  for (let i = 0; i < 3; i++) await page.getByRole('button', { name: 'One more' }).click();
  await expect(page.getByRole('status', { name: 'Quantity' })).toHaveText('4');
  await page.getByRole('button', { name: 'Back' }).click();
  await tile.click();
  // The reopened page must arrive at 4, not stay at a smaller quantity the backend held part way.
  // The longer timeout leaves room for the delayed calls to finish.
  await expect(page.getByRole('status', { name: 'Quantity' })).toHaveText('4', { timeout: 15_000 });
  await expectAccessible(page);
  // A tap now must build on 4. Had the page accepted taps with an older quantity, the result would
  // not be the 5 expected here and in the cart.
  await page.getByRole('button', { name: 'One more' }).click();
  await expect(page.getByRole('status', { name: 'Quantity' })).toHaveText('5');
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Cart' }).click();
  await expect(page.getByRole('list', { name: 'Cart' }).getByRole('status', { name: `Quantity ${P1.name}` })).toHaveText('5', { timeout: 15_000 });
});
