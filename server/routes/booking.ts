/*
 * Answers three POST calls: the figures a cart needs, the placing of an order, and a user's saved
 * addresses. An order body passes a strict schema, then checkOrder works the whole bill out again
 * from store and seed data and gives either a refusal text or a booking ready to store. The
 * wallet, the payment and the booking list change in the add_order handler, after the checks have
 * passed. Taken slots are not kept in a list of their own: placedSlots derives them from the
 * stored bookings, so a cancelled booking frees its slots by its status alone.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { RouteContext } from './context';
import { balanceOf, debitWallet, exactCents, fromCents, localDay, toCents, type BookingRecord, type CouponRecord, type Store } from '../store';
import { LIMITS, bodyOf, call, dateText, idText, numericText, text } from '../validate';
import { findSitter, sitterDetails, WEEKDAYS } from '../seed/sitter_details';
import { seedSitters } from '../seed/sitters';
import { SEED_COMMISSION } from '../seed/booking';
import { findPayment, type CompletedPayment } from './payments';
import { rememberPlacement, replayOf } from '../placements';
import { holdsSlots } from './booking_orders';

/**
 * Strict objects refuse a body with an unknown key instead of dropping the key.
 */
const UserBody = z.strictObject({ uid: idText() });
const CartBody = z.strictObject({ uid: idText(), sitter_id: idText() });

/**
 * Digits only, at least one: a sign, a decimal point or an empty text fails. That is why the
 * coupon field below adds the empty text as a separate choice.
 */
const wholeText = () => text(LIMITS.numeric).regex(/^\d+$/, 'must be a whole number');
/** An amount of money: finite, not negative. */
const amountText = () => numericText(0, 1e9);
// Slot ids travel as JSON numbers inside "date_time", never as texts.
const slotId = () => z.number().int().nonnegative().max(Number.MAX_SAFE_INTEGER);

/** The longest free texts a booking takes. */
export const ORDER_TEXT_LIMITS = { message: 500, front_code: LIMITS.shortText, front_note: 1000 } as const;

/**
 * The keys are the wire names, odd spellings included; renaming one would make the strict schema
 * refuse the app's orders. The minimum of one day, one slot per day and one pet lets checkOrder
 * and advanceBooking count on a first element without testing for it.
 */
const OrderBody = z.strictObject({
  uid: idText(),
  sitter_id: idText(),
  service_id: idText(),
  subservice_id: idText(),
  date_time: z
    .array(z.strictObject({ date: dateText(), times: z.array(slotId()).min(1).max(100) }))
    .min(1)
    .max(60),
  pet_id: text(LIMITS.freeText).regex(/^\d+(,\d+)*$/, 'must be pet ids joined by ","'),
  message: text(ORDER_TEXT_LIMITS.message),
  coupon: z.union([z.literal(''), wholeText()]),
  coupon_amount: wholeText(),
  address: idText(),
  tot_price: amountText(),
  additional_price: text(LIMITS.numeric).regex(/^-?\d+$/, 'must be a whole number'),
  sitter_commission: amountText(),
  site_commisiion: amountText(),
  payment_type: wholeText(),
  wallet_amount: amountText(),
  front_code: text(ORDER_TEXT_LIMITS.front_code),
  front_note: text(ORDER_TEXT_LIMITS.front_note),
});
type OrderBody = z.infer<typeof OrderBody>;

/**
 * Gives the weekday name of a "YYYY-MM-DD" text, or an empty text when no such day exists, which
 * checkOrder turns into a refusal.
 */
function weekdayOf(day: string): string {
  const [y, m, d] = day.split('-').map(Number);
  const date = new Date(y, m - 1, d);
  // Date rolls impossible days over instead of failing: 2025-02-30 becomes 2 March. Reading the
  // parts back shows the difference.
  if (date.getFullYear() !== y || date.getMonth() !== m - 1 || date.getDate() !== d) return '';
  // getDay counts from Sunday as 0, while this index starts at Monday: Monday 1 becomes 0 and
  // Sunday 0 becomes 6.
  return WEEKDAYS[(date.getDay() + 6) % 7];
}

/**
 * A user without saved addresses gets a new empty list, and the store gains no entry. Otherwise
 * this is the stored list itself, so callers should only read it.
 */
export function addressesOf(store: Store, uid: number) {
  return store.addresses.get(uid) ?? [];
}

/**
 * Picks by sitter alone. Expiry and the minimum amount are tested in checkOrder, when a coupon is
 * used.
 */
export function couponsOf(store: Store, sitterId: number): CouponRecord[] {
  return store.coupons.filter((c) => c.sitters === 'all' || c.sitters.includes(sitterId));
}

/** Slot ids (as texts) of a sitter's service taken on a day by placed bookings; a cancelled one frees its slots. */
export function placedSlots(store: Store, sitterId: number, serviceId: string, day: string): string[] {
  // Both the sitter and the service must match, so a booking of another service of the same sitter
  // takes nothing here. The ids become texts to be comparable with the seeded booked times.
  return store.bookings
    .filter((b) => b.sitterId === sitterId && b.serviceId === serviceId && holdsSlots(store, b))
    .flatMap((b) => b.days.filter((d) => d.date === day).flatMap((d) => d.times.map(String)));
}

/** Whether an unused payment of that amount and gateway waits for the user: then a resend is a new purchase. */
export function hasNewPayment(store: Store, uid: number, amountText: string, gatewayText: string): boolean {
  // An amount of zero never counts as a new payment, so a resent order paid wholly from the wallet
  // gets its remembered reply.
  const c = exactCents(Number(amountText));
  return c !== undefined && c > 0 && findPayment(store, uid, c, Number(gatewayText)) !== undefined;
}

/** The wire form of a coupon: the record without the stand-in's own sitter list. */
function couponReply({ sitters: _sitters, ...c }: CouponRecord) {
  return c;
}

/**
 * Callers tell the two shapes apart with 'refused' in the result. The booking has no id yet,
 * because add_order draws one after acceptance; payment is undefined when nothing is left to pay
 * through a gateway.
 */
type Checked = { booking: Omit<BookingRecord, 'id'>; payment?: CompletedPayment } | { refused: string };

/** Recomputes the bill from the stand-in's own data and checks every choice of the body. */
export function checkOrder(store: Store, b: OrderBody, today = new Date()): Checked {
  const uid = Number(b.uid);
  const sitterId = Number(b.sitter_id);
  if (!store.users.has(uid)) return { refused: 'User not found' };
  const seed = findSitter(sitterId);
  if (!seed) return { refused: 'Sitter not found' };
  const d = sitterDetails(seed, today);
  const service = d.services.find((s) => s.id === b.service_id);
  if (!service) return { refused: 'This sitter does not offer that service' };
  // Option ids are compared as text because the body carries texts; service ids are texts on both
  // sides already.
  const option = service.options.find((o) => String(o.id) === b.subservice_id);
  if (!option) return { refused: 'That option is not part of the service' };

  // Days in the form YYYY-MM-DD sort as text in date order, so plain comparison works below. Today
  // itself is still bookable.
  const todayText = localDay(today);
  const seen = new Set<string>();
  let slotCount = 0;
  for (const day of b.date_time) {
    const weekday = weekdayOf(day.date);
    if (!weekday) return { refused: `${day.date} is not a date` };
    if (day.date < todayText) return { refused: `${day.date} is in the past` };
    if (seen.has(day.date)) return { refused: `${day.date} is named twice` };
    seen.add(day.date);
    // The seeded dates are cut to their first ten characters, the day part, before they are
    // compared.
    const seeded = service.booked.find((x) => x.date.slice(0, 10) === day.date)?.time ?? [];
    // A slot can be taken by the seed data or by a placed booking; leaving out either source would
    // allow a double booking.
    const taken = new Set([...seeded, ...placedSlots(store, sitterId, service.id, day.date)]);
    // A repeated id would be billed twice for one slot: [7, 7] has length 2 but a set size of 1.
    if (new Set(day.times).size !== day.times.length) return { refused: 'A time slot is named twice' };
    for (const t of day.times) {
      const slot = d.slots.find((s) => s.id === t);
      // A slot belongs to one weekday, so a known id still fails when the chosen date falls on
      // another day.
      if (!slot || slot.day !== weekday) return { refused: `That time slot is not offered on ${weekday}` };
      if (taken.has(String(t))) return { refused: `${slot.time} on ${day.date} is already booked` };
    }
    // The bill counts slots over all days: two slots on one day and one on another make 3.
    slotCount += day.times.length;
  }

  const petIds = b.pet_id.split(',').map(Number);
  const mine = new Set((store.pets.get(uid) ?? []).map((p) => p.id));
  // Duplicates are looked for after the conversion to numbers, so "3,03" names one pet twice. They
  // must go, since the extra pet charge below counts this list.
  if (new Set(petIds).size !== petIds.length || petIds.some((id) => !mine.has(id))) return { refused: 'Choose your own pets' };
  const address = addressesOf(store, uid).find((a) => String(a.id) === b.address);
  if (!address) return { refused: 'Choose one of your saved addresses' };

  // The bill, as the cart computes it.
  const total = Number(option.price) * slotCount;
  // The sitter's charge is a percentage of the slots' price: an option at 40 for 3 slots gives a
  // total of 120, and a rate of 10 adds 12.
  const sitterCharge = (total * Number(d.commisiion)) / 100;
  const rate = Number(store.commission.commission_rate);
  // A 'fix' commission is one flat sum per booking, however many slots it has. Any other type is a
  // percentage: a rate of 5 is 5 when fixed, but 6 on a total of 120.
  const siteCommission = store.commission.commisiion_type === 'fix' ? rate : (total * rate) / 100;
  // The first pet is included in the price; three pets at an extra charge of 10 add 20.
  const additional = Number(store.extraPetCharge) * (petIds.length - 1);
  let couponAmount = 0;
  const beforeCoupon = total + sitterCharge + siteCommission + additional;
  if (b.coupon !== '') {
    const coupon = couponsOf(store, sitterId).find((c) => String(c.id) === b.coupon);
    if (!coupon) return { refused: 'That coupon is not offered for this sitter' };
    // The minimum is held against the bill with all charges added, not against the slots' price
    // alone: 120 + 12 + 5 + 20 = 157 in the example.
    if (beforeCoupon < coupon.min_amount) return { refused: `That coupon needs a booking of at least ${coupon.min_amount}` };
    // A coupon still works on its end date.
    if (coupon.end_date.slice(0, 10) < todayText) return { refused: 'That coupon has expired' };
    couponAmount = coupon.discount_amount;
  }
  // Everything owed and paid is reckoned in whole cents; the amount to pay must be exact.
  const dueCents = Math.max(0, toCents(beforeCoupon - couponAmount));
  // With 157 before a coupon of 20, 13700 cents are due. If the wallet gives 100, the sent
  // tot_price must be 37, or 3700 cents. A coupon larger than the bill makes the due amount 0, not
  // negative.
  const walletCents = exactCents(Number(b.wallet_amount));
  const toPayCents = exactCents(Number(b.tot_price));
  // The parts of the bill are compared to the cent, as the app sends them.
  const differs = (sent: string | number, expected: number) => toCents(Number(sent)) !== toCents(expected);
  if (differs(b.sitter_commission, sitterCharge)) return { refused: 'The sitter charge does not match this booking' };
  if (differs(b.site_commisiion, siteCommission)) return { refused: 'The commission does not match this booking' };
  if (differs(b.additional_price, additional)) return { refused: 'The additional pet charge does not match this booking' };
  if (differs(b.coupon_amount, couponAmount)) return { refused: 'The coupon amount does not match this booking' };
  if (walletCents === undefined) return { refused: 'The wallet amount must be in whole cents' };
  // Tested before the subtraction below, so the expected remainder cannot be negative.
  if (walletCents > dueCents) return { refused: 'The wallet amount is more than this booking costs' };
  if (walletCents > toCents(balanceOf(store, uid))) return { refused: 'Your wallet balance is too low' };
  // This also refuses a tot_price that exactCents gave no value for, since undefined equals no
  // number.
  if (toPayCents !== dueCents - walletCents) return { refused: 'The price does not match this booking' };
  // A booking the wallet or a coupon covers takes no payment, whichever gateway row was tapped last.
  const payment = toPayCents > 0 ? findPayment(store, uid, toPayCents, Number(b.payment_type)) : undefined;
  if (toPayCents > 0 && !payment) return { refused: 'No payment was received for this booking' };

  // totPrice holds the gateway's part and walletAmount the rest, so the full cost is their sum, as
  // booking_orders.ts adds them. A paymentType of '0' means no gateway payment, whatever code the
  // body sent.
  return {
    payment,
    booking: {
      uid,
      sitterId,
      serviceId: service.id,
      subServiceId: b.subservice_id,
      days: b.date_time.map((x) => ({ date: x.date, times: x.times })),
      petIds,
      message: b.message,
      couponId: b.coupon,
      couponAmount,
      addressId: address.id,
      totPrice: fromCents(toPayCents),
      additionalPrice: additional,
      sitterCommission: sitterCharge,
      siteCommission,
      paymentType: payment ? b.payment_type : '0',
      walletAmount: fromCents(walletCents),
      frontCode: b.front_code,
      frontNote: b.front_note,
      placedOn: todayText,
    },
  };
}

/**
 * A booking the seed takes: the first demo account books one slot of the second sitter,
 * at least six days ahead, for its first pet at its first address, paid from the wallet.
 */
export function exampleOrder(today = new Date()): Record<string, unknown> {
  const sitter = seedSitters()[1];
  const d = sitterDetails(sitter, today);
  const service = d.services[0];
  const option = service.options[0];
  // The Date constructor carries a day past the month's end into the next month.
  let day = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 6);
  // Steps forward day by day until the sitter has a slot on that weekday, so it relies on the
  // sitter offering at least one slot in the week.
  while (!d.slots.some((x) => x.day === weekdayOf(localDay(day)))) day = new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1);
  const slot = d.slots.find((x) => x.day === weekdayOf(localDay(day)))!;
  const sitterCharge = (Number(option.price) * Number(d.commisiion)) / 100;
  // The rate is added as a flat sum, which agrees with checkOrder as long as the seeded commission
  // is of type 'fix'.
  const site = Number(SEED_COMMISSION.commission_rate);
  // The wallet covers the whole bill and tot_price is 0, so checkOrder looks for no payment.
  return {
    uid: '1', sitter_id: String(sitter.id), service_id: service.id, subservice_id: String(option.id),
    date_time: [{ date: localDay(day), times: [slot.id] }],
    pet_id: '1', message: 'Bruno loves walks', coupon: '', coupon_amount: '0', address: '1',
    tot_price: '0', additional_price: '0', sitter_commission: String(sitterCharge),
    site_commisiion: String(site), payment_type: '0', wallet_amount: String(Number(option.price) + sitterCharge + site),
    front_code: '', front_note: '',
  };
}

/**
 * Each handler asks the context for the store when a request comes in, instead of keeping one from
 * registration.
 */
export function registerBookingRoutes(app: FastifyInstance, ctx: RouteContext): void {
  call(app, 'POST', 'user_cart_data', { body: CartBody, example: { uid: '1', sitter_id: '2' } }, async (req, reply) => {
    const body = bodyOf(CartBody, req, reply);
    if (!body) return reply;
    const store = ctx.store();
    const uid = Number(body.uid);
    const sitterId = Number(body.sitter_id);
    if (!store.users.has(uid)) return { status: false, message: 'User not found' };
    if (!findSitter(sitterId)) return { status: false, message: 'Sitter not found' };
    // The commission and extra pet charge sent here are the values checkOrder reads again, so a
    // bill built from this reply matches unless they change in between.
    return {
      status: true,
      message: 'Cart data',
      wallet_amount: balanceOf(store, uid),
      commission_data: { ...store.commission },
      pet_additional_charge: { extra_pet_charge: store.extraPetCharge },
      pet_data: (store.pets.get(uid) ?? []).map((p) => ({ id: p.id, image: p.image, name: p.name })),
      address_list: addressesOf(store, uid),
      coupon_list: couponsOf(store, sitterId).map(couponReply),
    };
  });

  // exampleOrder runs once, at registration, so the example's date is fixed from then on.
  call(app, 'POST', 'add_order', { body: OrderBody, example: exampleOrder() }, async (req, reply) => {
    const body = bodyOf(OrderBody, req, reply);
    if (!body) return reply;
    const store = ctx.store();
    const uid = Number(body.uid);
    // The same booking sent again (its reply lost) with no new payment to take gets the same reply.
    const replay = replayOf(store, 'add_order', uid, body);
    // This has to come before checkOrder: the first sending already holds the slots, so a resend
    // would be refused as already booked.
    if (replay && !hasNewPayment(store, uid, body.tot_price, body.payment_type)) return replay;
    const checked = checkOrder(store, body);
    if ('refused' in checked) return { status: false, message: checked.refused };
    const { booking, payment } = checked;
    // Checked, used up and stored in one step: nothing above awaits, and nothing is stored on a refusal.
    if (booking.walletAmount > 0 && !debitWallet(store, booking.uid, booking.walletAmount, 'Booking payment', booking.placedOn)) {
      // At this point the payment is still unused and no id has been drawn, so a failed debit
      // leaves both as they were.
      return { status: false, message: 'Your wallet balance is too low' };
    }
    // Sets the mark on the payment record checkOrder found, so that it cannot pay for a second
    // booking.
    if (payment) payment.isUsed = true;
    const id = store.nextBookingId++;
    store.bookings.push({ id, ...booking });
    const accepted = { status: true, message: 'Booking placed successfully', orderid: id };
    // Accepted replies alone are remembered; a refused order sent again is checked afresh.
    rememberPlacement(store, 'add_order', uid, body, accepted, ctx.settings.limits.placementReplies);
    return accepted;
  });

  // This call reports success under "Result" instead of "status", so the name is given both here
  // and to bodyOf.
  call(app, 'POST', 'address_list', { member: 'Result', body: UserBody, example: { uid: '1' } }, async (req, reply) => {
    const body = bodyOf(UserBody, req, reply, 'Result');
    if (!body) return reply;
    const store = ctx.store();
    const uid = Number(body.uid);
    if (!store.users.has(uid)) return { ResponseCode: 200, Result: false, message: 'User not found' };
    return { ResponseCode: 200, Result: true, message: 'Address list', address_list: addressesOf(store, uid) };
  });
}
