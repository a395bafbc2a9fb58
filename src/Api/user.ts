import { PreferencesStore } from '../platform/storage';
import { loginSharedPreferencesGet } from './login_flag';
import type { StoredUser } from '../model/stored_user';

// The model (and zod with it) loads on first use: the splash only reads whether a user is stored,
// and the first load of "/" stays without the model code.
// Kept once loaded: a dynamic import of a module already loaded still waits for a task of its own,
// behind whatever the page queued meanwhile.
let model: typeof import('../model/stored_user') | null = null;
const loadModel = async () => (model ??= await import('../model/stored_user'));

export const USER_KEY = 'UserLoginVel';

/** The stored user, or nothing when none is stored or the stored text does not fit. */
export async function getStoredUser(): Promise<StoredUser | undefined> {
  const prefs = await PreferencesStore.getInstance();
  const text = prefs.getString(USER_KEY);
  if (text === null) return undefined;
  const { storedUserFromJson } = await loadModel();
  return storedUserFromJson(text);
}

/** The user's id as the backend receives it ("uid"); the one place that names the user. */
export async function getUid(): Promise<string> {
  const user = await getStoredUser();
  return user ? String(user.id) : '';
}

export async function storeUser(userData: Record<string, unknown>): Promise<void> {
  const [prefs, { toStoredUserJson }] = await Promise.all([PreferencesStore.getInstance(), loadModel()]);
  await prefs.setString(USER_KEY, toStoredUserJson(userData));
}

/** The stored currency symbol (the preference holds its JSON text). */
export async function getCurrency(): Promise<string> {
  const prefs = await PreferencesStore.getInstance();
  const raw = prefs.getString('currency');
  if (raw === null) return '';
  try {
    const v: unknown = JSON.parse(raw);
    return typeof v === 'string' ? v : '';
  } catch {
    return '';
  }
}

// The signed-in flag is read at start, before any model is needed, so it sits in its own small module.
export { loginSharedPreferencesGet, loginSharedPreferencesSet } from './login_flag';

/** Whether a start may be signed in: the flag is up and some user is stored (not yet read as one). */
export async function mayBeSignedInAtStart(): Promise<boolean> {
  if (await loginSharedPreferencesGet()) return false;
  const prefs = await PreferencesStore.getInstance();
  return prefs.getString(USER_KEY) !== null;
}

/** Signed in only with the flag down and a stored user that reads as one: calls need its id. */
export async function isSignedInAtStart(): Promise<boolean> {
  if (await loginSharedPreferencesGet()) return false;
  return (await getStoredUser()) !== undefined;
}
