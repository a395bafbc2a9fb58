// What the first screen after the splash draws, loaded and decoded while the splash waits: a picture
// (an SVG above all, parsed on the main thread) or a font met first in that screen's first frames
// would otherwise be parsed, and the text laid out again, just when that screen is busiest.

// Held for the run: the memory cache keeps a decoded picture only while something uses it.
const held: HTMLImageElement[] = [];
const warmed = new Set<string>();

/**
 * `asMask`: for pictures drawn as CSS masks, which are fetched in CORS mode; the memory cache keeps
 * the two modes apart.
 */
export function warmPictures(addresses: readonly string[], { asMask = false } = {}): void {
  if (typeof Image === 'undefined') return;
  for (const address of addresses) {
    const key = `${asMask}:${address}`;
    if (warmed.has(key)) continue;
    warmed.add(key);
    const img = new Image();
    if (asMask) img.crossOrigin = 'anonymous';
    img.src = address;
    held.push(img);
    void img.decode?.().catch(() => undefined);
  }
}

/** Each a CSS font shorthand, as `document.fonts.load` takes it ("500 16px Urbanist"). */
export function warmFonts(fonts: readonly string[]): void {
  if (typeof document === 'undefined' || !document.fonts?.load) return;
  for (const font of fonts) void document.fonts.load(font).catch(() => undefined);
}
