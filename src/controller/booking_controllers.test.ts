/*
 * Drives the cart, order and address controllers against a mocked HTTP server and checks what they
 * send, store and show, and which routes stay open. The tables pair a Reply with the expected
 * state; answer turns that Reply into the mocked response, and the checks run once the
 * controller's call has resolved. Messages, navigation and the controller registry are shared by
 * the tests, so they are reset before each one, and mock handlers are dropped after it. Further
 * tests use delayed replies to cover overlapping calls.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { delay, http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { ConfigVel } from '../Api/config';
import { FIXED_TEXT, UNREACHABLE_TEXT } from '../Api/http';
import { clearMessages, currentMessages } from '../platform/messages';
import { nav } from '../platform/navigation';
import { put, resetRegistry } from '../platform/registry';
import { CartDetailController } from './cart_detail_controller';
import { AddOrderController, type AddOrderBody } from './add_order_controller';
import { AddressListController } from './address_list_controller';
import { cartReply, address } from '../test/cart_fixtures';

const server = setupServer();
// A request that no handler matches fails instead of going out to the network, so a controller
// calling another path than the mocked one is noticed.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
// Handlers added with server.use inside a test would otherwise stay in place and answer the
// requests of the next one.
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

const url = (path: string) => `${ConfigVel.baseUrl}${path}`;
/**
 * Reduced to kind and text, so the tables need not state other members; the one check on
 * durationMs reads currentMessages directly.
 */
const shown = () => currentMessages().map((m) => [m.kind, m.text]);

beforeEach(() => {
  clearMessages();
  nav.reset();
  resetRegistry();
  nav.setPages({ '/': () => null });
  nav.start('/');
});

type Reply = { status: number; body: unknown } | 'unreachable';
/**
 * HttpResponse.error makes the fetch itself reject, as a lost connection would. That is a separate
 * path from a reply with a bad status, which still arrives.
 */
const answer = (r: Reply) => (r === 'unreachable' ? HttpResponse.error() : HttpResponse.json(r.body as object, { status: r.status }));

describe('"user_cart_data"', () => {
  // isLoaded is expected of both the flag and the presence of a model, since cartDetailApi sets
  // the two together. Only the 500 row closes the cart, because the closing callback is consulted
  // for httpError alone. In the misfit row wallet_amount is the text '12' where a number is
  // needed, so the whole reply is dropped without a message.
  it.each<[string, Reply, { isLoaded: boolean; messages: string[][]; isCartClosed: boolean }]>([
    ['200 true loads the reply', { status: 200, body: cartReply() }, { isLoaded: true, messages: [], isCartClosed: false }],
    ['200 with empty lists still loads', { status: 200, body: cartReply({ pet_data: [], address_list: [], coupon_list: [], wallet_amount: 0 }) }, { isLoaded: true, messages: [], isCartClosed: false }],
    ['200 false shows the message and keeps the spinner', { status: 200, body: { status: false, message: 'No cart' } }, { isLoaded: false, messages: [['toast', 'No cart']], isCartClosed: false }],
    ['another status closes the cart with the fixed text', { status: 500, body: {} }, { isLoaded: false, messages: [['toast', FIXED_TEXT]], isCartClosed: true }],
    ['a misfit (a price as text) changes nothing', { status: 200, body: { ...cartReply(), wallet_amount: '12' } }, { isLoaded: false, messages: [], isCartClosed: false }],
    ['unreachable shows the short message', 'unreachable', { isLoaded: false, messages: [['toast', UNREACHABLE_TEXT]], isCartClosed: false }],
  ])('%s', async (_, reply, expected) => {
    let body = '';
    server.use(http.post(url('user_cart_data'), async ({ request }) => {
      body = await request.text();
      return answer(reply);
    }));
    const cart = put(CartDetailController);
    // A real open route is needed here, as the test later asks nav whether the call closed it.
    const page = nav.open(() => null, { name: 'cart' });
    await cart.cartDetailApi('7', '1', () => page);
    // Compared as raw text, which pins the member order and the ids being strings. The method
    // takes the sitter first, while the body names uid first.
    expect(body).toBe('{"uid":"1","sitter_id":"7"}');
    expect(cart.isLoaded).toBe(expected.isLoaded);
    expect(cart.model !== undefined).toBe(expected.isLoaded);
    expect(shown()).toEqual(expected.messages);
    expect(nav.isOpen(page)).toBe(!expected.isCartClosed);
  });

  it('reads a whole "wallet_amount" 0 as a real, and a date-time coupon end', async () => {
    server.use(http.post(url('user_cart_data'), () => HttpResponse.json(cartReply({ wallet_amount: 0 }))));
    const cart = put(CartDetailController);
    await cart.cartDetailApi('7', '1');
    // Zero has to survive as a value; a reader that tested for truthiness would lose an empty
    // wallet.
    expect(cart.model?.wallet_amount).toBe(0);
    // The end date stays text with its time part and is not turned into a Date.
    expect(cart.model?.coupon_list[1].end_date).toBe('2030-12-31T23:59:59.000Z');
  });

  it('keeps only the latest reply, so one sitter\'s coupons never reach another\'s cart', async () => {
    server.use(http.post(url('user_cart_data'), async ({ request }) => {
      const { sitter_id } = (await request.json()) as { sitter_id: string };
      // Sitter 7 is asked for first but held for 60 ms, so its reply arrives after sitter 8's.
      if (sitter_id === '7') await delay(60);
      return HttpResponse.json(cartReply({ message: `cart of ${sitter_id}` }));
    }));
    const cart = put(CartDetailController);
    // Not awaited, so that both calls are under way at once and the controller's gate has an older
    // reply to discard.
    const older = cart.cartDetailApi('7', '1');
    await cart.cartDetailApi('8', '1');
    // The late reply must have come in before the check; otherwise the test could pass before it
    // had any chance to overwrite the model.
    await older;
    expect(cart.model?.message).toBe('cart of 8');
  });

  it('a failing reply closes the address sheet open at its arrival, and nothing once both are gone', async () => {
    server.use(http.post(url('user_cart_data'), () => HttpResponse.json({}, { status: 500 })));
    const cart = put(CartDetailController);
    const page = nav.open(() => null, { name: 'cart' });
    const sheet = nav.openSheet(() => null, { name: 'address_sheet' });
    // The callback runs when the reply arrives, not when the call is made. The sheet is open at
    // that moment, so it is the route that closes, and the cart beneath it stays.
    await cart.cartDetailApi('7', '1', () => (nav.isOpen(sheet) ? sheet : page));
    expect(nav.isOpen(sheet)).toBe(false);
    expect(nav.isOpen(page)).toBe(true);

    nav.close(page);
    const other = nav.open(() => null, { name: 'other page' });
    // The 500 handler is still in place, and the callback now names a page already closed. The
    // failure must not close the unrelated page that has since been opened.
    await cart.cartDetailApi('7', '1', () => page);
    expect(nav.isOpen(other)).toBe(true);
  });
});

/**
 * An order of 115 paid wholly from the wallet, hence tot_price '0.0' beside wallet_amount '115.0'.
 * Amounts and ids travel as text; date_time alone is structured, with numeric slots.
 */
const orderBody: AddOrderBody = {
  uid: '1', sitter_id: '7', service_id: '2', subservice_id: '721', date_time: [{ date: '2027-01-04', times: [711] }],
  pet_id: '12', message: '', coupon: '', coupon_amount: '0', address: '3', tot_price: '0.0', additional_price: '0',
  sitter_commission: '10.0', site_commisiion: '5.0', payment_type: '0', wallet_amount: '115.0', front_code: '', front_note: '',
};

describe('"add_order"', () => {
  // isReturned is true for a refused booking too, so a returned reply alone does not mean that the
  // order was placed. Rows without orderid expect none on the model, which covers the refusal as
  // well as the failures.
  it.each<[string, Reply, { isReturned: boolean; messages: string[][]; orderid?: number }]>([
    ['200 true stores the model and toasts its message', { status: 200, body: { status: true, message: 'Booked', orderid: 1001 } }, { isReturned: true, messages: [['toast', 'Booked']], orderid: 1001 }],
    ['200 false toasts the message and returns the reply', { status: 200, body: { status: false, message: 'Slot taken' } }, { isReturned: true, messages: [['toast', 'Slot taken']] }],
    ['another status shows the fixed text in a 4-second plain snack bar', { status: 500, body: {} }, { isReturned: false, messages: [['plainSnackBar', FIXED_TEXT]] }],
    ['a misfit (no "orderid") returns nothing', { status: 200, body: { status: true, message: 'Booked' } }, { isReturned: false, messages: [] }],
    ['unreachable returns nothing', 'unreachable', { isReturned: false, messages: [['toast', UNREACHABLE_TEXT]] }],
  ])('%s', async (_, reply, expected) => {
    let sent = '';
    server.use(http.post(url('add_order'), async ({ request }) => {
      sent = await request.text();
      return answer(reply);
    }));
    const order = put(AddOrderController);
    const r = await order.addOrderApi(orderBody);
    // Parsed before comparing, so the values are checked here but the member order is not.
    expect(JSON.parse(sent)).toEqual(orderBody);
    expect(r !== undefined).toBe(expected.isReturned);
    expect(shown()).toEqual(expected.messages);
    expect(order.model?.orderid).toBe(expected.orderid);
    // Checked for every row: the flag has to fall after a refusal, a misfit or a lost connection
    // just as after a success.
    expect(order.isPlacing).toBe(false);
    // The unreachable reply is a plain string without a status, so it is ruled out first; only the
    // 500 row gets as far as the duration.
    if (reply !== 'unreachable' && reply.status !== 200) expect(currentMessages()[0].durationMs).toBe(4000);
  });

  it('two quick placements send one request; a later one sends again', async () => {
    let requests = 0;
    server.use(http.post(url('add_order'), async () => {
      requests++;
      // Holds the first placement unanswered while the second one is tried.
      await delay(30);
      return HttpResponse.json({ status: true, message: 'Booked', orderid: requests });
    }));
    const order = put(AddOrderController);
    // Both calls start before either is awaited. The first sends the request; the second resolves
    // to undefined and sends nothing.
    const [a, b] = await Promise.all([order.addOrderApi(orderBody), order.addOrderApi(orderBody)]);
    expect(requests).toBe(1);
    expect(a).toBeDefined();
    expect(b).toBeUndefined();
    // The block must lift once a placement has finished, so this call reaches the server and
    // raises the count to 2.
    await order.addOrderApi(orderBody);
    expect(requests).toBe(2);
  });

  it('the loading flags notify', () => {
    const order = put(AddOrderController);
    let n = 0;
    // Counts notifications: one for switching the flag on and one for switching it off give the 2
    // expected below.
    order.subscribe(() => n++);
    order.setOrderLoading();
    expect(order.isLoading).toBe(true);
    order.setOrderLoadingOff();
    expect([order.isLoading, n]).toEqual([false, 2]);
  });
});

describe('"address_list"', () => {
  // The overrides are spread last, so a row can replace one member of an otherwise valid reply,
  // for example the list with an empty one.
  const listReply = (over: Record<string, unknown> = {}) => ({ ResponseCode: 200, Result: true, message: 'Address list', address_list: [address(1, 'Home'), address(2, 'Office')], ...over });

  // One unfit address is enough to drop the whole reply: an id of '12' as text or a null latitude
  // leaves isLoaded false, and no message is shown. An empty list is a valid answer and counts as
  // loaded.
  it.each<[string, Reply, { isLoaded: boolean; messages: string[][] }]>([
    ['"Result" true loads the list in reply order', { status: 200, body: listReply() }, { isLoaded: true, messages: [] }],
    ['an empty list loads', { status: 200, body: listReply({ address_list: [] }) }, { isLoaded: true, messages: [] }],
    ['"Result" false toasts the message', { status: 200, body: { ResponseCode: 200, Result: false, message: 'No user' } }, { isLoaded: false, messages: [['toast', 'No user']] }],
    ['another status shows the fixed text', { status: 404, body: {} }, { isLoaded: false, messages: [['toast', FIXED_TEXT]] }],
    ['an id as text drops the reply', { status: 200, body: listReply({ address_list: [{ ...address(1, 'Home'), id: '12' }] }) }, { isLoaded: false, messages: [] }],
    ['a null latitude drops the reply', { status: 200, body: listReply({ address_list: [{ ...address(1, 'Home'), latitude: null }] }) }, { isLoaded: false, messages: [] }],
    ['unreachable', 'unreachable', { isLoaded: false, messages: [['toast', UNREACHABLE_TEXT]] }],
  ])('%s', async (_, reply, expected) => {
    let sent = '';
    server.use(http.post(url('address_list'), async ({ request }) => {
      sent = await request.text();
      return answer(reply);
    }));
    const c = put(AddressListController);
    await c.addressListApi('1');
    expect(sent).toBe('{"uid":"1"}');
    expect(c.isLoaded).toBe(expected.isLoaded);
    expect(shown()).toEqual(expected.messages);
    // The empty-list row loads as well but has no names to compare, so the order is checked only
    // when there are entries.
    if (expected.isLoaded && c.addressListModel!.address_list.length) {
      expect(c.addressListModel!.address_list.map((a) => a.address_as)).toEqual(['Home', 'Office']);
    }
  });

  it('holds a whole latitude as a number and keeps an earlier list after a failure', async () => {
    server.use(http.post(url('address_list'), () => HttpResponse.json(listReply({ address_list: [{ ...address(1, 'Home'), latitude: 22 }] }))));
    const c = put(AddressListController);
    await c.addressListApi('1');
    expect(c.addressListModel!.address_list[0].latitude).toBe(22);
    // A handler added later takes precedence over an earlier one for the same path, so the second
    // call meets the refusal.
    server.use(http.post(url('address_list'), () => HttpResponse.json({ ResponseCode: 200, Result: false, message: 'Try later' })));
    await c.addressListApi('1');
    // The refusal changes neither the flag nor the one address loaded before it.
    expect([c.isLoaded, c.addressListModel!.address_list.length]).toEqual([true, 1]);
  });
});
