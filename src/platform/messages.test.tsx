/*
 * Tests the message queue through the host component that displays it, plus the look of a disabled
 * primary button. Toasts and snack bars form two families, each showing one message at a time
 * while later ones wait. The queue is module state driven by timeouts, so fake timers step through
 * it exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { AFTER_PAGE_TEXT, MessageHost, PAGE_TEXT, clearMessages, showColorToast, showPlainSnackBar, showSnackBar, showToast } from './messages';
import { button } from '../widget/button';

beforeEach(() => {
  vi.useFakeTimers();
  // Shown and waiting messages outlive a test, as do their timers, so each test starts by emptying
  // them.
  clearMessages();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('message forms', () => {
  it.each([
    ['toast', () => showToast('Saved'), 'toast', 1000],
    ['coloured toast', () => showColorToast('Paid'), 'colorToast', 1000],
    ['snack bar', () => showSnackBar('Hello'), 'snackBar', 4000],
    ['snack bar of 2 seconds', () => showSnackBar('Brief', 2000), 'snackBar', 2000],
    ['plain snack bar', () => showPlainSnackBar('Bottom'), 'plainSnackBar', 4000],
  ])('%s shows for its time', (_name, show, kind, ms) => {
    render(<MessageHost />);
    act(show);
    expect(screen.getByRole('status')).toHaveAttribute('data-message', kind);
    // One millisecond short of the duration the message must still be there; the next one removes
    // it.
    act(() => vi.advanceTimersByTime(ms - 1));
    expect(screen.queryByRole('status')).not.toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('messages of one family wait their turn and each shows for its own time', () => {
    render(<MessageHost />);
    const texts = () => screen.queryAllByRole('status').map((s) => s.textContent);
    act(() => {
      showSnackBar('Signed in', 3000);
      showToast('first');
      showColorToast('second');
      showPlainSnackBar('after', 2000);
    });
    // Each family shows its first message at once, so a snack bar and a toast stand side by side
    // while second and after wait.
    expect(texts()).toEqual(['Signed in', 'first']);
    act(() => vi.advanceTimersByTime(1000));
    expect(texts()).toEqual(['Signed in', 'second']);
    act(() => vi.advanceTimersByTime(1000));
    expect(texts()).toEqual(['Signed in']);
    // Now at 3000 ms: the first snack bar ends and its successor starts a full 2000 ms of its own,
    // not counted from when it was queued.
    act(() => vi.advanceTimersByTime(1000));
    expect(texts()).toEqual(['after']);
    act(() => vi.advanceTimersByTime(2000));
    expect(texts()).toEqual([]);
  });

  it('a message replaces the shown or waiting ones it makes obsolete; unrelated ones still queue', () => {
    render(<MessageHost />);
    const texts = () => screen.queryAllByRole('status').map((s) => s.textContent);
    act(() => {
      showSnackBar('Choose how the payment ends', 4000, PAGE_TEXT);
      showSnackBar('Unrelated');
      // The shown page text carries the tag this one replaces, so this goes to the head of the
      // queue and the old one is dismissed, overtaking the waiting message.
      showSnackBar('Payment failed', 4000, PAGE_TEXT);
    });
    // The provider's newer text replaces its older one at once; the unrelated one keeps its place.
    expect(texts()).toEqual(['Payment failed']);
    // This one replaces page texts but has no tag itself, so a later page text would not remove
    // it.
    act(() => showSnackBar('Order not placed', 4000, AFTER_PAGE_TEXT));
    expect(texts()).toEqual(['Order not placed']);
    act(() => vi.advanceTimersByTime(4000));
    expect(texts()).toEqual(['Unrelated']);
    // A count that goes on replaces the last one, also behind another message.
    const count = { tag: 'back', replaces: ['back'] };
    act(() => {
      showSnackBar('Press back 2 more times to cancel transaction', 4000, count);
      // The first count is still waiting behind the unrelated message, so it is filtered out of
      // the queue without ever being shown.
      showSnackBar('Press back 1 more times to cancel transaction', 4000, count);
    });
    act(() => vi.advanceTimersByTime(4000));
    expect(texts()).toEqual(['Press back 1 more times to cancel transaction']);
    act(() => vi.advanceTimersByTime(4000));
    expect(texts()).toEqual([]);
  });

  it.each([['empty', ''], ['blank', '  ']])('an %s text shows nothing', (_name, text) => {
    render(<MessageHost />);
    act(() => {
      showToast(text);
      showSnackBar(text);
    });
    expect(screen.queryByRole('status')).toBeNull();
    // The blank texts took no place in the queue, so this toast appears without any time passing.
    act(() => showToast('next'));
    expect(screen.getByRole('status')).toHaveTextContent('next');
  });
});

describe('the primary button', () => {
  it('without an action it is disabled and keeps its look; an empty label keeps its box', () => {
    render(<>{button(undefined, '')}</>);
    const b = screen.getByRole('button');
    expect(b).toBeDisabled();
    // A substring check, so a longer generated class name also matches.
    expect(b.className).toContain('button');
    expect(b.parentElement?.className).toContain('box');
  });
});
