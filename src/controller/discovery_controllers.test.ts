/*
 * Runs the home, search, service and map controllers against an in-process msw server and checks
 * what each call leaves behind. A test installs a handler for one path, awaits the controller's
 * call, then compares the loaded flag, the model and the messages raised; some also compare the
 * exact request text. The tables run the same steps over good, refused and malformed replies.
 * Messages, routes, the registry and device storage are shared by the tests, so they are emptied
 * before each one.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { ConfigVel } from '../Api/config';
import { FIXED_TEXT } from '../Api/http';
import { clearMessages, currentMessages } from '../platform/messages';
import { nav } from '../platform/navigation';
import { resetRegistry } from '../platform/registry';
import { PreferencesStore, clearDeviceStorage } from '../platform/storage';
import { getCurrency } from '../Api/user';
import { HomeControllerApi } from './home_controller_api';
import { SearchHomeController } from './search_home_controller';
import { MapSitterController } from './map_sitter_controller';
import { ServiceSitterController } from './service_sitter_controller';
import { homeReply, mapReply, searchReply, serviceReply } from '../test/discovery_fixtures';

const server = setupServer();
// With 'error', a request that no handler covers fails instead of reaching a real host, so a wrong
// path in a controller shows up here.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());
beforeEach(async () => {
  clearMessages();
  nav.reset();
  resetRegistry();
  // Awaited so that a currency stored by one test is gone before the next one expects it to be
  // empty.
  await clearDeviceStorage();
});

const url = (path: string) => `${ConfigVel.baseUrl}${path}`;
/**
 * Reduces each message to a kind, text and duration tuple, so a whole list can be compared with
 * toEqual.
 */
const shown = () => currentMessages().map((m) => [m.kind, m.text, m.durationMs]);
/**
 * A string body goes out untouched, which is how the tables send replies that are not JSON;
 * anything else is stringified. The result is a function because a Response body can be read only
 * once, so each request needs its own.
 */
const reply = (status: number, body: unknown) => () =>
  new HttpResponse(typeof body === 'string' ? body : JSON.stringify(body), { status });

/** Replies in the order the test releases them. */
function heldReplies(path: string) {
  // Filled as requests arrive; the caller holds this same array and sees entries appear after
  // heldReplies has returned.
  const pending: { data: string; release: (body: unknown) => void }[] = [];
  server.use(
    http.post(url(path), async ({ request }) => {
      const body = (await request.json()) as { data: string };
      return new Promise<Response>((resolve) => {
        // Keeping resolve in the entry leaves the request open until the test calls release with a
        // body.
        pending.push({ data: body.data, release: (b) => resolve(HttpResponse.json(b as object)) });
      });
    }),
  );
  return pending;
}

describe('HomeControllerApi.homeApi', () => {
  const good = homeReply();
  // Columns: case name, HTTP status, reply body, whether the feed is taken, and the messages
  // expected. The text "true" counts as a refusal because only the boolean passes, and a body that
  // cannot be parsed is dropped without a message.
  it.each([
    ['a good feed', 200, good, true, []],
    ['"status" the text "true"', 200, { ...good, status: 'true', message: 'Try later' }, false, [['toast', 'Try later']]],
    ['"status" false', 200, { ...good, status: false, message: 'No feed' }, false, [['toast', 'No feed']]],
    ['another status with a JSON body', 500, { status: true, message: 'hidden' }, false, [['toast', FIXED_TEXT]]],
    ['a reply that is not JSON', 200, '<html>oops</html>', false, []],
    ['a sitter without a title', 200, { ...good, sitter_data: [{ ...good.sitter_data[0], title: null }] }, false, []],
    ['a pet id sent as text', 200, { ...good, pet_data: [{ id: '1', image: 'p.svg', name: 'Bo', status: null }] }, false, []],
  ])('%s', async (_n, status, body, isTaken, messages) => {
    server.use(http.post(url('home'), reply(status, body)));
    const home = new HomeControllerApi();
    await home.homeApi('21.1', '72.8', '1');
    expect(home.isLoaded).toBe(isTaken);
    expect(home.model !== undefined).toBe(isTaken);
    // Durations are left out here, so the rows state only kind and text.
    expect(shown().map(([k, t]) => [k, t])).toEqual(messages);
    // The symbol is stored only for a feed that was taken; after a refused one the emptied storage
    // still reads as ''.
    expect(await getCurrency()).toBe(isTaken ? '$' : '');
  });

  it('accepts the records the feed allows to be empty or null', async () => {
    // Ratings of 4 and 4.5 stand side by side because both a whole and a fractional number must
    // parse.
    const body = homeReply({
      sitter_data: [{ ...good.sitter_data[0], distance: null }],
      services_data: [{ ...good.services_data[0], status: null }],
      high_rated_sitter: [{ ...good.high_rated_sitter[0], avg_star: 4 }, { ...good.high_rated_sitter[0], id: 9, avg_star: 4.5 }],
      banner_data: [],
      pet_data: [],
      favorite_sitter_data: [],
    });
    server.use(http.post(url('home'), reply(200, body)));
    const home = new HomeControllerApi();
    await home.homeApi('21.1', '72.8', '1');
    expect(home.isLoaded).toBe(true);
    expect(home.model?.sitter_data[0].distance).toBeNull();
  });

  it('sends uid, lat and lon, notifies twice, and stores the symbol as JSON text', async () => {
    let sent: unknown;
    server.use(
      http.post(url('home'), async ({ request }) => {
        sent = await request.text();
        return HttpResponse.json(homeReply({ general_currency: { site_currency: '€', one_app_id: '', one_api_id: '' } }));
      }),
    );
    const home = new HomeControllerApi();
    // Records the loaded flag at each notification: homeApi notifies once after setting the model,
    // while the flag is still false, and again after raising it.
    const seen: boolean[] = [];
    home.subscribe(() => seen.push(home.isLoaded));
    await home.homeApi('21.1702', '72.8311', '1');
    // Compared as text, so the order of the members matters as well as their values.
    expect(sent).toBe(JSON.stringify({ uid: '1', lat: '21.1702', lon: '72.8311' }));
    expect(seen).toEqual([false, true]);
    const prefs = await PreferencesStore.getInstance();
    // The quotes belong to the stored value: € is saved as "€" in JSON form.
    expect(prefs.getString('currency')).toBe('"€"');
  });

  it('keeps the last feed and the loaded flag when a later call fails', async () => {
    server.use(http.post(url('home'), reply(200, homeReply())));
    const home = new HomeControllerApi();
    await home.homeApi('1', '2', '1');
    const kept = home.model;
    // Handlers added later are tried first, so this 500 takes over from the good reply above.
    server.use(http.post(url('home'), reply(500, 'down')));
    await home.homeApi('1', '2', '1');
    // toBe checks identity: the failed call must leave the very same model object, not an equal
    // copy.
    expect(home.model).toBe(kept);
    expect(home.isLoaded).toBe(true);
  });
});

describe('SearchHomeController.searchApi', () => {
  const good = searchReply();
  it.each([
    ['a good reply', 200, good, true, []],
    ['"status" false: nothing shown', 200, { ...good, status: false, message: 'none' }, false, []],
    ['another status: a one-second snack bar', 404, 'gone', false, [['snackBar', FIXED_TEXT, 1000]]],
    ['a rating sent as text', 200, { ...good, sitter_data: [{ ...good.sitter_data[0], avg_star: '4' }] }, false, []],
  ])('%s', async (_n, status, body, isTaken, messages) => {
    const sent: string[] = [];
    // The comma expression records the request text, then builds the reply; the trailing call is
    // needed because reply returns a function.
    server.use(http.post(url('search'), async ({ request }) => (sent.push(await request.text()), reply(status, body)())));
    const search = new SearchHomeController();
    await search.searchApi('21.1', '72.8', 'a');
    expect(sent).toEqual([JSON.stringify({ data: 'a', lat: '21.1', lon: '72.8' })]);
    expect(search.isLoaded).toBe(isTaken);
    expect(shown()).toEqual(messages);
  });

  it('shows only the reply to the latest request, whatever order the replies come in', async () => {
    const pending = heldReplies('search');
    const search = new SearchHomeController();
    const first = search.searchApi('1', '2', 'a');
    const second = search.searchApi('1', '2', 'ab');
    // Both requests must be held before either is released, otherwise the replies could not be put
    // in reverse order.
    await vi.waitFor(() => expect(pending).toHaveLength(2));
    const ab = searchReply({ sitter_data: [{ ...good.sitter_data[0], id: 2, title: 'Kabir Dog Walker' }] });
    // Looked up by search text, since the order of arrival is not guaranteed.
    pending.find((p) => p.data === 'ab')!.release(ab);
    await second;
    pending.find((p) => p.data === 'a')!.release(good);
    // Waiting for the older call to finish gives its late reply the chance to overwrite the model;
    // the check below proves that it did not.
    await first;
    expect(search.model?.sitter_data.map((s) => s.title)).toEqual(['Kabir Dog Walker']);
  });
});

describe('ServiceSitterController.serviceSitterApi', () => {
  const good = serviceReply();
  // Loaded flag and model have separate columns because a refused list with "status" false still
  // sets the model while isLoaded stays false.
  it.each([
    ['a good list', 200, good, true, true, []],
    ['"status" false: kept but not loaded', 200, { ...good, status: false, message: 'Closed' }, false, true, [['toast', 'Closed']]],
    ['another status', 500, '<html/>', false, false, [['toast', FIXED_TEXT]]],
    ['no "sitter_data"', 200, { status: true, message: 'ok' }, false, false, []],
  ])('%s', async (_n, status, body, isLoaded, hasModel, messages) => {
    server.use(http.post(url('service_sitter'), reply(status, body)));
    const c = new ServiceSitterController();
    await c.serviceSitterApi('21.1', '72.8', '3');
    expect(c.isLoaded).toBe(isLoaded);
    expect(c.model !== undefined).toBe(hasModel);
    expect(shown().map(([k, t]) => [k, t])).toEqual(messages);
  });

  it('sends service_id, lat and lon, and fills absent favourites and rating', async () => {
    let sent: unknown;
    // Takes the two members out, so bare lacks them entirely; the reply then pairs it with a
    // record where both are null.
    const { tot_favorite: _f, avg_star: _a, ...bare } = good.sitter_data[0];
    void _f;
    void _a;
    server.use(
      http.post(url('service_sitter'), async ({ request }) => {
        sent = await request.text();
        return HttpResponse.json({ ...good, sitter_data: [bare, { ...bare, id: 8, tot_favorite: null, avg_star: null }] });
      }),
    );
    const c = new ServiceSitterController();
    await c.serviceSitterApi('21.1', '72.8', '3');
    expect(sent).toBe(JSON.stringify({ service_id: '3', lat: '21.1', lon: '72.8' }));
    // Absent and null end the same way: '' for the favourites and 0 for the rating.
    expect(c.model?.sitter_data.map((s) => [s.tot_favorite, s.avg_star])).toEqual([['', 0], ['', 0]]);
  });
});

describe('MapSitterController', () => {
  const good = mapReply();
  // Durations are compared too: the map's failures are snack bars of 4000 ms, while coordinates
  // sent as a number instead of text leave the list unloaded and raise nothing.
  it.each([
    ['a good list', 200, good, true, []],
    ['"status" false', 200, { ...good, status: false, message: 'No sitter here' }, false, [['snackBar', 'No sitter here', 4000]]],
    ['another status', 502, 'bad gateway', false, [['snackBar', FIXED_TEXT, 4000]]],
    ['coordinates sent as numbers', 200, { ...good, sitter_data: [{ ...good.sitter_data[0], latitude: 21.1 }] }, false, []],
  ])('%s', async (_n, status, body, isTaken, messages) => {
    server.use(http.post(url('map_sitter'), reply(status, body)));
    const c = new MapSitterController();
    await c.mapSitterApi('21.1', '72.8', '100');
    expect(c.isLoaded).toBe(isTaken);
    expect(shown()).toEqual(messages);
  });

  it('sends latitude, longitude and radius', async () => {
    let sent: unknown;
    server.use(
      http.post(url('map_sitter'), async ({ request }) => {
        sent = await request.text();
        return HttpResponse.json(good);
      }),
    );
    await new MapSitterController().mapSitterApi('21.1', '72.8', '100');
    expect(sent).toBe(JSON.stringify({ latitude: '21.1', longitude: '72.8', radius: '100' }));
  });

  it('moves the camera only once the map is ready, then notifies', async () => {
    const c = new MapSitterController();
    await c.updatePosition('21.2', '72.9'); // no map yet: nothing to do
    const animateCamera = vi.fn(async () => {});
    c.setMapController({ animateCamera });
    const notified = vi.fn();
    // Subscribed after setMapController, which notifies by itself and would otherwise raise the
    // count to two.
    c.subscribe(notified);
    await c.updatePosition('21.2', '72.9');
    // The text coordinates reach the map as numbers, with the controller's fixed zoom of 12.
    expect(animateCamera).toHaveBeenCalledWith({ latitude: 21.2, longitude: 72.9 }, 12);
    expect(notified).toHaveBeenCalledTimes(1);
    await c.updatePosition('north', '72.9');
    // 'north' does not parse, so updatePosition returns before the camera and the count stays at
    // one.
    expect(animateCamera).toHaveBeenCalledTimes(1);
  });
});
