// Renders the booking list's status badges and the review sheet's stars (96×96 on transparent)
// into public/assets/. Usage: node scripts/draw-booking-icons.mjs   (needs /usr/bin/chromium)
import { drawPngs } from './png_icons.mjs';

const SIZE = 96;
const BLUE = '#113FFF';
/**
 * One outline serves the full, empty and half stars, so they line up when shown side by side. It
 * mirrors about x=12, running from x=3 to x=21.
 */
const STAR = 'M12 2.8l2.75 5.7 6.25.85-4.55 4.35 1.1 6.2L12 16.9l-5.55 3 1.1-6.2L3 9.35l6.25-.85z';

/**
 * Keys are output file names, values bare SVG shapes with no svg element around them. For the half
 * star, the clip rectangle keeps the fill to x=0 to 12, the left half, and the unclipped outline
 * painted after it completes the right side.
 */
const icons = {
  'life-ring.png':
    '<g fill="none" stroke="#FF4747" stroke-width="2"><circle cx="12" cy="12" r="9"/><circle cx="12" cy="12" r="4"/>' +
    '<path d="M5.6 5.6l3.6 3.6M14.8 14.8l3.6 3.6M18.4 5.6l-3.6 3.6M9.2 14.8l-3.6 3.6"/></g>',
  'badge-check.png':
    '<path fill="#16A34A" d="M12 2l2.4 1.8 3-.2.9 2.9 2.5 1.7-1 2.8 1 2.8-2.5 1.7-.9 2.9-3-.2L12 22l-2.4-1.8-3 .2-.9-2.9-2.5-1.7 1-2.8-1-2.8 2.5-1.7.9-2.9 3 .2z"/>' +
    '<path fill="none" stroke="#fff" stroke-width="2" stroke-linecap="round" stroke-linejoin="round" d="M8 12.2l2.7 2.6L16.2 9.4"/>',
  'starBold.png': `<path fill="${BLUE}" d="${STAR}"/>`,
  'star.png': `<path fill="none" stroke="${BLUE}" stroke-width="1.5" stroke-linejoin="round" d="${STAR}"/>`,
  'star-half.png':
    `<defs><clipPath id="l"><rect x="0" y="0" width="12" height="24"/></clipPath></defs>` +
    `<path fill="${BLUE}" clip-path="url(#l)" d="${STAR}"/>` +
    `<path fill="none" stroke="${BLUE}" stroke-width="1.5" stroke-linejoin="round" d="${STAR}"/>`,
};

await drawPngs(Object.entries(icons).map(([name, body]) => [name, SIZE, body]));
