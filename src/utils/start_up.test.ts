/*
 * Covers two start-up behaviours: push setup that absorbs its own failures, and onboarding labels
 * that are translated once.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { initPlatformState } from './Custom_widget';
import { Push } from '../platform/push';
import { provider } from './String';
import { setLocale } from '../platform/locale';

// Puts the real `requestPermission` back, so one test's mocked answer does not reach the next.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('push setup', () => {
  it('initialises the kit with the application id and asks with the settings fallback', async () => {
    const ask = vi.spyOn(Push, 'requestPermission').mockResolvedValue(true);
    await initPlatformState();
    expect(Push.snapshot().logLevel).toBe(6);
    expect(Push.snapshot().appId).toMatch(/^[0-9a-f-]{36}$/);
    expect(ask).toHaveBeenCalledWith(true);
  });

  // The rejection is caught and logged inside, so the promise still resolves.
  it('a failure inside never reaches the caller', async () => {
    vi.spyOn(Push, 'requestPermission').mockRejectedValue(new Error('no push service'));
    await expect(initPlatformState()).resolves.toBeUndefined();
  });
});

describe('the onboarding button labels', () => {
  // The label is cached at module level, so this must be the first read of `provider.next` in the
  // file; an earlier read under another locale would fix a different text.
  it('keep the translation of their first use', () => {
    setLocale({ languageCode: 'en_US', countryCode: 'en_US' });
    expect(provider.next).toBe('Next');
    setLocale({ languageCode: 'fr', countryCode: 'ES' });
    expect(provider.next).toBe('Next');
  });
});
