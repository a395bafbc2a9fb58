/*
 * Offers a fixed list of languages and applies the one whose row is tapped. A tap saves the row's
 * index, then updateLanguage closes the route, saves the country and language codes and sets the
 * locale. The index marks the chosen row when the screen is drawn again, while the codes describe
 * the locale itself.
 */
import { useReducer, type ReactNode } from 'react';
import { nav, useRoute, type Route } from '../../platform/navigation';
import { canonicalCountry, canonicalLanguage, setLocale, useTr, type Locale } from '../../platform/locale';
import { getData, save } from '../../Api/data_store';
import { AppBar } from '../../widget/app_bar';
import styles from './language_screen.module.css';

/**
 * The position in this array is what gets stored as lanValue, so reordering or inserting rows
 * would make an already saved index mark a different language. New rows belong at the end.
 */
export const LANGUAGES: readonly { name: string; languageCode: string; countryCode: string }[] = [
  { name: 'ENGLISH', languageCode: 'en', countryCode: 'US' },
  { name: 'عربى', languageCode: 'ar', countryCode: 'IN' },
  { name: 'हिंदी', languageCode: 'hi', countryCode: 'IN' },
  { name: 'Spanish', languageCode: 'es', countryCode: 'ES' },
  { name: 'French', languageCode: 'fr', countryCode: 'ES' },
  { name: 'Germany', languageCode: 'de', countryCode: 'ES' },
  { name: 'Indonesia', languageCode: 'in', countryCode: 'ES' },
  { name: 'South Africa', languageCode: 'ZA', countryCode: 'ES' },
  { name: 'Turkish', languageCode: 'tr', countryCode: 'ES' },
  { name: 'Portuguese', languageCode: 'pt', countryCode: 'ES' },
];

/** Closes the screen, stores the choice for the next start and switches the app to it at once. */
export function updateLanguage(route: Route, locale: Required<Locale>): void {
  nav.close(route);
  // The row's code is normalised before it is stored or applied: Indonesia is listed as 'in' but
  // ends up as 'id', while 'ZA' stays as it is.
  const languageCode = canonicalLanguage(locale.languageCode);
  const countryCode = canonicalCountry(locale.countryCode ?? '');
  // lan1 holds the country and lan2 the language; readers of these keys depend on that order.
  save('lan1', countryCode);
  save('lan2', languageCode);
  setLocale({ languageCode, countryCode });
}

export function LanguageScreen(): ReactNode {
  const t = useTr();
  const route = useRoute();
  // The counter's value is ignored; raising it forces a render, which sets the radios back to the
  // stored index after a direct tap on one.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // The stored choice is read synchronously and written before the screen closes.
  const marked = getData.readInt('lanValue') ?? 0;

  const choose = (i: number) => {
    save('lanValue', i);
    const row = LANGUAGES[i];
    updateLanguage(route, { languageCode: row.languageCode, countryCode: row.countryCode });
  };

  return (
    <div className={styles.page}>
      <AppBar title={t('Language')} onBack={() => nav.close(route)} />
      <div className={styles.body}>
        <h2 className={styles.heading}>{t('Suggested')}</h2>
        <div className={styles.list} role="radiogroup" aria-label={t('Language')}>
          {LANGUAGES.map((row, i) => (
            <div key={row.name} className={styles.row} onClick={() => choose(i)}>
              <span className={styles.name} lang={row.languageCode === 'ZA' ? 'af' : canonicalLanguage(row.languageCode)}>
                {row.name}
              </span>
              <input
                type="radio"
                name="language"
                className={styles.radio}
                aria-label={row.name}
                value={i}
                checked={marked === i}
                // The radio itself only redraws; the row chooses.
                onClick={(e) => e.stopPropagation()}
                onChange={() => rebuild()}
              />
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}
