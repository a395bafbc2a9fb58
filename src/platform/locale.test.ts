/*
 * Checks how a text is looked up for a locale, first against the application's table and then
 * against tiny tables that isolate one rule each. Those calls pass the locale and table to
 * translate directly, so they do not depend on the current locale. The canonical code functions
 * are then tested alone, since the lookup relies on them to replace old codes. The last group
 * drives the shared current locale through setLocale and watches it through tr, a subscriber and
 * the two hooks.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { LocaleString, localeKeys } from '../localstring';
import {
  canonicalCountry,
  canonicalLanguage,
  getLocale,
  setLocale,
  subscribeLocale,
  tr,
  translate,
  useLocale,
  useTr,
  type Locale,
} from './locale';

const table = LocaleString.keys;

// Puts the shared locale back to absent after each test; the test that expects it to start as null
// depends on this when others have run before it.
afterEach(() => setLocale(null));

describe('translate, with the application table (the lookup edge cases)', () => {
  // A miss returns the text itself, so a row whose last two strings are equal is either a miss or
  // an English result. Many rows pair a language with the country ES, which leaves the language
  // part to decide: in/ES first becomes id/ES and then finds Indonesian. Keys must match character
  // for character, including line breaks, spaces around them, apostrophes and case.
  const cases: Array<[name: string, locale: Locale | null, text: string, shown: string]> = [
    ['fr/ES finds French by language', { languageCode: 'fr', countryCode: 'ES' }, 'Language', 'Langue'],
    ['fr/ES shows a text that is not a key as written', { languageCode: 'fr', countryCode: 'ES' }, 'Continue', 'Continue'],
    ['in/ES is canonically id: Indonesian', { languageCode: 'in', countryCode: 'ES' }, 'Language', 'Bahasa'],
    ['id/ES (as stored after the choice) is Indonesian', { languageCode: 'id', countryCode: 'ES' }, 'Language', 'Bahasa'],
    ['ZA/ES keeps its case and finds Afrikaans', { languageCode: 'ZA', countryCode: 'ES' }, 'Language', 'Taal'],
    ['ar/IN finds Arabic', { languageCode: 'ar', countryCode: 'IN' }, 'Cancel', 'يلغي'],
    ['hi/IN finds Hindi', { languageCode: 'hi', countryCode: 'IN' }, 'Cancel', 'रद्द करना'],
    ['tr/ES finds Turkish', { languageCode: 'tr', countryCode: 'ES' }, 'Cancel', 'İptal etmek'],
    ['en/US finds English by full match', { languageCode: 'en', countryCode: 'US' }, 'Cancel', 'Cancel'],
    ['en_US/en_US (nothing stored) finds English', { languageCode: 'en_US', countryCode: 'en_US' }, 'Language', 'Language'],
    ['"lan2" only, no country, follows the language', { languageCode: 'de' }, 'Language', 'Sprache'],
    ['a null country is no country', { languageCode: 'es', countryCode: null }, 'Language', 'Idioma'],
    ['a deprecated country is replaced and ignored', { languageCode: 'de', countryCode: 'DD' }, 'Language', 'Sprache'],
    ['a language not in the table shows the text', { languageCode: 'ja', countryCode: 'JP' }, 'Language', 'Language'],
    ['a lower-case "za" is not Afrikaans', { languageCode: 'za', countryCode: 'ES' }, 'Language', 'Language'],
    ['no current locale shows the text', null, 'Language', 'Language'],
    ['a line break matches at the same place', { languageCode: 'fr', countryCode: 'ES' },
      "We'll let you know when we\nget news for you",
      'Nous vous préviendrons dès que nous\naurons des nouvelles pour vous'],
    ['a line break elsewhere does not match', { languageCode: 'fr', countryCode: 'ES' },
      "We'll let you know when\nwe get news for you", "We'll let you know when\nwe get news for you"],
    ['a space instead of the break does not match', { languageCode: 'fr', countryCode: 'ES' },
      "We'll let you know when we get news for you", "We'll let you know when we get news for you"],
    ['the coupon key keeps its spaces around the break', { languageCode: 'es', countryCode: 'ES' },
      'The Coupon is unavailable \n in your Service.', 'El cupón no está disponible \n en tu servicio.'],
    ['without those spaces it does not match', { languageCode: 'es', countryCode: 'ES' },
      'The Coupon is unavailable\nin your Service.', 'The Coupon is unavailable\nin your Service.'],
    ['a straight apostrophe matches', { languageCode: 'de', countryCode: 'ES' },
      "Currently you don't have any orders.", 'Du hast derzeit keine Bestellungen.'],
    ['a curly apostrophe does not match', { languageCode: 'de', countryCode: 'ES' },
      'Currently you don’t have any orders.', 'Currently you don’t have any orders.'],
    ['matching is case-sensitive', { languageCode: 'fr', countryCode: 'ES' }, 'language', 'language'],
    ['an inherited member is not a key', { languageCode: 'fr', countryCode: 'ES' }, 'constructor', 'constructor'],
  ];

  it.each(cases)('%s', (_name, locale, text, shown) => {
    expect(translate(text, locale, table)).toBe(shown);
  });

  it('en_US/en_US shows every key as written', () => {
    const start: Locale = { languageCode: 'en_US', countryCode: 'en_US' };
    // Goes through the whole key list, so a key whose English text differs from the key itself
    // would fail here.
    for (const key of localeKeys) expect(translate(key, start, table)).toBe(key);
  });
});

describe('translate, rule details on small tables', () => {
  it('prefers the full match over the language match', () => {
    // Both maps share the language fr, and fr_US comes later, so a lookup by language alone would
    // give "Salut". Getting "Salut (ES)" shows that the full code is tried first.
    const small = { fr_ES: { Hi: 'Salut (ES)' }, fr_US: { Hi: 'Salut' } };
    expect(translate('Hi', { languageCode: 'fr', countryCode: 'ES' }, small)).toBe('Salut (ES)');
  });

  it('falls back to the language match when the full map lacks the text', () => {
    // The fr_ES map exists but is empty: a full match on the codes is not enough, the text must be
    // in it too, or the lookup goes on by language.
    const small = { fr_ES: {}, fr_FR: { Hi: 'Salut' } };
    expect(translate('Hi', { languageCode: 'fr', countryCode: 'ES' }, small)).toBe('Salut');
  });

  it('lets the later map win when two keys share a language part', () => {
    // No pt_AO map exists, so the language decides, and the order in which the keys are written
    // matters: swapping these two maps would turn the result into "Oi".
    const small = { pt_BR: { Hi: 'Oi' }, pt_PT: { Hi: 'Olá' } };
    expect(translate('Hi', { languageCode: 'pt', countryCode: 'AO' }, small)).toBe('Olá');
  });

  it('does not look in the earlier map when the winning one lacks the text', () => {
    // The language match settles on one map before the text is looked up. pt_PT wins by coming
    // later, and its lack of "Hi" ends the search, so the text is shown as written although pt_BR
    // has it.
    const small = { pt_BR: { Hi: 'Oi' }, pt_PT: {} };
    expect(translate('Hi', { languageCode: 'pt', countryCode: 'AO' }, small)).toBe('Hi');
  });

  it('uses the canonical codes for the full match', () => {
    const small = { he_IL: { Hi: 'שלום' }, de_DE: { Hi: 'Hallo' } };
    // iw becomes he before the key is built, giving he_IL; the raw codes would name no map here.
    expect(translate('Hi', { languageCode: 'iw', countryCode: 'IL' }, small)).toBe('שלום');
    // DD becomes DE, so the full match is de_DE. The later "de" map with its "x" is a decoy: it
    // makes a result that came from some other match visible.
    expect(translate('Hi', { languageCode: 'de', countryCode: 'DD' }, { de_DE: { Hi: 'Hallo' }, de: { Hi: 'x' } })).toBe('Hallo');
  });
});

describe('canonical codes', () => {
  // The first line holds codes that are replaced, the second codes that pass through unchanged.
  // Case counts: "in" becomes "id", while "IN" stays as it is.
  it.each([
    ['in', 'id'], ['iw', 'he'], ['ji', 'yi'], ['jw', 'jv'], ['mo', 'ro'], ['tnf', 'prs'],
    ['fr', 'fr'], ['ZA', 'ZA'], ['IN', 'IN'], ['en_US', 'en_US'],
  ])('language %s → %s', (code, canonical) => {
    expect(canonicalLanguage(code)).toBe(canonical);
  });

  // Countries follow the same pattern: "ZR" becomes "CD", but lower-case "zr" is not recognised
  // and comes back untouched.
  it.each([
    ['BU', 'MM'], ['DD', 'DE'], ['FX', 'FR'], ['TP', 'TL'], ['YD', 'YE'], ['ZR', 'CD'],
    ['ES', 'ES'], ['IN', 'IN'], ['zr', 'zr'], ['en_US', 'en_US'],
  ])('country %s → %s', (code, canonical) => {
    expect(canonicalCountry(code)).toBe(canonical);
  });

  // On a plain object, an unguarded lookup of "toString" or "__proto__" finds something inherited
  // from Object.prototype, and the caller would get a function or an object instead of a code
  // string.
  it('does not treat inherited members as codes', () => {
    expect(canonicalLanguage('toString')).toBe('toString');
    expect(canonicalCountry('__proto__')).toBe('__proto__');
  });
});

describe('the current locale', () => {
  it('starts absent, so tr shows texts as written', () => {
    expect(getLocale()).toBeNull();
    expect(tr('Language')).toBe('Language');
  });

  it('tr follows setLocale', () => {
    setLocale({ languageCode: 'ZA', countryCode: 'ES' });
    expect(tr('Language')).toBe('Taal');
    // The second call replaces the first locale entirely, and tr must pick it up on its next call,
    // with no subscription or render in between.
    setLocale({ languageCode: 'tr', countryCode: 'ES' });
    expect(tr('Language')).toBe('Dil');
  });

  it('notifies subscribers until they unsubscribe', () => {
    let calls = 0;
    const unsubscribe = subscribeLocale(() => calls++);
    setLocale({ languageCode: 'fr', countryCode: 'ES' });
    expect(calls).toBe(1);
    unsubscribe();
    // A different locale from the one before, so there is a real change to report; the count
    // staying at 1 is then due to the unsubscribe alone.
    setLocale({ languageCode: 'de', countryCode: 'ES' });
    expect(calls).toBe(1);
  });

  it('useLocale re-renders with the new locale', () => {
    const { result } = renderHook(() => useLocale());
    expect(result.current).toBeNull();
    const french: Locale = { languageCode: 'fr', countryCode: 'ES' };
    // The change comes from outside React, so act is needed to flush the re-render before the
    // result is read.
    act(() => setLocale(french));
    // Compared by identity: the hook hands back the very object given to setLocale, not a copy of
    // it.
    expect(result.current).toBe(french);
  });

  it('useTr translates under the current locale and changes identity with it', () => {
    const { result } = renderHook(() => useTr());
    // Kept aside because the re-render below overwrites result.current, and both functions are
    // needed for the last check.
    const before = result.current;
    expect(before('Cancel')).toBe('Cancel');
    act(() => setLocale({ languageCode: 'ar', countryCode: 'IN' }));
    expect(result.current('Cancel')).toBe('يلغي');
    // A new function for each locale lets memoised values and effects that list it as a dependency
    // run again; with a stable one they would keep the old language's texts.
    expect(result.current).not.toBe(before);
  });
});
