/*
 * Answers four read-only calls about sitters: the home feed, the text search, the map and the list
 * for one service. Each handler checks its body against a strict schema, turns the text values
 * into numbers, ranks the seed sitters by distance and shapes the rows its screen expects. The
 * sitters come from the seed on each request, while users, pets and favourites come from the live
 * store. Handlers that need the store ask `ctx.store()` for it per request, because a reset
 * replaces it and a kept reference would go stale.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { RouteContext } from './context';
import { favouriteCount, type Store } from '../store';
import { LIMITS, bodyOf, call, idText, latitudeText, longitudeText, radiusText, text } from '../validate';
import {
  BANNERS, SERVICE_CATEGORIES, distanceKm, seedSitters, topRated, type SitterSeed,
} from '../seed/sitters';
import { sitterDetails } from '../seed/sitter_details';

/** The home feed's nearby list: sitters within this many kilometres, nearest first. */
export const NEARBY_KM = 10;
/**
 * An upper bound applied after the radius: with 14 sitters inside `NEARBY_KM` the ten nearest are
 * sent, with three only those three.
 */
export const NEARBY_COUNT = 10;
/**
 * The size of the top-rated list, which is picked without regard to the caller's position.
 */
export const TOP_RATED_COUNT = 8;

/**
 * A user with no entry in the store simply has no pets. Naming the three fields keeps anything
 * else stored with a pet out of the reply.
 */
function petsOf(store: Store, uid: number): { id: number; name: string; image: string }[] {
  return (store.pets.get(uid) ?? []).map((p) => ({ id: p.id, name: p.name, image: p.image }));
}

/** The count as the lists show it: empty when nobody marked the sitter. */
const favouriteText = (store: Store, sitterId: number) => {
  const n = favouriteCount(store, sitterId);
  return n === 0 ? '' : String(n);
};

/**
 * Left unrounded on purpose of the radius checks: a sitter at 10.004 km is outside a limit of 10,
 * although it would be shown as 10.00.
 */
const km = (s: SitterSeed, lat: number, lon: number) => distanceKm(lat, lon, s.latitude, s.longitude);
/**
 * 3.14159 becomes 314.159, then 314, then 3.14. The result is a number, so 2.5 stays 2.5; callers
 * that need text with two decimals add `toFixed(2)`.
 */
const round2 = (n: number) => Math.round(n * 100) / 100;

/**
 * Computes each distance once and carries it along as `d`, so filters and rows reuse it. `map`
 * makes a new array, which leaves the caller's list in its own order, and equal distances fall
 * back to the lower id so that the order is the same on every call.
 */
function byDistance(sitters: SitterSeed[], lat: number, lon: number): { s: SitterSeed; d: number }[] {
  return sitters.map((s) => ({ s, d: km(s, lat, lon) })).sort((a, b) => a.d - b.d || a.s.id - b.s.id);
}

/**
 * Tests for null explicitly, so a distance of 0 is sent as '0.00' and not mistaken for a missing
 * one.
 */
const homeSitter = (s: SitterSeed, distance: number | null) => ({
  id: s.id,
  logo: s.logo,
  cover_logo: s.cover_logo,
  title: s.title,
  subtitle: s.subtitle,
  address: s.address,
  distance: distance === null ? null : round2(distance).toFixed(2),
});

/**
 * Shared by the three bodies that call the fields `lat` and `lon`; the map body spells them out
 * and so cannot use it.
 */
const position = { lat: latitudeText(), lon: longitudeText() };
/**
 * A strict object refuses members it does not know, so a new field sent by the app must be added
 * here before the call accepts it.
 */
const HomeBody = z.strictObject({ uid: idText(), ...position });
const SearchBody = z.strictObject({ data: text(LIMITS.shortText), ...position });
const MapBody = z.strictObject({ latitude: latitudeText(), longitude: longitudeText(), radius: radiusText() });
const ServiceBody = z.strictObject({ service_id: idText(), ...position });
/**
 * Used only in the example bodies. It is no default: a call without a position is refused.
 */
const HERE = { lat: '21.1702', lon: '72.8311' };

export function registerDiscoveryRoutes(app: FastifyInstance, ctx: RouteContext): void {
  call(app, 'POST', 'home', { body: HomeBody, example: { uid: '1', ...HERE } }, async (req, reply) => {
    const body = bodyOf(HomeBody, req, reply);
    // The check has already answered through `reply` when there is no body. Returning `reply`
    // tells Fastify not to expect a payload from the handler.
    if (!body) return reply;
    const store = ctx.store();
    // The id arrives as text but the store's maps are keyed by number, so looking up '1'
    // unconverted would find nobody.
    const uid = Number(body.uid);
    if (!store.users.has(uid)) return { status: false, message: 'No such user' };
    const lat = Number(body.lat);
    const lon = Number(body.lon);
    const sitters = seedSitters();
    // The order of steps matters: ranked first, then limited to the radius, then cut, so the cut
    // drops the farthest sitters.
    const nearby = byDistance(sitters, lat, lon).filter((x) => x.d <= NEARBY_KM).slice(0, NEARBY_COUNT);
    // A user without an entry gets an empty set for this reply only; nothing is written to the
    // store.
    const loved = store.favourites.get(uid) ?? new Set<number>();
    return {
      status: true,
      message: 'Home data',
      general_currency: { site_currency: '$', one_app_id: '', one_api_id: '' },
      banner_data: BANNERS.map((b) => ({
        id: b.id,
        image: b.image,
        services: String(b.services),
        title: b.title,
        sub_title: b.sub_title,
        services_name: SERVICE_CATEGORIES.find((c) => c.id === b.services)?.name ?? '',
      })),
      sitter_data: nearby.map((x) => homeSitter(x.s, x.d)),
      pet_data: petsOf(store, uid).map((p) => ({ ...p, status: null })),
      favorite_sitter_data: sitters.filter((s) => loved.has(s.id)).map((s) => homeSitter(s, km(s, lat, lon))),
      services_data: SERVICE_CATEGORIES.map((c) => ({ id: c.id, image: c.image, name: c.name, status: '1' })),
      high_rated_sitter: topRated(sitters, TOP_RATED_COUNT).map((s) => ({
        id: s.id,
        cover_logo: s.cover_logo,
        title: s.title,
        subtitle: s.subtitle,
        coupon: s.coupon,
        avg_star: s.avg_star,
      })),
    };
  });

  call(app, 'POST', 'search', { body: SearchBody, example: { data: 'a', ...HERE } }, async (req, reply) => {
    const body = bodyOf(SearchBody, req, reply);
    if (!body) return reply;
    const store = ctx.store();
    // "  GROOM " is searched as "groom". A text of spaces alone becomes empty and therefore
    // matches every sitter.
    const q = body.data.trim().toLowerCase();
    // Filtering after ranking keeps the nearest-first order. No radius applies, so the position
    // affects the order but not which sitters are found.
    const found = byDistance(seedSitters(), Number(body.lat), Number(body.lon)).filter(
      ({ s }) => s.title.toLowerCase().includes(q) || s.subtitle.toLowerCase().includes(q),
    );
    // Finding nobody is still a success with an empty list; only the message differs. `name` is
    // the title up to its first space, whereas the service list takes the name from the sitter's
    // details.
    return {
      status: true,
      message: found.length ? 'Sitters found' : 'No sitter found',
      sitter_data: found.map(({ s }) => ({
        id: s.id,
        name: s.title.split(' ')[0],
        logo: s.logo,
        title: s.title,
        subtitle: s.subtitle,
        tot_favorite: favouriteText(store, s.id),
        avg_star: s.avg_star,
      })),
    };
  });

  call(app, 'POST', 'map_sitter', {
    body: MapBody, example: { latitude: HERE.lat, longitude: HERE.lon, radius: '10' },
  }, async (req, reply) => {
    const body = bodyOf(MapBody, req, reply);
    if (!body) return reply;
    const radius = Number(body.radius);
    // The limit is inclusive and in kilometres, like `d`. There is no cap on the number of rows,
    // so a large radius returns the whole seed.
    const found = byDistance(seedSitters(), Number(body.latitude), Number(body.longitude)).filter((x) => x.d <= radius);
    // `zone` is the same fixed text for each row, whatever its coordinates. The distance goes out
    // as a number here, so 2.50 is sent as 2.5.
    return {
      status: true,
      message: found.length ? 'Sitters near you' : 'No sitter in this area',
      sitter_data: found.map(({ s, d }) => ({
        id: s.id,
        logo: s.logo,
        title: s.title,
        subtitle: s.subtitle,
        address: s.address,
        zone: 'Surat',
        latitude: String(s.latitude),
        longitude: String(s.longitude),
        distance: round2(d),
      })),
    };
  });

  call(app, 'POST', 'service_sitter', { body: ServiceBody, example: { service_id: '1', ...HERE } }, async (req, reply) => {
    const body = bodyOf(ServiceBody, req, reply);
    if (!body) return reply;
    const store = ctx.store();
    const serviceId = Number(body.service_id);
    // Resolved before the list is built, because its name goes into the message and into each row.
    const category = SERVICE_CATEGORIES.find((c) => c.id === serviceId);
    if (!category) return { status: false, message: 'No such service' };
    // One date for the whole reply, so that a request running over midnight cannot build some
    // sitters' details for one day and the rest for the next.
    const today = new Date();
    const offering = seedSitters().filter((s) => s.services.includes(serviceId));
    return {
      status: true,
      message: `${category.name} sitters`,
      sitter_data: byDistance(offering, Number(body.lat), Number(body.lon)).map(({ s, d }) => {
        const details = sitterDetails(s, today);
        // The detail services carry their ids as text; comparing them with the number would never
        // match. A sitter whose details lack the service ends up with no options.
        const options = details.services.find((x) => x.id === String(serviceId))?.options ?? [];
        // Sorts a copy, so the options keep their order in the details, and compares prices as
        // numbers, since as text '10' comes before '9'. With no options this is undefined and the
        // row falls back to price '0' and an empty price type.
        const cheapest = [...options].sort((a, b) => Number(a.price) - Number(b.price))[0];
        return {
          id: s.id,
          name: details.name,
          logo: s.logo,
          title: s.title,
          description: s.description,
          latitude: String(s.latitude),
          longitude: String(s.longitude),
          tot_favorite: favouriteText(store, s.id),
          verified_status: details.verified_status,
          service_type: category.name,
          price: cheapest?.price ?? '0',
          price_type: cheapest?.price_type ?? '',
          sitter_distance: round2(d).toFixed(2),
          tot_review: details.reviews.length,
          avg_star: s.avg_star,
        };
      }),
    };
  });
}
