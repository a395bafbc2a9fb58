/*
 * Answers requests for a sitter's details and toggles a user's favourite sitters. A details reply
 * starts from the fixed seed and adds what the store holds at that moment: the favourites and the
 * slots taken by placed bookings. The toggle changes the same favourites map, so the next details
 * reply for that user shows the new flag. Both routes take the same body, whose ids arrive as text
 * and are converted to numbers before any lookup, and both check the user before the sitter.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { RouteContext } from './context';
import { favouriteCount, type Store } from '../store';
import { bodyOf, call, idText } from '../validate';
import { findSitter, sitterDetails, type BookedDate } from '../seed/sitter_details';
import { placedSlots } from './booking';

/**
 * A strict object refuses unknown keys, so a body with an extra field fails as a whole.
 */
const SitterBody = z.strictObject({ uid: idText(), sitter_id: idText() });

/** The seeded booked dates of a service with the slots of placed bookings added. */
function withPlaced(store: Store, sitterId: number, serviceId: string, seeded: BookedDate[]): BookedDate[] {
  // The time arrays are copied as well as the entries, because placed slots are pushed into them
  // below; a shallow copy would change the caller's seeded arrays.
  const out = seeded.map((b) => ({ ...b, time: [...b.time] }));
  // The Set keeps a day once even when several bookings fall on it, so its slots are fetched and
  // merged a single time.
  const days = new Set(store.bookings.filter((b) => b.sitterId === sitterId && b.serviceId === serviceId).flatMap((b) => b.days.map((d) => d.date)));
  for (const day of days) {
    const times = placedSlots(store, sitterId, serviceId, day);
    // The app reads the first entry of a date, so placed slots join it.
    const hit = out.find((b) => b.date.slice(0, 10) === day);
    // Only slots not yet listed are added: with '4' and '5' seeded and '5' and '6' placed, just
    // '6' is pushed.
    if (hit) hit.time.push(...times.filter((t) => !hit.time.includes(t)));
    else out.push({ date: day, status: 0, time: times });
  }
  // Seeded dates keep their order, and days known only from bookings follow at the end.
  return out;
}

/**
 * Returns undefined for an unknown sitter and leaves the refusal to the route. The user is not
 * checked here: an unknown uid simply gets is_favorite 0. A caller can pass today to fix the day
 * the details are built for.
 */
export function sitterReply(store: Store, uid: number, sitterId: number, today = new Date()) {
  const seed = findSitter(sitterId);
  if (!seed) return undefined;
  const d = sitterDetails(seed, today);
  return {
    status: true,
    message: 'Sitter details',
    sitter_data: {
      id: seed.id,
      name: d.name,
      email: d.email,
      logo: seed.logo,
      cover_logo: seed.cover_logo,
      status: '1',
      country_code: '+91',
      phone: d.phone,
      title: seed.title,
      subtitle: seed.subtitle,
      tag: d.tag,
      description: seed.description,
      cancel_policy: d.cancel_policy,
      address: seed.address,
      pincode: d.pincode,
      landmark: d.landmark,
      zone: d.zone,
      latitude: String(seed.latitude),
      longitude: String(seed.longitude),
      commisiion: d.commisiion,
      tot_favorite: String(favouriteCount(store, seed.id)),
      wallet: 0,
      verified_status: d.verified_status,
      is_favorite: store.favourites.get(uid)?.has(seed.id) ? 1 : 0,
      rating: seed.avg_star,
      treview: d.reviews.length,
    },
    services_name: d.services.map((s) => ({ id: s.id, service_name: s.name })),
    services: d.services.map((s) => ({
      service_data: s.options,
      book_date: withPlaced(store, seed.id, s.id, s.booked).map((b) => ({ ddata: { date: b.date, status: b.status }, time: b.time })),
    })),
    about_data: d.about,
    review_data: d.reviews,
    pet_detail: d.pets,
    photos: d.photos.map((image) => ({ image })),
    faq_data: d.faq.map((f) => ({ id: f.id, sitter_id: String(seed.id), title: f.title, description: f.description })),
    sitter_date_time: d.slots,
  };
}

export function registerSitterRoutes(app: FastifyInstance, ctx: RouteContext): void {
  const spec = { body: SitterBody, example: { uid: '1', sitter_id: '1' } };
  call(app, 'POST', 'get_sitter', spec, async (req, reply) => {
    const body = bodyOf(SitterBody, req, reply);
    // Without a valid body the answer goes out through reply, and returning it tells Fastify not
    // to send another.
    if (!body) return reply;
    if (!ctx.store().users.has(Number(body.uid))) return { status: false, message: 'User not found' };
    const found = sitterReply(ctx.store(), Number(body.uid), Number(body.sitter_id));
    return found ?? { status: false, message: 'Sitter not found' };
  });

  // The body names no wanted state: each call toggles.
  call(app, 'POST', 'addfavorits_sitter', spec, async (req, reply) => {
    const body = bodyOf(SitterBody, req, reply);
    if (!body) return reply;
    const store = ctx.store();
    const uid = Number(body.uid);
    const sitterId = Number(body.sitter_id);
    if (!store.users.has(uid)) return { status: false, message: 'User not found' };
    if (!findSitter(sitterId)) return { status: false, message: 'Sitter not found' };
    const all = store.favourites;
    // A user's first favourite needs a new set, and it must be put into the map, or the addition
    // below would be lost. For an existing set, storing it again changes nothing.
    const mine = all.get(uid) ?? new Set<number>();
    all.set(uid, mine);
    if (mine.has(sitterId)) {
      mine.delete(sitterId);
      return { status: true, message: 'Removed from favourites' };
    }
    mine.add(sitterId);
    return { status: true, message: 'Added to favourites' };
  });
}
