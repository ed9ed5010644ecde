import type { APIRequestContext, Page } from '@playwright/test';

import { control, expect, test } from './support';

test.use({ locale: 'pt-BR' });

async function openHome(page: Page, request: APIRequestContext) {
  await control(request, 'station', { admob_interstitial_android: '#', xml_timeout: 2 });
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'PROMO' })).toBeVisible({ timeout: 30_000 });
}

const focusedLabel = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement;
    const drawer = document.querySelector('[role="navigation"]');
    const inDrawer = drawer && el && (el.contains(drawer) || drawer.contains(el));
    return inDrawer ? 'in the drawer' : el?.getAttribute('aria-label');
  });

test('the drawer takes the focus when it opens, gives it back on Escape, and is out of reach closed', async ({
  page,
  request,
}) => {
  await openHome(page, request);
  const drawer = page.getByRole('navigation', { name: 'Menu lateral' });
  await expect(drawer).toHaveCount(0);

  const menu = page.getByRole('button', { name: 'Menu', exact: true });
  await menu.focus();
  await page.keyboard.press('Enter');
  await expect(drawer).toBeVisible();
  await expect.poll(() => focusedLabel(page)).toBe('in the drawer');

  await page.keyboard.press('Escape');
  await expect(drawer).toHaveCount(0);
  await expect.poll(() => focusedLabel(page)).toBe('Menu');

  // The scrim closes it too, and its name is the listener's language.
  await menu.click();
  await expect(drawer).toBeVisible();
  await page.getByRole('button', { name: 'Fechar menu' }).click({ position: { x: 20, y: 400 } });
  await expect(drawer).toHaveCount(0);
});
