import { useEffect, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { NetworkImage } from '../platform/network_image';
import { imageUrl } from '../Api/config';
import type { BannerDatum } from '../model/home_model';
import styles from './home_banner_carousel.module.css';

export const TURN_MS = 4000;
const SWIPE_PX = 40;
const TAP_PX = 6;

const mod = (i: number, n: number) => ((i % n) + n) % n;

/** A slide: a picture, with the home feed's texts over it when it has them. */
export type BannerSlide = Pick<BannerDatum, 'image'> & Partial<Pick<BannerDatum, 'title' | 'sub_title' | 'services_name'>>;

type Props<S extends BannerSlide> = {
  banners: readonly S[];
  onPageChanged: (index: number) => void;
  /** Without it a tap does nothing. */
  onTap?: (banner: S) => void;
  className?: string;
};

/**
 * Banners that turn by themselves and wrap without end: the current one takes 80 % of the
 * width and full size, its neighbours peek in at the sides, shrunk.
 */
export function BannerCarousel<S extends BannerSlide>({ banners, onPageChanged, onTap, className }: Props<S>): ReactNode {
  const n = banners.length;
  // An unbounded position: each turn moves one step, so wrapping never jumps backwards.
  const [position, setPosition] = useState(0);
  const [drag, setDrag] = useState<number | null>(null);
  // Where the pointer went down: its position, and the slot under it (a side banner may be tapped).
  const start = useRef<{ x: number; id: number; slot: number | null } | null>(null);
  const reported = useRef(0);
  const isDragging = drag !== null;

  useEffect(() => {
    if (isDragging || n === 0) return;
    const timer = setInterval(() => setPosition((p) => p + 1), TURN_MS);
    return () => clearInterval(timer);
  }, [isDragging, n, position]);

  useEffect(() => {
    if (n === 0) return;
    const index = mod(position, n);
    if (index !== reported.current) {
      reported.current = index;
      onPageChanged(index);
    }
  }, [position, n, onPageChanged]);

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    const slide = (e.target as Element).closest?.('[data-slot]');
    const slot = slide ? Number(slide.getAttribute('data-slot')) : null;
    start.current = { x: e.clientX, id: e.pointerId, slot };
    e.currentTarget.setPointerCapture?.(e.pointerId);
    setDrag(0);
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    if (start.current?.id === e.pointerId) setDrag(e.clientX - start.current.x);
  };
  const onPointerUp = (e: PointerEvent<HTMLDivElement>) => {
    if (start.current?.id !== e.pointerId) return;
    const dx = e.clientX - start.current.x;
    const tappedSlot = start.current.slot;
    start.current = null;
    setDrag(null);
    if (dx <= -SWIPE_PX) setPosition((p) => p + 1);
    else if (dx >= SWIPE_PX) setPosition((p) => p - 1);
    else if (Math.abs(dx) < TAP_PX) onTap?.(banners[mod(tappedSlot ?? position, n)]);
  };
  const onPointerCancel = () => {
    start.current = null;
    setDrag(null);
  };

  if (n === 0) return null;
  const current = mod(position, n);
  const slots = [-2, -1, 0, 1, 2].map((k) => position + k);

  return (
    <div
      className={className ? `${styles.carousel} ${className}` : styles.carousel}
      role="region"
      aria-roledescription="carousel"
      aria-label="Banners"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerCancel}
    >
      {slots.map((slot) => {
        const banner = banners[mod(slot, n)];
        const offset = slot - position;
        const isCurrent = offset === 0;
        const isPlain = banner.title === undefined;
        return (
          <div
            key={slot}
            className={styles.slide}
            role="group"
            aria-roledescription="slide"
            aria-hidden={!isCurrent}
            data-current={isCurrent}
            data-slot={slot}
            style={{
              transform: `translateX(calc(${offset * 100}% + ${drag ?? 0}px)) scale(${isCurrent ? 1 : 0.7})`,
              transition: isDragging ? 'none' : undefined,
            }}
          >
            <button
              type="button"
              className={styles.card}
              tabIndex={isCurrent ? 0 : -1}
              // A picture-only slide has no text to be named by.
              aria-label={isPlain ? `Banner ${mod(slot, n) + 1}` : undefined}
              // Pointer taps are told from swipes above; this serves the keyboard.
              onClick={(e) => {
                if (e.detail === 0) onTap?.(banner);
              }}
            >
              <NetworkImage src={imageUrl(banner.image)} className={styles.image} fit="cover" eager={Math.abs(offset) <= 1} />
              <span className={isPlain ? styles.plainShade : styles.shade} />
              {!isPlain && (
                <span className={styles.text}>
                  <span className={styles.service}>{banner.services_name}</span>
                  <span className={styles.title}>{banner.title}</span>
                  <span className={styles.sub}>{banner.sub_title}</span>
                </span>
              )}
            </button>
          </div>
        );
      })}
      <span className={styles.live} aria-live="polite">
        {current + 1} / {n}
      </span>
    </div>
  );
}
