/*
 * Drives the booking cart and its coupon list through the real navigator, registry and
 * controllers, with the backend replaced by request handlers. Before each test the shared message,
 * navigation, registry and tab state is reset; openCart then installs replies, fills the sitter
 * profile's controller and opens the cart on top of a start page. The tests act as a user would
 * and check the rows on screen, the controller's fields and the requests sent. Most amounts grow
 * from one bill of 115, from which coupon, wallet and pet changes are worked out.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { ConfigVel } from '../Api/config';
import { FIXED_TEXT } from '../Api/http';
import type { PaymentSession } from '../controller/payment_controller/payment_session';
import { clearMessages, currentMessages } from '../platform/messages';
import { NavigatorView, nav } from '../platform/navigation';
import { put, resetRegistry } from '../platform/registry';
import { signedInDevice } from '../test/device';
import { CartDetailController } from '../controller/cart_detail_controller';
import { SitterProfileController } from '../controller/sitter_profile_controller';
import type { CartDetailModel } from '../model/cart_detail_model';
import { sitterReply } from './category_details/test_fixtures';
import { cartReply } from '../test/cart_fixtures';
import { catalogueReply } from '../test/pet_fixtures';
import { homeReply } from '../test/discovery_fixtures';
import { YourCartScreen } from './your_cart_screen';
import { CouponScreen } from './coupon_screen';
import { getSelectedIndex, setSelectedIndex } from './bottombarpro_screen';

const server = setupServer();
// A request without a handler is reported as an error instead of going out to the network, so a
// test must declare each endpoint its screens call.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
// The server starts with no handlers of its own, so this drops all that a test added and the next
// one begins empty.
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

const url = (path: string) => `${ConfigVel.baseUrl}${path}`;
/**
 * Returns the texts of all current messages whatever their kind, so snack bars are included; a
 * test that cares about the difference reads kind itself.
 */
const toasts = () => currentMessages().map((m) => m.text);

// These stores live at module level and would carry messages, routes, controllers or the selected
// tab from one test into the next.
beforeEach(async () => {
  clearMessages();
  nav.reset();
  resetRegistry();
  setSelectedIndex(0);
  // The id 1 given here comes back as the text uid '1' in the booking request checked further
  // down.
  await signedInDevice({ id: 1, name: 'Asha', email: 'a@example.com', country_code: '+91', phone: '9876543210', role: 'customer', referral_code: 'VEL1001', status: '1' }, '"$"');
  nav.setPages({
    '/': () => <p>Start</p>,
    '/couponScreen': () => <CouponScreen />,
    '/myBookingScreen': () => <p>Bookings</p>,
    '/paymentSheet': () => <p>Payment</p>,
    '/deliveryaddress1': () => <p>New address</p>,
  });
  // Comes after setPages, because the start page is looked up among the pages registered there.
  nav.start('/');
});

/** The profile's hand-over: 100 for two slots of one day with sitter rate 10. */
function handOver(): SitterProfileController {
  const p = put(SitterProfileController);
  p.model = sitterReply();
  p.totalPrice = 100;
  p.serviceId = '2';
  p.subServiceId = '721';
  p.serviceName = 'Boarding';
  p.serviceType = 'Night stay';
  p.priceType = 'per night';
  p.startDate = '4-1-2027';
  p.endDate = '5-1-2027';
  // time and timeLabels run in parallel: the same dates in the same order, with one label per slot
  // id. Slots 721 and 722 of 5 January thus go with 10:00 AM and 12:00 PM. The ids are what the
  // booking sends, the labels are what the chips show.
  p.time = [{ date: '2027-01-04', times: [711] }, { date: '2027-01-05', times: [721, 722] }];
  p.timeLabels = [{ date: '2027-01-04', times: ['08:00 AM'] }, { date: '2027-01-05', times: ['10:00 AM', '12:00 PM'] }];
  return p;
}

/** Opens the cart over the start page; `null` leaves the cart call to the test's own handler. */
async function openCart(reply: CartDetailModel | Response | null = cartReply()) {
  // A Response is returned as it stands, which lets a test choose the HTTP status; a plain model
  // is wrapped as a successful JSON reply.
  if (reply) server.use(http.post(url('user_cart_data'), () => (reply instanceof Response ? reply : HttpResponse.json(reply))));
  // The cart asks for the gateway list when it starts.
  server.use(http.post(url('payment_detail'), () => HttpResponse.json({ status: true, message: 'ok', payment_detail: [] })));
  // The tab shell registers the cart's controller first, so it outlives each cart page.
  put(CartDetailController);
  // The profile's values must be in place before the cart is opened, since the cart builds its
  // price and days from them.
  handOver();
  render(<NavigatorView />);
  // Opening the page updates React state from outside a component, so it is wrapped in act; the
  // cart's reply still arrives later, and tests wait for the "To pay" row before using the bill.
  act(() => {
    void nav.to(() => <YourCartScreen />, { name: 'your_cart' });
  });
  const user = userEvent.setup();
  return user;
}

/**
 * Looks the cart up anew on each use, so no test holds an element from an earlier page. It throws
 * when the cart is absent, so a test for a closed cart uses queryByTestId instead.
 */
const cart = () => screen.getByTestId('your-cart');
/**
 * Searches inside the cart only, so a group with the same name on another page cannot match.
 */
const row = (label: string | RegExp) => within(cart()).getByRole('group', { name: label });

describe('the booking cart', () => {
  // The bill is 100 for the service, plus 10% of 100 for the sitter (10), plus the fixed
  // commission of 5: 115. The currency sign follows the amount in the rows but precedes it in the
  // bottom bar.
  it('prices 100 with a sitter rate of 10 and a fixed 5 as 115', async () => {
    await openCart();
    await waitFor(() => expect(row('To pay')).toHaveTextContent('115.00$'));
    expect(within(cart()).getByRole('article', { name: 'Sitter' })).toHaveTextContent('100.0$');
    expect(row('Service total')).toHaveTextContent('100.00$');
    expect(row('Sitter Charge (10%)')).toHaveTextContent('10.0$');
    expect(row('Commission Rate (fix)')).toHaveTextContent('5.0$');
    expect(screen.getByTestId('bar-price')).toHaveTextContent('$115.00');
    expect(within(cart()).getByRole('button', { name: 'Bruno' })).toHaveAttribute('aria-pressed', 'true');
  });

  it('shows a day\'s slot labels when its chip is tapped', async () => {
    const user = await openCart();
    await screen.findByRole('group', { name: 'To pay' });
    // Each chip carries just the day of the month, while its accessible name is the full date used
    // in the next step.
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['04', '05']);
    await user.click(screen.getByRole('tab', { name: '2027-01-05' }));
    expect(within(screen.getByRole('list', { name: 'Slots of 2027-01-05' })).getAllByRole('listitem').map((l) => l.textContent)).toEqual(['10:00 AM', '12:00 PM']);
  });

  it.each<[string, Partial<CartDetailModel>]>([
    ['a commission rate that is no number', { commission_data: { commission_rate: 'five', commisiion_type: 'fix' } }],
    ['an extra-pet charge that is not whole', { pet_additional_charge: { extra_pet_charge: '2.5' } }],
  ])('keeps its spinner and shows the backend-panel text for %s', async (_, over) => {
    await openCart(cartReply(over));
    await waitFor(() => expect(toasts()).toContain(FIXED_TEXT));
    // The reply itself succeeds here; it is a value inside it that cannot be used. The cart
    // therefore stays open with its progress bar and shows no bill.
    expect(within(cart()).getByRole('progressbar')).toBeInTheDocument();
  });

  it('closes on another status than 200', async () => {
    await openCart(HttpResponse.json({}, { status: 500 }));
    await waitFor(() => expect(screen.queryByTestId('your-cart')).toBeNull());
    // An exact match on the whole list, so a second message for the same failure would break the
    // test.
    expect(toasts()).toEqual([FIXED_TEXT]);
  });

  it('applies a usable coupon, shows the dialog in the app\'s currency, and Remove clears the coupon id too', async () => {
    const user = await openCart();
    await screen.findByRole('group', { name: 'To pay' });
    const c = put(CartDetailController);
    await user.click(within(cart()).getByRole('button', { name: 'View all coupons' }));
    const list = await screen.findByRole('region', { name: 'All coupons' });
    const grey = within(within(list).getByRole('listitem', { name: 'BIG20 offer' })).getByRole('button', { name: 'Apply coupons' });
    // The unusable coupon's button is marked but not disabled, so the click below does reach it.
    // The list still being there afterwards shows that the tap was refused.
    expect(grey).toHaveAttribute('data-usable', 'false');
    await user.click(grey);
    expect(screen.getByRole('region', { name: 'All coupons' })).toBeInTheDocument();
    await user.click(within(within(list).getByRole('listitem', { name: 'SAVE15 offer' })).getByRole('button', { name: 'Apply coupons' }));
    const dialog = await screen.findByRole('alertdialog');
    expect(dialog).toHaveTextContent("Yey! You've saved $15 With this coupon");
    await user.click(within(dialog).getByRole('button', { name: 'Awesome!' }));
    // The bill of 115 less the coupon's 15 gives 100.
    expect(row('To pay')).toHaveTextContent('100.00$');
    expect(row('Coupon')).toHaveTextContent('15$');
    expect(within(cart()).getByText('SAVE15')).toBeInTheDocument();
    // Checks the controller as well as the screen: the amount is a number, the id is text, and
    // price already has the coupon taken off.
    expect([c.couponAmount, c.couponId, c.price]).toEqual([15, '1', 100]);

    await user.click(within(cart()).getByRole('button', { name: /Apply Coupon.*Remove/ }));
    expect(row('To pay')).toHaveTextContent('115.00$');
    expect(within(cart()).queryByRole('group', { name: 'Coupon' })).toBeNull();
    // Both fields must go together. An id left behind with an amount of 0 would still name a
    // coupon that no longer lowers the bill.
    expect([c.couponAmount, c.couponId]).toEqual([0, '']);
  });

  // Without its one chosen pet the bill drops by 20, from 115 to 95. The coupon's minimum is
  // compared with that bill, so the coupon goes and the row shows 95, not 95 - 15 = 80.
  it('removes a coupon, with the reason, once the bill falls under its minimum (before any payment is taken)', async () => {
    const user = await openCart();
    await screen.findByRole('group', { name: 'To pay' });
    const c = put(CartDetailController);
    await user.click(within(cart()).getByRole('button', { name: 'View all coupons' }));
    const list = await screen.findByRole('region', { name: 'All coupons' });
    await user.click(within(within(list).getByRole('listitem', { name: 'SAVE15 offer' })).getByRole('button', { name: 'Apply coupons' }));
    await user.click(within(await screen.findByRole('alertdialog')).getByRole('button', { name: 'Awesome!' }));
    expect(row('To pay')).toHaveTextContent('100.00$');
    // The only pet deselected: 95 is under the coupon's 100.
    await user.click(within(cart()).getAllByRole('button', { pressed: true })[0]);
    expect(toasts()).toContain('The coupon SAVE15 was removed: it needs a bill of at least $100.');
    expect(row('To pay')).toHaveTextContent('95.00$');
    expect(within(cart()).queryByRole('group', { name: 'Coupon' })).toBeNull();
    expect([c.couponAmount, c.couponId]).toEqual([0, '']);
  });

  it('caps the free texts at what the backend takes', async () => {
    const user = await openCart();
    await screen.findByRole('group', { name: 'To pay' });
    await user.click(within(cart()).getByRole('switch', { name: 'Do you have a front gate?' }));
    // DOM attributes are text, hence '100' and not the number.
    expect(within(cart()).getByLabelText('Code')).toHaveAttribute('maxLength', '100');
    expect(within(cart()).getByLabelText('Other notes')).toHaveAttribute('maxLength', '1000');
    expect(within(cart()).getByLabelText('Message for Caregiver')).toHaveAttribute('maxLength', '500');
  });

  it('turns the wallet off before offering the coupon list the price without it', async () => {
    const user = await openCart();
    await screen.findByRole('group', { name: 'To pay' });
    await user.click(screen.getByRole('switch', { name: 'Pay from Wallet' }));
    // The wallet covers the whole bill, so nothing is left to pay. The balance shown is what
    // remains after it: 200 - 115 = 85.
    expect(row('To pay')).toHaveTextContent('0.00$');
    expect(screen.getByTestId('wallet-balance')).toHaveTextContent('$85.00');
    await user.click(within(cart()).getByRole('button', { name: 'View all coupons' }));
    await screen.findByRole('region', { name: 'All coupons' });
    // The list receives 115, not the 0 that was on screen a moment ago; with 0 no coupon that has
    // a minimum could be reached.
    expect(nav.current()?.args).toEqual({ price: 115 });
    await user.click(screen.getByRole('button', { name: 'Back' }));
    expect(screen.getByRole('switch', { name: 'Pay from Wallet' })).not.toBeChecked();
    expect(row('To pay')).toHaveTextContent('115.00$');
  });

  it('starts each visit without the coupon an earlier visit left', async () => {
    // openCart's own put returns this same registered instance, so the leftover coupon really is
    // present when the cart starts.
    const c = put(CartDetailController);
    c.couponAmount = 15;
    c.couponId = '1';
    await openCart();
    await waitFor(() => expect(row('To pay')).toHaveTextContent('115.00$'));
    expect([c.couponAmount, c.couponId]).toEqual([0, '']);
  });

  it('asks for an address, then places a wallet-paid booking and lands on Profile under the booking list', async () => {
    // Filled by the handler below, so the request body can be checked after the booking has gone
    // through.
    let sent: Record<string, unknown> = {};
    server.use(
      http.post(url('add_order'), async ({ request }) => {
        sent = (await request.json()) as Record<string, unknown>;
        return HttpResponse.json({ status: true, message: 'Booking placed', orderid: 1001 });
      }),
      // The shell comes back on Profile, which lists the backend's pages.
      http.post(url('pages'), () => HttpResponse.json({ status: true, message: 'ok', pages: [] })),
    );
    const user = await openCart();
    await screen.findByRole('group', { name: 'To pay' });
    await user.click(screen.getByRole('button', { name: 'Proceed' }));
    // The order matters: the first tap on Proceed is made without an address, and must end in this
    // message instead of a booking.
    expect(toasts()).toEqual(['Please select address']);
    await user.click(screen.getByRole('button', { name: 'Choose address' }));
    const sheet = await screen.findByRole('dialog', { name: 'Choose a delivery address' });
    await user.click(within(sheet).getByRole('button', { name: /Office Address/ }));
    expect(screen.getByTestId('address-text')).toHaveTextContent('2, Office Street, Surat');
    await user.click(screen.getByRole('switch', { name: 'Pay from Wallet' }));
    await user.click(screen.getByRole('button', { name: 'Proceed' }));
    // The list runs from bottom to top: the cart is gone, the tab shell lies underneath and the
    // booking list is on top, so going back leads to the shell.
    await waitFor(() => expect(nav.routes().map((r) => r.name)).toEqual(['/bottombarProScreen', '/myBookingScreen']));
    // The wallet takes all 115, which leaves a total of 0. Amounts and ids are sent as text, while
    // date_time is the profile's nested slot list unchanged. toMatchObject ignores further fields
    // in the body. Calling handOver again only writes the same values once more.
    expect(sent).toMatchObject({ uid: '1', sitter_id: '7', address: '2', pet_id: '12', tot_price: '0.0', wallet_amount: '115.0', payment_type: '0', date_time: handOver().time });
    // The setup put the tab index at 0, so 4 can only come from the booking's own navigation.
    expect(getSelectedIndex()).toBe(4);
    expect(put(CartDetailController).addressText).toBe('');
    // Toasts wait their turn: the address one still shows.
    await waitFor(() => expect(toasts()).toContain('Booking placed'), { timeout: 3000 });
  });

  it('sends one "add_order" however fast "Proceed" is tapped', async () => {
    let requests = 0;
    server.use(http.post(url('add_order'), async () => {
      requests++;
      // Keeps the first request open for 30 ms so that the remaining taps can land while it is
      // still running; an instant reply would make the test much weaker.
      await new Promise((r) => setTimeout(r, 30));
      return HttpResponse.json({ status: false, message: 'Slot taken' });
    }));
    const user = await openCart();
    await screen.findByRole('group', { name: 'To pay' });
    // Set straight on the controller to skip the address sheet, which another test goes through.
    put(CartDetailController).addressText = 'Somewhere';
    await user.click(screen.getByRole('switch', { name: 'Pay from Wallet' }));
    const proceed = screen.getByRole('button', { name: 'Proceed' });
    await user.tripleClick(proceed);
    // The snack bar marks the end of the refused booking, so the count below is taken after the
    // reply and not while the request is on its way.
    await waitFor(() => expect(currentMessages().some((m) => m.kind === 'snackBar')).toBe(true));
    expect(requests).toBe(1);
  });

  it('opens the payment sheet when something is left to pay', async () => {
    const user = await openCart();
    await screen.findByRole('group', { name: 'To pay' });
    put(CartDetailController).addressText = 'Somewhere';
    await user.click(screen.getByRole('button', { name: 'Proceed' }));
    // With the wallet off the full 115 is still due, so Proceed hands over to the payment page
    // instead of booking directly.
    expect(nav.current()?.name).toBe('/paymentSheet');
    // The page gets its amount through the session's caller, as text with one decimal, in the form
    // the booking request uses.
    expect((nav.current()?.args.session as PaymentSession).caller.amountText()).toBe('115.0');
  });

  it('shows a refused booking as a snack bar and stays open', async () => {
    server.use(http.post(url('add_order'), () => HttpResponse.json({ status: false, message: 'Slot taken' })));
    const user = await openCart();
    await screen.findByRole('group', { name: 'To pay' });
    put(CartDetailController).addressText = 'Somewhere';
    await user.click(screen.getByRole('switch', { name: 'Pay from Wallet' }));
    await user.click(screen.getByRole('button', { name: 'Proceed' }));
    // A refusal produces two messages with the same text, first the toast and then the snack bar,
    // so kind is needed to tell them apart.
    await waitFor(() => expect(currentMessages().map((m) => [m.kind, m.text])).toEqual([['toast', 'Slot taken'], ['snackBar', 'Slot taken']]));
    expect(screen.getByTestId('your-cart')).toBeInTheDocument();
  });

  it('the back arrow forgets the address; the system back keeps it', async () => {
    const user = await openCart();
    await screen.findByRole('group', { name: 'To pay' });
    const c = put(CartDetailController);
    c.addressText = 'Kept';
    act(() => nav.back());
    // The controller was registered before the page opened, so it survives the page and c stays
    // the same object. Leaving drops the loaded cart but not the address, which the reopened page
    // shows again.
    expect(c.addressText).toBe('Kept');
    expect(c.isLoaded).toBe(false);
    act(() => {
      void nav.to(() => <YourCartScreen />, { name: 'your_cart' });
    });
    await screen.findByRole('group', { name: 'To pay' });
    expect(screen.getByTestId('address-text')).toHaveTextContent('Kept');
    // This arrow belongs to the cart page and clears the address, unlike nav.back() above, which
    // leaves it alone.
    await user.click(within(cart()).getByRole('button', { name: 'Back' }));
    expect(c.addressText).toBe('');
  });
});

describe('the add-pet button', () => {
  it('reloads the cart and the home feed after the sheet closes, keeping the pets chosen and the coupon', async () => {
    let cartCalls = 0;
    let homeCalls = 0;
    server.use(
      http.post(url('user_cart_data'), () => {
        cartCalls++;
        // The first load answers with the plain fixture, so Kiwi appearing on screen proves that
        // the cart was fetched again.
        const reply = cartReply();
        // The second load lists the pet just added.
        if (cartCalls > 1) reply.pet_data.push({ id: 18, image: 'pictures/pet/Kiwi.svg', name: 'Kiwi' });
        return HttpResponse.json(reply);
      }),
      http.get(url('add_pet_detail'), () => HttpResponse.json(catalogueReply())),
      http.post(url('home'), () => {
        homeCalls++;
        return HttpResponse.json(homeReply());
      }),
    );
    // Null matters here: handlers added later take precedence, so a default reply from openCart
    // would hide the counting handler above.
    const user = await openCart(null);
    await screen.findByRole('group', { name: 'To pay' });
    // The steps are in a fixed order. Misty raises the bill from 115 to 135, the coupon lowers it
    // to 120, and the wallet is switched on last because opening the coupon list turns it off.
    await user.click(within(cart()).getByRole('button', { name: 'Misty' }));
    await user.click(within(cart()).getByRole('button', { name: 'View all coupons' }));
    await user.click(within(await screen.findByRole('listitem', { name: 'SAVE15 offer' })).getByRole('button', { name: 'Apply coupons' }));
    await user.click(within(await screen.findByRole('alertdialog')).getByRole('button', { name: 'Awesome!' }));
    await user.click(screen.getByRole('switch', { name: 'Pay from Wallet' }));
    expect(row('To pay')).toHaveTextContent('0.00$');

    await user.click(within(cart()).getByRole('button', { name: 'Add a pet' }));
    await waitFor(() => expect(nav.current()?.name).toBe('add_pet'));
    act(() => nav.back());
    await within(cart()).findByRole('button', { name: 'Kiwi' });
    // The home feed is a separate request that may finish after the cart has redrawn, so it is
    // waited for. Exactly one call means it was loaded because of the sheet and not earlier.
    await waitFor(() => expect(homeCalls).toBe(1));
    expect(cartCalls).toBe(2);
    // Two pets and the coupon kept, the wallet off: 115 + 20 - 15.
    expect(row('To pay')).toHaveTextContent('120.00$');
    const pressed = within(cart()).getAllByRole('button', { pressed: true });
    // Two and not three: the new pet is listed but not chosen for the user.
    expect(pressed).toHaveLength(2);
    pressed.forEach((b, i) => expect(b).toHaveAccessibleName(['Bruno', 'Misty'][i]));
    expect(screen.getByRole('switch', { name: 'Pay from Wallet' })).not.toBeChecked();
  });
});

describe('the coupon list', () => {
  it('shows the unavailable text on two lines when there are no coupons', async () => {
    const user = await openCart(cartReply({ coupon_list: [] }));
    await screen.findByRole('group', { name: 'To pay' });
    await user.click(within(cart()).getByRole('button', { name: 'View all coupons' }));
    const list = await screen.findByRole('region', { name: 'All coupons' });
    // A text matcher would collapse the line break before comparing, so the function reads the
    // element's raw textContent, with the newline and the spaces around it.
    expect(within(list).getByText((_, el) => el?.textContent === 'The Coupon is unavailable \n in your Service.')).toBeInTheDocument();
  });

  it('shows only the date part of a date-time end, and applies at exactly the minimum', async () => {
    // The minimum equals the bill of 115, which tests the boundary itself. The end is one second
    // before midnight UTC, so a conversion to local time east of UTC would show 2031-01-01
    // instead.
    const user = await openCart(cartReply({ coupon_list: [{ id: 5, title: 'Exact', sub_title: '', code: 'EXACT', start_date: '2025-01-01', end_date: '2030-12-31T23:59:59.000Z', min_amount: 115, discount_amount: 15 }] }));
    await screen.findByRole('group', { name: 'To pay' });
    await user.click(within(cart()).getByRole('button', { name: 'View all coupons' }));
    const list = await screen.findByRole('region', { name: 'All coupons' });
    expect(within(list).getByText('Ex Date: 2030-12-31')).toBeInTheDocument();
    await user.click(within(list).getByRole('button', { name: 'Apply coupons' }));
    await screen.findByRole('alertdialog');
    // 115 - 15 = 100, so a bill equal to the minimum does earn the discount.
    expect(put(CartDetailController).price).toBe(100);
  });
});
