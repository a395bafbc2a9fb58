/*
 * Checks the browser side of copying, sharing and app info by replacing the global navigator and
 * comparing the outcome each call reports. Stubs last for one test: the hook below restores the
 * globals, so a test's fake clipboard or share sheet can't leak into the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserAppInfo, copyText, getAppInfo, shareText } from './share';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

function stubNavigator(extra: Record<string, unknown>) {
  // The spread copies own properties only, so accessors on the navigator prototype, such as
  // userAgent, are missing from the stub.
  vi.stubGlobal('navigator', { ...navigator, ...extra });
}

describe('share, clipboard and app info in a browser', () => {
  it('the app info comes from the build settings', async () => {
    expect(await getAppInfo()).toEqual(browserAppInfo);
    expect(browserAppInfo).toEqual({ name: 'Velmora', id: 'com.velmora.customer' });
  });

  it('copies through the clipboard and reports a refusal', async () => {
    const writeText = vi.fn(async () => {});
    stubNavigator({ clipboard: { writeText } });
    expect(await copyText('VEL1001')).toBe(true);
    expect(writeText).toHaveBeenCalledWith('VEL1001');
    // The rejection must come back as false, since copyText catches it rather than throwing.
    stubNavigator({ clipboard: { writeText: vi.fn(async () => Promise.reject(new Error('denied'))) } });
    expect(await copyText('VEL1001')).toBe(false);
  });

  it.each([
    ['a share sheet that shares', async () => {}, 'shared'],
    ['a share sheet the user closes', async () => Promise.reject(new DOMException('x', 'AbortError')), 'dismissed'],
  ] as const)('%s', async (_n, impl, outcome) => {
    const share = vi.fn(impl);
    stubNavigator({ share });
    expect(await shareText('Hey! code', 'Velmora')).toBe(outcome);
    // shareText passes no url; the matcher treats an undefined property like an absent one.
    expect(share).toHaveBeenCalledWith({ title: 'Velmora', text: 'Hey! code', url: undefined });
  });

  it('a browser without a share sheet says so', async () => {
    stubNavigator({ share: undefined });
    expect(await shareText('x', 'y')).toBe('unavailable');
  });
});
