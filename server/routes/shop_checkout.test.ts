// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { testBackend } from '../test_support';
import { section } from '../store';
import { seedShop, type ShopSeed } from '../seed/shop';

/**
 * The tests count on a fresh store each time: user 1 starts with a wallet of 200 and no cart.
 */
const api = testBackend('reset');
const call = api.callOk;

type Json = Record<string, unknown>;
type Row = Record<string, unknown>;

/**
 * Used here for ids, names and prices; stock that changes during a test has to be read from the
 * backend through stockOf.
 */
const seed = seedShop();
// Store 101: a fixed commission of 5; its first product sells at 99.5.
const STORE = seed.stores[0];
const P1 = seed.products.filter((p) => p.storeId === STORE.id)[0];
const OTHER_STORE = seed.stores[1];
/**
 * Goes through the real cart call. The quantity still rises by one although pro_qty is 0, because
 * the handler steps from its stored value.
 */
const addOne = (uid: string, prodId: number, sitter = STORE.id) =>
  call('cart_detail', { uid, pro_qty_type: 1, sitter_id: String(sitter), prod_id: String(prodId), pro_qty: 0, mode: '1' });
/**
 * Opens the section under the same key as the routes, so it sees the stock they changed and not
 * the seed's figure.
 */
const stockOf = (id: number) => section<ShopSeed>(api.backend.store(), 'shop', seedShop).products.find((p) => p.id === id)!.stock;
/**
 * A function and not a constant, so each use reads the wallet of the store that is current then.
 */
const wallet = () => api.backend.store().wallets.get(1)!;

// 99.5 + 5 = 104.5, all of it from the wallet.
const covered = {
  uid: '1', sitter_id: String(STORE.id), tot_price: 0, coupon: '', coupon_amount: 0, site_commission: 5,
  address: '1', wallet_amount: 104.5, payment_id: '0',
};

describe('coupon_list and checkout_data', () => {
  it('lists the store coupons valid today', async () => {
    const r = await call('coupon_list', { sitter_id: String(STORE.id) });
    // The cart is empty, yet the coupon with a minimum of 1000 is listed: the list goes by store
    // and day alone. The ended coupon used further down is absent.
    expect((r.coupon_list as Row[]).map((c) => [c.code, c.min_amount, c.discount_amount, c.sitter_id])).toEqual([
      ['TREAT10', 100, 10, '101'], ['PAWS30', 150, 30, '101'], ['STOCK100', 1000, 100, '101'],
    ]);
    expect(await call('coupon_list', { sitter_id: '9999' })).toMatchObject({ Result: false });
  });

  it('gives the cart, the wallet and the store commission', async () => {
    await addOne('1', P1.id);
    await addOne('1', P1.id);
    const r = await call('checkout_data', { uid: '1', sitter_id: String(STORE.id) });
    // The total is 2 × 99.5 = 199; the commission of 5 is not in it but described in com_data.
    expect(r).toMatchObject({ Result: true, wallet_amount: 200, tot_price: 199, com_data: { commission_rate: '5', commisiion_type: 'fix' } });
    expect((r.product_list as Row[]).map((l) => [l.id, l.pro_qty, l.offer_price])).toEqual([[P1.id, 2, 99.5]]);
    // Carts are kept per store, so the two units above do not show up here.
    const other = await call('checkout_data', { uid: '1', sitter_id: String(OTHER_STORE.id) });
    expect(other).toMatchObject({ tot_price: 0, com_data: { commission_rate: '10', commisiion_type: '%' }, product_list: [] });
    expect(await call('checkout_data', { uid: '999', sitter_id: String(STORE.id) })).toMatchObject({ Result: false });
  });
});

describe('add_product_order', () => {
  it('places a wallet-covered order once: stock taken, wallet debited with a row, cart emptied', async () => {
    await addOne('1', P1.id);
    const stock = stockOf(P1.id);
    const rows = wallet().history.length;
    expect(await call('add_product_order', covered)).toMatchObject({ Result: true, message: 'Order placed successfully' });
    expect(stockOf(P1.id)).toBe(stock - 1);
    // 200 - 104.5 = 95.5.
    expect(wallet().balance).toBe(95.5);
    // Cuts off the rows from before the order, so exactly one new debit row is expected.
    expect(wallet().history.slice(rows)).toMatchObject([{ amount: 104.5, kind: 'debit' }]);
    expect((await call('checkout_data', { uid: '1', sitter_id: String(STORE.id) })).product_list).toEqual([]);

    // The same body again (its reply lost): the same reply, and nothing more is taken.
    const first = (await call('order_list', { uid: '1' })).running as Row[];
    // The cart is empty by now, so without the remembered reply this would be refused for that
    // reason instead of returning the first order's id.
    expect(await call('add_product_order', covered)).toMatchObject({ Result: true, order_id: first[0].id });
    expect((await call('order_list', { uid: '1' })).running).toHaveLength(first.length);
    expect(wallet().balance).toBe(95.5);
    expect(wallet().history.length).toBe(rows + 1);

    const list = await call('order_list', { uid: '1' });
    const placed = (list.running as Row[])[0];
    expect(placed).toMatchObject({ status: '0', tot_price: 104.5, tot_product: 1, sitter_title: STORE.title });
    const detail = await call('product_order_detail', { uid: '1', order_id: String(placed.id) });
    expect(detail.order_detail).toMatchObject({ payment_name: '', wallet: 104.5, online_amount: 0, site_commission: 5, payment_id: '0' });
  });

  it('takes a coupon of the store with the wallet for the rest', async () => {
    await addOne('1', P1.id);
    // Coupon 1011 takes 10 off 104.5 and leaves 94.5 for the wallet, whose balance then goes from
    // 200 to 105.5. The goods alone, at 99.5, would miss its minimum of 100; the commission
    // carries the total past it.
    const body = { ...covered, coupon: String(STORE.id * 10 + 1), coupon_amount: 10, wallet_amount: 94.5 };
    expect(await call('add_product_order', body)).toMatchObject({ Result: true });
    expect(wallet().balance).toBe(105.5);
  });

  // Each row changes the covered order just enough for the named check to be the first that fails.
  // The last member is a part of the expected message, so a refusal for another reason does not
  // pass.
  it.each([
    ['a total off its own figure', { tot_price: 0.5 }, 'The amount to pay is 0.00, not 0.5'],
    ['a total rounded away from what is left', { tot_price: 0, wallet_amount: 104.46 }, 'The amount to pay is 0.04, not 0'],
    ['a wallet part in a fraction of a cent', { tot_price: 0, wallet_amount: 104.495 }, 'whole cents'],
    ['a commission off its own figure', { site_commission: 4 }, 'The commission is 5'],
    ['an address of another user', { address: '99' }, 'Please choose one of your addresses'],
    ['a coupon of another store', { coupon: String(OTHER_STORE.id * 10 + 1), coupon_amount: 10, wallet_amount: 94.5 }, 'not offered by this store'],
    ['an ended coupon', { coupon: String(STORE.id * 10 + 4), coupon_amount: 20, wallet_amount: 84.5 }, 'not valid today'],
    ['a coupon whose minimum is not met', { coupon: String(STORE.id * 10 + 2), coupon_amount: 30, wallet_amount: 74.5 }, 'at least 150'],
    ['a coupon amount off the discount', { coupon: String(STORE.id * 10 + 1), coupon_amount: 20, wallet_amount: 84.5 }, 'takes off 10'],
    ['a coupon amount without a coupon', { coupon_amount: 10, wallet_amount: 94.5 }, 'needs a coupon'],
    ['a wallet part above the amount due', { wallet_amount: 150, tot_price: 0 }, 'above the amount due'],
    ['an amount left to pay without a payment', { wallet_amount: 4.5, tot_price: 100, payment_id: '3' }, 'No payment was received'],
    ['another user', { uid: '2', address: '1' }, 'Your cart is empty'],
    ['an unknown store', { sitter_id: '9999' }, 'No such store'],
  ])('refuses %s with nothing changed', async (_n, change, message) => {
    // Fills the cart of user 1, so the row for user 2 meets an empty cart of their own.
    await addOne('1', P1.id);
    const stock = stockOf(P1.id);
    const r = await call('add_product_order', { ...covered, ...change });
    expect(r.Result).toBe(false);
    expect(String(r.message)).toContain(message);
    expect([stockOf(P1.id), wallet().balance]).toEqual([stock, 200]);
    // The line must survive the refusal, so that the customer can correct the order and send it
    // again.
    expect((await call('checkout_data', { uid: '1', sitter_id: String(STORE.id) })).product_list).toHaveLength(1);
  });

  // These bodies break the schema, so they stop in bodyOf before the order is looked at. The
  // undefined member is lost in JSON and arrives as a missing one.
  it.each([
    ['a total as text', { tot_price: '0.0' }],
    ['a coupon amount with decimals', { coupon_amount: 1.5 }],
    ['a negative wallet part', { wallet_amount: -1 }],
    ['a missing member', { payment_id: undefined }],
  ])('refuses a bad body: %s', async (_n, change) => {
    await addOne('1', P1.id);
    const r = await call('add_product_order', { ...covered, ...change });
    expect(r).toMatchObject({ Result: false });
    expect(String(r.message)).toMatch(/^Invalid request/);
  });

  it('sells the last unit once', async () => {
    const units = stockOf(P1.id);
    // One call adds one unit, so this fills the cart exactly up to the stock.
    for (let i = 0; i < units; i++) await addOne('1', P1.id);
    // Possible because a cart reserves nothing: user 2 can add a unit that user 1 already holds.
    // It must happen before the order below, while there is still stock.
    await addOne('2', P1.id);
    // The whole stock costs more than the wallet: top it up for the test.
    wallet().balance = 10_000;
    // The fixed commission is charged once per order, not per unit.
    const due = 99.5 * units + 5;
    expect(await call('add_product_order', { ...covered, wallet_amount: due })).toMatchObject({ Result: true });
    expect(stockOf(P1.id)).toBe(0);
    // The other account's cart still holds one: its order is refused on the stock.
    const late = await call('add_product_order', { ...covered, uid: '2', wallet_amount: 0, tot_price: 104.5 });
    // No payment was recorded for this order either, so the message also shows that stock is
    // checked ahead of payment.
    expect(late).toMatchObject({ Result: false, message: `Only 0 of ${P1.name} in stock` });
    // A cart line above the stock is refused by the cart already; one kept from before is refused here.
    expect(await addOne('1', P1.id)).toMatchObject({ Result: false, message: 'Only 0 in stock' });
    // The wallet part differs from the order just placed, so this is no repeat of it and reaches
    // the check for an empty cart.
    expect(await call('add_product_order', { ...covered, wallet_amount: 104.5 })).toMatchObject({ Result: false, message: 'Your cart is empty' });
  });
});

describe('a gateway-paid order', () => {
  it('uses up its recorded payment of that user, gateway and amount, once', async () => {
    const { recordPayment, completedPayments } = await import('./payments');
    await addOne('1', P1.id);
    const body = { ...covered, wallet_amount: 0, tot_price: 104.5, payment_id: '3' };
    // Two payments of the right amount that must not count: one by another user, the next through
    // another gateway.
    recordPayment(api.backend.store(), 2, 3, 104.5);
    recordPayment(api.backend.store(), 1, 4, 104.5);
    expect(await call('add_product_order', body)).toMatchObject({ Result: false, message: 'No payment was received for this order' });
    recordPayment(api.backend.store(), 1, 3, 104.5);
    expect(await call('add_product_order', body)).toMatchObject({ Result: true });
    // The two payments that do not match stay unused; only the third is taken.
    expect(completedPayments(api.backend.store()).map((p) => [p.uid, p.gateway, p.isUsed])).toEqual([[2, 3, false], [1, 4, false], [1, 3, true]]);
    const id = String(((await call('order_list', { uid: '1' })).running as Row[])[0].id);
    // The same body again with no new payment: the same reply, and no second order from a new cart.
    await addOne('1', P1.id);
    // The cart holds a unit again, but the payment is used up, so the old order id comes back and
    // the cart keeps its line.
    expect(await call('add_product_order', body)).toMatchObject({ Result: true, order_id: Number(id) });
    expect((await call('checkout_data', { uid: '1', sitter_id: String(STORE.id) })).product_list).toHaveLength(1);
    expect((await call('product_order_detail', { uid: '1', order_id: id })).order_detail).toMatchObject({ online_amount: 104.5, wallet: 0, payment_id: '3' });
  });
});

describe('orders and cancellation', () => {
  it('lists each user only their own orders, running and complete', async () => {
    const r = await call('order_list', { uid: '1' });
    // Newest first, as the orders are sorted by falling id.
    expect((r.running as Row[]).map((o) => o.status)).toEqual(['2', '1', '0']);
    expect((r.complete as Row[]).map((o) => o.status)).toEqual(['4', '3']);
    expect(await call('order_list', { uid: '2' })).toMatchObject({ Result: true, running: [], complete: [] });
    expect(await call('product_order_detail', { uid: '2', order_id: '5001' })).toMatchObject({ Result: false, message: 'No such order' });
  });

  it('cancels only a pending order, giving back its stock and wallet part', async () => {
    await addOne('1', P1.id);
    await call('add_product_order', covered);
    const id = String(((await call('order_list', { uid: '1' })).running as Row[])[0].id);
    // Read after the order took its unit, so one more after the cancel is the level from before
    // the order.
    const stock = stockOf(P1.id);
    expect(await call('product_order_cancel', { order_id: id, reason: 'Others' })).toEqual({ status: true, message: 'Order cancelled. 104.50 went back to your wallet.' });
    expect(stockOf(P1.id)).toBe(stock + 1);
    // 95.5 + 104.5 = 200, the starting balance.
    expect(wallet().balance).toBe(200);
    expect(wallet().history.at(-1)).toMatchObject({ kind: 'credit', amount: 104.5 });
    // The second cancel finds status 4 and is refused, so the balance checked next stays at 200
    // and is not credited twice.
    expect(await call('product_order_cancel', { order_id: id, reason: '' })).toMatchObject({ status: false });
    expect(wallet().balance).toBe(200);
    expect(await call('product_order_cancel', { order_id: '5002', reason: '' })).toEqual({ status: false, message: 'Only a pending order can be cancelled' });
    // The reason is required, though it may be empty; leaving it out fails the schema, and the
    // reply still uses status.
    expect(await call('product_order_cancel', { order_id: '1' })).toMatchObject({ status: false });
  });
});

describe('a deleted account', () => {
  it('takes its shop orders and carts with it', async () => {
    const { eraseUser } = await import('../user_data');
    // Gives the account a cart, so that there is one to erase.
    await addOne('1', P1.id);
    eraseUser(api.backend.store(), api.backend.store().users.get(1)!);
    const orders = section<{ orders: { uid: number }[] }>(api.backend.store(), 'shopOrders', () => ({ orders: [] }));
    expect(orders.orders.filter((o) => o.uid === 1)).toEqual([]);
    expect([...section<Map<string, unknown>>(api.backend.store(), 'shopCarts', () => new Map()).keys()]).toEqual([]);
  });
});
