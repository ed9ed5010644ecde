import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { expect } from './support';

const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'];

/**
 * The axe audit of one region of the page (an overlay such as the drawer or a popup), failing on
 * findings of impact serious or critical inside it; what lies under the overlay is its own
 * screen's audit.
 */
export async function expectRegionAccessible(page: Page, selector: string, region: string) {
  const results = await new AxeBuilder({ page }).include(selector).withTags(TAGS).analyze();
  const blocking = results.violations.filter((v) =>
    ['serious', 'critical'].includes(v.impact ?? ''),
  );
  const listed = blocking
    .map((v) => `[${v.impact}] ${v.id}: ${v.nodes.map((n) => n.html.slice(0, 120)).join(' | ')}`)
    .join('\n');
  expect(
    blocking.map((v) => v.id),
    `a11y (${region}):\n${listed}`,
  ).toEqual([]);
}
