/*
 * Checks that a language's texts are fetched on demand and that the current locale switches only
 * once they are in. Each test imports the locale module afresh, because its current locale, change
 * counter and listeners are module variables.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// The test setup loads every language up front; these tests start from what the first load holds.
type LocaleModule = typeof import('./locale');
let m: LocaleModule;
beforeEach(async () => {
  vi.resetModules();
  m = await import('./locale');
});

const turkish = { languageCode: 'tr', countryCode: 'ES' };
/**
 * The full key for this locale becomes en_US_en_US, so the match comes from the part before the
 * first underscore, en.
 */
const english = { languageCode: 'en_US', countryCode: 'en_US' };

describe('languages loaded when needed', () => {
  it('holds only English before a language is asked for', async () => {
    const { LocaleString } = await import('../localstring');
    expect(Object.keys(LocaleString.keys)).toEqual(['en_US']);
  });

  it('a start that awaits the stored language translates from the first lookup', async () => {
    await m.loadLocale(turkish);
    m.setLocale(turkish);
    expect(m.tr('Home')).toBe('Ana Sayfa');
  });

  it('a change keeps the old locale until the new texts are in, then switches at once', async () => {
    m.setLocale(english);
    const seen: string[] = [];
    // Translating inside the listener shows that the texts were already in when it was called; a
    // single entry means a single notification.
    m.subscribeLocale(() => seen.push(m.tr('Language')));
    m.setLocale({ languageCode: 'de', countryCode: 'ES' });
    expect(m.getLocale()).toEqual(english);
    await vi.waitFor(() => expect(m.getLocale()).toEqual({ languageCode: 'de', countryCode: 'ES' }));
    expect(seen).toEqual(['Sprache']);
  });

  it('the latest change wins over one still loading', async () => {
    m.setLocale(turkish);
    m.setLocale(english);
    expect(m.getLocale()).toEqual(english);
    await m.loadLocale(turkish);
    // One timer turn lets the overtaken change finish its promise chain: it compares its own
    // number 1 with the counter, now 2, and applies nothing.
    await new Promise((r) => setTimeout(r, 0));
    expect(m.getLocale()).toEqual(english);
  });

  it('loads only the maps the lookup can read for the language', async () => {
    await m.loadLocale({ languageCode: 'ZA', countryCode: 'ES' });
    const { LocaleString } = await import('../localstring');
    expect(Object.keys(LocaleString.keys)).toEqual(['en_US', 'ZA_US']);
    expect(m.translate('Language', { languageCode: 'ZA', countryCode: 'ES' }, LocaleString.keys)).toBe('Taal');
  });
});
