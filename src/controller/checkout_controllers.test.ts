/*
 * Tests the controllers around a shop checkout, from coupons and totals to placing, listing and
 * cancelling orders, against a mocked backend. Most tests take one path: `recording` installs a
 * reply and collects request bodies, the controller makes its call, and then the body text, the
 * kept state and the shown messages are compared. `held` delays replies so that calls can overlap.
 * The last group puts `ShopPlacement` in front of `ShopAddOrderController` to check that one
 * payment places at most one order.
 */
import { describe, expect, it } from 'vitest';
import { http, HttpResponse } from 'msw';
import { FIXED_TEXT } from '../Api/http';
import { backendDouble, until } from '../test/msw';
import { ShopCouponController } from './shop_coupon_controller';
import { CheckOutController } from './check_out_controller';
import { MyOrderListController } from './my_order_list_controller';
import { ShopOrderDetailController } from './shop_order_detail_controller';
import { CancelOrderController } from './cancel_order_controller';
import { ShopAddOrderController } from './shop_add_order_controller';
import { ShopPlacement } from './shop_payment_caller';
import { shopOrderBody } from './checkout_totals';
import { checkoutReply, coupon, couponReply, orderDetailReply, orderListReply } from '../test/checkout_fixtures';

/**
 * Here `shown()` gives bare message texts, without their kind.
 */
const { server, url, shown, respond, recording, held } = backendDouble();

/**
 * The refusal sits inside the body. The tables send it with HTTP status 200, so the backend's own
 * text is shown instead of the fixed one.
 */
const notTrue = { ResponseCode: 401, Result: false, message: 'No such store' };
const HTML = '<html><body>Server error</body></html>';

describe('ShopCouponController.shopCouponApi', () => {
  // The last two rows are misfits: one coupon with a differently written date, or with its
  // discount as text, leaves the list unloaded and shows nothing.
  it.each([
    ['a list', 200, couponReply(), true, []],
    ['"Result" false', 200, notTrue, false, ['No such store']],
    ['500 with an HTML page', 500, HTML, false, [FIXED_TEXT]],
    ['an end date in another form', 200, couponReply([coupon({ end_date: '31/01/2027' })]), false, []],
    ['a discount as text', 200, couponReply([coupon({ discount_amount: '10' })]), false, []],
  ])('%s', async (_n, status, body, isLoaded, messages) => {
    const bodies = recording('coupon_list', respond(status, body));
    const c = new ShopCouponController();
    await c.shopCouponApi('101');
    expect(bodies).toEqual(['{"sitter_id":"101"}']);
    expect(c.isLoaded).toBe(isLoaded);
    expect(shown()).toEqual(messages);
  });
});

describe('CheckOutController.checkOutApi', () => {
  // Worked through: 10 % of 99.5 is 9.95, and 99.5 + 9.95 = 109.45. The fixed rate adds 15
  // whatever the subtotal, so 200 becomes 215.
  it.each([
    ['fix 15 on 200', checkoutReply({ com_data: { commission_rate: '15', commisiion_type: 'fix' } }), 200, 15, 215, []],
    ['10 % of 200', checkoutReply(), 200, 20, 220, []],
    ['a subtotal with a fraction', checkoutReply({ tot_price: 99.5 }), 99.5, 9.95, 109.45, []],
  ])('%s', async (_n, body, subtotal, commission, amountToPay, messages) => {
    const bodies = recording('checkout_data', respond(200, body));
    const c = new CheckOutController();
    await c.checkOutApi('101', '1');
    expect(bodies).toEqual(['{"uid":"1","sitter_id":"101"}']);
    // The wallet is off after a load, so the balance is still the full 50 and the amount to pay is
    // simply subtotal plus commission.
    expect([c.isLoaded, c.subtotal, c.commission, c.amountToPay, c.walletBalance]).toEqual([true, subtotal, commission, amountToPay, 50]);
    expect(shown()).toEqual(messages);
  });

  // None of these replies gets as far as writing a field. For the rate 'ten' there is no
  // commission to compute, and `checkOutApi` returns before it touches the totals, so
  // `amountToPay` keeps its initial 0.
  it.each([
    ['"Result" false', 200, notTrue, ['No such store']],
    ['500 with an HTML page', 500, HTML, [FIXED_TEXT]],
    ['a rate that is not a number', 200, checkoutReply({ com_data: { commission_rate: 'ten', commisiion_type: '%' } }), []],
    ['a line without its quantity', 200, checkoutReply({ product_list: [{ id: 1 }] }), []],
  ])('%s leaves the spinner', async (_n, status, body, messages) => {
    recording('checkout_data', respond(status, body));
    const c = new CheckOutController();
    await c.checkOutApi('101', '1');
    expect([c.isLoaded, c.amountToPay]).toEqual([false, 0]);
    expect(shown()).toEqual(messages);
  });
});

describe('MyOrderListController.myOrderListApi', () => {
  // One running order with its total as text is enough to leave both lists unloaded.
  it.each([
    ['two lists', 200, orderListReply(), true, []],
    ['"Result" false', 200, { ...notTrue, message: 'No such user' }, false, ['No such user']],
    ['500 with an HTML page', 500, HTML, false, [FIXED_TEXT]],
    ['a total as text', 200, orderListReply([{ ...orderListReply().running[0], tot_price: '150' }]), false, []],
  ])('%s', async (_n, status, body, isLoaded, messages) => {
    const bodies = recording('order_list', respond(status, body));
    const c = new MyOrderListController();
    await c.myOrderListApi('1');
    expect(bodies).toEqual(['{"uid":"1"}']);
    expect(c.isLoaded).toBe(isLoaded);
    expect(shown()).toEqual(messages);
  });
});

describe('ShopOrderDetailController.shopOrderDetailApi', () => {
  it.each([
    ['an order', 200, orderDetailReply(), true, []],
    ['"Result" false', 200, { ...notTrue, message: 'No such order' }, false, ['No such order']],
    ['500 with an HTML page', 500, HTML, false, [FIXED_TEXT]],
    ['a missing payment name', 200, orderDetailReply({ payment_name: undefined }), false, []],
  ])('%s', async (_n, status, body, isLoaded, messages) => {
    const bodies = recording('product_order_detail', respond(status, body));
    const c = new ShopOrderDetailController();
    await c.shopOrderDetailApi('5001', '1');
    // The method takes the order id first, but the body puts `uid` first; both go out as text.
    expect(bodies).toEqual(['{"uid":"1","order_id":"5001"}']);
    expect(c.isLoaded).toBe(isLoaded);
    expect(shown()).toEqual(messages);
  });

  it('shows only a reply for the order opened', async () => {
    const pending = held('product_order_detail');
    const c = new ShopOrderDetailController();
    const first = c.shopOrderDetailApi('5001', '1');
    const second = c.shopOrderDetailApi('5002', '1');
    await until(() => pending.length === 2);
    // The newer request is answered first, and the late reply for 5001 then replaces it.
    // `detailsOf` answers only for the order it holds, so a page on 5002 gets nothing rather than
    // another order's data.
    pending[1].release(orderDetailReply({ id: 5002 }));
    await second;
    pending[0].release(orderDetailReply({ id: 5001 }));
    await first;
    // The earlier order's late reply is kept, but never stands in for the order on screen.
    expect(c.detailsOf('5002')).toBeUndefined();
    expect(c.detailsOf('5001')?.order_detail.id).toBe(5001);
  });
});

describe('CancelOrderController.orderCancelApiShop', () => {
  it.each([
    ['cancelled', 200, { status: true, message: 'Order cancelled' }, ['Order cancelled']],
    ['refused', 200, { status: false, message: 'Only a pending order can be cancelled' }, ['Only a pending order can be cancelled']],
    ['500 with an HTML page', 500, HTML, [FIXED_TEXT]],
  ])('%s', async (_n, status, body, messages) => {
    const bodies = recording('product_order_cancel', respond(status, body));
    // True means the call was sent and ended, not that the order was cancelled: the refused and
    // the 500 rows give true as well. False is for a call turned away while another is in flight,
    // as in the next test.
    expect(await new CancelOrderController().orderCancelApiShop('5001', 'Others typed')).toBe(true);
    expect(bodies).toEqual(['{"order_id":"5001","reason":"Others typed"}']);
    expect(shown()).toEqual(messages);
  });

  it('sends nothing while a cancellation is in flight', async () => {
    const pending = held('product_order_cancel');
    const c = new CancelOrderController();
    const first = c.orderCancelApiShop('5001', '');
    await until(() => pending.length === 1);
    expect(await c.orderCancelApiShop('5001', '')).toBe(false);
    pending[0].release({ status: true, message: 'Order cancelled' });
    expect(await first).toBe(true);
    // Still one request after both calls have settled, so the second was dropped and not queued.
    expect(pending).toHaveLength(1);
    expect(c.isCancelling).toBe(false);
  });
});

/**
 * The figures agree with each other: a subtotal of 200 plus 20 commission is 220, of which the
 * wallet covers 50 and 170 is left to pay.
 */
const body = shopOrderBody({
  uid: '1', storeId: '101', amountToPay: 170, couponId: '', couponAmount: 0, commission: 20,
  deliveryAddressId: '3', walletUsed: 50, gatewayId: 4,
});

describe('ShopAddOrderController.shopAddOrderApi', () => {
  it('writes the body in its order with its JSON types', async () => {
    const bodies = recording('add_product_order', respond(200, { ResponseCode: 200, Result: true, message: 'Order placed successfully' }));
    expect(await new ShopAddOrderController().shopAddOrderApi(body)).toMatchObject({ Result: true });
    // Compared as text, because parsing would hide the difference between `170.0` and `170`.
    // `coupon_amount` stays without a fraction, and the numeric `gatewayId` goes out as the text
    // "4".
    expect(bodies[0]).toBe(
      '{"uid":"1","sitter_id":"101","tot_price":170.0,"coupon":"","coupon_amount":0,"site_commission":20.0,"address":"3","wallet_amount":50.0,"payment_id":"4"}',
    );
  });

  // The fourth column is what the caller gets back. A JSON body is handed on even with status 500,
  // so the page can use its message; an HTML page or other unreadable text gives undefined. The
  // unreadable 200 shows no message, so undefined is the caller's only sign of it.
  it.each([
    ['refused', 200, { ResponseCode: 401, Result: false, message: 'Your cart is empty' }, { Result: false }, ['Your cart is empty']],
    ['500 with an HTML page: the fixed text, not silence', 500, HTML, undefined, [FIXED_TEXT]],
    ['500 with a message: the fixed text, and the reply for the page to show', 500, { Result: false, message: 'Try later' }, { message: 'Try later' }, [FIXED_TEXT]],
    ['a body that is not JSON', 200, 'oops', undefined, []],
  ])('%s', async (_n, status, reply, result, messages) => {
    recording('add_product_order', respond(status, reply));
    const c = new ShopAddOrderController();
    const r = await c.shopAddOrderApi(body);
    if (result) expect(r).toMatchObject(result);
    else expect(r).toBeUndefined();
    expect(shown()).toEqual(messages);
    // The busy state must end after a failed reply too, not just after a placed order.
    expect(c.isBusy).toBe(false);
  });
});

describe('ShopPlacement: one order per payment', () => {
  const placed = { ResponseCode: 200, Result: true, message: 'Order placed successfully' };
  const refused = { ResponseCode: 401, Result: false, message: 'Your cart is empty' };
  // A new `ShopPlacement` for each test, since an instance remembers that its order was placed.
  // `events` records which callback ran, and in what order.
  function placement() {
    const events: string[] = [];
    const adder = new ShopAddOrderController();
    const p = new ShopPlacement((b) => adder.shopAddOrderApi(b), () => events.push('placed'), (r) => events.push(`refused ${String(r.message)}`));
    return { p, events };
  }

  it('two success signals in one turn send one request', async () => {
    const bodies = recording('add_product_order', respond(200, placed));
    const { p, events } = placement();
    // Both calls start before a reply can arrive. The first claims the placement, and the second
    // gets false without sending anything.
    const results = await Promise.all([p.place(body), p.place(body)]);
    expect(results).toEqual([true, false]);
    expect(bodies).toHaveLength(1);
    expect(events).toEqual(['placed']);
    // The placement stays closed after the first call has finished, so a late success signal
    // cannot order again either.
    expect(await p.place(body)).toBe(false);
    expect(bodies).toHaveLength(1);
  });

  it('a refused placement shows its message and can be sent again', async () => {
    let n = 0;
    // `n++` refuses the first request and accepts each later one.
    const bodies = recording('add_product_order', () => HttpResponse.json(n++ === 0 ? refused : placed));
    const { p, events } = placement();
    // False here means refused, not skipped: the request was sent, and the refusal opens the
    // placement again for the next call.
    expect(await p.place(body)).toBe(false);
    expect(await p.place(body)).toBe(true);
    expect(bodies).toHaveLength(2);
    expect(events).toEqual(['refused Your cart is empty', 'placed']);
  });
});

