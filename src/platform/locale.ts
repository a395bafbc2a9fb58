// The application's current locale and the translation lookup.
// Start-up sets the start locale and the language choice replaces it;
// every component that reads it re-renders.

import { useMemo, useSyncExternalStore } from 'react';
import { LocaleString, isLanguageLoaded, loadLanguages, localeOrder } from '../localstring';

export type Locale = { languageCode: string; countryCode?: string | null };

type TranslationTable = Record<string, Record<string, string>>;

// Deprecated subtags of the IANA language subtag registry with a preferred
// value (the replacement the toolkit's own locale applies). Matching is by
// exact text: a code is otherwise kept as given, case included, because the
// table's Afrikaans map lives under "ZA".
const deprecatedLanguages: Readonly<Record<string, string>> = {
  in: 'id', iw: 'he', ji: 'yi', jw: 'jv', mo: 'ro',
  aam: 'aas', adp: 'dz', aue: 'ktz', ayx: 'nun', bgm: 'bcg', bjd: 'drl', ccq: 'rki', cjr: 'mom',
  cka: 'cmr', cmk: 'xch', coy: 'pij', cqu: 'quh', drh: 'khk', drw: 'prs', gav: 'dev', gfx: 'vaj',
  ggn: 'gvr', gti: 'nyc', guv: 'duz', hrr: 'jal', ibi: 'opa', ilw: 'gal', jeg: 'oyb', kgc: 'tdf',
  kgh: 'kml', koj: 'kwv', krm: 'bmf', ktr: 'dtp', kvs: 'gdj', kwq: 'yam', kxe: 'tvd', kzj: 'dtp',
  kzt: 'dtp', lii: 'raq', lmm: 'rmx', meg: 'cir', mst: 'mry', mwj: 'vaj', myt: 'mry', nad: 'xny',
  ncp: 'kdz', nnx: 'ngv', nts: 'pij', oun: 'vaj', pcr: 'adx', pmc: 'huw', pmu: 'phr', ppa: 'bfy',
  ppr: 'lcq', pry: 'prt', puz: 'pub', sca: 'hle', skk: 'oyb', tdu: 'dtp', thc: 'tpo', thx: 'oyb',
  tie: 'ras', tkk: 'twm', tlw: 'weo', tmp: 'tyj', tne: 'kak', tnf: 'prs', tsf: 'taj', uok: 'ema',
  xba: 'cax', xia: 'acn', xkh: 'waw', xsj: 'suj', ybd: 'rki', yma: 'lrr', ymt: 'mtm', yos: 'zom',
  yuu: 'yug',
};

const deprecatedCountries: Readonly<Record<string, string>> = {
  BU: 'MM', DD: 'DE', FX: 'FR', TP: 'TL', YD: 'YE', ZR: 'CD',
};

const hasOwn = (record: object, key: string) => Object.prototype.hasOwnProperty.call(record, key);

export function canonicalLanguage(code: string): string {
  return hasOwn(deprecatedLanguages, code) ? deprecatedLanguages[code] : code;
}

export function canonicalCountry(code: string): string {
  return hasOwn(deprecatedCountries, code) ? deprecatedCountries[code] : code;
}

const languagePart = (code: string) => code.split('_')[0];

// The language-part index of a table, built once per table.
const languageIndexes = new WeakMap<TranslationTable, Map<string, Record<string, string>>>();

function languageIndex(table: TranslationTable): Map<string, Record<string, string>> {
  let index = languageIndexes.get(table);
  if (!index) {
    index = new Map();
    // Later maps overwrite earlier ones that reduce to the same part.
    for (const [key, map] of Object.entries(table)) index.set(languagePart(key), map);
    languageIndexes.set(table, index);
  }
  return index;
}

export function translate(text: string, locale: Locale | null, table: TranslationTable): string {
  if (!locale) return text;
  const language = canonicalLanguage(locale.languageCode);
  const country = locale.countryCode == null ? null : canonicalCountry(locale.countryCode);

  if (country) {
    const fullKey = `${language}_${country}`;
    if (hasOwn(table, fullKey)) {
      const map = table[fullKey];
      if (hasOwn(map, text)) return map[text];
    }
  }

  const map = languageIndex(table).get(languagePart(language));
  if (map && hasOwn(map, text)) return map[text];
  return text;
}

/** The maps of the table the lookup may read for `locale`. */
function mapsFor(locale: Locale | null): string[] {
  if (!locale) return [];
  const language = canonicalLanguage(locale.languageCode);
  const fullKey = locale.countryCode == null ? null : `${language}_${canonicalCountry(locale.countryCode)}`;
  return localeOrder.filter((key) => key === fullKey || languagePart(key) === languagePart(language));
}

/** Loads the texts of `locale`'s language; the start awaits it so that the first paint is in that language. */
export function loadLocale(locale: Locale | null): Promise<void> {
  return loadLanguages(mapsFor(locale));
}

let current: Locale | null = null;
let changes = 0;
const listeners = new Set<() => void>();

export function getLocale(): Locale | null {
  return current;
}

function apply(locale: Locale | null): void {
  current = locale;
  for (const listener of [...listeners]) listener();
}

/**
 * Makes `locale` current. When its texts are not loaded yet, the change waits for them (the old
 * language stays up meanwhile rather than flashing English in between); the latest change wins,
 * and a load that fails (offline) still changes the locale, whose texts then read in English.
 */
export function setLocale(locale: Locale | null): void {
  const change = ++changes;
  if (mapsFor(locale).every(isLanguageLoaded)) {
    apply(locale);
    return;
  }
  void loadLocale(locale)
    .catch(() => undefined)
    .then(() => {
      if (change === changes) apply(locale);
    });
}

export function subscribeLocale(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function useLocale(): Locale | null {
  return useSyncExternalStore(subscribeLocale, getLocale, getLocale);
}

export function tr(text: string): string {
  return translate(text, current, LocaleString.keys);
}

// A new function per locale, so that memoised children given it rebuild too;
// it still reads the locale when called, like `tr`.
export function useTr(): (text: string) => string {
  const locale = useLocale();
  return useMemo(() => (text: string) => tr(text), [locale]);
}
