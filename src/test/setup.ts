import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';
import { loadLanguages, localeOrder } from '../localstring';
import { guardConsole } from './console';

// Lazily loaded sheets can take more than a second to import when the whole suite runs at once.
configure({ asyncUtilTimeout: 5000 });

// The app loads a language's texts when it is chosen; tests see every language from the start.
await loadLanguages(localeOrder);

guardConsole();

afterEach(() => {
  cleanup();
});

// jsdom has no content-visibility: a covered route's contents count as not shown, as in a browser.
if (typeof document !== 'undefined') {
  const covered = document.createElement('style');
  covered.textContent = '[data-covered] > * { display: none; }';
  document.head.append(covered);
}
