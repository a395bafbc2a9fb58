import { test as base, expect, type Page } from '@playwright/test';
import { buildServer, type Backend } from '../server/app';
import type { ServerSettings } from '../server/routes';

type Worker = { backend: { url: string; server: Backend }; backendSettings: Partial<ServerSettings> };

/**
 * Each worker runs its own stand-in backend, built for tests, so tests never share data.
 * `test.use({ backendSettings: {...} })` starts a describe block's backend with other settings.
 */
export const test = base.extend<object, Worker>({
  backendSettings: [{}, { scope: 'worker', option: true }],
  backend: [
    async ({ backendSettings }, use) => {
      const server = await buildServer({ distDir: process.env.VELMORA_DIST_DIR ?? 'dist', isForTests: true, settings: backendSettings });
      await server.app.listen({ port: 0, host: '127.0.0.1' });
      const addr = server.app.server.address();
      const port = typeof addr === 'object' && addr ? addr.port : 0;
      await use({ url: `http://localhost:${port}`, server });
      await server.app.close();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ backend }, use) => {
    backend.server.reset();
    await use(backend.url);
  },
  // Every journey runs under the backend's Content-Security-Policy: anything it blocks fails the test.
  page: async ({ page }, use) => {
    const blocked: string[] = [];
    page.on('console', (m) => {
      if (m.type() !== 'error' || !/Content Security Policy/i.test(m.text())) return;
      // Chromium reports what the sanitiser's inert parse of hostile markup would have done (handlers,
      // styles, a base address) before the sanitiser strips it: the policy holding, not a journey that needs it.
      if (m.location().url.includes('/assets/safe_html')) return;
      blocked.push(`${m.text()} at ${m.location().url}`);
    });
    await use(page);
    expect(blocked, 'blocked by the Content-Security-Policy').toEqual([]);
  },
});

export { expect };

/** What the device holds before the app starts, written in the storage layer's own format. */
export type DeviceState = { prefs?: Record<string, string | boolean>; box?: Record<string, string | number> };

export async function presetDevice(page: Page, state: DeviceState): Promise<void> {
  await page.addInitScript((s: DeviceState) => {
    if (sessionStorage.getItem('velmora-preset')) return; // only before the first start
    sessionStorage.setItem('velmora-preset', '1');
    for (const [k, v] of Object.entries(s.prefs ?? {})) localStorage.setItem(`CapacitorStorage.${k}`, JSON.stringify(v));
    if (s.box) localStorage.setItem('CapacitorStorage.velmora_app_box', JSON.stringify(s.box));
  }, state);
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

/** Starts signed in as the first demo account, on the tab bar after the splash. */
export async function startSignedIn(page: Page): Promise<void> {
  await presetDevice(page, { prefs: { userLogin: false, UserLoginVel: JSON.stringify(DEMO_USER) } });
  await page.goto('/');
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible({ timeout: 15_000 });
}
