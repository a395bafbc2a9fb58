// A vector picture in an <img> is drawn again on the main thread by every paint that shows it (a
// story picture costs tens of ms at 4x CPU); a bitmap is decoded off the main thread and then copied.

// The bitmap's side in device pixels stays under this (4096², as a phone's texture limit).
const MAX_PIXELS = 4096 * 4096;

/** Pixel size of a `width`×`height` CSS-pixel picture drawn sharp at `ratio`, within the pixel bound. */
export function rasterSize(width: number, height: number, ratio: number): { width: number; height: number } {
  let scale = ratio > 0 && Number.isFinite(ratio) ? ratio : 1;
  if (width * height * scale * scale > MAX_PIXELS) scale = Math.sqrt(MAX_PIXELS / (width * height));
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/**
 * The same picture as a PNG at its own size times the screen's pixel ratio, for an SVG file; any other
 * file, or an SVG this browser cannot draw to a bitmap, is given back as it is.
 */
export async function svgAsBitmap(blob: Blob): Promise<Blob> {
  if (blob.type !== 'image/svg+xml' || typeof OffscreenCanvas === 'undefined' || typeof Image === 'undefined') return blob;
  // Drawing is tens of ms on the main thread: it waits until a page's frames and taps are done.
  await backgroundTurn();
  const url = URL.createObjectURL(blob);
  let canvas: OffscreenCanvas | null = null;
  try {
    const img = new Image();
    img.src = url;
    await img.decode();
    if (!(img.naturalWidth > 0 && img.naturalHeight > 0)) return blob;
    const size = rasterSize(img.naturalWidth, img.naturalHeight, window.devicePixelRatio);
    canvas = new OffscreenCanvas(size.width, size.height);
    const context = canvas.getContext('2d');
    if (!context) return blob;
    context.drawImage(img, 0, 0, size.width, size.height);
    return await canvas.convertToBlob({ type: 'image/png' });
  } catch {
    // Not decodable here, or a canvas that refuses to export: the vector file still shows.
    return blob;
  } finally {
    URL.revokeObjectURL(url);
    // Megabytes of pixels, freed now rather than at a collection that would stall a later frame.
    if (canvas) {
      canvas.width = 0;
      canvas.height = 0;
    }
  }
}

type PostTask = (task: () => void, options: { priority: 'background' }) => Promise<void>;

/** Resolves once the page has nothing more urgent to run (the task scheduler's lowest priority). */
function backgroundTurn(): Promise<void> {
  const postTask = (globalThis as { scheduler?: { postTask?: PostTask } }).scheduler?.postTask;
  if (postTask) return postTask.call((globalThis as { scheduler?: unknown }).scheduler, () => undefined, { priority: 'background' });
  return new Promise((resolve) => setTimeout(resolve, 0));
}
