/*
 * Walks the browser's history through the app's screens and checks address, title, content and
 * that the sound is not interrupted. A script injected ahead of the page's own code wraps `play`
 * and keeps its counts on `window`, where `playing` reads them. Tests take a snapshot, navigate,
 * and expect an equal one afterwards. The counts start again at zero with every document load, so
 * snapshots compare only between moves that stay inside one document.
 */
import type { Page } from '@playwright/test';

import { control, expect, playNewestEpisode, test } from './support';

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

/**
 * `players` counts distinct elements and `starts` counts calls to `play`: one element paused and
 * resumed gives 1 and 2. `paused` lists the elements in the order they first played.
 */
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

/**
 * Its visibility serves as the sign that the home screen is the one showing.
 */
const promo = (page: Page) => page.getByRole('button', { name: 'PROMO' });

/**
 * The entry is looked up inside the side menu, so a button of the same name elsewhere on the
 * screen is not clicked.
 */
async function fromMenu(page: Page, entry: string) {
  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  await page
    .getByRole('navigation', { name: 'Menu lateral' })
    .getByRole('button', { name: entry, exact: true })
    .click();
}

test.beforeEach(async ({ page, request }) => {
  await control(request, 'station', { admob_interstitial_android: '#' });
  // Must be added before a test's first `goto`; a page already loaded would keep the unwrapped
  // `play`.
  await page.addInitScript(COUNT_PLAYS);
});

test('the browser’s back and forward walk the screens opened from the menu and the cards, the live stream playing on', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Pausar' })).toBeVisible({ timeout: 30_000 });
  const atStart = await playing(page);
  // `starts` is compared with itself, so any number of start-up calls is accepted, while a second
  // player or a paused one fails.
  expect(atStart).toEqual({ players: 1, starts: atStart.starts, paused: [false] });

  await expect(page).toHaveTitle('Zenite FM');

  await fromMenu(page, 'Podcast');
  await expect(page).toHaveURL(/\/podcast$/);
  await expect(page).toHaveTitle('Podcast – Zenite FM');
  await page.goBack();
  // Back on the home screen, not off the app.
  await expect(page).toHaveURL(/:\d+\/$/);
  await expect(promo(page)).toBeVisible();
  await expect(page).toHaveTitle('Zenite FM');
  await page.goForward();
  await expect(page).toHaveURL(/\/podcast$/);
  // Passes whether the home screen was removed or is merely kept out of sight.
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
  await expect(page).toHaveTitle('Notícia – Zenite FM');
  // The article was opened from the list and the list from home, so it takes two steps back to get
  // home.
  await page.goBack();
  await expect(page).toHaveURL(/\/noticias$/);
  await expect(page).toHaveTitle('Notícias – Zenite FM');
  await expect(page.getByTestId('news-card').first()).toBeVisible();
  await page.goBack();
  // A port followed by a bare slash: ':8080/' matches and ':8080/noticias' does not.
  await expect(page).toHaveURL(/:\d+\/$/);
  await expect(promo(page)).toBeVisible();

  // The same element played on throughout, never started again.
  expect(await playing(page)).toEqual(atStart);
});

// Address, a text that identifies the screen, and the title. An article number that brings up the
// try-again text still opens the article screen, and /programas lands on home.
for (const [address, shown, title] of [
  ['/', 'PROMO', 'Zenite FM'],
  ['/podcast', 'Coloque os fones de ouvido', 'Podcast – Zenite FM'],
  ['/podcast/?origem=site', 'Coloque os fones de ouvido', 'Podcast – Zenite FM'],
  ['/noticias', 'Geral', 'Notícias – Zenite FM'],
  ['/noticias/1000', 'Primeiro parágrafo da notícia 1000', 'Notícia – Zenite FM'],
  ['/noticias/999999', 'Tente novamente mais tarde', 'Notícia – Zenite FM'],
  ['/programas', 'PROMO', 'Zenite FM'],
]) {
  test(`${address} opens on its screen titled "${title}", again after a reload, with one player`, async ({
    page,
  }) => {
    // Kept as functions so that the reload does not begin until the checks after the first load
    // are done.
    for (const open of [() => page.goto(address), () => page.reload()]) {
      await open();
      await expect(page.getByText(shown, { exact: false }).first()).toBeVisible({
        timeout: 30_000,
      });
      await expect(page).toHaveTitle(title);
      // Polled because playback begins some time after the screen shows. The single `false` means
      // exactly one element has played and it is running.
      await expect.poll(async () => (await playing(page)).paused).toEqual([false]);
    }
  });
}

// A reload leaves the entries before it in the browser's history, which the reloaded page did not
// make: the back button still leads to them, and the screens already shown stay.
test('back from a reloaded podcast screen leads home, the episode started there playing on', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Pausar' })).toBeVisible({ timeout: 30_000 });
  await fromMenu(page, 'Podcast');
  await expect(page).toHaveURL(/\/podcast$/);
  await page.reload();
  await playNewestEpisode(page);
  await expect(page.getByRole('button', { name: 'Pausar episódio' })).toBeVisible({
    timeout: 30_000,
  });
  // Taken after the reload and once the episode plays, so it holds the counts of the document that
  // the back step should keep.
  const withEpisode = await playing(page);

  await page.goBack();
  await expect(page).toHaveURL(/:\d+\/$/);
  await expect(promo(page)).toBeVisible();
  await expect(page).toHaveTitle('Zenite FM');
  // The home screen offers the live stream as something to go back to, which fits an episode still
  // being the one playing.
  await expect(page.getByRole('button', { name: 'Ouvir ao vivo' })).toBeVisible();
  // A back step that loaded the document anew, or started the live stream, would change the counts
  // or the paused list.
  expect(await playing(page)).toEqual(withEpisode);
});

test('back from a reloaded article leads to the news list, the live stream not started again', async ({
  page,
}) => {
  await page.goto('/noticias');
  await page.getByTestId('news-card').first().click({ timeout: 30_000 });
  await expect(page).toHaveURL(/\/noticias\/\d+$/);
  await page.reload();
  await expect(page.getByText('Primeiro parágrafo da notícia', { exact: false })).toBeVisible({
    timeout: 30_000,
  });
  // The snapshot waits for this: taken before the stream had started, it would differ from the
  // later one even if the back step did nothing wrong.
  await expect.poll(async () => (await playing(page)).paused).toEqual([false]);
  const reloaded = await playing(page);

  await page.goBack();
  await expect(page).toHaveURL(/\/noticias$/);
  await expect(page.getByTestId('news-card').first()).toBeVisible();
  expect(await playing(page)).toEqual(reloaded);
  await expect(page).toHaveTitle('Notícias – Zenite FM');
});
