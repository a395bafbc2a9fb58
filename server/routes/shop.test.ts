// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { testBackend } from '../test_support';
import { DEFAULT_POSITION } from '../geocode';
import { cartsIfAny } from './shop';
import { BIG_STORE_ID, BIG_STORE_PRODUCTS, STORELESS_SERVICE_ID, seedShop } from '../seed/shop';

const api = testBackend('reset');
/**
 * Used for refusals too, so the tests read the outcome from `Result` in the body.
 */
const call = api.callOk;

type Json = Record<string, unknown>;
type Row = Record<string, unknown>;

const here = { lat: String(DEFAULT_POSITION.latitude), lon: String(DEFAULT_POSITION.longitude) };
/**
 * Expected values come from a separate call of seedShop, so the tests rely on it giving the same
 * data as the backend's own seed.
 */
const seed = seedShop();
const STORE = seed.stores[0];
const products = seed.products.filter((p) => p.storeId === STORE.id);
/**
 * P1 has an offer price of 99.5, which the totals below depend on. The product skipped between P1
 * and P2 is the one without pictures, used in the product_detail test.
 */
const P1 = products[0];
const P2 = products[2];
const OTHER = seed.products.find((p) => p.storeId !== STORE.id)!;

/**
 * Builds a cart_detail body. Mode '1' changes a quantity, with type 1 adding and type 2 taking;
 * mode '2' removes a line and mode '0' reads, which is why the other arguments have defaults.
 */
const cart = (uid: string, mode: string, prodId: string | number = '', type = 0, qty = 0, sitter = String(STORE.id)) =>
  call('cart_detail', { uid, pro_qty_type: type, sitter_id: sitter, prod_id: String(prodId), pro_qty: qty, mode });
/**
 * Reduces the cart to pairs of product id and quantity in the order given, so comparisons check
 * the order of the lines too.
 */
const lines = (r: Json) => (r.cart_list as Row[]).map((l) => [l.id, l.pro_qty]);

describe('store_list', () => {
  it('lists the stores of a category nearest first, with distances from the sent position', async () => {
    const r = await call('store_list', { uid: '1', service_id: '1', ...here });
    const rows = r.sub_category as Row[];
    expect(r.Result).toBe(true);
    expect(rows.length).toBe(2);
    // The distances are converted to numbers first, since as text "10" would sort before "9". The
    // second `map` makes its own array, so sorting it does not disturb the one being checked.
    expect(rows.map((s) => Number(s.sitter_distance))).toEqual(rows.map((s) => Number(s.sitter_distance)).sort((a, b) => a - b));
    expect(rows[0]).toMatchObject({ id: String(STORE.id), title: STORE.title });
    // The same category asked for from another position: the large distance shows that the sent
    // position is really used.
    const far = (await call('store_list', { uid: '1', service_id: '1', lat: '22.5', lon: '72.8' })).sub_category as Row[];
    expect(Number(far[0].sitter_distance)).toBeGreaterThan(100);
  });

  it('has one category without stores', async () => {
    const r = await call('store_list', { uid: '1', service_id: String(STORELESS_SERVICE_ID), ...here });
    expect(r).toMatchObject({ Result: true, sub_category: [] });
  });
});

describe('store page reads', () => {
  it('gives banners and sub-categories, one of them empty, and the products of each', async () => {
    const r = await call('sub_category_list', { uid: '1', sitter_id: String(STORE.id), service_id: '1' });
    expect((r.banner_list as string[]).length).toBeGreaterThan(0);
    const subs = r.sub_category as Row[];
    // Promise.all keeps the order of its input, so counts[0] belongs to the first sub-category and
    // the last count to the last one, which is the empty one.
    const counts = await Promise.all(
      subs.map(async (s) => ((await call('sub_product_list', { uid: '1', sitter_id: String(STORE.id), sc_id: String(s.id) })).product_list as Row[]).length),
    );
    expect(counts.at(-1)).toBe(0);
    expect(counts[0]).toBeGreaterThan(0);
    const noBanners = await call('sub_category_list', { uid: '1', sitter_id: String(BIG_STORE_ID), service_id: '1' });
    expect(noBanners.banner_list).toEqual([]);
  });

  it('has a store with a few hundred products', async () => {
    // The first sub-category of the big store is expected to hold all of its products, so one
    // request returns the full number.
    const sub = seed.subCategories.find((s) => s.storeId === BIG_STORE_ID)!;
    const r = await call('sub_product_list', { uid: '1', sitter_id: String(BIG_STORE_ID), sc_id: String(sub.id) });
    expect((r.product_list as Row[]).length).toBe(BIG_STORE_PRODUCTS);
  });

  it('gives a product with its pictures and the user\'s quantity', async () => {
    await cart('1', '1', P1.id, 1);
    const r = await call('product_detail', { uid: '1', sitter_id: String(STORE.id), prod_id: String(P1.id) });
    expect(r.product).toMatchObject({ id: P1.id, offer_price: 99.5, cart_qty: '1', product_image: P1.pictures });
    // User 2 asks for the product that user 1 has in the cart and gets '0', so the quantity
    // belongs to the asking user.
    const other = await call('product_detail', { uid: '2', sitter_id: String(STORE.id), prod_id: String(P1.id) });
    expect((other.product as Row).cart_qty).toBe('0');
    const none = await call('product_detail', { uid: '1', sitter_id: String(STORE.id), prod_id: String(products[1].id) });
    expect((none.product as Row).product_image).toEqual([]);
  });

  it('searches names case-insensitively; the empty text lists all', async () => {
    const all = (await call('product_search', { sitter_id: String(STORE.id), search_field: '' })).product_list as Row[];
    expect(all.length).toBe(products.length);
    // Takes the last word of the name in capitals, so a match needs both a search beyond the start
    // of the name and one that ignores case.
    const word = P2.name.split(' ').at(-1)!.toUpperCase();
    const found = (await call('product_search', { sitter_id: String(STORE.id), search_field: word })).product_list as Row[];
    expect(found.map((p) => p.id)).toContain(P2.id);
    // `every` is true for an empty list, so this check has meaning only together with the one
    // above it, which requires P2 to be found.
    expect(found.every((p) => String(p.product_name).toUpperCase().includes(word))).toBe(true);
  });
});

describe('cart_detail', () => {
  it('adds and takes one per request from the stored quantity; a line at 0 goes', async () => {
    await cart('1', '1', P1.id, 1, 0);
    // The sent quantity is what the app saw; the change is always one.
    const r = await cart('1', '1', P1.id, 1, 7);
    // The stored 1 plus one gives 2; following the sent 7 would have given 8.
    expect(lines(r)).toEqual([[P1.id, 2]]);
    // Two of P1 at 99.5 make 199.
    expect(r.tot_price).toBe(199);
    await cart('1', '1', P2.id, 1);
    // Taking one from P1 leaves 2 - 1 = 1, and its line keeps its place ahead of P2, which was
    // added later.
    expect(lines(await cart('1', '1', P1.id, 2, 2))).toEqual([[P1.id, 1], [P2.id, 1]]);
    const gone = await cart('1', '1', P1.id, 2, 1);
    expect(lines(gone)).toEqual([[P2.id, 1]]);
    expect(gone.tot_price).toBe(P2.offer_price);
    // Never below 0.
    expect(lines(await cart('1', '1', P1.id, 2, 0))).toEqual([[P2.id, 1]]);
  });

  it('mode "2" removes the line; mode "0" reads', async () => {
    await cart('1', '1', P1.id, 1);
    await cart('1', '1', P2.id, 1);
    expect(lines(await cart('1', '2', P1.id))).toEqual([[P2.id, 1]]);
    expect(lines(await cart('1', '0'))).toEqual([[P2.id, 1]]);
  });

  it('never goes above the stock', async () => {
    // Fills the line to exactly the stock, one awaited request at a time, so the next add is the
    // first that has to be refused.
    for (let i = 0; i < P1.stock; i++) expect((await cart('1', '1', P1.id, 1)).Result).toBe(true);
    const r = await cart('1', '1', P1.id, 1);
    expect(r).toMatchObject({ Result: false, message: `Only ${P1.stock} in stock` });
    // The refused add left the quantity at the stock, neither raised nor cleared.
    expect(lines(await cart('1', '0'))).toEqual([[P1.id, P1.stock]]);
  });

  it('keeps carts apart per user and per store', async () => {
    await cart('1', '1', P1.id, 1);
    expect(lines(await cart('2', '0'))).toEqual([]);
    const otherStore = String(OTHER.storeId);
    expect(lines(await cart('1', '0', '', 0, 0, otherStore))).toEqual([]);
    await cart('1', '1', OTHER.id, 1, 0, otherStore);
    // The add to the other store left this store's cart with its single line.
    expect(lines(await cart('1', '0'))).toEqual([[P1.id, 1]]);
  });

  // Each row is laid over a valid body, so only the named change can cause the refusal. An
  // undefined value is dropped when the body becomes JSON, so the last case sends no `sitter_id`
  // at all.
  it.each([
    ['another store\'s product', { prod_id: String(OTHER.id), mode: '1', pro_qty_type: 1 }],
    ['an unknown mode', { mode: '3' }],
    ['a quantity sent as text', { pro_qty: '1', mode: '1', pro_qty_type: 1 }],
    ['a fractional quantity', { pro_qty: 1.5, mode: '1', pro_qty_type: 1 }],
    ['an unknown change', { mode: '1', pro_qty_type: 3 }],
    ['no store', { sitter_id: undefined }],
  ])('refuses %s and stores nothing', async (_n, change) => {
    const body = { uid: '1', pro_qty_type: 0, sitter_id: String(STORE.id), prod_id: String(P1.id), pro_qty: 0, mode: '0', ...change };
    const r = await call('cart_detail', body);
    expect(r.Result).toBe(false);
    expect(typeof r.message).toBe('string');
    // Not even an empty cart is made by a refusal.
    expect(cartsIfAny(api.backend.store())).toBeUndefined();
    // This read comes after the check on the store, so nothing it might create can affect that
    // check.
    expect(lines(await cart('1', '0'))).toEqual([]);
  });

  // Some ids here exist but belong to a different store than the one sent. The product_search case
  // leaves out `search_field`, which is refused, while an empty text is valid and lists
  // everything.
  it.each([
    ['store_list', { uid: '1', service_id: 'x', ...here }],
    ['sub_category_list', { uid: '1', sitter_id: '999', service_id: '1' }],
    ['sub_product_list', { uid: '1', sitter_id: String(STORE.id), sc_id: String(seed.subCategories.at(-1)!.id) }],
    ['product_search', { sitter_id: String(STORE.id) }],
    ['product_detail', { uid: '1', sitter_id: String(STORE.id), prod_id: String(OTHER.id) }],
  ])('%s refuses a bad body under "Result"', async (path, body) => {
    expect((await call(path, body)).Result).toBe(false);
  });
});
