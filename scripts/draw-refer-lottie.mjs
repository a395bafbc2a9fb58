// Draws the referral page's animation: a gift box that bobs while coins and hearts rise from it.
import { writeFileSync } from 'node:fs';

const W = 360;
const H = 240;
/**
 * Length in frames: at the 30 frames a second set below, 90 frames last 3 seconds.
 */
const OP = 90;
const ease = { o: { x: [0.42], y: [0] }, i: { x: [0.58], y: [1] } };
/**
 * Same curve as `ease`, with one handle for x and one for y, for keyframes that hold more than one
 * number.
 */
const ease2 = { o: { x: [0.42, 0.42], y: [0, 0] }, i: { x: [0.58, 0.58], y: [1, 1] } };
/**
 * Lottie colours run from 0 to 1: '#ffb800' is cut into ff, b8 and 00, giving about [1, 0.72, 0],
 * and concat adds an alpha of 1.
 */
const rgb = (hex) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255).concat(1);
const fill = (hex) => ({ ty: 'fl', c: { a: 0, k: rgb(hex) }, o: { a: 0, k: 100 }, r: 1 });
const tr = () => ({ ty: 'tr', p: { a: 0, k: [0, 0] }, a: { a: 0, k: [0, 0] }, s: { a: 0, k: [100, 100] }, r: { a: 0, k: 0 }, o: { a: 0, k: 100 } });
const rect = (x, y, w, h, r, hex) => ({ ty: 'gr', it: [{ ty: 'rc', p: { a: 0, k: [x, y] }, s: { a: 0, k: [w, h] }, r: { a: 0, k: r } }, fill(hex), tr()] });
const ellipse = (x, y, d, hex) => ({ ty: 'gr', it: [{ ty: 'el', p: { a: 0, k: [x, y] }, s: { a: 0, k: [d, d] } }, fill(hex), tr()] });
/**
 * The points run from the bottom tip to the left side, the notch and the right side. Handles in
 * `i` and `o` are offsets from their own point, not canvas positions.
 */
const heart = (hex) => ({
  ty: 'gr',
  it: [
    {
      ty: 'sh',
      ks: {
        a: 0,
        k: {
          c: true,
          v: [[0, 12], [-12, 0], [0, -6], [12, 0]],
          i: [[0, 0], [0, 8], [-6, -8], [0, -8]],
          o: [[0, 0], [0, -8], [6, -8], [0, 8]],
        },
      },
    },
    fill(hex),
    tr(),
  ],
});

/**
 * `ks` is spread last, so a caller's opacity or scale replaces the still default. Position has no
 * default, so each caller passes `p`.
 */
function layer(ind, nm, shapes, ks) {
  return {
    ddd: 0, ind, ty: 4, nm, sr: 1, ao: 0, ip: 0, op: OP, st: 0, bm: 0,
    ks: { o: { a: 0, k: 100 }, r: { a: 0, k: 0 }, a: { a: 0, k: [0, 0, 0] }, s: { a: 0, k: [100, 100, 100] }, ...ks },
    shapes,
  };
}

/**
 * Frame 90 repeats the position of frame 0, so the loop restarts without a jump; the box is 10
 * pixels higher at frame 45.
 */
const bob = { a: 1, k: [{ t: 0, s: [180, 150], ...ease2 }, { t: 45, s: [180, 140], ...ease2 }, { t: 90, s: [180, 150] }] };

/**
 * Rises for 50 frames from `delay`, drifting away from the centre line at 180, half of W. With x
 * 140 and delay 0 it goes from (140, 140) to (120, 40), is opaque by frame 10, starts fading at 38
 * and is gone at 50. The opening zero opacity also hides it before its delay.
 */
function riser(ind, nm, shapes, x, delay) {
  const t0 = delay;
  const t1 = delay + 50;
  return layer(ind, nm, shapes, {
    p: { a: 1, k: [{ t: t0, s: [x, 140], ...ease2 }, { t: t1, s: [x + (x < 180 ? -20 : 20), 40] }] },
    o: { a: 1, k: [{ t: t0, s: [0], ...ease }, { t: t0 + 10, s: [100], ...ease }, { t: t1 - 12, s: [100], ...ease }, { t: t1, s: [0] }] },
    s: { a: 1, k: [{ t: t0, s: [40, 40, 100], ...ease2 }, { t: t1, s: [100, 100, 100] }] },
  });
}

const coin = [ellipse(0, 0, 26, '#ffb800'), ellipse(0, 0, 16, '#ffd55c')];

const animation = {
  v: '5.7.4', fr: 30, ip: 0, op: OP, w: W, h: H, nm: 'refer and earn', ddd: 0, assets: [],
  layers: [
    riser(1, 'coin left', coin, 140, 0),
    riser(2, 'heart right', [heart('#ff4f7b')], 222, 20),
    riser(3, 'coin right', coin, 206, 40),
    riser(4, 'heart left', [heart('#113fff')], 156, 55),
    layer(5, 'gift', [
      // Shapes listed first are drawn on top.
      rect(0, 10, 18, 106, 0, '#ffb800'),
      rect(0, -34, 112, 26, 6, '#0c2fd1'),
      ellipse(-14, -52, 22, '#ffb800'),
      ellipse(14, -52, 22, '#ffb800'),
      rect(0, 22, 96, 82, 8, '#113fff'),
    ], { p: bob }),
    layer(6, 'ground', [{ ty: 'gr', it: [{ ty: 'el', p: { a: 0, k: [0, 0] }, s: { a: 0, k: [150, 18] } }, fill('#dfe6ff'), tr()] }], { p: { a: 0, k: [180, 222] } }),
  ],
};

// The path is taken from the script's own location, so the working directory does not matter, but
// the lotties folder must already exist.
writeFileSync(new URL('../public/assets/lotties/referandearn.json', import.meta.url), JSON.stringify(animation));
