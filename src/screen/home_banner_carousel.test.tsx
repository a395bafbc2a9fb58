/*
 * Drives the carousel through the DOM under a fake clock, checking its turns, swipes, taps and
 * slide scaling. Tests read state from the `data-current` slide, then move time or fire pointer
 * events and compare the visible title with the mocked callbacks. Pointer taps and keyboard clicks
 * take separate paths in the component, so both are exercised.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BannerCarousel, TURN_MS } from './home_banner_carousel';
import type { BannerDatum } from '../model/home_model';

const banner = (id: number, title: string): BannerDatum => ({
  id, image: `b${id}.svg`, services: String(id), title, sub_title: `${title} line`, services_name: `Service ${id}`,
});
const THREE = [banner(1, 'One'), banner(2, 'Two'), banner(3, 'Three')];

/**
 * Matches the literal class `title`, so it depends on CSS module names reaching the DOM unscoped.
 */
const currentTitle = () => document.querySelector('[data-current="true"] button .title')?.textContent;

// The fake clock must be in place before a render, because the carousel starts its interval in an
// effect on mount.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function setup(banners = THREE) {
  const onPageChanged = vi.fn();
  const onTap = vi.fn();
  render(<BannerCarousel banners={banners} onPageChanged={onPageChanged} onTap={onTap} />);
  return { onPageChanged, onTap };
}

/**
 * One period per `act`: two periods in a single call would batch both steps, and only the last
 * page would be reported.
 */
const turn = () => act(() => void vi.advanceTimersByTime(TURN_MS));

describe('the banner carousel', () => {
  it('turns every 4 seconds, wraps around, and reports each page', () => {
    const { onPageChanged } = setup();
    expect(currentTitle()).toBe('One');
    act(() => void vi.advanceTimersByTime(TURN_MS - 1));
    expect(currentTitle()).toBe('One');
    act(() => void vi.advanceTimersByTime(1));
    expect(currentTitle()).toBe('Two');
    turn();
    turn();
    expect(currentTitle()).toBe('One');
    // The starting page 0 is not reported. The third turn reaches position 3, and 3 mod 3 gives
    // the final 0.
    expect(onPageChanged.mock.calls.map(([i]) => i)).toEqual([1, 2, 0]);
  });

  it('enlarges the centre banner over its neighbours', () => {
    setup();
    const current = document.querySelector<HTMLElement>('[data-current="true"]')!;
    const side = document.querySelector<HTMLElement>('[data-current="false"]')!;
    expect(current.style.transform).toContain('scale(1)');
    expect(side.style.transform).toContain('scale(0.7)');
  });

  // Events fire on the region itself, so no slot is found under the pointer and a tap falls back
  // to the current banner. A move of 80 px passes the 40 px swipe threshold; 2 px stays under the
  // 6 px tap limit.
  function swipe(dx: number) {
    const region = screen.getByRole('region', { name: 'Banners' });
    fireEvent.pointerDown(region, { clientX: 200, pointerId: 1 });
    fireEvent.pointerMove(region, { clientX: 200 + dx, pointerId: 1 });
    fireEvent.pointerUp(region, { clientX: 200 + dx, pointerId: 1 });
  }

  it.each([
    ['to the left shows the next banner', -80, 'Two', 1],
    ['to the right wraps back to the last', 80, 'Three', 2],
  ])('a swipe %s', (_n, dx, title, page) => {
    const { onPageChanged, onTap } = setup();
    swipe(dx);
    expect(currentTitle()).toBe(title);
    expect(onPageChanged).toHaveBeenLastCalledWith(page);
    expect(onTap).not.toHaveBeenCalled();
  });

  it('a tap opens the current banner, by pointer and by keyboard', () => {
    const { onTap } = setup();
    swipe(2);
    expect(onTap).toHaveBeenLastCalledWith(THREE[0]);
    turn();
    // A synthetic click has `detail` 0, as a keyboard press does, so the button's own handler
    // answers it.
    fireEvent.click(document.querySelector('[data-current="true"] button')!);
    expect(onTap).toHaveBeenLastCalledWith(THREE[1]);
  });

  it.each([
    ['the right-hand neighbour opens its own banner', 1, THREE[1]],
    ['the left-hand neighbour opens its own banner', -1, THREE[2]],
    ['the centre opens the current one', 0, THREE[0]],
  ])('a tap on %s', (_name, offset, tapped) => {
    const { onTap } = setup();
    // Five slots show three banners, so titles repeat (Two, Three, One, Two, Three); only the
    // offset in the transform identifies one slide.
    const slide = [...document.querySelectorAll<HTMLElement>('[role="group"]')].find((s) =>
      s.style.transform.startsWith(`translateX(calc(${offset * 100}% `),
    )!;
    const card = slide.querySelector('button')!;
    fireEvent.pointerDown(card, { clientX: 300, pointerId: 2 });
    fireEvent.pointerUp(card, { clientX: 301, pointerId: 2 });
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(onTap).toHaveBeenLastCalledWith(tapped);
  });

  it('with one banner keeps showing it', () => {
    // The position still advances, but 1 mod 1 is 0, the page already recorded, so nothing is
    // reported.
    const { onPageChanged } = setup([banner(1, 'Only')]);
    turn();
    expect(currentTitle()).toBe('Only');
    expect(onPageChanged).not.toHaveBeenCalled();
  });
});

describe('plain slides', () => {
  it('show only their pictures, turn by themselves, and do nothing when tapped', () => {
    const onPageChanged = vi.fn();
    render(<BannerCarousel banners={[{ image: 'a.svg' }, { image: 'b.svg' }]} onPageChanged={onPageChanged} />);
    const currentName = () => document.querySelector('[data-current="true"] button')?.getAttribute('aria-label');
    expect(currentName()).toBe('Banner 1');
    expect(screen.queryByText('undefined')).toBeNull();
    fireEvent.click(document.querySelector('[data-current="true"] button')!);
    turn();
    expect(currentName()).toBe('Banner 2');
    expect(onPageChanged).toHaveBeenLastCalledWith(1);
  });
});
