import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { expect } from './support';

const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'];

/**
 * The axe audit of one region of the page, failing on findings of impact serious or critical
 * inside it. For an overlay that leaves the screen beneath it in reach of the audit (the web's
 * modal does not hide it), whose findings belong to that screen's own audit.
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
