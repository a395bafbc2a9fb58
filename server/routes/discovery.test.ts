// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { testBackend } from '../test_support';
import { DEFAULT_POSITION } from '../geocode';
import { SERVICE_CATEGORIES, seedSitters } from '../seed/sitters';
import { NEARBY_COUNT, NEARBY_KM } from './discovery';

/**
 * Seeded values are the yardstick below, such as user 1's favourites 2, 5 and 9, while some tests
 * also write straight into the live store. A refused call comes back through `callOk` as an
 * ordinary body, so refusals are read from its `status` member.
 */
const api = testBackend('reset');
const call = api.callOk;

type Json = Record<string, unknown>;
type Row = Record<string, unknown>;

/**
 * The schemas take coordinates as text, so the numbers are converted once here. `map_sitter` calls
 * the same two values `latitude` and `longitude`, which is why its tests respell them instead of
 * spreading this object.
 */
const here = { lat: String(DEFAULT_POSITION.latitude), lon: String(DEFAULT_POSITION.longitude) };
/**
 * An unchecked cast: a member missing from the reply comes back as undefined and only shows when
 * the test reads its length or maps it.
 */
const rows = (r: Json, member: string) => r[member] as Row[];

describe('home', () => {
  it('gives the whole feed for the user at the position', async () => {
    const r = await call('home', { uid: '1', ...here });
    expect(r).toMatchObject({ status: true, general_currency: { site_currency: '$' } });
    expect(rows(r, 'banner_data').length).toBeGreaterThan(0);
    // The banner stores only a category number; the route looks the name up, so 1 has to come back
    // paired with Boarding.
    expect(rows(r, 'banner_data')[0]).toMatchObject({ services: '1', services_name: 'Boarding' });
    expect(rows(r, 'services_data').map((c) => c.name)).toEqual(SERVICE_CATEGORIES.map((c) => c.name));
    // Compares each rating with the one before it. The first row has no predecessor and passes,
    // and equal ratings are allowed.
    expect(rows(r, 'high_rated_sitter').every((s, i, all) => i === 0 || (all[i - 1].avg_star as number) >= (s.avg_star as number))).toBe(true);
    expect(rows(r, 'high_rated_sitter').some((s) => s.coupon !== '0')).toBe(true);
    // Images are relative paths, as the app expects.
    expect(rows(r, 'sitter_data')[0].cover_logo).toMatch(/^pictures\//);
  });

  it('lists the nearest sitters first, with the distance from the sent position as text', async () => {
    const near = rows(await call('home', { uid: '1', ...here }), 'sitter_data');
    // The exact count holds only while the seed has at least `NEARBY_COUNT` sitters within
    // `NEARBY_KM` of the default position. Moving either can fail this line without any change in
    // the route.
    expect(near.length).toBe(NEARBY_COUNT);
    // Distances arrive as text and must be compared as numbers: as text, "10.00" would sort before
    // "9.50".
    const d = near.map((s) => Number(s.distance));
    // The copy matters: `sort` works in place, so sorting `d` itself would compare the array with
    // itself and pass for any order.
    expect(d).toEqual([...d].sort((a, b) => a - b));
    expect(d.every((x) => x <= NEARBY_KM)).toBe(true);
    expect(near[0].distance).toMatch(/^\d+\.\d\d$/);

    // The radius has no fallback: from a position thousands of kilometres away the list is empty,
    // rather than holding the ten least distant sitters.
    const far = rows(await call('home', { uid: '1', lat: '51.5', lon: '-0.12' }), 'sitter_data');
    expect(far).toEqual([]);
  });

  it("names each user's own pets and favourites, and reads pets the pets module keeps", async () => {
    const asha = await call('home', { uid: '1', ...here });
    const leo = await call('home', { uid: '2', ...here });
    // These ids follow the order of the seed list, because favourites are filtered from it and not
    // ranked by distance.
    expect(rows(asha, 'favorite_sitter_data').map((s) => s.id)).toEqual([2, 5, 9]);
    expect(rows(leo, 'favorite_sitter_data')).toEqual([]);
    expect(rows(asha, 'pet_data').every((p) => typeof p.id === 'number' && typeof p.name === 'string' && p.status === null)).toBe(true);

    // Copying a stored pet gives this one whatever other fields the store keeps. The exact
    // comparison below then proves that only id, name and image are passed on, with `status: null`
    // added by the route.
    const pip = { ...api.backend.store().pets.get(1)![0], id: 77, name: 'Pip', image: 'uploads/pets/77.png' };
    api.backend.store().pets.set(2, [pip]);
    const after = rows(await call('home', { uid: '2', ...here }), 'pet_data');
    expect(after).toEqual([{ id: 77, name: 'Pip', image: 'uploads/pets/77.png', status: null }]);
  });

  it('sees a favourite the toggle added', async () => {
    // Written to the store directly, with no call to the toggle, so this covers only the reading
    // side: the feed must take favourites from the live store on each request.
    api.backend.store().favourites.set(2, new Set([3]));
    expect(rows(await call('home', { uid: '2', ...here }), 'favorite_sitter_data').map((s) => s.id)).toEqual([3]);
  });

  // The first three bodies fail the schema, whose message names the first bad field. The last one
  // is well formed and is refused later, by the user lookup inside the handler.
  it.each([
    ['a position that is not a number', { uid: '1', lat: 'abc', lon: '72.8' }, /"lat"/],
    ['an empty position', { uid: '1', lat: '', lon: '' }, /"lat"/],
    ['no uid', { lat: '21', lon: '72' }, /"uid"/],
    ['an unknown user', { uid: '999', ...here }, /No such user/],
  ])('refuses %s with a clear failure', async (_n, body, message) => {
    const r = await call('home', body);
    expect(r.status).toBe(false);
    expect(r.message).toMatch(message);
  });
});

describe('search', () => {
  it('matches title and subtitle case-insensitively, nearest first', async () => {
    const all = seedSitters();
    const r = await call('search', { data: 'GROOM', ...here });
    const found = rows(r, 'sitter_data');
    // The expected ids are worked out from the seed in seed order, while the reply is ordered by
    // distance. Hence the sort by id in the next check, which relies on the seed listing its
    // sitters by ascending id.
    const expected = all.filter((s) => /groom/i.test(s.title) || /groom/i.test(s.subtitle)).map((s) => s.id);
    expect(found.map((s) => s.id).sort((a, b) => (a as number) - (b as number))).toEqual(expected);
    expect(found.length).toBeGreaterThan(0);
    // Pins the exact set of members. The distance decides the order of the rows but is not sent,
    // so adding it to the reply would fail here.
    expect(Object.keys(found[0]).sort()).toEqual(['avg_star', 'id', 'logo', 'name', 'subtitle', 'title', 'tot_favorite']);
  });

  it('gives every sitter for the empty text and nothing for a text no sitter has', async () => {
    // Every string contains the empty text, and search has no radius or row limit, so the whole
    // seed comes back.
    expect(rows(await call('search', { data: '', ...here }), 'sitter_data').length).toBe(seedSitters().length);
    const none = await call('search', { data: 'zzqx', ...here });
    expect(none).toMatchObject({ status: true, sitter_data: [] });
  });

  it('counts favourites, empty when nobody loves the sitter', async () => {
    const found = rows(await call('search', { data: '', ...here }), 'sitter_data');
    // Only user 1 has sitter 2 among the seeded favourites, which gives '1'. Nobody has sitter 1,
    // and that must show as an empty text rather than '0'.
    expect(found.find((s) => s.id === 2)?.tot_favorite).toBe('1');
    expect(found.find((s) => s.id === 1)?.tot_favorite).toBe('');
  });

  it('refuses a position that is not a number', async () => {
    expect(await call('search', { data: 'a', lat: 'x', lon: '1' })).toMatchObject({ status: false });
  });
});

describe('map_sitter', () => {
  it('gives the sitters within the radius with text coordinates and a number distance', async () => {
    const r = await call('map_sitter', { latitude: here.lat, longitude: here.lon, radius: '100' });
    const found = rows(r, 'sitter_data');
    // A radius of 100 has to take in the whole seed, so that the radius of 2 below can be shown to
    // leave some sitters out.
    expect(found.length).toBe(seedSitters().length);
    // The map mixes types: coordinates as text, distance as a number. The home feed sends its
    // distance as text.
    expect(typeof found[0].latitude).toBe('string');
    expect(typeof found[0].distance).toBe('number');
    const near = rows(await call('map_sitter', { latitude: here.lat, longitude: here.lon, radius: '2' }), 'sitter_data');
    expect(near.length).toBeLessThan(found.length);
    // Rounding cannot push a row past the limit: the filter works on the exact distance, and a
    // value of at most 2 still rounds to at most 2.
    expect(near.every((s) => (s.distance as number) <= 2)).toBe(true);
  });

  it('refuses a radius that is not a number', async () => {
    expect(await call('map_sitter', { latitude: here.lat, longitude: here.lon, radius: 'far' })).toMatchObject({ status: false });
  });
});

describe('service_sitter', () => {
  it('lists the sitters offering the category, nearest first, with price and badge', async () => {
    const r = await call('service_sitter', { service_id: '2', ...here });
    const found = rows(r, 'sitter_data');
    expect(found.map((s) => s.id).sort((a, b) => (a as number) - (b as number))).toEqual(
      seedSitters().filter((s) => s.services.includes(2)).map((s) => s.id),
    );
    // This call names the distance `sitter_distance`, and sends it as text with two decimals.
    const d = found.map((s) => Number(s.sitter_distance));
    expect(d).toEqual([...d].sort((a, b) => a - b));
    // The pattern accepts whole-number prices only. It would also accept the route's fallback
    // price '0', so it does not prove that an option was found.
    expect(found[0]).toMatchObject({ service_type: 'Dog Walking', price: expect.stringMatching(/^\d+$/) });
    expect(['0', '1']).toContain(found[0].verified_status);
    expect(typeof found[0].tot_review).toBe('number');
  });

  it.each([
    ['an unknown category', { service_id: '99', ...here }],
    ['a position that is not a number', { service_id: '1', lat: 'north', lon: '1' }],
  ])('refuses %s', async (_n, body) => {
    // The unknown category passes the schema and is refused by the handler, the bad position by
    // the schema. Both must end in the same `status: false`.
    expect(await call('service_sitter', body)).toMatchObject({ status: false });
  });
});
