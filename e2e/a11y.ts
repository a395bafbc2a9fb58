import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

export type A11yOptions = {
  /** Rules to skip for the elements named, where a colour or size is the design's own: [rule id, CSS selector]. */
  exclude?: Array<[string, string]>;
};

/**
 * Text colours the design itself gives (the palette's grey text and grey, 0xFF97A2B0 and 0xFFA7AEC1),
 * kept as given although they read below 4.5:1 on white: colour contrast is not checked on text drawn
 * in exactly one of them, and only there.
 */
export const GIVEN_TEXT_COLOURS: readonly string[] = ['#97a2b0', '#a7aec1'];

type ContrastData = { fgColor?: string; bgColor?: string };

function isGivenColour(node: { any: Array<{ data: unknown }> }): boolean {
  const data = node.any.find((c) => c.data && typeof c.data === 'object')?.data as ContrastData | undefined;
  return !!data?.fgColor && GIVEN_TEXT_COLOURS.includes(data.fgColor.toLowerCase());
}

/**
 * No serious or critical axe violation on what the page shows now. An excluded [rule, selector] pair
 * skips that rule only on the elements the selector matches and what lies inside them.
 */
export async function expectAccessible(page: Page, options: A11yOptions = {}): Promise<void> {
  const excluded = options.exclude ?? [];
  // Colours are read mid-transition otherwise (a sheet sliding in over its barrier blends both).
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getComputedTiming().iterations !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
  const result = await new AxeBuilder({ page }).analyze();
  const bad: Array<{ id: string; nodes: string[] }> = [];
  for (const v of result.violations) {
    if (v.impact !== 'serious' && v.impact !== 'critical') continue;
    const pairs = excluded.filter(([rule]) => rule === v.id).map(([, selector]) => selector);
    const nodes: string[] = [];
    for (const n of v.nodes) {
      if (v.id === 'color-contrast' && isGivenColour(n)) continue;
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
