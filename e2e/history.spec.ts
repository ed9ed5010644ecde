import type { Page } from '@playwright/test';

import { control, expect, test } from './support';

test.use({ locale: 'pt-BR' });

// The engine's element is not on the page: this counts the elements that play and their starts.
const COUNT_PLAYS = `
  window.__players = [];
  window.__starts = 0;
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function () {
    window.__starts += 1;
    if (!window.__players.includes(this)) window.__players.push(this);
    return play.call(this);
  };
`;

type Playing = { players: number; starts: number; paused: boolean[] };

const playing = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as { __players: HTMLMediaElement[]; __starts: number };
    return {
      players: w.__players.length,
      starts: w.__starts,
      paused: w.__players.map((el) => el.paused),
    } satisfies Playing;
  });

const promo = (page: Page) => page.getByRole('button', { name: 'PROMO' });

async function fromMenu(page: Page, entry: string) {
  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  await page
    .getByRole('navigation', { name: 'Menu lateral' })
    .getByRole('button', { name: entry, exact: true })
    .click();
}

test.beforeEach(async ({ page, request }) => {
  await control(request, 'station', { admob_interstitial_android: '#' });
  await page.addInitScript(COUNT_PLAYS);
});

test('the browser’s back and forward walk the screens opened from the menu and the cards, the live stream playing on', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Pausar' })).toBeVisible({ timeout: 30_000 });
  const atStart = await playing(page);
  expect(atStart).toEqual({ players: 1, starts: atStart.starts, paused: [false] });

  await fromMenu(page, 'Podcast');
  await expect(page).toHaveURL(/\/podcast$/);
  await page.goBack();
  // Back on the home screen, not off the app.
  await expect(page).toHaveURL(/:\d+\/$/);
  await expect(promo(page)).toBeVisible();
  await page.goForward();
  await expect(page).toHaveURL(/\/podcast$/);
  await expect(promo(page)).toBeHidden();
  await page.goBack();
  await expect(promo(page)).toBeVisible();

  await fromMenu(page, 'Notícias');
  await expect(page).toHaveURL(/\/noticias$/);
  await page.getByTestId('news-card').first().click();
  await expect(page).toHaveURL(/\/noticias\/\d+$/);
  await expect(page.getByText('Primeiro parágrafo da notícia', { exact: false })).toBeVisible({
    timeout: 15_000,
  });
  await page.goBack();
  await expect(page).toHaveURL(/\/noticias$/);
  await expect(page.getByTestId('news-card').first()).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL(/:\d+\/$/);
  await expect(promo(page)).toBeVisible();

  // The same element played on throughout, never started again.
  expect(await playing(page)).toEqual(atStart);
});
