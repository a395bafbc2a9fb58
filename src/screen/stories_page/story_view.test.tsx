/*
 * Mounts the story viewer inside the real navigator and drives it with a faked clock and pointer
 * events. Two things are watched throughout: the bars' percentages, and the set of intervals
 * started but not cleared, which must hold one while stories play and none once the viewer is
 * gone. Each test begins with a single base route and a stored user, so a viewer that closes
 * properly leaves the base page showing.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { storeUser } from '../../Api/user';
import { clearDeviceStorage } from '../../platform/storage';
import { NavigatorView, nav } from '../../platform/navigation';
import type { AllStory } from '../../model/story_data_model';
import { ME, entry } from '../../test/story_fixtures';
import { StoryView } from './story_view';

/** The intervals started and not yet cleared. */
let alive: Set<unknown>;

beforeEach(async () => {
  nav.reset();
  await clearDeviceStorage();
  await storeUser({ id: ME, name: 'asha', email: 'a@x.test', country_code: '+91', phone: '1' });
  // setImmediate is left out of the faked list, because nextPaint waits for a real turn of the
  // event loop.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] });
  alive = new Set();
  // Taken after the clock is faked and before the spies go in: the wrappers then start intervals
  // that advanceTimersByTime drives, and do not call themselves.
  const set = globalThis.setInterval;
  const clear = globalThis.clearInterval;
  vi.spyOn(globalThis, 'setInterval').mockImplementation(((fn: () => void, ms: number) => {
    const id = set(fn, ms);
    // jsdom's own frame clock (requestAnimationFrame) runs on an interval too; it is not the app's.
    if (ms !== 1000 / 60) alive.add(id);
    return id;
  }) as typeof setInterval);
  vi.spyOn(globalThis, 'clearInterval').mockImplementation(((id: ReturnType<typeof setInterval>) => {
    // The viewer also clears its timer before the first one exists; deleting undefined from the
    // set changes nothing.
    alive.delete(id);
    clear(id);
  }) as typeof clearInterval);
  nav.setPages({ '/': () => <p>Stories tab</p> });
  nav.start('/');
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const three = entry({
  story: [
    { image: 'pictures/story/1.svg', time: 'one' },
    { image: 'pictures/story/2.svg', time: 'two' },
    { image: 'pictures/story/3.svg', time: 'three' },
  ],
});

function open(e: AllStory) {
  const view = render(<NavigatorView />);
  act(() => {
    void nav.to(() => <StoryView allStory={e} />);
  });
  return view;
}

const values = () => screen.getAllByRole('progressbar', { name: 'Story' }).map((b) => Number(b.getAttribute('aria-valuenow')));
/**
 * Uses a plain selector because getAllByRole leaves out elements with hidden visibility, and
 * pictures of stories not on show stay mounted that way.
 */
const spinners = () => [...page().querySelectorAll('[role="progressbar"][aria-label="Loading"]')];
const ms = (n: number) => act(() => vi.advanceTimersByTime(n));
/** A frame (on the faked clock) and the turn after its paint. */
const nextPaint = async () => {
  ms(20);
  await act(() => new Promise<void>((done) => setImmediate(done)));
};
const page = () => document.querySelector('[data-page="Story"]') as HTMLElement;
/**
 * jsdom lays nothing out, so the real box would be 0 wide and a touch at 10 would count as the
 * right half. With a width of 400 the border lies at 200.
 */
const touchAt = (x: number) => {
  vi.spyOn(page(), 'getBoundingClientRect').mockReturnValue({ left: 0, top: 0, width: 400, height: 800, right: 400, bottom: 800, x: 0, y: 0, toJSON: () => ({}) });
  act(() => {
    fireEvent.pointerDown(page(), { clientX: x });
  });
};

describe('StoryView', () => {
  it('plays each story for 100 ticks with one interval alive, then closes its own route', async () => {
    open(three);
    expect(alive.size).toBe(1);
    ms(50 * 99);
    expect(values()).toEqual([99, 0, 0]);
    ms(50);
    expect(values()).toEqual([100, 0, 0]);
    expect(screen.getByText('two')).toBeInTheDocument();
    // Moving on replaces the interval, and the old one has to be cleared first or two would tick
    // at once.
    expect(alive.size).toBe(1);
    ms(50 * 200);
    expect(page()).toBeNull();
    expect(screen.getByText('Stories tab')).toBeInTheDocument();
    expect(alive.size).toBe(0);
    expect(nav.routes()).toHaveLength(1);
  });

  it('touches: right skips ahead, left on the second goes back to the first from the start', () => {
    open(three);
    ms(50 * 40);
    touchAt(300);
    expect(values()).toEqual([100, 0, 0]);
    ms(50 * 10);
    expect(values()).toEqual([100, 10, 0]);
    touchAt(100);
    expect(values()).toEqual([0, 0, 0]);
    expect(screen.getByText('one')).toBeInTheDocument();
    expect(alive.size).toBe(1);
  });

  it('going back to a story shown before shows its picture at once, with no spinner', async () => {
    open(three);
    // The pictures come a frame after the viewer.
    await nextPaint();
    await act(async () => {
      for (let i = 0; i < 5; i++) await Promise.resolve();
    });
    // The story pictures come before the header in the page, so the first img is story one's.
    const first = page().querySelector('img')!;
    fireEvent.load(first);
    ms(300);
    expect(spinners()).toHaveLength(0);
    touchAt(300);
    expect(screen.getByText('two')).toBeInTheDocument();
    // The second picture is still on its way.
    expect(spinners()).toHaveLength(1);
    expect(spinners()[0]).toBeVisible();
    touchAt(100);
    expect(screen.getByText('one')).toBeInTheDocument();
    for (const s of spinners()) expect(s).not.toBeVisible();
    // The same element, not an equal one: the first picture was hidden and never unmounted, so it
    // needs no second load.
    expect(page().querySelector('img')).toBe(first);
    expect(first).toBeVisible();
  });

  it('a right touch on the last story closes it at the next tick', () => {
    open(entry({ story: [{ image: 'pictures/story/1.svg', time: 'only' }] }));
    touchAt(10);
    expect(values()).toEqual([0]);
    touchAt(390);
    ms(50);
    expect(page()).toBeNull();
    expect(alive.size).toBe(0);
  });

  it('the close icon stops the ticks and closes only the viewer', () => {
    const other = nav.open(() => <p>Another page</p>);
    open(three);
    ms(1000);
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(alive.size).toBe(0);
    expect(nav.routes().map((r) => r.id)).toEqual([nav.routes()[0].id, other.id]);
    // Three stories last 15 s, so in 20 s a timer left running would have reached its own close.
    ms(20_000);
    expect(nav.routes()).toHaveLength(2);
  });

  it('the system back stops the ticks', () => {
    open(three);
    ms(500);
    // Back does not go through the viewer's close handler; the effect's cleanup has to clear the
    // interval.
    act(() => nav.back());
    expect(page()).toBeNull();
    expect(alive.size).toBe(0);
  });

  it('unmounting leaves no interval behind', () => {
    const view = open(three);
    view.unmount();
    expect(alive.size).toBe(0);
  });

  it('an entry without stories closes at once and starts no timer', () => {
    open(entry({ story: [] }));
    expect(page()).toBeNull();
    expect(alive.size).toBe(0);
    expect(nav.routes()).toHaveLength(1);
  });

  it('the header shows the stored name\'s initial, as it is, for the user\'s own entry', async () => {
    // findByText polls on timers, which would stand still under a faked clock.
    vi.useRealTimers();
    open(entry({ name: 'Asha Verma', logo: ME }));
    // The stored name 'asha' gives 'a', while the entry's own name would give 'A'.
    expect(await screen.findByText('a')).toBeInTheDocument();
    expect(document.querySelectorAll('[data-page="Story"] img[src$="/7"]')).toHaveLength(0);
  });
});
