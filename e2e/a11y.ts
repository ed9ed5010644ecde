import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { expect } from './support';

/** The two station themes, as the screenshots and audits name them. */
export type ThemeName = 'orange' | 'light';

/** The sizes the screens are looked at: a common phone, a small phone, a desktop window. */
export const SIZES = {
  phone: { width: 412, height: 860 },
  small: { width: 360, height: 640 },
  desktop: { width: 1280, height: 800 },
} as const;

const SCREENS_DIR = path.join(__dirname, '..', 'reports', 'screens');

// The rule sets of WCAG 2.0 to 2.2 at levels A and AA, plus axe's own best practices.
const AUDIT_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'];

type Violation = Awaited<ReturnType<AxeBuilder['analyze']>>['violations'][number];

function describe(violations: Violation[]): string {
  return violations
    .map((v) => {
      const nodes = v.nodes
        .slice(0, 8)
        .map((n) => {
          const target = n.target.join(' ');
          const why = n.failureSummary?.replace(/\s+/g, ' ').trim() ?? '';
          return `    - ${target}\n      ${n.html.slice(0, 160)}\n      ${why}`;
        })
        .join('\n');
      const more = v.nodes.length > 8 ? `\n    ... and ${v.nodes.length - 8} more` : '';
      return `  [${v.impact}] ${v.id}: ${v.help}\n    ${v.helpUrl}\n${nodes}${more}`;
    })
    .join('\n');
}

/**
 * Runs the axe audit on what the page shows now and fails on any finding, of whatever impact,
 * listing each with the elements concerned. The landmark rules count too: a screen reader's
 * listener moves through the screens by them.
 */
export async function expectNoA11yViolations(
  page: Page,
  screen: string,
  /** CSS selector of the part of the page audited; the whole page when absent. */
  include?: string,
) {
  const builder = new AxeBuilder({ page }).withTags(AUDIT_TAGS);
  const { violations } = await (include ? builder.include(include) : builder).analyze();
  // The ids alone in the comparison; the message carries the readable list.
  expect(
    violations.map((v) => v.id),
    `a11y (${screen}): ${violations.length} violations\n${describe(violations)}`,
  ).toEqual([]);
}

/** The theme the page shows, as remembered by the theme switch (orange until first toggled). */
export async function currentTheme(page: Page): Promise<ThemeName> {
  const stored = await page.evaluate(() => window.localStorage.getItem('THEME_LIGHT'));
  return stored === 'true' ? 'light' : 'orange';
}

/** Brings the page to `theme` through the header's "Alternar tema" control. */
export async function switchTheme(page: Page, theme: ThemeName) {
  if ((await currentTheme(page)) === theme) return;
  await page.getByRole('button', { name: 'Alternar tema', exact: true }).click();
  await expect.poll(() => currentTheme(page)).toBe(theme);
}

/**
 * Saves what the page shows as `reports/screens/<screen>-<theme>-<width>x<height>.png`, so every
 * screen can be looked at in each theme and size.
 */
export async function saveScreen(page: Page, screen: string, theme: ThemeName) {
  mkdirSync(SCREENS_DIR, { recursive: true });
  const size = page.viewportSize() ?? SIZES.phone;
  const file = path.join(SCREENS_DIR, `${screen}-${theme}-${size.width}x${size.height}.png`);
  // Animations and the text cursor would make two shots of the same screen differ.
  await page.screenshot({ path: file, animations: 'disabled', caret: 'hide' });
  return file;
}

/** Audits the screen and saves its picture, in the theme given. */
export async function auditScreen(page: Page, screen: string, theme: ThemeName, include?: string) {
  await saveScreen(page, screen, theme);
  await expectNoA11yViolations(page, `${screen}, ${theme} theme`, include);
}

/**
 * Saves the screen at each of the sizes given (all three by default), then puts the page back at
 * the size it had. Layouts that follow the window are redrawn before each shot.
 */
export async function saveScreenAtSizes(
  page: Page,
  screen: string,
  theme: ThemeName,
  sizes: readonly (typeof SIZES)[keyof typeof SIZES][] = Object.values(SIZES),
) {
  const before = page.viewportSize() ?? SIZES.phone;
  for (const size of sizes) {
    await page.setViewportSize(size);
    await page.waitForTimeout(300);
    await saveScreen(page, screen, theme);
  }
  await page.setViewportSize(before);
}

type CutRing = { control: string; by: string };

/**
 * Tabs through the controls of what the page shows, from where the focus is, until the focus comes
 * round to a control already met (or after `limit` presses), and fails on every control whose
 * focus ring a box around it cuts: a scroll area, a clipped bar or the page's own edge. axe cannot
 * see the ring, which is drawn around the control, outside it, unless the control asks for it
 * inside. It fails too on every control whose ring does not show at all, drawn under what the
 * control holds (a picture filling it): its picture with the ring is the same as without.
 */
export async function expectFocusRingsUncut(page: Page, screen: string, limit = 40) {
  const cut: CutRing[] = [];
  const unseen: string[] = [];
  // Controls whose ring was looked at: none means the keyboard reached nothing at all.
  const measured: string[] = [];
  await page.evaluate(() => {
    (window as unknown as { ringsMet: WeakSet<Element> }).ringsMet = new WeakSet();
  });
  for (let press = 0; press < limit; press += 1) {
    await page.keyboard.press('Tab');
    // A scroll area brings the control into view with a slide: it is measured once it stands still.
    await page.evaluate(async () => {
      const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
      const at = () => JSON.stringify(document.activeElement?.getBoundingClientRect());
      for (let frames = 0, last = at(); frames < 60; frames += 1) {
        await frame();
        const now = at();
        if (now === last) return;
        last = now;
      }
    });
    const seen = await page.evaluate(() => {
      const met = (window as unknown as { ringsMet: WeakSet<Element> }).ringsMet;
      const el = document.activeElement as HTMLElement | null;
      if (!el || el === document.body) return 'none';
      if (met.has(el)) return 'again';
      met.add(el);
      const style = getComputedStyle(el);
      const outline =
        style.outlineStyle === 'none'
          ? 0
          : parseFloat(style.outlineWidth) + parseFloat(style.outlineOffset);
      // The spread of each outer shadow; an inset one is drawn inside the control.
      const spreads = style.boxShadow
        .split(/,(?![^(]*\))/)
        .filter((shadow) => !shadow.includes('inset') && shadow.trim() !== 'none')
        .map((shadow) => parseFloat((shadow.match(/-?[\d.]+px/g) ?? [])[3] ?? '0'));
      const reach = Math.max(0, outline, ...spreads);
      const box = el.getBoundingClientRect();
      const control = el.getAttribute('aria-label') || el.textContent?.trim().slice(0, 40) || '?';
      for (let around = el.parentElement; around; around = around.parentElement) {
        const clip = getComputedStyle(around);
        if (clip.overflowX === 'visible' && clip.overflowY === 'visible') continue;
        const edge = around.getBoundingClientRect();
        if (
          box.left - reach < edge.left - 0.5 ||
          box.right + reach > edge.right + 0.5 ||
          box.top - reach < edge.top - 0.5 ||
          box.bottom + reach > edge.bottom + 0.5
        ) {
          return { control, by: `${around.tagName.toLowerCase()} (overflow ${clip.overflow})` };
        }
      }
      const left = Math.max(0, box.left - reach);
      const top = Math.max(0, box.top - reach);
      const right = Math.min(window.innerWidth, box.right + reach);
      const bottom = Math.min(window.innerHeight, box.bottom + reach);
      if (right - left < 1 || bottom - top < 1) return 'whole';
      return { control, area: { x: left, y: top, width: right - left, height: bottom - top } };
    });
    if (seen === 'again') break;
    if (typeof seen !== 'object') continue;
    measured.push(seen.control);
    if (seen.by !== undefined) cut.push({ control: seen.control, by: seen.by });
    else if (!(await ringShows(page, seen.area))) unseen.push(seen.control);
  }
  expect(measured.length, `controls the keyboard reached on ${screen}`).toBeGreaterThan(0);
  expect(cut, `focus rings cut on ${screen}`).toEqual([]);
  expect(unseen, `focus rings not drawn on ${screen}`).toEqual([]);
}

/**
 * Whether the focused control's ring changes what `area` shows: the area is pictured with the
 * focus indicator, then with the indicator's rules held back (focus staying where it is), and the
 * two pictures compared.
 */
async function ringShows(
  page: Page,
  area: { x: number; y: number; width: number; height: number },
): Promise<boolean> {
  const shot = () => page.screenshot({ clip: area, animations: 'disabled', caret: 'hide' });
  const withRing = await shot();
  const indicator = await page.evaluate(() => {
    const style = document.getElementById('focus-indicator');
    const css = style?.textContent ?? '';
    if (style) style.textContent = ':focus, :focus-visible { outline: none !important; }';
    return css;
  });
  const withoutRing = await shot();
  await page.evaluate((css) => {
    const style = document.getElementById('focus-indicator');
    if (style) style.textContent = css;
  }, indicator);
  return !withRing.equals(withoutRing);
}
