import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserPicker, lastSegment } from './picker';

afterEach(() => {
  document.body.innerHTML = '';
});

/** Starts a pick and hands back the hidden input it opened. */
function startPick(source: 'camera' | 'gallery') {
  const clicked = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {});
  const pending = browserPicker().pickImage(source);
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
    Object.defineProperty(input, 'files', { value: [file] });
    input.dispatchEvent(new Event('change'));
    await expect(pending).resolves.toEqual({ file, fileName: 'rex.png', previewUrl: 'blob:preview-1' });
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
