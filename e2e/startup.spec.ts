import type { Page } from '@playwright/test';

import { control, expect, test } from './support';

const ORANGE = 'rgb(250, 70, 22)';
const CREAM = 'rgb(252, 250, 241)';

/** The header's colour: the first painted background above the theme switch. */
async function headerBackground(page: Page) {
  return page.getByRole('button', { name: 'Alternar tema' }).evaluate((el) => {
    for (let node: Element | null = el; node; node = node.parentElement) {
      const colour = getComputedStyle(node).backgroundColor;
      if (colour && colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') return colour;
    }
    return null;
  });
}

async function logoPicture(page: Page) {
  return page.getByRole('img', { name: 'Zenite FM' }).locator('img').getAttribute('src');
}

test.describe('start-up', () => {
  test('opens on the splash, then shows the main frame whose drawer slides in from the right', async ({
    page,
    request,
  }) => {
    await control(request, 'station', { admob_interstitial_android: '#' });
    await control(request, 'faults', { slowMs: 1500 });
    await page.goto('/');
    await expect(page.getByRole('progressbar')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Menu' })).toHaveCount(0);

    const menu = page.getByRole('button', { name: 'Menu' });
    await expect(menu).toBeVisible({ timeout: 20_000 });
    await expect(page.getByRole('dialog', { name: 'Anúncio de teste (intersticial)' })).toHaveCount(
      0,
    );

    await menu.click();
    const drawer = page.getByRole('navigation', { name: 'Menu lateral' });
    await expect(drawer).toBeVisible();
    await expect(drawer.getByRole('heading', { name: 'Menu' })).toBeVisible();
    const viewport = page.viewportSize()!;
    await expect
      .poll(async () => {
        const box = await drawer.boundingBox();
        return box ? [box.x > 0, Math.round(box.x + box.width) >= viewport.width] : null;
      })
      .toEqual([true, true]);
  });

  test('the theme switch repaints the header and swaps the logo, and the choice survives a reload', async ({
    page,
    request,
  }) => {
    await control(request, 'station', { admob_interstitial_android: '#' });
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Menu' })).toBeVisible({ timeout: 20_000 });

    expect(await headerBackground(page)).toBe(ORANGE);
    expect(await logoPicture(page)).toMatch(/logo-top-w\./);

    await page.getByRole('button', { name: 'Alternar tema' }).click();
    await expect.poll(() => headerBackground(page)).toBe(CREAM);
    await expect.poll(() => logoPicture(page)).toMatch(/logo-top\./);
    expect(await page.evaluate(() => localStorage.getItem('THEME_LIGHT'))).toBe('true');

    await page.reload();
    await expect(page.getByRole('button', { name: 'Menu' })).toBeVisible({ timeout: 20_000 });
    await expect.poll(() => headerBackground(page)).toBe(CREAM);
    expect(await logoPicture(page)).toMatch(/logo-top\./);
  });

  test('with the broker down, the "Atenção" alert closes the app', async ({ page, request }) => {
    await control(request, 'faults', { brokerDown: true });
    await page.goto('/');
    const alert = page.getByRole('alertdialog', { name: 'Atenção' });
    await expect(alert).toBeVisible({ timeout: 20_000 });
    await expect(alert).toContainText(
      'Ocorreu um erro ao recuperar as informações do aplicativo. Tente novamente mais tarde.',
    );
    await expect(page.getByRole('button', { name: 'Menu' })).toHaveCount(0);
    await alert.getByRole('button', { name: 'Fechar' }).click();
    await expect(page.getByText('O aplicativo foi fechado.')).toBeVisible();
  });

  test('a station that allows the interstitial shows it, and closing it opens the main frame', async ({
    page,
    request,
  }) => {
    await control(request, 'station', {
      admob_interstitial_android: 'ca-app-pub-3940256099942544/1033173712',
      custom_json_data: { admob: { android: { hideInterstitialAd: false } } },
    });
    await page.goto('/');
    const ad = page.getByRole('dialog', { name: 'Anúncio de teste (intersticial)' });
    await expect(ad).toBeVisible({ timeout: 20_000 });
    // The splash waits for the listener while the ad is on screen.
    await page.waitForTimeout(6000);
    await expect(ad).toBeVisible();
    await expect(page.getByRole('button', { name: 'Menu' })).toHaveCount(0);

    await ad.getByRole('button', { name: 'Fechar anúncio' }).click();
    await expect(ad).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Menu' })).toBeVisible();
  });
});
