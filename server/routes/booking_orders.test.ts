// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { testBackend, bookableSlot, dayText, plusDays, weekdayOf } from '../test_support';
import { orderDetailModelFromJson } from '../../src/model/order_detail_model';
import { detailOrderModelFromJson } from '../../src/model/detail_order_model';
import { cancelOrderModelFromJson } from '../../src/model/cancel_order_model';
import { addReviewModelFromJson } from '../../src/model/add_review_model';
import { sendNotificationFromJson } from '../../src/model/send_notification_model';
import { advanceBooking } from './booking_orders';
import { placedSlots } from './booking';
import { balanceOf } from '../store';

/**
 * Case after case places the same default slot, which works only while no booking is carried over
 * from an earlier case.
 */
const api = testBackend('fresh', { isForTests: true });
const call = api.call;

/**
 * Worked out once when the module loads and shared by the cases, so they should treat these
 * objects as read-only.
 */
const { sitter, details, service, option, ahead, day, slot } = bookableSlot();
const T = Number(option.price);
const sitterCharge = (T * Number(details.commisiion)) / 100;
/**
 * The 5 is the site commission that place() sends as '5.0'. There is no coupon and no extra pet,
 * so nothing else enters the sum.
 */
const total = T + sitterCharge + 5;

/** Places a one-slot, one-pet booking of sitter 2 for the first demo account from its wallet. */
async function place(slotId = slot.id): Promise<string> {
  // checkOrder recomputes each amount and refuses a mismatch, so these must follow the seed data.
  // The wallet pays everything, which leaves tot_price at zero and needs no payment record. The
  // '0.0' and '5.0' forms also show that decimals are accepted there.
  const r = await call('add_order', {
    uid: '1', sitter_id: String(sitter.id), service_id: service.id, subservice_id: String(option.id),
    date_time: [{ date: dayText(day), times: [slotId] }],
    pet_id: '1', message: 'Bruno loves walks', coupon: '', coupon_amount: '0', address: '1',
    tot_price: '0.0', additional_price: '0', sitter_commission: String(sitterCharge), site_commisiion: '5.0',
    payment_type: '0', wallet_amount: String(total), front_code: 'Gate 4', front_note: '',
  });
  // Checked inside the helper so that a refused placement fails here and not at some later,
  // unrelated expectation.
  expect(r.json).toMatchObject({ status: true });
  // The reply gives the id as a number, while the other calls take it as text.
  return String(r.json.orderid);
}

/**
 * Reads the raw reply with the app's own parser, so the cases also prove that the app can read it.
 */
const detailOf = async (id: string) => detailOrderModelFromJson((await call('order_detail', { order_id: id })).text);

/** The slot ids of the sitter's day that the profile and the next booking see as taken. */
const bookedSlots = async () => placedSlots(api.backend.store(), sitter.id, service.id, dayText(day));

describe('a placed booking', () => {
  it('is current, newest first, until finished, then past, with its whole total; another user sees none', async () => {
    const first = await place();
    // The default slot is held by the first booking, so this one takes another slot of the same
    // weekday; the sitter must offer at least two that day.
    const second = await place(details.slots.filter((x) => x.day === slot.day)[1].id);
    const current = orderDetailModelFromJson((await call('order_data', { uid: '1' })).text)!;
    expect([current.pending_order.map((o) => [o.order_id, o.status]), current.past_order]).toEqual([[[second, '0'], [first, '0']], []]);
    // A placed booking may go straight to finished; advanceBooking asks for no steps in between.
    advanceBooking(api.backend.store(), Number(first), '6');
    const model = orderDetailModelFromJson((await call('order_data', { uid: '1' })).text)!;
    expect(model.pending_order.map((o) => o.order_id)).toEqual([second]);
    // The order was sent with a tot_price of zero, yet the list shows the wallet part added in.
    // With a price of 40 and a sitter rate of 10 that is 40 + 4 + 5, shown as "49".
    expect(model.past_order.map((o) => [o.order_id, o.status, o.tot_price])).toEqual([[first, '6', String(Math.round(total * 100) / 100)]]);
    expect(model.past_order[0]).toMatchObject({ sitter_name: sitter.title, service_name: service.name, sub_sname: option.service_type, price_type: option.price_type });
    const theirs = orderDetailModelFromJson((await call('order_data', { uid: '2' })).text)!;
    expect([theirs.pending_order, theirs.past_order]).toEqual([[], []]);
    // A known user without bookings gets two empty lists, but an unknown user is refused.
    expect((await call('order_data', { uid: '99' })).json).toMatchObject({ status: false });
  });

  it('has details the app accepts: 31 fields, paid from the wallet, its address, pets, date with slot marks', async () => {
    const id = await place();
    const m = (await detailOf(id))!;
    expect(m).toBeDefined();
    // Counts the keys left after parsing, so a field added to or dropped from the app's model
    // changes this number.
    expect(Object.keys(m.order_detail)).toHaveLength(31);
    // tot_hour counts booked slots, here one. date_price is a rounded number without the charges,
    // while service_price stays the option's own text.
    expect(m.order_detail).toMatchObject({
      order_id: id, status: '0', order_status: 'Pending', online_payment: '0', wallet_payment: '1', rstatus: '0',
      otp_data: '', tot_hour: 1, date_price: Math.round(T), service_price: option.price, front_code: 'Gate 4',
    });
    // detailReply falls back to empty texts when the address is not found, so a filled house
    // number proves that the lookup worked.
    expect(m.Address_data.house_no).not.toBe('');
    expect(m.pet_data.map((p) => p.name)).toEqual(['Bruno']);
    expect(m.date_data).toEqual([{ date: dayText(day), times: [{ check: '0', time: slot.time }] }]);
    // The top-level otp_data lists the dates a code was issued for; the field of the same name in
    // order_detail is the code itself. Both are empty until the booking moves on.
    expect([m.otp_data, m.all_proof]).toEqual([[], []]);
  });

  it('moves on through the test endpoint: codes, slot marks and report photos, and moves to the past when finished', async () => {
    const id = await place();
    // inject hands the request to the Fastify app directly, without a listening port.
    const move = (status: string) => api.backend.app.inject({ method: 'POST', url: '/__test/booking', payload: { order_id: id, status } });
    expect((await move('4')).json()).toMatchObject({ status: true });
    let m = (await detailOf(id))!;
    // The code is 1000 plus a remainder below 9000, so it has four digits for every id.
    expect(m.order_detail.otp_data).toMatch(/^\d{4}$/);
    expect(m.otp_data.length).toBeGreaterThan(0);
    // Starting marks the first slot of the first day as done.
    expect(m.date_data[0].times[0].check).toBe('2');
    expect((await move('6')).json()).toMatchObject({ status: true });
    // The earlier model is a snapshot of one reply, so the details are fetched again after the
    // move.
    m = (await detailOf(id))!;
    expect(m.order_detail.order_status).toBe('Completed');
    expect(m.all_proof[0].image).toHaveLength(3);
    // The booking is finished, hence closed, and cannot be started again. The '9' below fails
    // sooner, in the body's schema, before the booking is looked up.
    expect((await move('4')).json()).toMatchObject({ status: false });
    expect((await move('9')).json()).toMatchObject({ status: false });
  });
});

describe('"order_detail"', () => {
  it.each([[{ order_id: '999' }], [{ order_id: 'x' }], [{}]])('refuses %j', async (body) => {
    const r = await call('order_detail', body);
    expect(r.json).toMatchObject({ status: false });
    expect(typeof r.json.message).toBe('string');
  });
});

describe('"order_cancellation"', () => {
  it('cancels a placed booking with its reason, moves it to the past and frees its slot for booking again', async () => {
    const id = await place();
    // Looked at before and after the cancellation: without this line, the later check would also
    // pass if the slot had never been held.
    expect(await bookedSlots()).toContain(String(slot.id));
    const r = await call('order_cancellation', { order_id: id, reason: 'Too far away' });
    expect(cancelOrderModelFromJson(r.text)).toMatchObject({ status: true });
    const list = orderDetailModelFromJson((await call('order_data', { uid: '1' })).text)!;
    expect(list.past_order.map((o) => [o.order_id, o.status, o.reject_reason])).toEqual([[id, '3', 'Too far away']]);
    expect((await detailOf(id))!.order_detail.order_status).toBe('Cancel');
    expect(await bookedSlots()).not.toContain(String(slot.id));
    // This is an assertion too: place() expects success, which it gets only if the slot is free
    // again.
    await place();
  });

  it('gives the wallet back what it paid, once', async () => {
    // Read before placing, so the case does not depend on the seeded balance.
    const before = balanceOf(api.backend.store(), 1);
    const id = await place();
    expect(balanceOf(api.backend.store(), 1)).toBeCloseTo(before - total, 2);
    await call('order_cancellation', { order_id: id, reason: '' });
    // The second call finds the status already cancelled and is refused before any refund, so the
    // balance rises once.
    await call('order_cancellation', { order_id: id, reason: '' });
    expect(balanceOf(api.backend.store(), 1)).toBeCloseTo(before, 2);
    expect(api.backend.store().wallets.get(1)!.history.at(-1)).toMatchObject({ kind: 'credit', note: `Booking #${id} cancelled` });
  });

  it.each([
    ['a started booking', '4'],
    ['a finished booking', '6'],
  ])('refuses %s and changes nothing', async (_, status) => {
    const id = await place();
    // The table's strings are typed as plain string, hence the cast to the two codes used.
    advanceBooking(api.backend.store(), Number(id), status as '4' | '6');
    const r = await call('order_cancellation', { order_id: id, reason: '' });
    expect(r.json).toMatchObject({ status: false });
    expect((await detailOf(id))!.order_detail.status).toBe(status);
  });

  it('refuses a second cancellation, an unknown id and a bad body', async () => {
    const id = await place();
    expect((await call('order_cancellation', { order_id: id, reason: '' })).json.status).toBe(true);
    // In order: a repeated cancellation, an unknown id, a missing reason (an empty one would be
    // accepted) and a reason longer than LIMITS.reason allows.
    for (const body of [{ order_id: id, reason: '' }, { order_id: '999', reason: '' }, { order_id: id }, { order_id: id, reason: 'x'.repeat(501) }]) {
      expect((await call('order_cancellation', body)).json).toMatchObject({ status: false });
    }
  });
});

describe('"add_reviews"', () => {
  // Builds a valid review; the overrides are spread last, so a case can replace any one field.
  const review = (id: string, over: Record<string, unknown> = {}) => ({
    order_id: id, customer_id: '1', sitter_id: String(sitter.id), service_id: service.id,
    review: 'Lovely', star_no: '4.5', date: dayText(new Date()), ...over,
  });

  it('takes one review of a finished booking and sets "rstatus", so a second is refused', async () => {
    const id = await place();
    advanceBooking(api.backend.store(), Number(id), '6');
    expect(addReviewModelFromJson((await call('add_reviews', review(id))).text)).toMatchObject({ status: true });
    expect((await detailOf(id))!.order_detail.rstatus).toBe('1');
    expect((await call('add_reviews', review(id))).json).toMatchObject({ status: false });
  });

  // 5.5 has the right shape and is stopped by the handler's own limit, whereas 'four' already
  // fails the schema's pattern.
  it.each<[string, Record<string, unknown>]>([
    ['another customer', { customer_id: '2' }],
    ['another sitter', { sitter_id: '1' }],
    ['another service', { service_id: '999' }],
    ['a rating above five', { star_no: '5.5' }],
    ['a rating that is no number', { star_no: 'four' }],
    ['no date', { date: '' }],
  ])('refuses a review naming %s', async (_, over) => {
    const id = await place();
    // The booking is finished first, so the changed field is the sole reason left for a refusal.
    advanceBooking(api.backend.store(), Number(id), '6');
    expect((await call('add_reviews', review(id, over))).json).toMatchObject({ status: false });
    // A refused review must not use up the booking's one chance to be reviewed.
    expect((await detailOf(id))!.order_detail.rstatus).toBe('0');
  });

  it('refuses a booking that is not finished', async () => {
    const id = await place();
    expect((await call('add_reviews', review(id))).json).toMatchObject({ status: false });
  });
});

describe('"send_notification"', () => {
  // The undefined status leaves the booking as placed. The const assertion keeps the codes as
  // literals, which advanceBooking's parameter type needs.
  it.each([
    ['placed', undefined, false],
    ['accepted', '5', true],
    ['started', '4', true],
    ['finished', '6', false],
  ] as const)('for a %s booking answers %s', async (_, status, ok) => {
    const id = await place();
    if (status) advanceBooking(api.backend.store(), Number(id), status);
    const r = await call('send_notification', { order_id: id });
    expect(sendNotificationFromJson(r.text)).toMatchObject({ status: ok });
  });

  it('refuses an unknown id', async () => {
    expect((await call('send_notification', { order_id: '999' })).json).toMatchObject({ status: false });
  });
});
