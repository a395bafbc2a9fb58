/*
 * Renders the bar and checks the order of its parts, its heading level, its spacer and its class
 * list. The cases look at the header's direct children, its roles or its class attribute. Two of
 * them rerender one mounted bar with new props, so each later check sees the result of the latest
 * props.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AppBar } from './app_bar';

describe('AppBar', () => {
  it('puts the leading picture between the back arrow and the title, and the back arrow goes back', () => {
    const onBack = vi.fn();
    render(<AppBar title="Meera" onBack={onBack} leading={<span data-testid="initial">M</span>} />);
    const bar = screen.getByRole('banner');
    // The label comes first, then the test id, then the tag name, so a button, a span and a
    // heading each give one word. tagName is upper case for an HTML element, hence H1.
    const order = [...bar.children].map((el) => el.getAttribute('aria-label') ?? el.getAttribute('data-testid') ?? el.tagName);
    expect(order).toEqual(['Back', 'initial', 'H1']);
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it('titles a sheet at level 2 and draws the given arrow instead of its own', () => {
    render(<AppBar title="Reviews" titleAs="h2" onBack={() => undefined} backIcon={<svg data-testid="own-arrow" />} />);
    expect(screen.getByRole('heading', { level: 2, name: 'Reviews' })).toBeTruthy();
    expect(screen.queryByRole('heading', { level: 1 })).toBeNull();
    const back = screen.getByRole('button', { name: 'Back' });
    // A count of one shows that the given arrow replaced the default and was not added beside it.
    expect(back.querySelectorAll('svg')).toHaveLength(1);
    expect(back.querySelector('[data-testid="own-arrow"]')).toBeTruthy();
  });

  it('balances the back arrow only for a centred title with nothing at the end', () => {
    const { container, rerender } = render(<AppBar title="Checkout" isCentred onBack={() => undefined} />);
    // Only direct children count: the default arrow's svg is hidden too, but it sits inside the
    // button.
    expect(container.querySelectorAll('header > [aria-hidden]')).toHaveLength(1);
    rerender(<AppBar title="Checkout" isCentred onBack={() => undefined}><button type="button">Cart</button></AppBar>);
    expect(container.querySelectorAll('header > [aria-hidden]')).toHaveLength(0);
    rerender(<AppBar title="Checkout" onBack={() => undefined} />);
    expect(container.querySelectorAll('header > [aria-hidden]')).toHaveLength(0);
  });

  it('gives each ground its own class, and none for the plain white bar', () => {
    const { container, rerender } = render(<AppBar title="Profile" />);
    const plain = container.querySelector('header')!.className.split(' ').length;
    const seen = new Set<string>();
    for (const tone of ['flat', 'onBg', 'clear', 'onPrimary', 'soft'] as const) {
      rerender(<AppBar title="Profile" tone={tone} />);
      const classes = container.querySelector('header')!.className.split(' ');
      expect(classes).toHaveLength(plain + 1);
      // The tone's class comes last because no centring, small title or extra class is set here.
      seen.add(classes[classes.length - 1]);
    }
    expect(seen.size).toBe(5);
  });
});
