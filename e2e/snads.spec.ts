import type { Page } from '@playwright/test';

import { expectNoA11yViolations, saveScreen, saveScreenAtSizes } from './a11y';
import { control, expect, received, test } from './support';

test.use({ locale: 'pt-BR' });

const POPUP = '[role="dialog"][aria-label="Publicidade"]';
const popup = (page: Page) => page.getByRole('dialog', { name: 'Publicidade' });
const bannerPicture = (page: Page) => popup(page).locator('img');

/** One launch of the app: a fresh page load, which is a new process for the app. */
async function launch(page: Page) {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'PROMO' })).toBeAttached({ timeout: 30_000 });
}

const storedIndex = (page: Page) =>
  page.evaluate(() => window.localStorage.getItem('CURRENT_BANNER_INDEX'));

test('the popup banner shows once per launch over the main frame, and the next launch shows the next one', async ({
  page,
  request,
}) => {
  await control(request, 'banners', { count: 3 });
  await launch(page);
  await expect(popup(page)).toBeVisible();
  await expect(bannerPicture(page)).toHaveAttribute(
    'src',
    /\/site\/images\/banner-1\.png\?\d{14}$/,
  );
  expect(await storedIndex(page)).toBe('1');
  // The web's modal leaves the screen beneath it in reach of the audit; that screen has its own.
  await expectNoA11yViolations(page, 'popup banner, orange theme', POPUP);
  await saveScreenAtSizes(page, 'popup-banner', 'orange', [
    { width: 412, height: 860 },
    { width: 1280, height: 800 },
  ]);

  await popup(page).getByRole('button', { name: 'Fechar' }).click();
  await expect(popup(page)).toHaveCount(0);
  // The main frame is there under it, and the popup does not come back in this launch.
  await expect(page.getByRole('button', { name: 'PROMO' })).toBeVisible();
  await page.waitForTimeout(1000);
  await expect(popup(page)).toHaveCount(0);
  const asked = (await received(request)).filter((r) => r.path === '/brokers/ads/getAll');
  expect(asked).toHaveLength(1);
  expect(JSON.parse(asked[0].body)).toMatchObject({
    hash: expect.stringMatching(/^[0-9a-f]{32}$/),
  });

  // The next launch, in the light theme.
  await page.evaluate(() => window.localStorage.setItem('THEME_LIGHT', 'true'));
  await launch(page);
  await expect(bannerPicture(page)).toHaveAttribute('src', /banner-2\.png\?/);
  expect(await storedIndex(page)).toBe('2');
  await saveScreen(page, 'popup-banner', 'light');
  await expectNoA11yViolations(page, 'popup banner, light theme', POPUP);

  await launch(page);
  await expect(bannerPicture(page)).toHaveAttribute('src', /banner-3\.png\?/);
  expect(await storedIndex(page)).toBe('0');
});

test('pressing the banner opens the advertiser in a new tab and closes the popup', async ({
  page,
  request,
}) => {
  await control(request, 'banners', { count: 1 });
  await launch(page);
  const opened = page.context().waitForEvent('page');
  await popup(page).getByRole('link', { name: 'Abrir publicidade' }).click();
  expect((await opened).url()).toMatch(/\/site\/\?anunciante=1$/);
  await expect(popup(page)).toHaveCount(0);
});

test('a tap beside the banner closes the popup without opening the advertiser', async ({
  page,
  request,
}) => {
  await control(request, 'banners', { count: 1 });
  await launch(page);
  await expect(bannerPicture(page)).toBeVisible();
  let opened = 0;
  page.context().on('page', () => (opened += 1));
  // The corner of the window lies outside the banner, which takes 90 % by 80 % of it at most.
  await page.mouse.click(4, 4);
  await expect(popup(page)).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'PROMO' })).toBeVisible();
  expect(opened).toBe(0);
});

test('one banner is shown at every launch and no index is kept; none, and no popup', async ({
  page,
  request,
}) => {
  await control(request, 'banners', { count: 1 });
  for (let i = 0; i < 2; i++) {
    await launch(page);
    await expect(bannerPicture(page)).toHaveAttribute('src', /banner-1\.png\?/);
    expect(await storedIndex(page)).toBeNull();
  }
  await control(request, 'banners', { count: 0 });
  await launch(page);
  await expect(page.getByRole('button', { name: 'PROMO' })).toBeVisible();
  await page.waitForTimeout(1000);
  await expect(popup(page)).toHaveCount(0);
});
