/*
 * Guards the translation table: its locales, the order and number of its keys, and the text of
 * selected rows. The expected locale order and the lists of permitted English rows are declared
 * first, and the tests loop over them. A new locale or row therefore means changing these
 * expectations together with the table.
 */
import { describe, expect, it } from 'vitest';
import { LocaleString, localeKeys } from './localstring';

/**
 * The order counts: it is compared with the table's own, and the lists of exact translations
 * further down are matched to it by position.
 */
const localeOrder = ['en_US', 'hi_US', 'ar_US', 'fr_US', 'de_US', 'id_US', 'pt_US', 'ZA_US', 'es_US', 'tr_US'];
const otherLocales = localeOrder.slice(1);

// Rows meant to read the same as the English text in a language.
const sameEverywhere = ['Velmora', '0/500'];
/**
 * Extra exceptions per locale; a locale without an entry has none.
 */
const sameIn: Record<string, string[]> = {
  fr_US: ['Notification'], // the French word is "notification"
};

const table = LocaleString.keys;

describe('LocaleString.keys', () => {
  it('is built once and kept', () => {
    expect(LocaleString.keys).toBe(table);
  });

  it('holds the ten maps in order', () => {
    expect(Object.keys(table)).toEqual(localeOrder);
  });

  // Rows count from 1 and indexes from 0, so row 63 is `localeKeys[62]`.
  it('has 110 distinct keys, rows 6, 63, 74, 97, 102 and 110 where the table puts them', () => {
    expect(localeKeys).toHaveLength(110);
    expect(new Set(localeKeys).size).toBe(110);
    expect(localeKeys[0]).toBe('Home');
    expect(localeKeys[5]).toBe('Velmora');
    expect(localeKeys[19]).toBe('Velmora we want you to explore');
    expect(localeKeys[62]).toBe('0/500');
    expect(localeKeys[73]).toBe('The Coupon is unavailable \n in your Service.');
    expect(localeKeys[96]).toBe('Language');
    expect(localeKeys[101]).toBe('Cancel');
    expect(localeKeys[109]).toBe("We'll let you know when we\nget news for you");
  });

  it('puts line breaks only in rows 74 and 110 and uses straight apostrophes', () => {
    // Gives the row number of each key with a line break: index 73 becomes 74.
    const withBreak = localeKeys.flatMap((key, i) => (key.includes('\n') ? [i + 1] : []));
    expect(withBreak).toEqual([74, 110]);
    expect(localeKeys.some((key) => /[‘’]/.test(key))).toBe(false);
  });

  it.each(localeOrder)('%s holds exactly the 110 keys, in order', (locale) => {
    expect(Object.keys(table[locale])).toEqual(localeKeys);
  });

  it('maps every English key to itself', () => {
    for (const key of localeKeys) expect(table.en_US[key]).toBe(key);
  });

  it.each(otherLocales)('%s translates every row except the ones meant to be equal', (locale) => {
    // For fr_US the set holds 'Velmora', '0/500' and 'Notification'; for hi_US only the first two.
    const allowed = new Set([...sameEverywhere, ...(sameIn[locale] ?? [])]);
    // Collected into a list, so a failure names all the untranslated keys at once.
    const untranslated = localeKeys.filter((key) => table[locale][key] === key && !allowed.has(key));
    expect(untranslated).toEqual([]);
    for (const key of localeKeys) expect(table[locale][key].trim()).not.toBe('');
  });

  it('keeps the listed cognates really equal, so the list stays honest', () => {
    for (const [locale, keys] of Object.entries(sameIn)) {
      // An exception that has since been translated fails here and has to leave the list.
      for (const key of keys) expect(table[locale][key]).toBe(key);
    }
  });

  it.each(localeOrder)('%s keeps "Velmora" and "0/500", and names Velmora in row 20', (locale) => {
    expect(table[locale]['Velmora']).toBe('Velmora');
    expect(table[locale]['0/500']).toBe('0/500');
    expect(table[locale]['Velmora we want you to explore']).toContain('Velmora');
  });

  it('holds the rows given exactly', () => {
    // One word per locale in the order of `localeOrder`: 'Langue', at index 3, belongs to fr_US.
    const language = ['Language', 'भाषा', 'لغة', 'Langue', 'Sprache', 'Bahasa', 'Linguagem', 'Taal', 'Idioma', 'Dil'];
    const cancel = ['Cancel', 'रद्द करना', 'يلغي', 'Annuler', 'Stornieren', 'Membatalkan', 'Cancelar', 'Kanselleer', 'Cancelar', 'İptal etmek'];
    expect(localeOrder.map((locale) => table[locale]['Language'])).toEqual(language);
    expect(localeOrder.map((locale) => table[locale]['Cancel'])).toEqual(cancel);
  });

  it('writes Hindi in Devanagari and Arabic in Arabic script', () => {
    const latinOnly = new Set(sameEverywhere);
    for (const key of localeKeys) {
      if (latinOnly.has(key)) continue;
      // One character of the script is enough, so a translation may still contain 'Velmora' in
      // Latin letters. The second argument names the key when the check fails.
      expect(table.hi_US[key], key).toMatch(/\p{Script=Devanagari}/u);
      expect(table.ar_US[key], key).toMatch(/\p{Script=Arabic}/u);
    }
  });

  it('keeps a line break in the translations of the rows that have one', () => {
    for (const locale of otherLocales) {
      expect(table[locale]['The Coupon is unavailable \n in your Service.']).toContain('\n');
      expect(table[locale]["We'll let you know when we\nget news for you"]).toContain('\n');
    }
  });

  it('cannot be changed by a reader', () => {
    expect(Object.isFrozen(table)).toBe(true);
    // `Object.freeze` is shallow, so each locale's map has to be frozen separately from the outer
    // table.
    for (const locale of localeOrder) expect(Object.isFrozen(table[locale])).toBe(true);
  });
});
