/*
 * Runs the places functions against a mock HTTP server, so query building, reply parsing and
 * failure handling are covered together. Each test installs the handlers it needs, and they are
 * removed afterwards so that no reply reaches the next test. The last test covers the ordering
 * rule that PlaceSuggestions adds on top of autocomplete.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { delay, http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { autocomplete, placeLocation, PlaceSuggestions } from './places';
import { currentMessages } from './messages';

const server = setupServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

const AUTOCOMPLETE = `${location.origin}/maps/api/place/autocomplete/json`;
const DETAILS = `${location.origin}/maps/api/place/details/json`;
/**
 * Ordered pairs rather than an object, so a repeated, extra or reordered parameter fails the
 * comparison too.
 */
const queryOf = (request: Request) => [...new URL(request.url).searchParams.entries()];

describe('the places layer', () => {
  // The ampersand in the text must be encoded, or the server would read it as the start of another
  // parameter.
  it('asks for suggestions with exactly the text, the country and the key', async () => {
    let query: string[][] = [];
    server.use(http.get(AUTOCOMPLETE, ({ request }) => {
      query = queryOf(request);
      return HttpResponse.json({ status: 'OK', predictions: [{ description: 'Vesu, Surat', place_id: 'p1' }, { description: 'No id' }] });
    }));
    await expect(autocomplete('ves & co')).resolves.toEqual([
      { description: 'Vesu, Surat', placeId: 'p1' },
      { description: 'No id', placeId: undefined },
    ]);
    expect(query).toEqual([['input', 'ves & co'], ['components', 'country:In'], ['key', '']]);
  });

  // A suggestion without an id is still looked up, with '0' sent in its place.
  it.each([
    ['a place id', { description: 'Vesu', placeId: 'p1' }, 'p1'],
    ['no place id', { description: 'Vesu' }, '0'],
  ])('looks up the details of a suggestion with %s', async (_, prediction, placeid) => {
    let query: string[][] = [];
    server.use(http.get(DETAILS, ({ request }) => {
      query = queryOf(request);
      return HttpResponse.json({ status: 'OK', result: { geometry: { location: { lat: 21, lng: 72.5 } } } });
    }));
    await expect(placeLocation(prediction)).resolves.toEqual({ latitude: 21, longitude: 72.5 });
    expect(query).toEqual([['placeid', placeid], ['key', '']]);
  });

  it.each([
    ['a failure status', () => HttpResponse.json({ status: 'INVALID_REQUEST' })],
    ['a result without geometry', () => HttpResponse.json({ status: 'OK', result: {} })],
    ['another HTTP status', () => HttpResponse.json({}, { status: 500 })],
    ['no connection', () => HttpResponse.error()],
  ])('gives no point and shows nothing on %s', async (_, reply) => {
    server.use(http.get(DETAILS, reply), http.get(AUTOCOMPLETE, reply));
    await expect(placeLocation({ description: 'x', placeId: 'p' })).resolves.toBeUndefined();
    // For autocomplete, an OK reply without predictions is simply an empty list and not a failure,
    // so that row checks the lookup alone.
    if (_ !== 'a result without geometry') await expect(autocomplete('x')).resolves.toEqual([]);
    // Failures go to the debug log and must not raise a message for the user.
    expect(currentMessages()).toEqual([]);
  });

  // The reply for 'su' is held back 60 ms, so 'sur' answers first. The order of the suggest calls
  // decides which one counts, not the order of the replies, so the older call gives undefined.
  it('drops a suggestion reply that arrives after a newer text was asked', async () => {
    server.use(http.get(AUTOCOMPLETE, async ({ request }) => {
      const input = new URL(request.url).searchParams.get('input')!;
      if (input === 'su') await delay(60);
      return HttpResponse.json({ status: 'OK', predictions: [{ description: `${input} place`, place_id: input }] });
    }));
    const s = new PlaceSuggestions();
    const older = s.suggest('su');
    const newer = s.suggest('sur');
    await expect(newer).resolves.toEqual([{ description: 'sur place', placeId: 'sur' }]);
    await expect(older).resolves.toBeUndefined();
    // Empty text gives an empty list without any request.
    await expect(s.suggest('')).resolves.toEqual([]);
  });
});
