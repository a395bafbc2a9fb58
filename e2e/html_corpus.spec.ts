/*
 * Feeds a set of hostile HTML samples to the places where the app shows HTML from the backend, and
 * to the sanitiser alone. Each test starts the watch first, then has the samples rendered, and
 * finally checks that the texts are readable while no script ran, no forbidden element or
 * attribute remained and nothing was fetched from elsewhere. The first two swap the samples into
 * real backend replies; the third loads the built sanitiser in the page.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { test, expect, startSignedIn } from './fixtures';
import { expectAccessible } from './a11y';
import { HTML_CORPUS } from '../src/test/html_corpus';
import { seedSitters } from '../server/seed/sitters';

/**
 * All samples go in together, each in its own section, so one page load covers the whole set.
 */
const ALL = HTML_CORPUS.map((c) => `<section>${c.html}</section>`).join('');

/** Records what would show that hostile HTML got through: a script run, a remote fetch. */
async function watch(page: Page) {
  const remote: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    // Requests to this machine and data or blob addresses are expected; any other host is
    // recorded.
    if (!['localhost', '127.0.0.1'].includes(url.hostname) && url.protocol !== 'data:' && url.protocol !== 'blob:') remote.push(r.url());
  });
  // Init scripts run before the page's own, on every load, so the recorder exists before any
  // sample is drawn. This works only if watch is called before the page is opened.
  await page.addInitScript(() => {
    (window as unknown as { __ranBy: string[] }).__ranBy = [];
    (window as unknown as { __ran: (w: string) => void }).__ran = (w) => (window as unknown as { __ranBy: string[] }).__ranBy.push(w);
  });
  return {
    async expectNothingGotThrough(root: ReturnType<Page['locator']>) {
      // Goes first because it waits for the samples to be drawn. The counts below do not retry and
      // would pass on an empty root.
      for (const c of HTML_CORPUS) await expect(root.getByText(c.text, { exact: true })).toBeVisible();
      expect(await page.evaluate(() => (window as unknown as { __ranBy: string[] }).__ranBy)).toEqual([]);
      expect(await root.locator('script, style, link, meta, base, form, input, button, iframe, object, embed, svg, math').count()).toBe(0);
      // No href may remain either, so links in the samples are left as plain text.
      expect(await root.locator('[style], [href], [srcset], [action]').count()).toBe(0);
      // Looks at the whole body: a style rule that got through could hide the page even from
      // outside the root.
      expect(await page.evaluate(() => getComputedStyle(document.body).visibility)).toBe('visible');
      expect(remote).toEqual([]);
    },
  };
}

test('the cancellation policy shows hostile HTML as plain blocks', async ({ page }) => {
  const w = await watch(page);
  const sitter = seedSitters()[0];
  // Fetches the real reply and replaces one field, so the rest of the sitter page works as usual.
  // The route must be in place before the sitter is opened.
  await page.route('**/api/get_sitter', async (route) => {
    const reply = await route.fetch();
    const body = await reply.json();
    body.sitter_data.cancel_policy = ALL;
    await route.fulfill({ response: reply, json: body });
  });
  await startSignedIn(page);
  await page.getByText(sitter.title, { exact: true }).first().click();
  await expect(page.getByRole('heading', { level: 1, name: sitter.title })).toBeVisible({ timeout: 15_000 });
  await page.getByRole('button', { name: 'Cancel Policy' }).click();
  // The policy's own block, below the sheet's bar (whose back arrow is a button with an icon).
  await w.expectNothingGotThrough(page.getByTestId('cancel-policy-sheet').locator('[class*="policy"]'));
  await expectAccessible(page);
});

test('a backend page opened from the profile menu shows hostile HTML as plain blocks', async ({ page }) => {
  const w = await watch(page);
  await page.route('**/api/pages', async (route) => {
    const reply = await route.fetch();
    const body = await reply.json();
    // The first page in the reply has to be the one opened below as "About Us"; otherwise the
    // samples would not be on screen.
    body.pages_data[0].description = ALL;
    await route.fulfill({ response: reply, json: body });
  });
  await startSignedIn(page);
  await page.getByRole('tab', { name: 'Profile' }).click();
  await page.getByRole('button', { name: 'About Us', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'About Us', level: 1 })).toBeVisible();
  await w.expectNothingGotThrough(page.locator('article'));
  await expectAccessible(page);
});

// The sanitiser on its own, loaded from the built app's chunk and rendered as the viewer renders it.
test('the static page viewer\'s sanitiser shows hostile HTML as plain blocks', async ({ page }) => {
  const w = await watch(page);
  // The file name has a changing part, so it is searched for by pattern. The folder is the same
  // one the test backend serves, so the file found can be loaded from the page.
  const chunk = readdirSync(join(process.env.VELMORA_DIST_DIR ?? 'dist', 'assets')).find((f) => /^safe_html-.*\.js$/.test(f));
  expect(chunk, 'the sanitiser is its own chunk of the build').toBeDefined();
  await startSignedIn(page);
  await page.evaluate(async ({ url, html }) => {
    const m = (await import(url)) as Record<string, unknown>;
    // Takes the first function the chunk exports, whatever its name, so the sanitiser has to come
    // first among them.
    const sanitise = Object.values(m).find((f): f is (h: string) => string => typeof f === 'function')!;
    const article = document.createElement('article');
    // This id lets the check look at the new article alone and not at the app around it.
    article.id = 'page-view';
    article.innerHTML = sanitise(html);
    document.body.append(article);
  }, { url: `/assets/${chunk}`, html: ALL });
  await w.expectNothingGotThrough(page.locator('#page-view'));
});
