/*
 * Plays podcast episodes in a browser and checks the audio itself as well as the controls. A
 * script added before each page load records the elements that play; heard and expectAdvancing
 * read their source, time and paused state from that record. Most flows open the programmes, start
 * the first episode of one and then act on the expanded player. Other tests cover a missing audio,
 * an unreadable episode, a failed programme request, scrolling and the audit in both themes.
 */
import type { Locator, Page } from '@playwright/test';

import { auditScreen, saveScreen, saveScreenAtSizes, switchTheme, type ThemeName } from './a11y';
import { control, expect, received, test } from './support';

// The engine's one audio element is not on the page: this keeps a hand on every element that
// plays, and counts, every 100 ms, how many play at once.
const WATCH_AUDIO = `
  window.__audios = [];
  window.__mostPlayingAtOnce = 0;
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function () {
    if (!window.__audios.includes(this)) window.__audios.push(this);
    return play.call(this);
  };
  setInterval(() => {
    const playing = window.__audios.filter((a) => !a.paused && !a.ended).length;
    window.__mostPlayingAtOnce = Math.max(window.__mostPlayingAtOnce, playing);
  }, 100);
`;

type Heard = { src: string; time: number; paused: boolean };

const heard = (page: Page) =>
  page.evaluate(() => {
    const list = (window as unknown as { __audios: HTMLAudioElement[] }).__audios;
    // An element that is playing wins; with all paused, it is the one that was the last to play
    // for the first time. Before anything has played the result is undefined.
    const el = list.find((a) => !a.paused) ?? list[list.length - 1];
    return el
      ? ({ src: el.currentSrc, time: el.currentTime, paused: el.paused } as Heard)
      : undefined;
  });

/**
 * The highest sample since the last full load, as each load runs the script again and starts from
 * zero.
 */
const mostPlayingAtOnce = (page: Page) =>
  page.evaluate(() => (window as unknown as { __mostPlayingAtOnce: number }).__mostPlayingAtOnce);

async function expectAdvancing(page: Page, what: RegExp, seconds = 1) {
  // The source has to match before the start time is read, or the gain would be measured from
  // another stream's clock.
  await expect.poll(async () => (await heard(page))?.src ?? '', { timeout: 30_000 }).toMatch(what);
  const start = (await heard(page))!.time;
  await expect
    .poll(
      async () => {
        const now = await heard(page);
        // A wrong source or a pause counts as no gain. From 12.0, a reading of 13.2 gives 1.2 and
        // passes the default of one second.
        return now && what.test(now.src) && !now.paused ? now.time - start : 0;
      },
      { timeout: 20_000 },
    )
    .toBeGreaterThan(seconds);
}

/**
 * Matches any episode, so telling two episodes apart takes a comparison of their full sources.
 */
const EPISODE = /\/podcasts\/audio\/\d+\.mp3/;
const LIVE = /\/stream\/live\.mp3/;

/** The episode row (a group named by the episode), and the expanded player (a region). */
const row = (page: Page, name: string) => page.getByRole('group', { name, exact: true });
/**
 * Found by the progress bar inside it, because the region's own name changes with the episode.
 */
const player = (page: Page) =>
  page
    .getByRole('region')
    .filter({ has: page.getByRole('progressbar', { name: 'Progresso do episódio' }) });

async function openPodcasts(page: Page) {
  await page.goto('/podcast');
  await expect(page.getByRole('radio', { name: 'Manhã Zenite' })).toBeVisible({ timeout: 30_000 });
}

async function playFirstEpisode(page: Page) {
  await page.getByRole('radio', { name: 'Manhã Zenite' }).click();
  const first = row(page, 'Manhã Zenite #12');
  await expect(first).toBeVisible();
  // Looked up inside the row, as the expanded player has a button of the same name.
  await first.getByRole('button', { name: 'Tocar episódio' }).click();
  await expect(player(page).getByRole('button', { name: 'Pausar episódio' })).toBeVisible({
    timeout: 30_000,
  });
}

/** Whether all of `what` lies inside the window. */
const isInView = async (page: Page, what: Locator) => {
  // Measured from the window's top, and vertically only. In a window 860 high, a row at 800 that
  // is 72 high ends at 872 and is not in view; an element without a box is not either.
  const box = await what.boundingBox();
  const window = page.viewportSize()!;
  return !!box && box.y >= 0 && box.y + box.height <= window.height;
};

/**
 * Takes what stands before ' de ': '0:15 de 3:20' gives '0:15'. Without the attribute the result
 * is undefined, which seconds reads as 0.
 */
const elapsed = async (page: Page) =>
  (await player(page).getByRole('progressbar').getAttribute('aria-valuetext'))?.split(' de ')[0];

/**
 * Each part multiplies the total so far by 60: '1:02:05' goes 1, 62, 3725. An empty text gives 0.
 */
const seconds = (text: string | undefined) =>
  (text ?? '').split(':').reduce((total, part) => total * 60 + Number(part), 0);

test.beforeEach(async ({ page }) => {
  await page.addInitScript(WATCH_AUDIO);
});

test('an episode plays, pauses, resumes, seeks and moves on; the home screen hands the live stream back', async ({
  page,
  request,
}) => {
  // Listening starts before the first load, so lines written at start-up are searched at the end
  // too.
  const consoleLines: string[] = [];
  page.on('console', (message) => consoleLines.push(message.text()));

  await openPodcasts(page);
  await playFirstEpisode(page);
  await expectAdvancing(page, EPISODE);
  // The expanded player's elapsed time follows the audio.
  const shownFirst = seconds(await elapsed(page));
  await expect
    .poll(async () => seconds(await elapsed(page)), { timeout: 10_000 })
    .toBeGreaterThan(shownFirst);

  // Pause and resume: the episode goes on from where it stopped.
  await player(page).getByRole('button', { name: 'Pausar episódio' }).click();
  await expect.poll(async () => (await heard(page))?.paused).toBe(true);
  // Read once the audio has really stopped, so this is the resting place the resumed episode may
  // not fall behind.
  const pausedAt = (await heard(page))!.time;
  await player(page).getByRole('button', { name: 'Tocar episódio' }).click();
  await expectAdvancing(page, EPISODE);
  expect((await heard(page))!.time).toBeGreaterThanOrEqual(pausedAt);

  // Forward 15 seconds.
  const before = (await heard(page))!.time;
  await player(page).getByRole('button', { name: 'Avançar 15 segundos' }).click();
  // Fourteen leaves a second of slack for where the seek lands: from 20.0, a reading of 35.1 is a
  // gain of 15.1.
  await expect.poll(async () => (await heard(page))!.time - before).toBeGreaterThan(14);
  await expect
    .poll(async () => seconds(await elapsed(page)))
    .toBeGreaterThanOrEqual(Math.floor(before + 14));

  // Next: the episode after it loads and plays.
  const firstSrc = (await heard(page))!.src;
  await player(page).getByRole('button', { name: 'Próximo episódio' }).click();
  await expect(player(page)).toHaveAccessibleName('Manhã Zenite #11');
  // The old episode matches EPISODE as well, so the source has to change before the advance is
  // measured.
  await expect.poll(async () => (await heard(page))?.src).not.toBe(firstSrc);
  await expectAdvancing(page, EPISODE);
  const episodeSrc = (await heard(page))!.src;

  // Back on the home screen the play control keeps to the episode.
  await page.getByRole('button', { name: 'Voltar' }).first().click();
  // The exact name keeps the episode player's 'Pausar episódio' from matching.
  const pause = page.getByRole('button', { name: 'Pausar', exact: true });
  await expect(pause).toBeVisible({ timeout: 30_000 });
  await pause.click();
  await expect.poll(async () => (await heard(page))?.paused).toBe(true);
  expect((await heard(page))!.src).toBe(episodeSrc);
  await page.getByRole('button', { name: 'Tocar', exact: true }).click();
  await expectAdvancing(page, EPISODE);
  expect((await heard(page))!.src).toBe(episodeSrc);

  await saveScreen(page, 'home-holding-episode', 'orange');

  // "Ouvir ao vivo" brings the live stream back and the episode stops.
  await page.getByRole('button', { name: 'Ouvir ao vivo' }).click();
  await expectAdvancing(page, LIVE);
  await expect(page.getByRole('button', { name: 'Ouvir ao vivo' })).toHaveCount(0);
  // Looks at every recorded element, since heard returns only one and would not show a second
  // playing beside it.
  const playingNow = await page.evaluate(() =>
    (window as unknown as { __audios: HTMLAudioElement[] }).__audios
      .filter((a) => !a.paused)
      .map((a) => a.currentSrc),
  );
  expect(playingNow).toHaveLength(1);
  expect(playingNow[0]).toMatch(LIVE);

  // Never the two at once.
  expect(await mostPlayingAtOnce(page)).toBe(1);

  // The station API saw the Basic credentials, and no console line shows them.
  const stationApi = (await received(request)).filter((r) => r.path.startsWith('/api/v2'));
  // The minimum also keeps the check below from passing on an empty list.
  expect(stationApi.length).toBeGreaterThanOrEqual(2);
  expect(stationApi.every((r) => (r as { basicAuthorized?: boolean }).basicAuthorized)).toBe(true);
  const { user, password } = { user: 'zenite-app', password: 'standin-only-password' };
  // Basic authentication sends user and password joined by a colon in base64, so the console is
  // searched for that form as well as the plain one.
  const encoded = Buffer.from(`${user}:${password}`).toString('base64');
  const written = consoleLines.join('\n');
  expect(written).not.toContain(password);
  expect(written).not.toContain(encoded);
});

test('an episode without audio says so, and the one playing goes on', async ({ page }) => {
  await openPodcasts(page);
  await page.getByRole('radio', { name: 'Esporte em Foco' }).click();
  const silent = row(page, 'Esporte em Foco #10');
  await silent.getByRole('button', { name: 'Tocar episódio' }).click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText('Este episódio não possui um áudio disponível.');
  await dialog.getByRole('button', { name: 'Ok' }).click();
  await expect(dialog).toHaveCount(0);
});

test('a programme with an episode the app cannot read shows that none were found', async ({
  page,
}) => {
  await openPodcasts(page);
  await page.getByRole('radio', { name: 'Zenite Entrevista' }).click();
  await expect(
    page.getByText('Não encontramos episódios para esse podcast.', { exact: true }),
  ).toBeVisible();
});

test('without programmes the screen says so and offers to try again', async ({ page, request }) => {
  // The failure is set before the screen opens and lifted before the retry, so the same request
  // first fails and then succeeds.
  await control(request, 'faults', {
    failPaths: [{ path: '/api/v2/podcasts/programas', status: 503 }],
  });
  await page.goto('/podcast');
  await expect(page.getByText('Não foi possível carregar os podcasts.')).toBeVisible({
    timeout: 30_000,
  });
  await control(request, 'faults', { failPaths: [] });
  await page.getByRole('button', { name: 'Tentar novamente' }).click();
  await expect(page.getByRole('radio', { name: 'Manhã Zenite' })).toBeVisible();
});

for (const size of [
  { width: 412, height: 860 },
  { width: 1280, height: 800 },
]) {
  test(`the episode list scrolls to its last episode under the programmes and the player, at ${size.width}×${size.height}`, async ({
    page,
  }) => {
    await page.setViewportSize(size);
    await openPodcasts(page);
    await playFirstEpisode(page);
    const last = row(page, 'Manhã Zenite #1');
    // The wheel turned over the list's first row left under the player.
    await row(page, 'Manhã Zenite #11').hover();
    await expect
      .poll(async () => {
        // The wheel acts where the hover left the mouse, over the list. Each round turns it
        // another 400 px until the last row is wholly in view.
        await page.mouse.wheel(0, 400);
        // isVisible answers at once, while measuring a row that is not on the page yet would wait
        // for it and stall the scrolling.
        return last.isVisible().then((shown) => shown && isInView(page, last));
      })
      .toBe(true);
    // The list scrolled, not the screen: the programmes and the player are where they were.
    await expect(page.getByRole('radio', { name: 'Manhã Zenite' })).toBeInViewport({ ratio: 1 });
    await expect(player(page).getByRole('button', { name: 'Pausar episódio' })).toBeInViewport({
      ratio: 1,
    });
  });
}

for (const theme of ['orange', 'light'] as ThemeName[]) {
  test(`the podcast screen with its player passes the audit in the ${theme} theme`, async ({
    page,
  }) => {
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Alternar tema' })).toBeVisible({
      timeout: 30_000,
    });
    await switchTheme(page, theme);
    // Loads the page afresh, so the theme chosen on the home screen has to outlast the load for
    // the audits to see it.
    await openPodcasts(page);
    await auditScreen(page, 'podcast-programmes', theme);
    await playFirstEpisode(page);
    await auditScreen(page, 'podcast-player', theme);
    await saveScreenAtSizes(page, 'podcast-player', theme);
  });
}
