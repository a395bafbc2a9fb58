/*
 * Drives WebView through a fake frame window and checks which addresses reach the navigation rule,
 * what each decision does, and which messages reach a channel. A test sets the frame's address,
 * fires a load event and then looks at the addresses seen and the replace calls. The page address
 * shares the test window's origin, which makes WebView choose the frame kind.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { isWebAddress, WebView, type NavigationDecision } from './web_view';

/** A frame whose address the test moves, as a page's own links would. */
function fakeFrame() {
  const state = { href: 'http://localhost:3000/hosted/page', isForeign: false };
  // Only moves the address. No load event follows by itself, so a test must fire the one a real
  // navigation would cause.
  const replace = vi.fn((to: string) => (state.href = to));
  const win = {
    location: {
      get href() {
        // Browsers throw this when a page reads the address of a frame from another origin.
        if (state.isForeign) throw new DOMException('Blocked', 'SecurityError');
        return state.href;
      },
      replace,
    },
  };
  return { state, replace, win };
}

function setup(decide: (address: string) => NavigationDecision, channels?: Record<string, (t: string) => void>) {
  const f = fakeFrame();
  const seen: string[] = [];
  render(
    <WebView
      url="http://localhost:3000/hosted/page"
      title="Payment"
      trustedOrigin="http://localhost:3000"
      channels={channels}
      onNavigation={(a) => {
        seen.push(a);
        return decide(a);
      }}
    />,
  );
  const iframe = screen.getByTitle('Payment') as HTMLIFrameElement;
  // Shadows the element's own window with the fake, so reads of its address, replace calls and
  // message source checks all meet `f.win`.
  Object.defineProperty(iframe, 'contentWindow', { value: f.win });
  const loadAt = async (href: string, isForeign = false) => {
    f.state.href = href;
    f.state.isForeign = isForeign;
    // The async form also flushes promise callbacks, which matters because a navigation decision
    // may be handled asynchronously.
    await act(async () => {
      fireEvent.load(iframe);
    });
  };
  return { ...f, seen, iframe, loadAt };
}

describe('WebView', () => {
  it('never shows the first load to the rule; later loads go to it', async () => {
    const v = setup(() => 'allow');
    await v.loadAt('http://localhost:3000/hosted/page');
    expect(v.seen).toEqual([]);
    await v.loadAt('http://localhost:3000/hosted/next');
    expect(v.seen).toEqual(['http://localhost:3000/hosted/next']);
  });

  it('undoes a blocked page by going back to the last allowed one, unseen', async () => {
    const v = setup((a) => (a.includes('blocked') ? 'block' : 'allow'));
    await v.loadAt('http://localhost:3000/hosted/page');
    await v.loadAt('http://localhost:3000/hosted/cancel');
    await v.loadAt('http://localhost:3000/hosted/blocked');
    expect(v.replace).toHaveBeenCalledWith('http://localhost:3000/hosted/cancel');
    // This is the load caused by going back. The rule is not asked about it, so cancel appears
    // only once in the list.
    await v.loadAt('http://localhost:3000/hosted/cancel');
    expect(v.seen).toEqual(['http://localhost:3000/hosted/cancel', 'http://localhost:3000/hosted/blocked']);
  });

  it('leaves an ended page as it is: never reloaded, and nothing after it is seen', async () => {
    const v = setup((a) => (a.includes('success') ? 'end' : 'allow'));
    await v.loadAt('http://localhost:3000/hosted/page');
    await v.loadAt('http://localhost:3000/api/payfast-success?token=a');
    // A further load after "end" neither reaches the rule nor triggers a replace.
    await v.loadAt('http://localhost:3000/hosted/page');
    expect(v.replace).not.toHaveBeenCalled();
    expect(v.seen).toEqual(['http://localhost:3000/api/payfast-success?token=a']);
  });

  it('skips a page of another origin it cannot read', async () => {
    // The rule would block everything, so an empty list and no replace show that it was never
    // asked about the unreadable page.
    const v = setup(() => 'block');
    await v.loadAt('http://localhost:3000/hosted/page');
    await v.loadAt('https://provider.example/pay', true);
    expect(v.seen).toEqual([]);
    expect(v.replace).not.toHaveBeenCalled();
  });

  it('hears "Toaster" only from its frame, from the trusted origin, as text', async () => {
    const heard = vi.fn();
    const v = setup(() => 'allow', { Toaster: heard });
    const post = (data: unknown, origin: string, source: unknown) =>
      act(() => {
        window.dispatchEvent(new MessageEvent('message', { data, origin, source: source as MessageEventSource }));
      });
    // Only this message meets every condition. Each of the others breaks just one: origin, source
    // window, text type, or a channel name with a handler.
    post({ channel: 'Toaster', message: 'Paid' }, 'http://localhost:3000', v.win);
    post({ channel: 'Toaster', message: 'From elsewhere' }, 'https://evil.example', v.win);
    post({ channel: 'Toaster', message: 'Another window' }, 'http://localhost:3000', window);
    post({ channel: 'Toaster', message: { html: '<b>x</b>' } }, 'http://localhost:3000', v.win);
    post({ channel: 'Other', message: 'x' }, 'http://localhost:3000', v.win);
    expect(heard.mock.calls).toEqual([['Paid']]);
  });

  it.each([
    ['http://localhost/x', true],
    ['https://pay.example/x', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<p>x</p>', false],
    ['not an address', false],
  ])('%s is loadable: %s', (url, expected) => {
    expect(isWebAddress(url)).toBe(expected);
  });

  it('leaves the frame blank for an address that is not a web address', () => {
    // webViewKind picks the frame for an address that isn't http or https, so there is an element
    // here whose src can be checked.
    render(<WebView url="javascript:alert(1)" title="Bad" trustedOrigin="http://localhost" onNavigation={() => 'allow'} />);
    expect(screen.getByTitle('Bad').getAttribute('src')).toBe('about:blank');
  });
});
