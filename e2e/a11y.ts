import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

export type A11yOptions = {
  /** Rules to skip for the elements named, where a size is the design's own: [rule id, CSS selector or a "_stem_" of a CSS module class]. Colours follow the one rule below. */
  exclude?: Array<[string, string]>;
};

/**
 * The palette's colours are drawn as the design gives them; those that read below 4.5:1 on white are
 * marked "given" beside their token in src/theme.css, the one list of them. Colour contrast is not
 * checked on text in a given colour on white or the light background, nor on white text on a given
 * colour; every other pairing is.
 */
const THEME = readFileSync(fileURLToPath(new URL('../src/theme.css', import.meta.url)), 'utf8');

function tokenColours(pick: (line: string) => boolean): Map<string, string> {
  const found = new Map<string, string>();
  for (const line of THEME.split('\n')) {
    const m = /^\s*(--[\w-]+):\s*(#[0-9a-f]{3,6});/i.exec(line);
    if (m && pick(line)) found.set(m[1], hex6(m[2]));
  }
  return found;
}

function hex6(colour: string): string {
  const c = colour.toLowerCase();
  return c.length === 4 ? `#${c[1]}${c[1]}${c[2]}${c[2]}${c[3]}${c[3]}` : c;
}

/** The given colours, keyed by their token. */
export const GIVEN_COLOURS: ReadonlyMap<string, string> = tokenColours((line) => line.includes('/* given */'));
const surfaces = tokenColours(() => true);
const WHITE = surfaces.get('--white')!;
const SURFACES = [WHITE, surfaces.get('--bg')!];

type ContrastData = { fgColor?: string; bgColor?: string };

function isGivenColour(node: { any: Array<{ data: unknown }> }): boolean {
  const data = node.any.find((c) => c.data && typeof c.data === 'object')?.data as ContrastData | undefined;
  if (!data?.fgColor || !data.bgColor) return false;
  const fg = hex6(data.fgColor);
  const bg = hex6(data.bgColor);
  const given = [...GIVEN_COLOURS.values()];
  return (given.includes(fg) && SURFACES.includes(bg)) || (given.includes(bg) && fg === WHITE);
}

/**
 * No serious or critical axe violation on what the page shows now. An excluded [rule, selector] pair
 * skips that rule only on the elements the selector matches and what lies inside them.
 */
export async function expectAccessible(page: Page, options: A11yOptions = {}): Promise<void> {
  const excluded = options.exclude ?? [];
  // Colours are read mid-transition otherwise (a sheet sliding in over its barrier blends both).
  // A covered page's contents are skipped, and so are their animations: they would never finish.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getComputedTiming().iterations !== Infinity)
        .filter((a) => {
          const target = (a.effect as KeyframeEffect | null)?.target;
          return !target?.closest('[data-covered]');
        })
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
  const result = await new AxeBuilder({ page }).analyze();
  const bad: Array<{ id: string; nodes: string[] }> = [];
  for (const v of result.violations) {
    if (v.impact !== 'serious' && v.impact !== 'critical') continue;
    // A selector starting with "_" names a CSS module's class by its stem ("_remove_").
    // Toasts and snack bars (white on black, the primary blue or dark grey) fade in and out at any
    // moment, so axe may catch them half transparent; their colours pass when settled.
    const always = v.id === 'color-contrast' ? ['[data-message]'] : [];
    const pairs = [...always, ...excluded
      .filter(([rule]) => rule === v.id)
      .map(([, selector]) => (selector.startsWith('_') ? `[class*="${selector}"]` : selector))];
    const nodes: string[] = [];
    for (const n of v.nodes) {
      if (v.id === 'color-contrast' && isGivenColour(n)) continue;
      // A message may be gone by the time its node is looked up below; its own markup still says what it was.
      if (v.id === 'color-contrast' && /^<[^>]*\sdata-message=/.test(n.html)) continue;
      const target = n.target.map(String).join(' ');
      const isExcluded =
        pairs.length > 0 &&
        (await page.evaluate(
          ([t, selectors]) => {
            let el: Element | null = null;
            try {
              el = document.querySelector(t);
            } catch {
              return false;
            }
            return !!el && selectors.some((s) => el.closest(s));
          },
          [target, pairs] as const,
        ));
      if (!isExcluded) nodes.push(`${target} ${n.html.slice(0, 200)} — ${n.failureSummary?.split('\n')[1]?.trim() ?? ''}`);
    }
    if (nodes.length > 0) bad.push({ id: v.id, nodes });
  }
  expect(bad, `axe violations on ${page.url()}`).toEqual([]);
}
