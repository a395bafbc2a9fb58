// Shared by the icon scripts: renders 24×24-viewBox SVG bodies to transparent PNGs through Chromium.
import { chromium } from 'playwright-core';
import { fileURLToPath } from 'node:url';
import path from 'node:path';

export const ASSETS_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../public/assets');

/** Writes each [file name, pixel size, SVG body] as a PNG into `out` (public/assets/ unless given). */
export async function drawPngs(entries, out = ASSETS_DIR) {
  const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--no-sandbox'] });
  for (const [name, size, body] of entries) {
    const page = await browser.newPage({ viewport: { width: size, height: size } });
    await page.setContent(
      `<html><body style="margin:0;background:transparent">` +
        `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 24 24" style="display:block">${body}</svg>` +
        `</body></html>`,
    );
    await page.screenshot({ path: path.join(out, name), omitBackground: true });
    await page.close();
    console.log('wrote', name);
  }
  await browser.close();
}
