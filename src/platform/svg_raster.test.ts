/*
 * Checks the bitmap size arithmetic and the conversion of an SVG file to a PNG, with fakes for the
 * image, the canvas and the object URL calls. The fakes record what was created, drawn and revoked
 * in shared variables that are reset before each test. A successful run goes through decode,
 * canvas, draw and export; the fallback tests expect the very blob that was passed in.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { rasterSize, svgAsBitmap } from './svg_raster';

const svg = () => new Blob(['<svg xmlns="http://www.w3.org/2000/svg" width="540" height="960"/>'], { type: 'image/svg+xml' });
const BITMAP = new Blob([new Uint8Array(4)], { type: 'image/png' });

let canvases: { width: number; height: number; made: [number, number]; drawn: unknown[][] }[];
let decodeFails: boolean;
let revoked: string[];

class FakeImage {
  naturalWidth = 540;
  naturalHeight = 960;
  src = '';
  decode() {
    return decodeFails ? Promise.reject(new Error('EncodingError')) : Promise.resolve();
  }
}

class FakeCanvas {
  drawn: unknown[][] = [];
  /**
   * Kept apart from width and height because svgAsBitmap sets those to 0 when it finishes; this
   * still shows the size asked for.
   */
  readonly made: [number, number];
  constructor(
    public width: number,
    public height: number,
  ) {
    this.made = [width, height];
    canvases.push(this);
  }
  getContext() {
    return { drawImage: (...args: unknown[]) => this.drawn.push(args) };
  }
  async convertToBlob(options: { type: string }) {
    expect(options).toEqual({ type: 'image/png' });
    return BITMAP;
  }
}

beforeEach(() => {
  canvases = [];
  decodeFails = false;
  revoked = [];
  vi.stubGlobal('Image', FakeImage);
  vi.stubGlobal('OffscreenCanvas', FakeCanvas);
  vi.stubGlobal('devicePixelRatio', 2);
  // Defined as configurable so that the cleanup can delete it again; vi.unstubAllGlobals does not
  // cover properties of URL.
  Object.defineProperty(URL, 'createObjectURL', { configurable: true, value: () => 'blob:svg' });
  Object.defineProperty(URL, 'revokeObjectURL', { configurable: true, value: (u: string) => revoked.push(u) });
});

afterEach(() => {
  vi.unstubAllGlobals();
  Reflect.deleteProperty(URL, 'createObjectURL');
  Reflect.deleteProperty(URL, 'revokeObjectURL');
});

describe('rasterSize', () => {
  // In the last row 4000 × 4000 × 3² is 144,000,000 pixels, over the bound of 4096² = 16,777,216.
  // The scale becomes √(16,777,216 / 16,000,000) = 1.024, and 4000 × 1.024 = 4096.
  it.each([
    ['its own size times the ratio', 540, 960, 2, { width: 1080, height: 1920 }],
    ['a fractional ratio, rounded', 200, 200, 2.625, { width: 525, height: 525 }],
    ['no usable ratio as 1', 160, 160, 0, { width: 160, height: 160 }],
    ['a NaN ratio as 1', 160, 160, Number.NaN, { width: 160, height: 160 }],
    ['a picture past the pixel bound, shrunk to it in proportion', 4000, 4000, 3, { width: 4096, height: 4096 }],
  ])('takes %s', (_, width, height, ratio, expected) => {
    expect(rasterSize(width, height, ratio)).toEqual(expected);
  });
});

describe('svgAsBitmap', () => {
  it('draws an SVG once to a PNG of its size times the pixel ratio, and lets its object URL go', async () => {
    await expect(svgAsBitmap(svg())).resolves.toBe(BITMAP);
    // 540 × 960 at the stubbed ratio of 2.
    expect(canvases.map((c) => c.made)).toEqual([[1080, 1920]]);
    expect(canvases[0].drawn).toEqual([[expect.any(FakeImage), 0, 0, 1080, 1920]]);
    // Its pixels are let go once the PNG is made.
    expect([canvases[0].width, canvases[0].height]).toEqual([0, 0]);
    expect(revoked).toEqual(['blob:svg']);
  });

  it('draws only at the scheduler\'s background priority, after what the page has queued', async () => {
    // Holds each scheduled task until the test runs it, so the moment before the background turn
    // can be observed.
    const turns: Array<() => void> = [];
    vi.stubGlobal('scheduler', {
      postTask: (task: () => void, options: { priority: string }) => {
        expect(options).toEqual({ priority: 'background' });
        return new Promise<void>((resolve) => turns.push(() => resolve(task())));
      },
    });
    const drawn = svgAsBitmap(svg());
    // A whole timer turn passes and still no canvas exists, so drawing waits for the scheduler and
    // not merely for a timeout.
    await new Promise((r) => setTimeout(r, 0));
    expect(canvases).toEqual([]);
    turns.forEach((turn) => turn());
    await expect(drawn).resolves.toBe(BITMAP);
    expect(canvases).toHaveLength(1);
  });

  it('gives back any other file untouched, without drawing', async () => {
    const jpeg = new Blob([new Uint8Array(3)], { type: 'image/jpeg' });
    await expect(svgAsBitmap(jpeg)).resolves.toBe(jpeg);
    expect(canvases).toEqual([]);
  });

  it('gives back the SVG itself when it does not decode', async () => {
    decodeFails = true;
    const file = svg();
    await expect(svgAsBitmap(file)).resolves.toBe(file);
    // Decoding comes before the canvas is made, so a failure leaves none behind, yet the object
    // URL is still revoked.
    expect(canvases).toEqual([]);
    expect(revoked).toEqual(['blob:svg']);
  });

  it('gives back the SVG itself where there is no offscreen canvas', async () => {
    // typeof sees the stubbed undefined as a missing global, so the blob is returned before any
    // URL is created.
    vi.stubGlobal('OffscreenCanvas', undefined);
    const file = svg();
    await expect(svgAsBitmap(file)).resolves.toBe(file);
  });
});
