// What a device holds before the app starts, shared by the browser tests and the bench.

/** Device contents, written in the storage layer's own format. */
export type DeviceState = { prefs?: Record<string, string | boolean>; box?: Record<string, string | number> };

/** The localStorage entries that hold `state`, as Capacitor's web Preferences and the app's box keep them. */
export function deviceStorageEntries(state: DeviceState): Array<[string, string]> {
  const entries: Array<[string, string]> = Object.entries(state.prefs ?? {}).map(([k, v]) => [`CapacitorStorage.${k}`, JSON.stringify(v)]);
  if (state.box) entries.push(['CapacitorStorage.velmora_app_box', JSON.stringify(state.box)]);
  return entries;
}

type ScriptHost = { addInitScript: (script: (entries: Array<[string, string]>) => void, arg: Array<[string, string]>) => Promise<unknown> };

/** Writes `state` before the app's first start in this tab (a reload keeps what the app wrote since). */
export async function presetDevice(page: ScriptHost, state: DeviceState): Promise<void> {
  await page.addInitScript((entries: Array<[string, string]>) => {
    if (sessionStorage.getItem('velmora-preset')) return; // only before the first start
    sessionStorage.setItem('velmora-preset', '1');
    for (const [k, v] of entries) localStorage.setItem(k, v);
  }, deviceStorageEntries(state));
}

/** The first demo account, as the device stores it after a sign-in. */
export const DEMO_USER = {
  id: 1,
  name: 'Asha Verma',
  email: 'asha@example.com',
  country_code: '+91',
  phone: '9876543210',
  role: 'customer',
  referral_code: 'VEL1001',
  status: '1',
};
export const DEMO_PASSWORD = 'asha1234';

/** A device signed in as the first demo account. */
export const SIGNED_IN: DeviceState = { prefs: { userLogin: false, UserLoginVel: JSON.stringify(DEMO_USER) } };
