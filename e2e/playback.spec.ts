import type { Page } from '@playwright/test';

import { control, expect, received, test } from './support';

// The engine's audio element is not on the page; this keeps a hand on every element that plays.
const CATCH_AUDIO = `
  window.__audios = [];
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function () {
    if (!window.__audios.includes(this)) window.__audios.push(this);
    return play.call(this);
  };
`;

type AudioView = { time: number; paused: boolean; muted: boolean };

const audio = (page: Page) =>
  page.evaluate(() => {
    const list = (window as unknown as { __audios: HTMLAudioElement[] }).__audios;
    const el = list[list.length - 1];
    return el
      ? ({ time: el.currentTime, paused: el.paused, muted: el.muted } satisfies AudioView)
      : undefined;
  });

/** Resolves once the audio time has moved on by `seconds` from what it is now, to be heard. */
async function expectAudioAdvancing(page: Page, seconds = 1, timeout = 15_000) {
  const start = (await audio(page))?.time ?? 0;
  await expect
    .poll(
      async () => {
        const now = await audio(page);
        return now && !now.muted ? now.time - start : 0;
      },
      { timeout },
    )
    .toBeGreaterThan(seconds);
}

test.beforeEach(async ({ page }) => {
  await page.addInitScript(CATCH_AUDIO);
});

test('the live stream plays, pauses, and resumes 5 s after play', async ({ page }) => {
  await page.goto('/');
  const pause = page.getByRole('button', { name: 'Pausar' });
  await expect(pause).toBeVisible({ timeout: 30_000 });
  await expectAudioAdvancing(page);

  await pause.click();
  const play = page.getByRole('button', { name: 'Tocar', exact: true });
  await expect(play).toBeVisible();
  await expect.poll(async () => (await audio(page))?.paused).toBe(true);
  const pausedAt = (await audio(page))!.time;
  await page.waitForTimeout(1000);
  expect((await audio(page))!.time).toBe(pausedAt);

  await play.click();
  // Connecting for the whole delay: no play or pause offered, the audio still silent.
  await expect(page.getByRole('button', { name: 'Tocar', exact: true })).toBeHidden();
  await page.waitForTimeout(3000);
  expect((await audio(page))!.paused).toBe(true);
  await expect(page.getByRole('button', { name: 'Pausar' })).toBeVisible({ timeout: 10_000 });
  await expectAudioAdvancing(page);
});

test('the system media card shows the station', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Pausar' })).toBeVisible({ timeout: 30_000 });
  const card = await page.evaluate(() => {
    const meta = navigator.mediaSession.metadata;
    return (
      meta && { title: meta.title, artist: meta.artist, artwork: meta.artwork.map((a) => a.src) }
    );
  });
  expect(card).not.toBeNull();
  expect([card!.title, card!.artist].join(' ')).toMatch(/\S/);
  expect(card!.artwork[0]).toMatch(/^https?:\/\//);
  await expect
    .poll(() => page.evaluate(() => navigator.mediaSession.playbackState))
    .toBe('playing');
});

test('a stream cut for 5 s comes back by itself within 15 s', async ({ page, request }) => {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Pausar' })).toBeVisible({ timeout: 30_000 });
  await expectAudioAdvancing(page);

  await control(request, 'faults', { streamCutSeconds: 5 });
  const cutAt = Date.now();
  const left = () => Math.max(1000, 15_000 - (Date.now() - cutAt));
  // The audio already buffered plays out first; a reconnection is a fresh request for the stream.
  await expect
    .poll(
      async () =>
        (await received(request)).some(
          (r) => r.path === '/stream/live.mp3' && r.query.includes('_reconnect='),
        ),
      { timeout: left() },
    )
    .toBe(true);
  // The new source starts from zero, so any time it gains is audio of the new connection.
  await expectAudioAdvancing(page, 1, left());
  expect(Date.now() - cutAt).toBeLessThan(15_000);
  await expect(page.getByRole('button', { name: 'Pausar' })).toBeVisible();
});

test.describe('in Portuguese', () => {
  test.use({ locale: 'pt-BR' });

  test('a stream the server refuses is given up with words, and play is offered', async ({
    page,
  }) => {
    await page.route('**/stream/live.mp3*', (route) => route.fulfill({ status: 404, body: '' }));
    await page.goto('/');
    const status = page.getByTestId('listening-status');
    await expect(status).toContainText(
      'Não foi possível conectar à transmissão. Toque em tocar para tentar de novo.',
      {
        timeout: 30_000,
      },
    );
    await expect(page.getByRole('button', { name: 'Tocar', exact: true })).toBeVisible();
    // the pause that follows the failure does not turn it into a plain "Pausado"
    await page.waitForTimeout(1000);
    await expect(status).toContainText(
      'Não foi possível conectar à transmissão. Toque em tocar para tentar de novo.',
    );
  });
});

test('the app opened in a second tab is the one heard: the first falls silent and offers play', async ({
  page,
  context,
}) => {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Pausar' })).toBeVisible({ timeout: 30_000 });
  await expectAudioAdvancing(page);

  const second = await context.newPage();
  await second.addInitScript(CATCH_AUDIO);
  await second.goto('/');
  await expect(second.getByRole('button', { name: 'Pausar' })).toBeVisible({ timeout: 30_000 });
  await expectAudioAdvancing(second);
  const play = page.getByRole('button', { name: 'Tocar', exact: true });
  await expect(play).toBeVisible();
  expect((await audio(page))!.paused).toBe(true);

  // Played again in the first tab, the second is the one that falls silent.
  await play.click();
  await expect(page.getByRole('button', { name: 'Pausar' })).toBeVisible({ timeout: 15_000 });
  await expectAudioAdvancing(page);
  await expect(second.getByRole('button', { name: 'Tocar', exact: true })).toBeVisible();
  expect((await audio(second))!.paused).toBe(true);
});
