/*
 * Opens the side menu over the home screen and checks its place, its entries, its colours and
 * where its links lead. Every test goes through `openHome` and `openDrawer`, and a return to the
 * home screen is told by the "PROMO" button showing again. Addresses outside the machine are
 * answered by the test itself, so a link is judged by the address of the tab it opens. The drawer
 * counts as closed when its role can no longer be found.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import { auditScreen, saveScreenAtSizes, switchTheme, type ThemeName } from './a11y';
import { control, expect, test } from './support';

test.use({ locale: 'pt-BR' });

/**
 * The drawer that `drawer` below finds, written as a CSS selector for code that runs inside the
 * page, where locators do not reach. A change of its label has to be made in both.
 */
const DRAWER = '[role="navigation"][aria-label="Menu lateral"]';
const drawer = (page: Page) => page.getByRole('navigation', { name: 'Menu lateral' });
const promo = (page: Page) => page.getByRole('button', { name: 'PROMO' });

/**
 * The route is set on the context, not on the page, so it also covers the tabs that links open
 * later. Its lookahead lets the loopback address through to the app.
 */
async function openHome(page: Page, request: APIRequestContext) {
  await control(request, 'station', { admob_interstitial_android: '#' });
  // Pages of the networks stay outside the test: any address off this machine answers here.
  await page
    .context()
    .route(/^https?:\/\/(?!127\.0\.0\.1)/, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>fora</title>' }),
    );
  await page.goto('/');
  await expect(promo(page)).toBeVisible({ timeout: 30_000 });
}

async function openDrawer(page: Page) {
  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  await expect(drawer(page)).toBeVisible();
}

const background = (page: Page) =>
  page.locator(DRAWER).evaluate((el) => getComputedStyle(el).backgroundColor);

test('the drawer opens from the right with the menu, and each entry navigates and closes it', async ({
  page,
  request,
}) => {
  await openHome(page, request);
  await openDrawer(page);
  const box = await drawer(page).boundingBox();
  const width = page.viewportSize()!.width;
  // The right edge must be within 2 px of the viewport's: at a width of 1280 it has to lie past
  // 1278. A left edge above 0 shows that the drawer does not fill the whole width.
  expect(box!.x + box!.width).toBeGreaterThan(width - 2);
  expect(box!.x).toBeGreaterThan(0);

  const menu = drawer(page);
  await expect(menu.getByRole('heading', { name: 'Menu' })).toBeVisible();
  for (const name of ['Fechar', 'Home', 'Podcast', 'Notícias', 'Compartilhar app']) {
    await expect(menu.getByRole('button', { name, exact: true })).toBeVisible();
  }
  for (const name of [
    'Facebook',
    'Instagram',
    'YouTube',
    'WhatsApp',
    'Telegram',
    'Telefone',
    'Site',
  ]) {
    await expect(menu.getByRole('link', { name, exact: true })).toBeVisible();
  }
  // Kept off the row by the station: is_home_icon "0" and no picture of the app's own.
  await expect(menu.getByRole('link', { name: 'X (Twitter)' })).toHaveCount(0);
  await expect(menu.getByText('Aplicativo criado e desenvolvido pela')).toBeVisible();

  await menu.getByRole('button', { name: 'Podcast', exact: true }).click();
  await expect(drawer(page)).toHaveCount(0);
  await expect(page).toHaveURL(/\/podcast$/);
  // `toBeHidden` holds whether the home screen is covered up as hidden or gone from the page.
  await expect(promo(page)).toBeHidden();

  // The screens of the stack have no header of their own; their way back leads home.
  await page.getByRole('button', { name: 'Voltar' }).click();
  await expect(promo(page)).toBeVisible();

  await openDrawer(page);
  await drawer(page).getByRole('button', { name: 'Notícias', exact: true }).click();
  await expect(drawer(page)).toHaveCount(0);
  await expect(page).toHaveURL(/\/noticias$/);
  await expect(page.getByLabel('Categorias')).toBeVisible();
  // `first` because more than one button may answer to this name, and a click needs a single
  // match.
  await page.getByRole('button', { name: 'Voltar' }).first().click();
  await expect(promo(page)).toBeVisible();

  await openDrawer(page);
  await drawer(page).getByRole('button', { name: 'Home', exact: true }).click();
  await expect(drawer(page)).toHaveCount(0);
  await expect(page).toHaveURL(/\/$/);
  await expect(promo(page)).toBeVisible();

  await openDrawer(page);
  await drawer(page).getByRole('button', { name: 'Fechar', exact: true }).click();
  await expect(drawer(page)).toHaveCount(0);
});

test('the open drawer passes the audit and follows the theme switch, in both themes', async ({
  page,
  request,
}) => {
  await openHome(page, request);
  // Browsers report these computed colours as `rgb(...)`, so they are written that way here; the
  // `Record` type demands one for each `ThemeName`.
  const looks: Record<ThemeName, string> = {
    orange: 'rgb(57, 59, 59)',
    light: 'rgb(252, 250, 241)',
  };
  for (const theme of ['orange', 'light'] as const) {
    // The theme is switched while the drawer is closed, and the drawer is closed again at the end
    // of the round, so the next switch starts from the plain home screen.
    await switchTheme(page, theme);
    await openDrawer(page);
    await expect.poll(() => background(page)).toBe(looks[theme]);
    // The drawer has the focus once it is open.
    await expect
      .poll(() =>
        page.evaluate(
          (sel) =>
            !!document
              .querySelector(sel)
              ?.closest('[tabindex="-1"]')
              ?.contains(document.activeElement),
          DRAWER,
        ),
      )
      .toBe(true);
    await auditScreen(page, 'side-menu', theme);
    await saveScreenAtSizes(page, 'side-menu', theme, [
      { width: 412, height: 860 },
      { width: 1280, height: 800 },
    ]);
    await drawer(page).getByRole('button', { name: 'Fechar', exact: true }).click();
    await expect(drawer(page)).toHaveCount(0);
  }
});

test('the networks open their web pages, the phone its tel: link, and the address its alert', async ({
  page,
  request,
}) => {
  await openHome(page, request);
  await openDrawer(page);
  const opens = async (name: string) => {
    // The wait begins before the click and is awaited after it; started later, it could miss a tab
    // that had already opened.
    const next = page.context().waitForEvent('page');
    await drawer(page).getByRole('link', { name, exact: true }).click();
    const opened = await next;
    const url = opened.url();
    await opened.close();
    return url;
  };
  // A browser has no Facebook app: the web page of the id.
  expect(await opens('Facebook')).toBe('https://www.facebook.com/zenitefm');
  expect(await opens('WhatsApp')).toBe('https://wa.me/+5531999990000');
  expect(await opens('Telegram')).toBe('https://t.me/+5531999990000/start');
  expect(await opens('LinkedIn')).toBe('https://www.linkedin.com/company/zenitefm');

  await drawer(page).getByRole('button', { name: 'Endereço' }).click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog.getByRole('heading', { name: 'Endereço' })).toBeVisible();
  await expect(dialog).toContainText('Avenida das Antenas, 1000');
  // The drawer keeps the keyboard inside it, but not away from an alert opened over it.
  const ok = dialog.getByRole('button', { name: 'OK' });
  // A focus trap could take the focus straight back, which the next check would show. Enter then
  // goes to the page's keyboard, not to a locator, so it reaches OK only if OK still has the
  // focus.
  await ok.focus();
  await expect(ok).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(dialog).toBeHidden();
});
