/*
 * Tests the back key's decision by itself, then the installed listener against the real navigator
 * with a fake host.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nav } from './navigation';
import { backAction, installBackButton } from './back_button';

// nav is shared by the tests, so its routes must not leak into the next one.
afterEach(() => nav.reset());

describe('the hardware back key', () => {
  it.each([
    [1, 'leave'],
    [2, 'back'],
    [5, 'back'],
  ] as const)('with %i routes it means %s', (count, action) => {
    expect(backAction(count)).toBe(action);
  });

  it('steps the history back inside the app and leaves the app at the root route', () => {
    let press: () => void = () => undefined;
    // Captures the listener, so calling press() stands for the key.
    const host = { onBackButton: (l: () => void) => (press = l), historyBack: vi.fn(), leave: vi.fn() };
    installBackButton(host);
    nav.setPages({ '/': () => null });
    nav.start('/');
    press();
    expect(host.leave).toHaveBeenCalledTimes(1);
    expect(host.historyBack).not.toHaveBeenCalled();

    // The open sheet counts as a second route, so the same key now steps back and leave stays at
    // one call.
    nav.openSheet(() => null);
    press();
    expect(host.historyBack).toHaveBeenCalledTimes(1);
    expect(host.leave).toHaveBeenCalledTimes(1);
  });
});
