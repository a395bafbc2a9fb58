import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

export type A11yOptions = {
  /** Rules to skip for the elements named, where a colour or size is the design's own: [rule id, CSS selector]. */
  exclude?: Array<[string, string]>;
};

/** No serious or critical axe violation on what the page shows now. */
export async function expectAccessible(page: Page, options: A11yOptions = {}): Promise<void> {
  const result = await new AxeBuilder({ page }).analyze();
  const excluded = options.exclude ?? [];
  const bad = result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({
      id: v.id,
      nodes: v.nodes
        .map((n) => n.target.join(' '))
        .filter((target) => !excluded.some(([rule, sel]) => rule === v.id && target.includes(sel))),
    }))
    .filter((v) => v.nodes.length > 0);
  expect(bad, `axe violations on ${page.url()}`).toEqual([]);
}
