// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { completedPayments, recordPayment } from './payments';
import { testBackend, bookableSlot, dayText } from '../test_support';
import { localDay, section } from '../store';
import { rememberPlacement, replayOf, REPLAY_MS } from '../placements';
import { seedShop, type ShopSeed } from '../seed/shop';

// One payment buys exactly one booking, order or top-up, and what was paid is never lost.

const api = testBackend('reset');
const call = api.callOk;
/**
 * A function rather than a constant, because a reset replaces the store and a kept reference would
 * point at the old one.
 */
const store = () => api.backend.store();
/**
 * The gateway's number, passed as a number when a payment is recorded and as text in a booking or
 * top-up body.
 */
const STRIPE = 3;
const PAYSTACK = 4;

/**
 * Chosen once when the module loads and shared by the tests below, so each of them counts on this
 * slot being free when it starts.
 */
const { sitter, details, service, option, day, slot } = bookableSlot();
/**
 * The price is text in the details and has to become a number before the sums below.
 */
const T = Number(option.price);
/**
 * The sitter's commission is a percentage of the price. With a price of 200 and 10 percent it is
 * 20, and the amount due is 200 + 20 + 5 = 225.
 */
const sitterCharge = (T * Number(details.commisiion)) / 100;
// One slot, one pet, the fixed commission of 5.
const DUE = Math.round((T + sitterCharge + 5) * 100) / 100;

/** The first demo account books the slot, paying `toPay` through Stripe and the rest from the wallet. */
function booking(toPay: string, wallet: string, over: Record<string, unknown> = {}) {
  // Amounts travel as text, and the two parts must add up to `DUE` for the booking to be accepted.
  // `over` is spread last, so a test can replace any member.
  return {
    uid: '1', sitter_id: String(sitter.id), service_id: service.id, subservice_id: String(option.id),
    date_time: [{ date: dayText(day), times: [slot.id] }],
    pet_id: '1', message: '', coupon: '', coupon_amount: '0', address: '1',
    tot_price: toPay, additional_price: '0', sitter_commission: String(sitterCharge), site_commisiion: '5.0',
    payment_type: String(STRIPE), wallet_amount: wallet, front_code: '', front_note: '', ...over,
  };
}
/**
 * Leaves out the slot the first booking takes, so that a refusal for one of these cannot be blamed
 * on a slot already booked.
 */
const otherSlots = details.slots.filter((s) => s.day === slot.day && s.id !== slot.id);
/**
 * Builds a fresh object each time, dated today unless a test overrides it.
 */
const topUp = (amount: string, over: Record<string, string> = {}) => ({ uid: '1', amount, date: localDay(new Date()), payment_type: String(STRIPE), ...over });
/**
 * Read through the API rather than from the store. The first account starts at 200, the figure the
 * sums below begin with.
 */
const balance = async () => (await call('wallet_data', { uid: '1' })).total_amount as number;
/**
 * Payments received but not yet spent on a booking, order or top-up.
 */
const unused = () => completedPayments(store()).filter((p) => !p.isUsed).length;

const shop = seedShop();
// "Paws Pantry": its first product at 99.5 with a fixed commission of 5 is a cart of 104.5.
const STORE = shop.stores[0];
/**
 * Taken from this module's own copy of the seed, so its stock stays at the starting value while
 * the backend's copy changes.
 */
const P1 = shop.products.filter((p) => p.storeId === STORE.id)[0];
/**
 * Each call puts one more of the product in the cart; three calls give the 3 × 99.5 + 5 = 303.5
 * used further down.
 */
const addOne = () => call('cart_detail', { uid: '1', pro_qty_type: 1, sitter_id: String(STORE.id), prod_id: String(P1.id), pro_qty: 0, mode: '1' });
/**
 * By default the wallet covers the whole 104.5, which leaves nothing to pay and no gateway to
 * name. A test that splits the amount overrides all three members together.
 */
const shopOrder = (over: Record<string, unknown>) => ({
  uid: '1', sitter_id: String(STORE.id), tot_price: 0, coupon: '', coupon_amount: 0, site_commission: 5, address: '1', wallet_amount: 104.5, payment_id: '0', ...over,
});

describe('what went wrong before, now refused with nothing changed', () => {
  // Where money is needed, a case first records a payment that would cover the purchase, so the
  // refusal must come from the amount and not from a missing payment.
  it.each<[string, () => Promise<Record<string, unknown>>, RegExp]>([
    ['a booking priced a fraction of a cent under its due', async () => {
      // The full amount is on record while the body asks for 0.009 less. A comparison that
      // tolerated differences under a cent would accept it.
      recordPayment(store(), 1, STRIPE, DUE);
      return call('add_order', booking(String(DUE - 0.009), '0.0'));
    }, /price does not match/],
    ['a booking whose wallet part is a fraction of a cent', async () => {
      // The two parts add up to `DUE` + 0.004, which rounds to exactly `DUE`. Only a check on the
      // wallet part itself can catch this.
      recordPayment(store(), 1, STRIPE, DUE - 10);
      return call('add_order', booking(String(DUE - 10), '10.004'));
    }, /whole cents/],
    ['a top-up of half a cent', async () => {
      // Half a cent rounds up to 0.01, and a payment of just that is waiting. Rounding before
      // checking would let the top-up through.
      recordPayment(store(), 1, STRIPE, 0.01);
      return call('add_wallet', topUp('0.005'));
    }, /above zero/],
    ['a gateway call for half a cent', async () => call('strip-payment', { amount: '0.005', uid: '1' }), /above zero/],
    ['a shop order rounded to nothing left to pay while 0.04 is', async () => {
      // The cart comes to 104.5 and the wallet gives 104.46, so 0.04 is left while the body claims
      // 0.
      await addOne();
      return call('add_product_order', shopOrder({ wallet_amount: 104.46, tot_price: 0 }));
    }, /amount to pay is 0.04/],
  ])('%s', async (_n, attempt, message) => {
    // Read before the attempt, so that a refusal which had already debited or credited the wallet
    // would show up.
    const before = await balance();
    const r = await attempt();
    // Shop orders report success as `Result`, the other calls as `status`. `??` moves on only when
    // `status` is absent, so a `status` of false is kept.
    expect(r.status ?? r.Result).toBe(false);
    expect(String(r.message)).toMatch(message);
    expect([store().bookings.length, await balance()]).toEqual([0, before]);
    // Holds trivially for the cases that record no payment. For the others it shows that a refused
    // purchase leaves the payment free to be used.
    expect(completedPayments(store()).every((p) => !p.isUsed)).toBe(true);
  });

  it('one payment places one booking: the next bookings with it and a top-up with it are refused', async () => {
    recordPayment(store(), 1, STRIPE, DUE);
    expect(await call('add_order', booking(String(DUE), '0.0'))).toMatchObject({ status: true });
    // These slots are still free, and the exact message proves that it is the spent payment that
    // stops the booking.
    for (const s of otherSlots) {
      const r = await call('add_order', booking(String(DUE), '0.0', { date_time: [{ date: dayText(day), times: [s.id] }] }));
      expect(r).toMatchObject({ status: false, message: 'No payment was received for this booking' });
    }
    // A payment is not tied to bookings: the same record could have funded a top-up, so that route
    // has to be closed as well once it is spent.
    expect(await call('add_wallet', topUp(String(DUE)))).toMatchObject({ status: false });
    // The balance is still the initial 200, because the gateway paid the whole booking.
    expect([store().bookings.length, await balance()]).toEqual([1, 200]);
  });

  it('a top-up is dated by the backend, whatever day the body names', async () => {
    recordPayment(store(), 1, STRIPE, 20);
    expect(await call('add_wallet', topUp('20', { date: '1999-01-01' }))).toMatchObject({ status: true });
    expect(store().wallets.get(1)!.history.at(-1)).toMatchObject({ amount: 20, date: localDay(new Date()) });
  });

  it('a booking wholly covered by the wallet is taken whichever gateway row was tapped last, and names none', async () => {
    // No payment is recorded at all. The body names a gateway, but with nothing left to pay it
    // must not be asked for one.
    const r = await call('add_order', booking('0.0', String(DUE), { payment_type: String(PAYSTACK) }));
    expect(r).toMatchObject({ status: true });
    // Stored as '0' although the body said 4, so the booking does not point to a gateway that took
    // no money.
    expect(store().bookings[0]).toMatchObject({ paymentType: '0', totPrice: 0, walletAmount: DUE });
  });
});

describe('a cancellation returns the whole amount paid to the wallet, in one row, and says how much', () => {
  it('a booking paid part by wallet, part by a gateway', async () => {
    recordPayment(store(), 1, STRIPE, DUE - 13.3);
    // The subtraction can leave a tail of binary fractions, and amounts that are not whole cents
    // are refused, so the sum is rounded before it becomes text.
    const placed = await call('add_order', booking(String(Math.round((DUE - 13.3) * 100) / 100), '13.3'));
    expect(placed).toMatchObject({ status: true });
    // Counted after the booking, so the slice below holds only the rows the cancellation added.
    const rows = store().wallets.get(1)!.history.length;
    const r = await call('order_cancellation', { order_id: String(placed.orderid), reason: 'Change of plans' });
    expect(r).toEqual({ status: true, message: `Booking cancelled successfully. ${DUE.toFixed(2)} went back to your wallet.` });
    // After the booking 200 - 13.3 was left. The whole `DUE` comes back on top, including the part
    // the gateway took.
    expect(await balance()).toBe(200 - 13.3 + DUE);
    // Array lengths must agree here, so a refund split into a wallet row and a gateway row would
    // fail.
    expect(store().wallets.get(1)!.history.slice(rows)).toMatchObject([{ kind: 'credit', amount: DUE }]);
  });

  it('a shop order paid 150 from the wallet and the rest by a gateway', async () => {
    // A cart of 3 × 99.5 + 5 = 303.5.
    for (let i = 0; i < 3; i++) await addOne();
    // The part the wallet does not cover: 303.5 - 150 = 153.5.
    recordPayment(store(), 1, PAYSTACK, 153.5);
    const placed = await call('add_product_order', shopOrder({ wallet_amount: 150, tot_price: 153.5, payment_id: String(PAYSTACK) }));
    expect(placed).toMatchObject({ Result: true });
    const r = await call('product_order_cancel', { order_id: String(placed.order_id), reason: 'Others' });
    expect(r).toEqual({ status: true, message: 'Order cancelled. 303.50 went back to your wallet.' });
    expect(await balance()).toBe(200 - 150 + 303.5);
  });
});

describe('concurrent placements with one payment', () => {
  it('twenty bookings sent at once: exactly one is accepted and one payment used', async () => {
    recordPayment(store(), 1, STRIPE, DUE);
    // Each body carries a different message. Identical bodies could be answered with the
    // remembered reply, which would report success twenty times for one booking.
    const replies = await Promise.all(
      Array.from({ length: 20 }, (_, i) => call('add_order', booking(String(DUE), '0.0', { message: `try ${i}` }))),
    );
    expect(replies.filter((r) => r.status === true)).toHaveLength(1);
    expect([store().bookings.length, unused(), await balance()]).toEqual([1, 0, 200]);
  });

  it('twenty top-ups sent at once: exactly one credits the wallet', async () => {
    recordPayment(store(), 1, STRIPE, 25);
    // Twenty different dates, from 2026-01-01 to 2026-01-20, make the bodies distinct, so none
    // counts as a resend. The date has no other effect, since the backend dates a top-up itself.
    const days = Array.from({ length: 20 }, (_, i) => `2026-01-${String(i + 1).padStart(2, '0')}`);
    const replies = await Promise.all(days.map((date) => call('add_wallet', topUp('25', { date }))));
    expect(replies.filter((r) => r.status === true)).toHaveLength(1);
    // 200 + 25, credited once.
    expect(await balance()).toBe(225);
  });
});

describe('a placement sent again after its reply was lost', () => {
  it('a booking: the same reply and the same "orderid", nothing changed; with a new payment it is a new purchase', async () => {
    const rest = Math.round((DUE - 10) * 100) / 100;
    recordPayment(store(), 1, STRIPE, rest);
    const body = booking(String(rest), '10.0');
    const first = await call('add_order', body);
    expect(first).toMatchObject({ status: true });
    // The only payment is spent by now, so a new attempt would be refused. An equal reply can only
    // be the remembered one.
    const again = await call('add_order', body);
    expect(again).toEqual(first);
    // One booking, no payment left, and the wallet debited once: 200 - 10 = 190.
    expect([store().bookings.length, unused(), await balance()]).toEqual([1, 0, 190]);
    // A second payment of the amount is waiting: the resend tries to buy again (and the slot is taken).
    recordPayment(store(), 1, STRIPE, rest);
    // An unspent payment turns the same body into a new purchase instead of a resend. It fails on
    // the taken slot, and the second payment must stay unused.
    expect(await call('add_order', body)).toMatchObject({ status: false, message: expect.stringMatching(/already booked/) });
    expect([store().bookings.length, unused()]).toEqual([1, 1]);
  });

  it('a top-up: the same reply, credited once', async () => {
    recordPayment(store(), 1, STRIPE, 40);
    const first = await call('add_wallet', topUp('40'));
    // This is a second object with the same content, so a resend is recognised by what the body
    // says and not by object identity.
    expect(await call('add_wallet', topUp('40'))).toEqual(first);
    expect(await balance()).toBe(240);
    // Another user's same body is no resend.
    expect(await call('add_wallet', topUp('40', { uid: '2' }))).toMatchObject({ status: false });
  });

  it('a shop order: the same reply and order id', async () => {
    await addOne();
    const first = await call('add_product_order', shopOrder({}));
    expect(await call('add_product_order', shopOrder({}))).toEqual(first);
    // The stock went down by one, not two, so the resend did not take a second item.
    expect(section<ShopSeed>(store(), 'shop', seedShop).products.find((p) => p.id === P1.id)!.stock).toBe(P1.stock - 1);
  });

  it('is kept for ten minutes only', () => {
    const body = { uid: '1' };
    // The last two arguments are the bound on kept replies and the current time, so the test can
    // move the clock without waiting.
    rememberPlacement(store(), 'add_wallet', 1, body, { status: true }, 10, 1_000);
    // The limit is inclusive: exactly `REPLAY_MS` after 1,000 the reply is still there, and one
    // millisecond later it is gone.
    expect(replayOf(store(), 'add_wallet', 1, body, 1_000 + REPLAY_MS)).toEqual({ status: true });
    expect(replayOf(store(), 'add_wallet', 1, body, 1_001 + REPLAY_MS)).toBeUndefined();
    // Well within the time, but under another call's name: a reply belongs to the call that
    // produced it.
    expect(replayOf(store(), 'add_order', 1, body, 1_000)).toBeUndefined();
  });

  it('keeps at most the bound, the oldest going first', () => {
    // Three replies go into room for two, all at the same moment, so the first one leaves because
    // of the bound and not because of its age.
    for (let uid = 1; uid <= 3; uid++) rememberPlacement(store(), 'add_wallet', uid, {}, { uid }, 2, 1_000);
    expect([1, 2, 3].map((uid) => replayOf(store(), 'add_wallet', uid, {}, 1_000))).toEqual([undefined, { uid: 2 }, { uid: 3 }]);
  });
});
