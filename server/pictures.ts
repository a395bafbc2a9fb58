import type { FastifyInstance } from 'fastify';

// Demo pictures drawn on request: the same name always gives the same picture.

const PALETTES = [
  ['#113FFF', '#BFD0FF'], ['#FF8A3D', '#FFE2CC'], ['#16A34A', '#CDEFD8'], ['#9333EA', '#E9D5FF'],
  ['#E11D48', '#FFD5DE'], ['#0891B2', '#C8F1F8'], ['#CA8A04', '#FDF0C4'], ['#475569', '#E2E8F0'],
];

function hash(s: string): number {
  let h = 2166136261;
  for (let i = 0; i < s.length; i++) h = Math.imul(h ^ s.charCodeAt(i), 16777619);
  return h >>> 0;
}

const PAW = 'M0 14c-6 0-12 5-12 10 0 4 3 6 7 6 2 0 3-1 5-1s3 1 5 1c4 0 7-2 7-6 0-5-6-10-12-10zm-11-4a4 5 0 1 0 0.1 0zm22 0a4 5 0 1 0 0.1 0zm-15-7a4 5 0 1 0 0.1 0zm8 0a4 5 0 1 0 0.1 0z';

const SIZES: Record<string, [number, number]> = {
  sitter: [200, 200], avatar: [200, 200], category: [160, 160], pet: [200, 200],
  gateway: [120, 120], cover: [640, 360], banner: [800, 360], photo: [640, 480], story: [540, 960],
};

export function drawPicture(kind: string, name: string): string {
  const [w, h] = Object.hasOwn(SIZES, kind) ? SIZES[kind] : [400, 300];
  const n = hash(`${kind}:${name}`);
  const [fg, bg] = PALETTES[n % PALETTES.length];
  const scale = Math.min(w, h) / 90;
  const circles = Array.from({ length: 5 }, (_, i) => {
    const k = hash(`${n}:${i}`);
    return `<circle cx="${k % w}" cy="${(k >> 8) % h}" r="${10 + (k % 40)}" fill="${fg}" opacity="0.12"/>`;
  }).join('');
  // Story pictures stretch to the viewer's screen as a photo would; the others keep their shape.
  const fit = kind === 'story' ? ' preserveAspectRatio="none"' : '';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"${fit}>
<rect width="${w}" height="${h}" fill="${bg}"/>${circles}
<g transform="translate(${w / 2} ${h / 2 - 8 * scale}) scale(${scale})" fill="${fg}"><path d="${PAW}"/></g>
</svg>`;
}

/** Relative path of a demo picture, as replies carry image paths. */
export function picturePath(kind: string, name: string): string {
  return `pictures/${kind}/${encodeURIComponent(name)}.svg`;
}

export function registerPictures(app: FastifyInstance): void {
  app.get('/pictures/:kind/:name', async (req, reply) => {
    const { kind, name } = req.params as { kind: string; name: string };
    if (!/^[a-z]+$/.test(kind) || !name.endsWith('.svg')) return reply.code(404).send({ status: false, message: 'No such picture' });
    return reply
      .header('content-type', 'image/svg+xml')
      .header('cache-control', 'public, max-age=86400')
      .send(drawPicture(kind, name.slice(0, -4)));
  });
}
