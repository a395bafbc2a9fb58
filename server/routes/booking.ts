import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { RouteContext } from './index';
import { cents, debitWallet, walletOf, type BookingRecord, type CouponRecord, type Store } from '../store';
import { bodyOf, idText, numericText } from '../validate';
import { findSitter, sitterDetails, WEEKDAYS } from '../seed/sitter_details';
import { hasRecordedPayment, takeRecordedPayment } from './payments';

const UserBody = z.object({ uid: idText() });
const CartBody = z.object({ uid: idText(), sitter_id: idText() });

const wholeText = () => z.string().regex(/^\d+$/, 'must be a whole number');
const dayText = () => z.string().regex(/^\d{4}-\d{2}-\d{2}$/, 'must be a date');
const capped = (n: number) => z.string().max(n);

const OrderBody = z.object({
  uid: idText(),
  sitter_id: idText(),
  service_id: idText(),
  subservice_id: idText(),
  date_time: z
    .array(z.object({ date: dayText(), times: z.array(z.union([z.number().int().nonnegative(), z.string().regex(/^\d+$/).transform(Number)])).min(1) }))
    .min(1)
    .max(60),
  pet_id: z.string().regex(/^\d+(,\d+)*$/, 'must be pet ids joined by ","'),
  message: capped(500),
  coupon: z.union([z.literal(''), z.string().regex(/^\d+$/, 'must be a coupon id')]),
  coupon_amount: wholeText(),
  address: idText(),
  tot_price: numericText(),
  additional_price: z.string().regex(/^-?\d+$/, 'must be a whole number'),
  sitter_commission: numericText(),
  site_commisiion: numericText(),
  payment_type: wholeText(),
  wallet_amount: numericText(),
  front_code: capped(100),
  front_note: capped(1000),
});
type OrderBody = z.infer<typeof OrderBody>;

function localDay(d: Date): string {
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

function weekdayOf(day: string): string {
  const [y, m, d] = day.split('-').map(Number);
  const date = new Date(y, m - 1, d);
  if (date.getFullYear() !== y || date.getMonth() !== m - 1 || date.getDate() !== d) return '';
  return WEEKDAYS[(date.getDay() + 6) % 7];
}

export function addressesOf(store: Store, uid: number) {
  return store.addresses.get(uid) ?? [];
}

export function couponsOf(store: Store, sitterId: number): CouponRecord[] {
  return store.coupons.filter((c) => c.sitters === 'all' || c.sitters.includes(sitterId));
}

/** Slot ids (as texts) of a sitter's service taken on a day by placed bookings. */
export function placedSlots(store: Store, sitterId: number, serviceId: string, day: string): string[] {
  return store.bookings
    .filter((b) => b.sitterId === sitterId && b.serviceId === serviceId)
    .flatMap((b) => b.days.filter((d) => d.date === day).flatMap((d) => d.times.map(String)));
}

/** The wire form of a coupon: the record without the stand-in's own sitter list. */
function couponReply({ sitters: _sitters, ...c }: CouponRecord) {
  return c;
}

type Checked = { booking: Omit<BookingRecord, 'id'> } | { refused: string };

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
  const option = service.options.find((o) => String(o.id) === b.subservice_id);
  if (!option) return { refused: 'That option is not part of the service' };

  const todayText = localDay(today);
  const seen = new Set<string>();
  let slotCount = 0;
  for (const day of b.date_time) {
    const weekday = weekdayOf(day.date);
    if (!weekday) return { refused: `${day.date} is not a date` };
    if (day.date < todayText) return { refused: `${day.date} is in the past` };
    if (seen.has(day.date)) return { refused: `${day.date} is named twice` };
    seen.add(day.date);
    const seeded = service.booked.find((x) => x.date.slice(0, 10) === day.date)?.time ?? [];
    const taken = new Set([...seeded, ...placedSlots(store, sitterId, service.id, day.date)]);
    if (new Set(day.times).size !== day.times.length) return { refused: 'A time slot is named twice' };
    for (const t of day.times) {
      const slot = d.slots.find((s) => s.id === t);
      if (!slot || slot.day !== weekday) return { refused: `That time slot is not offered on ${weekday}` };
      if (taken.has(String(t))) return { refused: `${slot.time} on ${day.date} is already booked` };
    }
    slotCount += day.times.length;
  }

  const petIds = b.pet_id.split(',').map(Number);
  const mine = new Set((store.pets.get(uid) ?? []).map((p) => p.id));
  if (new Set(petIds).size !== petIds.length || petIds.some((id) => !mine.has(id))) return { refused: 'Choose your own pets' };
  const address = addressesOf(store, uid).find((a) => String(a.id) === b.address);
  if (!address) return { refused: 'Choose one of your saved addresses' };

  // The bill, as the cart computes it.
  const total = Number(option.price) * slotCount;
  const sitterCharge = (total * Number(d.commisiion)) / 100;
  const rate = Number(store.commission.commission_rate);
  const siteCommission = store.commission.commisiion_type === 'fix' ? rate : (total * rate) / 100;
  const additional = Number(store.extraPetCharge) * (petIds.length - 1);
  let couponAmount = 0;
  const beforeCoupon = total + sitterCharge + siteCommission + additional;
  if (b.coupon !== '') {
    const coupon = couponsOf(store, sitterId).find((c) => String(c.id) === b.coupon);
    if (!coupon) return { refused: 'That coupon is not offered for this sitter' };
    if (beforeCoupon < coupon.min_amount) return { refused: `That coupon needs a booking of at least ${coupon.min_amount}` };
    if (coupon.end_date.slice(0, 10) < todayText) return { refused: 'That coupon has expired' };
    couponAmount = coupon.discount_amount;
  }
  const due = Math.max(0, beforeCoupon - couponAmount);
  const walletAmount = Number(b.wallet_amount);
  const toPay = due - walletAmount;
  const differs = (sent: string | number, expected: number) => Math.abs(Number(sent) - expected) >= 0.01 - 1e-9;
  if (differs(b.sitter_commission, sitterCharge)) return { refused: 'The sitter charge does not match this booking' };
  if (differs(b.site_commisiion, siteCommission)) return { refused: 'The commission does not match this booking' };
  if (differs(b.additional_price, additional)) return { refused: 'The additional pet charge does not match this booking' };
  if (differs(b.coupon_amount, couponAmount)) return { refused: 'The coupon amount does not match this booking' };
  if (walletAmount > due + 0.005) return { refused: 'The wallet amount is more than this booking costs' };
  if (cents(walletAmount) > walletOf(store, uid).balance) return { refused: 'Your wallet balance is too low' };
  if (differs(b.tot_price, toPay)) return { refused: 'The price does not match this booking' };
  if (cents(toPay) > 0 && !hasRecordedPayment(store, uid, cents(toPay), Number(b.payment_type))) {
    return { refused: 'No payment was received for this booking' };
  }

  return {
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
      totPrice: cents(Number(b.tot_price)),
      additionalPrice: additional,
      sitterCommission: sitterCharge,
      siteCommission,
      paymentType: b.payment_type,
      walletAmount: cents(walletAmount),
      frontCode: b.front_code,
      frontNote: b.front_note,
      placedOn: todayText,
    },
  };
}

export function registerBookingRoutes(app: FastifyInstance, ctx: RouteContext): void {
  app.post('/api/user_cart_data', async (req, reply) => {
    const body = bodyOf(CartBody, req, reply);
    if (!body) return reply;
    const store = ctx.store();
    const uid = Number(body.uid);
    const sitterId = Number(body.sitter_id);
    if (!store.users.has(uid)) return { status: false, message: 'User not found' };
    if (!findSitter(sitterId)) return { status: false, message: 'Sitter not found' };
    return {
      status: true,
      message: 'Cart data',
      wallet_amount: walletOf(store, uid).balance,
      commission_data: { ...store.commission },
      pet_additional_charge: { extra_pet_charge: store.extraPetCharge },
      pet_data: (store.pets.get(uid) ?? []).map((p) => ({ id: p.id, image: p.image, name: p.name })),
      address_list: addressesOf(store, uid),
      coupon_list: couponsOf(store, sitterId).map(couponReply),
    };
  });

  app.post('/api/add_order', async (req, reply) => {
    const body = bodyOf(OrderBody, req, reply);
    if (!body) return reply;
    const store = ctx.store();
    const checked = checkOrder(store, body);
    if ('refused' in checked) return { status: false, message: checked.refused };
    const { booking } = checked;
    // Debit and store in one step: a refused debit stores nothing.
    if (booking.walletAmount > 0 && !debitWallet(store, booking.uid, booking.walletAmount, 'Booking payment', booking.placedOn)) {
      return { status: false, message: 'Your wallet balance is too low' };
    }
    // The payment checked above pays for this booking only.
    if (booking.totPrice > 0) takeRecordedPayment(store, booking.uid, booking.totPrice, Number(booking.paymentType));
    const id = store.nextBookingId++;
    store.bookings.push({ id, ...booking });
    return { status: true, message: 'Booking placed successfully', orderid: id };
  });

  app.post('/api/address_list', async (req, reply) => {
    const body = bodyOf(UserBody, req, reply, 'Result');
    if (!body) return reply;
    const store = ctx.store();
    const uid = Number(body.uid);
    if (!store.users.has(uid)) return { ResponseCode: 200, Result: false, message: 'User not found' };
    return { ResponseCode: 200, Result: true, message: 'Address list', address_list: addressesOf(store, uid) };
  });
}
