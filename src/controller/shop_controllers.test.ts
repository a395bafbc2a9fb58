/*
 * Runs the shop controllers against a mocked backend and pins what they send, keep and report. A
 * test usually installs a reply for one path, calls the controller, then compares the posted text,
 * the controller's fields and the messages shown. Bodies are compared as raw text, so key order
 * and the difference between 0 and "0" count. Where replies can overtake one another, requests are
 * held open and released in reverse order.
 */
import { describe, expect, it } from 'vitest';
import { http, HttpResponse } from 'msw';
import { FIXED_TEXT, UNREACHABLE_TEXT } from '../Api/http';
import { backendDouble, until } from '../test/msw';
import { CartShopController } from './cart_shop_controller';
import { StoreListController } from './store_list_controller';
import { ProductController } from './product_controller';
import { ProductListController } from './product_list_controller';
import { ProductSearchController } from './product_search_controller';
import { ProductDetailController } from './product_detail_controller';
import { cartReply, detailReply, productListReply, storePageReply, storeListReply } from '../test/shop_fixtures';

/**
 * These helpers work on one shared mock server: recording collects the posted body texts of a
 * path, while held keeps its requests waiting until the test releases each one.
 */
const { server, url, shown, respond: reply, recording, held } = backendDouble();

describe('CartShopController.cartShopApi', () => {
  const before = cartReply([{ id: 1, pro_qty: 1 }]);
  // The last column is the quantity left in the cart: 2 means the new reply replaced the seeded
  // cart, 1 means the seeded one survived. The second row answers HTTP 200, so its refusal comes
  // from the body alone.
  it.each([
    ['a cart', 200, cartReply([{ id: 1, pro_qty: 2 }], 99.5), 'returned', [], 2],
    ['"Result" false', 200, { ResponseCode: 401, Result: false, message: 'Only 5 in stock' }, 'nothing', ['Only 5 in stock'], 1],
    ['500 with HTML', 500, '<html>down</html>', 'nothing', [FIXED_TEXT], 1],
    ['a misfit ("pro_qty" as text)', 200, { ...before, cart_list: [{ ...before.cart_list[0], pro_qty: '2' }] }, 'throws', [], 1],
  ])('%s', async (_n, status, body, result, messages, qty) => {
    const cart = new CartShopController();
    server.use(http.post(url('cart_detail'), reply(200, before)));
    // A first successful load seeds the cart with quantity 1, which is why isLoaded is true in
    // every row below, failures included.
    await cart.cartShopApi('0', 0, 0, '', '101', '1');
    // Handlers added later take precedence in msw, so this reply answers the second call without
    // removing the seeding one.
    server.use(http.post(url('cart_detail'), reply(status, body)));
    let told = 0;
    // Subscribed only after the seeding load, so the count covers the second call alone.
    cart.subscribe(() => told++);
    const call = cart.cartShopApi('1', 1, 1, '1', '101', '1');
    if (result === 'throws') await expect(call).rejects.toThrow();
    else if (result === 'returned') expect(await call).toBe(JSON.stringify(body));
    else expect(await call).toBeUndefined();
    expect(shown()).toEqual(messages);
    expect(cart.isLoaded).toBe(true);
    expect(cart.isBusy).toBe(false);
    expect(cart.cartShopModel?.cart_list[0].pro_qty).toBe(qty);
    // A refusal or a 500 still tells the views once; only the misfit, which rejects the call,
    // tells none.
    expect(told).toBe(result === 'throws' ? 0 : 1);
  });

  it('an unreachable backend: a short message, the cart kept, the error reaches the caller, no views told', async () => {
    // HttpResponse.error() makes the request itself fail, so there is no status or body to judge.
    server.use(http.post(url('cart_detail'), () => HttpResponse.error()));
    const cart = new CartShopController();
    let told = 0;
    cart.subscribe(() => told++);
    await expect(cart.cartShopApi('0', 0, 0, '', '101', '1')).rejects.toThrow();
    expect(shown()).toEqual([UNREACHABLE_TEXT]);
    // No load came before this one, so isLoaded is still false; isBusy must be false again even
    // though the call rejected.
    expect([cart.isLoaded, cart.isBusy, told]).toEqual([false, false, 0]);
  });

  it('two calls in one turn send one request; the body keeps its order and integer members', async () => {
    const bodies = recording('cart_detail', () => HttpResponse.json(cartReply([])));
    const cart = new CartShopController();
    // Both calls start before either is awaited. The second finds the first still running, gives
    // undefined and sends nothing, so its 3, 2 and '9' must not show up in the recorded bodies.
    const [a, b] = [cart.cartShopApi('0', 0, 0, '', '101', '1'), cart.cartShopApi('1', 3, 2, '9', '101', '1')];
    expect(await b).toBeUndefined();
    expect(await a).toBeDefined();
    expect(bodies).toEqual(['{"uid":"1","pro_qty_type":0,"sitter_id":"101","prod_id":"","pro_qty":0,"mode":"0"}']);
    expect(cart.cartShopModel?.cart_list).toEqual([]);
    // Now that the first call has ended, the same arguments go through. The different numbers show
    // which is which: 3 lands in pro_qty and 2 in pro_qty_type, both as integers, while mode and
    // the ids stay text.
    await cart.cartShopApi('1', 3, 2, '9', '101', '1');
    expect(bodies[1]).toBe('{"uid":"1","pro_qty_type":2,"sitter_id":"101","prod_id":"9","pro_qty":3,"mode":"1"}');
  });
});

describe('StoreListController.storeListApi', () => {
  // The last row is refused because avg_star is text. Unlike the cart's misfit it neither rejects
  // nor shows a message; the model simply stays unset.
  it.each([
    ['stores', 200, storeListReply(), true, []],
    ['"Result" false', 200, { Result: false, message: 'No area' }, false, ['No area']],
    ['another status', 404, { Result: true }, false, [FIXED_TEXT]],
    ['a rating as text', 200, storeListReply({ avg_star: '4' }), false, []],
  ])('%s', async (_n, status, body, isLoaded, messages) => {
    const bodies = recording('store_list', reply(status, body));
    const c = new StoreListController();
    await c.storeListApi('3', '1', '21.1702', '72.8311');
    expect(bodies).toEqual(['{"uid":"1","service_id":"3","lat":"21.1702","lon":"72.8311"}']);
    expect(c.isLoaded).toBe(isLoaded);
    // Without a model the optional chain gives undefined, so a failed row proves that nothing was
    // stored, not merely that the list is empty.
    expect(c.storeListModel?.sub_category.length).toBe(isLoaded ? 1 : undefined);
    expect(shown()).toEqual(messages);
  });
});

describe('ProductController.productApi', () => {
  // Whether a reply is taken hangs on Result, not on ResponseCode: 201 passes with Result true,
  // and 200 is refused with Result false. One null banner is enough to turn the whole page down.
  it.each([
    ['a store page', 200, storePageReply(), true, []],
    ['"ResponseCode" 201 is still taken', 200, storePageReply({ ResponseCode: 201 }), true, []],
    ['"Result" false', 200, { ResponseCode: 200, Result: false, message: 'Closed' }, false, ['Closed']],
    ['a banner that is null', 200, storePageReply({ banner_list: [null] }), false, []],
  ])('%s', async (_n, status, body, isTaken, messages) => {
    const bodies = recording('sub_category_list', reply(status, body));
    const c = new ProductController();
    const text = await c.productApi('1', '101', '1');
    expect(bodies).toEqual(['{"uid":"1","sitter_id":"101","service_id":"1"}']);
    expect(text !== undefined).toBe(isTaken);
    expect(c.isLoaded).toBe(isTaken);
    expect(shown()).toEqual(messages);
  });
});

describe('ProductListController.productListApi', () => {
  it('applies only the latest request\'s reply and tells which list is on show', async () => {
    const pending = held('sub_product_list');
    const c = new ProductListController();
    const first = c.productListApi('11', '101', '1');
    const second = c.productListApi('12', '101', '1');
    // Both requests must have arrived before the test can release them by index; pending[0] is
    // list '11' and pending[1] is list '12'.
    await until(() => pending.length === 2);
    expect(pending.map((p) => p.text)).toEqual([
      JSON.stringify({ uid: '1', sitter_id: '101', sc_id: '11' }),
      JSON.stringify({ uid: '1', sitter_id: '101', sc_id: '12' }),
    ]);
    // The newer request is answered first, so the older reply arrives late and must not overwrite
    // it.
    pending[1].release(productListReply([{ id: 2, offer_price: 99.5 }]));
    expect(await second).toBe('shown');
    pending[0].release(productListReply([{ id: 1 }]));
    expect(await first).toBe('superseded');
    // Product 2 comes from the second reply. Had the late first reply been applied, product 1
    // would stand here and the sub-category would no longer match the list.
    expect(c.productListModel?.product_list.map((p) => [p.id, p.offer_price])).toEqual([[2, 99.5]]);
    expect(c.shownSubCategoryId).toBe('12');
  });

  it('a refused load keeps the list and says so', async () => {
    server.use(http.post(url('sub_product_list'), reply(200, { Result: false, message: 'Gone' })));
    const c = new ProductListController();
    // 'notShown' is distinct from 'superseded', so a caller can tell a refused load from one that
    // a newer request replaced.
    expect(await c.productListApi('11', '101', '1')).toBe('notShown');
    expect([c.isLoaded, shown()]).toEqual([false, ['Gone']]);
  });
});

describe('ProductSearchController.productSearchApi', () => {
  it('sends no "uid", and shows only the reply to the latest text', async () => {
    const pending = held('product_search');
    const c = new ProductSearchController();
    const a = c.productSearchApi('b', '101');
    const b = c.productSearchApi('bo', '101');
    await until(() => pending.length === 2);
    expect(pending[0].text).toBe(JSON.stringify({ sitter_id: '101', search_field: 'b' }));
    pending[1].release(productListReply([{ id: 2, price: 120.5 }]));
    await b;
    // The older search for 'b' answers last with products 1 and 3; the result must still be
    // product 2, the match for 'bo'.
    pending[0].release(productListReply([{ id: 1 }, { id: 3 }]));
    await a;
    expect(c.productSearchModel?.product_list.map((p) => p.id)).toEqual([2]);
    expect(c.isLoaded).toBe(true);
  });

  it('a refused search shows its message and keeps the results', async () => {
    server.use(http.post(url('product_search'), reply(200, { Result: false, message: 'Try again' })));
    const c = new ProductSearchController();
    await c.productSearchApi('x', '101');
    expect([c.isLoaded, shown()]).toEqual([false, ['Try again']]);
  });
});

describe('ProductDetailController.productDetailApi', () => {
  // cart_qty has to be text holding a whole integer: '3' becomes 3. '3x' is refused although
  // parseInt would read it as 3, and so is the plain number 3. In both cases quantity keeps its
  // starting 0 and there are no images.
  it.each([
    ['a product in the cart', detailReply({ cart_qty: '3' }), true, 3],
    ['"cart_qty" not an integer', detailReply({ cart_qty: '3x' }), false, 0],
    ['"cart_qty" a number', detailReply({ cart_qty: 3 }), false, 0],
  ])('%s', async (_n, body, isLoaded, quantity) => {
    const bodies = recording('product_detail', reply(200, body));
    const c = new ProductDetailController();
    await c.productDetailApi('7', '101', '1');
    expect(bodies).toEqual(['{"uid":"1","sitter_id":"101","prod_id":"7"}']);
    expect([c.isLoaded, c.quantity]).toEqual([isLoaded, quantity]);
    expect(c.productImages.length).toBe(isLoaded ? 2 : 0);
  });

  it('"Result" false shows the message and tells no view', async () => {
    server.use(http.post(url('product_detail'), reply(200, { Result: false, message: 'Sold out' })));
    const c = new ProductDetailController();
    let told = 0;
    c.subscribe(() => told++);
    await c.productDetailApi('7', '101', '1');
    // A refusal shows its message without telling subscribers, unlike the cart, where a refused
    // call tells them once.
    expect([told, shown()]).toEqual([0, ['Sold out']]);
  });
});
