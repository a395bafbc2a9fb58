/*
 * Checks the language screen through the real navigator, locale and storage modules instead of
 * mocks. Every test starts from cleared storage with a small home page as the root route, and that
 * page's translated texts show whether a choice reached the rest of the app. The tests then
 * compare the number of open routes, the three stored keys and the current locale.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { NavigatorView, nav } from '../../platform/navigation';
import { getLocale, setLocale, useTr } from '../../platform/locale';
import { StorageBox, clearDeviceStorage } from '../../platform/storage';
import { getData } from '../../Api/data_store';
import { LanguageScreen } from './language_screen';

function Home() {
  const t = useTr();
  return <p data-testid="home">{t('Language')} / {t('Cancel')}</p>;
}

beforeEach(async () => {
  // Storage is cleared before the box opens, so that a choice saved by one test cannot be read by
  // the next.
  await clearDeviceStorage();
  await StorageBox.open();
  setLocale({ languageCode: 'en_US', countryCode: 'en_US' });
  nav.reset();
  nav.setPages({ '/': () => <Home /> });
  nav.start('/');
  render(<NavigatorView />);
});

async function openLanguageScreen() {
  await act(async () => {
    void nav.to(() => <LanguageScreen />, { name: 'language' });
  });
  return screen.getByRole('radiogroup');
}

/**
 * Order matters in the comparisons: row index, country code, language code. Choosing Indonesia
 * gives [6, 'ES', 'id'].
 */
const stored = () => [getData.read('lanValue'), getData.read('lan1'), getData.read('lan2')];

describe('the language screen', () => {
  it('with nothing stored marks ENGLISH and lists the ten rows as written', async () => {
    await openLanguageScreen();
    const radios = screen.getAllByRole('radio');
    expect(radios.map((r) => r.getAttribute('aria-label'))).toEqual([
      'ENGLISH', 'عربى', 'हिंदी', 'Spanish', 'French', 'Germany', 'Indonesia', 'South Africa', 'Turkish', 'Portuguese',
    ]);
    expect(screen.getByRole('radio', { name: 'ENGLISH' })).toBeChecked();
    expect(screen.getByRole('heading', { name: 'Suggested' })).toBeVisible();
  });

  it.each([
    ['Indonesia', [6, 'ES', 'id'], 'Bahasa', { languageCode: 'id', countryCode: 'ES' }],
    ['South Africa', [7, 'ES', 'ZA'], 'Taal', { languageCode: 'ZA', countryCode: 'ES' }],
    ['عربى', [1, 'IN', 'ar'], 'لغة', { languageCode: 'ar', countryCode: 'IN' }],
    ['ENGLISH', [0, 'US', 'en'], 'Language', { languageCode: 'en', countryCode: 'US' }],
  ] as const)('choosing %s closes the screen, stores the choice and changes the texts at once', async (name, keys, language, locale) => {
    const user = userEvent.setup();
    await openLanguageScreen();
    await user.click(screen.getByText(name));
    // One route left means that the language screen closed and only the home page remains.
    expect(nav.routes()).toHaveLength(1);
    expect(stored()).toEqual(keys);
    expect(getLocale()).toEqual(locale);
    expect(screen.getByTestId('home')).toHaveTextContent(language);
  });

  it('opening again marks the stored row; a tap on the radio itself chooses nothing', async () => {
    const user = userEvent.setup();
    await openLanguageScreen();
    await user.click(screen.getByText('French'));
    await openLanguageScreen();
    expect(screen.getByRole('radio', { name: 'French' })).toBeChecked();
    // The click lands on the input, which stops it from reaching the row, so French stays marked,
    // both routes stay open and the stored keys keep the values of row 4.
    await user.click(screen.getByRole('radio', { name: 'Turkish' }));
    expect(screen.getByRole('radio', { name: 'French' })).toBeChecked();
    expect(nav.routes()).toHaveLength(2);
    expect(stored()).toEqual([4, 'ES', 'fr']);
  });

  it('the back arrow closes the screen and changes nothing', async () => {
    const user = userEvent.setup();
    await openLanguageScreen();
    await user.click(screen.getByRole('button', { name: 'Back' }));
    expect(nav.routes()).toHaveLength(1);
    expect(stored()).toEqual([undefined, undefined, undefined]);
    expect(screen.getByTestId('home')).toHaveTextContent('Language / Cancel');
  });

  it('the next start uses the chosen language', async () => {
    const user = userEvent.setup();
    await openLanguageScreen();
    await user.click(screen.getByText('Indonesia'));
    // A fresh start: the box is read from the device again and the app is built anew.
    StorageBox.closeForTests();
    // Clears the locale in memory, so the final check can pass only if the start-up code sets it
    // again from what was stored.
    setLocale(null);
    const root = document.createElement('div');
    root.id = 'root';
    document.body.append(root);
    await act(async () => {
      // Importing the module runs the app's start-up code, which is why the root element is added
      // to the document first.
      await import('../../main');
    });
    await waitFor(() => expect(getLocale()).toEqual({ languageCode: 'id', countryCode: 'ES' }));
  });
});
