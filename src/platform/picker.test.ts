/*
 * Drives the browser picker with no real file chooser: startPick stubs the input's click, and a
 * test then plays the browser's part by firing change or cancel on the hidden input. The pick's
 * promise settles only from those events, so one must be fired before it is awaited. The table at
 * the end checks lastSegment by itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserPicker, lastSegment } from './picker';

// The first test leaves its pick unanswered, so its input stays in the body and the next
// querySelector would find that old one.
afterEach(() => {
  document.body.innerHTML = '';
});

/** Starts a pick and hands back the hidden input it opened. */
function startPick(source: 'camera' | 'gallery', decodes = async () => true) {
  const clicked = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {});
  const pending = browserPicker(document, decodes).pickImage(source);
  // The promise executor runs at once, so the input is already attached and clicked when pickImage
  // returns.
  const input = document.querySelector<HTMLInputElement>('input[type="file"]')!;
  expect(clicked).toHaveBeenCalledTimes(1);
  return { pending, input };
}

describe('the browser picker', () => {
  it.each([
    ['camera', 'environment'],
    ['gallery', null],
  ] as const)('asks the %s for an image only', (source, capture) => {
    const { input } = startPick(source);
    expect(input.accept).toBe('image/*');
    expect(input.getAttribute('capture')).toBe(capture);
    expect(input.hidden).toBe(true);
  });

  it('hands back the chosen file with its name and a preview address, and removes its input', async () => {
    URL.createObjectURL = vi.fn(() => 'blob:preview-1');
    const { pending, input } = startPick('gallery');
    const file = new File(['png'], 'rex.png', { type: 'image/png' });
    // An own property hides the built-in files getter, which does not accept a plain array.
    Object.defineProperty(input, 'files', { value: [file] });
    input.dispatchEvent(new Event('change'));
    await expect(pending).resolves.toEqual({ file, fileName: 'rex.png', previewUrl: 'blob:preview-1' });
    expect(document.querySelector('input[type="file"]')).toBeNull();
  });

  // Each row fails one check alone: the PDF would pass decoding but has the wrong type, the broken
  // PNG has the right type but does not decode.
  it.each([
    ['a file that is not an image', new File(['%PDF'], 'notes.pdf', { type: 'application/pdf' }), true],
    ['an image that does not decode', new File(['junk'], 'broken.png', { type: 'image/png' }), false],
  ])('%s is refused, and its preview let go', async (_name, file, decodes) => {
    URL.createObjectURL = vi.fn(() => 'blob:preview-2');
    URL.revokeObjectURL = vi.fn();
    const { pending, input } = startPick('gallery', async () => decodes);
    Object.defineProperty(input, 'files', { value: [file] });
    input.dispatchEvent(new Event('change'));
    await expect(pending).rejects.toThrow('not a picture');
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:preview-2');
    expect(document.querySelector('input[type="file"]')).toBeNull();
  });

  it('a cancelled chooser gives nothing', async () => {
    const { pending, input } = startPick('camera');
    input.dispatchEvent(new Event('cancel'));
    await expect(pending).resolves.toBeNull();
  });
});

it.each([
  ['file:///storage/emulated/0/DCIM/IMG_0042.jpg', 'IMG_0042.jpg'],
  ['http://localhost/_capacitor_file_/data/cache/JPEG_2024%20a.jpg?x=1', 'JPEG_2024 a.jpg'],
  ['photo.png', 'photo.png'],
])('the file name of %s is %s', (path, name) => {
  expect(lastSegment(path)).toBe(name);
});
