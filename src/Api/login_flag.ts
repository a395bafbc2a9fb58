import { PreferencesStore } from '../platform/storage';

/** The signed-in flag: false means signed in; absent (or not a boolean) means signed out. */
export async function loginSharedPreferencesGet(): Promise<boolean> {
  const prefs = await PreferencesStore.getInstance();
  return prefs.getBool('userLogin') ?? true;
}

export function loginSharedPreferencesSet(value: boolean): void {
  void PreferencesStore.getInstance().then((p) => p.setBool('userLogin', value));
}

