/*
 * Drives AddAddressController through the address steps with a mock server, a navigation stack and
 * a stubbed device position. One group saves an address and checks the request, the message and
 * which pages remain open; the other follows a position or a chosen suggestion until it opens the
 * map step or is dropped. Step 1 has to be opened before the controller is put in the registry,
 * because the registration ends with that page and the controller ignores points once it is no
 * longer registered.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { delay, http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { ConfigVel } from '../Api/config';
import { FIXED_TEXT, UNREACHABLE_TEXT } from '../Api/http';
import { clearMessages, currentMessages } from '../platform/messages';
import { nav } from '../platform/navigation';
import { put, resetRegistry } from '../platform/registry';
import * as position from '../platform/position';
import { AddAddressController } from './add_address_controller';

const server = setupServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

const url = (path: string) => `${ConfigVel.baseUrl}${path}`;
const shown = () => currentMessages().map((m) => [m.kind, m.text]);
/**
 * Lists the open routes from the bottom of the stack to the top, so the last entry is the page in
 * front.
 */
const names = () => nav.routes().map((r) => r.name);
/**
 * The geocoding and place lookups go to the page's own origin, not to the backend's base URL used
 * by url().
 */
const GEOCODE = `${location.origin}/geocode/reverse`;
const DETAILS = `${location.origin}/maps/api/place/details/json`;
/**
 * A full place record whose single fields a test can replace. The two empty parts are left out of
 * the one-line address, while an empty administrativeArea still leaves its separator at the end.
 */
const place = (over: Record<string, string> = {}) => ({
  name: '7', thoroughfare: 'Dumas Road', subLocality: '', locality: 'Surat', subAdministrativeArea: '', postalCode: '395007', administrativeArea: 'Gujarat', ...over,
});

beforeEach(() => {
  clearMessages();
  nav.reset();
  resetRegistry();
  nav.setPages({ '/': () => null, '/deliveryaddress1': () => null, '/deliveryaddress2': () => null, '/addressDetailsScreen': () => null });
  nav.start('/');
});

/** The three steps open over the cart, each page known to the controller, as the screens do. */
function openSteps(): AddAddressController {
  // toNamed is not awaited: the new route is already the current one when the next lines read
  // nav.current().
  void nav.toNamed('/deliveryaddress1');
  const c = put(AddAddressController);
  c.addPage(nav.current()!);
  // Opens step 2 by itself, so the addPage call after it records the map page without a toNamed
  // here.
  c.getCurrentLatAndLong(21, 72.8311);
  c.addPage(nav.current()!);
  void nav.toNamed('/addressDetailsScreen');
  c.addPage(nav.current()!);
  return c;
}

/**
 * The arguments are all strings in a fixed order, with landmark between latitude and longitude, so
 * the compiler would not notice two of them swapped; the exact body check below does.
 */
const save = (c: AddAddressController, instruction = '') =>
  c.addAddressApi('Sunrise Towers', '+91', 'Vesu, Surat', 'A-12', instruction, '21.0', 'Near park', '72.8311', '9812345678', 'Home', '1');

describe('"add_address"', () => {
  type Reply = { status: number; body: unknown } | 'unreachable';
  // The routes tell success from failure: only a fitting reply with a true status closes the
  // steps. The 500 row has a true status in its body and still fails, and a true reply without a
  // message does not fit the model, so the form stays open silently.
  it.each<[string, Reply, { messages: string[][]; routes: (string | undefined)[] }]>([
    ['"status" true: toast and the three steps closed together', { status: 200, body: { status: true, message: 'Address added successfully' } }, { messages: [['toast', 'Address added successfully']], routes: ['/'] }],
    ['"status" false: its message, the form stays', { status: 200, body: { status: false, message: 'Invalid request: "phone" must be digits' } }, { messages: [['toast', 'Invalid request: "phone" must be digits']], routes: ['/', '/deliveryaddress1', '/deliveryaddress2', '/addressDetailsScreen'] }],
    ['another status: the fixed text', { status: 500, body: { status: true, message: 'x' } }, { messages: [['toast', FIXED_TEXT]], routes: ['/', '/deliveryaddress1', '/deliveryaddress2', '/addressDetailsScreen'] }],
    ['a reply without a message: silent', { status: 200, body: { status: true } }, { messages: [], routes: ['/', '/deliveryaddress1', '/deliveryaddress2', '/addressDetailsScreen'] }],
    ['unreachable', 'unreachable', { messages: [['toast', UNREACHABLE_TEXT]], routes: ['/', '/deliveryaddress1', '/deliveryaddress2', '/addressDetailsScreen'] }],
  ])('%s', async (_, reply, expected) => {
    // Filled before the reply is chosen, so the body is checked in the unreachable case too.
    let sent = '';
    server.use(http.post(url('add_address'), async ({ request }) => {
      sent = await request.text();
      return reply === 'unreachable' ? HttpResponse.error() : HttpResponse.json(reply.body as object, { status: reply.status });
    }));
    const c = openSteps();
    // The controller never raises isLoading itself, so it is raised here to show that the save
    // lowers it on each outcome.
    c.isLoading = true;
    await save(c);
    // Compares the exact text, key order included. The latitude must stay the string "21.0";
    // turned into a number it would be sent as 21.
    expect(sent).toBe(
      '{"customer_id":"1","house_no":"A-12","address":"Sunrise Towers","landmark":"Near park","instruction":"","address_as":"Home",' +
        '"country_code":"+91","phone":"9812345678","latitude":"21.0","longitude":"72.8311","google_address":"Vesu, Surat"}',
    );
    expect(shown()).toEqual(expected.messages);
    expect(names()).toEqual(expected.routes);
    expect([c.isSaving, c.isLoading]).toEqual([false, false]);
  });

  it('sends one request while one runs, and a new one after a failure', async () => {
    let count = 0;
    server.use(http.post(url('add_address'), async () => {
      count++;
      await delay(20);
      return HttpResponse.json({ status: false, message: 'Try again' });
    }));
    const c = openSteps();
    // isSaving goes up before the first await, so the second save returns at once. The delay in
    // the handler keeps the first one running meanwhile.
    await Promise.all([save(c), save(c)]);
    expect(count).toBe(1);
    // A refused save must lower isSaving again, otherwise the user could not send the corrected
    // form.
    await save(c);
    expect(count).toBe(2);
  });

  it('closes the steps by identity: a page the user already left is not someone else\'s', async () => {
    server.use(http.post(url('add_address'), () => HttpResponse.json({ status: true, message: 'Saved' })));
    const c = openSteps();
    // This page lies on top of the three steps and was not given to addPage. Closing by position,
    // such as going back three times, would take it away and leave step 1 open.
    const other = nav.open(() => null, { name: 'other' });
    await save(c);
    expect(names()).toEqual(['/', 'other']);
    expect(nav.isOpen(other)).toBe(true);
  });
});

describe('the hand-over to the map step', () => {
  // The point is stored before navigation, and opening the page that is already current is
  // ignored, so the second hand-over replaces 21.1, 72.1 with 21.2, 72.2 without stacking another
  // map page.
  it('opens one step 2 for two hand-overs in a row, with the later point', () => {
    void nav.toNamed('/deliveryaddress1');
    const c = put(AddAddressController);
    c.getCurrentLatAndLong(21.1, 72.1);
    c.getCurrentLatAndLong(21.2, 72.2);
    expect(names()).toEqual(['/', '/deliveryaddress1', '/deliveryaddress2']);
    expect([c.pickedLatitude, c.pickedLongitude]).toEqual([21.2, 72.2]);
  });

  it('drops a slow position fix that completes after a search was chosen', async () => {
    // Assigned only once currentPosition is called, which happens after the two permission calls,
    // so release() must not run before the lookup has got that far. Awaiting pickSuggestion in
    // between gives it that time.
    let release!: () => void;
    vi.spyOn(position, 'checkPermission').mockResolvedValue('granted');
    vi.spyOn(position, 'requestPermission').mockResolvedValue('granted');
    vi.spyOn(position, 'currentPosition').mockImplementation(
      () => new Promise((resolve) => (release = () => resolve({ latitude: 21.1702, longitude: 72.8311 }))),
    );
    // Geocoding answers normally, so the late fix is dropped only because a newer lookup has
    // begun, not because it found no address.
    server.use(
      http.get(DETAILS, () => HttpResponse.json({ status: 'OK', result: { geometry: { location: { lat: 21.1418, lng: 72.7709 } } } })),
      http.get(GEOCODE, () => HttpResponse.json([place()])),
    );
    void nav.toNamed('/deliveryaddress1');
    const c = put(AddAddressController);
    const fix = c.pickCurrentPosition();
    // Starts the newer lookup, which makes the isCurrent check of the position fix return false.
    // Without that check the fix would move the point back to 21.1702, 72.8311 behind the chosen
    // address.
    await c.pickSuggestion({ description: 'Vesu, Surat', placeId: 'p1' });
    release();
    await fix;
    expect([c.pickedAddress, c.pickedLatitude, c.pickedLongitude]).toEqual(['Vesu, Surat', 21.1418, 72.7709]);
    expect(names()).toEqual(['/', '/deliveryaddress1', '/deliveryaddress2']);
  });

  // The rows fail at three different places: the position rejects, the geocoding request fails,
  // and its list is empty. A refused permission does not end the lookup, as currentPosition is
  // still asked afterwards.
  it.each([
    ['no position', () => Promise.reject(new Error('off')), () => HttpResponse.json([place()])],
    ['geocoding failing', () => Promise.resolve({ latitude: 21, longitude: 72 }), () => HttpResponse.json({}, { status: 500 })],
    ['no place record', () => Promise.resolve({ latitude: 21, longitude: 72 }), () => HttpResponse.json([])],
  ])('stops silently on %s', async (_, fix, geocode) => {
    vi.spyOn(position, 'checkPermission').mockResolvedValue('denied');
    vi.spyOn(position, 'requestPermission').mockResolvedValue('denied');
    vi.spyOn(position, 'currentPosition').mockImplementation(fix);
    server.use(http.get(GEOCODE, geocode));
    void nav.toNamed('/deliveryaddress1');
    const c = put(AddAddressController);
    await c.pickCurrentPosition();
    // Two open routes mean that step 1 is still in front and the map step was not opened.
    expect([c.pickedAddress, c.pickedLatitude, names().length, shown()]).toEqual([undefined, undefined, 2, []]);
  });

  it('gives the position the one-line address of its first place record, ending with ", " without a state', async () => {
    vi.spyOn(position, 'checkPermission').mockResolvedValue('granted');
    vi.spyOn(position, 'requestPermission').mockResolvedValue('granted');
    vi.spyOn(position, 'currentPosition').mockResolvedValue({ latitude: 21.2, longitude: 72.9 });
    // Two records are returned to show that only the first one forms the address.
    server.use(http.get(GEOCODE, () => HttpResponse.json([place({ administrativeArea: '' }), place({ name: 'second' })])));
    void nav.toNamed('/deliveryaddress1');
    const c = put(AddAddressController);
    await c.pickCurrentPosition();
    expect([c.pickedAddress, c.pickedLatitude, names().at(-1)]).toEqual(['7, Dumas Road, Surat, 395007, ', 21.2, '/deliveryaddress2']);
  });

  it.each([
    ['the position', (c: AddAddressController) => c.pickCurrentPosition()],
    ['a chosen suggestion', (c: AddAddressController) => c.pickSuggestion({ description: 'Vesu, Surat', placeId: 'p1' })],
  ])('opens nothing for %s found after step 1 was left', async (_, lookup) => {
    let release!: () => void;
    // Both handlers wait for this promise, so step 1 can be closed while the lookup is still under
    // way.
    const held = new Promise<void>((r) => (release = r));
    vi.spyOn(position, 'checkPermission').mockResolvedValue('granted');
    vi.spyOn(position, 'requestPermission').mockResolvedValue('granted');
    vi.spyOn(position, 'currentPosition').mockResolvedValue({ latitude: 21.1702, longitude: 72.8311 });
    server.use(
      http.get(GEOCODE, async () => {
        await held;
        return HttpResponse.json([place()]);
      }),
      http.get(DETAILS, async () => {
        await held;
        return HttpResponse.json({ status: 'OK', result: { geometry: { location: { lat: 21.1418, lng: 72.7709 } } } });
      }),
    );
    void nav.toNamed('/deliveryaddress1');
    const c = put(AddAddressController);
    const found = lookup(c);
    // Leaving step 1 ends the controller's registration, so the result arriving later finds the
    // flow closed.
    nav.back();
    release();
    await found;
    expect(names()).toEqual(['/']);
    // Only the point is checked, since pickSuggestion sets the description at once, before the
    // page is left.
    expect(c.pickedPoint).toBeUndefined();
  });

  // The description is set before the place lookup, so it remains when no location comes back,
  // while the point stays unset and the map step closed. pickedAddress alone therefore does not
  // prove that a point was chosen.
  it('keeps the chosen description but not a point when the place has no details', async () => {
    server.use(http.get(DETAILS, () => HttpResponse.json({ status: 'NOT_FOUND' })));
    void nav.toNamed('/deliveryaddress1');
    const c = put(AddAddressController);
    await c.pickSuggestion({ description: 'Nowhere' });
    expect([c.pickedAddress, c.pickedLatitude, names().length]).toEqual(['Nowhere', undefined, 2]);
  });
});
