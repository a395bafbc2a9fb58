/*
 * Drives the booking list, the details page and the review sheet through the real navigator and
 * controllers, with only the network replaced by a mock server. Before each test the messages, the
 * navigation and the registry are cleared and a signed-in customer is stored. A test then serves
 * its replies, opens a page and acts as a user would. It checks what is on screen, the recorded
 * request bodies, the messages and the route left open. Handlers must be in place before a page
 * opens, because the pages ask as they mount.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { delay, http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { ConfigVel } from '../../Api/config';
import { clearMessages, currentMessages } from '../../platform/messages';
import { NavigatorView, nav } from '../../platform/navigation';
import { put, resetRegistry } from '../../platform/registry';
import { signedInDevice } from '../../test/device';
import { OrderDetailController } from '../../controller/order_detail_controller';
import type { DetailOrderModel } from '../../model/detail_order_model';
import type { OrderDetailModel } from '../../model/order_detail_model';
import { detailReply, order, orderList } from '../../test/booking_fixtures';
import { MyBookingScreen } from './my_booking_screen';
import { OrderdetailsScreen } from './mybookinginfo_screen';

/**
 * Starts without handlers; each test adds the ones it needs.
 */
const server = setupServer();
// A request that no handler covers is an error, so an unexpected call cannot pass unnoticed.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
// Runs after a failed test too, so its handlers and fake timers do not leak into the next one.
afterEach(() => {
  server.resetHandlers();
  vi.useRealTimers();
});
afterAll(() => server.close());

const url = (path: string) => `${ConfigVel.baseUrl}${path}`;
/**
 * Reduces each message to its kind and text, so a test can tell a toast from a snack bar.
 */
const messages = () => currentMessages().map((m) => [m.kind, m.text]);

// The messages, the navigator and the registry outlive a single test, so all are reset before the
// device is filled and the start page is shown.
beforeEach(async () => {
  clearMessages();
  nav.reset();
  resetRegistry();
  // The currency is handed over as JSON text, hence the inner quotes; the pages show a bare $.
  await signedInDevice({ id: 1, name: 'Asha', email: 'a@example.com', country_code: '+91', phone: '9876543210', role: 'customer', referral_code: 'VEL1001', status: '1' }, '"$"');
  nav.setPages({ '/': () => <p>Start</p> });
  nav.start('/');
});

/** Serves "path", recording each body; the handler may answer by the body. */
function serve<B>(path: string, reply: (body: Record<string, string>) => B | Promise<B>, status = 200): Record<string, string>[] {
  // Returned at once and filled as requests arrive, so a test can hold on to the array and watch
  // its length grow.
  const bodies: Record<string, string>[] = [];
  // Handlers added later are tried first, so serving the same path again overrides the earlier
  // reply.
  server.use(
    http.post(url(path), async ({ request }) => {
      const body = (await request.json()) as Record<string, string>;
      // Recorded before the reply is awaited, so a request still waiting for its answer is already
      // counted.
      bodies.push(body);
      return HttpResponse.json((await reply(body)) as object, { status });
    }),
  );
  return bodies;
}

/**
 * Opens the list screen over the start page. It returns before the reply has arrived, so callers
 * wait for the first card or text.
 */
function openList(list: OrderDetailModel) {
  const listBodies = serve('order_data', () => list);
  render(<NavigatorView />);
  // Opening a route updates React state from outside React's own events, so act is needed to apply
  // it before the test goes on.
  act(() => {
    nav.open(() => <MyBookingScreen />, { name: '/myBookingScreen' });
  });
  return { user: userEvent.setup(), listBodies };
}

/**
 * Opens the details page directly, without the list and the request the list would send. The page
 * normally asks for the booking in the reply; passing another id separates the two.
 */
function openDetails(reply: DetailOrderModel, orderId = reply.order_detail.order_id) {
  const bodies = serve('order_detail', () => reply);
  render(<NavigatorView />);
  // An object rather than a plain variable, because TypeScript does not follow an assignment made
  // inside a callback and would still take the variable for undefined afterwards.
  const page = { current: undefined as ReturnType<typeof nav.open> | undefined };
  act(() => {
    page.current = nav.open(() => <OrderdetailsScreen orderId={orderId} />, { name: 'orderdetails' });
  });
  return { user: userEvent.setup(), bodies, page: page.current! };
}

/**
 * Looks once and throws when the card is absent, so it suits only a list that is already on
 * screen.
 */
const card = (id: string) => screen.getByRole('article', { name: `Booking ID: #${id}` });
/**
 * Throws for an absent row; tests that expect a row to be left out use queryByRole, which gives
 * null.
 */
const rowOf = (label: string) => screen.getByRole('group', { name: label });

describe('the booking list', () => {
  // Both lists come in one reply, so after the tab changes the text can be checked without
  // waiting.
  it('shows "No Booking placed!" on both tabs when both lists are empty', async () => {
    const { user } = openList(orderList([], []));
    expect(await screen.findByText('No Booking placed!')).toBeInTheDocument();
    expect(screen.getByText("Currently you don't have any Booking.")).toBeInTheDocument();
    await user.click(screen.getByRole('tab', { name: 'Past Booking' }));
    expect(screen.getByText('No Booking placed!')).toBeInTheDocument();
  });

  // The last two rows are the statuses that hide the button; the first two stand for the rest.
  it.each([
    ['0', true],
    ['1', true],
    ['4', false],
    ['5', false],
  ])('a current booking of status %s shows "Cancel": %s, always "Info", the day and the total with two decimals', async (status, hasCancel) => {
    openList(orderList([order({ status, tot_price: '100' })]));
    const c = await screen.findByRole('article', { name: 'Booking ID: #1001' });
    // The query gives null for an absent button, so comparing with null turns its presence into
    // the table's true or false.
    expect(within(c).queryByRole('button', { name: 'Cancel' }) !== null).toBe(hasCancel);
    expect(within(c).getByRole('button', { name: 'Info' })).toBeInTheDocument();
    expect(c).toHaveTextContent('2025-03-05');
    expect(c).toHaveTextContent('$100.00');
    // The service name and the price type are neighbouring spans with no space between them, so
    // their text runs together.
    expect(c).toHaveTextContent('Dog Walkingper visit');
  });

  // The last row shows that a past booking counts as completed unless its status is "3", even when
  // the status is "0".
  it.each([
    ['3', 'Cancelled', '/assets/life-ring.png'],
    ['6', 'Completed', '/assets/badge-check.png'],
    ['0', 'Completed', '/assets/badge-check.png'],
  ])('a past booking of status %s shows the %s picture, "Info" alone and the total as received', async (status, alt, src) => {
    const { user } = openList(orderList([], [order({ status, tot_price: '100' })]));
    await user.click(await screen.findByRole('tab', { name: 'Past Booking' }));
    const c = card('1001');
    expect(within(c).getByRole('img', { name: alt })).toHaveAttribute('src', src);
    // Comparing the whole list of buttons also proves that a past booking offers no "Cancel".
    expect(within(c).getAllByRole('button').map((b) => b.textContent)).toEqual(['Info']);
    expect(c).toHaveTextContent('$100');
    // Needed beside the check above it, because "$100" is also the beginning of "$100.00" and
    // would match either form.
    expect(c).not.toHaveTextContent('$100.00');
  });

  // On a current booking the total goes through amountText, which falls back to the received text;
  // the currency is still put in front.
  it('shows a total that is not a number as received', async () => {
    openList(orderList([order({ tot_price: 'n/a' })]));
    expect(await screen.findByRole('article', { name: 'Booking ID: #1001' })).toHaveTextContent('$n/a');
  });

  // Follows one cancellation from start to finish: type a reason, switch away, switch back,
  // confirm.
  it('cancels with a typed "Others" reason: the field follows the choice and keeps its text, then the sheet closes and the list reloads', async () => {
    const cancels = serve('order_cancellation', () => ({ status: true, message: 'Booking cancelled' }));
    const { user, listBodies } = openList(orderList([order()]));
    await user.click(within(await screen.findByRole('article', { name: 'Booking ID: #1001' })).getByRole('button', { name: 'Cancel' }));
    const sheet = screen.getByRole('dialog', { name: 'Select Reason' });
    expect(within(sheet).getAllByRole('radio')).toHaveLength(8);
    await user.click(within(sheet).getByRole('radio', { name: 'Others' }));
    await user.type(within(sheet).getByRole('textbox', { name: 'Enter reason' }), 'Moving away');
    await user.click(within(sheet).getByRole('radio', { name: 'Personal reason' }));
    // The field is removed with "Others", but its text lives in the screen's choice, which is why
    // it is back two steps later.
    expect(within(sheet).queryByRole('textbox')).toBeNull();
    await user.click(within(sheet).getByRole('radio', { name: 'Others' }));
    expect(within(sheet).getByRole('textbox', { name: 'Enter reason' })).toHaveValue('Moving away');
    await user.click(within(sheet).getByRole('button', { name: 'Confirm' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Select Reason' })).toBeNull());
    // The typed text is sent in place of the title "Others".
    expect(cancels).toEqual([{ order_id: '1001', reason: 'Moving away' }]);
    // One body from the mount and one from the reload. The reload reads the user and the currency
    // again before it asks, so the second body has to be waited for.
    await waitFor(() => expect(listBodies).toHaveLength(2));
    expect(messages()).toContainEqual(['toast', 'Booking cancelled']);
    expect(nav.current()?.name).toBe('/myBookingScreen');
  });

  // The reply has status false, yet the sheet closes: a refusal is an answer, and only a missing
  // answer keeps the sheet open.
  it('sends an empty reason when none is chosen; two quick "Confirm" taps send one request and close only the sheet', async () => {
    const cancels = serve('order_cancellation', async () => {
      // Keeps the first request in flight while the second tap arrives.
      await delay(40);
      return { status: false, message: 'Refused' };
    });
    const { user } = openList(orderList([order()]));
    await user.click(within(await screen.findByRole('article', { name: 'Booking ID: #1001' })).getByRole('button', { name: 'Cancel' }));
    const confirm = within(screen.getByRole('dialog', { name: 'Select Reason' })).getByRole('button', { name: 'Confirm' });
    // Two direct events with no wait between them; userEvent would give the first tap time to
    // finish.
    fireEvent.click(confirm);
    fireEvent.click(confirm);
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Select Reason' })).toBeNull());
    expect(cancels).toEqual([{ order_id: '1001', reason: '' }]);
    expect(messages()).toContainEqual(['toast', 'Refused']);
    // A second close would have shown here as the booking screen gone as well.
    expect(nav.current()?.name).toBe('/myBookingScreen');
  });

  // The choice belongs to the screen and not to a booking, so a reason picked for 1001 is still
  // checked when the sheet opens for 1002.
  it('keeps the chosen reason for the next sheet; "Cancel" on the sheet only closes it', async () => {
    const { user } = openList(orderList([order(), order({ order_id: '1002' })]));
    await user.click(within(await screen.findByRole('article', { name: 'Booking ID: #1001' })).getByRole('button', { name: 'Cancel' }));
    await user.click(screen.getByRole('radio', { name: 'Title issues' }));
    await user.click(within(screen.getByRole('dialog', { name: 'Select Reason' })).getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByRole('dialog', { name: 'Select Reason' })).toBeNull();
    await user.click(within(card('1002')).getByRole('button', { name: 'Cancel' }));
    expect(screen.getByRole('radio', { name: 'Title issues' })).toBeChecked();
  });

  // The reply echoes the id that was asked for, so the page receives the booking it was opened
  // for.
  it('"Info" opens the details with two "order_detail" requests; leaving the list shows the spinner on the next visit', async () => {
    const details = serve('order_detail', ({ order_id }) => detailReply({}, { order_id }));
    const { user } = openList(orderList([order()]));
    await user.click(within(await screen.findByRole('article', { name: 'Booking ID: #1001' })).getByRole('button', { name: 'Info' }));
    expect(await screen.findByRole('heading', { name: 'Booking ID: #1001' })).toBeInTheDocument();
    await screen.findByRole('region', { name: 'Service Info' });
    // One request comes from the list's tap and one from the page itself as it opens.
    expect(details).toEqual([{ order_id: '1001' }, { order_id: '1001' }]);
    // The first step back leaves the details and the second leaves the list, whose cleanup clears
    // the flag checked below.
    act(() => nav.back());
    act(() => nav.back());
    expect(put(OrderDetailController).isLoaded).toBe(false);
  });
});

describe('the booking details', () => {
  // "Send" needs status "4" or "5". "Review" needs "6" together with a review flag of "0". The
  // code is labelled "End OTP" for "4" alone.
  it.each([
    ['4', '0', { send: true, review: false, label: 'End OTP' }],
    ['5', '0', { send: true, review: false, label: 'Start OTP' }],
    ['6', '0', { send: false, review: true, label: 'Start OTP' }],
    ['6', '1', { send: false, review: false, label: 'Start OTP' }],
    ['0', '0', { send: false, review: false, label: 'Start OTP' }],
  ])('status %s with review flag %s', async (status, rstatus, expected) => {
    // The two otp_data fields differ: in the reply it is a list of dates and times, in the booking
    // it is the code shown on the page.
    openDetails(detailReply({ otp_data: [{ date: '2025-03-05', times: '09:00 AM' }] }, { status, rstatus, otp_data: '4821' }));
    await screen.findByRole('region', { name: 'Service Info' });
    expect(screen.queryByRole('button', { name: 'Send' }) !== null).toBe(expected.send);
    expect(screen.queryByRole('button', { name: 'Review' }) !== null).toBe(expected.review);
    expect(screen.getByLabelText(expected.label)).toHaveTextContent('4821');
  });

  // Rows whose value is "0" or empty disappear, and so do the pet and report card sections when
  // there is nothing to list.
  it('shows the amounts and leaves out the rows that are "0" or empty', async () => {
    openDetails(detailReply({ pet_data: [] }, { service_price: '250', tot_hour: 3, date_price: 750, coupon_amount: '0', additional_price: '0', online_amount: '0', message: '' }));
    await screen.findByRole('region', { name: 'Service Info' });
    expect(rowOf('Service Price')).toHaveTextContent('$ 250.00');
    // Three hours at 250 make 750. This amount is given as a number and is matched without
    // decimals, while the texts around it gain two.
    expect(rowOf('Hourly Price (3 x 250)')).toHaveTextContent('$ 750');
    expect(rowOf('Total Price')).toHaveTextContent('$ 250.00');
    expect(rowOf('Payed from Wallet')).toHaveTextContent('$ 280.00');
    expect(rowOf('Payment Method')).toHaveTextContent('Pay from Wallet');
    expect(rowOf('Address')).toHaveTextContent('12B, Ring Road, Surat');
    expect(rowOf('Mobile')).toHaveTextContent('+91 9876543210');
    // These rows are queried rather than fetched, since a lookup that throws could not show that
    // they are absent.
    for (const gone of ['Coupon Amount', 'Additional Price', 'Online Payed', 'Message', 'Front Code', 'Front Note']) {
      expect(screen.queryByRole('group', { name: gone })).toBeNull();
    }
    expect(screen.queryByRole('region', { name: 'Pet Info' })).toBeNull();
    expect(screen.queryByRole('region', { name: 'Report Card' })).toBeNull();
    expect(screen.queryByLabelText('Start OTP')).toBeNull();
    expect(screen.getByText('Pending')).toHaveAttribute('data-colour', 'red');
  });

  // The counterpart of the test before it: the same optional rows, now filled.
  it('shows the rows that are set, amounts as received where they are no number, and a gateway by name', async () => {
    openDetails(detailReply({}, {
      coupon_amount: '50', additional_price: '0.00', online_payment: 'Stripe', online_amount: '20', message: 'Ring twice',
      front_code: '1234', service_price: 'n/a', wallet_amount: 'free', wallet_payment: '1', order_status: 'Completed',
    }));
    await screen.findByRole('region', { name: 'Service Info' });
    expect(rowOf('Coupon Amount')).toHaveTextContent('$ 50');
    // "0.00" is not the text "0", so the row stays. The check compares text, not the numeric
    // value.
    expect(rowOf('Additional Price')).toHaveTextContent('$ 0.00');
    expect(rowOf('Payment Method')).toHaveTextContent('Stripe');
    expect(rowOf('Online Payed')).toHaveTextContent('$ 20');
    // A text that is not a number is shown unchanged after the currency, just as on the cards.
    expect(rowOf('Service Price')).toHaveTextContent('$ n/a');
    expect(rowOf('Payed from Wallet')).toHaveTextContent('$ free');
    expect(rowOf('Message')).toHaveTextContent('Ring twice');
    expect(rowOf('Front Code')).toHaveTextContent('1234');
    expect(screen.getByText('Completed')).toHaveAttribute('data-colour', 'green');
    expect(within(screen.getByRole('region', { name: 'Pet Info' })).getByText('Bruno')).toBeInTheDocument();
  });

  // Each slot carries its mark in a data attribute, so the test can check the colour without
  // reading styles.
  it('colours the slots by their mark and shows the slots of the tapped date', async () => {
    const { user } = openDetails(detailReply());
    await screen.findByRole('region', { name: 'Service Info' });
    // A function, so that the slots are read afresh after the date changes; each becomes a pair of
    // text and mark.
    const grid = () => within(screen.getByRole('list', { name: 'Time Info' })).getAllByRole('listitem').map((li) => [li.textContent, li.dataset.check]);
    expect(grid()).toEqual([['09:00 AM', 'booked'], ['10:00 AM', 'red']]);
    await user.click(screen.getByRole('tab', { name: '2025-03-06' }));
    expect(screen.getByRole('tab', { name: '2025-03-06' })).toHaveAttribute('aria-selected', 'true');
    expect(grid()).toEqual([['11:00 AM', 'green'], ['12:00 PM', 'orange']]);
  });

  // With no dates there is no first date to select, and with no code dates nothing to print beside
  // the code; the page must still draw the rest.
  it('shows an empty grid and an empty code date rather than failing when the lists are empty', async () => {
    openDetails(detailReply({ date_data: [], otp_data: [] }, { otp_data: '4821' }));
    await screen.findByRole('region', { name: 'Service Info' });
    expect(within(screen.getByRole('list', { name: 'Time Info' })).queryAllByRole('listitem')).toEqual([]);
    expect(screen.getByLabelText('Start OTP')).toHaveTextContent('4821');
  });

  // Guards against showing one booking's data, or its buttons, under another booking's number.
  it('shows its loading state, with no actions, while the controller holds another booking', async () => {
    const detail = put(await import('../../controller/detail_order_controller').then((m) => m.DetailOrderController));
    // Booking 1001 is put in as fully loaded with status "5", which would show "Send" if the page
    // for 1002 trusted the flag alone.
    detail.model = detailReply({}, { order_id: '1001', status: '5' });
    detail.isLoaded = true;
    // The promise's function runs at once, so "asked" is set before the handler can call it; the
    // "!" tells TypeScript so.
    let asked!: () => void;
    const isAsked = new Promise<void>((r) => (asked = r));
    server.use(http.post(url('order_detail'), async () => {
      asked();
      // Far longer than the test needs, so the reply cannot arrive and end the loading state.
      await delay(10_000);
      return HttpResponse.json({});
    }));
    render(<NavigatorView />);
    act(() => {
      nav.open(() => <OrderdetailsScreen orderId="1002" />);
    });
    // The heading comes from the id the page was opened with, so it is right before any reply.
    expect(screen.getByRole('heading', { name: 'Booking ID: #1002' })).toBeInTheDocument();
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Send' })).toBeNull();
    // The page asks once it has read the device; the test's handler must still be there then.
    await act(() => isAsked);
    // Checked again once the request is out, because asking must not bring the old booking onto
    // the page either.
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
  });

  // Goes up two levels, from the card to the sheet and from the sheet to the photo, then checks
  // that closing the photo goes down only one.
  it('the report card shows its first entry; "See all" lists every entry, and a photo there opens the viewer, which a tap closes', async () => {
    const proofs = [
      { date: '2025-03-05', title: 'Arrived', image: ['p/1.svg', 'p/2.svg'] },
      { date: '2025-03-06', title: 'Day 2', image: ['p/3.svg'] },
    ];
    const { user } = openDetails(detailReply({ all_proof: proofs }));
    const cardRegion = await screen.findByRole('region', { name: 'Report Card' });
    expect(cardRegion).toHaveTextContent('Arrived');
    expect(cardRegion).not.toHaveTextContent('Day 2');
    // The photos on the card itself are no buttons; only those in the sheet open the viewer.
    expect(within(cardRegion).queryByRole('button', { name: /Arrived/ })).toBeNull();
    await user.click(within(cardRegion).getByRole('button', { name: 'See all' }));
    const sheet = screen.getByRole('dialog', { name: 'Report Card' });
    expect(sheet).toHaveTextContent('Day 2');
    // The button's name is the entry's title followed by the photo's place, so this is the first
    // photo of "Day 2".
    await user.click(within(sheet).getByRole('button', { name: 'Day 2 1' }));
    const viewer = await screen.findByRole('button', { name: 'Close photo' });
    // The tag is a fixed text and the same for every photo, despite its wording.
    expect(viewer).toHaveAttribute('data-tag', 'generate_a_unique_tag');
    await user.click(viewer);
    expect(screen.queryByRole('button', { name: 'Close photo' })).toBeNull();
    expect(screen.getByRole('dialog', { name: 'Report Card' })).toBeInTheDocument();
  });

  it('a pull waits 2 seconds, then asks again for this booking and keeps the chosen date', async () => {
    const { user, bodies } = openDetails(detailReply());
    await screen.findByRole('region', { name: 'Service Info' });
    await user.click(screen.getByRole('tab', { name: '2025-03-06' }));
    // Taken after the page has settled, so the test counts the requests made by the pull and not
    // those made on opening.
    const start = bodies.length;
    // Installed only now, so that the waits above ran on real time. Just these two functions are
    // replaced; promises and the mock server carry on as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const body = screen.getByTestId('details-body');
    // The finger moves from 10 to 200, a downward pull of 190 pixels, and is then lifted.
    fireEvent.touchStart(body, { touches: [{ clientY: 10 }] });
    fireEvent.touchMove(body, { touches: [{ clientY: 200 }] });
    fireEvent.touchEnd(body);
    expect(screen.getByRole('progressbar', { name: 'Refreshing' })).toBeInTheDocument();
    // One millisecond short of the two seconds: the pull is showing but nothing has been asked
    // yet.
    act(() => vi.advanceTimersByTime(1999));
    expect(bodies.length).toBe(start);
    act(() => vi.advanceTimersByTime(1));
    // Real timers must be back before waitFor, which polls with timers and would otherwise hang.
    vi.useRealTimers();
    expect(screen.queryByRole('progressbar', { name: 'Refreshing' })).toBeNull();
    await waitFor(() => expect(bodies.length).toBe(start + 1));
    expect(bodies[start]).toEqual({ order_id: '1001' });
    // The refresh replaces the data but not the user's selection.
    expect(screen.getByRole('tab', { name: '2025-03-06' })).toHaveAttribute('aria-selected', 'true');
  });

  // The reply's text reaches the user as a snack bar, and the body names only the booking.
  it('"Send" asks the backend to notify the sitter of this booking', async () => {
    const sends = serve('send_notification', () => ({ message: 'Sitter notified', status: true }));
    const { user } = openDetails(detailReply({}, { status: '4' }));
    await user.click(await screen.findByRole('button', { name: 'Send' }));
    await waitFor(() => expect(messages()).toContainEqual(['snackBar', 'Sitter notified']));
    expect(sends).toEqual([{ order_id: '1001' }]);
  });
});

describe('the review sheet', () => {
  // Status "6" with review flag "0" is the pair that makes the "Review" button appear. A function,
  // so each test gets its own reply.
  const finished = () => detailReply({}, { status: '6', rstatus: '0' });

  /** The details over a list page, with the review sheet open. */
  async function openReview(reply: () => { status: boolean; message: string } | Promise<{ status: boolean; message: string }>) {
    const reviews = serve('add_reviews', reply);
    // Opened first so that it lies directly under the details. Nothing is rendered yet, so no act
    // is needed.
    const below = nav.open(() => <p>List</p>, { name: 'list' });
    const opened = openDetails(finished());
    await opened.user.click(await screen.findByRole('button', { name: 'Review' }));
    // The sheet is a function that looks again at each call and gives null once the sheet is
    // closed.
    return { ...opened, reviews, below, sheet: () => screen.queryByRole('dialog', { name: 'Leave a Review' }) };
  }

  // The rating is sent as text with one decimal. Untouched stars count as 1.0, while a bar moved
  // to zero sends 0.0 and does not fall back to 1.0.
  it.each<[string, (s: HTMLElement) => void, string]>([
    ['untouched stars', () => {}, '1.0'],
    ['four and a half stars', (s) => fireEvent.change(within(s).getByRole('slider'), { target: { value: '4.5' } }), '4.5'],
    ['a cleared bar', (s) => fireEvent.change(within(s).getByRole('slider'), { target: { value: '0' } }), '0.0'],
  ])('sends %s as "star_no" %s with an empty review and the local date', async (_, rate, star) => {
    // Only the date is replaced; timers stay real, so the waits below still work.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from zero, so 2 is March. Half past eleven at night separates local from UTC
    // dates in zones behind UTC: five hours behind, UTC is already on 6 March.
    vi.setSystemTime(new Date(2024, 2, 5, 23, 30));
    const { reviews, sheet } = await openReview(() => ({ status: true, message: 'Thanks' }));
    rate(sheet()!);
    fireEvent.click(within(sheet()!).getByRole('button', { name: 'Submit' }));
    await waitFor(() => expect(reviews).toHaveLength(1));
    // The whole body is compared, so a field added, lost or renamed fails here.
    expect(reviews[0]).toEqual({ order_id: '1001', customer_id: '1', sitter_id: '2', service_id: '2', review: '', star_no: star, date: '2024-03-05' });
  });

  // Success closes two levels, the sheet and the details, and so ends on the list page.
  it('a success shows the message and ends on the screen below the details, after one request however fast "Submit" is tapped', async () => {
    const { reviews, below, sheet, page } = await openReview(async () => {
      // The delay leaves the first request unanswered when the second tap comes.
      await delay(40);
      return { status: true, message: 'Thank you for your review' };
    });
    fireEvent.change(within(sheet()!).getByRole('textbox'), { target: { value: 'Lovely' } });
    const submit = within(sheet()!).getByRole('button', { name: 'Submit' });
    fireEvent.click(submit);
    fireEvent.click(submit);
    await waitFor(() => expect(nav.isOpen(page)).toBe(false));
    expect(reviews).toHaveLength(1);
    expect(reviews[0].review).toBe('Lovely');
    // Compared by identity: it must be the very route opened earlier, not another one of the same
    // name.
    expect(nav.current()).toBe(below);
    expect(messages()).toContainEqual(['snackBar', 'Thank you for your review']);
  });

  // A refused review leaves the details open, and text and rating survive so the user can try
  // again.
  it('a failure shows the message, closes the sheet only, and keeps the text; the bar shows the rating that will be sent', async () => {
    const { user, sheet, page } = await openReview(() => ({ status: false, message: 'Already reviewed' }));
    fireEvent.change(within(sheet()!).getByRole('slider'), { target: { value: '3.5' } });
    await user.type(within(sheet()!).getByRole('textbox'), 'Kind');
    await user.click(within(sheet()!).getByRole('button', { name: 'Submit' }));
    await waitFor(() => expect(sheet()).toBeNull());
    expect(messages()).toContainEqual(['toast', 'Already reviewed']);
    expect(nav.isOpen(page)).toBe(true);
    await user.click(screen.getByRole('button', { name: 'Review' }));
    expect(within(sheet()!).getByRole('textbox')).toHaveValue('Kind');
    // The reopened bar reads 3.5, so the rating on show and the rating held for the next try
    // agree.
    expect(within(sheet()!).getByRole('slider')).toHaveValue('3.5');
  });

  // Putting the review off is not the same as discarding it: the text returns with the next sheet.
  it('"Maybe Later" closes the sheet and keeps the typed text', async () => {
    const { user, sheet, reviews } = await openReview(() => ({ status: true, message: 'Thanks' }));
    await user.type(within(sheet()!).getByRole('textbox'), 'Later');
    await user.click(within(sheet()!).getByRole('button', { name: 'Maybe Later' }));
    expect(sheet()).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Review' }));
    expect(within(sheet()!).getByRole('textbox')).toHaveValue('Later');
    // The handler was ready to answer, so an empty record proves that nothing was sent.
    expect(reviews).toEqual([]);
  });
});
