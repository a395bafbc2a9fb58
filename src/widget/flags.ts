// Small flag pictures drawn here, so that the phone field never fetches images.
// Well-known flags are drawn as their bands, crosses and discs; the rest get a
// neutral badge with the country's letters.

type Flag =
  | { h: string[]; disc?: Disc; hoist?: string }
  | { v: string[]; disc?: Disc }
  | { cross: [bg: string, fg: string, inner?: string]; nordic?: boolean }
  | { field: string; disc?: Disc; canton?: string; stripes?: [string, string] };

/**
 * There is no vertical position, as a disc is centred at half the height. cx falls back to the
 * middle and r to 3, and ring draws an outline instead of a filled disc.
 */
type Disc = { color: string; cx?: number; r?: number; ring?: boolean };

/**
 * Width and height are in view box units, not screen pixels. The radii and cx values in the table,
 * the nordic offset and the badge's text are in the same units, so a new size here means new
 * numbers there.
 */
const W = 24;
const H = 18;

/**
 * The keys are lower case and are looked up as given, so "IN" does not find "in" and gets the
 * badge. Bands have equal shares, and a wider one is made by repeating its colour: ca lists white
 * twice for a middle half, and pt has two fifths of green and three of red.
 */
const FLAGS: Record<string, Flag> = {
  in: { h: ['#FF9933', '#FFFFFF', '#138808'], disc: { color: '#000080', r: 2.4, ring: true } },
  us: { field: '#FFFFFF', stripes: ['#B22234', '#FFFFFF'], canton: '#3C3B6E' },
  gb: { cross: ['#012169', '#FFFFFF', '#C8102E'] },
  ca: { v: ['#D52B1E', '#FFFFFF', '#FFFFFF', '#D52B1E'], disc: { color: '#D52B1E', r: 3 } },
  fr: { v: ['#0055A4', '#FFFFFF', '#EF4135'] },
  it: { v: ['#009246', '#FFFFFF', '#CE2B37'] },
  ie: { v: ['#169B62', '#FFFFFF', '#FF883E'] },
  be: { v: ['#000000', '#FDDA24', '#EF3340'] },
  ro: { v: ['#002B7F', '#FCD116', '#CE1126'] },
  mx: { v: ['#006847', '#FFFFFF', '#CE1126'] },
  ng: { v: ['#008751', '#FFFFFF', '#008751'] },
  pe: { v: ['#D91023', '#FFFFFF', '#D91023'] },
  td: { v: ['#002664', '#FECB00', '#C60C30'] },
  ml: { v: ['#14B53A', '#FCD116', '#CE1126'] },
  gn: { v: ['#CE1126', '#FCD116', '#009460'] },
  ci: { v: ['#F77F00', '#FFFFFF', '#009E60'] },
  de: { h: ['#000000', '#DD0000', '#FFCE00'] },
  nl: { h: ['#AE1C28', '#FFFFFF', '#21468B'] },
  ru: { h: ['#FFFFFF', '#0039A6', '#D52B1E'] },
  at: { h: ['#ED2939', '#FFFFFF', '#ED2939'] },
  hu: { h: ['#CE2939', '#FFFFFF', '#477050'] },
  bg: { h: ['#FFFFFF', '#00966E', '#D62612'] },
  ee: { h: ['#0072CE', '#000000', '#FFFFFF'] },
  lt: { h: ['#FDB913', '#006A44', '#C1272D'] },
  lv: { h: ['#9E3039', '#9E3039', '#FFFFFF', '#9E3039', '#9E3039'] },
  lu: { h: ['#ED2939', '#FFFFFF', '#00A1DE'] },
  ye: { h: ['#CE1126', '#FFFFFF', '#000000'] },
  eg: { h: ['#CE1126', '#FFFFFF', '#000000'] },
  iq: { h: ['#CE1126', '#FFFFFF', '#000000'] },
  sy: { h: ['#CE1126', '#FFFFFF', '#000000'] },
  sl: { h: ['#1EB53A', '#FFFFFF', '#0072C6'] },
  ga: { h: ['#009E60', '#FCD116', '#3A75C4'] },
  gh: { h: ['#CE1126', '#FCD116', '#006B3F'] },
  et: { h: ['#078930', '#FCDD09', '#DA121A'] },
  bo: { h: ['#D52B1E', '#F9E300', '#007934'] },
  co: { h: ['#FCD116', '#FCD116', '#003893', '#CE1126'] },
  ve: { h: ['#FFCC00', '#00247D', '#CF142B'] },
  ec: { h: ['#FFDD00', '#FFDD00', '#034EA2', '#ED1C24'] },
  ar: { h: ['#74ACDF', '#FFFFFF', '#74ACDF'], disc: { color: '#F6B40E', r: 1.8 } },
  es: { h: ['#AA151B', '#F1BF00', '#F1BF00', '#AA151B'] },
  ua: { h: ['#0057B7', '#FFD700'] },
  pl: { h: ['#FFFFFF', '#DC143C'] },
  id: { h: ['#FF0000', '#FFFFFF'] },
  mc: { h: ['#CE1126', '#FFFFFF'] },
  th: { h: ['#A51931', '#F4F5F8', '#2D2A4A', '#2D2A4A', '#F4F5F8', '#A51931'] },
  gr: { h: ['#0D5EAF', '#FFFFFF', '#0D5EAF', '#FFFFFF', '#0D5EAF', '#FFFFFF', '#0D5EAF', '#FFFFFF', '#0D5EAF'] },
  ae: { h: ['#00732F', '#FFFFFF', '#000000'], hoist: '#FF0000' },
  jp: { field: '#FFFFFF', disc: { color: '#BC002D', r: 5 } },
  bd: { field: '#006A4E', disc: { color: '#F42A41', cx: 10.5, r: 5 } },
  pw: { field: '#0099FF', disc: { color: '#FFDE00', cx: 10.5, r: 5 } },
  kr: { field: '#FFFFFF', disc: { color: '#CD2E3A', r: 4.5 } },
  cn: { field: '#DE2910', disc: { color: '#FFDE00', cx: 5, r: 2.5 } },
  vn: { field: '#DA251D', disc: { color: '#FFFF00', r: 4 } },
  tr: { field: '#E30A17', disc: { color: '#FFFFFF', cx: 9, r: 4.5 } },
  tn: { field: '#E70013', disc: { color: '#FFFFFF', r: 5 } },
  br: { field: '#009C3B', disc: { color: '#FFDF00', r: 6 } },
  sa: { field: '#006C35' },
  pk: { field: '#01411C', disc: { color: '#FFFFFF', cx: 15, r: 4.5 } },
  au: { field: '#00008B', canton: '#012169' },
  nz: { field: '#00247D', canton: '#012169' },
  sg: { h: ['#EF3340', '#FFFFFF'] },
  ch: { cross: ['#DA291C', '#FFFFFF'] },
  dk: { cross: ['#C8102E', '#FFFFFF'], nordic: true },
  se: { cross: ['#006AA7', '#FECC00'], nordic: true },
  no: { cross: ['#BA0C2F', '#FFFFFF', '#00205B'], nordic: true },
  fi: { cross: ['#FFFFFF', '#002F6C'], nordic: true },
  is: { cross: ['#02529C', '#FFFFFF', '#DC1E35'], nordic: true },
  pt: { v: ['#006600', '#006600', '#FF0000', '#FF0000', '#FF0000'] },
  za: { h: ['#E03C31', '#007749', '#001489'] },
  ke: { h: ['#000000', '#BB0000', '#006600'] },
  np: { field: '#DC143C' },
  lk: { field: '#8D153A' },
  ph: { h: ['#0038A8', '#CE1126'] },
  my: { h: ['#CC0001', '#FFFFFF', '#CC0001', '#FFFFFF', '#CC0001', '#FFFFFF', '#CC0001'] },
};

/**
 * Splits the picture evenly, left to right when vertical and otherwise top to bottom. Three
 * vertical colours start at 0, 8 and 16.
 */
function bands(colors: string[], isVertical: boolean): string {
  const n = colors.length;
  // Each band is 0.01 longer than its share, so that rounding leaves no hairline between
  // neighbours. The next band is painted later and covers the excess, and that of the last one
  // falls outside the view box.
  return colors
    .map((c, i) =>
      isVertical
        ? `<rect x="${(i * W) / n}" y="0" width="${W / n + 0.01}" height="${H}" fill="${c}"/>`
        : `<rect x="0" y="${(i * H) / n}" width="${W}" height="${H / n + 0.01}" fill="${c}"/>`,
    )
    .join('');
}

/**
 * No disc gives an empty string, so draw can append the result without a check.
 */
function disc(d: Disc | undefined): string {
  if (!d) return '';
  const r = d.r ?? 3;
  const cx = d.cx ?? W / 2;
  // The ring's stroke is centred on its radius: with r 2.4 and a width of 0.6 it reaches from 2.1
  // to 2.7.
  return d.ring
    ? `<circle cx="${cx}" cy="${H / 2}" r="${r}" fill="none" stroke="${d.color}" stroke-width="0.6"/>`
    : `<circle cx="${cx}" cy="${H / 2}" r="${r}" fill="${d.color}"/>`;
}

/**
 * The variants carry no tag, so the key that is present tells them apart, and what is left at the
 * end is a plain field. SVG paints in document order, so the background comes first and the disc
 * last. A hoist band is 6 wide and covers the start of the stripes.
 */
function draw(f: Flag): string {
  if ('h' in f) return bands(f.h, false) + (f.hoist ? `<rect width="${W / 4}" height="${H}" fill="${f.hoist}"/>` : '') + disc(f.disc);
  if ('v' in f) return bands(f.v, true) + disc(f.disc);
  if ('cross' in f) {
    const [bg, fg, inner] = f.cross;
    // A nordic cross has its upright at 7, nearer the left edge, and other crosses have it at 12.
    const x = f.nordic ? 7 : W / 2;
    // Draws one upright and one crossbar of width w. With x 12 and w 4 the upright runs from 10 to
    // 14 and the crossbar from 7 to 11.
    const arm = (w: number, c: string) =>
      `<rect x="${x - w / 2}" y="0" width="${w}" height="${H}" fill="${c}"/><rect x="0" y="${H / 2 - w / 2}" width="${W}" height="${w}" fill="${c}"/>`;
    // The inner cross is 2 wide and lies on the 4 wide one, which leaves an edge of 1 on either
    // side.
    return `<rect width="${W}" height="${H}" fill="${bg}"/>` + arm(4, fg) + (inner ? arm(2, inner) : '');
  }
  let out = `<rect width="${W}" height="${H}" fill="${f.field}"/>`;
  if (f.stripes) {
    // The height is cut into 13 rows and the rows 0, 2, up to 12 are painted; the field's colour
    // shows in the six between.
    for (let i = 0; i < 7; i++) out += `<rect x="0" y="${(i * 2 * H) / 13}" width="${W}" height="${H / 13}" fill="${f.stripes[0]}"/>`;
  }
  // Drawn after the stripes to cover them: seven of the 13 rows high, about 9.7, and about 10.9
  // wide.
  if (f.canton) out += `<rect width="${W / 2.2}" height="${(H * 7) / 13}" fill="${f.canton}"/>`;
  return out + disc(f.disc);
}

/**
 * Only the letters a to z are kept, so a character such as "<" or "&" in the code cannot break the
 * markup. Without any letters the badge is blank.
 */
function badge(iso2: string): string {
  return (
    `<rect width="${W}" height="${H}" rx="2" fill="#E8ECF7"/>` +
    `<text x="${W / 2}" y="12.5" text-anchor="middle" font-family="sans-serif" font-size="8" font-weight="700" fill="#113FFF">${iso2
      .replace(/[^a-z]/gi, '')
      .toUpperCase()}</text>`
  );
}

/**
 * Keeps one entry for each distinct code asked for, as long as the module lives, so a long country
 * list builds each picture once.
 */
const cache = new Map<string, string>();

/** A data address of the country's flag picture. */
export function flagSrc(iso2: string): string {
  let src = cache.get(iso2);
  if (!src) {
    const flag = FLAGS[iso2];
    const body = flag ? draw(flag) : badge(iso2);
    // The encoding is needed because a raw "#" in a colour would start the address's fragment and
    // cut the picture off. The xmlns is needed because an SVG loaded as an image is read as XML.
    src = `data:image/svg+xml,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${W} ${H}">${body}</svg>`)}`;
    cache.set(iso2, src);
  }
  return src;
}
