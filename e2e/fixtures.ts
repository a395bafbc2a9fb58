import { test as base, expect, type Page } from '@playwright/test';
import { buildServer, type Backend } from '../server/app';
import type { ServerSettings } from '../server/routes';
import { presetDevice, SIGNED_IN } from './device';

type Worker = {
  backend: { url: string; server: Backend };
  backendSettings: Partial<ServerSettings>;
  /** Serves the providers' pages from another origin of this machine (127.0.0.1 beside the app's localhost). */
  isProviderElsewhere: boolean;
};

/**
 * Each worker runs its own stand-in backend, built for tests, so tests never share data.
 * `test.use({ backendSettings: {...} })` starts a describe block's backend with other settings.
 */
export const test = base.extend<object, Worker>({
  backendSettings: [{}, { scope: 'worker', option: true }],
  isProviderElsewhere: [false, { scope: 'worker', option: true }],
  backend: [
    async ({ backendSettings, isProviderElsewhere }, use) => {
      const server = await buildServer({ distDir: process.env.VELMORA_DIST_DIR ?? 'dist', isForTests: true, settings: backendSettings });
      await server.app.listen({ port: 0, host: '127.0.0.1' });
      const addr = server.app.server.address();
      const port = typeof addr === 'object' && addr ? addr.port : 0;
      server.settings.publicOrigin = `http://localhost:${port}`;
      if (isProviderElsewhere) server.settings.providerOrigin = `http://127.0.0.1:${port}`;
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

export { DEMO_PASSWORD, DEMO_USER, presetDevice, type DeviceState } from './device';

/** Starts signed in as the first demo account, on the tab bar after the splash. */
export async function startSignedIn(page: Page): Promise<void> {
  await presetDevice(page, SIGNED_IN);
  await page.goto('/');
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible({ timeout: 15_000 });
}

/** From the onboarding slides (on screen or loading) to the sign-in sheet. */
export async function signInSheetFromOnboarding(page: Page) {
  await page.getByRole('button', { name: 'Next' }).click({ timeout: 15_000 });
  await page.getByRole('button', { name: 'Next' }).click();
  await page.getByRole('button', { name: 'Get Started' }).click();
  return page.locator('dialog[data-route="login"]');
}

/** Signs in with a number and password, starting from the onboarding slides. */
export async function signInFromOnboarding(page: Page, phone: string, password: string): Promise<void> {
  const sheet = await signInSheetFromOnboarding(page);
  await sheet.getByLabel('Enter mobile number').fill(phone);
  await sheet.getByRole('button', { name: 'Continue' }).click();
  await sheet.getByLabel('Enter Password').fill(password);
  await sheet.getByRole('button', { name: 'Continue' }).click();
}
