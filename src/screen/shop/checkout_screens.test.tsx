/*
 * Tests the shop's checkout, coupon page, order list and order details as a user sees them, with
 * the backend replaced by request handlers. Screens run inside the real navigator and the real
 * controller registry, so a test can check the visible text, the routes and the shared controllers
 * together. The answer helper sets the replies for a path and records each body sent to it; the
 * sent helper reads those bodies back. The setup before each test clears the state that lives
 * outside React, such as messages, routes, controllers and the tab index, because it would
 * otherwise leak into the next test.
 */
import { act, cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import type { ReactNode } from 'react';
import { ConfigVel } from '../../Api/config';
import { clearMessages, currentMessages } from '../../platform/messages';
import { NavigatorView, nav } from '../../platform/navigation';
import { put, resetRegistry } from '../../platform/registry';
import { signedInDevice } from '../../test/device';
import { getSelectedIndex, setSelectedIndex } from '../bottombarpro_screen';
import { address } from '../../test/cart_fixtures';
import { homeReply } from '../../test/discovery_fixtures';
import {
  checkoutReply, coupon, couponReply, detailLine, order, orderDetailReply, orderListReply,
} from '../../test/checkout_fixtures';
import { CheckOutController } from '../../controller/check_out_controller';
import { ShopOrderDetailController } from '../../controller/shop_order_detail_controller';
import { CheckoutScreen } from './checkout_screen';
import type { PaymentSession } from '../../controller/payment_controller/payment_session';
import { ShopCouponScreen } from './shop_coupon_screen';
import { MyOrderScreen } from './my_order/my_order_screen';
import { StoreWiseScreen, paymentMethodText, stepperParts } from './my_order/store_wise_screen';

const server = setupServer();
// A request without a handler fails the test, so an unexpected backend call cannot pass unnoticed.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
// Unmounted before its handlers go: a page the shell is still putting in (Profile asks for its pages)
// would otherwise call out between the two and fail the test as an unhandled request.
afterEach(() => {
  cleanup();
  server.resetHandlers();
});
afterAll(() => server.close());

const url = (path: string) => `${ConfigVel.baseUrl}${path}`;
/**
 * The raw request texts by path, in the order they arrived. It is replaced before each test, so
 * the counts start from zero.
 */
let bodies: Record<string, string[]>;

/** Answers `path` with each reply in turn, the last one from then on. */
function answer(path: string, ...replies: unknown[]) {
  // Counts the calls for this one handler. With two replies the indexes run 0, 1, 1 and so on,
  // since Math.min stops at the last reply. Calling answer again for the same path puts a newer
  // handler in front, with a counter of its own.
  let n = 0;
  server.use(
    http.post(url(path), async ({ request }) => {
      // The body is stored as text and not parsed, because one test below compares its exact
      // spelling.
      (bodies[path] ??= []).push(await request.text());
      return HttpResponse.json(replies[Math.min(n++, replies.length - 1)] as object);
    }),
  );
}
const sent = (path: string) => (bodies[path] ?? []).map((b) => JSON.parse(b) as Record<string, unknown>);
const texts = () => currentMessages().map((m) => m.text);

// The stores are cleared before the user is put on the device and before the navigator starts, so
// the first page already sees a clean registry and the signed-in user.
beforeEach(async () => {
  clearMessages();
  nav.reset();
  resetRegistry();
  setSelectedIndex(0);
  // Gives the screens user 1 and the currency sign that appears in the expected amounts below. The
  // inner double quotes are part of the value passed.
  await signedInDevice({ id: 1, name: 'Asha', email: 'a@example.com', country_code: '+91', phone: '98', role: 'customer', referral_code: 'R', status: '1' }, '"$"');
  bodies = {};
  // The tab shell a placed order returns to loads its Home tab.
  answer('home', homeReply());
  // This reply never comes. It gives the Profile tab's request a handler, which the strict server
  // demands, while its page list stays unloaded during the test.
  server.use(http.post(url('pages'), () => new Promise<Response>(() => {})));
  // An empty gateway list is enough, since these tests either pay nothing or drive the payment
  // session by hand.
  answer('payment_detail', { status: true, message: 'Gateways', payment_detail: [] });
  nav.setPages({
    '/': () => <p>Start</p>,
    '/shopCouponScreen': () => <ShopCouponScreen />,
    '/paymentSheet': () => <p>Payment</p>,
    '/deliveryaddress1': () => <p>New address</p>,
    '/bottombarProScreen': () => <p>Shell</p>,
  });
  nav.start('/');
});

/**
 * Draws the navigator on the start page first and then pushes the page under test, so there is a
 * route to go back to. The act call lets React finish the push before the test looks at the
 * screen.
 */
function openScreen(page: () => ReactNode) {
  const user = userEvent.setup();
  render(<NavigatorView />);
  act(() => void nav.to(page));
  return user;
}

describe('the checkout', () => {
  const addresses = { ResponseCode: 200, Result: true, message: 'Addresses', address_list: [address(1, 'Home')] };

  async function openCheckout(reply = checkoutReply()) {
    answer('checkout_data', reply);
    answer('address_list', addresses);
    // The second coupon needs 500, which the usual order of 220 does not reach, so the list holds
    // one coupon that applies and one that does not.
    answer('coupon_list', couponReply([coupon(), coupon({ id: 1012, title: 'Big one', code: 'BIG', min_amount: 500, discount_amount: 100 })]));
    const user = openScreen(() => <CheckoutScreen storeId="101" />);
    // The "To pay" line is drawn once the user and the checkout data are both there, so waiting
    // for it means the page is ready for taps.
    await screen.findByRole('group', { name: 'To pay' });
    return user;
  }
  const toPay = () => screen.getByRole('group', { name: 'To pay' });
  const chooseAddress = async (user: ReturnType<typeof userEvent.setup>) => {
    await user.click(screen.getByRole('button', { name: 'Choose address' }));
    await user.click(await screen.findByRole('button', { name: /Home Address/ }));
  };

  it('shows the lines and the bill, and asks for an address first', async () => {
    const user = await openCheckout();
    expect(screen.getByText('Chicken Kibble')).toBeInTheDocument();
    expect(screen.getByText('X 2')).toBeInTheDocument();
    expect(screen.getByRole('group', { name: 'Shop total' })).toHaveTextContent('200.00$');
    expect(screen.getByRole('group', { name: 'Commission Rate (10%)' })).toHaveTextContent('+20.0$');
    // 200 for the lines plus 10% commission, 20, gives 220.
    expect(toPay()).toHaveTextContent('220.0$');
    expect(sent('checkout_data')).toEqual([{ uid: '1', sitter_id: '101' }]);
    await user.click(screen.getByRole('button', { name: 'Continue To Pay' }));
    expect(texts()).toEqual(['Please select address']);
    // The checkout was pushed without a name, so an undefined name on top shows that no payment
    // sheet was opened.
    expect(nav.current()?.name).toBeUndefined();
  });

  it('a wallet of 0 shows no wallet card', async () => {
    await openCheckout(checkoutReply({ wallet_amount: 0 }));
    expect(screen.queryByRole('switch')).toBeNull();
    expect(screen.queryByRole('group', { name: 'Wallet' })).toBeNull();
  });

  // Follows one order through the wallet and the coupon. The wallet takes 50 from 220, leaving
  // 170; the coupon page must still receive 220; the coupon of 10 gives 210; removing it leads
  // back to 220.
  it('switches the wallet off before the coupon page, which gets the full amount; then removal gives it back', async () => {
    const user = await openCheckout();
    await user.click(screen.getByRole('switch'));
    expect(toPay()).toHaveTextContent('170.0$');
    await user.click(screen.getByRole('button', { name: /Apply Coupon/ }));
    // Reads the registered controller rather than the switch, since the coupon page now covers the
    // checkout.
    expect(put(CheckOutController).isWalletOn).toBe(false);
    expect(nav.current()?.args).toEqual({ price: 220, orderId: '101' });
    const card = await screen.findByRole('listitem', { name: 'Big one' });
    // Below the minimum: greyed, and a tap changes nothing.
    await user.click(within(card).getByRole('button', { name: 'Apply coupons' }));
    expect(nav.current()?.name).toBe('/shopCouponScreen');
    await user.click(within(screen.getByRole('listitem', { name: 'Welcome treat' })).getByRole('button', { name: 'Apply coupons' }));
    const dialog = await screen.findByRole('alertdialog', { name: 'Coupon applied' });
    expect(dialog).toHaveTextContent("Yey! You've saved $10 With this coupon");
    await user.click(within(dialog).getByRole('button', { name: 'Awesome!' }));
    expect(toPay()).toHaveTextContent('210.0$');
    expect(screen.getByRole('group', { name: 'Coupon' })).toHaveTextContent('-10$');
    // A tap on the box with a coupon applied removes it; the page does not open.
    await user.click(screen.getByRole('button', { name: /View all coupons/ }));
    expect(toPay()).toHaveTextContent('220.0$');
    expect(put(CheckOutController).couponId).toBe('');
    expect(nav.current()?.name).toBeUndefined();
  });

  // A wallet of 300 covers the 220, so 80 remains and nothing is left to pay. That sends the order
  // straight to placement without the payment sheet, and payment_id is "0" because no gateway was
  // chosen.
  it('places a covered order at once, naming no gateway, and opens the orders over the shell on Profile', async () => {
    answer('add_product_order', { ResponseCode: 200, Result: true, message: 'Order placed successfully' });
    answer('order_list', orderListReply());
    const user = await openCheckout(checkoutReply({ wallet_amount: 300 }));
    await chooseAddress(user);
    await user.click(screen.getByRole('switch'));
    expect(screen.getByTestId('wallet-balance')).toHaveTextContent('$80.00');
    expect(toPay()).toHaveTextContent('0.0$');
    await user.click(screen.getByRole('button', { name: 'Continue To Pay' }));
    await screen.findByRole('region', { name: 'My Order' });
    // Compared as text because parsing would hide the format: 0.0 and 20.0 are written with a
    // decimal, and JSON.parse would turn them into 0 and 20. The order of the keys is checked as
    // well.
    expect(bodies.add_product_order).toEqual([
      '{"uid":"1","sitter_id":"101","tot_price":0.0,"coupon":"","coupon_amount":0,"site_commission":20.0,"address":"1","wallet_amount":220.0,"payment_id":"0"}',
    ]);
    // Index 4 is the Profile tab, chosen before the shell is put in. The routes below it are the
    // shell and, on top, the order list, which has no name.
    expect(getSelectedIndex()).toBe(4);
    expect(nav.routes().map((r) => r.name)).toEqual(['/bottombarProScreen', undefined]);
    expect(texts()).toContain('Order placed successfully');
  });


  // The single refusal answers both taps. No money was taken here, so the second tap goes through
  // the normal placement again, and the refused attempt must not count as placed.
  it('a refused order shows its message as a snack bar and stays; a second tap sends again', async () => {
    answer('add_product_order', { ResponseCode: 401, Result: false, message: 'Your cart is empty' });
    const user = await openCheckout(checkoutReply({ wallet_amount: 300 }));
    await chooseAddress(user);
    await user.click(screen.getByRole('switch'));
    await user.click(screen.getByRole('button', { name: 'Continue To Pay' }));
    await waitFor(() => expect(currentMessages().some((m) => m.kind === 'snackBar' && m.text === 'Your cart is empty')).toBe(true));
    await user.click(screen.getByRole('button', { name: 'Continue To Pay' }));
    await waitFor(() => expect(bodies.add_product_order).toHaveLength(2));
    expect(screen.getByTestId('checkout')).toBeInTheDocument();
  });

  it('an amount left opens the payment sheet with the shop caller; its success places once, and a failure is re-sent without it', async () => {
    answer('add_product_order', { ResponseCode: 401, Result: false, message: 'Stock changed' }, { ResponseCode: 200, Result: true, message: 'Order placed successfully' });
    answer('order_list', orderListReply());
    // The extra decimal in 213.465 tests the rounding, and a fixed commission of 0 keeps the sum
    // unchanged. The expected text is 213.47, and the Razorpay amount is the same value times 100,
    // 21347.00.
    const user = await openCheckout(checkoutReply({ tot_price: 213.465, com_data: { commission_rate: '0', commisiion_type: 'fix' } }));
    await chooseAddress(user);
    await user.click(screen.getByRole('button', { name: 'Continue To Pay' }));
    expect(nav.current()?.name).toBe('/paymentSheet');
    // The session travels as a route argument, which lets the test play the gateway without a real
    // payment page.
    const { session } = nav.current()!.args as { session: PaymentSession };
    expect([session.caller.amountText(), session.caller.razorpayAmount()]).toEqual(['213.47', '21347.00']);
    expect(session.caller.beforeRazorpay.isSheetClosed).toBe(true);
    session.paymentType = 4;
    await act(async () => {
      // Two success reports at the same moment, as when a gateway calls back twice. Just one order
      // may go out.
      await Promise.all([session.succeed(), session.succeed()]);
    });
    await waitFor(() => expect(texts()).toContain('Stock changed'));
    expect(bodies.add_product_order).toHaveLength(1);
    nav.back();
    // "Continue To Pay" now sends the paid attempt again, without the sheet.
    await user.click(await screen.findByRole('button', { name: 'Continue To Pay' }));
    await screen.findByRole('region', { name: 'My Order' });
    // Both attempts carry the same rounded amount and the same gateway, because the second one
    // reuses the body kept from the first.
    expect(sent('add_product_order').map((b) => [b.tot_price, b.payment_id])).toEqual([[213.47, '4'], [213.47, '4']]);
  });

  it('draws its bar and loader first, then asks for its four lists once; left before that, it asks for none', async () => {
    // Animation frames are collected instead of run, which freezes the page between its first
    // drawing and its loads. The mock returns the new length of the array, so every request still
    // gets a number as its handle.
    const held: FrameRequestCallback[] = [];
    const spy = vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => held.push(cb));
    const paths = ['checkout_data', 'address_list', 'payment_detail', 'coupon_list'];
    const asked = () => paths.map((path) => bodies[path]?.length ?? 0);
    const user = openScreen(() => <CheckoutScreen storeId="101" />);
    expect(within(screen.getByTestId('checkout')).getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Back' }));
    expect(screen.queryByTestId('checkout')).toBeNull();
    // The real function is restored before the held callbacks run, so any frame they ask for
    // themselves is not caught again.
    spy.mockRestore();
    act(() => held.splice(0).forEach((cb) => cb(performance.now())));
    // Leaves time for a late request to show up; checking at once could pass before it was sent.
    await new Promise((r) => setTimeout(r, 30));
    expect(asked()).toEqual([0, 0, 0, 0]);
    answer('checkout_data', checkoutReply());
    answer('address_list', addresses);
    answer('coupon_list', couponReply([coupon()]));
    // Opens the page a second time with frames running normally. The counts of one show that a
    // full opening asks for each list once, and that the abandoned opening added nothing.
    act(() => void nav.to(() => <CheckoutScreen storeId="101" />));
    await screen.findByRole('group', { name: 'To pay' });
    expect(asked()).toEqual([1, 1, 1, 1]);
  });

  // The wallet and the address are set first, so the zeros and empty strings at the end come from
  // the reset and not from a fresh controller.
  it('the back arrow resets the totals and closes the page', async () => {
    const user = await openCheckout();
    await user.click(screen.getByRole('switch'));
    const c = put(CheckOutController);
    c.chooseAddress('Somewhere', 1);
    await user.click(screen.getByRole('button', { name: 'Back' }));
    expect(screen.queryByTestId('checkout')).toBeNull();
    expect([c.amountToPay, c.walletUsed, c.walletBalance, c.deliveryAddress, c.deliveryAddressId]).toEqual([0, 0, 0, '', '']);
  });
});

describe('the shop coupon page', () => {
  // Opens the coupon page without a checkout beneath it. The totals are put into the shared
  // controller by hand, because that is where the page applies the discount.
  async function openCoupons(price: number, list = [coupon({ min_amount: 100 }), coupon({ id: 2, title: 'Fraction', code: 'HALF', min_amount: 0, discount_amount: 10.5 })]) {
    answer('coupon_list', couponReply(list));
    const c = put(CheckOutController);
    c.subtotal = price;
    c.amountToPay = price;
    const user = userEvent.setup();
    render(<NavigatorView />);
    let result: Promise<unknown> | undefined;
    act(() => {
      // The promise settles when the page closes, so it is stored and not awaited here. It is
      // returned inside an object, because an async function that returns the bare promise would
      // wait for it and hang.
      result = nav.toNamed('/shopCouponScreen', { price, orderId: '101' });
    });
    await screen.findByRole('listitem', { name: 'Welcome treat' });
    return { user, c, result: result! };
  }

  // Tests the boundary: a price of 100 against a minimum of 100 is accepted. The discount of 10
  // leaves 90, and the page closes with the coupon's code as its result.
  it('a price equal to the minimum applies; the date shows without its time', async () => {
    const { user, c, result } = await openCoupons(100);
    const card = screen.getByRole('listitem', { name: 'Welcome treat' });
    expect(card).toHaveTextContent('Ex Date: 2027-01-31');
    expect(card).toHaveTextContent('Coupon Amount: $10');
    expect(card).toHaveTextContent('Minimum Amount: $100');
    expect(sent('coupon_list')).toEqual([{ sitter_id: '101' }]);
    await user.click(within(card).getByRole('button', { name: 'Apply coupons' }));
    expect(await result).toBe('TREAT10');
    expect([c.amountToPay, c.couponAmount, c.couponId]).toEqual([90, 10, '1011']);
  });

  // The fractional coupon has a minimum of 0, so its price test cannot be what stops it; the
  // discount of 10.5 is. The controller must keep 100 to pay and no coupon id.
  it('a discount with decimals changes nothing; back gives no result', async () => {
    const { user, c, result } = await openCoupons(100);
    const card = screen.getByRole('listitem', { name: 'Fraction' });
    expect(card).toHaveTextContent('Coupon Amount: $10.5');
    await user.click(within(card).getByRole('button', { name: 'Apply coupons' }));
    expect(nav.current()?.name).toBe('/shopCouponScreen');
    await user.click(screen.getByRole('button', { name: 'Back' }));
    expect(await result).toBeUndefined();
    expect([c.amountToPay, c.couponAmount, c.couponId]).toEqual([100, 0, '']);
  });
});

describe('the order list', () => {
  // Of the five statuses, "0" alone offers "Cancel", while "Info" is there for each of them. The
  // comparison covers the order of the buttons too.
  it.each([
    ['0', ['Cancel', 'Info']],
    ['1', ['Info']],
    ['2', ['Info']],
    ['3', ['Info']],
    ['4', ['Info']],
  ])('a current order of status %s shows %j', async (status, buttons) => {
    answer('order_list', orderListReply([order({ status })]));
    openScreen(() => <MyOrderScreen />);
    const card = await screen.findByRole('article', { name: 'Order ID: #5001' });
    expect(within(card).getAllByRole('button').map((b) => b.textContent)).toEqual(buttons);
  });

  // The current list is empty, which shows its empty state first. On the past tab 99.456 must read
  // 99.5, where two decimals would give 99.46.
  it('shows the amounts with two and one decimals, the icons by status, and each empty state', async () => {
    answer('order_list', orderListReply([], [order({ id: 7, status: '3', tot_price: 99.456 }), order({ id: 8, status: '4', tot_price: 150 })]));
    const user = openScreen(() => <MyOrderScreen />);
    expect(await screen.findByText('No Order placed!')).toBeInTheDocument();
    await user.click(screen.getByRole('tab', { name: 'Past Order' }));
    const [delivered, cancelled] = screen.getAllByRole('article');
    expect(delivered).toHaveTextContent('$99.5');
    expect(within(delivered).getByRole('img', { name: 'Delivered' })).toBeInTheDocument();
    expect(cancelled).toHaveTextContent('$150.0');
    expect(within(cancelled).getByRole('img', { name: 'Not delivered' })).toBeInTheDocument();
  });

  // Cancels twice and opens the sheet a third time. The backend refuses both attempts, yet the
  // sheet has to close and the list has to load again, hence the two order_list requests after the
  // first one. The third opening checks that the typed reason is still there.
  it('cancels with a typed reason kept for the next opening; a refusal still closes the sheet and reloads', async () => {
    answer('order_list', orderListReply([order({ tot_price: 150 })]));
    answer('product_order_cancel', { status: false, message: 'Only a pending order can be cancelled' });
    const user = openScreen(() => <MyOrderScreen />);
    const card = await screen.findByRole('article', { name: 'Order ID: #5001' });
    expect(card).toHaveTextContent('$150.00');
    await user.click(within(card).getByRole('button', { name: 'Cancel' }));
    let sheet = screen.getByRole('dialog', { name: 'Select Reason' });
    // No reason chosen: an empty reason is sent.
    await user.click(within(sheet).getByRole('button', { name: 'Confirm' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Select Reason' })).toBeNull());
    await waitFor(() => expect(bodies.order_list).toHaveLength(2));
    // The card is looked up again instead of reusing the earlier one, which may have been replaced
    // when the list was reloaded.
    await user.click(within(screen.getByRole('article', { name: 'Order ID: #5001' })).getByRole('button', { name: 'Cancel' }));
    sheet = screen.getByRole('dialog', { name: 'Select Reason' });
    await user.click(within(sheet).getByRole('radio', { name: 'Others' }));
    await user.type(within(sheet).getByRole('textbox', { name: 'Enter reason' }), 'Wrong size');
    await user.click(within(sheet).getByRole('button', { name: 'Confirm' }));
    await waitFor(() => expect(bodies.product_order_cancel).toHaveLength(2));
    expect(sent('product_order_cancel')).toEqual([{ order_id: '5001', reason: '' }, { order_id: '5001', reason: 'Wrong size' }]);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await user.click(within(screen.getByRole('article', { name: 'Order ID: #5001' })).getByRole('button', { name: 'Cancel' }));
    expect(screen.getByRole('textbox', { name: 'Enter reason' })).toHaveValue('Wrong size');
    expect(texts()).toContain('Only a pending order can be cancelled');
  });

  it('"Confirm" does nothing while its call is in flight, and the sheet closes once', async () => {
    answer('order_list', orderListReply());
    // Set by the handler once the request has arrived, and used to let the reply go. Until then
    // the cancel call stays in flight.
    let release: (() => void) | undefined;
    server.use(
      http.post(url('product_order_cancel'), async ({ request }) => {
        (bodies.product_order_cancel ??= []).push(await request.text());
        await new Promise<void>((r) => (release = r));
        return HttpResponse.json({ status: true, message: 'Order cancelled' });
      }),
    );
    const user = openScreen(() => <MyOrderScreen />);
    await user.click(within(await screen.findByRole('article', { name: 'Order ID: #5001' })).getByRole('button', { name: 'Cancel' }));
    const confirm = within(screen.getByRole('dialog', { name: 'Select Reason' })).getByRole('button', { name: 'Confirm' });
    await user.click(confirm);
    await user.click(confirm);
    // Waits for the request to reach the handler, since release has no value before that.
    await waitFor(() => expect(release).toBeDefined());
    release!();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(bodies.product_order_cancel).toHaveLength(1);
    // A second close would have taken the order list away as well, so its presence shows that one
    // route was closed.
    expect(screen.getByRole('region', { name: 'My Order' })).toBeInTheDocument();
  });
});

describe('the order details', () => {
  // Each row gives a status, the four icons, the three connectors between them and the last label.
  // Statuses 0 to 3 fill the row from left to right. Status 4 is the cancelled order: the middle
  // steps stay grey, the last icon becomes a cross-out of its own named "cancel", and the last
  // connector is filled.
  it.each([
    [0, ['Pending_fill', 'processing_grey', 'route_grey', 'complete_grey'], [false, false, false], 'Deliver'],
    [1, ['Pending_fill', 'Processing_fill', 'route_grey', 'complete_grey'], [true, false, false], 'Deliver'],
    [2, ['Pending_fill', 'Processing_fill', 'route-fill', 'complete_grey'], [true, true, false], 'Deliver'],
    [3, ['Pending_fill', 'Processing_fill', 'route-fill', 'complete_fill'], [true, true, true], 'Deliver'],
    [4, ['Pending_fill', 'processing_grey', 'route_grey', 'cancel'], [true, false, true], 'Cancel'],
  ])('the status row of %s', (status, icons, connectors, last) => {
    const parts = stepperParts(status);
    expect(parts.steps.map((s) => s.icon)).toEqual(icons);
    expect(parts.connectors).toEqual(connectors);
    expect(parts.steps[3].label).toBe(last);
  });

  // An empty payment name means the wallet paid alone, and a wallet of 0 means the gateway did.
  // When both are present the text joins them, wallet first.
  it.each([
    ['a wallet-only order', { payment_name: '', wallet: 150 }, 'Pay form Wallet'],
    ['a gateway order', { payment_name: 'Stripe', wallet: 0 }, 'Stripe'],
    ['a gateway order with a wallet part', { payment_name: 'Stripe', wallet: 20 }, '(Pay form Wallet) & Stripe'],
  ])('the payment method of %s', (_n, d, text) => expect(paymentMethodText(d)).toBe(text));

  // Uses the query form, which gives null for a missing line, so the same helper serves the tests
  // for presence and for absence.
  const line = (name: string) => screen.queryByRole('group', { name });

  // The coupon and wallet amounts are 0 and their lines must be missing, while the online amount
  // of 150 is shown. The first line is awaited; after it the rest can be read at once, because
  // they are drawn from the same reply.
  it('shows the optional lines only when not 0, and no product card for an empty list', async () => {
    answer('product_order_detail', orderDetailReply({ coupon_amount: 0, online_amount: 150, wallet: 0, tot_price: 150 }, []));
    openScreen(() => <StoreWiseScreen shopOrderId="5001" />);
    expect(await screen.findByRole('group', { name: 'Total Price' })).toHaveTextContent('$ 150.0');
    expect(line('Online Payed')).toHaveTextContent('$ 150.00');
    expect(line('Coupon Amount')).toBeNull();
    expect(line('Payed from Wallet')).toBeNull();
    expect(line('Site Commission')).toHaveTextContent('$ 5');
    expect(line('Address')).toHaveTextContent('B-402, Green Park, Near the park');
    expect(screen.queryByRole('article', { name: 'Order Info' })).toBeNull();
  });

  // The opposite case, with every optional amount above 0. The coupon keeps its single decimal,
  // while the two payment lines show two.
  it('shows both payment lines, the coupon and the products', async () => {
    answer('product_order_detail', orderDetailReply({ coupon_amount: 10.5, online_amount: 100, wallet: 40 }, [detailLine({ offer_price: 99.5 })]));
    openScreen(() => <StoreWiseScreen shopOrderId="5001" />);
    expect(await screen.findByRole('group', { name: 'Coupon Amount' })).toHaveTextContent('$ 10.5');
    expect(line('Online Payed')).toHaveTextContent('$ 100.00');
    expect(line('Payed from Wallet')).toHaveTextContent('$ 40.00');
    expect(line('Payment Method')).toHaveTextContent('(Pay form Wallet) & Stripe');
    const info = screen.getByRole('article', { name: 'Order Info' });
    expect(info).toHaveTextContent('$99.5');
    expect(info).toHaveTextContent('$120');
  });

  // The shared controller already counts as loaded but holds order 5002, and the reply for 5001
  // never arrives. Only a comparison of the ids can keep the old order off the screen.
  it('keeps the loader while the shared controller holds another order', async () => {
    server.use(http.post(url('product_order_detail'), () => new Promise<Response>(() => {})));
    const shared = put(ShopOrderDetailController);
    shared.isLoaded = true;
    // The round trip through JSON gives the controller a separate copy of the fixture, in the
    // shape a parsed reply would have.
    shared.shopOrderDetailModel = JSON.parse(JSON.stringify(orderDetailReply({ id: 5002 })));
    openScreen(() => <StoreWiseScreen shopOrderId="5001" />);
    expect(await screen.findByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    expect(line('Total Price')).toBeNull();
  });
});
