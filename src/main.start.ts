import type { Locale } from './platform/locale';
import { getData } from './Api/data_store';

/** The start locale from the stored language choice; English when nothing is stored. */
export function startLocale(): Locale {
  const lan2 = getData.readString('lan2');
  if (lan2 === undefined) return { languageCode: 'en_US', countryCode: 'en_US' };
  return { languageCode: lan2, countryCode: getData.readString('lan1') ?? null };
}
