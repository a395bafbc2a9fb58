import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getCachedImageUrl, peekCachedImageUrl, releaseCachedImageUrl } from './image_cache';
import { NetworkImage } from './network_image';

// The real client runs underneath; the wrappers only let a case see or steer its calls.
vi.mock('./image_cache', async (importOriginal) => {
  const actual = await importOriginal<typeof import('./image_cache')>();
  return {
    ...actual,
    getCachedImageUrl: vi.fn(actual.getCachedImageUrl),
    peekCachedImageUrl: vi.fn(actual.peekCachedImageUrl),
    releaseCachedImageUrl: vi.fn(actual.releaseCachedImageUrl),
  };
});

const PHOTO = 'https://img.test/pets/rex.jpg';

// Back to the real client, with no calls counted, before every case.
beforeEach(() => {
  vi.resetAllMocks();
});

const picture = (alt: string) => screen.findByRole('img', { name: alt });
const placeholderSlot = (container: HTMLElement) => container.querySelector('[aria-hidden="true"]');

describe('NetworkImage', () => {
  it('shows the raw address when there is no Worker to cache with', async () => {
    expect(typeof Worker).toBe('undefined');
    render(<NetworkImage src={PHOTO} alt="Rex" />);
    expect(await picture('Rex')).toHaveAttribute('src', PHOTO);
  });

  it('shows the default shimmer until the picture loads, then fades it in', async () => {
    const { container } = render(<NetworkImage src={PHOTO} alt="Rex" />);
    const img = await picture('Rex');
    expect(container.querySelector('.shimmer')).toBeInTheDocument();
    expect(img).not.toHaveClass('shown');

    fireEvent.load(img);
    expect(img).toHaveClass('shown');
    // The placeholder stays under the fading image, then goes.
    expect(container.querySelector('.shimmer')).toBeInTheDocument();
    await waitFor(() => expect(placeholderSlot(container)).toBeNull());
  });

  it('draws a picture whose local copy is kept in its first render, without placeholder or fade, and still holds it', async () => {
    const KEPT = 'blob:kept-rex';
    vi.mocked(peekCachedImageUrl).mockImplementation((url) => (url === PHOTO ? KEPT : null));
    vi.mocked(getCachedImageUrl).mockResolvedValue(KEPT);
    const { container, unmount } = render(<NetworkImage src={PHOTO} alt="Rex" />);
    const img = screen.getByRole('img', { name: 'Rex' });
    expect(img).toHaveAttribute('src', KEPT);
    expect(img).toHaveClass('shown');
    expect(placeholderSlot(container)).toBeNull();
    fireEvent.load(img);
    expect(placeholderSlot(container)).toBeNull();
    await waitFor(() => expect(getCachedImageUrl).toHaveBeenCalledWith(PHOTO));
    unmount();
    expect(releaseCachedImageUrl).toHaveBeenCalledWith(PHOTO);
  });

  it('falls back to the address, with a placeholder, when a kept copy will not decode', async () => {
    const KEPT = 'blob:kept-rex';
    vi.mocked(peekCachedImageUrl).mockReturnValue(KEPT);
    vi.mocked(getCachedImageUrl).mockResolvedValue(KEPT);
    const { container } = render(<NetworkImage src={PHOTO} alt="Rex" />);
    fireEvent.error(screen.getByRole('img', { name: 'Rex' }));
    const img = screen.getByRole('img', { name: 'Rex' });
    expect(img).toHaveAttribute('src', PHOTO);
    expect(img).not.toHaveClass('shown');
    expect(container.querySelector('.shimmer')).toBeInTheDocument();
    // The hold resolving later does not bring the broken copy back.
    await waitFor(() => expect(getCachedImageUrl).toHaveBeenCalledWith(PHOTO));
    await act(async () => {});
    expect(screen.getByRole('img', { name: 'Rex' })).toHaveAttribute('src', PHOTO);
  });

  it('shows a given placeholder instead of the shimmer', async () => {
    const { container } = render(<NetworkImage src={PHOTO} alt="Rex" placeholder={<span>Loading Rex</span>} />);
    await picture('Rex');
    expect(screen.getByText('Loading Rex')).toBeInTheDocument();
    expect(container.querySelector('.shimmer')).toBeNull();
  });

  describe.each([
    { name: 'the picture fails to load', src: PHOTO, failLoad: true },
    { name: 'the address is empty', src: '', failLoad: false },
  ])('when $name', ({ src, failLoad }) => {
    it('shows the default broken-picture view named by alt, without the image', async () => {
      const { container } = render(<NetworkImage src={src} alt="Rex" />);
      if (failLoad) fireEvent.error(await picture('Rex'));
      const broken = await screen.findByRole('img', { name: 'Rex' });
      expect(broken.tagName).toBe('DIV');
      expect(broken.querySelector('svg')).not.toBeNull();
      expect(container.querySelector('img')).toBeNull();
      expect(container.querySelector('.shimmer')).toBeNull();
    });

    it('shows a given error view', async () => {
      render(<NetworkImage src={src} alt="Rex" errorView={<p>No photo</p>} />);
      if (failLoad) fireEvent.error(await picture('Rex'));
      expect(await screen.findByText('No photo')).toBeInTheDocument();
    });
  });

  it('never asks the cache for an empty address', () => {
    render(<NetworkImage src="" />);
    expect(getCachedImageUrl).not.toHaveBeenCalled();
  });

  it.each([
    { eager: undefined, loading: 'lazy' },
    { eager: false, loading: 'lazy' },
    { eager: true, loading: 'eager' },
  ])('renders a native image decoded async, loading $loading when eager is $eager', async ({ eager, loading }) => {
    render(<NetworkImage src={PHOTO} alt="Rex" eager={eager} />);
    const img = await picture('Rex');
    expect(img).toHaveAttribute('loading', loading);
    expect(img).toHaveAttribute('decoding', 'async');
  });

  it.each([
    { fit: undefined, objectFit: 'cover' },
    { fit: 'contain' as const, objectFit: 'contain' },
    { fit: 'fill' as const, objectFit: 'fill' },
  ])('fits the picture as $objectFit when fit is $fit', async ({ fit, objectFit }) => {
    render(<NetworkImage src={PHOTO} alt="Rex" fit={fit} />);
    expect(await picture('Rex')).toHaveStyle({ objectFit });
  });

  it('sizes and rounds its frame and keeps the caller’s class and style', async () => {
    const { container } = render(
      <NetworkImage src={PHOTO} alt="Rex" width={120} height="4rem" radius={12} className="avatar" style={{ margin: 3 }} />,
    );
    await picture('Rex');
    const frame = container.firstElementChild as HTMLElement;
    expect(frame).toHaveClass('avatar');
    expect(frame).toHaveStyle({ width: '120px', height: '4rem', borderRadius: '12px', margin: '3px' });
  });

  it('falls back to the raw address when the cached copy will not decode, then to the error view', async () => {
    vi.mocked(getCachedImageUrl).mockResolvedValueOnce('blob:cached-rex');
    render(<NetworkImage src={PHOTO} alt="Rex" errorView={<p>No photo</p>} />);

    const cached = await picture('Rex');
    expect(cached).toHaveAttribute('src', 'blob:cached-rex');
    fireEvent.error(cached);

    await waitFor(() => expect(screen.getByRole('img', { name: 'Rex' })).toHaveAttribute('src', PHOTO));
    fireEvent.error(screen.getByRole('img', { name: 'Rex' }));
    expect(await screen.findByText('No photo')).toBeInTheDocument();
  });

  it('starts over with a placeholder when the address changes', async () => {
    const { container, rerender } = render(<NetworkImage src={PHOTO} alt="Pet" />);
    fireEvent.load(await picture('Pet'));
    rerender(<NetworkImage src="https://img.test/pets/tom.jpg" alt="Pet" />);

    await waitFor(() =>
      expect(screen.getByRole('img', { name: 'Pet' })).toHaveAttribute('src', 'https://img.test/pets/tom.jpg'),
    );
    expect(screen.getByRole('img', { name: 'Pet' })).not.toHaveClass('shown');
    expect(container.querySelector('.shimmer')).toBeInTheDocument();
  });

  it('releases every address it asked for, on change and on unmount', async () => {
    const { rerender, unmount } = render(<NetworkImage src={PHOTO} alt="Pet" />);
    await picture('Pet');
    rerender(<NetworkImage src="https://img.test/pets/tom.jpg" alt="Pet" />);
    unmount();

    const asked = vi.mocked(getCachedImageUrl).mock.calls.map(([url]) => url);
    const released = vi.mocked(releaseCachedImageUrl).mock.calls.map(([url]) => url);
    expect(asked).toEqual([PHOTO, 'https://img.test/pets/tom.jpg']);
    expect(released).toEqual(asked);
  });

  it('ignores an address resolved after it was replaced', async () => {
    let resolveFirst: (url: string) => void = () => {};
    vi.mocked(getCachedImageUrl).mockImplementationOnce(
      () => new Promise<string>((resolve) => (resolveFirst = resolve)),
    );
    const { rerender } = render(<NetworkImage src={PHOTO} alt="Pet" />);
    rerender(<NetworkImage src="https://img.test/pets/tom.jpg" alt="Pet" />);
    const img = await picture('Pet');
    await act(async () => resolveFirst('blob:late-rex'));
    expect(img).toHaveAttribute('src', 'https://img.test/pets/tom.jpg');
  });
});

describe('NetworkImage off screen', () => {
  type Callback = (records: Pick<IntersectionObserverEntry, 'isIntersecting'>[]) => void;
  let observers: { callback: Callback; targets: Element[]; isConnected: boolean }[];

  beforeEach(() => {
    observers = [];
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        private readonly record: (typeof observers)[number];
        constructor(callback: Callback) {
          this.record = { callback, targets: [], isConnected: true };
          observers.push(this.record);
        }
        observe(target: Element) {
          this.record.targets.push(target);
        }
        disconnect() {
          this.record.isConnected = false;
        }
      },
    );
  });
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  const scrollIntoView = () =>
    act(() => {
      for (const o of observers.filter((o) => o.isConnected)) o.callback([{ isIntersecting: true }]);
    });

  it('does not fetch until it comes near the viewport', async () => {
    render(<NetworkImage src={PHOTO} alt="Rex" />);
    expect(observers).toHaveLength(1);
    act(() => observers[0].callback([{ isIntersecting: false }]));
    expect(getCachedImageUrl).not.toHaveBeenCalled();
    expect(screen.queryByRole('img', { name: 'Rex' })).toBeNull();

    scrollIntoView();
    expect(await picture('Rex')).toHaveAttribute('src', PHOTO);
    expect(getCachedImageUrl).toHaveBeenCalledTimes(1);
    expect(observers[0].isConnected).toBe(false);
  });

  it('fetches at once when eager', async () => {
    render(<NetworkImage src={PHOTO} alt="Rex" eager />);
    expect(await picture('Rex')).toHaveAttribute('src', PHOTO);
    expect(observers).toHaveLength(0);
  });
});
