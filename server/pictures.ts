import type { FastifyInstance } from 'fastify';
import { crc32, deflateSync } from 'node:zlib';

// Demo pictures drawn on request: the same name always gives the same picture. They are served as
// PNG, as photos would be: a phone decodes a bitmap off its main thread, where a vector file in an
// <img> is laid out and drawn on it. The SVG form stays for paths stored before.

const PALETTES = [
  ['#113FFF', '#BFD0FF'], ['#FF8A3D', '#FFE2CC'], ['#16A34A', '#CDEFD8'], ['#9333EA', '#E9D5FF'],
  ['#E11D48', '#FFD5DE'], ['#0891B2', '#C8F1F8'], ['#CA8A04', '#FDF0C4'], ['#475569', '#E2E8F0'],
];

function hash(s: string): number {
  let h = 2166136261;
  for (let i = 0; i < s.length; i++) h = Math.imul(h ^ s.charCodeAt(i), 16777619);
  return h >>> 0;
}

const SIZES: Record<string, [number, number]> = {
  sitter: [200, 200], avatar: [200, 200], category: [160, 160], pet: [200, 200],
  gateway: [120, 120], cover: [640, 360], banner: [800, 360], photo: [640, 480], story: [540, 960],
};

type Ellipse = { cx: number; cy: number; rx: number; ry: number; opacity: number };
type Picture = { width: number; height: number; fg: string; bg: string; shapes: Ellipse[] };

// A paw in a 24×37 box around its centre: the pad and four toes.
const PAW: readonly [number, number, number, number][] = [
  [0, 20, 11, 8.5], [-11, 5, 4, 5], [11, 5, 4, 5], [-4, -2, 4, 5], [4, -2, 4, 5],
];

function picture(kind: string, name: string): Picture {
  const [width, height] = Object.hasOwn(SIZES, kind) ? SIZES[kind] : [400, 300];
  const n = hash(`${kind}:${name}`);
  const [fg, bg] = PALETTES[n % PALETTES.length];
  const scale = Math.min(width, height) / 90;
  const circles = Array.from({ length: 5 }, (_, i) => {
    const k = hash(`${n}:${i}`);
    const r = 10 + (k % 40);
    return { cx: k % width, cy: (k >> 8) % height, rx: r, ry: r, opacity: 0.12 };
  });
  const [px, py] = [width / 2, height / 2 - 8 * scale];
  const paw = PAW.map(([x, y, rx, ry]) => ({ cx: px + x * scale, cy: py + y * scale, rx: rx * scale, ry: ry * scale, opacity: 1 }));
  return { width, height, fg, bg, shapes: [...circles, ...paw] };
}

export function drawPicture(kind: string, name: string): string {
  const p = picture(kind, name);
  // Story pictures stretch to the viewer's screen as a photo would; the others keep their shape.
  const fit = kind === 'story' ? ' preserveAspectRatio="none"' : '';
  const shapes = p.shapes
    .map((s) => `<ellipse cx="${s.cx}" cy="${s.cy}" rx="${s.rx}" ry="${s.ry}" fill="${p.fg}"${s.opacity < 1 ? ` opacity="${s.opacity}"` : ''}/>`)
    .join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${p.width}" height="${p.height}" viewBox="0 0 ${p.width} ${p.height}"${fit}>
<rect width="${p.width}" height="${p.height}" fill="${p.bg}"/>${shapes}
</svg>`;
}

const rgb = (hex: string): [number, number, number] => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)) as [number, number, number];

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** The same picture as an 8-bit RGB PNG, its edges smoothed. */
export function paintPicture(kind: string, name: string): Buffer {
  const p = picture(kind, name);
  const { width, height } = p;
  const stride = width * 3 + 1;
  const pixels = Buffer.alloc(stride * height);
  const [br, bgc, bb] = rgb(p.bg);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const o = y * stride + 1 + x * 3;
      pixels[o] = br;
      pixels[o + 1] = bgc;
      pixels[o + 2] = bb;
    }
  }
  const fg = rgb(p.fg);
  for (const s of p.shapes) {
    const x0 = Math.max(0, Math.floor(s.cx - s.rx - 1));
    const x1 = Math.min(width - 1, Math.ceil(s.cx + s.rx + 1));
    const y0 = Math.max(0, Math.floor(s.cy - s.ry - 1));
    const y1 = Math.min(height - 1, Math.ceil(s.cy + s.ry + 1));
    const near = Math.min(s.rx, s.ry);
    for (let y = y0; y <= y1; y++) {
      for (let x = x0; x <= x1; x++) {
        const dx = (x + 0.5 - s.cx) / s.rx;
        const dy = (y + 0.5 - s.cy) / s.ry;
        // Distance inside the edge, in pixels (near enough for an ellipse): half a pixel of blend.
        const inside = (1 - Math.sqrt(dx * dx + dy * dy)) * near;
        const a = Math.min(1, Math.max(0, inside + 0.5)) * s.opacity;
        if (a === 0) continue;
        const o = y * stride + 1 + x * 3;
        for (let c = 0; c < 3; c++) pixels[o + c] = Math.round(pixels[o + c] * (1 - a) + fg[c] * a);
      }
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bits per channel
  header[9] = 2; // RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(pixels)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** Relative path of a demo picture, as replies carry image paths. */
export function picturePath(kind: string, name: string): string {
  return `pictures/${kind}/${encodeURIComponent(name)}.png`;
}

// Painting a story picture takes a few ms: the latest ones are kept, within a bound.
const PAINTED_KEPT = 300;
const painted = new Map<string, Buffer>();

function paintedPicture(kind: string, name: string): Buffer {
  const key = `${kind}/${name}`;
  let png = painted.get(key);
  if (png) painted.delete(key);
  else png = paintPicture(kind, name);
  painted.set(key, png);
  for (const oldest of painted.keys()) {
    if (painted.size <= PAINTED_KEPT) break;
    painted.delete(oldest);
  }
  return png;
}

export function registerPictures(app: FastifyInstance): void {
  app.get('/pictures/:kind/:name', async (req, reply) => {
    const { kind, name } = req.params as { kind: string; name: string };
    const format = /\.(png|svg)$/.exec(name)?.[1];
    if (!/^[a-z]+$/.test(kind) || !format) return reply.code(404).send({ status: false, message: 'No such picture' });
    const base = name.slice(0, -4);
    reply.header('cache-control', 'public, max-age=86400');
    if (format === 'svg') return reply.header('content-type', 'image/svg+xml').send(drawPicture(kind, base));
    return reply.header('content-type', 'image/png').send(paintedPicture(kind, base));
  });
}
