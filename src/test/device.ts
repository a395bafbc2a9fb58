import { PreferencesStore, clearDeviceStorage } from '../platform/storage';

/** An emptied device with a stored signed-in user and, where given, the stored currency text. */
export async function signedInDevice(user: Record<string, unknown>, currency?: string): Promise<void> {
  await clearDeviceStorage();
  PreferencesStore.resetForTests();
  const prefs = await PreferencesStore.getInstance();
  await prefs.setString('UserLoginVel', JSON.stringify(user));
  if (currency !== undefined) await prefs.setString('currency', currency);
}
