/*
 * Drives five booking controllers against a mock HTTP server and checks, for several kinds of
 * reply, the body sent, the messages shown and the state left behind. A test first calls `serve`,
 * which installs the answer for one path and returns the array that will collect request bodies,
 * then calls the controller, then compares both sides. Messages, navigation and the registry live
 * outside the tests, so they are reset before each one. Tables cover single replies; the separate
 * tests mostly cover calls that overlap and replies that come late or do not match.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { delay, http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { ConfigVel } from '../Api/config';
import { FIXED_TEXT, UNREACHABLE_TEXT } from '../Api/http';
import { clearMessages, currentMessages } from '../platform/messages';
import { nav } from '../platform/navigation';
import { put, resetRegistry } from '../platform/registry';
import { OrderDetailController } from './order_detail_controller';
import { CancelOrderController } from './cancel_order_controller';
import { DetailOrderController } from './detail_order_controller';
import { AddReviewController, starText, type ReviewBody } from './add_review_controller';
import { SendNotificationController } from './send_notification_controller';
import { detailReply, order, orderList } from '../test/booking_fixtures';

const server = setupServer();
// A request to a path that no test has served fails with an error, so a controller that calls the
// wrong path is caught here.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
// Answers added with `server.use` last until this reset; without it, one test's reply would still
// serve the next test's calls to the same path.
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

const url = (path: string) => `${ConfigVel.baseUrl}${path}`;
/**
 * Cuts a message down to kind, text and duration in milliseconds, so that a whole list can be
 * compared at once. An expected empty list therefore proves that nothing was shown, not merely
 * that one text is absent.
 */
const shown = () => currentMessages().map((m) => [m.kind, m.text, m.durationMs]);

// The page table is set before `start`, so '/' is known when navigation begins, and controllers
// put by one test do not stay registered for the next.
beforeEach(() => {
  clearMessages();
  nav.reset();
  resetRegistry();
  nav.setPages({ '/': () => null });
  nav.start('/');
});

/**
 * 'unreachable' is a connection that fails with no status at all, `text` is sent as it stands, so
 * a reply can be something other than JSON, and `body` is encoded as JSON.
 */
type Reply = { status: number; body: unknown } | { status: number; text: string } | 'unreachable';
const answer = (r: Reply) =>
  r === 'unreachable'
    ? HttpResponse.error()
    : 'text' in r
      ? new HttpResponse(r.text, { status: r.status })
      : HttpResponse.json(r.body as object, { status: r.status });

/** Answers `path` with `reply`, recording each body sent. */
function serve(path: string, reply: Reply | ((body: Record<string, string>) => Promise<Reply> | Reply)): string[] {
  // The handler fills the same array that the caller holds, so its length counts the requests.
  // Read it after the controller call has been awaited.
  const bodies: string[] = [];
  server.use(
    http.post(url(path), async ({ request }) => {
      // The raw text is kept instead of the parsed object, so the tests also pin the order of the
      // keys and the type of each value: {"uid":1} would not match {"uid":"1"}.
      const text = await request.text();
      bodies.push(text);
      // A function reply receives the decoded body and may wait before it answers, which lets a
      // test hold a request open or answer by id. The body was recorded before that wait.
      return answer(typeof reply === 'function' ? await reply(JSON.parse(text) as Record<string, string>) : reply);
    }),
  );
  return bodies;
}

describe('"order_data"', () => {
  // Both "200 false" rows take the same path in the controller, which parses the refused reply
  // again. With one pending order in it the model is set, giving `isLoaded` true and pending 1;
  // without lists the parse yields nothing, so the controller stays unloaded. The message is shown
  // in both cases.
  it.each<[string, Reply, { isLoaded: boolean; pending: number; messages: unknown[][] }]>([
    ['200 true loads both lists', { status: 200, body: orderList([order(), order({ order_id: '1002' })]) }, { isLoaded: true, pending: 2, messages: [] }],
    ['200 false still shows the lists it carries, with its message', { status: 200, body: orderList([order()], [], { status: false, message: 'Old data' }) }, { isLoaded: true, pending: 1, messages: [['toast', 'Old data', 1000]] }],
    ['200 false without lists shows the message and keeps the spinner', { status: 200, body: { status: false, message: 'No user' } }, { isLoaded: false, pending: 0, messages: [['toast', 'No user', 1000]] }],
    ['another status shows the fixed text', { status: 500, body: orderList() }, { isLoaded: false, pending: 0, messages: [['toast', FIXED_TEXT, 1000]] }],
    ['a misfit (a date that is no date) changes nothing', { status: 200, body: orderList([order({ date: 'soon' })]) }, { isLoaded: false, pending: 0, messages: [] }],
    ['unreachable shows the short message', 'unreachable', { isLoaded: false, pending: 0, messages: [['toast', UNREACHABLE_TEXT, 1000]] }],
  ])('%s', async (_, reply, expected) => {
    const bodies = serve('order_data', reply);
    const c = put(OrderDetailController);
    await c.orderDetailApi('1');
    expect(bodies).toEqual(['{"uid":"1"}']);
    expect(c.isLoaded).toBe(expected.isLoaded);
    // A missing model counts as 0 here, so `isLoaded` is what tells an unloaded controller from an
    // empty list.
    expect(c.model?.pending_order.length ?? 0).toBe(expected.pending);
    expect(shown()).toEqual(expected.messages);
  });
});

describe('"order_cancellation"', () => {
  // `isAnswered` does not mean that the booking was cancelled: status false and HTTP 404 also
  // expect true. It is false only where no usable answer came, for the reply that is not JSON and
  // the failed connection. The model is kept for status true alone.
  it.each<[string, Reply, { isAnswered: boolean; messages: unknown[][]; hasModel: boolean }]>([
    ['200 true shows the message and keeps the model', { status: 200, body: { status: true, message: 'Cancelled' } }, { isAnswered: true, messages: [['toast', 'Cancelled', 1000]], hasModel: true }],
    ['200 false shows the message', { status: 200, body: { status: false, message: 'Too late' } }, { isAnswered: true, messages: [['toast', 'Too late', 1000]], hasModel: false }],
    ['another status shows the fixed text', { status: 404, body: {} }, { isAnswered: true, messages: [['toast', FIXED_TEXT, 1000]], hasModel: false }],
    ['a reply that is not JSON is no answer', { status: 200, text: '<html>' }, { isAnswered: false, messages: [], hasModel: false }],
    ['unreachable is no answer', 'unreachable', { isAnswered: false, messages: [['toast', UNREACHABLE_TEXT, 1000]], hasModel: false }],
  ])('%s', async (_, reply, expected) => {
    const bodies = serve('order_cancellation', reply);
    const c = put(CancelOrderController);
    expect(await c.orderCancelApi('1001', 'Personal reason')).toBe(expected.isAnswered);
    expect(bodies).toEqual(['{"order_id":"1001","reason":"Personal reason"}']);
    expect(shown()).toEqual(expected.messages);
    expect(c.model !== undefined).toBe(expected.hasModel);
    // The flag has to fall back after failures too, or the controller would go on reporting a
    // cancellation in progress.
    expect(c.isCancelling).toBe(false);
  });

  it('sends one request however fast "Confirm" is tapped, and an empty reason as it is', async () => {
    const bodies = serve('order_cancellation', async () => {
      // The wait keeps the first request open while the second call is made; an instant reply
      // would weaken the check.
      await delay(30);
      return { status: 200, body: { status: true, message: 'Cancelled' } };
    });
    const c = put(CancelOrderController);
    // Neither call is awaited before the other starts. The second finds the first in flight and
    // resolves with false without sending anything, hence [true, false] and a single body.
    const results = await Promise.all([c.orderCancelApi('1001', ''), c.orderCancelApi('1001', '')]);
    expect(results).toEqual([true, false]);
    expect(bodies).toEqual(['{"order_id":"1001","reason":""}']);
  });
});

describe('"order_detail"', () => {
  it.each<[string, Reply, { isLoaded: boolean; messages: unknown[][] }]>([
    ['200 true loads the details', { status: 200, body: detailReply() }, { isLoaded: true, messages: [] }],
    ['200 false shows the message', { status: 200, body: { status: false, message: 'Booking not found' } }, { isLoaded: false, messages: [['toast', 'Booking not found', 1000]] }],
    ['another status shows the fixed text', { status: 502, body: detailReply() }, { isLoaded: false, messages: [['toast', FIXED_TEXT, 1000]] }],
    ['a misfit ("tot_hour" as text) changes nothing', { status: 200, body: detailReply({}, { tot_hour: '1' as unknown as number }) }, { isLoaded: false, messages: [] }],
  ])('%s', async (_, reply, expected) => {
    const bodies = serve('order_detail', reply);
    const c = put(DetailOrderController);
    await c.detailOrderApi('1001');
    expect(bodies).toEqual(['{"order_id":"1001"}']);
    expect(c.isLoaded).toBe(expected.isLoaded);
    // `detailsOf` has to agree with `isLoaded`: it gives nothing for the booking asked for until
    // its details have loaded.
    expect(c.detailsOf('1001') !== undefined).toBe(expected.isLoaded);
    expect(shown()).toEqual(expected.messages);
  });

  it('drops a late reply about the booking opened before, and a reply about another booking than asked', async () => {
    serve('order_detail', async ({ order_id }) => {
      // Booking 1001 is asked for first but answered 60 ms later, so its reply arrives after the
      // one for 1002.
      if (order_id === '1001') await delay(60);
      return { status: 200, body: detailReply({}, { order_id, message: `about ${order_id}` }) };
    });
    const c = put(DetailOrderController);
    const older = c.detailOrderApi('1001');
    await c.detailOrderApi('1002');
    // The older call must finish before the checks; otherwise they could pass simply because its
    // reply had not arrived yet.
    await older;
    expect(c.model?.order_detail.order_id).toBe('1002');
    expect(c.detailsOf('1001')).toBeUndefined();

    // The handler added last is tried first, so this one overrides the one from `serve`. Booking
    // 1003 is asked for and 7 comes back, so the model has to stay at 1002.
    server.use(http.post(url('order_detail'), () => HttpResponse.json(detailReply({}, { order_id: '7' }))));
    await c.detailOrderApi('1003');
    expect(c.model?.order_detail.order_id).toBe('1002');
  });
});

describe('"add_reviews"', () => {
  const body: ReviewBody = {
    order_id: '1001', customer_id: '1', sitter_id: '2', service_id: '2', review: 'Lovely', star_no: '4.5', date: '2025-03-05',
  };

  // The sheet closes only on the first row. The misfit row has status true but no `message`, which
  // shows that the status alone is not enough: the outcome is 'failed', nothing is shown and the
  // sheet stays open.
  it.each<[string, Reply, { outcome: string; messages: unknown[][]; isSheetOpen: boolean }]>([
    ['200 true shows a snack bar and closes the sheet', { status: 200, body: { status: true, message: 'Thanks' } }, { outcome: 'ok', messages: [['snackBar', 'Thanks', 4000]], isSheetOpen: false }],
    ['200 false shows a toast', { status: 200, body: { status: false, message: 'Already reviewed' } }, { outcome: 'failed', messages: [['toast', 'Already reviewed', 1000]], isSheetOpen: true }],
    ['another status shows the fixed text', { status: 500, body: {} }, { outcome: 'failed', messages: [['toast', FIXED_TEXT, 1000]], isSheetOpen: true }],
    ['a misfit changes nothing', { status: 200, body: { status: true } }, { outcome: 'failed', messages: [], isSheetOpen: true }],
  ])('%s', async (_, reply, expected) => {
    const bodies = serve('add_reviews', reply);
    const c = put(AddReviewController);
    const sheet = nav.openSheet(() => null);
    expect(await c.addReviewApi(body, sheet)).toBe(expected.outcome);
    expect(bodies).toEqual(['{"order_id":"1001","customer_id":"1","sitter_id":"2","service_id":"2","review":"Lovely","star_no":"4.5","date":"2025-03-05"}']);
    expect(shown()).toEqual(expected.messages);
    expect(nav.isOpen(sheet)).toBe(expected.isSheetOpen);
  });

  it('sends one request however fast "Submit" is tapped, and closes only its own sheet', async () => {
    const bodies = serve('add_reviews', async () => {
      await delay(30);
      return { status: 200, body: { status: true, message: 'Thanks' } };
    });
    const c = put(AddReviewController);
    // The page lies beneath the sheet. Closing whatever is on top twice would take the page as
    // well, so the last check needs it still open while the sheet is gone.
    const page = nav.open(() => null, { name: 'details' });
    const sheet = nav.openSheet(() => null);
    const outcomes = await Promise.all([c.addReviewApi(body, sheet), c.addReviewApi(body, sheet)]);
    // The second caller gets 'busy' rather than 'failed', so it can tell a repeated tap from a
    // review that was not accepted.
    expect(outcomes).toEqual(['ok', 'busy']);
    expect(bodies).toHaveLength(1);
    expect([nav.isOpen(sheet), nav.isOpen(page)]).toEqual([false, true]);
  });

  // Whole ratings need the decimal added, since plain `String(5)` gives "5". The rows include both
  // whole and half values, with 0 as a case that a truthiness check would get wrong.
  it.each([
    [1, '1.0'],
    [4.5, '4.5'],
    [0, '0.0'],
    [5, '5.0'],
  ])('writes the rating %d as "%s"', (rating, text) => {
    expect(starText(rating)).toBe(text);
  });

  it('starts at 1.0 with an empty text, and keeps the last rating', () => {
    const c = put(AddReviewController);
    expect([c.rating, c.review]).toEqual([1, '']);
    c.totalRateUpdate(3.5);
    expect(c.rating).toBe(3.5);
  });
});

describe('"send_notification"', () => {
  // Success is told apart by duration as well as by model: 2000 ms against 4000 ms for a refusal
  // or another status. The misfit is the bare text `ok`, which is not JSON, so it shows nothing
  // even though the status is 200.
  it.each<[string, Reply, { messages: unknown[][]; hasModel: boolean }]>([
    ['200 true shows the message for 2 seconds', { status: 200, body: { message: 'Sitter notified', status: true } }, { messages: [['snackBar', 'Sitter notified', 2000]], hasModel: true }],
    ['200 false shows the message for the default time', { status: 200, body: { message: 'Not now', status: false } }, { messages: [['snackBar', 'Not now', 4000]], hasModel: false }],
    ['another status shows the fixed text', { status: 500, body: {} }, { messages: [['snackBar', FIXED_TEXT, 4000]], hasModel: false }],
    ['a misfit shows nothing', { status: 200, text: 'ok' }, { messages: [], hasModel: false }],
  ])('%s', async (_, reply, expected) => {
    const bodies = serve('send_notification', reply);
    const c = put(SendNotificationController);
    await c.sendNotificationApi('1001');
    expect(bodies).toEqual(['{"order_id":"1001"}']);
    expect(shown()).toEqual(expected.messages);
    expect(c.model !== undefined).toBe(expected.hasModel);
  });

  it('sends a request for each tap, as the sitter may be asked again', async () => {
    const bodies = serve('send_notification', { status: 200, body: { message: 'ok', status: true } });
    const c = put(SendNotificationController);
    // Unlike cancelling and reviewing, this call has no guard against a second one in flight, so
    // two overlapping calls must leave two bodies.
    await Promise.all([c.sendNotificationApi('1001'), c.sendNotificationApi('1001')]);
    expect(bodies).toHaveLength(2);
  });
});
