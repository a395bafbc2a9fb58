/*
 * Runs the shop screens against a mocked HTTP server and checks both what they draw and which
 * requests they send. A test queues replies with `answer`, opens a page through the navigator with
 * `openScreen`, and reads the recorded request bodies from `bodies`, keyed by path. Messages,
 * navigation, registry and device storage outlive a single test, so they are reset before each
 * one, and the user, currency and position are then set up again. Where order or timing matters, a
 * test holds back frames or replies and lets them go one step at a time.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import type { ReactNode } from 'react';
import { ConfigVel } from '../../Api/config';
import { clearMessages, currentMessages } from '../../platform/messages';
import { NavigatorView, nav } from '../../platform/navigation';
import { resetRegistry } from '../../platform/registry';
import { PreferencesStore, clearDeviceStorage } from '../../platform/storage';
import { devicePosition } from '../authentication/onbording_screen';
import { getData } from '../../Api/data_store';
import { storeListModelFromJson } from '../../model/store_list_model';
import { homeReply } from '../../test/discovery_fixtures';
import {
  cartReply, detailReply, productListReply, storeListReply, storePageReply,
} from '../../test/shop_fixtures';
import { ShopsScreen } from './shops_screen';
import { ShopDetails, StoreCard } from './shop_details';
import { NO_PRODUCT, ProductScreen } from './product_screen';
import { CartScreen, NO_PRODUCT_FOUND } from './cart_screen';
import { ProductDetails } from './product_details';
import { ProductSearchScreen } from './product_search_screen';

const server = setupServer();
// A request to a path the test gave no reply for is an error instead of a call to the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
// The server starts without handlers, so this drops everything `answer` added and one test's
// replies cannot serve the next.
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

const url = (path: string) => `${ConfigVel.baseUrl}${path}`;
/**
 * The id is a number here, while the request bodies below are expected to carry it as the text
 * '1'.
 */
const USER = { id: 1, name: 'Asha', email: 'a@x.com', country_code: '+91', phone: '98', role: 'customer', referral_code: 'R', status: '1' };
let bodies: Record<string, Record<string, unknown>[]>;

/** Answers `path` with each reply in turn, the last one from then on. */
function answer(path: string, ...replies: unknown[]) {
  // The counter belongs to one `answer` call, so paths count separately. With two replies the
  // requests get index 0, then 1, then 1 again, because `Math.min` stops at the last.
  let n = 0;
  server.use(
    http.post(url(path), async ({ request }) => {
      // The body is recorded before the reply goes out, so a test that sees the reply's effect can
      // already read it. A path gets its list at its first request; until then it is undefined,
      // which several tests use as proof that nothing was sent.
      (bodies[path] ??= []).push((await request.json()) as Record<string, unknown>);
      return HttpResponse.json(replies[Math.min(n++, replies.length - 1)] as object);
    }),
  );
}

beforeEach(async () => {
  clearMessages();
  nav.reset();
  resetRegistry();
  // Clearing has to finish before the writes below, or it could take the new values away with the
  // old ones.
  await clearDeviceStorage();
  const prefs = await PreferencesStore.getInstance();
  await prefs.setString('UserLoginVel', JSON.stringify(USER));
  // Both values are stored as JSON text, so the currency carries its own quotes.
  await prefs.setString('currency', '"$"');
  devicePosition.set(21.1702, 72.8311, 'Here');
  bodies = {};
  // The blank root page gives `nav.back()` something to return to. It also counts as a route, so
  // one open screen makes two.
  nav.setPages({ '/': () => null });
  nav.start('/');
});

/**
 * Mounts the navigator and opens the page over the blank root. Call it once per test: a further
 * page is opened with `nav.to`, since a second call would mount a second navigator.
 */
function openScreen(page: () => ReactNode) {
  render(<NavigatorView />);
  // `void` makes the callback return nothing, so `act` finishes synchronously and the next line
  // can look at the page's first state.
  act(() => void nav.to(page));
}

/**
 * Compares the raw text of a paragraph. The library's plain string search collapses white space
 * first, so a text containing a line break would not be found that way.
 */
const byText = (text: string) => screen.findByText((_, el) => el?.tagName === 'P' && el.textContent === text);

describe('the store card', () => {
  // Builds the store through the real JSON parser, so the cases below cover how a field is read as
  // well as how it is drawn.
  const card = (over: Record<string, unknown>) => {
    const store = storeListModelFromJson(JSON.stringify(storeListReply(over)))!.sub_category[0];
    render(<StoreCard store={store} currency="$" onTap={() => {}} />);
    return screen.getByRole('button');
  };

  // An empty count hides the line, while "0" is a value like "12" and shows "0 Love this".
  it.each([
    ['""', '', null],
    ['"0"', '0', '0 Love this'],
    ['"12"', '12', '12 Love this'],
  ])('"tot_favorite" %s', (_n, tot_favorite, line) => {
    const c = card({ tot_favorite });
    if (line) expect(c).toHaveTextContent(line);
    else expect(c).not.toHaveTextContent('Love this');
  });

  // "0" hides the badge; an empty string shows it just as "1" does.
  it.each([
    ['"0"', '0', false],
    ['""', '', true],
    ['"1"', '1', true],
  ])('"verified_status" %s shows the badge: %s', (_n, verified_status, hasBadge) => {
    card({ verified_status });
    expect(screen.queryByAltText('Verified') !== null).toBe(hasBadge);
  });

  // A whole rating gains one decimal, 4 to "4.0", while 4.25 keeps both of its own.
  it.each([
    [4, '4.0'],
    [4.25, '4.25'],
  ])('a rating of %s shows as %s, with the price after the currency', (avg_star, text) => {
    // Price and distance are not overridden, so the values expected for them come from the
    // fixture.
    const c = card({ avg_star, tot_review: 7 });
    expect(c).toHaveTextContent(`${text} (7 reviews)`);
    expect(c).toHaveTextContent('$99');
    expect(c).toHaveTextContent('1.20 Km');
  });
});

/** Holds the page's frames back until `release`, which paints them (and lets later frames run). */
function holdFrames() {
  // Callbacks wait here in the order they were requested. Cancelling a frame does not take its
  // callback out, so one requested by a page that has since closed still runs on release.
  const held: FrameRequestCallback[] = [];
  // `push` returns the new length, which serves as the frame's id: 1 for the first callback, 2 for
  // the second.
  const spy = vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => held.push(cb));
  return () => {
    // The real function goes back first, so a frame requested by one of the held callbacks is not
    // caught again. `splice(0)` empties the list as it hands it over, so releasing twice runs
    // nothing twice.
    spy.mockRestore();
    act(() => held.splice(0).forEach((cb) => cb(performance.now())));
  };
}
// A few turns for a request that was started to reach the stand-in.
const aLittleLater = () => new Promise((r) => setTimeout(r, 30));

describe('each shop page asks for its data once its first frame is painted, once per opening', () => {
  // Each row holds a name, the page, a function that sets up its replies, and the paths one
  // opening must request. The replies sit in a function because the table is built before the
  // tests run, and handlers added that early would be dropped after the first test.
  const pages: [string, () => ReactNode, () => void, string[]][] = [
    ['the Shops tab', () => <ShopsScreen />, () => answer('home', homeReply()), ['home']],
    ['the store list', () => <ShopDetails categoryTitle="Boarding" serviceId="1" />, () => answer('store_list', storeListReply()), ['store_list']],
    [
      'the store page',
      () => <ProductScreen storeId="101" serviceId="1" storeTitle="Paws" />,
      () => {
        answer('cart_detail', cartReply([]));
        answer('sub_category_list', storePageReply());
        answer('sub_product_list', productListReply());
      },
      ['cart_detail', 'sub_category_list', 'sub_product_list'],
    ],
    ['the product page', () => <ProductDetails storeId="101" productId="7" storeTitle="Paws" />, () => answer('product_detail', detailReply()), ['product_detail']],
    ['the cart', () => <CartScreen storeId="101" productId="" fromDetails={false} />, () => answer('cart_detail', cartReply([])), ['cart_detail']],
  ];

  it.each(pages)('%s', async (_, page, answerAll, paths) => {
    answerAll();
    // The second opening shows that a page asks again when it is reopened, and asks just once.
    for (let opening = 1; opening <= 2; opening++) {
      const release = holdFrames();
      // The navigator is already mounted the second time, so only the page is opened.
      if (opening === 1) openScreen(page);
      else act(() => void nav.to(page));
      // The tap's frame: the bar and the loader, and nothing asked yet.
      expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
      // Gives a request sent too early the time to arrive, so that the unchanged count below means
      // something.
      await aLittleLater();
      // Before the frame is released the count is that of the earlier openings: 0 for every path
      // the first time, 1 the second time.
      expect(paths.map((path) => bodies[path]?.length ?? 0)).toEqual(paths.map(() => opening - 1));
      release();
      // The store page, for example, goes from [0, 0, 0] to [1, 1, 1] here, and to [2, 2, 2] in
      // the second round.
      await waitFor(() => expect(paths.map((path) => bodies[path]?.length ?? 0)).toEqual(paths.map(() => opening)));
      // The loader has to be gone before leaving, so that the next round does not find the first
      // round's loader.
      await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
      act(() => nav.back());
    }
  });

  it('a page closed before its first frame asks for nothing', async () => {
    answer('product_detail', detailReply());
    const release = holdFrames();
    openScreen(() => <ProductDetails storeId="101" productId="7" storeTitle="Paws" />);
    // The page closes while its frame is still held, so the callback runs after the page has gone.
    act(() => nav.back());
    release();
    // That nothing was sent can be told only after a request would have had time to arrive.
    await aLittleLater();
    expect(bodies.product_detail).toBeUndefined();
  });
});

describe('the Shops tab and the store list', () => {
  it('a feed without categories shows the unavailable text', async () => {
    answer('home', homeReply({ services_data: [] }));
    openScreen(() => <ShopsScreen />);
    expect(await byText('The service \nis unavailable in your area.')).toBeInTheDocument();
    // The position was set as numbers but is sent as text.
    expect(bodies.home[0]).toEqual({ uid: '1', lat: '21.1702', lon: '72.8311' });
  });

  it('a category without stores shows "No store available", after sending its id and the position', async () => {
    answer('store_list', storeListReply({}, []));
    openScreen(() => <ShopDetails categoryTitle="Boarding" serviceId="3" />);
    expect(await byText('No store available \nin your area.')).toBeInTheDocument();
    expect(bodies.store_list[0]).toEqual({ uid: '1', service_id: '3', lat: '21.1702', lon: '72.8311' });
  });
});

describe('leaving the store list', () => {
  it('a store card writes "changeIndex" and opens its store; another category starts on the loader', async () => {
    // Both categories use the same path, so the order of the replies decides: the first list holds
    // Paws Pantry, the second Second Store.
    answer('store_list', storeListReply(), storeListReply({ title: 'Second Store' }));
    answer('cart_detail', cartReply([]));
    answer('sub_category_list', storePageReply());
    answer('sub_product_list', productListReply());
    openScreen(() => <ShopDetails categoryTitle="Boarding" serviceId="1" />);
    fireEvent.click(await screen.findByRole('button', { name: /Paws Pantry/ }));
    // Read right after the tap with no wait, so the value must be written in the tap itself.
    expect(getData.read('changeIndex')).toBe(true);
    expect(await screen.findByRole('heading', { name: 'Paws Pantry Shop' })).toBeInTheDocument();
    // The page's first request may still be on its way when its heading shows.
    await waitFor(() => expect(bodies.sub_category_list?.[0]).toEqual({ uid: '1', sitter_id: '101', service_id: '1' }));
    // Two steps back, from the store page to the list and from the list to the root, so the next
    // list is a new opening.
    act(() => nav.back());
    act(() => nav.back());
    act(() => void nav.to(() => <ShopDetails categoryTitle="Grooming" serviceId="4" />));
    // Both checks come before any wait. Stores kept from the first category would still be on
    // screen at this point.
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(screen.queryByText('Paws Pantry')).toBeNull();
    expect(await screen.findByRole('button', { name: /Second Store/ })).toBeInTheDocument();
  });
});

describe('the store page', () => {
  const open = () => openScreen(() => <ProductScreen storeId="101" serviceId="1" storeTitle="Paws" />);
  // Throws while no paragraph matches, which makes `waitFor` try again.
  const productArea = () => screen.getAllByText((_, el) => el?.tagName === 'P' && el.textContent === NO_PRODUCT);

  // One text takes the place of the banners and the other that of the products. The next test has
  // banners and sees the text once.
  it('a store without banners and with an empty first sub-category shows the empty text twice; no dots', async () => {
    answer('cart_detail', cartReply([]));
    answer('sub_category_list', storePageReply({ banner_list: [] }));
    answer('sub_product_list', productListReply([]));
    open();
    await waitFor(() => expect(productArea()).toHaveLength(2));
    expect(document.querySelectorAll('[data-active]')).toHaveLength(0);
    // The product request follows the store page's reply without a tap and carries the id of the
    // first sub-category.
    expect(bodies.sub_product_list).toEqual([{ uid: '1', sitter_id: '101', sc_id: '11' }]);
    // With an empty cart there is no Cart button; a later test has a line in the cart and finds
    // it.
    expect(screen.queryByRole('button', { name: 'Cart' })).toBeNull();
  });

  it('an empty "sub_category" sends no product request and shows the empty text in the product area', async () => {
    answer('cart_detail', cartReply([]));
    answer('sub_category_list', storePageReply({ sub_category: [] }));
    open();
    // With no sub-category there is no product reply to wait for, so the loader must go away on
    // the store page's reply alone.
    await waitFor(() => expect(productArea()).toHaveLength(1));
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(bodies.sub_product_list).toBeUndefined();
  });

  it('shows prices as they come, and a refused load puts the highlight back on the shown sub-category', async () => {
    answer('cart_detail', cartReply([{ pro_qty: 2 }]));
    answer('sub_category_list', storePageReply());
    // The first reply fills the opening sub-category. The second, a refusal, answers the tap on
    // the other one.
    answer('sub_product_list', productListReply([{ id: 1, offer_price: 99.5, price: 120 }]), { Result: false, message: 'Not now' });
    open();
    const card = await screen.findByRole('button', { name: /Chew Bone/ });
    // The two prices run together in the text: 99.5 to pay, then the list price of 120. Neither is
    // padded to two decimals.
    expect(card).toHaveTextContent('$99.5$120');
    expect(await screen.findByRole('button', { name: 'Cart' })).toBeInTheDocument();
    const strip = screen.getByRole('group', { name: 'Sub-categories' });
    const [food, toys] = within(strip).getAllByRole('button');
    expect(food).toHaveAttribute('aria-pressed', 'true');
    fireEvent.click(toys);
    // The highlight moves with the tap, before the reply. The refusal then has to move it back,
    // which the waits below check.
    expect(toys).toHaveAttribute('aria-pressed', 'true');
    await waitFor(() => expect(currentMessages().map((m) => m.text)).toEqual(['Not now']));
    await waitFor(() => expect(food).toHaveAttribute('aria-pressed', 'true'));
    // The shown products come back in a transition, after the highlight.
    expect(await screen.findByRole('button', { name: /Chew Bone/ })).toBeInTheDocument();
  });

  it('"ResponseCode" other than 200 shows the strip and the message, and requests no products', async () => {
    answer('cart_detail', cartReply([]));
    // The HTTP status is still 200; the code sits in the body, next to sub-categories that are
    // drawn all the same.
    answer('sub_category_list', storePageReply({ ResponseCode: 201, message: 'Store closed today' }));
    open();
    await waitFor(() => expect(currentMessages().map((m) => m.text)).toEqual(['Store closed today']));
    expect(screen.getByRole('group', { name: 'Sub-categories' })).toBeInTheDocument();
    expect(bodies.sub_product_list).toBeUndefined();
  });
});

describe('the product search', () => {
  it('searches at every change and shows the empty state', async () => {
    // Opening the page already searches with an empty text and uses up the first reply, so "zz"
    // gets the empty list.
    answer('product_search', productListReply([{ id: 1, offer_price: 120, price: 150 }]), { ...productListReply([]) });
    openScreen(() => <ProductSearchScreen storeId="101" storeTitle="Paws" />);
    const field = await screen.findByRole('textbox', { name: 'Search for product' });
    expect(screen.getByRole('button', { name: /Chew Bone/ })).toHaveTextContent('$120$150');
    fireEvent.change(field, { target: { value: 'zz' } });
    expect(await byText('No product yet!')).toBeInTheDocument();
    expect(screen.getByText('Currently you don’t have any product in you area!.')).toBeInTheDocument();
    expect(bodies.product_search).toEqual([{ sitter_id: '101', search_field: '' }, { sitter_id: '101', search_field: 'zz' }]);
  });
});

describe('the product page', () => {
  it('"ADD" shows 1 at once and sends (0, 1); minus at 1 brings "ADD" back and sends (1, 2)', async () => {
    answer('product_detail', detailReply());
    // One reply for the addition and one for the removal. The line's id matches the page's
    // `productId`.
    answer('cart_detail', cartReply([{ id: 7, pro_qty: 1 }]), cartReply([]));
    openScreen(() => <ProductDetails storeId="101" productId="7" storeTitle="Paws" />);
    fireEvent.click(await screen.findByRole('button', { name: 'ADD' }));
    // No wait between the taps: the page counts at once and does not hold the display for a reply.
    expect(screen.getByRole('status', { name: 'Quantity' })).toHaveTextContent('1');
    fireEvent.click(screen.getByRole('button', { name: 'One fewer' }));
    expect(screen.getByRole('button', { name: 'ADD' })).toBeInTheDocument();
    await waitFor(() => expect(bodies.cart_detail).toHaveLength(2));
    // A change carries the quantity before the tap and a direction, 1 for more and 2 for fewer.
    // Adding from 0 is (0, 1), and taking the last one away is (1, 2).
    expect(bodies.cart_detail.map((b) => [b.pro_qty, b.pro_qty_type, b.mode])).toEqual([[0, 1, '1'], [1, 2, '1']]);
    expect(screen.getByText('$99.5')).toBeInTheDocument();
    expect(screen.getAllByRole('button', { name: /^Photo / })).toHaveLength(2);
  });

  it('taps left queued when the back arrow closes the page are still sent, in order, one at a time', async () => {
    // The product's reply gives the quantity in the cart as text, so the page opens on 2 and
    // without "ADD".
    answer('product_detail', detailReply({ cart_qty: '2' }));
    // Keeps the resolver of every unanswered request, so the test decides when each reply arrives.
    const held: ((r: Response) => void)[] = [];
    server.use(
      http.post(url('cart_detail'), async ({ request }) => {
        (bodies.cart_detail ??= []).push((await request.json()) as Record<string, unknown>);
        return new Promise<Response>((resolve) => held.push(resolve));
      }),
    );
    openScreen(() => <ProductDetails storeId="101" productId="7" storeTitle="Paws" />);
    const more = await screen.findByRole('button', { name: 'One more' });
    fireEvent.click(more);
    fireEvent.click(more);
    fireEvent.click(screen.getByRole('button', { name: 'One fewer' }));
    // 2 + 1 + 1 − 1 = 3, shown while the replies are still held back.
    expect(screen.getByRole('status', { name: 'Quantity' })).toHaveTextContent('3');
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(screen.queryByText('Chew Bone')).toBeNull();
    for (let i = 0; i < 3; i++) {
      // Request number i + 1 may appear only after number i was answered. The exact count below
      // would fail if two were on their way together.
      await waitFor(() => expect(held).toHaveLength(i + 1));
      expect(bodies.cart_detail).toHaveLength(i + 1);
      held[i](HttpResponse.json(cartReply([{ id: 7, pro_qty: 3 }])));
    }
    // The back arrow's own read met the busy service and was refused.
    expect(bodies.cart_detail.map((b) => [b.pro_qty, b.pro_qty_type])).toEqual([[2, 1], [3, 1], [4, 2]]);
  });

  it('reopened while its changes are still being sent, shows the cart\'s quantity once they are in, and only then takes taps', async () => {
    // The product's own reply predates the changes still on their way.
    answer('product_detail', detailReply({ cart_qty: '0' }));
    // Each body is kept with its resolver, so one index serves for checking a request and for
    // answering it.
    const held: { body: Record<string, unknown>; resolve: (r: Response) => void }[] = [];
    server.use(
      http.post(url('cart_detail'), async ({ request }) => {
        const body = (await request.json()) as Record<string, unknown>;
        return new Promise<Response>((resolve) => held.push({ body, resolve }));
      }),
    );
    const page = () => <ProductDetails storeId="101" productId="7" storeTitle="Paws" />;
    openScreen(page);
    fireEvent.click(await screen.findByRole('button', { name: 'ADD' }));
    fireEvent.click(screen.getByRole('button', { name: 'One more' }));
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    // Reopened while the first change is unanswered and the second still waits behind it.
    act(() => void nav.to(page));
    await screen.findByText('Chew Bone');
    // Limits the search to the bottom bar, because the loader in question is the one in the place
    // of the quantity.
    const bar = within(document.querySelector('footer')!);
    expect(bar.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    expect(bar.queryByRole('button', { name: 'ADD' })).toBeNull();
    for (let i = 0; i < 2; i++) {
      await waitFor(() => expect(held).toHaveLength(i + 1));
      // The cart grows with each answer: 1 after the first change, 2 after the second.
      held[i].resolve(HttpResponse.json(cartReply([{ id: 7, pro_qty: i + 1 }])));
    }
    // Then one read of the cart, whose quantity the page shows.
    await waitFor(() => expect(held).toHaveLength(3));
    // Mode '1' changes a line and mode '0' reads the cart with both numbers at 0. The read comes
    // last, so it includes both changes.
    expect(held.map((h) => [h.body.mode, h.body.pro_qty, h.body.pro_qty_type])).toEqual([['1', 0, 1], ['1', 1, 1], ['0', 0, 0]]);
    held[2].resolve(HttpResponse.json(cartReply([{ id: 7, pro_qty: 2 }])));
    // The cart's 2 wins over the 0 in the product's own reply.
    expect(await screen.findByRole('status', { name: 'Quantity' })).toHaveTextContent('2');
    fireEvent.click(screen.getByRole('button', { name: 'One more' }));
    expect(screen.getByRole('status', { name: 'Quantity' })).toHaveTextContent('3');
    await waitFor(() => expect(held).toHaveLength(4));
    // The next tap counts from the cart's quantity: 2 before it, one more.
    expect([held[3].body.pro_qty, held[3].body.pro_qty_type]).toEqual([2, 1]);
    held[3].resolve(HttpResponse.json(cartReply([{ id: 7, pro_qty: 3 }])));
  });

  it('a product without photos shows no dots', async () => {
    answer('product_detail', detailReply({ product_image: [] }));
    openScreen(() => <ProductDetails storeId="101" productId="7" storeTitle="Paws" />);
    // Waits for the loaded page first, since dots are missing while it loads as well.
    await screen.findByRole('button', { name: 'ADD' });
    expect(document.querySelectorAll('[data-active]')).toHaveLength(0);
  });
});

describe('the cart screen', () => {
  const open = (fromDetails = false) => openScreen(() => <CartScreen storeId="101" productId="7" fromDetails={fromDetails} />);

  it('an empty cart shows its texts, the total and "Checkout", which only says "No Product Found"', async () => {
    answer('cart_detail', cartReply([]));
    open();
    expect(await byText('No Cart placed!')).toBeInTheDocument();
    expect(screen.getByText('Total Price')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Checkout' }));
    expect(currentMessages().map((m) => m.text)).toEqual([NO_PRODUCT_FOUND]);
    // The root and the cart: "Checkout" has opened no further page.
    expect(nav.routes()).toHaveLength(2);
  });

  it('removing a line asks first, then reads the cart and reloads the product page\'s product', async () => {
    // The removal and the read after it both get the second reply, which holds just the Rope Toy.
    answer('cart_detail', cartReply([{ id: 7, pro_qty: 2 }, { id: 8, product_name: 'Rope Toy', offer_price: 99.5 }]), cartReply([{ id: 8, product_name: 'Rope Toy', offer_price: 99.5 }]));
    answer('product_detail', detailReply());
    open(true);
    // The Rope Toy alone makes 99.5 at the end, so the two Chew Bones account for the other 240,
    // at 120 each.
    expect(await screen.findByText('$339.5')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Remove Chew Bone' }));
    const dialog = await screen.findByRole('alertdialog', { name: 'Remove Cart?' });
    expect(dialog).toHaveTextContent('Are You Sure You Want To Delete All Item From Chew Bone');
    // Cancelling must send nothing; the list of requests below has a single removal.
    fireEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByRole('alertdialog')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Remove Chew Bone' }));
    fireEvent.click(within(await screen.findByRole('alertdialog')).getByRole('button', { name: 'Yes, Remove' }));
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
    await waitFor(() => expect(bodies.product_detail).toHaveLength(1));
    // The read on opening, the removal in mode '2' with the product's id, then the read after it.
    expect(bodies.cart_detail.map((b) => [b.mode, b.prod_id])).toEqual([['0', ''], ['2', '7'], ['0', '']]);
    expect(screen.queryByText('Chew Bone')).toBeNull();
    // The remaining line can show the same amount, so the selector picks out the total by its
    // class.
    expect(screen.getByText('$99.5', { selector: '[class*="total"]' })).toBeInTheDocument();
  });

  it('a refused removal keeps the dialog open', async () => {
    // The first reply fills the cart and the second refuses the removal.
    answer('cart_detail', cartReply([{ id: 7 }]), { Result: false, message: 'Try again' });
    open();
    fireEvent.click(await screen.findByRole('button', { name: 'Remove Chew Bone' }));
    fireEvent.click(within(await screen.findByRole('alertdialog')).getByRole('button', { name: 'Yes, Remove' }));
    await waitFor(() => expect(currentMessages().map((m) => m.text)).toEqual(['Try again']));
    expect(screen.getByRole('alertdialog')).toBeInTheDocument();
  });

  it('minus at 1 is sent; the line goes and a second tap before the reply sends nothing', async () => {
    answer('cart_detail', cartReply([{ id: 7, pro_qty: 1 }]), cartReply([]));
    open();
    const minus = await screen.findByRole('button', { name: 'One fewer Chew Bone' });
    fireEvent.click(minus);
    // The button was looked up before the first tap, so this click goes to the same element even
    // if its line has left the page.
    fireEvent.click(minus);
    expect(await byText('No Cart placed!')).toBeInTheDocument();
    // The opening read and a single change from 1 down, although there were two taps.
    expect(bodies.cart_detail.map((b) => [b.mode, b.pro_qty, b.pro_qty_type])).toEqual([['0', 0, 0], ['1', 1, 2]]);
  });
});
