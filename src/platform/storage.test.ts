/*
 * Checks how the signed-in flag, the stored user and the start locale are read from device
 * storage, including absent, mistyped and unparsable values. Tests seed Preferences directly, then
 * read through the app's own functions. The clearing before each test also drops the loaded copies
 * in memory, so seeded values are picked up by the first read.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Preferences } from '@capacitor/preferences';
import { PreferencesStore, StorageBox, clearDeviceStorage } from './storage';
import { isSignedInAtStart, loginSharedPreferencesGet, loginSharedPreferencesSet } from '../Api/user';
import { getStoredUser } from '../Api/user';
import { startLocale } from '../main.start';

beforeEach(async () => {
  await clearDeviceStorage();
});

describe('the signed-in flag', () => {
  // The last column is the flag's value, and true means signed out. Only a stored boolean false
  // counts as signed in: '"false"' decodes to a string, so getBool gives null and the result is
  // true, as for an absent key.
  it.each([
    ['absent', undefined, true],
    ['false', 'false', false],
    ['true', 'true', true],
    ['of the wrong type', '"false"', true],
    ['not JSON at all', 'nope', true],
  ])('%s reads as signed %s', async (_name, raw, signedOut) => {
    if (raw !== undefined) await Preferences.set({ key: 'userLogin', value: raw });
    expect(await loginSharedPreferencesGet()).toBe(signedOut);
  });

  it('a write is seen by the next read at once, and by the next start', async () => {
    loginSharedPreferencesSet(false);
    expect(await loginSharedPreferencesGet()).toBe(false);
    // The setter writes to the device in the background; this turn lets it finish before the
    // memory copy is dropped and the device is read again.
    await new Promise((r) => setTimeout(r, 0));
    PreferencesStore.resetForTests();
    expect(await loginSharedPreferencesGet()).toBe(false);
  });
});

describe('the stored user', () => {
  it('a stored user that is not JSON, or not a user, reads as nobody', async () => {
    // Encoded twice, as setString would store it: the outer layer decodes to the text '{not json',
    // and it is this inner text that fails to parse.
    await Preferences.set({ key: 'UserLoginVel', value: JSON.stringify('{not json') });
    expect(await getStoredUser()).toBeUndefined();
    // Needed between the two halves: the first read loaded the store into memory, and a direct
    // Preferences write would not show there.
    await clearDeviceStorage();
    await Preferences.set({ key: 'UserLoginVel', value: JSON.stringify(JSON.stringify({ id: 'seven' })) });
    expect(await getStoredUser()).toBeUndefined();
  });

  const USER = JSON.stringify({ id: 7, name: 'Asha', email: 'a@x.in', country_code: '+91', phone: '9876543210' });
  // Signed in needs both a stored false flag and a readable user; either one alone is not enough.
  it.each([
    ['flag down, a user stored', 'false', USER, true],
    ['flag down, nothing stored', 'false', undefined, false],
    ['flag down, a stored user that is not JSON', 'false', '{not json', false],
    ['flag down, a stored value that is not a user', 'false', JSON.stringify({ id: 'seven' }), false],
    ['flag up, a user stored', 'true', USER, false],
    ['no flag, a user stored', undefined, USER, false],
  ])('a start with %s opens signed in: %s', async (_name, flag, user, isSignedIn) => {
    if (flag !== undefined) await Preferences.set({ key: 'userLogin', value: flag });
    if (user !== undefined) await Preferences.set({ key: 'UserLoginVel', value: JSON.stringify(user) });
    expect(await isSignedInAtStart()).toBe(isSignedIn);
  });
});

describe('the start locale', () => {
  // lan2 holds the language and lan1 the country. A missing or mistyped language gives the full
  // default, while a missing country alone becomes null.
  it.each([
    ['nothing stored', {}, { languageCode: 'en_US', countryCode: 'en_US' }],
    ['Turkish', { lan2: 'tr', lan1: 'ES' }, { languageCode: 'tr', countryCode: 'ES' }],
    ['a language without a country', { lan2: 'de' }, { languageCode: 'de', countryCode: null }],
    ['a language of the wrong type', { lan2: 7 }, { languageCode: 'en_US', countryCode: 'en_US' }],
  ])('%s', async (_name, box, locale) => {
    await Preferences.set({ key: 'velmora_app_box', value: JSON.stringify(box) });
    await StorageBox.open();
    expect(startLocale()).toEqual(locale);
  });

  it('an unreadable box opens empty', async () => {
    await Preferences.set({ key: 'velmora_app_box', value: '[1,2' });
    await StorageBox.open();
    expect(startLocale()).toEqual({ languageCode: 'en_US', countryCode: 'en_US' });
  });
});
