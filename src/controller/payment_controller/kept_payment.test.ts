/*
 * Checks what becomes of a payment that went through but whose placement failed: it stays on the
 * device, serves a second placement of the same bill, or moves to the wallet through "add_wallet".
 * The tests build a `PaymentSession` on a booking cart with stubbed callbacks, call `amountText`
 * and then `succeed`, and read the stored list with `keptPayments('1')`, since user 1 is signed in
 * before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { backendDouble } from '../../test/msw';
import { signedInDevice } from '../../test/device';
import { nav } from '../../platform/navigation';
import { PreferencesStore } from '../../platform/storage';
import { PaymentSession } from './payment_session';
import { bookingCartCaller } from './payment_caller';
import { keptPayments, moveKeptToWallet, PAYMENT_TO_WALLET_TEXT } from './kept_payment';

const { server, url, shown } = backendDouble();

type Reply = { status: number; body: unknown } | 'unreachable';
const answer = (r: Reply) => (r === 'unreachable' ? HttpResponse.error() : HttpResponse.json(r.body as object, { status: r.status }));

/** "add_wallet" answered in turn by `replies` (the last one repeats), with every body it received. */
function addWallet(...replies: Reply[]) {
  const bodies: Record<string, unknown>[] = [];
  server.use(
    http.post(url('add_wallet'), async ({ request }) => {
      bodies.push((await request.json()) as Record<string, unknown>);
      // The current body is already in the array, so the first request takes `replies[0]`. With
      // three replies, a fourth request would get `replies[2]` again.
      return answer(replies[Math.min(bodies.length - 1, replies.length - 1)]);
    }),
  );
  return bodies;
}

const CREDITED: Reply = { status: 200, body: { status: true, message: 'Amount added to your wallet' } };
const REFUSED: Reply = { status: 200, body: { status: false, message: 'No payment was received for this top-up' } };

/** A booking cart's session whose bill is `price` and whose placement answers as `isPlaced` says. */
function cartSession(price: { value: number }, isPlaced: () => boolean) {
  const onMoved = vi.fn();
  const addOrderApi = vi.fn(async () => isPlaced());
  const session = new PaymentSession(
    bookingCartCaller({ price: () => price.value, setOrderLoading: () => {}, setOrderLoadingOff: () => {}, addOrderApi, sitterId: () => '2', onMoved }),
  );
  // This number comes back as `gatewayId` 3 in the kept payment and as `payment_type` '3' in the
  // wallet call.
  session.paymentType = 3;
  return { session, addOrderApi, onMoved };
}

beforeEach(async () => {
  await signedInDevice({ id: 1, name: 'Asha', email: 'asha@example.com', phone: '9876543210', country_code: '+91' });
});

describe('a payment whose placement failed', () => {
  it('is kept on the device with its gateway and the amount paid, and the same bill places again with it', async () => {
    let placed = false;
    // In floating point this is 23.599999999999998, while the kept amount has to read '23.6', so
    // the case also covers rounding.
    const price = { value: 36.9 - 13.3 };
    const { session, addOrderApi } = cartSession(price, () => placed);
    session.caller.amountText();
    await session.succeed();
    expect(session.isPaidNotPlaced).toBe(true);
    expect(await keptPayments('1')).toMatchObject([{ purpose: 'booking', context: '2', gatewayId: 3, amount: '23.6' }]);
    // The app is gone and back: the payment is still on the device.
    PreferencesStore.resetForTests();
    expect(await keptPayments('1')).toHaveLength(1);
    // The placement first sent with the payment is the one sent again.
    expect(session.placementBody({ message: 'first' })).toEqual({ message: 'first' });
    // The edited body is ignored while the payment is unplaced; the first one is returned until a
    // placement succeeds.
    expect(session.placementBody({ message: 'edited' })).toEqual({ message: 'first' });
    placed = true;
    expect(await session.proceedWithKept()).toBe(true);
    expect(session.placementBody({ message: 'next' })).toEqual({ message: 'next' });
    // One call came from `succeed`, which failed, and one from `proceedWithKept`.
    expect(addOrderApi).toHaveBeenCalledTimes(2);
    expect([session.isPaidNotPlaced, await keptPayments('1')]).toEqual([false, []]);
  });

  it('goes to the wallet once when the bill changes; the user is told and the balance is read again', async () => {
    const bodies = addWallet(CREDITED);
    const price = { value: 36.9 };
    const { session, addOrderApi, onMoved } = cartSession(price, () => false);
    session.caller.amountText();
    await session.succeed();
    price.value = 0;
    // Called twice in a row so that a second move would show up as a second body; the one-element
    // list below also fixes the length.
    session.billChanged();
    session.billChanged();
    await vi.waitFor(() => expect(onMoved).toHaveBeenCalled());
    expect(bodies).toMatchObject([{ uid: '1', amount: '36.9', payment_type: '3' }]);
    expect(shown()).toContain(PAYMENT_TO_WALLET_TEXT);
    expect([session.isPaidNotPlaced, await keptPayments('1')]).toEqual([false, []]);
    // Nothing is placed with a payment that is in the wallet now.
    expect(await session.proceedWithKept()).toBe(false);
    expect(addOrderApi).toHaveBeenCalledTimes(1);
  });

  it('goes to the wallet when the screen goes, and stays kept while the backend cannot be reached', async () => {
    // The replies are used in order: the failed connection meets the move started by `dispose`,
    // status 500 the first explicit move, and the credit the second, which makes three requests.
    const bodies = addWallet('unreachable', { status: 500, body: {} }, CREDITED);
    const { session } = cartSession({ value: 50 }, () => false);
    session.caller.amountText();
    await session.succeed();
    session.dispose();
    await vi.waitFor(() => expect(bodies).toHaveLength(1));
    // This read waits in the same queue as `moveKeptToWallet`, so it sees the list after a move
    // already running has finished.
    expect(await keptPayments('1')).toHaveLength(1);
    expect(await moveKeptToWallet('1')).toEqual(['kept']);
    expect(await keptPayments('1')).toHaveLength(1);
    expect(await moveKeptToWallet('1')).toEqual(['moved']);
    expect([bodies.length, await keptPayments('1')]).toEqual([3, []]);
  });

  it('a definite refusal ends the keeping, shows its message and opens the booking list (the lost reply may have been a success)', async () => {
    addWallet(REFUSED);
    // The spy stands in for real navigation, so only the requested route is checked. It is
    // restored at the end because `nav` is shared.
    const opened = vi.spyOn(nav, 'toNamed').mockResolvedValue(undefined);
    const { session } = cartSession({ value: 50 }, () => false);
    session.caller.amountText();
    await session.succeed();
    // True does not mean credited here: a refusal also ends the keeping.
    expect(await session.moveToWallet()).toBe(true);
    expect(shown()).toContain('No payment was received for this top-up');
    expect(opened).toHaveBeenCalledWith('/myBookingScreen');
    expect(await keptPayments('1')).toEqual([]);
    opened.mockRestore();
  });

  it('a screen that goes while its placement is on its way keeps the payment only if the placement fails', async () => {
    const bodies = addWallet(CREDITED);
    // Replaced by the promise's own resolver once the placement starts, so the test decides when
    // it ends.
    let finish: (isPlaced: boolean) => void = () => {};
    const session = new PaymentSession(
      bookingCartCaller({
        price: () => 20, setOrderLoading: () => {}, setOrderLoadingOff: () => {},
        addOrderApi: () => new Promise<boolean>((r) => (finish = r)),
      }),
    );
    session.caller.amountText();
    const running = session.succeed();
    // Waits until the payment counts as paid while its placement is still open, the moment at
    // which `dispose` has to hold back.
    await vi.waitFor(() => expect(session.isPaidNotPlaced).toBe(true));
    // The placement succeeds and replaces the route stack, which disposes the screen.
    session.dispose();
    finish(true);
    await running;
    // No wallet call was made and nothing is left on the device, so the placed payment is not
    // credited a second time.
    expect([bodies.length, await keptPayments('1')]).toEqual([0, []]);
  });
});
