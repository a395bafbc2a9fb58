// Renders the raster shopping-bag icons (96×96, black on transparent) into public/assets/.
// Usage: node scripts/draw-png.mjs   (needs /usr/bin/chromium)
import { drawPngs } from './png_icons.mjs';

/**
 * The bodies are drawn in a 24-unit viewBox, so at 96 pixels one unit covers 4 pixels and the 1.8
 * stroke comes out 7.2 pixels wide.
 */
const SIZE = 96;

/**
 * Each key becomes the output file name. Bodies hold only inner markup, since drawPngs adds the
 * svg element; evenodd turns the two small circles into holes.
 */
const icons = {
  'shopping-bag-bold.png':
    '<path fill="none" stroke="#000" stroke-width="1.8" stroke-linecap="round" d="M8.6 8V6.4a3.4 3.4 0 0 1 6.8 0V8"/>' +
    '<path fill="#000" fill-rule="evenodd" d="M6.1 7.2h11.8c1 0 1.8.7 1.9 1.7l.9 10.3a2.2 2.2 0 0 1-2.2 2.4H5.5a2.2 2.2 0 0 1-2.2-2.4l.9-10.3c.1-1 .9-1.7 1.9-1.7zM8.6 9.4a.9.9 0 1 0 0 1.8.9.9 0 1 0 0-1.8zm6.8 0a.9.9 0 1 0 0 1.8.9.9 0 1 0 0-1.8z"/>',
  'shopping-bag-alt.png':
    '<g fill="none" stroke="#000" stroke-width="1.5" stroke-linecap="round" stroke-linejoin="round">' +
    '<path d="M6.1 7.95h11.8c.6 0 1.1.45 1.15 1.05l.9 10.3a1.45 1.45 0 0 1-1.45 1.6H5.5a1.45 1.45 0 0 1-1.45-1.6l.9-10.3c.05-.6.55-1.05 1.15-1.05z"/>' +
    '<path d="M8.6 10.6V6.4a3.4 3.4 0 0 1 6.8 0v4.2"/></g>',
};

await drawPngs(Object.entries(icons).map(([name, body]) => [name, SIZE, body]));
