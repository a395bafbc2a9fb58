import { useEffect, useState, type ReactNode } from 'react';
import Lightbox from 'yet-another-react-lightbox';
import Inline from 'yet-another-react-lightbox/plugins/inline';
import Zoom from 'yet-another-react-lightbox/plugins/zoom';
import 'yet-another-react-lightbox/styles.css';
import { nav } from '../../platform/navigation';
import { getCachedImageUrl, releaseCachedImageUrl } from '../../platform/image_cache';
import { imageUrl } from '../../Api/config';
import { Spinner } from '../../widget/spinner';
import { BackIcon } from './icons';
import styles from './photo_view_page.module.css';

export const PHOTO_ERROR_TEXT = 'This photo could not be loaded.';

/** The full-screen gallery itself, shared by every page that shows photos this way. */
export function PhotoGallery({ photos, initialIndex }: { photos: string[]; initialIndex: number }): ReactNode {
  const [index, setIndex] = useState(initialIndex);
  // Each photo shows as soon as it has arrived; the others keep their spinner.
  const [sources, setSources] = useState<(string | undefined)[]>(() => photos.map(() => undefined));

  // Pictures come through the network image cache, as everywhere else.
  useEffect(() => {
    const urls = photos.map((p) => imageUrl(p));
    let isCurrent = true;
    setSources(urls.map(() => undefined));
    urls.forEach((u, i) => {
      void getCachedImageUrl(u).then((src) => {
        if (isCurrent) setSources((s) => s.map((old, k) => (k === i ? src : old)));
      });
    });
    return () => {
      isCurrent = false;
      for (const u of urls) releaseCachedImageUrl(u);
    };
  }, [photos]);

  return (
    <div className={styles.page} data-testid="photo-view">
      {photos.length > 0 && (
        <Lightbox
          plugins={[Inline, Zoom]}
          inline={{ style: { width: '100%', height: '100%' } }}
          slides={sources.map((src, i) => ({ src: src ?? '', alt: `Photo ${i + 1}`, imageFit: 'cover' as const }))}
          index={index}
          on={{ view: ({ index: i }) => setIndex(i) }}
          // The library caps a photo at its own pixel size; the photo covers the screen instead.
          carousel={{ finite: true, imageFit: 'cover', padding: 0, spacing: 0, imageProps: { style: { maxWidth: '100%', maxHeight: '100%' } } }}
          zoom={{ maxZoomPixelRatio: 3, scrollToZoom: true }}
          controller={{ closeOnPullDown: false }}
          styles={{ container: { backgroundColor: 'var(--black)' } }}
          render={{
            // A photo still on its way: its spinner, not a broken picture.
            slide: ({ slide }) =>
              slide.src ? undefined : <Spinner tone="onDark" label="Loading photo" />,
            iconLoading: () => <Spinner tone="onDark" label="Loading photo" />,
            iconError: () => <p className={styles.error}>{PHOTO_ERROR_TEXT}</p>,
            buttonPrev: () => null,
            buttonNext: () => null,
            // Pinch, double tap and the wheel zoom; the toolbar would cover the counter.
            buttonZoom: () => null,
          }}
        />
      )}
      <header className={styles.bar}>
        <button type="button" className={styles.back} aria-label="Back" onClick={() => nav.back()}>
          <BackIcon size={22} />
        </button>
        <span className={styles.count} aria-live="polite">
          {photos.length ? `${index + 1} / ${photos.length}` : ''}
        </span>
      </header>
    </div>
  );
}
