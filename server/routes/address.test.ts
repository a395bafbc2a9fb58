// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer, type Backend } from '../app';
import { addressListModelFromJson } from '../../src/model/address_list_model';
import { seedPlaces } from '../seed/places';

let backend: Backend;
// Each test gets its own server, so addresses saved by one are gone in the next. The tests rely on
// that: account 2 must begin with an empty list, both for the ids and order check and for "stores
// nothing".
beforeEach(async () => {
  backend = await buildServer({ distDir: '/nonexistent' });
});
afterEach(async () => {
  await backend.app.close();
});

/**
 * Hands the request to Fastify in memory, with no port opened. The raw text is returned beside the
 * parsed JSON because the app's model parser in listOf takes text.
 */
async function post(path: string, payload: unknown) {
  const res = await backend.app.inject({ method: 'POST', url: `/api/${path}`, payload: payload as object });
  return { status: res.statusCode, json: res.json() as Record<string, unknown>, text: res.body };
}
const get = async (url: string) => (await backend.app.inject({ method: 'GET', url })).json() as Record<string, unknown>;

/**
 * A body for account 2 that passes every check. The overrides are spread last, so a test spoils
 * just the members it names; one set to undefined is dropped when the payload is turned into JSON,
 * which is how the "missing member" row works.
 */
const body = (over: Record<string, unknown> = {}) => ({
  customer_id: '2',
  house_no: 'A-12',
  address: 'Sunrise Towers, Vesu',
  landmark: 'Opposite the park',
  instruction: '',
  address_as: 'Home',
  country_code: '+91',
  phone: '9812345678',
  latitude: '21.0',
  longitude: '72.7709',
  google_address: 'Vesu Main Road, Vesu, Surat, Gujarat, India',
  ...over,
});

/**
 * Reads the list back through the app's own model, so a reply that the app could not parse fails
 * here too.
 */
const listOf = async (uid: string) => addressListModelFromJson((await post('address_list', { uid })).text)!.address_list;

describe('"add_address" and "address_list"', () => {
  it('stores an address under a new integer id, listed after the earlier ones in the order saved', async () => {
    expect(await listOf('2')).toEqual([]);
    expect((await post('add_address', body())).json).toEqual({ status: true, message: 'Address added successfully' });
    // Spaces count as filled text: '  ' has length 2 and passes the minimum of 1. The later check
    // expects them back untrimmed.
    expect((await post('add_address', body({ address_as: '  ', house_no: ' ' }))).json.status).toBe(true);
    const [first, second] = await listOf('2');
    expect(first).toMatchObject({ customer_id: '2', house_no: 'A-12', latitude: 21, longitude: 72.7709, instruction: '', address_as: 'Home' });
    // The ids are compared with each other and not with fixed numbers, so the test holds wherever
    // the counter starts.
    expect([second.address_as, second.house_no, Number.isInteger(second.id), second.id > first.id]).toEqual(['  ', ' ', true, true]);
    // The first account's addresses are not touched, and the cart reads the same store.
    expect((await listOf('1')).map((a) => a.address_as)).toEqual(['Home', 'Office']);
    const cart = (await post('user_cart_data', { uid: '2', sitter_id: '1' })).json as { address_list: unknown[] };
    expect(cart.address_list).toHaveLength(2);
  });

  // Each row spoils the valid body, and its last column is a piece of the expected message. '999'
  // has the form of an id and fails at the user lookup, while 'me' already fails the schema. '-0'
  // and '0e0' are there because the point is compared as numbers: both equal 0, though their text
  // differs from '0.0'.
  it.each([
    ['an unknown account', { customer_id: '999' }, 'User not found'],
    ['an id that is not one', { customer_id: 'me' }, '"customer_id"'],
    ['a number instead of text', { latitude: 21.5 }, '"latitude"'],
    ['a latitude out of range', { latitude: '91.0' }, '"latitude"'],
    ['a longitude that is not a number', { longitude: '72.8abc' }, '"longitude"'],
    ['a country code without "+"', { country_code: '91' }, '"country_code"'],
    ['a phone with letters', { phone: '98123x5678' }, '"phone"'],
    ['an empty house number', { house_no: '' }, '"house_no"'],
    ['an empty landmark', { landmark: '' }, '"landmark"'],
    ['an empty label', { address_as: '' }, '"address_as"'],
    ['a missing member', { google_address: undefined }, '"google_address"'],
    ['no place: 0,0 with an empty address text', { latitude: '0.0', longitude: '0.0', google_address: '' }, 'no place was chosen'],
    ['no place, written otherwise', { latitude: '-0', longitude: '0e0', google_address: '' }, 'no place was chosen'],
  ])('refuses %s and stores nothing', async (_, over, says) => {
    const r = await post('add_address', body(over));
    // A refusal comes with HTTP status 200; only the "status" member of the reply tells it from a
    // success.
    expect([r.status, r.json.status]).toEqual([200, false]);
    expect(String(r.json.message)).toContain(says);
    expect(await listOf('2')).toEqual([]);
  });

  // The "no place" refusal needs all three signs together: latitude 0, longitude 0 and an empty
  // address text. Each save here lacks at least one of them, so both must be stored.
  it('takes 0,0 when the point has an address text, and an empty address text at a real point', async () => {
    expect((await post('add_address', body({ latitude: '0.0', longitude: '0.0', google_address: 'Null Island' }))).json.status).toBe(true);
    expect((await post('add_address', body({ google_address: '' }))).json.status).toBe(true);
    expect(await listOf('2')).toHaveLength(2);
  });

  it('answers "address_list" with its success member', async () => {
    expect((await post('address_list', { uid: '1' })).json).toMatchObject({ ResponseCode: 200, Result: true });
    expect((await post('address_list', { uid: '999' })).json).toMatchObject({ Result: false });
    // A body without "uid" gets the same failing member as an unknown account, so the app has one
    // thing to look at.
    expect((await post('address_list', {})).json).toMatchObject({ Result: false });
  });
});

describe('the places stand-in', () => {
  const vesu = seedPlaces()[0];

  it('suggests seed places for the typed words, restricted to India, with their ids', async () => {
    const r = await get('/maps/api/place/autocomplete/json?input=vesu%20surat&components=country:In&key=');
    expect(r.status).toBe('OK');
    expect((r.predictions as { description: string; place_id: string }[])[0]).toMatchObject({ description: vesu.description, place_id: vesu.placeId });
    // No match is a normal answer with an empty list, and so is a country other than India; only a
    // request without "input" is called invalid.
    expect(await get('/maps/api/place/autocomplete/json?input=nowhere-at-all&components=country:In')).toMatchObject({ status: 'ZERO_RESULTS', predictions: [] });
    expect(await get('/maps/api/place/autocomplete/json?input=vesu&components=country:fr')).toMatchObject({ status: 'ZERO_RESULTS' });
    expect(await get('/maps/api/place/autocomplete/json?components=country:In')).toMatchObject({ status: 'INVALID_REQUEST' });
  });

  it('gives a place\'s location, and the service\'s failure for an unknown or missing id', async () => {
    expect(await get(`/maps/api/place/details/json?placeid=${vesu.placeId}&key=anything`)).toMatchObject({
      status: 'OK',
      result: { geometry: { location: { lat: vesu.latitude, lng: vesu.longitude } } },
    });
    const unknown = await get('/maps/api/place/details/json?placeid=0&key=');
    // The failed lookup must carry no "result" at all, not an empty one.
    expect([unknown.status, unknown.result]).toEqual(['NOT_FOUND', undefined]);
    expect(await get('/maps/api/place/details/json?key=')).toMatchObject({ status: 'INVALID_REQUEST' });
  });

  it('geocodes the default position as before and a nearby point to another address', async () => {
    // The reply is an array of places, while get is typed as returning an object, hence the double
    // cast. The first entry is the one compared.
    const at = async (lat: number, lon: number) => ((await get(`/geocode/reverse?lat=${lat}&lon=${lon}`)) as unknown as { name: string; thoroughfare: string }[])[0];
    expect(await at(21.1702, 72.8311)).toMatchObject({ name: '12', thoroughfare: 'Ring Road' });
    // This point lies 0.0023 degrees north and 0.0021 degrees west of the default, a few hundred
    // metres off. House number and street are joined before comparing, so a change in either one
    // is enough.
    const moved = await at(21.1725, 72.8290);
    expect(`${moved.name}, ${moved.thoroughfare}`).not.toBe('12, Ring Road');
  });
});
