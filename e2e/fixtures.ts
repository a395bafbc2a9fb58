import { test as base, expect, type Page } from '@playwright/test';
import { buildServer, type Backend } from '../server/app';
import { presetDevice, SIGNED_IN } from './device';

type Worker = { backend: { url: string; server: Backend } };

/** Each worker runs its own stand-in backend, so tests never share data. */
export const test = base.extend<object, Worker>({
  backend: [
    async ({}, use) => {
      const server = await buildServer({ distDir: process.env.VELMORA_DIST_DIR ?? 'dist' });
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
});

export { expect };

export { DEMO_PASSWORD, DEMO_USER, presetDevice, type DeviceState } from './device';

/** Starts signed in as the first demo account, on the tab bar after the splash. */
export async function startSignedIn(page: Page): Promise<void> {
  await presetDevice(page, SIGNED_IN);
  await page.goto('/');
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible({ timeout: 15_000 });
}
