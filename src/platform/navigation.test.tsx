/*
 * Exercises the module-level route stack behind `nav`, on its own and through a mounted
 * `NavigatorView`. The stack outlives a single case, so it is rebuilt before each one with a
 * single '/' route and an empty registry. Cases without a view read the stack and the promises
 * returned on opening; cases with one change the stack inside `act`, so React has rendered before
 * the assertions run. Attributes that are set only after a painted frame are awaited with
 * `waitFor`. Other cases tie registered controllers to the route that was on top, send browser
 * events to the window, and make a route's code fail to load.
 */
import { Suspense } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { act, render, screen, waitFor } from '@testing-library/react';
import { nav, NavigatorView, useRouteArgs } from './navigation';
import { Controller } from './controller';
import { find, put, resetRegistry } from './registry';
import { lazyRetry } from './lazy';
import { UNREACHABLE_TEXT } from './messages';
import { expectConsoleError } from '../test/console';

class Feed extends Controller {}
class Cart extends Controller {
  /**
   * The field initialiser runs while Cart is being constructed, so registering a Cart registers a
   * Feed in the middle of that first registration.
   */
  readonly feed = put(Feed);
}

function Args() {
  const args = useRouteArgs();
  return <p>price {String(args.price)}</p>;
}

beforeEach(() => {
  nav.reset();
  resetRegistry();
  // The table must be set before `start`, which looks the name up at once and throws when it has
  // no page.
  nav.setPages({ '/': () => <p>splash</p>, '/coupon': () => <Args />, '/bar': () => <p>bar</p> });
  nav.start('/');
});

describe('the stack', () => {
  it('opens a named route twice as two screens, each with its own arguments', () => {
    render(<NavigatorView />);
    act(() => {
      void nav.toNamed('/coupon', { price: 10 });
      // `toNamed` compares the name with the top of the stack only, so this route in between is
      // what lets '/coupon' open a second time. The stack becomes '/', '/coupon' (10), '/bar',
      // '/coupon' (25).
      void nav.toNamed('/bar');
      void nav.toNamed('/coupon', { price: 25 });
    });
    expect(screen.getByText('price 25')).toBeVisible();
    expect(screen.getByText('price 10', { ignore: '' })).not.toBeVisible();
    act(() => nav.back());
    act(() => nav.back());
    expect(screen.getByText('price 10')).toBeVisible();
  });

  it('ignores a request to open the named route that is already current', async () => {
    const first = nav.toNamed('/coupon', { price: 10 });
    // Only the name is compared, so the different price does not count. The call gets its own
    // promise, already resolved with undefined, and the open route keeps price 10.
    const again = nav.toNamed('/coupon', { price: 25 });
    await expect(again).resolves.toBeUndefined();
    expect(nav.routes().map((r) => r.name)).toEqual(['/', '/coupon']);
    expect(nav.current()!.args).toEqual({ price: 10 });
    nav.back('done');
    await expect(first).resolves.toBe('done');
  });

  it('closes several routes by identity in one change, leaving the others', () => {
    const a = nav.open(() => <p>a</p>, { name: 'a' });
    const sheet = nav.openSheet(() => <p>s</p>);
    nav.close(sheet);
    const b = nav.open(() => <p>b</p>, { name: 'b' });
    const c = nav.open(() => <p>c</p>, { name: 'c' });
    let changes = 0;
    const off = nav.subscribe(() => changes++);
    // The sheet has already left the stack, so its id matches nothing and is skipped. The other
    // three are removed together with one notification, where three `close` calls would give
    // three.
    nav.closeAll([c, b, a, sheet]);
    off();
    expect([nav.routes().map((r) => r.name), changes]).toEqual([['/'], 1]);
  });

  it('hands the closing result to the opener, and nothing after a plain back', async () => {
    const first = nav.toNamed<string>('/coupon');
    nav.back('SAVE10');
    await expect(first).resolves.toBe('SAVE10');
    const second = nav.toNamed<string>('/coupon');
    nav.back();
    await expect(second).resolves.toBeUndefined();
  });

  it('keeps the last route: back on a single route does nothing', () => {
    nav.back();
    expect(nav.routes()).toHaveLength(1);
  });

  it('open-and-remove-all leaves only the new route', () => {
    void nav.toNamed('/coupon');
    nav.openSheet(() => <p>sheet</p>);
    nav.offAllNamed('/bar');
    expect(nav.routes().map((r) => r.name)).toEqual(['/bar']);
  });

  it('closes a route by identity, never another one', () => {
    const a = nav.openSheet(() => <p>a</p>);
    expect(nav.close(a)).toBe(true);
    const b = nav.openSheet(() => <p>b</p>);
    // Ids come from a counter that `nav.reset` does not rewind, so a stale handle cannot match a
    // newer route, even though b now holds the position a had.
    expect(nav.close(a)).toBe(false);
    expect(nav.isOpen(b)).toBe(true);
  });

  it('shows a sheet over the page below it, which stays visible', () => {
    render(<NavigatorView />);
    act(() => {
      nav.openSheet(() => <p>the sheet</p>);
    });
    expect(screen.getByText('the sheet')).toBeVisible();
    expect(screen.getByText('splash')).toBeVisible();
  });

  it('hides a covered page from assistive technology at once, and from view and input after the next frame', async () => {
    render(<NavigatorView />);
    // The parent is the frame that carries the covering attributes. Frames are keyed by route id,
    // so this element stays the same while routes open and close above it.
    const below = screen.getByText('splash').parentElement!;
    act(() => {
      void nav.open(() => <p>over</p>, { name: 'over' });
    });
    expect(below).toHaveAttribute('aria-hidden', 'true');
    expect(screen.getByText('over')).toBeVisible();
    expect(below).not.toHaveAttribute('data-covered');
    // Its contents are skipped (content-visibility in the stylesheet, which jsdom does not apply).
    await waitFor(() => expect(below).toHaveAttribute('data-covered'));
    // A page covered directly by another page goes from top to not visible in one step, and the
    // inert effect returns early for a page that is not visible.
    expect(below).not.toHaveAttribute('inert');

    // Coming back shows it in the same render: nothing waits for a frame.
    act(() => nav.back());
    expect(below).not.toHaveAttribute('aria-hidden');
    expect(below).not.toHaveAttribute('data-covered');
    expect(screen.getByText('splash')).toBeVisible();
  });

  it('keeps a page inert under a sheet while a page covers both, and frees it once it is on top', async () => {
    render(<NavigatorView />);
    const below = screen.getByText('splash').parentElement!;
    act(() => {
      nav.openSheet(() => <p>the sheet</p>);
    });
    // This wait matters: opening the next page earlier would cancel the pending inert update, and
    // a covered page does not schedule a new one.
    await waitFor(() => expect(below).toHaveAttribute('inert'));
    act(() => {
      void nav.open(() => <p>over</p>, { name: 'over' });
    });
    await waitFor(() => expect(below).toHaveAttribute('data-covered'));
    expect(below).toHaveAttribute('inert');
    expect(screen.getByText('the sheet').closest('[data-covered]')).not.toBeNull();
    act(() => nav.back());
    expect(below).not.toHaveAttribute('data-covered');
    // The sheet is on top again, so the page below is still not the top route and keeps the inert
    // state it had while covered.
    expect(below).toHaveAttribute('inert');
    expect(screen.getByText('the sheet').closest('[data-covered]')).toBeNull();
    act(() => nav.back());
    expect(below).not.toHaveAttribute('inert');
  });

  it('makes a page under a sheet inert after the next frame, while it stays in view', async () => {
    render(<NavigatorView />);
    const below = screen.getByText('splash').parentElement!;
    act(() => {
      nav.openSheet(() => <p>the sheet</p>);
    });
    await waitFor(() => expect(below).toHaveAttribute('inert'));
    expect(below).not.toHaveAttribute('data-covered');
    expect(below).not.toHaveAttribute('aria-hidden');
  });

  it('a barrier tap closes a dismissible sheet only', () => {
    render(<NavigatorView />);
    act(() => {
      nav.openSheet(() => <p>fixed</p>, { isDismissible: false });
    });
    act(() => screen.getByTestId('barrier').click());
    expect(screen.getByText('fixed')).toBeInTheDocument();
    // `nav.back` does not look at `isDismissible`, so it removes the fixed sheet. That sheet has
    // to go before the second half, because `getByTestId` fails when two barriers are present.
    act(() => nav.back());
    act(() => {
      nav.openSheet(() => <p>loose</p>);
    });
    act(() => screen.getByTestId('barrier').click());
    expect(screen.queryByText('loose')).toBeNull();
  });
});

describe('registrations follow their routes', () => {
  it('keeps the first instance while its route lives and makes a fresh one after it is gone', () => {
    const page = nav.open(() => null);
    const first = put(Feed);
    nav.open(() => null);
    // The top route has changed, but the registration still belongs to the first page, so it lasts
    // until that page closes.
    expect(put(Feed)).toBe(first);
    nav.close(page);
    expect(find(Feed)).toBeUndefined();
    expect(put(Feed)).not.toBe(first);
  });

  it('a constructor that registers another type ties both to the current route', () => {
    const shell = nav.open(() => null);
    const cart = put(Cart);
    expect(find(Feed)).toBe(cart.feed);
    nav.open(() => null);
    expect(put(Cart)).toBe(cart);
    nav.close(shell);
    expect(find(Cart)).toBeUndefined();
    expect(find(Feed)).toBeUndefined();
  });

  it('replacing the whole stack releases every registration', () => {
    put(Feed);
    nav.offAll(() => null);
    expect(find(Feed)).toBeUndefined();
  });
});

describe('the system back', () => {
  // The listener is installed by an effect of `NavigatorView`, so the view must be mounted before
  // this event has any effect.
  const systemBack = () => act(() => void window.dispatchEvent(new PopStateEvent('popstate')));
  const escape = () => act(() => void window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' })));

  it.each([
    ['the browser\'s back', systemBack],
    ['Escape', escape],
  ])('%s closes a page, but not one that refuses it; its own back still does', (_n, press) => {
    render(<NavigatorView />);
    act(() => void nav.open(() => <p>plain</p>));
    press();
    expect(screen.queryByText('plain')).toBeNull();

    let refusing!: ReturnType<typeof nav.open>;
    act(() => void (refusing = nav.open(() => <p>product</p>, { refusesSystemBack: true })));
    press();
    // The second press shows that a refusal does not wear off. Only the popstate and Escape
    // handlers check `refusesSystemBack`, which is why `nav.back` below still closes the page.
    press();
    expect(screen.getByText('product')).toBeVisible();
    expect(nav.current()?.id).toBe(refusing.id);
    act(() => nav.back());
    expect(screen.queryByText('product')).toBeNull();
    expect(screen.getByText('splash')).toBeVisible();
  });
});

describe('a route whose code cannot load', () => {
  function flakyPage() {
    let isOnline = false;
    let loads = 0;
    const Page = lazyRetry(async () => {
      // Counted before the online check, so failed attempts are included.
      loads++;
      if (!isOnline) throw new TypeError('Failed to fetch dynamically imported module');
      return { default: () => <p>map page</p> };
    });
    return { Page, loads: () => loads, goOnline: () => (isOnline = true) };
  }

  // React reports each failed load it caught.
  beforeEach(() => expectConsoleError(/Failed to fetch dynamically imported module/));

  it('shows the short message with a back arrow in its own place; retry loads it again', async () => {
    const flaky = flakyPage();
    render(<NavigatorView />);
    await act(async () => {
      void nav.to(() => (
        <Suspense fallback={null}>
          <flaky.Page />
        </Suspense>
      ));
    });
    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent(UNREACHABLE_TEXT);
    await act(async () => screen.getByRole('button', { name: 'Try again' }).click());
    await screen.findByRole('alert');
    // The first render made load 1 and the offline retry load 2; the retry after going online
    // makes it 3.
    expect(flaky.loads()).toBe(2);
    flaky.goOnline();
    await act(async () => screen.getByRole('button', { name: 'Try again' }).click());
    expect(await screen.findByText('map page')).toBeInTheDocument();
    expect(flaky.loads()).toBe(3);
  });

  it('tries again by itself when the browser is back online, and its back arrow closes only it', async () => {
    const flaky = flakyPage();
    render(<NavigatorView />);
    await act(async () => {
      void nav.to(() => <Suspense fallback={null}><flaky.Page /></Suspense>);
    });
    await screen.findByRole('alert');
    flaky.goOnline();
    await act(async () => window.dispatchEvent(new Event('online')));
    expect(await screen.findByText('map page')).toBeInTheDocument();

    const second = flakyPage();
    await act(async () => {
      void nav.to(() => <Suspense fallback={null}><second.Page /></Suspense>);
    });
    await act(async () => screen.getByRole('button', { name: 'Back' }).click());
    // Three routes were open: '/', the map page and the failing one. The arrow closes its own
    // route by identity, which leaves two.
    expect(nav.routes()).toHaveLength(2);
    expect(screen.getByText('map page')).toBeVisible();
  });
});
