// Draws the discovery screens' icons into public/assets/: vectors as they are, rasters through Chromium.
// Usage: node scripts/draw-discovery-icons.mjs   (needs /usr/bin/chromium)
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import path from 'node:path';
import { drawPngs } from './png_icons.mjs';

/**
 * Resolved from the script's own location rather than the working directory, so the icons land in
 * the same folder wherever the command is run.
 */
const out = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../public/assets');
/**
 * The viewBox stays at 24 units whatever the size, so size only scales the drawing: at 48, a
 * stroke of 1.7 would come out 3.4 pixels wide. The namespace is required because the result is
 * saved as a standalone SVG file.
 */
const svg = (body, size = 24) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 24 24">${body}</svg>`;

/**
 * Complete SVG documents at the default 24 pixels, with colours fixed in the markup. The white
 * strokes need a darker background to be seen. Later shapes paint over earlier ones, so the
 * notification dot must stay after the bell whose shoulder it overlaps.
 */
const vectors = {
  'Notification.svg': svg(
    '<g fill="none" stroke="#FFFFFF" stroke-width="1.7" stroke-linecap="round" stroke-linejoin="round">' +
      '<path d="M6 9.5a6 6 0 0 1 12 0v3.6l1.6 2.9H4.4L6 13.1z"/><path d="M9.8 19a2.3 2.3 0 0 0 4.4 0"/></g>' +
      '<circle cx="17.6" cy="5.4" r="2.6" fill="#FF4747" stroke="#113FFF" stroke-width="1.2"/>',
  ),
  'chat-text.svg': svg(
    '<g fill="none" stroke="#113FFF" stroke-width="1.7" stroke-linecap="round" stroke-linejoin="round">' +
      '<path d="M4 5.5h16v10.5H10l-4.5 3.5V16H4z"/><path d="M8 9.5h8M8 12.5h5"/></g>',
  ),
  'percent-circle.svg': svg(
    '<circle cx="12" cy="12" r="9.2" fill="none" stroke="#FFFFFF" stroke-width="1.7"/>' +
      '<g stroke="#FFFFFF" stroke-width="1.7" stroke-linecap="round"><path d="M8.5 15.5l7-7"/></g>' +
      '<circle cx="9" cy="9" r="1.3" fill="#FFFFFF"/><circle cx="15" cy="15" r="1.3" fill="#FFFFFF"/>',
  ),
};

/**
 * Each value is the pixel size, then the bare shapes. The pin's inner circle is traced in the
 * opposite direction to its outline, which leaves a hole of radius 2.6 around (12, 9.2); reversing
 * either would fill it. In the empty-order picture the paw is drawn around its own origin, then
 * scaled and moved: a toe at x=-6.8 lands at 15.6 - 2.04 = 13.56.
 */
const rasters = {
  'Search.png': [96, '<g fill="none" stroke="#9AA3B2" stroke-width="2" stroke-linecap="round"><circle cx="10.8" cy="10.8" r="6.6"/><path d="M15.8 15.8l4.4 4.4"/></g>'],
  'Location.png': [64, '<path fill="#113FFF" d="M12 2.2a7 7 0 0 0-7 7c0 5.2 6 11.7 6.3 12a1 1 0 0 0 1.4 0c.3-.3 6.3-6.8 6.3-12a7 7 0 0 0-7-7zm0 9.6a2.6 2.6 0 1 1 0-5.2 2.6 2.6 0 0 1 0 5.2z"/>'],
  'petFoot.png': [64, '<g fill="#113FFF"><path d="M12 11.3c-2.4 0-4.3 2.3-5.5 4-.9 1.3-1.2 3.1.3 3.9 1.3.7 2.6-.2 5.2-.2s3.9.9 5.2.2c1.5-.8 1.2-2.6.3-3.9-1.2-1.7-3.1-4-5.5-4z"/><ellipse cx="5.2" cy="9.6" rx="2" ry="2.6" transform="rotate(-18 5.2 9.6)"/><ellipse cx="9.2" cy="5.6" rx="2" ry="2.7" transform="rotate(-6 9.2 5.6)"/><ellipse cx="14.8" cy="5.6" rx="2" ry="2.7" transform="rotate(6 14.8 5.6)"/><ellipse cx="18.8" cy="9.6" rx="2" ry="2.6" transform="rotate(18 18.8 9.6)"/></g>'],
  'heart.png': [64, '<path fill="#113FFF" d="M12 20.6s-8.6-5.2-8.6-11.1A4.8 4.8 0 0 1 12 6.6a4.8 4.8 0 0 1 8.6 2.9c0 5.9-8.6 11.1-8.6 11.1z"/>'],
  'ic_star_review.png': [64, '<path fill="#FFB400" d="M12 2.6l2.8 5.9 6.4.8-4.7 4.4 1.2 6.4L12 17l-5.7 3.1 1.2-6.4-4.7-4.4 6.4-.8z"/>'],
  'shield.png': [64, '<path fill="#16A34A" stroke="#FFFFFF" stroke-width="1.2" d="M12 1.8l8 3v6.3c0 5-3.4 9.3-8 11-4.6-1.7-8-6-8-11V4.8z"/><path fill="none" stroke="#FFFFFF" stroke-width="2" stroke-linecap="round" stroke-linejoin="round" d="M8.2 12l2.6 2.6 5-5.2"/>'],
  'emptyOrder.png': [320,
    '<ellipse cx="12" cy="20.6" rx="8" ry="1.2" fill="#113FFF" opacity=".12"/>' +
    '<rect x="5" y="4" width="14" height="15" rx="2" fill="#FFFFFF" stroke="#113FFF" stroke-width=".8"/>' +
    '<rect x="8.5" y="2.8" width="7" height="2.6" rx="1" fill="#BFD0FF" stroke="#113FFF" stroke-width=".6"/>' +
    '<g stroke="#BFD0FF" stroke-width=".9" stroke-linecap="round"><path d="M8 9h8M8 11.6h6M8 14.2h7"/></g>' +
    '<g fill="#113FFF" transform="translate(15.6 14.4) scale(.3)"><path d="M0 3c-2.4 0-4.3 2.3-5.5 4-.9 1.3-1.2 3.1.3 3.9 1.3.7 2.6-.2 5.2-.2s3.9.9 5.2.2c1.5-.8 1.2-2.6.3-3.9C4.3 5.3 2.4 3 0 3z"/><ellipse cx="-6.8" cy="1.3" rx="2" ry="2.6"/><ellipse cx="-2.8" cy="-2.7" rx="2" ry="2.7"/><ellipse cx="2.8" cy="-2.7" rx="2" ry="2.7"/><ellipse cx="6.8" cy="1.3" rx="2" ry="2.6"/></g>'],
};

// Written before the rasters, so these files are in place even if the Chromium step fails.
// Existing files are overwritten, but the folder must already exist, since writeFileSync does not
// create it.
for (const [name, text] of Object.entries(vectors)) {
  writeFileSync(path.join(out, name), text);
  console.log('wrote', name);
}

// Flattens each entry into the name, size, body order, so the search icon becomes its file name,
// 96 and its shapes. Passing the folder keeps the rasters beside the vectors.
await drawPngs(Object.entries(rasters).map(([name, [size, body]]) => [name, size, body]), out);
