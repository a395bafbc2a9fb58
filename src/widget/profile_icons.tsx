/*
 * Most icons here are paths on a 24 by 24 grid passed to Svg, which sets size, stroke and fill in
 * one place. They are hidden from screen readers, so a control that shows only an icon needs its
 * own label. The shield and the empty-slots picture draw their own svg because they use fixed
 * theme colours instead of the text's.
 */
import type { ReactNode } from 'react';

// The profile's small pictures, drawn here so that they take the colour of their text.

type P = { size?: number; className?: string };

/**
 * Without a `fill` the shapes are outlines in the current text colour. Size changes only the outer
 * box, so the stroke scales along: 1.8 grid units are 1.35 pixels at the default 18.
 */
function Svg({ size = 18, className, children, fill = 'none' }: P & { children: ReactNode; fill?: string }) {
  return (
    <svg
      className={className}
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill={fill}
      stroke="currentColor"
      strokeWidth="1.8"
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
    >
      {children}
    </svg>
  );
}

/**
 * The `h.01` stroke is almost without length; the round line caps turn it into the dot of the "i".
 */
export const InfoIcon = (p: P) => (
  <Svg {...p}>
    <circle cx="12" cy="12" r="9" />
    <path d="M12 11v5M12 8h.01" />
  </Svg>
);

export const StarIcon = (p: P) => (
  <Svg {...p} fill="currentColor">
    <path d="M12 3l2.7 5.6 6.1.9-4.4 4.3 1 6.1L12 17l-5.4 2.9 1-6.1-4.4-4.3 6.1-.9z" />
  </Svg>
);

export const PawIcon = (p: P) => (
  <Svg {...p} fill="currentColor">
    <ellipse cx="7" cy="9" rx="1.8" ry="2.4" />
    <ellipse cx="17" cy="9" rx="1.8" ry="2.4" />
    <ellipse cx="10" cy="5.5" rx="1.7" ry="2.2" />
    <ellipse cx="14" cy="5.5" rx="1.7" ry="2.2" />
    <path d="M12 11c-3 0-5.5 3-5.5 5.3 0 1.8 1.4 2.7 3 2.7 1 0 1.6-.5 2.5-.5s1.5.5 2.5.5c1.6 0 3-.9 3-2.7C17.5 14 15 11 12 11z" />
  </Svg>
);

export const GalleryIcon = (p: P) => (
  <Svg {...p}>
    <rect x="3" y="4" width="18" height="16" rx="3" />
    <circle cx="9" cy="10" r="1.8" />
    <path d="M3 17l5-4 4 3 3-2 6 4" />
  </Svg>
);

export const QuestionIcon = (p: P) => (
  <Svg {...p}>
    <circle cx="12" cy="12" r="9" />
    <path d="M9.5 9.5a2.5 2.5 0 1 1 3.5 2.3c-.7.3-1 .9-1 1.7M12 16.5h.01" />
  </Svg>
);

/**
 * `filled` is taken out of the props before the spread, so Svg receives only what it knows. The
 * outline is stroked in both states, which keeps the heart's size the same when it toggles.
 */
export const HeartIcon = ({ filled, ...p }: P & { filled: boolean }) => (
  <Svg {...p} fill={filled ? 'currentColor' : 'none'}>
    <path d="M12 20s-7-4.4-7-10a4 4 0 0 1 7-2.6A4 4 0 0 1 19 10c0 5.6-7 10-7 10z" />
  </Svg>
);

/**
 * The colours sit in `style` because var() works in CSS declarations but not in plain SVG
 * attributes. The default size is 22, not Svg's 18.
 */
export const ShieldIcon = (p: P) => (
  <svg width={p.size ?? 22} height={p.size ?? 22} viewBox="0 0 24 24" className={p.className} aria-hidden="true">
    <path d="M12 2l8 3v6c0 5-3.4 9.3-8 11-4.6-1.7-8-6-8-11V5z" style={{ fill: 'var(--primary)' }} />
    <path d="M8 12l3 3 5-6" fill="none" style={{ stroke: 'var(--white)' }} strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
  </svg>
);

export const BackIcon = (p: P) => (
  <Svg {...p}>
    <path d="M19 12H5M11 6l-6 6 6 6" />
  </Svg>
);

export const ChevronDownIcon = (p: P) => (
  <Svg {...p}>
    <path d="M6 9l6 6 6-6" />
  </Svg>
);

/** The picture of a day without time slots. */
export const EmptySlotsPicture = () => (
  <svg width="96" height="96" viewBox="0 0 96 96" aria-hidden="true">
    <circle cx="48" cy="48" r="44" style={{ fill: 'var(--primary-faint)' }} />
    <rect x="26" y="28" width="44" height="40" rx="6" style={{ fill: 'var(--white)', stroke: 'var(--primary)' }} strokeWidth="3" />
    <path d="M26 40h44M36 22v10M60 22v10" style={{ stroke: 'var(--primary)' }} strokeWidth="3" strokeLinecap="round" />
    <path d="M41 50l14 10M55 50L41 60" style={{ stroke: 'var(--grey)' }} strokeWidth="3" strokeLinecap="round" />
  </svg>
);
