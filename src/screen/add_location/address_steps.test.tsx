/*
 * Drives the three add-address steps through the real navigator and controller, while a fixture
 * map, a request-mocking server and, in one test, spied position calls stand in for the outside
 * world. Each test starts on a cart page with a signed-in device. The helpers then walk forward by
 * clicking as a user would: search, pick a suggestion, proceed, fill in the form. Results are read
 * from the page, from the navigator's route names, from the map props recorded at each render and
 * from the request bodies captured by the save handler.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { delay, http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import type { ReactNode } from 'react';
import { ConfigVel } from '../../Api/config';
import { clearMessages, currentMessages } from '../../platform/messages';
import { NavigatorView, nav } from '../../platform/navigation';
import { find, resetRegistry } from '../../platform/registry';
import { StorageBox } from '../../platform/storage';
import { signedInDevice } from '../../test/device';
import type { MapViewProps } from '../../platform/map_view';
import * as position from '../../platform/position';
import { AddAddressController } from '../../controller/add_address_controller';
import { DeliveryAddress1 } from './delivery_address1';
import { DelieryAddress2 } from './delivery_address2';
import { AddressDetailsScreen } from './address_details_screen';

// A fixture map: markers as text, and the last props so a test can tap a point.
const maps: MapViewProps[] = [];
// Vitest hoists this call above the imports, so the screens get the fixture instead of the real
// map. The factory may refer to `maps`, declared outside it, because the array is only touched
// when a map renders, after the module body has run.
vi.mock('../../platform/map_view', () => ({
  default: (props: MapViewProps): ReactNode => {
    // Every render adds an entry, so the newest props come last, and an empty array proves that no
    // map was rendered at all.
    maps.push(props);
    return (
      <ul aria-label="map">
        {props.markers.map((m) => (
          <li key={m.id}>{`${m.id} at ${m.position.latitude},${m.position.longitude} ${m.picture?.url ?? ''}`}</li>
        ))}
      </ul>
    );
  },
  // The picture resolves at once and is half again as tall as wide: a requested width of 100 gives
  // a height of 150.
  loadMarkerPicture: (url: string, width: number) => Promise.resolve({ url, width, height: width * 1.5 }),
}));
/**
 * With two map steps open this is whichever map rendered last, so call it afresh after a step
 * opens or the picked point moves.
 */
const lastMap = () => maps[maps.length - 1];

const server = setupServer();
// A request with no matching handler is an error, so a test can't silently depend on a real
// network call.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
// The server is created without handlers of its own, so this removes everything, including
// overrides made inside a test. The common handlers must therefore be added again before each
// test.
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

const GEOCODE = `${location.origin}/geocode/reverse`;
const AUTOCOMPLETE = `${location.origin}/maps/api/place/autocomplete/json`;
const DETAILS = `${location.origin}/maps/api/place/details/json`;
const toasts = () => currentMessages().map((m) => m.text);
const names = () => nav.routes().map((r) => r.name);
const VESU = { description: 'Vesu Main Road, Vesu, Surat, Gujarat, India', place_id: 'p1' };

/** A geocoder that names each point by its coordinates; "fail" points give no record. */
const geocoder = (slow: Record<string, number> = {}) =>
  http.get(GEOCODE, async ({ request }) => {
    const q = new URL(request.url).searchParams;
    // The key joins the coordinates as they appear in the query, so a `slow` entry must be spelled
    // the same way, such as '21.15,72.78'.
    const key = `${q.get('lat')},${q.get('lon')}`;
    if (slow[key]) await delay(slow[key]);
    if (q.get('lat') === '1') return HttpResponse.json([]);
    // The screens show these parts joined by commas: the point 21.17,72.83 reads "Spot
    // 21.17,72.83, Surat, Gujarat".
    return HttpResponse.json([{ name: `Spot ${key}`, locality: 'Surat', administrativeArea: 'Gujarat' }]);
  });

// The map log, messages, navigator and registry are module-wide, so they are emptied first;
// otherwise a controller or route from one test would still be there in the next. The pages are
// set before `start` opens '/'.
beforeEach(async () => {
  maps.length = 0;
  clearMessages();
  nav.reset();
  resetRegistry();
  await signedInDevice({ id: 1, name: 'Asha', email: 'a@example.com', country_code: '+91', phone: '9876543210' });
  nav.setPages({
    '/': () => <p>The cart</p>,
    '/deliveryaddress1': () => <DeliveryAddress1 />,
    '/deliveryaddress2': () => <DelieryAddress2 />,
    '/addressDetailsScreen': () => <AddressDetailsScreen />,
  });
  nav.start('/');
  // Handlers added later are tried first, so a test can replace any of these with its own
  // `server.use` call.
  server.use(
    geocoder(),
    http.get(AUTOCOMPLETE, () => HttpResponse.json({ status: 'OK', predictions: [VESU] })),
    http.get(DETAILS, () => HttpResponse.json({ status: 'OK', result: { geometry: { location: { lat: 21.1418, lng: 72.7709 } } } })),
  );
});

function openStep1() {
  const user = userEvent.setup();
  render(<NavigatorView />);
  // The `void` makes the callback return undefined, which keeps `act` synchronous; a returned
  // promise would have to be awaited.
  act(() => void nav.toNamed('/deliveryaddress1'));
  return user;
}

/**
 * Needs step 1 on screen. It waits for the "Select & Proceed" text, so on return step 2 is open,
 * though its marker may still be waiting for the picture.
 */
async function searchVesu(user: ReturnType<typeof userEvent.setup>) {
  await user.click(screen.getByRole('button', { name: 'Search for your delivery address' }));
  await user.type(screen.getByRole('searchbox', { name: 'Search' }), 'vesu');
  await user.click(await screen.findByRole('button', { name: VESU.description }));
  await screen.findByText('Select & Proceed');
}

/**
 * Steps stay in the document under the one opened above them, and several hold a "Back" button or
 * a picked address, so queries have to be limited to one route. For a route that isn't open the
 * result is null despite the `!`.
 */
const page = (name: string) => document.querySelector<HTMLElement>(`[data-route="${name}"]`)!;

describe('step 1', () => {
  it('opens step 2 on a chosen suggestion, and back shows its description in the search box', async () => {
    const asked: string[] = [];
    // Replaces the common autocomplete handler so that the text of each request is kept; the array
    // then shows how many requests the typing caused.
    server.use(http.get(AUTOCOMPLETE, ({ request }) => {
      asked.push(new URL(request.url).searchParams.get('input')!);
      return HttpResponse.json({ status: 'OK', predictions: [VESU] });
    }));
    const user = openStep1();
    // Text matching looks at an element's own text nodes, so the counter's "1" matches although a
    // nested span adds "/3".
    expect(within(page('/deliveryaddress1')).getByText('1')).toBeInTheDocument();
    await searchVesu(user);
    // Typing without a pause asks once.
    expect(asked).toEqual(['vesu']);
    expect(within(page('/deliveryaddress2')).getByTestId('picked-address')).toHaveTextContent(VESU.description);
    // The marker appears only after its picture's promise resolves, a render later than the page
    // itself, hence the wait.
    await waitFor(() => expect(screen.getByText('1 at 21.1418,72.7709 /assets/ic_destination_long.png')).toBeInTheDocument());
    expect(lastMap().initialCamera).toEqual({ target: { latitude: 21.1418, longitude: 72.7709 }, zoom: 15 });
    await user.click(within(page('/deliveryaddress2')).getByRole('button', { name: 'Back' }));
    expect(screen.getByRole('button', { name: VESU.description })).toBeVisible();
  });

  it('closing the overlay without a choice changes nothing', async () => {
    const user = openStep1();
    await user.click(screen.getByRole('button', { name: 'Search for your delivery address' }));
    // Step 1 has a "Back" button too. Searching inside the overlay makes sure that the overlay is
    // closed and not the step.
    await user.click(within(screen.getByRole('search')).getByRole('button', { name: 'Back' }));
    expect(names()).toEqual(['/', '/deliveryaddress1']);
    expect(screen.getByRole('button', { name: 'Search for your delivery address' })).toBeVisible();
    expect(find(AddAddressController)!.pickedAddress).toBeUndefined();
  });

  it('opens step 2 from the device position, and a new visit starts from nothing', async () => {
    vi.spyOn(position, 'checkPermission').mockResolvedValue('granted');
    vi.spyOn(position, 'requestPermission').mockResolvedValue('granted');
    vi.spyOn(position, 'currentPosition').mockResolvedValue({ latitude: 21.17, longitude: 72.83 });
    const user = openStep1();
    // Kept for comparison, to prove below that the second visit gets another instance and not a
    // cleared copy of this one.
    const first = find(AddAddressController)!;
    await user.click(screen.getByRole('button', { name: 'Get current location with GPS' }));
    expect(await within(page('/deliveryaddress2')).findByTestId('picked-address')).toHaveTextContent('Spot 21.17,72.83, Surat, Gujarat');
    // The first call leaves step 2 and the second leaves step 1. With no address step open, the
    // controller must be gone from the registry.
    act(() => nav.back());
    act(() => nav.back());
    expect(find(AddAddressController)).toBeUndefined();
    act(() => void nav.toNamed('/deliveryaddress1'));
    const again = find(AddAddressController)!;
    expect(again).not.toBe(first);
    expect([again.pickedAddress, again.pickedLatitude, again.isSaving, again.isLoading]).toEqual([undefined, undefined, false, false]);
  });
});

describe('step 2', () => {
  it('keeps marker and address after a failed tap; of two taps the later wins, on one step 2', async () => {
    const user = openStep1();
    await searchVesu(user);
    const panel = () => within(page('/deliveryaddress2')).getByTestId('picked-address');
    await waitFor(() => expect(screen.getByText(/^1 at 21.1418,72.7709/)).toBeInTheDocument());
    // Geocoding gives no record for this point.
    await act(async () => lastMap().onTap!({ latitude: 1, longitude: 2 }));
    expect(panel()).toHaveTextContent(VESU.description);
    expect(screen.getByText(/^1 at 21.1418,72.7709/)).toBeInTheDocument();
    // The first tap's answer is held for 80 ms while the second tap's comes at once. The 120 ms
    // delay below lets the late answer arrive before the checks, so a result that overwrote the
    // newer one would show up as "Spot 21.15,72.78".
    server.use(geocoder({ '21.15,72.78': 80 }));
    await act(async () => {
      void lastMap().onTap!({ latitude: 21.15, longitude: 72.78 });
      await lastMap().onTap!({ latitude: 21.16, longitude: 72.79 });
      await delay(120);
    });
    expect(panel()).toHaveTextContent('Spot 21.16,72.79, Surat, Gujarat');
    // The marker moves instead of being added to: one entry with id 1 remains, at the later point.
    expect(screen.getAllByText(/^1 at /)).toHaveLength(1);
    expect(screen.getByText(/^1 at 21.16,72.79/)).toBeInTheDocument();
    expect(names()).toEqual(['/', '/deliveryaddress1', '/deliveryaddress2']);
    // A double tap on the button opens one step 3, centred on the tapped point.
    const proceed = within(page('/deliveryaddress2')).getByRole('button', { name: 'Select & Proceed' });
    // Both clicks run inside one `act`, before React renders the next page, so the second one
    // still reaches the same button.
    act(() => {
      proceed.click();
      proceed.click();
    });
    expect(names()).toEqual(['/', '/deliveryaddress1', '/deliveryaddress2', '/addressDetailsScreen']);
    expect(await within(page('/addressDetailsScreen')).findByTestId('picked-address')).toHaveTextContent('Spot 21.16,72.79');
    expect(lastMap().initialCamera.target).toEqual({ latitude: 21.16, longitude: 72.79 });
    // Step 3 passes its map no tap handler, so the point can be moved in step 2 only.
    expect(lastMap().onTap).toBeUndefined();
  });
});

describe('a map step without a chosen point', () => {
  it.each(['/deliveryaddress2', '/addressDetailsScreen'])('%s closes rather than stand on 0,0', async (name) => {
    render(<NavigatorView />);
    // Opening a map step directly means no earlier step has picked a point, so there is no start
    // point for its map.
    act(() => void nav.toNamed(name));
    await waitFor(() => expect(names()).toEqual(['/']));
    // The step returns null before it reaches its map, so no map was rendered even for a moment
    // before the page closed.
    expect(maps).toEqual([]);
    expect(screen.getByText('The cart')).toBeVisible();
  });
});

describe('step 3', () => {
  // Goes through the real steps, so the form opens with the searched point 21.1418,72.7709 and its
  // description already in the controller.
  async function openStep3() {
    const user = openStep1();
    await searchVesu(user);
    await user.click(within(page('/deliveryaddress2')).getByRole('button', { name: 'Select & Proceed' }));
    const form = within(page('/addressDetailsScreen'));
    await form.findByText('Enter address details');
    return { user, form };
  }

  it('checks every field on save, with the mobile field untouched, and sends nothing', async () => {
    const sent = recordSaves();
    const { user, form } = await openStep3();
    // A single space counts as filled in: the house number's message must be missing below while
    // the four untouched fields show theirs.
    await user.type(form.getByRole('textbox', { name: 'House no' }), ' ');
    await user.click(form.getByRole('button', { name: 'Save Address' }));
    // Each empty field is marked invalid and names its message, the mobile number's phone field too.
    for (const [field, text] of [
      ['Complete address', 'Please enter Complete address'],
      ['Mobile', 'Please enter mobile no'],
      ['Landmark', 'Please enter Landmark'],
      ['Eg: Home, Store', 'Please enter save address as'],
    ]) {
      expect(form.getByText(text)).toBeVisible();
      const box = form.getByRole('textbox', { name: field });
      expect(box).toHaveAttribute('aria-invalid', 'true');
      // The accessible description ties the message to its own input, which the visible text alone
      // would not prove.
      expect(box).toHaveAccessibleDescription(text);
    }
    expect(form.queryByText('Please enter house no')).toBeNull();
    expect(sent).toHaveLength(0);
  });

  /** Records each "add_address" body; `reply` is read at each request. */
  function recordSaves(reply: () => object = () => ({ status: true, message: 'Address added successfully' })) {
    // The caller gets this same array before any request is made and sees it grow, so its length
    // is the number of saves sent so far.
    const bodies: Record<string, string>[] = [];
    server.use(http.post(`${ConfigVel.baseUrl}add_address`, async ({ request }) => {
      bodies.push((await request.json()) as Record<string, string>);
      return HttpResponse.json(reply());
    }));
    return bodies;
  }

  // `from` matches the country button's present label, so it has to name the country selected
  // before the pick.
  async function pickCountry(user: ReturnType<typeof userEvent.setup>, form: ReturnType<typeof within>, from: RegExp, name: string) {
    await user.click(form.getByRole('button', { name: from }));
    await user.type(screen.getByRole('searchbox', { name: 'Search country' }), name);
    await user.click(screen.getByRole('button', { name: new RegExp(name) }));
  }

  it.each([
    ['a country picked after the number keeps the code the number was typed under', 'after', '9812345678', '+91'],
    ['a number typed after the pick takes the picked country\'s code', 'before', '2025550143', '+1'],
  ])('%s', async (_, when, number, code) => {
    const bodies = recordSaves();
    const { user, form } = await openStep3();
    await user.type(form.getByRole('textbox', { name: 'Complete address' }), 'Sunrise Towers');
    await user.type(form.getByRole('textbox', { name: 'House no' }), 'A-12');
    // The order is the whole point. Typing 9812345678 under India and then picking the United
    // States still sends +91, while picking first and then typing 2025550143 sends +1.
    if (when === 'before') await pickCountry(user, form, /^Country: India/, 'United States');
    await user.type(form.getByRole('textbox', { name: 'Mobile' }), number);
    if (when === 'after') await pickCountry(user, form, /^Country: India/, 'United States');
    await user.type(form.getByRole('textbox', { name: 'Landmark' }), 'Near the park');
    await user.type(form.getByRole('textbox', { name: 'Eg: Home, Store' }), 'Home');
    await user.click(form.getByRole('button', { name: 'Save Address' }));
    await waitFor(() => expect(names()).toEqual(['/']));
    // The length comes first, so the check also covers that one click sent exactly one request.
    expect([bodies.length, bodies[0].country_code, bodies[0].phone]).toEqual([1, code, number]);
  });

  it('checks the number against the country shown', async () => {
    const sent = recordSaves();
    const { user, form } = await openStep3();
    await user.type(form.getByRole('textbox', { name: 'Complete address' }), 'Sunrise Towers');
    await user.type(form.getByRole('textbox', { name: 'House no' }), 'A-12');
    await user.type(form.getByRole('textbox', { name: 'Mobile' }), '9812345678');
    // The ten digits were typed under India, but the form must judge them by the country now
    // shown, so the save below sends nothing.
    await pickCountry(user, form, /^Country: India/, 'France');
    await user.type(form.getByRole('textbox', { name: 'Landmark' }), 'Near the park');
    await user.type(form.getByRole('textbox', { name: 'Eg: Home, Store' }), 'Home');
    await user.click(form.getByRole('button', { name: 'Save Address' }));
    // Nothing visible marks a save that didn't happen, so the test gives a stray request 20 ms to
    // reach the handler before it checks the count.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(sent).toHaveLength(0);
  });

  it('saves, keeps the form after a failure, then closes the three steps', async () => {
    // The handler calls the closure at each request, so assigning `reply` later changes the next
    // answer without a new handler.
    let reply = { status: false, message: 'Try again later' };
    const bodies = recordSaves(() => reply);
    const { user, form } = await openStep3();
    await user.type(form.getByRole('textbox', { name: 'Complete address' }), 'Sunrise Towers, flat 4');
    await user.type(form.getByRole('textbox', { name: 'House no' }), 'A-12');
    await user.type(form.getByRole('textbox', { name: 'Mobile' }), '9812345678');
    await user.type(form.getByRole('textbox', { name: 'Landmark' }), 'Near the park');
    // Two spaces pass the form's check and are sent as typed; the expected body below holds them
    // untrimmed.
    await user.type(form.getByRole('textbox', { name: 'Eg: Home, Store' }), '  ');
    await pickCountry(user, form, /^Country: India/, 'United States');
    await user.click(form.getByRole('button', { name: 'Save Address' }));
    await waitFor(() => expect(toasts()).toEqual(['Try again later']));
    // The failed save leaves the form open with its values, so the second click can send them
    // again without retyping.
    expect(form.getByRole('textbox', { name: 'House no' })).toHaveValue('A-12');
    expect(form.getByRole('button', { name: 'Save Address' })).toBeVisible();
    reply = { status: true, message: 'Address added successfully' };
    await user.click(form.getByRole('button', { name: 'Save Address' }));
    await waitFor(() => expect(names()).toEqual(['/']));
    expect(bodies).toHaveLength(2);
    // Comparing entries instead of objects also fixes the order of the fields, and every value,
    // the id and coordinates included, is a string.
    expect(Object.entries(bodies[1])).toEqual([
      ['customer_id', '1'], ['house_no', 'A-12'], ['address', 'Sunrise Towers, flat 4'], ['landmark', 'Near the park'],
      ['instruction', ''], ['address_as', '  '], ['country_code', '+91'], ['phone', '9812345678'],
      ['latitude', '21.1418'], ['longitude', '72.7709'], ['google_address', VESU.description],
    ]);
    // Toasts wait their turn behind the failure's.
    await waitFor(() => expect(toasts()).toContain('Address added successfully'), { timeout: 3000 });
    // A successful save also leaves this stored flag set to true.
    expect(StorageBox.read('changeIndex')).toBe(true);
    expect(screen.getByText('The cart')).toBeVisible();
    expect(find(AddAddressController)).toBeUndefined();
  });
});
