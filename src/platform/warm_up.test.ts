/*
 * Checks that warming requests each picture once per fetch mode and each font as given, and that a
 * failed font load goes unnoticed. The warmed addresses live in module state, so the module is
 * imported inside each test and the registry reset afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

afterEach(() => {
  vi.restoreAllMocks();
  vi.resetModules();
});

describe('warmPictures', () => {
  it('loads each picture once per fetch mode, masks in CORS mode, and keeps them from being collected', async () => {
    const made: HTMLImageElement[] = [];
    const RealImage = window.Image;
    // A plain function, since a constructor that returns an object makes `new Image()` yield that
    // object; the real image is thus recorded.
    vi.stubGlobal('Image', function Image() {
      const img = new RealImage();
      made.push(img);
      return img;
    });
    const { warmPictures } = await import('./warm_up');
    warmPictures(['/assets/a.svg', '/assets/b.png']);
    warmPictures(['/assets/a.svg']);
    warmPictures(['/assets/a.svg'], { asMask: true });
    expect(made.map((i) => [new URL(i.src).pathname, i.crossOrigin])).toEqual([
      ['/assets/a.svg', null],
      ['/assets/b.png', null],
      ['/assets/a.svg', 'anonymous'],
    ]);
    vi.unstubAllGlobals();
  });
});

describe('warmFonts', () => {
  it('asks the font set for each font, and a refused load is no error', async () => {
    const load = vi.fn((font: string) => (font.startsWith('700') ? Promise.reject(new Error('offline')) : Promise.resolve([])));
    Object.defineProperty(document, 'fonts', { value: { load }, configurable: true });
    const { warmFonts } = await import('./warm_up');
    warmFonts(['400 16px Urbanist', '700 16px Urbanist']);
    expect(load.mock.calls.map(([f]) => f)).toEqual(['400 16px Urbanist', '700 16px Urbanist']);
    // Gives the rejected load a turn to surface as an unhandled rejection if it were not caught.
    await new Promise((r) => setTimeout(r, 0));
  });
});
