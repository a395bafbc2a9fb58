/*
 * Checks that back or Escape during an open payment overlay cancels the payment and leaves the
 * page in place, and that back belongs to the page once the overlay has reported a result. openKit
 * puts a fake script on window, opens a cart page and a kit over it, and returns the spies. The
 * fake overlay keeps the emit callback it receives, so pay drives the kit's real event path.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CheckoutKit, resetCheckoutKitForTests } from './checkout_kit';
import { nav } from './navigation';

type Emit = (event: 'payment.success' | 'payment.error' | 'payment.external_wallet', data: Record<string, unknown>) => void;

/** The kit's script, loaded at once: an overlay whose buttons the test presses through `emit`. */
async function openKit() {
  let emit!: Emit;
  const script = { open: vi.fn((_o: unknown, e: Emit) => void (emit = e)), close: vi.fn() };
  window.VelmoraCheckoutKit = script;
  nav.reset();
  nav.setPages({ '/': () => null });
  nav.start('/');
  const cart = nav.open(() => null, { name: 'cart' });
  const kit = new CheckoutKit();
  const onError = vi.fn();
  const onSuccess = vi.fn();
  kit.on('payment.error', onError);
  kit.on('payment.success', onSuccess);
  const opening = kit.open({ key: 'k' });
  // The kit's open waits for the script element's load event, so it is fired by hand before the
  // await.
  document.head.querySelector('script:last-of-type')!.dispatchEvent(new Event('load'));
  await opening;
  return { kit, script, cart, onError, onSuccess, pay: () => emit('payment.success', {}) };
}

afterEach(() => {
  // Drops the remembered load promise, so the next test appends its own script element and gets
  // its own spies.
  resetCheckoutKitForTests();
  delete window.VelmoraCheckoutKit;
});

describe('the checkout kit', () => {
  it.each([
    ['back', () => nav.back()],
    ['the browser\'s back on a page that refuses it', () => window.dispatchEvent(new PopStateEvent('popstate'))],
    ['Escape', () => window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))],
  ])('%s while the overlay is open closes the overlay as a cancelled payment, not the page', async (_n, press) => {
    const v = await openKit();
    press();
    expect(v.script.close).toHaveBeenCalledTimes(1);
    expect(v.onError).toHaveBeenCalledWith({ code: 0, description: 'Payment cancelled' });
    expect(nav.isOpen(v.cart)).toBe(true);
    // The next back is the page's own again.
    nav.back();
    expect(nav.isOpen(v.cart)).toBe(false);
    expect(v.onError).toHaveBeenCalledTimes(1);
  });

  it('once the overlay has ended the payment, back is the page\'s own', async () => {
    const v = await openKit();
    v.pay();
    expect(v.onSuccess).toHaveBeenCalledTimes(1);
    nav.back();
    expect(nav.isOpen(v.cart)).toBe(false);
    expect(v.onError).not.toHaveBeenCalled();
  });
});
