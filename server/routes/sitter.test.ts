// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { testBackend } from '../test_support';
import { seedSitters } from '../seed/sitters';
import { EMPTY_PROFILE_IDS, SCRIPT_POLICY_ID, sitterDetails } from '../seed/sitter_details';
import { sitterProfileModelFromJson } from '../../src/model/sitter_profile_model';
import { blockedDays } from '../../src/screen/category_details/slots';
import { fromLocalDate } from '../../src/utils/format';

/**
 * Requests go through call, while api.backend gives the tests the store itself, so a reply can be
 * compared with what was really kept.
 */
const api = testBackend('fresh');
const call = api.call;

describe('"get_sitter"', () => {
  // The expected values are read from seedSitters() itself, so a sitter added to the seed is
  // covered without touching this test.
  it('answers every seeded sitter with a reply the app accepts, from the discovery seed', async () => {
    for (const seed of seedSitters()) {
      const r = await call('get_sitter', { uid: '1', sitter_id: String(seed.id) });
      // The raw reply text goes through the app's own parser, which gives undefined for a reply it
      // can't accept.
      const model = sitterProfileModelFromJson(r.text);
      expect(model, `sitter ${seed.id}`).toBeDefined();
      // The seed's avg_star travels as rating. The other compared fields keep their seed names.
      expect(model!.sitter_data).toMatchObject({ id: seed.id, title: seed.title, address: seed.address, logo: seed.logo, rating: seed.avg_star });
      expect(model!.services_name.length).toBeGreaterThan(0);
      // Both lists are built from the same services in the same order, so equal lengths let a name
      // be paired with its service by position.
      expect(model!.services).toHaveLength(model!.services_name.length);
    }
  });

  it('books only slots that exist on the weekday of their date, and blocks days of odd sitters only', async () => {
    const today = new Date();
    for (const id of [1, 2]) {
      const model = sitterProfileModelFromJson((await call('get_sitter', { uid: '1', sitter_id: String(id) })).text)!;
      // Ids are turned into text because a Set compares without conversion: 4 would not match '4'.
      const slotIds = new Set(model.sitter_date_time.map((s) => String(s.id)));
      for (const b of model.services.flatMap((s) => s.book_date)) for (const t of b.time) expect(slotIds.has(t)).toBe(true);
      // Sitter 1 gives 1 % 2 === 1, so its first service must have a blocked day. Sitter 2 gives
      // false, so its first service must have none.
      expect(blockedDays(model.services[0], fromLocalDate(today)).length > 0).toBe(id % 2 === 1);
    }
  });

  it('keeps the empty profiles empty and the script only in its own policy', () => {
    const today = new Date();
    for (const seed of seedSitters()) {
      const d = sitterDetails(seed, today);
      const empty = EMPTY_PROFILE_IDS.has(seed.id);
      // A length of 0 and an empty policy are both falsy, so the result is true only when all six
      // parts are empty. For a sitter outside EMPTY_PROFILE_IDS one filled part is enough to make
      // it false.
      expect([d.reviews.length, d.pets.length, d.photos.length, d.faq.length, d.about.length, d.cancel_policy].every((x) => !x)).toBe(empty);
      expect(d.cancel_policy.includes('<script>')).toBe(seed.id === SCRIPT_POLICY_ID);
    }
  });

  // '999' is a well-formed id and fails only at the sitter lookup. The other two bodies fail
  // validation, so their message names the field.
  it.each<[string, object, RegExp]>([
    ['an unknown sitter', { uid: '1', sitter_id: '999' }, /^Sitter not found$/],
    ['a body without "sitter_id"', { uid: '1' }, /^Invalid request: "sitter_id"/],
    ['a "sitter_id" that is not an id', { uid: '1', sitter_id: '3; drop' }, /^Invalid request: "sitter_id"/],
  ])('refuses %s', async (_name, body, message) => {
    const r = await call('get_sitter', body);
    // A refusal is still HTTP 200; the app learns of it from status false in the JSON.
    expect(r.status).toBe(200);
    expect(r.json.status).toBe(false);
    expect(String(r.json.message)).toMatch(message);
  });
});

describe('"addfavorits_sitter"', () => {
  // Reads the flag through get_sitter, so the tests see the 1 or 0 that the app would see for that
  // user.
  const isFavourite = async (uid: string, sitterId: string) =>
    (sitterProfileModelFromJson((await call('get_sitter', { uid, sitter_id: sitterId })).text)!).sitter_data.is_favorite;

  it('starts from the seeded favourites', async () => {
    expect(await isFavourite('1', '2')).toBe(1);
    expect(await isFavourite('2', '2')).toBe(0);
  });

  it('toggles the sitter for the user it names only', async () => {
    expect(await isFavourite('1', '3')).toBe(0);
    expect((await call('addfavorits_sitter', { uid: '1', sitter_id: '3' })).json).toEqual({ status: true, message: 'Added to favourites' });
    expect(await isFavourite('1', '3')).toBe(1);
    expect(await isFavourite('2', '3')).toBe(0);
    // The store is keyed by numbers although the bodies carry text, hence get(1) and has(3).
    expect(api.backend.store().favourites.get(1)!.has(3)).toBe(true);
    // A user without favourites may have no set at all, which counts as not favourite.
    expect(api.backend.store().favourites.get(2)?.has(3) ?? false).toBe(false);
    expect((await call('addfavorits_sitter', { uid: '1', sitter_id: '3' })).json).toEqual({ status: true, message: 'Removed from favourites' });
    expect(await isFavourite('1', '3')).toBe(0);
  });

  it.each([
    ['an unknown user', { uid: '77', sitter_id: '3' }, 'User not found'],
    ['an unknown sitter', { uid: '1', sitter_id: '999' }, 'Sitter not found'],
  ])('refuses %s and changes nothing', async (_name, body, message) => {
    // JSON.stringify turns a Map or a Set into {}, so both are spread into arrays first; otherwise
    // the two snapshots would be equal whatever changed.
    const before = JSON.stringify([...api.backend.store().favourites].map(([u, set]) => [u, [...set]]));
    expect((await call('addfavorits_sitter', body)).json).toEqual({ status: false, message });
    expect(JSON.stringify([...api.backend.store().favourites].map(([u, set]) => [u, [...set]]))).toBe(before);
  });

  it('a reset forgets the favourites', async () => {
    await call('addfavorits_sitter', { uid: '1', sitter_id: '3' });
    api.backend.reset();
    expect(await isFavourite('1', '3')).toBe(0);
  });
});
