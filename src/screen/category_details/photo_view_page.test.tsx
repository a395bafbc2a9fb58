/*
 * Checks that photos appear one by one, with the image cache mocked so that the test decides when
 * a picture arrives.
 */
import { act, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { getCachedImageUrl } from '../../platform/image_cache';
import { resetRegistry } from '../../platform/registry';
import { PhotoViewPage } from './photo_view_page';

vi.mock('../../platform/image_cache', () => ({
  getCachedImageUrl: vi.fn(),
  releaseCachedImageUrl: vi.fn(),
}));

beforeEach(() => resetRegistry());

describe('the photo gallery', () => {
  it('shows the first photo as soon as it arrives, while the second is still on its way', async () => {
    // Holds the resolver of each pending picture under its file name: an address ending in
    // `/pictures/a.svg` is cut after the last slash to `a.svg`, and calling that entry delivers
    // the photo.
    const arrivals: Record<string, (src: string) => void> = {};
    vi.mocked(getCachedImageUrl).mockImplementation(
      (url: string) => new Promise<string>((resolve) => (arrivals[url.slice(url.lastIndexOf('/') + 1)] = resolve)),
    );
    render(<PhotoViewPage photos={['pictures/a.svg', 'pictures/b.svg']} initialIndex={0} />);
    expect(screen.getAllByRole('progressbar', { name: 'Loading photo' }).length).toBeGreaterThan(0);
    await act(async () => arrivals['a.svg']('blob:a'));
    expect(screen.getByRole('img', { name: 'Photo 1' })).toHaveAttribute('src', 'blob:a');
    // The second slide has no source until its own promise resolves, so a spinner stands there
    // instead of an image.
    expect(screen.queryByRole('img', { name: 'Photo 2' })).toBeNull();
    await act(async () => arrivals['b.svg']('blob:b'));
    expect(screen.getByRole('img', { name: 'Photo 2' })).toHaveAttribute('src', 'blob:b');
  });
});
