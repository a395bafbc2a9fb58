import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { getCachedImageUrl, peekCachedImageUrl, releaseCachedImageUrl } from './image_cache';
import styles from './network_image.module.css';

export type NetworkImageProps = {
  src: string;
  alt?: string;
  className?: string;
  style?: CSSProperties;
  fit?: 'cover' | 'contain' | 'fill';
  placeholder?: ReactNode;
  errorView?: ReactNode;
  width?: number | string;
  height?: number | string;
  radius?: number;
  eager?: boolean;
};

// Matches the opacity transition in the stylesheet; the placeholder stays under the image until then.
const FADE_MS = 250;
// Start resolving a little before the image scrolls in, as the browser's own lazy loading does.
const NEAR_VIEWPORT = '300px';

type Shown = { src: string; url: string };
type Outcome = { url: string; status: 'loaded' | 'settled' | 'error' };

export function NetworkImage({
  src,
  alt = '',
  className,
  style,
  fit = 'cover',
  placeholder,
  errorView,
  width,
  height,
  radius,
  eager = false,
}: NetworkImageProps) {
  const frameRef = useRef<HTMLDivElement>(null);
  // A picture this session already holds a local copy of is drawn in the first render, with no
  // placeholder and no fade: there is nothing to wait for (a view shown again draws in one go).
  const [kept] = useState(() => {
    const url = peekCachedImageUrl(src);
    return url === null ? null : { src, url };
  });
  const [isNear, setIsNear] = useState(() => kept !== null || typeof IntersectionObserver === 'undefined');
  const [shown, setShown] = useState<Shown | null>(kept);
  const [outcome, setOutcome] = useState<Outcome | null>(() => (kept ? { url: kept.url, status: 'settled' } : null));
  const shouldStart = eager || isNear;

  // The cache fetches the file itself, so resolving early would defeat lazy loading.
  useEffect(() => {
    if (shouldStart) return;
    const frame = frameRef.current;
    if (!frame) return;
    const observer = new IntersectionObserver(
      (records) => {
        if (records.some((r) => r.isIntersecting)) {
          observer.disconnect();
          setIsNear(true);
        }
      },
      { rootMargin: NEAR_VIEWPORT },
    );
    observer.observe(frame);
    return () => observer.disconnect();
  }, [shouldStart]);

  useEffect(() => {
    if (!src || !shouldStart) return;
    let isCurrent = true;
    void getCachedImageUrl(src).then((url) => {
      // What this address already shows (a kept copy, or the address after a copy failed) stays.
      if (isCurrent) setShown((was) => (was?.src === src ? was : { src, url }));
    });
    return () => {
      isCurrent = false;
      releaseCachedImageUrl(src);
    };
  }, [src, shouldStart]);

  const url = shown?.src === src ? shown.url : null;
  const status = url !== null && outcome?.url === url ? outcome.status : 'loading';

  useEffect(() => {
    if (status !== 'loaded' || url === null) return;
    const timer = setTimeout(() => setOutcome({ url, status: 'settled' }), FADE_MS);
    return () => clearTimeout(timer);
  }, [status, url]);

  const onError = () => {
    if (url === null) return;
    // A cached copy that will not decode is no reason to give up: the address itself may still work.
    if (url !== src) setShown({ src, url: src });
    else setOutcome({ url, status: 'error' });
  };

  const isError = !src || status === 'error';
  const isVisible = status === 'loaded' || status === 'settled';

  return (
    <div
      ref={frameRef}
      className={className ? `${styles.frame} ${className}` : styles.frame}
      style={{ width, height, borderRadius: radius, ...style }}
    >
      {!isError && url !== null && (
        <img
          className={isVisible ? `${styles.image} ${styles.shown}` : styles.image}
          style={{ objectFit: fit }}
          src={url}
          alt={alt}
          decoding="async"
          loading={eager ? 'eager' : 'lazy'}
          onLoad={() => setOutcome((was) => (was?.url === url && was.status === 'settled' ? was : { url, status: 'loaded' }))}
          onError={onError}
        />
      )}
      {!isError && status !== 'settled' && (
        <div className={styles.slot} aria-hidden="true">
          {/* A picture not yet near the screen keeps a still placeholder: a sheen nobody sees would still cost every frame. */}
          {placeholder ?? <div className={shouldStart ? styles.shimmer : `${styles.shimmer} ${styles.still}`} />}
        </div>
      )}
      {isError && (errorView ?? <BrokenImage alt={alt} />)}
    </div>
  );
}

function BrokenImage({ alt }: { alt: string }) {
  return (
    <div
      className={styles.error}
      role={alt ? 'img' : undefined}
      aria-label={alt || undefined}
      aria-hidden={alt ? undefined : true}
    >
      <svg className={styles.glyph} viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth="1.6" strokeLinejoin="round" strokeLinecap="round">
        <path d="M4 4h9l-2 5 3 3-2 4 1 4H4z" />
        <path d="M16 4h4v16h-3l-1-4 2-4-3-3z" />
        <circle cx="8" cy="8.5" r="1.3" />
        <path d="M4 17l4-4 3 3" />
      </svg>
    </div>
  );
}
