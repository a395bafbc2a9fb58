import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { MessageHost, clearMessages, showColorToast, showPlainSnackBar, showSnackBar, showToast } from './messages';
import { button } from '../widget/button';

beforeEach(() => {
  vi.useFakeTimers();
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
    expect(texts()).toEqual(['Signed in', 'first']);
    act(() => vi.advanceTimersByTime(1000));
    expect(texts()).toEqual(['Signed in', 'second']);
    act(() => vi.advanceTimersByTime(1000));
    expect(texts()).toEqual(['Signed in']);
    act(() => vi.advanceTimersByTime(1000));
    expect(texts()).toEqual(['after']);
    act(() => vi.advanceTimersByTime(2000));
    expect(texts()).toEqual([]);
  });

  it.each([['empty', ''], ['blank', '  ']])('an %s text shows nothing', (_name, text) => {
    render(<MessageHost />);
    act(() => {
      showToast(text);
      showSnackBar(text);
    });
    expect(screen.queryByRole('status')).toBeNull();
    act(() => showToast('next'));
    expect(screen.getByRole('status')).toHaveTextContent('next');
  });
});

describe('the primary button', () => {
  it('without an action it is disabled and keeps its look; an empty label keeps its box', () => {
    render(<>{button(undefined, '')}</>);
    const b = screen.getByRole('button');
    expect(b).toBeDisabled();
    expect(b.className).toContain('button');
    expect(b.parentElement?.className).toContain('box');
  });
});
