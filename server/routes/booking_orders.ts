/*
 * Follows bookings after they are placed: it lists and describes them, cancels them with a refund,
 * takes reviews and moves them through their statuses. What changes is kept apart from the booking
 * record, in a progress record per booking id that progressOf makes on first use and the routes
 * share. advanceBooking plays the sitter's part and is reached over the test endpoint through
 * advanceFromBody, while cancelling and reviewing are the customer's calls. holdsSlots reads the
 * same records for booking.ts, which is how a cancellation frees slots there.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { RouteContext } from './context';
import { creditWallet, fromCents, section, sectionIfAny, toCents, type BookingRecord, type Store } from '../store';
import { LIMITS, bodyOf, call, idText } from '../validate';
import { findSitter, sitterDetails } from '../seed/sitter_details';
import { picturePath } from '../pictures';

// The life of a placed booking. The codes are this backend's own; the app only compares them.
export const BOOKING_STATUS = {
  placed: '0',
  cancelled: '3',
  started: '4',
  accepted: '5',
  finished: '6',
} as const;
/**
 * The union of the code values, so a status added to the object above joins the type by itself.
 */
export type BookingStatus = (typeof BOOKING_STATUS)[keyof typeof BOOKING_STATUS];

/**
 * Being a Record over the union, this fails to compile when a status has no word.
 */
const STATUS_WORDS: Record<BookingStatus, string> = {
  '0': 'Pending',
  '3': 'Cancel',
  '4': 'Started',
  '5': 'Accepted',
  '6': 'Completed',
};

/** What happened to a booking after it was placed. */
export type BookingProgress = {
  status: BookingStatus;
  /** "0" until the customer reviewed the finished booking. */
  rstatus: '0' | '1';
  /**
   * Empty until a cancellation, and possibly after it, since an empty reason is accepted.
   */
  rejectReason: string;
  /** The code the sitter asks for, with the day and times it was issued. */
  otp: string;
  /**
   * One entry per slot of the first booked day; times holds the time of that single slot.
   */
  otpDates: { date: string; times: string }[];
  /** Slot marks by "date|slot id": "0" booked, "1" missed, "2" done. */
  checks: Map<string, string>;
  /**
   * Empty until the booking is finished, then one entry for each booked day.
   */
  proofs: { date: string; title: string; image: string[] }[];
};

/**
 * progressOf and holdsSlots must use the same section name; otherwise cancelled bookings would go
 * on holding their slots.
 */
const PROGRESS = 'bookingProgress';

/**
 * Gives the progress record of a booking, making it when missing. Even a route that only reads
 * adds a record this way, so callers first make sure that the booking exists.
 */
function progressOf(store: Store, id: number): BookingProgress {
  const all = section(store, PROGRESS, () => new Map<number, BookingProgress>());
  let p = all.get(id);
  if (!p) {
    // These defaults describe a booking just placed, so a missing record and a new one mean the
    // same. holdsSlots relies on that when it finds none.
    p = { status: '0', rstatus: '0', rejectReason: '', otp: '', otpDates: [], checks: new Map(), proofs: [] };
    all.set(id, p);
  }
  // This is the stored object, not a copy: callers change a booking's progress by assigning to its
  // fields.
  return p;
}

/** Whether a booking still holds its slots. */
export function holdsSlots(store: Store, b: BookingRecord): boolean {
  // Read without making a record: a refused request must leave the store as it was.
  return sectionIfAny<Map<number, BookingProgress>>(store, PROGRESS)?.get(b.id)?.status !== BOOKING_STATUS.cancelled;
}

/** The gateway's name for a payment type; filled in by the payments module where it knows its gateways. */
let gatewayNameOf: (store: Store, paymentType: string) => string | undefined = () => undefined;
/**
 * The lookup is held by the module, not by a store, so a later call replaces it for every store.
 * Until the first call no name is known and onlinePayment shows the bare code.
 */
export function setGatewayNames(lookup: (store: Store, paymentType: string) => string | undefined): void {
  gatewayNameOf = lookup;
}

function onlinePayment(store: Store, b: BookingRecord): string {
  // checkOrder stores '0' when the wallet or a coupon covered the whole bill, so there is no
  // gateway to name.
  if (b.paymentType === '0') return '0';
  return gatewayNameOf(store, b.paymentType) ?? b.paymentType;
}

/**
 * Rounds to cents and drops trailing zeros: 49.5 gives "49.5", 49 gives "49" and 12.346 gives
 * "12.35".
 */
const money = (n: number) => String(Math.round(n * 100) / 100);

/**
 * Collects the names and prices that a booking refers to only by id. They are read from the
 * sitter's data now, not saved at placing, and anything not found becomes an empty text or a zero
 * price.
 */
function describe(store: Store, b: BookingRecord) {
  const seed = findSitter(b.sitterId);
  const d = seed ? sitterDetails(seed, new Date()) : undefined;
  const service = d?.services.find((s) => s.id === b.serviceId);
  const option = service?.options.find((o) => String(o.id) === b.subServiceId);
  // Sums over the days: two slots on one day and one on the next make 3, and at a price of 40
  // slotsTotal is 120, before any charge or coupon.
  const slotCount = b.days.reduce((n, day) => n + day.times.length, 0);
  const price = Number(option?.price ?? 0);
  return {
    seed,
    details: d,
    serviceName: service?.name ?? '',
    subName: option?.service_type ?? '',
    priceType: option?.price_type ?? '',
    servicePrice: option?.price ?? '0',
    slotCount,
    slotsTotal: price * slotCount,
    // What the booking cost in all, whichever way it was paid.
    total: b.totPrice + b.walletAmount,
  };
}

/**
 * The date is the day the order was placed, not a booked day, and tot_price is the full cost from
 * both wallet and gateway.
 */
function listRow(store: Store, b: BookingRecord) {
  const p = progressOf(store, b.id);
  const x = describe(store, b);
  return {
    order_id: String(b.id),
    date: b.placedOn,
    tot_price: money(x.total),
    status: p.status,
    reject_reason: p.rejectReason,
    sitter_name: x.seed?.title ?? '',
    sitter_logo: x.seed?.logo ?? '',
    sub_sname: x.subName,
    price_type: x.priceType,
    service_name: x.serviceName,
  };
}

function detailReply(store: Store, b: BookingRecord) {
  const p = progressOf(store, b.id);
  const x = describe(store, b);
  // The booking keeps only the address id, so the reply shows the address as it is stored now, or
  // blanks if it is no longer there.
  const address = (store.addresses.get(b.uid) ?? []).find((a) => a.id === b.addressId);
  // The pets come in the order of the user's list, not in the order they were named in the
  // booking; one no longer in the list is left out.
  const pets = (store.pets.get(b.uid) ?? []).filter((pet) => b.petIds.includes(pet.id));
  // A slot that the sitter's data does not name is shown by its id.
  const slotTime = (id: number) => x.details?.slots.find((s) => s.id === id)?.time ?? String(id);
  // For a bill of 137 paid with 100 from the wallet, tot_price is 137, online_amount 37 and
  // wallet_amount 100. date_price and tot_hour are numbers, while the other fields of order_detail
  // are texts.
  return {
    status: true,
    message: 'Booking details',
    order_detail: {
      order_id: String(b.id),
      sitter_id: String(b.sitterId),
      service_id: b.serviceId,
      date: b.placedOn,
      status: p.status,
      message: b.message,
      coupon_amount: money(b.couponAmount),
      tot_price: money(x.total),
      additional_price: money(b.additionalPrice),
      diff_amount: '0',
      sitter_commission: money(b.sitterCommission),
      site_commisiion: money(b.siteCommission),
      front_code: b.frontCode,
      front_note: b.frontNote,
      reject_reason: p.rejectReason,
      otp_data: p.otp,
      un_check: '0',
      order_status: STATUS_WORDS[p.status],
      sitter_name: x.seed?.title ?? '',
      sitter_logo: x.seed?.logo ?? '',
      sub_sname: x.subName,
      service_price: x.servicePrice,
      price_type: x.priceType,
      service_name: x.serviceName,
      online_payment: onlinePayment(store, b),
      online_amount: money(b.totPrice),
      wallet_payment: b.walletAmount > 0 ? '1' : '0',
      wallet_amount: money(b.walletAmount),
      rstatus: p.rstatus,
      date_price: Math.round(x.slotsTotal),
      tot_hour: x.slotCount,
    },
    Address_data: {
      house_no: address?.house_no ?? '',
      address: address?.address ?? '',
      landmark: address?.landmark ?? '',
      address_as: address?.address_as ?? '',
      country_code: address?.country_code ?? '',
      phone: address?.phone ?? '',
      google_address: address?.google_address ?? '',
      instruction: address?.instruction ?? '',
    },
    pet_data: pets.map((pet) => ({ image: pet.image, name: pet.name })),
    date_data: b.days.map((day) => ({
      date: day.date,
      times: day.times.map((t) => ({ check: p.checks.get(`${day.date}|${t}`) ?? '0', time: slotTime(t) })),
    })),
    otp_data: p.otpDates,
    all_proof: p.proofs,
  };
}

/**
 * Moves a booking on, as the sitter's side would: accepting issues the start code, starting
 * marks the first day's slots and issues the end code, finishing marks every slot and adds
 * the report card. Gives the refusal, or nothing.
 */
export function advanceBooking(store: Store, id: number, to: BookingStatus): string | undefined {
  // The order of steps is not enforced: an open booking may go from placed straight to finished.
  // Only cancelled and finished bookings refuse to move.
  const b = store.bookings.find((x) => x.id === id);
  if (!b) return 'Booking not found';
  // Asked for after the booking was found, so an unknown id leaves no progress record behind.
  const p = progressOf(store, id);
  if (p.status === BOOKING_STATUS.cancelled || p.status === BOOKING_STATUS.finished) return 'This booking is closed';
  // There is a first day because the order schema demands at least one.
  const first = b.days[0];
  const seed = findSitter(b.sitterId);
  const slots = seed ? sitterDetails(seed, new Date()).slots : [];
  // A code is issued for the first day's slots.
  const issued = first.times.map((t) => ({ date: first.date, times: slots.find((s) => s.id === t)?.time ?? String(t) }));
  // Set once no refusal can follow, so a refused move changes no status.
  p.status = to;
  if (to === BOOKING_STATUS.accepted) {
    // The remainder lies between 0 and 8999, so the code runs from 1000 to 9999. It depends on the
    // id alone: for booking 1001, 7926919 leaves 6919 and the code is 7919.
    p.otp = String(1000 + ((id * 7919) % 9000));
    p.otpDates = issued;
  } else if (to === BOOKING_STATUS.started) {
    // Another multiplier normally gives a code unlike the first: booking 1001 leaves 1729 and gets
    // 2729. It replaces the code from accepting.
    p.otp = String(1000 + ((id * 104729) % 9000));
    p.otpDates = issued;
    // Of three slots on the first day, the first is marked done and the other two booked. The key
    // must have the form detailReply reads, the date and slot id joined by "|".
    first.times.forEach((t, i) => p.checks.set(`${first.date}|${t}`, i === 0 ? '2' : '0'));
  } else if (to === BOOKING_STATUS.finished) {
    // Covers all days and overwrites earlier marks. The last issued code and its dates stay in
    // place.
    for (const day of b.days) for (const t of day.times) p.checks.set(`${day.date}|${t}`, '2');
    const name = seed?.title ?? 'Sitter';
    // The first day gets the arrival title and the second "Day 2 update", each with three pictures
    // whose names carry the sitter, day and picture number.
    p.proofs = b.days.map((day, n) => ({
      date: day.date,
      title: n === 0 ? 'Arrived and settled in' : `Day ${n + 1} update`,
      image: [1, 2, 3].map((k) => picturePath('photo', `${name} report ${n + 1}-${k}`)),
    }));
  }
  return undefined;
}

/**
 * Credits the parts paid to the wallet in one history row; the message's tail saying how much
 * went back, or nothing when nothing was paid.
 */
export function refundToWallet(store: Store, uid: number, paid: number[], note: string): string {
  // Each part is turned into cents before adding, so no fraction errors build up: 100 and 37 make
  // 13700 cents, credited as 137.
  const c = paid.reduce((n, x) => n + toCents(x), 0);
  // A booking that cost nothing leaves no empty row in the wallet's history.
  if (c <= 0) return '';
  creditWallet(store, uid, fromCents(c), note);
  // The text begins with a full stop because it is joined to a message: "Booking cancelled
  // successfully. 137.00 went back to your wallet."
  return `. ${fromCents(c).toFixed(2)} went back to your wallet.`;
}

const OrderBody = z.strictObject({ order_id: idText() });
/**
 * The reason must be present, but may be empty.
 */
const CancelBody = z.strictObject({ order_id: idText(), reason: z.string().max(LIMITS.reason) });
/**
 * The pattern for star_no takes one digit with at most one decimal, so it lets 5.5 or 9 through;
 * the handler sets the upper limit of five.
 */
const ReviewBody = z.strictObject({
  order_id: idText(),
  customer_id: idText(),
  sitter_id: idText(),
  service_id: idText(),
  review: z.string().max(LIMITS.freeText),
  star_no: z.string().regex(/^\d(\.\d)?$/, 'must be a rating'),
  date: z.string().regex(/^\d{4}-\d{2}-\d{2}$/, 'must be a date'),
});
const UidBody = z.strictObject({ uid: idText() });

/** A review the stand-in stores with the booking's sitter. */
export type StoredReview = { orderId: number; uid: number; sitterId: number; serviceId: string; review: string; star: number; date: string };

/**
 * Hands out the stored list itself, so a review pushed onto it is saved.
 */
export function reviewsOf(store: Store): StoredReview[] {
  return section(store, 'bookingReviews', () => [] as StoredReview[]);
}

export function registerBookingOrderRoutes(app: FastifyInstance, ctx: RouteContext): void {
  // Compared as text, so the id must be written exactly as the number prints; a leading zero finds
  // nothing.
  const bookingOf = (id: string) => ctx.store().bookings.find((b) => String(b.id) === id);

  call(app, 'POST', 'order_data', { body: UidBody, example: { uid: '1' } }, async (req, reply) => {
    const body = bodyOf(UidBody, req, reply);
    if (!body) return reply;
    const store = ctx.store();
    const uid = Number(body.uid);
    if (!store.users.has(uid)) return { status: false, message: 'User not found' };
    // filter makes a new array, so sorting does not reorder the store's own list. Ids count
    // upwards, so the highest id is the newest booking.
    const mine = store.bookings.filter((b) => b.uid === uid).sort((a, b) => b.id - a.id);
    const isPast = (b: BookingRecord) => {
      const s = progressOf(store, b.id).status;
      return s === BOOKING_STATUS.finished || s === BOOKING_STATUS.cancelled;
    };
    // Both lists use the same test, so a booking appears in exactly one of them.
    return {
      status: true,
      message: 'Booking list',
      pending_order: mine.filter((b) => !isPast(b)).map((b) => listRow(store, b)),
      past_order: mine.filter(isPast).map((b) => listRow(store, b)),
    };
  });

  call(app, 'POST', 'order_detail', { body: OrderBody, example: { order_id: '1001' } }, async (req, reply) => {
    const body = bodyOf(OrderBody, req, reply);
    if (!body) return reply;
    const b = bookingOf(body.order_id);
    if (!b) return { status: false, message: 'Booking not found' };
    return detailReply(ctx.store(), b);
  });

  call(app, 'POST', 'order_cancellation', { body: CancelBody, example: { order_id: '1001', reason: 'Change of plans' } }, async (req, reply) => {
    const body = bodyOf(CancelBody, req, reply);
    if (!body) return reply;
    const b = bookingOf(body.order_id);
    if (!b) return { status: false, message: 'Booking not found' };
    const p = progressOf(ctx.store(), b.id);
    // A started booking is too late to cancel. An already cancelled one stops here too, which
    // keeps a repeated request from refunding twice.
    if (p.status !== BOOKING_STATUS.placed && p.status !== BOOKING_STATUS.accepted) {
      return { status: false, message: 'This booking can no longer be cancelled' };
    }
    // A cancelled booking no longer holds its slots (see holdsSlots).
    p.status = BOOKING_STATUS.cancelled;
    p.rejectReason = body.reason;
    // The stand-in cannot refund a card: the whole amount paid, wallet and gateway, goes back to the wallet.
    const back = refundToWallet(ctx.store(), b.uid, [b.walletAmount, b.totPrice], `Booking #${b.id} cancelled`);
    // The tail is empty when nothing was paid, and the message then ends after "successfully".
    return { status: true, message: `Booking cancelled successfully${back}` };
  });

  call(app, 'POST', 'add_reviews', { body: ReviewBody, example: { order_id: '1001', customer_id: '1', sitter_id: '2', service_id: '1', review: 'Lovely care', star_no: '4.5', date: '2025-03-05' } }, async (req, reply) => {
    const body = bodyOf(ReviewBody, req, reply);
    if (!body) return reply;
    const store = ctx.store();
    const b = bookingOf(body.order_id);
    if (!b) return { status: false, message: 'Booking not found' };
    // All three ids must match the stored booking. The numbers are turned into text to compare
    // with the body, while the service id is text already.
    if (String(b.uid) !== body.customer_id || String(b.sitterId) !== body.sitter_id || b.serviceId !== body.service_id) {
      return { status: false, message: 'The review does not match this booking' };
    }
    const p = progressOf(store, b.id);
    if (p.status !== BOOKING_STATUS.finished) return { status: false, message: 'Only a finished booking can be reviewed' };
    if (p.rstatus !== '0') return { status: false, message: 'This booking is already reviewed' };
    const star = Number(body.star_no);
    // Tested before rstatus is set, so a customer whose rating was refused can still send a
    // review.
    if (star > 5) return { status: false, message: 'Invalid request: "star_no" must be a rating' };
    // The mark and the stored review belong together: the mark is what refuses a second review,
    // and the details show it to the app.
    p.rstatus = '1';
    reviewsOf(store).push({ orderId: b.id, uid: b.uid, sitterId: b.sitterId, serviceId: b.serviceId, review: body.review, star, date: body.date });
    return { status: true, message: 'Thank you for your review' };
  });

  call(app, 'POST', 'send_notification', { body: OrderBody, example: { order_id: '1001' } }, async (req, reply) => {
    const body = bodyOf(OrderBody, req, reply);
    if (!body) return reply;
    const b = bookingOf(body.order_id);
    if (!b) return { status: false, message: 'Booking not found' };
    const s = progressOf(ctx.store(), b.id).status;
    // The status alone decides, so a repeated call gets the same answer while the booking stays
    // accepted or started.
    if (s !== BOOKING_STATUS.started && s !== BOOKING_STATUS.accepted) {
      return { status: false, message: 'The sitter can be notified only while the booking is accepted or started' };
    }
    return { status: true, message: 'The sitter has been notified' };
  });
}

/**
 * Cancelling is not among the choices: it goes through order_cancellation, which also returns the
 * money. A booking cannot be set back to placed either.
 */
const AdvanceBody = z.strictObject({
  order_id: idText(),
  status: z.enum([BOOKING_STATUS.accepted, BOOKING_STATUS.started, BOOKING_STATUS.finished]),
});

/** The test endpoint's handler: moves a booking on. */
export function advanceFromBody(store: Store, raw: unknown): { status: boolean; message: string } {
  // A request without a body is read as an empty object and gets the same message as a wrong one.
  const r = AdvanceBody.safeParse(raw ?? {});
  if (!r.success) return { status: false, message: 'Invalid request: give "order_id" and a "status" of "5", "4" or "6"' };
  const refused = advanceBooking(store, Number(r.data.order_id), r.data.status);
  // advanceBooking gives a text only when it refuses, so undefined means that the booking moved.
  return refused ? { status: false, message: refused } : { status: true, message: 'moved' };
}
