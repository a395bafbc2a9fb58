import { createRoot } from 'react-dom/client';
import { StorageBox } from './platform/storage';
import { initCloud } from './platform/cloud';
import { initPlatformState } from './utils/Custom_widget';
import { setLocale, type Locale } from './platform/locale';
import { getData } from './Api/data_store';
import { nav, NavigatorView } from './platform/navigation';
import { MessageHost } from './platform/messages';
import { getPages } from './helpar/routes_helper';
import './theme.css';

/** The start locale from the stored language choice; English when nothing is stored. */
export function startLocale(): Locale {
  const lan2 = getData.readString('lan2');
  if (lan2 === undefined) return { languageCode: 'en_US', countryCode: 'en_US' };
  return { languageCode: lan2, countryCode: getData.readString('lan1') ?? null };
}

async function main(): Promise<void> {
  try {
    await StorageBox.open();
  } catch {
    // An unreadable box starts the app with nothing stored rather than not at all.
  }
  try {
    await initCloud();
  } catch {
    // Nothing else of the cloud core is used; the app runs on without it.
  }
  void initPlatformState();
  setLocale(startLocale());
  document.title = 'Velmora';
  nav.setPages(getPages());
  nav.start('/');
  createRoot(document.getElementById('root')!).render(
    <>
      <NavigatorView />
      <MessageHost />
    </>,
  );
}

void main();
