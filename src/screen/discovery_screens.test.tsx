import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { ConfigVel } from '../Api/config';
import { clearMessages } from '../platform/messages';
import { NavigatorView, nav } from '../platform/navigation';
import { find, resetRegistry } from '../platform/registry';
import { PreferencesStore, clearDeviceStorage } from '../platform/storage';
import type { MapViewProps } from '../platform/map_view';
import { devicePosition } from '../platform/device_position';
import { HomeBody, HomeScreen, NEARBY_IN_VIEW } from './home_screen';
import { HomeSearchScreen } from './home_search_screen';
import { CategoryScreen } from './category_screen';
import { MapScreen, CAMERA_DELAY_MS } from './map_pages/map_screen';
import { AddPetController } from '../widget/add_pet_bottom';
import { HomeControllerApi } from '../controller/home_controller_api';
import { GetPetController } from '../controller/get_pet_controller';
import { EditPetController } from '../controller/edit_pet_controller';
import { PetDetailController } from '../controller/pet_detail_controller';
import type { HomeModel } from '../model/home_model';
import { homeModelFromJson } from '../model/home_model';
import { homeReply, mapReply, mapSitter, searchReply, serviceReply } from '../test/discovery_fixtures';
import { catalogueReply } from '../test/pet_fixtures';

const position = vi.hoisted(() => ({
  currentPosition: vi.fn(async () => ({ latitude: 21.2, longitude: 72.9 })),
  placemarksFromCoordinates: vi.fn(async () => [
    { name: '5', thoroughfare: 'Canal Road', subLocality: '', locality: 'Surat', subAdministrativeArea: '', postalCode: '395007', administrativeArea: 'Gujarat' },
  ]),
}));
vi.mock('../platform/position', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../platform/position')>()),
  checkPermission: async () => 'granted',
  requestPermission: async () => 'granted',
  currentPosition: position.currentPosition,
  placemarksFromCoordinates: position.placemarksFromCoordinates,
}));

// The map itself needs a real browser; here it is a stand-in that reports what it was given.
const mapView = vi.hoisted(() => ({ last: undefined as MapViewProps | undefined, animateCamera: vi.fn(async () => {}) }));
vi.mock('../platform/map_view', async () => {
  const { useEffect } = await import('react');
  return {
    default: function FakeMap(props: MapViewProps) {
      mapView.last = props;
      const { onMapCreated } = props;
      useEffect(() => onMapCreated?.({ animateCamera: mapView.animateCamera }), [onMapCreated]);
      return (
        <div data-testid="map">
          {props.markers.map((m) => (
            <button key={m.id} type="button" aria-label={`marker ${m.label}`} onClick={m.onTap} />
          ))}
        </div>
      );
    },
  };
});

const server = setupServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

const url = (path: string) => `${ConfigVel.baseUrl}${path}`;
const USER = { id: 1, name: 'Asha', email: 'a@x.com', country_code: '+91', phone: '98', role: 'customer', referral_code: 'R', status: '1' };
let bodies: Record<string, unknown[]>;

function answer(path: string, body: unknown) {
  server.use(
    http.post(url(path), async ({ request }) => {
      (bodies[path] ??= []).push(await request.json());
      return HttpResponse.json(body as object);
    }),
  );
}

beforeEach(async () => {
  clearMessages();
  nav.reset();
  resetRegistry();
  await clearDeviceStorage();
  const prefs = await PreferencesStore.getInstance();
  await prefs.setString('UserLoginVel', JSON.stringify(USER));
  await prefs.setString('currency', '"$"');
  devicePosition.set(21.1702, 72.8311, 'Old address');
  bodies = {};
  server.use(http.get(url('add_pet_detail'), () => HttpResponse.json(catalogueReply())));
  nav.setPages({ '/': () => null });
  nav.start('/');
  mapView.last = undefined;
  mapView.animateCamera.mockClear();
});

function openScreen(render_: () => React.ReactNode) {
  render(<NavigatorView />);
  act(() => {
    void nav.to(render_);
  });
}

const model = (over: Record<string, unknown> = {}): HomeModel => homeModelFromJson(JSON.stringify(homeReply(over)))!;

/** The feed's blocks, once the ones under the first screenful have followed it. */
async function renderBody(m: HomeModel) {
  const noop = () => {};
  render(<HomeBody model={m} onBanner={noop} onSitter={noop} onCategory={noop} onAddPet={noop} onPet={noop} />);
  await screen.findByRole('region', { name: 'Our services' });
}

describe('the Home blocks', () => {
  it('draw the banners first, then the nearby sitters in view, the other nearby sitters, the pets and favourites, and the blocks below, all in order', async () => {
    const base = homeReply().sitter_data[0];
    const six = [1, 2, 3, 4, 5, 6].map((n) => ({ ...base, id: n, title: `Near ${n}` }));
    const noop = () => {};
    render(<HomeBody model={model({ sitter_data: six })} onBanner={noop} onSitter={noop} onCategory={noop} onAddPet={noop} onPet={noop} />);
    expect(screen.getAllByRole('region', { name: 'Banners' })[0]).toBeVisible();
    expect(screen.queryByRole('list', { name: 'Boarding near' })).toBeNull();
    const nearby = await screen.findByRole('list', { name: 'Boarding near' });
    const titles = () => within(nearby).getAllByRole('listitem').map((li) => li.textContent?.match(/Near \d/)?.[0]);
    expect(titles()).toEqual(six.slice(0, NEARBY_IN_VIEW).map((s) => s.title));
    await waitFor(() => expect(titles()).toEqual(six.map((s) => s.title)));
    expect(screen.queryByRole('region', { name: 'My pets' })).toBeNull();
    expect(await screen.findByRole('region', { name: 'My pets' })).toBeVisible();
    expect(screen.queryByRole('region', { name: 'Our services' })).toBeNull();
    expect(await screen.findByRole('region', { name: 'Our services' })).toBeVisible();
    expect(screen.getByRole('list', { name: 'Choose From Top Caregivers' })).toBeVisible();
    expect([...document.querySelectorAll('section[aria-label]')].map((r) => r.getAttribute('aria-label'))).toEqual(['Banners', 'My pets', 'Your favorites', 'Our services']);
  });

  it('show their empty texts; no pets leaves only "Add New"; no favourites drops the block', async () => {
    await renderBody(model({ banner_data: [], sitter_data: [], pet_data: [], favorite_sitter_data: [], services_data: [], high_rated_sitter: [] }));
    const empty = (text: string) => screen.getAllByText((_, el) => el?.tagName === 'P' && el.textContent === text);
    expect(empty('No sitter available \nin your area.')).toHaveLength(3);
    expect(empty('The service \nis unavailable in your area.')).toHaveLength(1);
    expect(document.querySelectorAll('[data-active]')).toHaveLength(0);
    const pets = screen.getByRole('region', { name: 'My pets' });
    expect(within(pets).getAllByRole('button').map((b) => b.textContent)).toEqual(['+Add New']);
    expect(screen.queryByText('Your favorites')).toBeNull();
  });

  it.each([
    ['"0"', '0', false],
    ['empty', '', false],
    ['a label', '15% OFF', true],
  ])('a best-rated sitter whose coupon is %s shows the offer pill: %s', async (_n, coupon, hasPill) => {
    const base = homeReply().high_rated_sitter[0];
    await renderBody(model({ high_rated_sitter: [{ ...base, coupon }] }));
    const card = screen.getByRole('button', { name: base.title });
    const offer = card.querySelector('[data-pill="offer"]');
    expect(offer !== null).toBe(hasPill);
    if (hasPill) expect(offer).toHaveTextContent(coupon);
  });

  it.each([
    [4, '4'],
    [4.5, '4.5'],
  ])('a rating of %s reads "%s"', async (avg, text) => {
    const base = homeReply().high_rated_sitter[0];
    await renderBody(model({ high_rated_sitter: [{ ...base, avg_star: avg }] }));
    expect(screen.getByRole('button', { name: base.title }).querySelector('[data-pill="rating"]')).toHaveTextContent(new RegExp(`^${text}$`));
  });

  it('shows a nearby distance with " km", and none when the distance is null', async () => {
    const base = homeReply().sitter_data[0];
    await renderBody(model({ sitter_data: [base, { ...base, id: 99, title: 'No Distance', distance: null }] }));
    const cards = within(screen.getByRole('list', { name: 'Boarding near' })).getAllByRole('button');
    expect(cards[0]).toHaveTextContent('0.52 km');
    expect(cards[1]).not.toHaveTextContent('km');
    expect(cards[1]).not.toHaveTextContent('null');
  });

  it('marks the dot of the current banner', async () => {
    await renderBody(model());
    expect([...document.querySelectorAll('[data-active]')].map((d) => d.getAttribute('data-active'))).toEqual(['true', 'false']);
  });
});

describe('the Home screen', () => {
  it('registers its controllers, fixes the address and asks for the feed with the splash position', async () => {
    answer('home', homeReply());
    openScreen(() => <HomeScreen />);
    for (const type of [HomeControllerApi, GetPetController, AddPetController, EditPetController, PetDetailController]) {
      expect(find(type as new () => unknown)).toBeDefined();
    }
    expect(await screen.findByText('Boarding near')).toBeVisible();
    expect(bodies.home).toEqual([{ uid: '1', lat: '21.1702', lon: '72.8311' }]);
    expect(devicePosition.currentAddress).toBe('5, Canal Road, Surat, 395007, Gujarat');
  });

  it('the header shows the address as it stands at each banner change', async () => {
    answer('home', homeReply({ banner_data: [homeReply().banner_data[0], { ...homeReply().banner_data[0], id: 2, title: 'Second' }] }));
    openScreen(() => <HomeScreen />);
    await screen.findByText('Boarding near');
    const header = () => document.querySelector('[data-page="Home"] header p')?.textContent;
    await waitFor(() => expect(header()).toBe('5, Canal Road, Surat, 395007, Gujarat'));
    act(() => devicePosition.setCurrentAddress('12, River Lane, Surat'));
    const region = document.querySelector('[aria-roledescription="carousel"]')!;
    fireEvent.pointerDown(region, { clientX: 300, pointerId: 1 });
    fireEvent.pointerUp(region, { clientX: 200, pointerId: 1 });
    expect(header()).toBe('12, River Lane, Surat');
  });

  it('still asks for the feed when no position can be had, and keeps the address', async () => {
    position.currentPosition.mockRejectedValueOnce(new Error('location off'));
    answer('home', homeReply());
    openScreen(() => <HomeScreen />);
    expect(await screen.findByText('Boarding near')).toBeVisible();
    expect(bodies.home).toHaveLength(1);
    expect(devicePosition.currentAddress).toBe('Old address');
  });

  it('asks for the feed again after the sheet opened by "Add New" closes', async () => {
    answer('home', homeReply());
    const sheet = vi.spyOn(AddPetController.prototype, 'addPetBottom').mockResolvedValue();
    openScreen(() => <HomeScreen />);
    await userEvent.click(await screen.findByRole('button', { name: 'Add New' }));
    expect(sheet).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(bodies.home).toHaveLength(2));
  });

  it('asks again 2 seconds after a pull down from the top', async () => {
    answer('home', homeReply());
    openScreen(() => <HomeScreen />);
    await screen.findByText('Boarding near');
    vi.useFakeTimers();
    try {
      const scroller = document.querySelector('[data-page="Home"] > div')!;
      fireEvent.touchStart(scroller, { touches: [{ clientY: 100 }] });
      fireEvent.touchMove(scroller, { touches: [{ clientY: 220 }] });
      fireEvent.touchEnd(scroller);
      expect(screen.getByRole('progressbar', { name: 'Refreshing' })).toBeVisible();
      await act(async () => {
        await vi.advanceTimersByTimeAsync(1900);
      });
      expect(bodies.home).toHaveLength(1);
      await act(async () => {
        await vi.advanceTimersByTimeAsync(200);
      });
    } finally {
      vi.useRealTimers();
    }
    await waitFor(() => expect(bodies.home).toHaveLength(2));
  });
});

describe('a first load that could not reach the backend', () => {
  /** The path answers as unreachable until `goOnline`, then with `body`. */
  function offlineThen(path: string, body: unknown) {
    let isOnline = false;
    server.use(
      http.post(url(path), async ({ request }) => {
        (bodies[path] ??= []).push(await request.json());
        return isOnline ? HttpResponse.json(body as object) : HttpResponse.error();
      }),
    );
    return () => {
      isOnline = true;
      act(() => void window.dispatchEvent(new Event('online')));
    };
  }

  it.each([
    ['the search', 'search', searchReply(), () => <HomeSearchScreen />, 'Aarav Pet Care'],
    ['a category', 'service_sitter', serviceReply(), () => <CategoryScreen title="Boarding" id="1" />, 'Aarav Pet Care'],
  ])('%s keeps its back arrow while it waits, and asks again once online', async (_name, path, body, page, shown) => {
    const goOnline = offlineThen(path, body);
    openScreen(page);
    await waitFor(() => expect(bodies[path]).toHaveLength(1));
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Back' })).toBeVisible();
    goOnline();
    expect(await screen.findByRole('button', { name: new RegExp(shown) })).toBeInTheDocument();
    expect(bodies[path]).toHaveLength(2);
  });
});

describe('the sitter search', () => {
  it('asks once on opening, then once per change with the whole text', async () => {
    answer('search', searchReply());
    openScreen(() => <HomeSearchScreen />);
    const field = await screen.findByRole('searchbox', { name: 'Search for sitter' });
    await userEvent.type(field, 'cat');
    await userEvent.type(field, '{Backspace}');
    await waitFor(() => expect(bodies.search?.map((b) => (b as { data: string }).data)).toEqual(['', 'c', 'ca', 'cat', 'ca']));
    expect(bodies.search[0]).toEqual({ data: '', lat: '21.1702', lon: '72.8311' });
  });

  it.each([
    ['empty favourites: no heart', '', null],
    ['"0" favourites: the heart with 0', '0', '0 Love this'],
  ])('%s', async (_n, tot, text) => {
    answer('search', searchReply({ sitter_data: [{ ...searchReply().sitter_data[0], tot_favorite: tot }] }));
    openScreen(() => <HomeSearchScreen />);
    const card = await screen.findByRole('button', { name: /Aarav Pet Care/ });
    expect(card).toHaveTextContent('4.0 Reviews');
    if (text) expect(card).toHaveTextContent(text);
    else expect(card).not.toHaveTextContent('Love this');
  });

  it('shows the empty texts with the field still usable', async () => {
    answer('search', searchReply({ sitter_data: [] }));
    openScreen(() => <HomeSearchScreen />);
    expect(await screen.findByText('No sitter yet!')).toBeVisible();
    expect(screen.getByText('Currently you don’t have any sitter in you area!.')).toBeVisible();
    expect(screen.getByRole('searchbox')).toBeEnabled();
  });
});

describe('the category list', () => {
  const base = serviceReply().sitter_data[0];

  it('sends the category with the position and shows each card as the list gives it', async () => {
    const { avg_star: _a, tot_favorite: _f, ...bare } = base;
    void _a;
    void _f;
    answer('service_sitter', {
      ...serviceReply(),
      sitter_data: [base, { ...bare, id: 2, title: 'Plain Sitter', verified_status: '0' }],
    });
    openScreen(() => <CategoryScreen title="Boarding" id="1" />);
    expect(screen.getByRole('heading', { name: 'Boarding' })).toBeVisible();
    const [first, second] = await screen.findAllByRole('button', { name: /Sitter|Care/ });
    expect(bodies.service_sitter).toEqual([{ service_id: '1', lat: '21.1702', lon: '72.8311' }]);
    expect(first).toHaveTextContent('0.52 Km');
    expect(first).toHaveTextContent('0 Love this');
    expect(first).toHaveTextContent('4.0 (12 reviews)');
    expect(first).toHaveTextContent('$25');
    expect(first).toHaveTextContent('per night');
    expect(within(first).getByAltText('Verified')).toBeVisible();
    expect(second).toHaveTextContent('0.0 (12 reviews)');
    expect(second).not.toHaveTextContent('Love this');
    expect(within(second).queryByAltText('Verified')).toBeNull();
  });

  it('shows its empty text', async () => {
    answer('service_sitter', serviceReply({ sitter_data: [] }));
    openScreen(() => <CategoryScreen title="Boarding" id="1" />);
    expect(await screen.findByText((_, el) => el?.tagName === 'P' && el.textContent === 'No sitter available \nin your area.')).toBeVisible();
  });
});

describe('the Map tab', () => {
  const three = mapReply({ sitter_data: [mapSitter(1, 'First', '21.1', '72.1'), mapSitter(2, 'Second', '21.2', '72.2'), mapSitter(3, 'Third', '21.3', '72.3')] });

  function swipeTo(page: number) {
    const strip = screen.getByRole('list', { name: 'Sitters near you' });
    Object.defineProperty(strip, 'clientWidth', { value: 400, configurable: true });
    strip.scrollLeft = page * 400;
    fireEvent.scroll(strip);
  }

  it('asks with radius "100" and marks the first sitter, the camera starting there', async () => {
    answer('map_sitter', three);
    openScreen(() => <MapScreen />);
    expect(await screen.findByRole('button', { name: 'marker First' })).toBeInTheDocument();
    expect(bodies.map_sitter).toEqual([{ latitude: '21.1702', longitude: '72.8311', radius: '100' }]);
    expect(mapView.last?.initialCamera).toEqual({ target: { latitude: 21.1, longitude: 72.1 }, zoom: 12 });
    expect(screen.getByRole('list', { name: 'Sitters near you' })).toHaveTextContent('3.0 km');
  });

  it('moves the marker at once and the camera 100 ms after each swipe', async () => {
    answer('map_sitter', three);
    openScreen(() => <MapScreen />);
    await screen.findByRole('button', { name: 'marker First' });
    vi.useFakeTimers();
    try {
      act(() => swipeTo(1));
      expect(screen.getAllByRole('button', { name: /^marker/ }).map((b) => b.getAttribute('aria-label'))).toEqual(['marker Second']);
      await act(async () => {
        await vi.advanceTimersByTimeAsync(CAMERA_DELAY_MS - 1);
      });
      expect(mapView.animateCamera).not.toHaveBeenCalled();
      await act(async () => {
        await vi.advanceTimersByTimeAsync(1);
      });
      expect(mapView.animateCamera).toHaveBeenLastCalledWith({ latitude: 21.2, longitude: 72.2 }, 12);
      act(() => swipeTo(2));
      await act(async () => {
        await vi.advanceTimersByTimeAsync(CAMERA_DELAY_MS);
      });
      expect(mapView.animateCamera).toHaveBeenCalledTimes(2);
      expect(screen.getByRole('button', { name: 'marker Third' })).toBeInTheDocument();

      // Two swipes 50 ms apart: the camera follows each, 100 ms after it.
      act(() => swipeTo(1));
      await act(async () => {
        await vi.advanceTimersByTimeAsync(50);
      });
      act(() => swipeTo(0));
      await act(async () => {
        await vi.advanceTimersByTimeAsync(50);
      });
      expect(mapView.animateCamera).toHaveBeenCalledTimes(3);
      expect(mapView.animateCamera).toHaveBeenLastCalledWith({ latitude: 21.2, longitude: 72.2 }, 12);
      await act(async () => {
        await vi.advanceTimersByTimeAsync(50);
      });
      expect(mapView.animateCamera).toHaveBeenCalledTimes(4);
      expect(mapView.animateCamera).toHaveBeenLastCalledWith({ latitude: 21.1, longitude: 72.1 }, 12);
    } finally {
      vi.useRealTimers();
    }
  });

  it("opens the marker's sitter in a dialog over a clear barrier", async () => {
    answer('map_sitter', three);
    openScreen(() => <MapScreen />);
    await userEvent.click(await screen.findByRole('button', { name: 'marker First' }));
    const dialog = screen.getByRole('dialog');
    expect(dialog).toHaveTextContent('First');
    expect(dialog).toHaveTextContent('First sub');
    expect(screen.getByTestId('barrier')).toHaveStyle({ background: 'transparent' });
  });

  it('gives a sitter whose coordinates are not numbers no marker, without breaking the map', async () => {
    answer('map_sitter', mapReply({ sitter_data: [mapSitter(1, 'Nowhere', 'n/a', ''), mapSitter(2, 'Second', '21.2', '72.2')] }));
    openScreen(() => <MapScreen />);
    await screen.findByTestId('map');
    expect(screen.queryByRole('button', { name: /^marker/ })).toBeNull();
    expect(mapView.last?.initialCamera.target).toEqual({ latitude: 21.2, longitude: 72.2 });
    act(() => swipeTo(1));
    expect(screen.getByRole('button', { name: 'marker Second' })).toBeInTheDocument();
  });

  it('draws only the cards next to the shown one, each page keeping its place in the strip', async () => {
    const four = mapReply({ sitter_data: [1, 2, 3, 4].map((n) => mapSitter(n, `Sitter ${n}`, '21.1', '72.1')) });
    answer('map_sitter', four);
    openScreen(() => <MapScreen />);
    await screen.findByRole('button', { name: 'marker Sitter 1' });
    const drawn = () => screen.getAllByRole('listitem').map((item) => [item.getAttribute('aria-label'), item.textContent !== '']);
    expect(drawn()).toEqual([['1 of 4', true], ['2 of 4', true], ['3 of 4', false], ['4 of 4', false]]);
    act(() => swipeTo(2));
    expect(drawn()).toEqual([['1 of 4', false], ['2 of 4', true], ['3 of 4', true], ['4 of 4', true]]);
    expect(screen.getByRole('button', { name: 'marker Sitter 3' })).toBeInTheDocument();
  });

  it('shows the empty texts when no sitter is near', async () => {
    answer('map_sitter', mapReply({ sitter_data: [] }));
    openScreen(() => <MapScreen />);
    expect(await screen.findByText('No sitter yet!')).toBeVisible();
    expect(screen.getByText('Currently you don’t have any sitter pin  in you area!.', { normalizer: (s) => s })).toBeVisible();
  });
});
