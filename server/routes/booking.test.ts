// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { completedPayments, recordPayment } from './payments';
import { testBackend, bookableSlot, dayText, plusDays, weekdayOf } from '../test_support';
import { seedSitters } from '../seed/sitters';
import { sitterDetails } from '../seed/sitter_details';
import { creditWallet, debitWallet } from '../store';
import { cartDetailModelFromJson } from '../../src/model/cart_detail_model';
import { addressListModelFromJson } from '../../src/model/address_list_model';
import { sitterProfileModelFromJson } from '../../src/model/sitter_profile_model';

/**
 * Tests below place bookings and spend from wallets, while later ones expect no bookings and a
 * balance of 200 again, so they count on starting from the seeded store and not on what an earlier
 * test left.
 */
const api = testBackend('fresh');
const call = api.call;

/**
 * One sitter, option, day and slot shared by the whole suite. The price comes from whatever is
 * seeded here, so expected amounts are computed from these values instead of being written out.
 */
const { sitter, details, service, option, ahead, day, slot } = bookableSlot();

/** A one-slot booking of sitter 2 for the first demo account, paid wholly from the wallet. */
function booking(over: Record<string, unknown> = {}, pets = ['1']) {
  // The seeded price and commission are converted with Number before the sums. With a price of 20,
  // a commission of 10 percent and two pets: 20 + 2 + 5 + 20 = 47.
  const T = Number(option.price);
  const sitterCharge = (T * Number(details.commisiion)) / 100;
  const total = T + sitterCharge + 5 + 20 * (pets.length - 1);
  // The split must add up: "tot_price" is what is left to pay and "wallet_amount" covers the rest,
  // here everything. Overrides are spread last and nothing is recomputed, so a case that changes
  // one amount has to adjust the other itself or be refused.
  return {
    uid: '1', sitter_id: String(sitter.id), service_id: service.id, subservice_id: String(option.id),
    date_time: [{ date: dayText(day), times: [slot.id] }],
    pet_id: pets.join(','), message: 'Bruno loves walks', coupon: '', coupon_amount: '0', address: '1',
    tot_price: '0.0', additional_price: String(20 * (pets.length - 1)), sitter_commission: String(sitterCharge), site_commisiion: '5.0',
    payment_type: '0', wallet_amount: String(total), front_code: '', front_note: '',
    ...over,
  };
}

/**
 * Looks the wallet up again on each use, so an assertion sees the balance as it is after the call.
 * The "!" only quiets the type checker: once an account's wallet is deleted this gives undefined.
 */
const wallet = (uid = 1) => api.backend.store().wallets.get(uid)!;

describe('"user_cart_data"', () => {
  it('answers the first demo account with its wallet, pets, two addresses and the sitter\'s coupons, in a form the app accepts', async () => {
    const r = await call('user_cart_data', { uid: '1', sitter_id: String(sitter.id) });
    // The raw text goes through the app's own parser, so a reply that the app could not read fails
    // here even if its JSON looks right.
    const model = cartDetailModelFromJson(r.text)!;
    expect(model).toBeDefined();
    expect(model.wallet_amount).toBe(200);
    // This fixed 5 is the same site charge that booking() adds to its total; changing one without
    // the other makes the placements below fail.
    expect(model.commission_data).toEqual({ commission_rate: '5', commisiion_type: 'fix' });
    expect(model.pet_data.map((p) => p.name)).toEqual(['Bruno', 'Misty']);
    expect(model.address_list.map((a) => a.address_as)).toEqual(['Home', 'Office']);
    // Coupons both usable and not at the seeded one-slot prices.
    const price = Number(option.price) * (1 + Number(details.commisiion) / 100) + 5;
    // Both sides of the minimum are needed: one coupon the price reaches and one it does not, so
    // that the app can show either state with seeded data.
    expect(model.coupon_list.some((c) => c.min_amount <= price)).toBe(true);
    expect(model.coupon_list.some((c) => c.min_amount > price)).toBe(true);
    expect(model.coupon_list.some((c) => c.code === 'NEAR10')).toBe(true);
    // The same account asks about another sitter, which shows that the coupon list depends on the
    // sitter and not on the user.
    const odd = cartDetailModelFromJson((await call('user_cart_data', { uid: '1', sitter_id: '1' })).text)!;
    expect(odd.coupon_list.some((c) => c.code === 'NEAR10')).toBe(false);
  });

  it('gives the second demo account an empty wallet and no address; every seeded sitter is covered by the first one\'s wallet for one slot', async () => {
    const model = cartDetailModelFromJson((await call('user_cart_data', { uid: '2', sitter_id: '1' })).text)!;
    expect([model.wallet_amount, model.address_list.length, model.pet_data.length]).toEqual([0, 0, 1]);
    for (const s of seedSitters()) {
      const d = sitterDetails(s, new Date());
      // The dearest option over all services decides: if that one fits the first account's 200,
      // the cheaper ones do too. At a price of 150 and 10 percent commission it would be 165 + 5 =
      // 170.
      const most = Math.max(...d.services.flatMap((x) => x.options.map((o) => Number(o.price))));
      expect(most * (1 + Number(d.commisiion) / 100) + 5).toBeLessThanOrEqual(200);
    }
  });

  // In order: a missing field, an id that is not a number, an unknown user and an unknown sitter.
  it.each([
    [{ uid: '1' }],
    [{ uid: 'one', sitter_id: '2' }],
    [{ uid: '99', sitter_id: '2' }],
    [{ uid: '1', sitter_id: '999' }],
  ])('refuses %j with status false', async (body) => {
    const r = await call('user_cart_data', body);
    expect(r.json).toMatchObject({ status: false });
    expect(typeof r.json.message).toBe('string');
  });
});

describe('"address_list"', () => {
  it('lists the user\'s addresses in saved order with "ResponseCode" 200, and none of another user', async () => {
    const mine = addressListModelFromJson((await call('address_list', { uid: '1' })).text)!;
    expect(mine.ResponseCode).toBe(200);
    expect(mine.address_list.map((a) => [a.id, a.customer_id])).toEqual([[1, '1'], [2, '1']]);
    const theirs = addressListModelFromJson((await call('address_list', { uid: '2' })).text)!;
    // Having no addresses is a successful, empty answer; only the request without a uid is
    // refused, and this call reports that in "Result" instead of "status".
    expect(theirs.address_list).toEqual([]);
    expect((await call('address_list', {})).json).toMatchObject({ Result: false });
  });
});

describe('"add_order"', () => {
  it('places a wallet-paid booking: debits the wallet with a history row, answers the order id, and the slot shows booked', async () => {
    // Two pets add 20 to the total, so the debit checked below includes the charge for the extra
    // pet.
    const body = booking({}, ['1', '2']);
    const r = await call('add_order', body);
    expect(r.json).toMatchObject({ status: true, orderid: 1001 });
    // Compared to two decimals because the expected value is a floating-point difference.
    expect(wallet().balance).toBeCloseTo(200 - Number(body.wallet_amount), 2);
    expect(wallet().history.at(-1)).toMatchObject({ kind: 'debit', note: 'Booking payment' });
    const stored = api.backend.store().bookings;
    expect(stored).toHaveLength(1);
    // The body carried ids as texts and the pets as "1,2"; the stored booking must hold them as
    // numbers.
    expect(stored[0]).toMatchObject({ uid: 1, sitterId: sitter.id, petIds: [1, 2], message: 'Bruno loves walks', addressId: 1, days: [{ date: dayText(day), times: [slot.id] }] });

    const profile = sitterProfileModelFromJson((await call('get_sitter', { uid: '1', sitter_id: String(sitter.id) })).text)!;
    // Reading the slot back through "get_sitter" proves that a new booking reaches the sitter's
    // calendar. The profile lists slot ids as texts, hence the String() below.
    const booked = profile.services[0].book_date.find((b) => b.ddata.date.slice(0, 10) === dayText(day));
    expect(booked?.time).toContain(String(slot.id));
  });

  it('accepts a valid coupon that, with the wallet, covers the price', async () => {
    const plain = booking();
    // The coupon's 5 is taken off the wallet part, so wallet and coupon together still make up the
    // full price.
    const r = await call('add_order', booking({ coupon: '1', coupon_amount: '5', wallet_amount: String(Number(plain.wallet_amount) - 5) }));
    expect(r.json).toMatchObject({ status: true });
  });

  // The row needs at least one time, because the "already booked" case reads its first entry.
  const seededTaken = service.booked.find((b) => b.status === 0 && b.time.length > 0)!;
  // Each case spoils one rule and matches the message, so a refusal for some other reason does not
  // pass. The cent case keeps the sum right but leaves 0.01 unpaid, so either a price or a payment
  // message will do.
  it.each<[string, () => Record<string, unknown>, RegExp]>([
    ['a price off by a cent', () => booking({ tot_price: '0.01', wallet_amount: String(Number(booking().wallet_amount) - 0.01) }), /price|No payment/],
    ['a sitter charge off by a cent', () => booking({ sitter_commission: String(Number(booking().sitter_commission) + 0.01) }), /sitter charge/],
    ['a seeded booked slot', () => booking({ date_time: [{ date: seededTaken.date.slice(0, 10), times: [Number(seededTaken.time[0])] }] }), /already booked/],
    ['a slot not of that weekday', () => booking({ date_time: [{ date: dayText(plusDays(ahead + 1)), times: [slot.id] }] }), /not offered/],
    ['a past date', () => booking({ date_time: [{ date: dayText(plusDays(-7)), times: [slot.id] }] }), /past/],
    ['a pet of another user', () => booking({}, ['3']), /your own pets/],
    ['an address of nobody', () => booking({ address: '99' }), /saved addresses/],
    ['a coupon above its minimum', () => booking({ coupon: '3', coupon_amount: '50' }), /at least/],
    ['an amount left to pay with no payment received', () => booking({ tot_price: booking().wallet_amount, wallet_amount: '0.0', payment_type: '3' }), /No payment/],
    ['a wallet amount above the price', () => booking({ wallet_amount: '150.0' }), /more than/],
  ])('refuses %s, storing and debiting nothing', async (_, body, message) => {
    const r = await call('add_order', body());
    expect(r.json.status).toBe(false);
    expect(String(r.json.message)).toMatch(message);
    // A refusal must come before any write: neither the booking nor the debit may be left behind.
    expect(api.backend.store().bookings).toEqual([]);
    expect(wallet().balance).toBe(200);
  });

  it('places a booking paid through a gateway once, using that payment up', async () => {
    const total = Number(booking().wallet_amount);
    const paid = booking({ tot_price: String(total), wallet_amount: '0.0', payment_type: '3' });
    // Two near misses come first: the right amount for another user, then the right user with
    // another payment type. Neither may pay for this order.
    recordPayment(api.backend.store(), 2, 3, total);
    recordPayment(api.backend.store(), 1, 4, total);
    expect((await call('add_order', paid)).json).toMatchObject({ status: false, message: expect.stringMatching(/No payment/) });
    recordPayment(api.backend.store(), 1, 3, total);
    expect((await call('add_order', paid)).json.status).toBe(true);
    // Only the matching third payment is marked used; the two near misses stay available.
    expect(completedPayments(api.backend.store()).map((p) => p.isUsed)).toEqual([false, false, true]);
    expect(wallet().balance).toBe(200);
  });

  it('refuses a second placement of the same slot and an over-spent wallet', async () => {
    expect((await call('add_order', booking())).json.status).toBe(true);
    const balance = wallet().balance;
    // Another booking of the same slot (here: another message) is refused.
    const again = await call('add_order', booking({ message: 'Another booking' }));
    expect(again.json).toMatchObject({ status: false, message: expect.stringMatching(/already booked/) });
    expect(api.backend.store().bookings).toHaveLength(1);
    expect(wallet().balance).toBe(balance);

    // The slot has to be a different one on the same weekday, or the order would be refused as
    // booked or not offered before the wallet mattered.
    const other = details.slots.find((s) => s.day === weekdayOf(day) && s.id !== slot.id)!;
    // A balance of 1 is below the fixed charge of 5 alone, so it is too low whatever the seeded
    // price is.
    wallet().balance = 1;
    const short = await call('add_order', booking({ date_time: [{ date: dayText(day), times: [other.id] }] }));
    expect(short.json).toMatchObject({ status: false, message: 'Your wallet balance is too low' });
    expect([api.backend.store().bookings.length, wallet().balance]).toEqual([1, 1]);
  });

  it('an account without a wallet is refused a wallet payment, and no wallet is made for it by the look', async () => {
    api.backend.store().wallets.delete(1);
    expect((await call('add_order', booking())).json).toMatchObject({ status: false, message: 'Your wallet balance is too low' });
    expect((await call('user_cart_data', { uid: '1', sitter_id: String(sitter.id) })).json.wallet_amount).toBe(0);
    // Neither the refused order nor the cart read may create a wallet as a side effect; a missing
    // one is merely reported as 0.
    expect(api.backend.store().wallets.has(1)).toBe(false);
  });

  it.each<[string, Record<string, unknown>]>([
    ['"date_time" as a quoted text', { date_time: JSON.stringify([{ date: '2030-01-01', times: [1] }]) }],
    ['a day that is no date', { date_time: [{ date: 'soon', times: [1] }] }],
    ['slot ids as texts', { date_time: [{ date: dayText(day), times: [String(slot.id)] }] }],
    ['a day with a member of its own', { date_time: [{ date: dayText(day), times: [slot.id], label: 'x' }] }],
    ['a price that is no number', { tot_price: '12abc' }],
    ['an empty wallet amount', { wallet_amount: '' }],
    ['pets joined by something else', { pet_id: '1;2' }],
    ['a missing field', { front_note: undefined }],
  ])('answers a bad body (%s) with status false and changes nothing', async (_, over) => {
    const r = await call('add_order', booking(over));
    // A malformed body still gets HTTP status 200; the refusal is carried by "status" in the JSON.
    expect(r.status).toBe(200);
    expect(r.json).toMatchObject({ status: false, message: expect.any(String) });
    expect([api.backend.store().bookings.length, wallet().balance]).toEqual([0, 200]);
  });
});

describe('the wallet helpers', () => {
  it('credit and debit move the balance with a history row each; a short balance changes nothing', () => {
    const store = api.backend.store();
    // A fraction of a cent is neither credited nor debited.
    expect(() => creditWallet(store, 2, 50.005, 'Top up')).toThrow();
    // Account 1 has 200, so the undefined here comes from the fraction and not from a shortage. A
    // refused debit returns undefined, while a refused credit throws.
    expect(debitWallet(store, 1, 0.005, 'A fraction')).toBeUndefined();
    creditWallet(store, 2, 50.01, 'Top up', '2026-01-01');
    expect(store.wallets.get(2)!.balance).toBe(50.01);
    expect(debitWallet(store, 2, 20, 'Booking payment', '2026-01-02')).toMatchObject({ kind: 'debit', amount: 20 });
    expect(debitWallet(store, 2, 100, 'Too much')).toBeUndefined();
    // Just the two accepted moves appear, in order; the refused 50.005 and 100 left no row.
    expect(store.wallets.get(2)!.history.map((r) => [r.kind, r.amount])).toEqual([['credit', 50.01], ['debit', 20]]);
    // toBe compares exactly, so 50.01 less 20 must be stored as 30.01 without floating-point
    // residue.
    expect(store.wallets.get(2)!.balance).toBe(30.01);
    expect(() => creditWallet(store, 2, -5, 'Negative')).toThrow();
  });
});
