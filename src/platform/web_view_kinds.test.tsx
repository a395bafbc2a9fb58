/*
 * Checks which kind of web view an address gets, then drives the watched window and the shell's
 * browser session against hand-made doubles. Each double hands back levers that play the timer, a
 * backend page, the plugin or the user, and each lever flushes pending work, so an asynchronous
 * decision is finished before the next step. Rules go through `decideBy`, so a case covers a
 * rule's outcome together with what the window or session does with it. The window must be opened,
 * or the session started, before a lever has a listener to call.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { webViewKind, type NavigationDecision } from './web_view';
import { WatchedWindow, WindowWebView, type WindowHost } from './web_view_window';
import { NativeBrowserSession, type NativeBrowser } from './web_view_native';
import { payfastRule, payStackRule, isEnding, type NavigationRule } from '../controller/payment_controller/navigation_rules';

const APP = 'http://localhost:8102';
const BASE = `${APP}/api/`;
const PROVIDER = 'https://pay.example';
const START = `${PROVIDER}/hosted/paystack?token=t`;

/** What a payment page does with a rule's outcome: an ending address ends the page. */
const decideBy = (rule: NavigationRule) => (address: string): NavigationDecision => {
  // Ending is tested first, so the rule's own allow or block counts only while the payment goes
  // on.
  const o = rule(address);
  return isEnding(o) ? 'end' : o.decision;
};

/**
 * A zero timeout fires after the promise callbacks already queued, so the awaits inside `report`
 * and `onUrl` have run by the time this resolves.
 */
const flush = () => act(async () => {
  await new Promise((r) => setTimeout(r, 0));
});

describe('which kind a page runs in', () => {
  // The boolean says whether the app runs in the phone shell. In the last row it is true and a
  // frame is still expected: an address that is not a web address outranks the platform.
  it.each([
    ['a page of the app\'s origin, in a browser', `${APP}/api/payfast-payment`, false, 'frame'],
    ['a provider elsewhere, in a browser', START, false, 'window'],
    ['any page on the phone shell', `${APP}/api/payfast-payment`, true, 'native'],
    ['no web address at all: a blank frame', 'javascript:alert(1)', true, 'frame'],
  ] as const)('%s', (_n, url, isNative, kind) => {
    expect(webViewKind(url, APP, isNative)).toBe(kind);
  });
});

/** A provider's window: unreadable while it is elsewhere, readable once back on the app's origin. */
function fakeWindow() {
  // The one state behind the fake: a test moves or closes the window by writing here, and
  // `replace` and `close` write here too.
  const at = { href: 'about:blank', isClosed: false };
  const win = {
    opener: {} as unknown,
    // A getter, because `WatchedWindow` keeps the window object and asks again at each look; a
    // plain value would stay false.
    get closed() {
      return at.isClosed;
    },
    location: {
      get href() {
        // Throws for another origin as a browser does, which `readableAddress` turns into
        // undefined. The blank page is readable, and `readableAddress` drops it itself.
        if (!at.href.startsWith(APP) && at.href !== 'about:blank') throw new DOMException('Blocked', 'SecurityError');
        return at.href;
      },
      replace: vi.fn((to: string) => void (at.href = to)),
    },
    close: vi.fn(() => void (at.isClosed = true)),
    focus: vi.fn(),
  };
  let tick: (() => void) | undefined;
  const stop = vi.fn();
  // Read at each `open`, so a test can refuse the first attempt and let the second through.
  let isRefused = false;
  // The backend's pages tell the window's mark and their address; the test plays them.
  const told = { mark: '', heard: [] as { id: string; listener: (a: string) => void }[] };
  const host: WindowHost = {
    open: () => (isRefused ? null : (win as unknown as Window)),
    // The interval is ignored: `look` runs the tick by hand, so no test waits for real time.
    every: (_ms, t) => {
      tick = t;
      return stop;
    },
    // The mark is partly random, so it is kept here for `tell` to use as its default.
    mark: (id) => void (told.mark = id),
    hear: (id, listener) => {
      const entry = { id, listener };
      told.heard.push(entry);
      return () => void told.heard.splice(told.heard.indexOf(entry), 1);
    },
  };
  /** A backend page loads in the window marked `mark` and tells where it is. */
  const tell = async (address: string, mark = told.mark) => {
    // Goes over a copy, since stopping a listener removes its entry from `heard`.
    for (const h of [...told.heard]) if (h.id === mark) h.listener(address);
    await flush();
  };
  const look = async () => {
    tick?.();
    await flush();
  };
  return { at, win, host, stop, look, tell, told, refuse: (v: boolean) => void (isRefused = v) };
}

describe('a provider page in a watched window', () => {
  function watch(rule: NavigationRule) {
    const f = fakeWindow();
    const seen: string[] = [];
    const onClosed = vi.fn();
    const w = new WatchedWindow(START, () => ({
      onNavigation: (a) => {
        // Recorded before the rule decides, so `seen` lists each address the owner was asked
        // about, refused ones too.
        seen.push(a);
        return decideBy(rule)(a);
      },
      onClosed,
    }), f.host);
    return { ...f, seen, onClosed, w };
  }

  it('opens without a hold on the app, sees nothing while elsewhere, then the ending address once', async () => {
    const v = watch(payStackRule(BASE));
    expect(v.w.open()).toBe(true);
    expect(v.win.opener).toBeNull();
    expect(v.win.location.replace).toHaveBeenCalledWith(START);
    // The window is on the provider's origin here, so reading its address throws and nothing is
    // reported.
    await v.look();
    v.at.href = `${PROVIDER}/3ds/challenge`;
    await v.look();
    expect(v.seen).toEqual([]);
    v.at.href = `${BASE}paystack-check?reference=t`;
    await v.look();
    // By now the first look has ended the session, so this one returns at once and the address is
    // not reported twice.
    await v.look();
    expect(v.seen).toEqual([`${BASE}paystack-check?reference=t`]);
    // Ended: the window goes and is watched no more; it is never sent back to the page.
    expect(v.win.close).toHaveBeenCalled();
    expect(v.stop).toHaveBeenCalled();
    // The single call is the first load of the start page.
    expect(v.win.location.replace).toHaveBeenCalledTimes(1);
    expect(v.onClosed).not.toHaveBeenCalled();
  });

  it('an ending address the page tells counts even when the window is closed right after', async () => {
    const v = watch(payStackRule(BASE));
    v.w.open();
    // A different mark stands for a page in some other payment's window, whose address must not
    // end this one.
    await v.tell(`${BASE}paystack-check?reference=t`, 'another window');
    expect(v.seen).toEqual([]);
    await v.tell(`${BASE}paystack-check?reference=t`);
    v.at.isClosed = true;
    // The told address has already ended the session, so this look returns before it checks
    // `closed`; otherwise a finished payment would also count as a cancel.
    await v.look();
    expect(v.seen).toEqual([`${BASE}paystack-check?reference=t`]);
    expect(v.onClosed).not.toHaveBeenCalled();
    expect(v.told.heard).toHaveLength(0);
  });

  it('a window the user closes is a cancel: nothing is decided', async () => {
    const v = watch(payStackRule(BASE));
    v.w.open();
    v.at.isClosed = true;
    // `look` checks `closed` before it reads the address, so only `onClosed` runs.
    await v.look();
    expect(v.onClosed).toHaveBeenCalledTimes(1);
    expect(v.seen).toEqual([]);
    expect(v.stop).toHaveBeenCalled();
  });

  it('a refused address goes back to the last allowed page; an allowed one stays', async () => {
    // Neither outcome carries an action, so no address ends the payment and both the allow and the
    // block path can be followed in one window.
    const rule: NavigationRule = (a) => ({ actions: [], decision: a.includes('cancel') ? 'allow' : 'block' });
    const v = watch(rule);
    v.w.open();
    v.at.href = `${APP}/hosted/x/cancel`;
    await v.look();
    v.at.href = `${APP}/hosted/x/other`;
    await v.look();
    expect(v.win.location.replace).toHaveBeenLastCalledWith(`${APP}/hosted/x/cancel`);
    // The window is back on the cancel page. The refusal set `lastSeen` to that address, so it is
    // not taken for a new move and `seen` stays at two entries.
    await v.look();
    expect(v.seen).toEqual([`${APP}/hosted/x/cancel`, `${APP}/hosted/x/other`]);
  });

  it('a refused window opens from a tap on "Open the payment page"', async () => {
    const f = fakeWindow();
    f.refuse(true);
    // The component builds its own `WatchedWindow` on the default host, so the browser's
    // `window.open` is replaced instead of passing a host in.
    const spy = vi.spyOn(window, 'open').mockImplementation(() => f.host.open());
    render(<WindowWebView url={START} title="Payment" trustedOrigin={APP} onNavigation={() => 'allow'} />);
    expect(await screen.findByText('The payment page opens in a new window.')).toBeInTheDocument();
    f.refuse(false);
    await userEvent.setup().click(screen.getByRole('button', { name: 'Open the payment page' }));
    expect(f.win.location.replace).toHaveBeenCalledWith(START);
    expect(screen.getByText('The payment page is open in another window.')).toBeInTheDocument();
    // The spy sits on the shared `window`, so it is taken off before other tests run.
    spy.mockRestore();
  });
});

/** The shell's in-app browser, played by the test: it reports what a provider's pages do. */
function fakeShell() {
  const on = { url: [] as ((u: string) => void)[], close: [] as (() => void)[], message: [] as ((d: unknown) => void)[] };
  // Calls to the browser in order, with their arguments, so a test can also prove that a call was
  // not made.
  const log: string[] = [];
  const listen = <T,>(list: T[], l: T) => {
    list.push(l);
    return Promise.resolve({ remove: () => void list.splice(list.indexOf(l), 1) });
  };
  const browser: NativeBrowser = {
    open: async (o) => void log.push(`open ${o.url} holding ${o.blockedHosts.join(',')}`),
    close: async () => void log.push('close'),
    setUrl: async (u) => void log.push(`load ${u}`),
    goBack: async () => void log.push('back'),
    onUrlChange: (l) => listen(on.url, l),
    onClose: (l) => listen(on.close, l),
    onMessage: (l) => listen(on.message, l),
  };
  const play = {
    moveTo: async (u: string) => {
      for (const l of [...on.url]) l(u);
      await flush();
    },
    backKey: async () => {
      // The copy matters here: `onUserClose` releases the listeners synchronously, which shortens
      // `on.close` while this loop runs.
      for (const l of [...on.close]) l();
      await flush();
    },
    post: async (detail: unknown) => {
      for (const l of [...on.message]) l(detail);
      await flush();
    },
  };
  return { browser, log, on, play };
}

describe('a payment page in the phone shell\'s browser', () => {
  async function session(rule: NavigationRule, start = START) {
    const shell = fakeShell();
    const seen: string[] = [];
    const toasts: string[] = [];
    const onClosed = vi.fn();
    const s = new NativeBrowserSession(start, 'Payment', APP, () => ({
      onNavigation: (a) => {
        seen.push(a);
        return decideBy(rule)(a);
      },
      onClosed,
      channels: { Toaster: (t) => toasts.push(t) },
    }), shell.browser);
    // Awaited because `start` registers its three listeners before it opens the browser; moves
    // played earlier would reach nobody.
    await s.start();
    return { ...shell, seen, toasts, onClosed, s };
  }

  it('success: the start is not shown to the rule; the held success address closes the browser, once', async () => {
    const v = await session(payStackRule(BASE));
    expect(v.log).toEqual([`open ${START} holding localhost`]);
    // Equal to the session's `current` address, so it is dropped before the rule is asked.
    await v.play.moveTo(START);
    await v.play.moveTo(`${BASE}paystack-check?reference=t`);
    // The session released its listeners when it ended, so this second success address reaches no
    // one.
    await v.play.moveTo(`${BASE}paystack-check?reference=t&again=1`);
    expect(v.seen).toEqual([`${BASE}paystack-check?reference=t`]);
    expect(v.log.slice(1)).toEqual(['close']);
    expect(v.on.url).toHaveLength(0);
  });

  it('failure: the provider\'s failure page ends it the same way', async () => {
    const v = await session(payStackRule(BASE));
    await v.play.moveTo(`${APP}/hosted/paystack/failed?token=t`);
    expect(v.log.slice(1)).toEqual(['close']);
    // `close` marks the session over and releases the listeners before it closes the browser, so
    // an ending is not also heard as a cancel.
    expect(v.onClosed).not.toHaveBeenCalled();
  });

  it('a refused address of the backend never loads; one elsewhere steps back; an allowed one loads once', async () => {
    const rule: NavigationRule = (a) => ({ actions: [], decision: a.includes('cancel') ? 'allow' : 'block' });
    const v = await session(rule);
    // On the held host and refused: it never loaded, so the log gets no entry for it.
    await v.play.moveTo(`${APP}/api/flutterwave-check?tx_ref=a`);
    // Not on the held host, so the browser has already moved and the refusal has to step back.
    await v.play.moveTo(`${PROVIDER}/elsewhere`);
    await v.play.moveTo(`${APP}/api/payfast-cancel?token=t`);
    // The browser now loads the allowed page and reports it: not a new move.
    await v.play.moveTo(`${APP}/api/payfast-cancel?token=t`);
    expect(v.log.slice(1)).toEqual(['back', `load ${APP}/api/payfast-cancel?token=t`]);
    expect(v.seen).toEqual([`${APP}/api/flutterwave-check?tx_ref=a`, `${PROVIDER}/elsewhere`, `${APP}/api/payfast-cancel?token=t`]);
  });

  it('the back key closes it as a cancel, without asking the rule', async () => {
    const v = await session(payfastRule(BASE));
    await v.play.backKey();
    await v.play.moveTo(`${BASE}payfast-success?token=t`);
    expect(v.onClosed).toHaveBeenCalledTimes(1);
    expect(v.seen).toEqual([]);
    // The user has already closed the browser, so the session only lets go of its listeners.
    expect(v.log).not.toContain('close');
  });

  it('"Toaster" is heard as text, only while a page of the backend shows', async () => {
    const v = await session(payfastRule(BASE), `${BASE}payfast-payment?amount=20&uid=1`);
    await v.play.post({ channel: 'Toaster', message: 'Choose how the payment ends' });
    // From here on, each post breaks one condition: a message that is not text, a channel without
    // a handler, and a detail that is not an object.
    await v.play.post({ channel: 'Toaster', message: { html: '<b>x</b>' } });
    await v.play.post({ channel: 'Other', message: 'x' });
    await v.play.post('Toaster');
    expect(v.toasts).toEqual(['Choose how the payment ends']);
    // This session starts on the provider's address, so the origin of `current` differs from the
    // trusted one and the same kind of message is dropped.
    const elsewhere = await session(payStackRule(BASE));
    await elsewhere.play.post({ channel: 'Toaster', message: 'From the provider' });
    expect(elsewhere.toasts).toEqual([]);
  });
});
