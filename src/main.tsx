import { createRoot } from 'react-dom/client';
import { Capacitor } from '@capacitor/core';
import { StorageBox } from './platform/storage';
import { initPlatformState } from './utils/Custom_widget';
import { loadLocale, setLocale } from './platform/locale';
import { startLocale } from './main.start';
import { nav, NavigatorView } from './platform/navigation';
import { MessageHost } from './platform/messages';
import { getPages } from './helpar/routes_helper';
import './theme.css';

async function main(): Promise<void> {
  try {
    await StorageBox.open();
  } catch {
    // An unreadable box starts the app with nothing stored rather than not at all.
  }
  const locale = startLocale();
  // The stored language's texts come before the first paint, so a start never flashes English;
  // offline with an uncached language they read in English.
  const textsLoaded = loadLocale(locale).catch(() => undefined);
  try {
    await import('./platform/cloud').then((m) => m.initCloud());
  } catch {
    // Nothing else of the cloud core is used; the app runs on without it.
  }
  void initPlatformState();
  await textsLoaded;
  setLocale(locale);
  document.title = 'Velmora';
  nav.setPages(getPages());
  nav.start('/');
  if (Capacitor.isNativePlatform()) void import('./platform/back_button').then((m) => m.installBackButton());
  createRoot(document.getElementById('root')!).render(
    <>
      <NavigatorView />
      <MessageHost />
    </>,
  );
}

void main();
